/*
 * Drives the crop grid's state by plain calls, with no rendering: inputs go in through configure,
 * gestures through the pan and center methods, and the rectangle is read back from current or
 * report. The two differ in origin, as current counts from the overlay's corner and report from
 * the photo's. The photo spans 30 to 330 across and 50 to 250 down, and the expected numbers
 * follow from those edges and the minimum side of 50. The helpers give a test its own model, and
 * drags made on one model build on each other.
 */
import { describe, expect, it } from 'vitest';
import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { RatioType } from '../edit/ratio_type.ts';
import { CropAlignment } from './crop_grid_geometry.ts';
import { type CropGridInputs, CropGridModel } from './crop_grid_model.ts';

ScreenUtils.resetForTests();
ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });

// A photo shown at 300 × 200 inside a 360 × 300 overlay.
const insets = { left: 30, top: 50, right: 30, bottom: 50 };
const base: CropGridInputs = {
  insets,
  width: 360,
  height: 300,
  ratio: RatioType.free(),
  freeRatio: 1.5,
  minSide: 50,
  initialFreeRect: null,
};

function grid(inputs: Partial<CropGridInputs> = {}): CropGridModel {
  const model = new CropGridModel();
  // Needed before any gesture: without inputs the model throws as soon as it has to know its area.
  model.configure({ ...base, ...inputs });
  return model;
}

function drag(model: CropGridModel, alignment: CropAlignment, x: number, y: number) {
  model.panUpdate(alignment, { x, y });
  // Letting go makes the current rectangle the start of the next drag. Without it a second drag
  // would be measured from the old start, and another handle would be refused.
  model.panEnd(alignment);
  return model.current;
}

describe('CropGridModel', () => {
  it('starts a 1:1 grid on the largest centred square and reports it relative to the photo', () => {
    const model = grid({ ratio: RatioType.square() });
    // The photo is wider than 1:1, so its height of 200 sets the side, and the left edge is 30 +
    // (300 - 200) / 2 = 80. The report takes the insets off again: 80 - 30 = 50 and 50 - 50 = 0.
    expect(model.current).toEqual({ left: 80, top: 50, right: 280, bottom: 250 });
    expect(model.report()).toEqual({
      gridRect: { left: 50, top: 0, width: 200, height: 200 },
      size: { width: 300, height: 200 },
      areaSize: { width: 300, height: 200 },
    });
  });

  it('starts free on the whole photo, or on the previous crop shifted into the overlay', () => {
    expect(grid().report().gridRect).toEqual({ left: 0, top: 0, width: 300, height: 200 });
    // The previous crop is given relative to the photo, so the insets are added: 10 + 30 = 40 and
    // 20 + 50 = 70.
    const model = grid({ initialFreeRect: { left: 10, top: 20, width: 100, height: 80 } });
    expect(model.current).toEqual({ left: 40, top: 70, right: 140, bottom: 150 });
  });

  // In the first row the left edge lands at 430, beyond the right edge at 330, and the minimum
  // pulls it back to 330 - 50 = 280. In the third row the corner lands at (420, 340) and is cut to
  // (330, 250), since free mode may trim each side by itself.
  it.each([
    // alignment, offset, expected (left, top, right, bottom)
    ['free left edge past the right edge stops at m', CropAlignment.left, 400, 0, [280, 50, 330, 250]],
    ['free top edge past the bottom stops at m', CropAlignment.top, 0, 500, [30, 200, 330, 250]],
    ['free bottom-right corner off the photo is cut to it', CropAlignment.bottomRight, 90, 90, [30, 50, 330, 250]],
    ['free top-left corner inwards', CropAlignment.topLeft, 20, 10, [50, 60, 330, 250]],
  ] as const)('%s', (_name, alignment, dx, dy, [left, top, right, bottom]) => {
    expect(drag(grid(), alignment, dx, dy)).toEqual({ left, top, right, bottom });
  });

  it('stops a 1:1 corner dragged below the photo at the largest square it can hold', () => {
    const model = grid({ ratio: RatioType.square() });
    drag(model, CropAlignment.topLeft, 50, 50); // square (130, 100) – (280, 250)
    expect(model.current).toEqual({ left: 130, top: 100, right: 280, bottom: 250 });
    // The projected move is (200, 200), which leaves the photo on both sides. The box is then
    // refitted from its fixed corner, where the smaller room of 150 decides.
    drag(model, CropAlignment.bottomRight, 100, 300);
    // From (130, 100) the photo leaves 200 to the right and 150 downwards.
    expect(model.current).toEqual({ left: 130, top: 100, right: 280, bottom: 250 });
    drag(model, CropAlignment.topLeft, 0, 0);
    // Here the top-right corner (280, 100) is fixed. There is room for 250 to the left but 150
    // downwards, so the side is 150 and the left edge 280 - 150 = 130.
    drag(model, CropAlignment.bottomLeft, -400, 400);
    expect(model.current.left).toBeCloseTo(130);
    expect(model.current.right).toBe(280);
    expect(model.current.bottom - model.current.top).toBeCloseTo(model.current.right - model.current.left);
  });

  it('projects a 1:1 corner drag onto the diagonal and keeps the ratio', () => {
    const model = grid({ ratio: RatioType.square() });
    // On a square's diagonal the two parts of the move average out: (-40, -20) becomes (-30, -30),
    // and 200 - 30 = 170.
    drag(model, CropAlignment.bottomRight, -40, -20);
    expect(model.current.right - model.current.left).toBeCloseTo(170, 4);
    expect(model.current.bottom - model.current.top).toBeCloseTo(170, 4);
  });

  it('keeps a shrunken fixed ratio above its minimum side', () => {
    const model = grid({ ratio: RatioType.w3h2() });
    // The corner is pushed far past the opposite one. The minimum side applies to the shorter
    // side, so 3:2 ends at 50 high and 50 × 1.5 = 75 wide.
    drag(model, CropAlignment.topLeft, 500, 500);
    expect(model.current.bottom - model.current.top).toBeCloseTo(50);
    expect(model.current.right - model.current.left).toBeCloseTo(75);
  });

  it('keeps the square on 1:1 → free and puts the centred square back on free → 1:1 and 1:1 → 3:2 → 1:1', () => {
    const square = RatioType.square();
    const model = grid({ ratio: square });
    drag(model, CropAlignment.topLeft, 50, 50);
    // Free mode leaves the reinit key untouched, so the rectangle stays although configure answers
    // true for the changed ratio.
    expect(model.configure({ ...base, ratio: RatioType.free() })).toBe(true);
    expect(model.current).toEqual({ left: 130, top: 100, right: 280, bottom: 250 });
    drag(model, CropAlignment.left, -50, 0);
    // The count of ratio changes goes from 1 to 2, which makes the key differ and puts the grid
    // back on its start, even at the same overlay size.
    model.configure({ ...base, ratio: RatioType.square() });
    expect(model.current).toEqual({ left: 80, top: 50, right: 280, bottom: 250 });
    drag(model, CropAlignment.topLeft, 50, 50);
    model.configure({ ...base, ratio: RatioType.w3h2() });
    expect(model.current).toEqual({ left: 30, top: 50, right: 330, bottom: 250 });
    model.configure({ ...base, ratio: RatioType.square() });
    expect(model.current).toEqual({ left: 80, top: 50, right: 280, bottom: 250 });
  });

  it('keeps the rectangle on a rebuild with the same ratio and on a free size change', () => {
    const square = RatioType.square();
    const fixed = grid({ ratio: square });
    drag(fixed, CropAlignment.topLeft, 50, 50);
    // The same ratio object is passed on purpose: configure compares ratios by identity, and a
    // different object would count as a change.
    expect(fixed.configure({ ...base, ratio: square })).toBe(false);
    expect(fixed.current.left).toBe(130);

    const free = grid();
    drag(free, CropAlignment.right, -100, 0);
    // The overlay size enters the key under a fixed ratio alone, so here the rectangle keeps its
    // overlay coordinates.
    free.configure({ ...base, width: 380, height: 320 });
    expect(free.current).toEqual({ left: 30, top: 50, right: 230, bottom: 250 });
  });

  it('ignores a second handle while another holds the grid', () => {
    const model = grid();
    model.panUpdate(CropAlignment.topLeft, { x: 20, y: 20 });
    // The first handle has not been released, so it still owns the grid; the other one can neither
    // move it nor end its drag.
    expect(model.panUpdate(CropAlignment.bottomRight, { x: -50, y: -50 })).toBe(false);
    expect(model.panEnd(CropAlignment.bottomRight)).toBe(false);
    expect(model.current).toEqual({ left: 50, top: 70, right: 330, bottom: 250 });
    expect(model.panEnd(CropAlignment.topLeft)).toBe(true);
    expect(model.panUpdate(CropAlignment.bottomRight, { x: -50, y: -50 })).toBe(true);
  });

  it('slides the inside drag along the photo edge and ignores a second finger', () => {
    const model = grid();
    drag(model, CropAlignment.bottomRight, -150, -100); // (30, 50) – (180, 150)
    model.centerStart(1, { x: 100, y: 100 });
    // The finger moves by (300, -20). The left edge would reach 330 but stops at 330 - 150 = 180,
    // and the top would reach 30 but stays at 50; the size is kept.
    model.centerUpdate(1, { x: 400, y: 80 });
    expect(model.current).toEqual({ left: 180, top: 50, right: 330, bottom: 150 });
    // The first argument is the number of fingers, not a finger's id, so 2 means a two-finger
    // gesture, which leaves the rectangle alone.
    expect(model.centerUpdate(2, { x: 0, y: 0 })).toBe(false);
    expect(model.centerEnd()).toBe(true);
    expect(model.report().gridRect).toEqual({ left: 150, top: 0, width: 150, height: 100 });
  });
});
