// The library's layout constants: the text shadow and the bottom band of a style tile, and the shadow of its
// check marks.

import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { BoxShadow, LinearGradient } from '../../widget_kit/widget/geometry.ts';

export const Ly = {
  /** Black at 80 %, offset (1, 1), blur 1. */
  textShadow: '1px 1px 1px rgb(0 0 0 / 80%)',
  /** Top to bottom, clear black to black at 60 %. */
  backgroundGradient: {
    begin: { x: 0, y: -1 },
    end: { x: 0, y: 1 },
    colors: [0x00000000, 0x99000000],
    stops: [0.0658, 0.717],
  } satisfies LinearGradient as LinearGradient,
};

/** The shadow of the check marks and toggles: 0x4C000000 around, blurred by 1 design unit. */
export function checkBtnShadow(): readonly BoxShadow[] {
  return [{ color: 0x4c000000, offsetX: 0, offsetY: 0, blurRadius: ScaledNum.p(1) }];
}

/** The library's card shadow: 0x4C000000 one below, blurred by 8. */
export const cardShadow: readonly BoxShadow[] = [{ color: 0x4c000000, offsetX: 0, offsetY: 1, blurRadius: 8 }];
