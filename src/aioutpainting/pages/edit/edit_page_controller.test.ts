/*
 * Checks where a photo starts in the output frame and how touches then move or scale it. The
 * placement cases call a pure function and compare its rectangle, crop type and drawn photo size.
 * The gesture cases drive a fresh controller in the order a touch produces: one touch down per
 * finger, then a gesture start, updates and an end, with the shared lock deciding whether a
 * one-finger move applies.
 */
import { describe, expect, it } from 'vitest';
import { CropType, GestureLock } from './canvas_utils.ts';
import { EditPageController, initialPlacement } from './edit_page_controller.ts';

describe('the initial placement', () => {
  // For the 4:3 photo in the 320 × 180 canvas the width is 320 / 1.5 = 213.3 and the height 213.3
  // / (4 / 3) = 160, which leaves margins of 53.3 and 10.
  it.each([
    // [canvas, frame ratio, photo ratio, rect [l, t, w, h], crop type]
    [{ width: 300, height: 300 }, 1, 1, [50, 50, 200, 200], CropType.none],
    [{ width: 320, height: 180 }, 16 / 9, 4 / 3, [53.3, 10, 213.3, 160], CropType.none], // a wider frame
    [{ width: 180, height: 320 }, 9 / 16, 3 / 4, [10, 53.3, 160, 213.3], CropType.none], // a narrower frame
    [{ width: 320, height: 180 }, 16 / 9, 9 / 16, [109.4, 0, 101.2, 180], CropType.none], // 9:16 in 16:9 stays legal
    [{ width: 320, height: 180 }, 16 / 9, 1 / 8, [142.2, 0, 35.6, 180], CropType.vertical], // a 1:8 strip
    [{ width: 180, height: 320 }, 9 / 16, 8, [0, 142.2, 180, 35.6], CropType.horizontal],
  ])('%o at %d with a photo of %d', (canvas, frame, photo, rect, cropType) => {
    const placed = initialPlacement(canvas, frame, photo);
    const { left, top, width, height } = placed.rect;
    expect([left, top, width, height].map((v) => Math.round(v * 10) / 10)).toEqual(rect);
    expect(placed.cropType).toBe(cropType);
  });

  it('gives the cut photo its full size in a strip of a ninth', () => {
    // The whole photo is drawn 35.6 × 284.4, taller than the canvas's 180, so the strip shows only
    // part of its height at a time.
    const placed = initialPlacement({ width: 320, height: 180 }, 16 / 9, 1 / 8);
    expect(placed.minPhotoSize.width).toBeCloseTo(320 / 9, 6);
    expect(placed.minPhotoSize.height).toBeCloseTo((320 / 9) * 8, 6);
  });
});

function controller() {
  const c = new EditPageController();
  c.canvasSize = { width: 400, height: 300 };
  c.rect.value = { left: 100, top: 75, width: 200, height: 150 };
  return c;
}

describe('gestures', () => {
  it('moves with one finger under the lock and gives the lock back', () => {
    const c = controller();
    c.touchDown();
    c.resolveGestureStart({ pointerCount: 1, localFocalPoint: { x: 10, y: 10 } });
    expect(c.gestureLock.value).toBe(GestureLock.pan);
    // From (10, 10) to (30, 0) the finger travels (20, -10), which takes the corner from (100, 75)
    // to (120, 65).
    c.resolveGestureUpdate({ pointerCount: 1, localFocalPoint: { x: 30, y: 0 }, scale: 1 });
    expect(c.rect.value).toMatchObject({ left: 120, top: 65 });
    c.resolveGestureEnd();
    c.touchUp();
    expect(c.gestureLock.value).toBe(GestureLock.open);
  });

  it('moves nothing after one of two fingers lifts, until a new touch', () => {
    const c = controller();
    c.touchDown();
    c.touchDown();
    c.resolveGestureStart({ pointerCount: 2, localFocalPoint: { x: 0, y: 0 } });
    c.resolveGestureEnd(); // one finger lifts: the recognizer ends and starts again with the other
    c.touchUp();
    // This is the second start since the first finger went down, so it does not take the lock and
    // the update below is ignored. The count of starts is reset only by a touch down with no
    // finger left on the screen.
    c.resolveGestureStart({ pointerCount: 1, localFocalPoint: { x: 0, y: 0 } });
    c.resolveGestureUpdate({ pointerCount: 1, localFocalPoint: { x: 50, y: 50 }, scale: 1 });
    expect(c.rect.value).toMatchObject({ left: 100, top: 75 });
    c.resolveGestureEnd();
    c.touchUp();
    c.touchDown();
    c.resolveGestureStart({ pointerCount: 1, localFocalPoint: { x: 0, y: 0 } });
    c.resolveGestureUpdate({ pointerCount: 1, localFocalPoint: { x: 5, y: 0 }, scale: 1 });
    expect(c.rect.value.left).toBe(105);
  });

  it.each([
    [1.004, false],
    [0.9995, false],
    [1.006, true],
    [0.998, true],
  ])('a pinch to %d scales: %s', (scale, applied) => {
    const c = controller();
    c.touchDown();
    c.touchDown();
    c.resolveGestureStart({ pointerCount: 2, localFocalPoint: { x: 0, y: 0 } });
    c.resolveGestureUpdate({ pointerCount: 2, localFocalPoint: { x: 0, y: 0 }, scale });
    expect(c.rect.value.width !== 200).toBe(applied);
    // An ignored step must leave lastScale alone: the next update is then measured from the last
    // applied scale, so a slow pinch adds up until it passes the threshold.
    expect(c.lastScale).toBe(applied ? scale : 1);
  });

  it('leaves a corner drag alone while the move holds the lock', () => {
    const c = controller();
    c.touchDown();
    c.gestureLock.value = GestureLock.topLeft;
    // The start returns early because a corner already holds the lock, and the update needs the
    // pan lock to move anything.
    c.resolveGestureStart({ pointerCount: 1, localFocalPoint: { x: 0, y: 0 } });
    c.resolveGestureUpdate({ pointerCount: 1, localFocalPoint: { x: 40, y: 40 }, scale: 1 });
    expect(c.rect.value.left).toBe(100);
    expect(c.gestureLock.value).toBe(GestureLock.topLeft);
  });
});
