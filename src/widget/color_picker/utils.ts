// Colour arithmetic around the picker: HSV and HSL into each other, the readable foreground on a colour,
// and the text forms of a colour (eight hexadecimal digits; a short or long hexadecimal form; a name).
// A text that is no colour yields null, never a default colour: callers choose their own fallback.

import { blueOf, type Color, greenOf, redOf } from '../../ui/color.ts';
import { colorNames } from './colors.ts';
import { HSLColor, HSVColor } from './hsv_color.ts';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function hsvToHsl(color: HSVColor): HSLColor {
  const lightness = ((2 - color.saturation) * color.value) / 2;
  let saturation: number;
  if (lightness === 0 || lightness === 1) saturation = 0;
  else if (lightness < 0.5) saturation = (color.saturation * color.value) / (2 * lightness);
  else saturation = (color.saturation * color.value) / (2 - 2 * lightness);
  return HSLColor.fromAHSL(color.alpha, color.hue, clamp01(saturation), clamp01(lightness));
}

export function hslToHsv(color: HSLColor): HSVColor {
  const value = color.lightness + color.saturation * Math.min(color.lightness, 1 - color.lightness);
  const saturation = value === 0 ? 0 : 2 - (2 * color.lightness) / value;
  return HSVColor.fromAHSV(color.alpha, color.hue, clamp01(saturation), clamp01(value));
}

const WHITE_BELOW_BRIGHTNESS = 130;

/** True when white text reads better than black on the colour; alpha plays no part. */
export function useWhiteForeground(color: Color): boolean {
  const brightness = Math.round(
    Math.sqrt(0.299 * redOf(color) ** 2 + 0.587 * greenOf(color) ** 2 + 0.114 * blueOf(color) ** 2),
  );
  return brightness < WHITE_BELOW_BRIGHTNESS;
}

function _padRadix(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** Eight upper-case hexadecimal digits, alpha first (AARRGGBB), no "#". */
export function colorToHex(color: Color): string {
  const value = color >>> 0;
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]
    .map(_padRadix)
    .join('')
    .toUpperCase();
}

const HEX_COLOR = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#abc", "aabbcc" (opaque) or "80aabbcc", with or without "#"; anything else is null. */
export function colorFromHex(text: string): Color | null {
  if (!HEX_COLOR.test(text)) return null;
  let digits = text.replace('#', '').toUpperCase();
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits, 16) >>> 0;
}

/** A colour name in any case and with any spaces ("Light Sky Blue"), or null. */
export function colorFromName(text: string): Color | null {
  return colorNames.get(text.trim().replaceAll(' ', '').toLowerCase()) ?? null;
}

export class ColorExtension1 {
  /** A name first, then a hexadecimal form; null when the text is neither. */
  static toColor(text: string): Color | null {
    return colorFromName(text) ?? colorFromHex(text);
  }
}
