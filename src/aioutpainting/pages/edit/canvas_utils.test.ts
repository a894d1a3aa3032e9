/*
 * Checks the frame geometry on small canvases whose numbers can be worked by hand. One CanvasUtils
 * serves all the groups because it keeps no state; what changes lives in the notifiers and
 * rectangles made by the tests. Single corner pulls go through the drag helper, and the other
 * methods are called directly. The last group mixes moves, pinches and pulls in one long
 * repeatable sequence.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import type { Size } from '../../../ui/viewer_geometry.ts';
import { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../network_manager/ai_outpainting_processing_param.ts';
import { CanvasUtils, CropType, GestureLock, type Rect, rectBottom, rectRight } from './canvas_utils.ts';
import type { RatioType } from './ratio_type.ts';

const utils = CanvasUtils._instance;

/**
 * Plays one drag update in which the start rectangle is also the current one. Expand starts as
 * true, so a false can only come from the update.
 */
function drag(corner: Parameters<CanvasUtils['dragCorner']>[0], canvas: Size, start: Rect, dx: number, dy: number) {
  const rect = new ValueNotifier<Rect>(start);
  const expand = new ValueNotifier(true);
  utils.dragCorner(corner, rect, expand, canvas, start, { x: dx, y: dy });
  return { rect: rect.value, expand: expand.value };
}

/**
 * Gives left, top, right and bottom, rounded to hundredths because projection works in single
 * precision.
 */
const near = (rect: Rect) =>
  [rect.left, rect.top, rectRight(rect), rectBottom(rect)].map((v) => Math.round(v * 100) / 100);

describe('the size rule', () => {
  it.each([
    [{ width: 300, height: 300 }, false], // exactly one ninth of 900 × 900
    [{ width: 300.5, height: 300 }, true],
    [{ width: 900, height: 900 }, true],
    [{ width: -10, height: 900 }, false], // a negative side has no area
  ])('image %o on a 900 × 900 canvas: %s', (image, legal) => {
    expect(utils.checkSizeLegal({ width: 900, height: 900 }, image)).toBe(legal);
  });

  // Minus 100 leaves 300 × 300, and 90,000 × 9 only equals 810,000, so the update is dropped and
  // the notifier keeps the start. Minus 99 leaves 301 × 301, which is 815,409 after the factor.
  it('refuses a corner drag to exactly one ninth and applies one a little above', () => {
    const canvas = { width: 900, height: 900 };
    const start = { left: 300, top: 300, width: 400, height: 400 };
    expect(drag(GestureLock.bottomRight, canvas, start, -100, -100).rect).toEqual(start);
    expect(near(drag(GestureLock.bottomRight, canvas, start, -99, -99).rect)).toEqual([300, 300, 601, 601]);
  });
});

describe('corner pulls', () => {
  const canvas = { width: 400, height: 300 };

  // The drag projects to -0.84 of the diagonal (200, 150), which is (-168, -126), and puts the
  // corner at (-68, -51). Sliding back 68 in x returns 51 in y.
  it('stops a top-left corner pulled past the left edge on that edge, along the diagonal', () => {
    const { rect } = drag(GestureLock.topLeft, canvas, { left: 100, top: 75, width: 200, height: 150 }, -150, -150);
    expect(near(rect)).toEqual([0, 0, 300, 225]);
    expect(rect.width / rect.height).toBeCloseTo(4 / 3, 5);
  });

  // The corner projects to (-62, -64). The left edge gives (0, -17.5), still above the canvas, so
  // the second slide ends at (23.33, 0). Both follow one direction, which keeps the ratio.
  it('slides a corner past both edges onto the left edge first, then onto the top edge', () => {
    const { rect } = drag(GestureLock.topLeft, canvas, { left: 50, top: 20, width: 200, height: 150 }, -100, -100);
    expect(near(rect)).toEqual([23.33, 0, 250, 170]);
    expect(rect.width / rect.height).toBeCloseTo(4 / 3, 4);
  });

  it.each([
    [GestureLock.topRight, 150, -150, [100, 0, 400, 225]],
    [GestureLock.bottomLeft, -150, 150, [0, 75, 300, 300]],
    [GestureLock.bottomRight, 150, 150, [100, 75, 400, 300]],
  ] as const)('%s pulled outwards stops on the canvas', (corner, dx, dy, expected) => {
    expect(near(drag(corner, canvas, { left: 100, top: 75, width: 200, height: 150 }, dx, dy).rect)).toEqual(expected);
  });

  // The first corner goes to (600, 450) and slides back to (400, 300). The second drag leaves 396
  // × 297; Expand compares sides rounded to whole units.
  it('turns Expand off when the rectangle fills the canvas and on again after any gap', () => {
    const full = drag(GestureLock.bottomRight, canvas, { left: 0, top: 0, width: 200, height: 150 }, 400, 300);
    expect(near(full.rect)).toEqual([0, 0, 400, 300]);
    expect(full.expand).toBe(false);
    const gap = drag(GestureLock.bottomRight, canvas, { left: 0, top: 0, width: 400, height: 300 }, -4, -3);
    expect(gap.expand).toBe(true);
  });
});

describe('move and pinch', () => {
  const canvas = { width: 400, height: 300 };
  const rect = { left: 100, top: 75, width: 200, height: 150 };

  // Left may reach 400 - 200 = 200, so 600 is cut to that, and a top of -425 becomes 0. The last
  // check treats a limit of mere rounding noise as no room.
  it('keeps a moved rectangle inside the canvas', () => {
    const expand = new ValueNotifier(false);
    expect(utils.moveRect(rect, expand, canvas, { x: 500, y: -500 })).toEqual({ ...rect, left: 200, top: 0 });
    expect(expand.value).toBe(true);
    expect(utils.clampIfNeed(5, 0.00001)).toBe(0);
  });

  // Step 0.5 adds 100 and 75, half of each towards the left and top. Step 1 would make the width
  // 600, so it stops at 400 and the height follows as 225 + 100 × 225 / 300 = 300.
  it('grows about the centre and stops at exactly the canvas width', () => {
    const expand = new ValueNotifier(true);
    const grown = utils.scale(rect, expand, canvas, 0.5);
    expect(grown).toEqual({ left: 50, top: 37.5, width: 300, height: 225 });
    const capped = utils.scale(grown, expand, canvas, 1);
    expect(capped.width).toBe(400);
    expect(capped.left).toBe(0);
    expect(capped.height).toBe(300);
    expect(expand.value).toBe(false);
  });

  // The step gives 126 × 90, and 11,340 × 9 = 102,060 is under 120,000. toBe holds because a
  // refused step returns its argument itself.
  it('refuses a shrink to one ninth of the canvas', () => {
    const expand = new ValueNotifier(true);
    const small = { left: 100, top: 100, width: 140, height: 100 }; // 14,000 × 9 > 120,000
    expect(utils.scale(small, expand, canvas, -0.1)).toBe(small);
  });

  // Checks the two thresholds only, without calling scale. Both comparisons are strict, so -0.001
  // itself does nothing.
  it.each([
    [0.004, false],
    [-0.001, false],
    [0.006, true],
    [-0.002, true],
  ])('a pinch step of %d is applied: %s', (step, applied) => {
    expect(step > CanvasUtils.scaleLargeSensitive || step < CanvasUtils.scaleSmallSensitive).toBe(applied);
  });
});

// In the first row 1280 / 100 = 12.8 would make 5120 × 2880, so the width drops to 4096 and the
// height follows the ratio. The last row lands on 4096 exactly, which is allowed.
describe('output size', () => {
  it.each([
    [{ width: 1280, height: 720 }, { width: 100, height: 56.25 }, { width: 400, height: 225 }, [4096, 2304]],
    [{ width: 1000, height: 1000 }, { width: 100, height: 100 }, { width: 500, height: 500 }, [4096, 4096]],
    [{ width: 4096, height: 1000 }, { width: 400, height: 97.65625 }, { width: 400, height: 97.65625 }, [4096, 1000]],
  ])('working %o in a rectangle %o on canvas %o gives %o', (working, image, canvas, [width, height]) => {
    const real = utils.getRealCanvasSize(working, image, canvas);
    expect(real.width).toBeCloseTo(width as number, 6);
    expect(real.height).toBeCloseTo(height as number, 6);
  });

  // The scale 4096 / 200 = 20.48 would give 8192 × 6144, so the cap halves it to 10.24. The photo
  // then fills 2048 × 1536 output pixels, half its working size.
  it('turns a 400 × 300 frame around a 6000 × 4500 photo into 4096 × 3072 output pixels', () => {
    const photo = new AiOutpaintingPhotoInfo({
      originalFile: { root: 'documents', path: 'a.jpg' },
      file: { root: 'documents', path: 'a.jpg' },
      width: 6000,
      height: 4500,
    });
    expect(photo.resizingSize).toEqual({ width: 4096, height: 3072 });
    const canvas = { width: 400, height: 300 };
    const rect = { left: 100, top: 75, width: 200, height: 150 };
    const real = utils.getRealCanvasSize(photo.resizingSize, rect, canvas);
    expect(real).toEqual({ width: 4096, height: 3072 });
    const m = utils.getCanvasMagnification(real, canvas);
    expect(m).toBeCloseTo(10.24, 10);
    expect(utils.getRealImageSize(rect, real, canvas)).toEqual({ width: 2048, height: 1536 });
    expect([rect.left * m, rect.top * m]).toEqual([1024, 768]);
  });
});

describe('a cropped photo', () => {
  const strip = { left: 150, top: 0, width: 50, height: 300 };
  const photoSize = { width: 50, height: 400 };

  // A photo 400 long in a window of 300 can slide from 0 to -100. Displacements count from the
  // drag's start, so the second call passes -100 with the same start offset.
  it('slides 50 and 50 in one drag as 100, and never past either end', () => {
    const start = { x: 0, y: 0 };
    expect(utils.slideOffset(CropType.vertical, start, { x: 30, y: -50 }, strip, photoSize)).toEqual({ x: 0, y: -50 });
    expect(utils.slideOffset(CropType.vertical, start, { x: 0, y: -100 }, strip, photoSize)).toEqual({ x: 0, y: -100 });
    expect(utils.slideOffset(CropType.vertical, start, { x: 0, y: -500 }, strip, photoSize).y).toBe(-100);
    expect(utils.slideOffset(CropType.vertical, start, { x: 0, y: 80 }, strip, photoSize).y).toBe(0);
    expect(utils.slideOffset(CropType.none, start, { x: 9, y: 9 }, strip, photoSize)).toEqual(start);
  });

  // One canvas unit is 500 / 50 = 10 working pixels. The window offset is positive, the opposite
  // sign of what slideOffset returns.
  it('gives the window shown in working pixels', () => {
    const window = utils.getCroppedImageRect(
      CropType.vertical,
      { width: 500, height: 4000 },
      { x: 0, y: 40 },
      strip,
      photoSize,
    );
    expect(window).toEqual({ left: 0, top: 400, width: 500, height: 3000 });
  });
});

describe("the result page's placement", () => {
  const photo = new AiOutpaintingPhotoInfo({
    originalFile: { root: 'documents', path: 'b.jpg' },
    file: { root: 'documents', path: 'b.jpg' },
    width: 1000,
    height: 8000,
  });
  const param = (extra = {}) =>
    new AiOutpaintingProcessingParam({
      photoInfo: photo,
      ratioType: { name: '16:9' } as unknown as RatioType,
      outputWidth: 1600,
      outputHeight: 900,
      inputX: 711,
      inputY: 0,
      inputWidth: 177, // just under a ninth of the frame
      inputHeight: 900,
      ...extra,
    });

  // The box is a fifth of the output, so the photo is 35.4 × 180, and 6,372 × 9 = 57,348 is below
  // 57,600: it is cut. Crop values scale by 35.4 / 1000, which puts top at 35.4.
  it('places the photo by the request, cut when the rule says so', () => {
    const box = { width: 320, height: 180 };
    const rect = utils.getRectFromProcessingParam(param(), box);
    expect(rect.left).toBeCloseTo(142.2, 6);
    expect(rect.height).toBe(180);
    expect(utils.getCropType(box, rect, 1000 / 8000)).toBe(CropType.vertical);
    expect(utils.getCropType(box, { width: 200, height: 180 }, 1)).toBe(CropType.none);
    expect(utils.getCropType({ width: 100, height: 900 }, { width: 100, height: 10 }, 4)).toBe(CropType.horizontal);
    const whole = utils.getCropRectFromProcessingParam(
      param({ cropInputX: 0, cropInputY: 1000, cropInputWidth: 1000, cropInputHeight: 5056 }),
      rect,
      1000 / 8000,
      CropType.vertical,
    );
    expect(whole.width).toBeCloseTo(rect.width, 6);
    expect(whole.height).toBeCloseTo(rect.width * 8, 6);
    expect(whole.top).toBeCloseTo(1000 * (rect.width / 1000), 6);
  });
});

describe('any sequence of gestures', () => {
  it('never leaves the canvas', () => {
    // A fixed seed repeats the same gestures in each run, so a failure can be reproduced. The
    // products stay below 2^53 and are exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const canvas = { width: 360, height: 480 };
    const rect = new ValueNotifier<Rect>({ left: 60, top: 120, width: 240, height: 180 });
    const expand = new ValueNotifier(true);
    const corners = [
      GestureLock.topLeft,
      GestureLock.topRight,
      GestureLock.bottomLeft,
      GestureLock.bottomRight,
    ] as const;
    for (let step = 0; step < 2000; step += 1) {
      const kind = Math.floor(random() * 3);
      const dx = (random() - 0.5) * 800;
      const dy = (random() - 0.5) * 800;
      if (kind === 0) rect.value = utils.moveRect(rect.value, expand, canvas, { x: dx, y: dy });
      if (kind === 1) rect.value = utils.scale(rect.value, expand, canvas, (random() - 0.4) * 0.6);
      if (kind === 2) {
        const corner = corners[Math.floor(random() * 4)] as (typeof corners)[number];
        utils.dragCorner(corner, rect, expand, canvas, rect.value, { x: dx, y: dy });
      }
      const { left, top } = rect.value;
      expect(left).toBeGreaterThanOrEqual(-1e-6);
      expect(top).toBeGreaterThanOrEqual(-1e-6);
      expect(rectRight(rect.value)).toBeLessThanOrEqual(canvas.width + 1e-6);
      expect(rectBottom(rect.value)).toBeLessThanOrEqual(canvas.height + 1e-6);
      // dragCorner checks the size before the pull. The rule still holds afterwards because
      // sliding back stops between the start corner, which is on the canvas, and the moved one.
      expect(utils.checkSizeLegal(canvas, rect.value)).toBe(true);
    }
  });
});
