/*
 * Paints the focus-distance track into real pixels and samples them on both sides of the thumb.
 * Each painting case goes through one helper that varies only the text direction, the enable
 * fraction and the thumb's x, while the theme and the box stay fixed. Sample points therefore
 * depend on a track spanning 8.5 to 191.5 across and 18 to 22 down.
 */
import { describe, expect, it } from 'vitest';
import type { CustomPainter } from './custom_paint.tsx';
import {
  focusDistanceTrackShape,
  RectangularSliderTrackShape,
  type SliderThemeData,
  type TextDirection,
} from './gradient_rect_slider_track_shape.tsx';
import { channels, distance, type Pixel, paintPixels } from './testing/pixels.ts';

/**
 * The disabled active colour counts only through its alpha, 0x80, because the gradient supplies
 * the hue of the active part.
 */
const theme: SliderThemeData = {
  trackHeight: 4,
  thumbRadius: 8.5,
  overlayRadius: 0,
  activeTrackColor: 0xff03ade2,
  inactiveTrackColor: 0xffcacce0,
  disabledActiveTrackColor: 0x80000000,
  disabledInactiveTrackColor: 0xff00ff00,
};
const parentBox = { width: 200, height: 40 };

function painted(textDirection: TextDirection, enableAnimation = 1, thumbX = 100) {
  const painter: CustomPainter = {
    paint: (context, size) =>
      focusDistanceTrackShape.paint(
        context,
        { dx: 0, dy: 0 },
        { parentBox: size, sliderTheme: theme, enableAnimation, textDirection, thumbCenter: { dx: thumbX, dy: 20 } },
      ),
  };
  return paintPixels(painter, parentBox);
}

function expectNear(pixel: Pixel, want: number, tolerance = 4): void {
  expect(distance(pixel, channels(want)), JSON.stringify(pixel)).toBeLessThanOrEqual(tolerance);
}

describe('GradientRectSliderTrackShape', () => {
  it('takes the base rectangle: the track height, centred, short of each end by the thumb radius', () => {
    expect(new RectangularSliderTrackShape().getPreferredRect(parentBox, theme)).toEqual({
      left: 8.5,
      top: 18,
      right: 191.5,
      bottom: 22,
    });
    // The wider radius wins: 30 replaces 8.5, so the track runs from 30 to 200 - 30 = 170.
    expect(new RectangularSliderTrackShape().getPreferredRect(parentBox, { ...theme, overlayRadius: 30 })).toEqual({
      left: 30,
      top: 18,
      right: 170,
      bottom: 22,
    });
  });

  it('left to right: the gradient runs from the left end to the thumb, one unit taller at top and bottom', () => {
    const paint = painted('ltr');
    expectNear(paint.at(12, 20), 0xff9fe6fe, 8);
    expectNear(paint.at(99.5, 20), 0xff03ade2, 6);
    // The taller part's extra unit, above and below.
    expectNear(paint.at(50, 17.4), 0xff52cbf1, 8);
    // The expected colour is the midpoint of the gradient's two ends; x = 50 lies at (50 - 8.5) /
    // 91.5, about 0.45, hence the wider tolerance.
    expectNear(paint.at(50, 22.6), 0xff52cbf1, 8);
    // Right of the thumb: the inactive colour at the track height only.
    expectNear(paint.at(150, 20), 0xffcacce0);
    expect(paint.at(150, 17.4).a).toBe(0);
    expect(paint.at(150, 22.6).a).toBe(0);
    // Nothing past the ends of the track.
    expect(paint.at(5, 20).a).toBe(0);
    expect(paint.at(195, 20).a).toBe(0);
  });

  it('right to left: the part right of the thumb is the taller, active one', () => {
    const paint = painted('rtl');
    expectNear(paint.at(50, 20), 0xffcacce0);
    expect(paint.at(50, 17.4).a).toBe(0);
    // The gradient still spans the left end to the thumb, so past the thumb it holds its last colour.
    expectNear(paint.at(150, 17.4), 0xff03ade2);
    expectNear(paint.at(150, 20), 0xff03ade2);
  });

  it.each([
    [0, 0xff00ff00, 128],
    [0.5, 0xff65e670, 192],
    [1, 0xffcacce0, 255],
  ])('at enable %s the inactive part is %s and the gradient has alpha %s', (enable, inactive, alpha) => {
    // At 0.5 the active alpha is halfway from 128 to 255, 191.5, which rounds to 192.
    const paint = painted('ltr', enable);
    expectNear(paint.at(150, 20), inactive, 2);
    expect(Math.abs(paint.at(99.5, 20).a - alpha)).toBeLessThanOrEqual(2);
  });

  it('a thumb at the left end leaves only the inactive part', () => {
    // With the thumb on the track's left edge the active rectangle has no width, so its fill is
    // skipped.
    const paint = painted('ltr', 1, 8.5);
    expectNear(paint.at(12, 20), 0xffcacce0);
    expect(paint.at(12, 17.4).a).toBe(0);
  });
});
