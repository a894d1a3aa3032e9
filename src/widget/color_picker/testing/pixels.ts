// Test support for the painters: paint into a fresh canvas at a chosen pixel ratio and read the colour
// under a logical point, as 0xAARRGGBB and as channels.

import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { type CustomPainter, paintInto, type Size } from '../custom_paint.tsx';

export interface Pixel {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface PaintedCanvas {
  readonly canvas: HTMLCanvasElement;
  /** The pixel under the logical point (x, y) of the painter's box. */
  at(x: number, y: number): Pixel;
}

/** Measures the screen so that one design unit is `scale` logical units (a phone 320 × scale wide; up to 1.875,
 * beyond which the screen counts as a tablet). */
export function designScale(scale: number): void {
  ScreenUtils.resetForTests();
  ScreenUtils.init({
    media: mediaQueryFromMetrics({ width: 320 * scale, height: 1200, pixelRatio: 1, padding: zeroInsets }),
  });
}

export function paintPixels(painter: CustomPainter, size: Size, pixelRatio = 4, bleed = 0): PaintedCanvas {
  const canvas = document.createElement('canvas');
  paintInto(canvas, painter, size, pixelRatio, bleed);
  const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  return {
    canvas,
    at(x, y) {
      const data = context.getImageData(
        Math.floor((x + bleed) * pixelRatio),
        Math.floor((y + bleed) * pixelRatio),
        1,
        1,
      ).data;
      return { r: data[0] as number, g: data[1] as number, b: data[2] as number, a: data[3] as number };
    },
  };
}

/** Channels of an opaque (or given-alpha) 32-bit colour, for comparing with a pixel. */
export function channels(color: number): Pixel {
  return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
}

/** The largest channel difference between two pixels. */
export function distance(a: Pixel, b: Pixel): number {
  return Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b), Math.abs(a.a - b.a));
}
