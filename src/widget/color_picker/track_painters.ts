// The slider's painters and the swatch: the track's gradient for its quantity (over a checkerboard for
// alpha), the thumb's three disks, which reach well past the narrow thumb box and are never clipped to it,
// and the swatch's colour over a checkerboard, so a translucent colour shows the squares through it.

import { blueOf, type Color, colorFromArgb, colorToCss, greenOf, redOf } from '../../ui/color.ts';
import { withOpacity } from '../with_opacity.ts';
import { BLACK, fillCheckerboard, fillDisk, fillRect, hueStrip, linearGradient, WHITE } from './canvas_fills.ts';
import type { CustomPainter, Size } from './custom_paint.tsx';
import { HSLColor, HSVColor } from './hsv_color.ts';
import { TrackType } from './palette_type.ts';

/**
 * Alpha is forced to 0xff, so the red, green and blue tracks stay opaque even for a translucent
 * colour: 0x80102030 with index 2 set to 255 gives 0xff10ff30. The index type leaves out 0, the
 * alpha slot.
 */
function withChannel(color: Color, index: 1 | 2 | 3, value: number): Color {
  const channels = [0xff, redOf(color), greenOf(color), blueOf(color)] as [number, number, number, number];
  channels[index] = value;
  return colorFromArgb(...channels);
}

/** The track's colours from left to right. */
export function trackColors(trackType: TrackType, color: HSVColor): Color[] {
  const hue = color.hue;
  const hsv = (saturation: number, value: number) => new HSVColor(1, hue, saturation, value).toColor();
  const hsl = (saturation: number, lightness: number) => new HSLColor(1, hue, saturation, lightness).toColor();
  const value = color.toColor();
  // There is no default branch, so under strict null checks a new track type without a case here
  // fails to compile.
  switch (trackType) {
    case TrackType.hue:
      return hueStrip(1, 1);
    case TrackType.saturation:
      return [hsv(0, 1), hsv(1, 1)];
    case TrackType.saturationForHSL:
      return [hsl(0, 0.5), hsl(1, 0.5)];
    case TrackType.value:
      // Full saturation is used whatever the current one is, so the track runs from black to the
      // pure hue; only the hue follows the colour.
      return [hsv(1, 0), hsv(1, 1)];
    case TrackType.lightness:
      // The middle colour is needed: lightness 0 is black and lightness 1 is white for every hue,
      // so the two ends alone would blend through plain greys.
      return [hsl(1, 0), hsl(1, 0.5), hsl(1, 1)];
    case TrackType.red:
      return [withChannel(value, 1, 0), withChannel(value, 1, 255)];
    case TrackType.green:
      return [withChannel(value, 2, 0), withChannel(value, 2, 255)];
    case TrackType.blue:
      return [withChannel(value, 3, 0), withChannel(value, 3, 255)];
    case TrackType.alpha:
      return [withOpacity(value, 0), withOpacity(value, 1)];
  }
}

export class TrackPainter implements CustomPainter {
  constructor(
    readonly trackType: TrackType,
    readonly hsvColor: HSVColor,
  ) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const { width, height } = size;
    if (this.trackType === TrackType.alpha) {
      // Squares half as high as the track give two rows; a 300 by 40 track gets 15 columns of
      // 20-unit squares. They must be painted before the gradient, whose translucent part lets
      // them show.
      const side = height / 2;
      fillCheckerboard(context, Math.round(height / side), Math.round(width / side), side, side);
    }
    const rect = { left: 0, top: 0, right: width, bottom: height };
    fillRect(context, rect, linearGradient(context, rect, 'leftToRight', trackColors(this.trackType, this.hsvColor)));
  }
}

export class ThumbPainter implements CustomPainter {
  constructor(readonly thumbColor: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const h = size.height;
    // Largest first, because each disk covers the middle of the one before and leaves only a rim
    // of it. For a height of 20 the sizes passed are 20, 18 and 16, all centred on (0, 6); the
    // box's width plays no part.
    fillDisk(context, 0, 0.3 * h, h, BLACK);
    fillDisk(context, 0, 0.3 * h, 0.9 * h, WHITE);
    fillDisk(context, 0, 0.3 * h, 0.8 * h, this.thumbColor);
  }
}

const SWATCH_CELLS = 10;

export class IndicatorPainter implements CustomPainter {
  constructor(readonly color: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const { width, height } = size;
    // The number of cells is fixed, not their shape: a 60 by 40 swatch gets cells of 6 by 4,
    // unlike the alpha track's squares.
    fillCheckerboard(context, SWATCH_CELLS, SWATCH_CELLS, width / SWATCH_CELLS, height / SWATCH_CELLS);
    fillRect(context, { left: 0, top: 0, right: width, bottom: height }, colorToCss(this.color));
  }
}
