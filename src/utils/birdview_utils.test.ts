import { beforeAll, describe, expect, it } from 'vitest';
import { zeroInsets } from '../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../ui/media_query.tsx';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import { BirdviewUtils } from './birdview_utils.ts';

// A 320-wide phone: one design unit is one logical pixel, so the bubble is 110 and the smallest 1:1 brush 15.
beforeAll(() => {
  ScreenUtils.resetForTests();
  BirdviewUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 320, height: 640, pixelRatio: 3, padding: zeroInsets }) });
});

describe('BirdviewUtils.sourceRect', () => {
  it.each([
    ['a brush of 5 is taken from a 36.7 square, three times enlarged', 5, 110 / 3],
    ['a brush of exactly 15 is shown 1:1', 15, 110],
    ['a brush of 20 is taken from the full 110 square', 20, 110],
  ])('%s', (_, brush, side) => {
    const rect = BirdviewUtils.sourceRect({ x: 100, y: 50 }, brush);
    expect(rect.width).toBeCloseTo(side);
    expect(rect.height).toBeCloseTo(side);
    // Centred on the finger.
    expect(rect.left + rect.width / 2).toBeCloseTo(100);
    expect(rect.top + rect.height / 2).toBeCloseTo(50);
  });
});

describe('BirdviewUtils.checkShowOnRight', () => {
  // A 360 × 270 photo centred in a 360 × 600 editor: no side margins, 165 above and below it, so the
  // bubble reaches nowhere into the photo (110 − 165 < 0); a 360 × 500 photo leaves 50, so it reaches 60 in.
  const editor = { maxWidth: 360, maxHeight: 600 };
  const tallPhoto = { width: 360, height: 500 };
  it.each([
    ['under the top-left bubble: to the right', { x: 20, y: 20 }, tallPhoto, true],
    ['under the top-right bubble: to the left', { x: 340, y: 20 }, tallPhoto, false],
    ['in the middle of the photo: where it was', { x: 180, y: 250 }, tallPhoto, null],
    ['below the bubble height: where it was', { x: 20, y: 70 }, tallPhoto, null],
    ['a flat photo the bubble never covers', { x: 20, y: 5 }, { width: 360, height: 270 }, null],
    // A 150-wide photo in a 200-wide editor: the two bubbles overlap between x 65 and 85.
    ['under both bubbles on a very narrow photo: to the right', { x: 75, y: 20 }, { width: 150, height: 600 }, true],
  ])('a finger %s', (_, point, shown, answer) => {
    const box = shown.width === 150 ? { maxWidth: 200, maxHeight: 600 } : editor;
    expect(BirdviewUtils.checkShowOnRight(point, shown, box)).toBe(answer);
  });
});

describe('BirdviewUtils.checkOutOfBound', () => {
  const size = { width: 200, height: 100 };
  it.each([
    [{ x: 200, y: 50 }, true],
    [{ x: 100, y: 100 }, true],
    [{ x: 0, y: 0 }, true],
    [{ x: -0.1, y: 50 }, false],
    [{ x: 100, y: 100.1 }, false],
  ])('%o on a 200 × 100 photo: %s', (point, inside) => {
    expect(BirdviewUtils.checkOutOfBound(point, size)).toBe(inside);
  });
});
