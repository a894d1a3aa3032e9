// A colour at an opacity, as the app's translucent veils and labels are drawn.

import { blueOf, type Color, colorFromArgb, greenOf, redOf } from '../ui/color.ts';

/** `opacity` from 0 to 1 replaces the colour's own alpha. */
export function withOpacity(color: Color, opacity: number): Color {
  return colorFromArgb(Math.round(opacity * 255), redOf(color), greenOf(color), blueOf(color));
}
