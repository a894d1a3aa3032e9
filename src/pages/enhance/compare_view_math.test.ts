/*
 * Checks the compare view's geometry with plain numbers and no rendering. Most cases start from
 * the factors of an identity frame, pass a zoom or pan through updateCompareFactor, then compare
 * the frame, the divider's two fractions and the corrected translation with values worked out by
 * hand. The handle and drag cases use such factors at zoom 1. The last groups cover the clamp,
 * pinch and reset steps, which work on a bare transformation and take no divider.
 */
import { describe, expect, it } from 'vitest';
import {
  type CompareFactors,
  clampToBoundary,
  displayedSize,
  dragDivider,
  easeInOut,
  fitFrame,
  frameOffsets,
  IDENTITY,
  initialFactors,
  pinchBy,
  RESET_MS,
  resetStep,
  type Size,
  startsOnHandle,
  updateCompareFactor,
  type ViewTransform,
} from './compare_view_math.ts';

const area = (width: number, height: number): Size => ({ width, height });

/** The factors after zooming from zoom 1 to `transform` in one change. */
function zoomed(identity: Size, available: Size, transform: ViewTransform, frameFactor = 0.5) {
  // Of the previous factors only the frame's width and frameFactor are read, so the imageFactor of
  // 0.5 left over from initialFactors does not affect the result.
  return updateCompareFactor({ ...initialFactors(identity), frameFactor }, transform, identity, available);
}

describe('fitFrame', () => {
  // The ratio is width over height. With 3 / 4 in 600 × 400 the area is the wider shape (1.5
  // against 0.75), so the height is the limit and the width is 400 × 0.75 = 300.
  it.each([
    ['a square photo in a tall area fits the width', 1, area(400, 600), area(400, 400)],
    ['a portrait photo in a wide area fits the height', 3 / 4, area(600, 400), area(300, 400)],
    ['a landscape photo in a tall area fits the width', 4 / 3, area(390, 700), area(390, 292.5)],
    ['a photo of exactly the area ratio fills it', 2 / 3, area(400, 600), area(400, 600)],
  ])('%s', (_, ratio, available, frame) => expect(fitFrame(ratio, available)).toEqual(frame));
});

describe('updateCompareFactor: frames and pan limits', () => {
  // 1000 × 1000 in 400 × 600: identity 400 × 400; at zoom 2 the frame is the whole area.
  const identity = area(400, 400);
  const available = area(400, 600);

  // At zoom 2 the photo measures 800 × 800. Its travel is its size less the frame's, 400 across
  // and 200 down, and at either end a photo edge meets a frame edge.
  it.each([
    ['inside both limits', { x: -100, y: -300 }, { x: -100, y: -300 }],
    ['past the left and top edges', { x: 100, y: 0 }, { x: 0, y: -200 }],
    ['past the right and bottom edges', { x: -1000, y: -1000 }, { x: -400, y: -400 }],
  ])('at zoom 2 a translation %s is held to x −400…0 and y −400…−200', (_, moved, held) => {
    const { factors, transform } = zoomed(identity, available, { scale: 2, ...moved });
    expect(factors.frame).toEqual(area(400, 600));
    expect(transform).toEqual({ scale: 2, ...held });
  });

  it('keeps the divider on its spot of the screen while the frame grows about its centre', () => {
    const portrait = area(300, 400);
    const before = { ...initialFactors(portrait), frameFactor: 0.25 };
    const spot = (factors: CompareFactors) =>
      frameOffsets(factors, available).left + factors.frameFactor * factors.frame.width;
    // The divider starts at 50 + 0.25 × 300 = 125. The frame grows to 360 wide with its left at
    // 20, so the fraction becomes (30 + 75) / 360, and 20 + 105 is 125 again. The cut, (105 + 30)
    // / 432, must stay within 0…1 here: outside it both factors snap to an end and the spot moves.
    const { factors } = updateCompareFactor(before, { scale: 1.2, x: -30, y: -40 }, portrait, available);
    expect(factors.frame).toEqual(area(360, 480));
    expect(spot(factors)).toBeCloseTo(spot(before));
    expect(factors.frameFactor).toBeCloseTo(105 / 360);
  });

  it('cuts the before image at the divider at zoom 1, and follows the pan when zoomed', () => {
    expect(zoomed(identity, available, IDENTITY, 0.3).factors.imageFactor).toBeCloseTo(0.3);
    // Zoom 2, the content moved 100 left: the divider at the frame's middle sees content point (200 + 100) / 800.
    expect(zoomed(identity, available, { scale: 2, x: -100, y: -300 }).factors.imageFactor).toBeCloseTo(300 / 800);
  });

  it('below zoom 1 shows the identity frame, centres the shrunken image and cuts it at the divider', () => {
    // The requested translation is dropped below zoom 1 and replaced by (400 − 320) / 2 = 40 on
    // both axes; rounding absorbs the floating-point error of 0.8.
    const { factors, transform } = zoomed(identity, available, { scale: 0.8, x: -50, y: 10 }, 0.4);
    expect([transform.x, transform.y, factors.shrinkOffsetX, factors.shrinkOffsetY].map(Math.round)).toEqual([
      40, 40, 40, 40,
    ]);
    expect(displayedSize(factors, identity)).toEqual(identity);
    expect(factors.imageFactor).toBe(0.4);
  });
});

describe('the divider handle', () => {
  const identity = area(400, 400);
  const available = area(400, 600);
  // Zoom 1: frame 400 × 400 at top 100; handle box 64 high, 102.4 wide, 26 above the frame's bottom.
  const factors = initialFactors(identity);
  const box = { height: 64, bottomGap: 26 };

  it.each([
    ['its centre', { x: 200, y: 442 }, true],
    ['its top left corner', { x: 148.8, y: 410 }, true],
    ['its bottom right corner', { x: 251.2, y: 474 }, true],
    ['just left of it', { x: 148.7, y: 442 }, false],
    ['just below it', { x: 200, y: 474.1 }, false],
    ['the middle of the photo', { x: 200, y: 300 }, false],
  ])('a drag starting at %s moves the divider: %s', (_, point, inside) => {
    expect(startsOnHandle(point, factors, available, box)).toBe(inside);
  });

  it.each([
    ['to a quarter of the frame', 100, 0.25],
    ['beyond the left edge', -50, 0],
    ['beyond the right edge', 480, 1],
  ])('dragged %s stops at %s of the frame width', (_, x, fraction) => {
    // The frame spans the full width here, so its left offset is 0 and x = 100 gives 100 / 400.
    // Under IDENTITY the cut equals the divider's fraction, hence one expected value for both.
    const dragged = dragDivider(x, factors, available, IDENTITY);
    expect([dragged.frameFactor, dragged.imageFactor]).toEqual([fraction, fraction]);
  });
});

describe('zoom limits of the zoomable layer', () => {
  const content = area(400, 400);

  it.each([
    ['a pan (no margin) cannot shrink below 1', { scale: 0.5, x: 0, y: 0 }, 0, 1],
    ['a pinch (margin = the area width) shrinks to 0.8 at most', { scale: 0.5, x: 0, y: 0 }, 400, 0.8],
    ['nothing zooms beyond 2.5', { scale: 4, x: 0, y: 0 }, 400, 2.5],
  ])('%s', (_, transform, margin, scale) => expect(clampToBoundary(transform, content, margin).scale).toBe(scale));

  it('keeps the viewport inside the content when there is no margin', () => {
    expect(clampToBoundary({ scale: 2, x: 50, y: -900 }, content, 0)).toEqual({ scale: 2, x: 0, y: -400 });
  });

  it('zooms a pinch about its focal point', () => {
    // The focal point must stay put: 2 × 100 − 100 = 100 and 2 × 50 − 50 = 50.
    expect(pinchBy(IDENTITY, 2, { x: 100, y: 50 })).toEqual({ scale: 2, x: -100, y: -50 });
  });
});

describe('the return to zoom 1', () => {
  const from = { scale: 0.8, x: 40, y: 40 };

  it.each([
    [0, from],
    [RESET_MS / 2, { scale: 0.9, x: 20, y: 20 }],
    [RESET_MS, IDENTITY],
    [RESET_MS + 50, IDENTITY],
  ])('after %d ms of 200 stands at %o', (ms, expected) => {
    // resetStep does not limit the elapsed time itself, so the row past RESET_MS holds only while
    // easeInOut stays at 1 for inputs above 1.
    const step = resetStep(from, ms);
    expect(step.scale).toBeCloseTo(expected.scale);
    expect(step.x).toBeCloseTo(expected.x);
    expect(step.y).toBeCloseTo(expected.y);
  });

  it('eases in and out: slow at both ends, symmetric about the middle', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.3) + easeInOut(0.7)).toBeCloseTo(1);
  });
});
