// The cutout mask editor on real bitmaps: strokes, its history, the offscreen redraw of the working mask,
// and reset, apply and close. The native view and the service answer through spies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintStep, PaintType } from '../../models/paint_step.ts';
import { createBrowserWorkerPort } from '../../platform/worker.browser.ts';
import { installWorkerPort } from '../../platform/worker.ts';
import { Matrix4 } from '../../ui/matrix4.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { SoftSegmentPool } from '../../utils/soft_segment_pool.ts';
import { canvasAlpha } from '../../utils/testing/mask_pixels.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';
import { BackgroundRemovalEditor, inversePlacement, segmentStyle } from './background_removal_editor.ts';
import { BackgroundRemovalValues, EditMode } from './background_removal_values.ts';

/** A fully opaque mask of w × h. */
async function solidMask(w: number, h: number): Promise<ImageBitmap> {
  // White at full opacity gives alpha 255 everywhere, and alpha is what the mask checks read.
  // transferToImageBitmap moves the pixels out of the canvas, so the bitmap is the only holder of
  // them.
  const canvas = new OffscreenCanvas(w, h);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, w, h);
  return canvas.transferToImageBitmap();
}

/**
 * Draws into a canvas of its own because a bitmap's pixels cannot be read directly. The bitmap
 * stays usable for the editor afterwards.
 */
function alphaOf(image: ImageBitmap) {
  const canvas = new OffscreenCanvas(image.width, image.height);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(image, 0, 0);
  return canvasAlpha(canvas);
}

// The workers the app's start installs: redraws blur their strokes' segments in them.
installWorkerPort(createBrowserWorkerPort());

/**
 * Replaced by editing() before each test, so no strokes, history or stored states carry over from
 * one test to the next.
 */
let values: BackgroundRemovalValues;
let editor: BackgroundRemovalEditor;
let paintPoint: ReturnType<typeof vi.spyOn>;
let readMask: ReturnType<typeof vi.spyOn>;

/**
 * The same bitmap serves as raw and working mask, which is how the editor recognises an unedited
 * mask: it compares the two by identity and closes a working mask only when it is not the raw one.
 * nativeReady is set by hand because no view is mounted to do it.
 */
async function editing(w = 200, h = 100) {
  values = new BackgroundRemovalValues();
  editor = new BackgroundRemovalEditor(values);
  editor.nativeReady.value = true;
  const raw = await solidMask(w, h);
  values.maskImage.value = raw;
  values.workingMaskImage.value = raw;
  values.editMode.value = EditMode.brushEraser;
  values.currentPaintType.value = PaintType.eraser;
}

/** One finished stroke along the points, frame = mask width (ratio 1). */
async function stroke(...points: [number, number][]) {
  // The frame width equals the mask width, so the step's maskRatio is 1 and points are given
  // directly in mask pixels. With no mask the width falls back to 1, and beginStroke then returns
  // false.
  editor.beginStroke(1, values.workingMaskImage.value?.width ?? 1);
  for (const [x, y] of points) editor.extendStroke({ x, y });
  // Has to be awaited: the history entry is added only after the native mask has been read back.
  await editor.finishStroke();
}

beforeEach(async () => {
  paintPoint = vi.spyOn(PaintMaskUtils, 'paintPoint').mockResolvedValue();
  // Answering null makes finishStroke leave the working mask alone, so in most tests a stroke
  // changes only the step list and the history, and the mask changes only through a redraw.
  readMask = vi.spyOn(PaintMaskUtils, 'getMaskFromPlatformView').mockResolvedValue(null);
  vi.spyOn(PaintMaskUtils, 'paintSteps').mockResolvedValue();
  vi.spyOn(PaintMaskUtils, 'reset').mockResolvedValue();
  await editing();
});
afterEach(() => vi.restoreAllMocks());

describe('strokes', () => {
  it('a tap without movement leaves no stroke, no entry and the same working mask', async () => {
    const before = values.workingMaskImage.value;
    await stroke([50, 50]);
    // A stroke without any point is dropped like one with a single point, since finishStroke
    // removes the last step when it has fewer than two.
    await stroke();
    expect(values.paintStepList.value).toEqual([]);
    expect(values.stepHistoryList.value).toEqual([]);
    expect(values.workingMaskImage.value).toBe(before);
    // The short stroke returns before the native read, so the view is not asked for its mask at
    // all.
    expect(readMask).not.toHaveBeenCalled();
  });

  // Breaks one of the three conditions at a time and restores it before the next, so each false
  // answer has a single cause. No step may be left behind by a refused stroke.
  it('captures nothing without a working mask, a tool or a native view ready for it', async () => {
    editor.nativeReady.value = false;
    expect(editor.beginStroke(1, 200)).toBe(false);
    editor.nativeReady.value = true;
    values.workingMaskImage.value = null;
    expect(editor.beginStroke(1, 200)).toBe(false);
    values.workingMaskImage.value = values.maskImage.value;
    values.currentPaintType.value = null;
    expect(editor.beginStroke(1, 200)).toBe(false);
    expect(values.paintStepList.value).toEqual([]);
  });

  it('keeps the working mask when the native read answers nothing, and still records the stroke', async () => {
    const before = values.workingMaskImage.value;
    await stroke([10, 10], [60, 10]);
    expect(values.workingMaskImage.value).toBe(before);
    expect(values.stepHistoryList.value).toHaveLength(1);
    expect(values.historyIndex.value).toBe(0);
    // Two points make one segment: the first has no point before it to paint from.
    expect(paintPoint).toHaveBeenCalledTimes(1);
  });

  it('takes the native mask as the working mask when it answers', async () => {
    // A canvas nobody has drawn on is fully transparent, so its PNG acts as a native mask with
    // everything erased.
    const canvas = new OffscreenCanvas(200, 100);
    canvas.getContext('2d');
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    readMask.mockResolvedValue(png);
    await stroke([10, 10], [60, 10]);
    // The view is asked for a picture of the working mask's size, here 200 by 100.
    expect(readMask).toHaveBeenCalledWith(200, 100);
    expect(values.workingMaskImage.value?.width).toBe(200);
    expect(alphaOf(values.workingMaskImage.value as ImageBitmap).painted()).toBe(0);
  });

  it('sends segments of the width and blur the cutout scale, mask ratio, zoom and brush make', () => {
    // Cutout at scale 0.5 over a 320 × 240 frame; the working mask is 960 wide (ratio 3).
    values.positionInfo.value = new BackgroundPositionInfo({
      rotation: 0,
      scale: 0.5,
      centerX: 160,
      centerY: 120,
      width: 320,
      height: 240,
      viewWidth: 320,
      viewHeight: 240,
    });
    // The mask size is the frame times the ratio: 320 * 3 = 960 and 240 * 3 = 720. The cutout is
    // shown at half size, so the inverse enlarges by 2.
    const n = inversePlacement(values.positionInfo.value, 960, 720);
    const step = new PaintStep(1 / 0.57, PaintType.eraser, { brushHardnessRatio: 0.7, maskRatio: 3 });
    const style = segmentStyle(step, n);
    expect(step.scale).toBeCloseTo(1.754386, 5);
    // 40 * 0.7 * 2 * 3 = 168, divided by the step scale 1 / 0.57, gives 95.76.
    expect(style.width).toBeCloseTo(95.76, 9);
    // The blur depends on neither zoom nor placement: (1 - 0.7) * 3 * 15 = 13.5.
    expect(style.blur).toBeCloseTo(13.5, 9);
    // N takes the frame centre (scaled to the mask) to the mask's centre.
    const c = n.transform3({ x: 160 * 3, y: 120 * 3, z: 0 });
    expect([c.x, c.y]).toEqual([480, 360]);
  });
});

describe('history', () => {
  it('undoes twice, redoes, and a new stroke drops what was undone', async () => {
    await stroke([10, 10], [20, 10]);
    await stroke([10, 30], [20, 30]);
    await stroke([10, 50], [20, 50]);
    editor.undo();
    editor.undo();
    // Three strokes leave the index at 2. Two undos take it to 0 and keep one stroke.
    expect(values.paintStepList.value).toHaveLength(1);
    expect(values.historyIndex.value).toBe(0);
    expect(editor.canRedo).toBe(true);
    editor.redo();
    expect(values.paintStepList.value).toHaveLength(2);
    editor.undo();
    await stroke([10, 70], [20, 70]);
    // The undo before this stroke left the index at 0, so addNewHistory keeps the first entry
    // only, appends the new one and moves the index to 1.
    expect(values.stepHistoryList.value).toHaveLength(2);
    expect(values.historyIndex.value).toBe(1);
    expect(editor.canRedo).toBe(false);
    // Only undo and redo repaint all strokes on the native view, so this last call comes from the
    // undo; the stroke after it painted through paintPoint. 40 is EDITOR_BASE_WIDTH.
    expect(PaintMaskUtils.paintSteps).toHaveBeenLastCalledWith(expect.any(Array), 40, { matrix: expect.any(Matrix4) });
  });

  it('enables undo, reset and apply only with strokes; redo only with entries ahead', async () => {
    expect([editor.hasChanges, editor.canRedo]).toEqual([false, false]);
    await stroke([10, 10], [20, 10]);
    expect([editor.hasChanges, editor.canRedo]).toEqual([true, false]);
    editor.undo();
    // After the undo the step list is empty and the index is -1, so there is nothing to undo or
    // apply, while the single entry now lies ahead of the index.
    expect([editor.hasChanges, editor.canRedo]).toEqual([false, true]);
  });

  it('redraws the working mask from the raw mask, erased under eraser strokes', async () => {
    await stroke([20, 50], [180, 50]);
    editor.undo();
    // Called straight after the undo, which is still copying the raw mask. The redo starts a newer
    // draw turn, so the undo's copy is closed unused and the first new working mask is the one
    // with the stroke.
    editor.redo();
    await vi.waitFor(() => expect(values.workingMaskImage.value).not.toBe(values.maskImage.value));
    const mask = alphaOf(values.workingMaskImage.value as ImageBitmap);
    // A soft eraser (hardness 0.7): its core is all but cleared, far from it the mask is untouched.
    expect(mask.at(100, 50)).toBeLessThan(40);
    // This point is 45 pixels above the stroke and the next one lies near a corner, both out of
    // reach of the soft edge.
    expect(mask.at(100, 5)).toBe(255);
    expect(mask.at(198, 95)).toBe(255);
  });
});

describe('reset, apply and close', () => {
  it('reset stays editing with the eraser and default brush, and the raw mask as the working mask', async () => {
    await stroke([10, 10], [20, 10]);
    // Size, hardness and tool are moved away from their defaults first, so the checks below can
    // pass only if reset writes them back.
    values.brushSize.value = 0.2;
    values.brushHardness.value = 0.3;
    values.currentPaintType.value = PaintType.brush;
    await editor.reset();
    expect(values.editMode.value).toBe(EditMode.brushEraser);
    expect(values.currentPaintType.value).toBe(PaintType.eraser);
    expect([values.brushSize.value, values.brushHardness.value, values.historyIndex.value]).toEqual([0.57, 0.7, -1]);
    expect(values.stepHistoryList.value).toEqual([]);
    // Reset puts a copy of the raw mask in place, so the pixels are compared and not the object:
    // all 20000 must still be painted.
    expect(alphaOf(values.workingMaskImage.value as ImageBitmap).painted()).toBe(200 * 100);
    expect(PaintMaskUtils.reset).toHaveBeenCalled();
  });

  it('close leaves editing and keeps the masks and the changed flag', async () => {
    const raw = values.maskImage.value;
    // Set by hand, as no apply has run, to show that close does not touch an earlier feathered
    // mask.
    values.featheredMaskImage.value = raw;
    await stroke([10, 10], [20, 10]);
    values.viewerTransform.value = Matrix4.diagonal3Values(2, 2, 1);
    editor.close();
    expect(values.editMode.value).toBe(EditMode.normal);
    expect(values.currentPaintType.value).toBeNull();
    expect(values.workingMaskImage.value).toBeNull();
    // isChanged stays false because only apply sets it.
    expect([values.maskImage.value, values.featheredMaskImage.value, values.isChanged.value]).toEqual([
      raw,
      raw,
      false,
    ]);
    expect(values.viewerTransform.value.equals(Matrix4.identity())).toBe(true);
  });

  it('apply hands the working mask to the service; no feathered answer uses the raw mask itself', async () => {
    const service = BackgroundRemovalServiceUtils.instance;
    const changeMask = vi.spyOn(service, 'changeMask').mockResolvedValue(true);
    vi.spyOn(service, 'apply').mockResolvedValue(null);
    await stroke([10, 10], [20, 10]);
    // Taken before apply, which clears the working mask at its end.
    const working = values.workingMaskImage.value;
    await editor.apply();
    expect(changeMask).toHaveBeenCalledWith(working);
    // 0.25 is the feather value the page's values start with, passed on unchanged.
    expect(service.apply).toHaveBeenCalledWith(0.25);
    expect(values.maskImage.value).toBe(working);
    // With no bytes from the service, raw and feathered mask are one and the same bitmap, so
    // closing either would close both.
    expect(values.featheredMaskImage.value).toBe(working);
    expect([values.editMode.value, values.isChanged.value, values.historyIndex.value]).toEqual([
      EditMode.normal,
      true,
      -1,
    ]);
  });

  it('a second apply while the first awaits the service is dropped by the page lock', async () => {
    const service = BackgroundRemovalServiceUtils.instance;
    let release = () => {};
    // The promise stays pending until release is called, which holds the first apply inside the
    // lock. release does nothing until changeMask has been called, so it has to be called after
    // the runs.
    vi.spyOn(service, 'changeMask').mockImplementation(() => new Promise((r) => (release = () => r(true))));
    vi.spyOn(service, 'apply').mockResolvedValue(null);
    await stroke([10, 10], [20, 10]);
    values.lock.run(() => editor.apply());
    values.lock.run(() => editor.apply());
    release();
    await vi.waitFor(() => expect(values.editMode.value).toBe(EditMode.normal));
    // One call shows that the second apply was dropped and not queued: a queued one would have had
    // to reach the service as well.
    expect(service.changeMask).toHaveBeenCalledTimes(1);
  });
});

describe('stored states of the working mask', () => {
  /** Fifty soft strokes, erasers and brushes in turn, each across the mask at its own height. */
  async function fiftyStrokes() {
    values.brushHardness.value = 0.7;
    for (let n = 0; n < 50; n++) {
      values.currentPaintType.value = n % 3 === 0 ? PaintType.brush : PaintType.eraser;
      // Heights run from 8 to 91, and the offsets of +6 and -4 keep each point between 4 and 97,
      // inside the 100-pixel mask. Stroke 3, for example, gets 111 % 84 = 27 and so starts at 35.
      const y = 8 + ((n * 37) % 84);
      await stroke([10 + (n % 7) * 5, y], [100, y + 6], [190 - (n % 5) * 9, y - 4]);
    }
  }

  /** The working mask's alpha after a redraw, and how many strokes that redraw drew. */
  async function redrawn(act: () => void): Promise<{ alpha: Uint8ClampedArray; drawn: number; image: ImageBitmap }> {
    // The spy calls through, so strokes are really drawn. Background states draw through the same
    // method and would be counted too, which is why the tests run their pending timers out before
    // calling this.
    const draw = vi.spyOn(PaintMaskUtils, 'drawSteps');
    const before = values.workingMaskImage.value;
    act();
    // The redraw puts its picture in place a moment later.
    await vi.waitFor(() => expect(values.workingMaskImage.value).not.toBe(before));
    // The third argument is the list of steps in a call, so summing the lengths counts strokes
    // however they are split over calls.
    const drawn = draw.mock.calls.reduce((sum, call) => sum + call[2].length, 0);
    // Restored before returning, so the fresh draw used for comparison is not counted and the next
    // redraw starts from zero.
    draw.mockRestore();
    const image = values.workingMaskImage.value as ImageBitmap;
    return { alpha: pixels(image), drawn, image };
  }

  function pixels(image: ImageBitmap): Uint8ClampedArray {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const rgba = context.getImageData(0, 0, image.width, image.height).data;
    // Keeps the fourth byte of each RGBA pixel: 80000 bytes of a 200 by 100 mask become 20000
    // alpha values.
    return rgba.filter((_, index) => index % 4 === 3);
  }

  /** The same strokes drawn on the raw mask by an editor that has stored nothing. */
  async function freshDraw(): Promise<Uint8ClampedArray> {
    // Shares the raw mask, placement and strokes but has its own empty snapshots, so the replay
    // starts from the raw mask. The copy has no working mask, so the redraw finds no earlier
    // picture to close or keep.
    const copy = new BackgroundRemovalValues();
    copy.maskImage.value = values.maskImage.value;
    copy.positionInfo.value = values.positionInfo.value;
    copy.paintStepList.value = values.paintStepList.value;
    await new BackgroundRemovalEditor(copy).drawMask();
    return pixels(copy.workingMaskImage.value as ImageBitmap);
  }

  it('undo and redo after 50 strokes give the mask a fresh draw gives, from a stored state a few strokes back', async () => {
    // Only the timeout functions are faked, since the background states are scheduled with them;
    // promises and workers go on as usual. The test thereby decides when states are taken.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await fiftyStrokes();
      // The states are taken in the background, a stroke per task, while the user goes on.
      vi.runAllTimers();
      // One state is stored for each full group of `every` strokes, and the remainder at the end
      // gets none.
      expect(editor.snapshots.stats.count).toBe(Math.floor(50 / editor.snapshots.every));

      for (const act of [() => editor.undo(), () => editor.undo(), () => editor.undo(), () => editor.redo()]) {
        const { alpha, drawn } = await redrawn(act);
        // A redraw starts at the nearest stored state, which lies fewer than `every` strokes back.
        expect(drawn).toBeLessThan(editor.snapshots.every);
        expect(alpha).toEqual(await freshDraw());
      }
      // Fifty strokes, less three undos, plus one redo.
      expect(values.paintStepList.value).toHaveLength(48);

      // A new stroke drops what was undone; its redraw still matches a fresh one.
      values.currentPaintType.value = PaintType.brush;
      await stroke([20, 20], [180, 80]);
      vi.runAllTimers();
      const { alpha, drawn } = await redrawn(() => editor.undo());
      // The undo returns to 48 strokes, and zero drawn means a state is stored at exactly that
      // count.
      expect(drawn).toBe(0);
      expect(alpha).toEqual(await freshDraw());
      const again = await redrawn(() => editor.redo());
      // The native read answered nothing, so the picture this undo took off showed 48 strokes and
      // not 49. It does not match the redo's strokes, and the one after the stored state is drawn.
      expect(again.drawn).toBe(1);
      expect(again.alpha).toEqual(await freshDraw());
    } finally {
      // In finally, so that a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('shows the picture an undo took off again at the redo that puts its stroke back, and only then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      values.brushHardness.value = 0.7;
      for (const y of [20, 50, 80]) await stroke([10, y], [190, y + 5]);
      vi.runAllTimers();
      await redrawn(() => editor.undo());
      const two = values.workingMaskImage.value;
      await redrawn(() => editor.undo());
      const back = await redrawn(() => editor.redo());
      // Compared by identity: the redo must bring back the very bitmap the second undo took off,
      // not an equal redraw.
      expect(values.workingMaskImage.value).toBe(two);
      expect(back.drawn).toBe(0);
      expect(back.alpha).toEqual(await freshDraw());
      // A redo past what the last undo took off draws the stroke again.
      const three = await redrawn(() => editor.redo());
      expect(values.paintStepList.value).toHaveLength(3);
      expect(three.alpha).toEqual(await freshDraw());

      // A new stroke after an undo drops the kept picture with the redo branch: it is released.
      await redrawn(() => editor.undo());
      const undone = three.image;
      await stroke([30, 10], [30, 90]);
      expect(editor.canRedo).toBe(false);
      // A closed ImageBitmap reports width 0, which is how the release can be seen from outside.
      expect(undone.width).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts the picture of the strokes as they are in place when a redo overtakes the undo before it', async () => {
    // The undo waits for the workers to blur its stroke; the redo finds a stored state and waits for nothing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      values.brushHardness.value = 0.7;
      // Five points per stroke give the workers four segments each to blur, so the undo has
      // something to wait for.
      for (const y of [20, 50, 80, 30]) await stroke([10, y], [60, y + 5], [110, y], [160, y + 5], [190, y]);
      vi.runAllTimers();
      const before = values.workingMaskImage.value;
      // Calls through and keeps the returned promises, so the test can later wait for the
      // preparation the undo started.
      const prepared = vi.spyOn(SoftSegmentPool, 'prepare');
      editor.undo();
      // No await stands between the two calls, so the undo is still waiting when the redo raises
      // the draw turn.
      editor.redo();
      await vi.waitFor(() => expect(values.workingMaskImage.value).not.toBe(before));
      // The overtaken undo's wait ends too, and it would put its picture in place a few steps after.
      await Promise.all(prepared.mock.results.map((result) => result.value));
      // Promise continuations run as microtasks, and these turns give the undo time to go on.
      // Without its turn check it would now replace the four-stroke mask with one of three
      // strokes.
      for (let step = 0; step < 10; step++) await Promise.resolve();
      expect(values.paintStepList.value).toHaveLength(4);
      expect(pixels(values.workingMaskImage.value as ImageBitmap)).toEqual(await freshDraw());
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets its states when the strokes are reset', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await fiftyStrokes();
      vi.runAllTimers();
      // Awaited because reset first copies the raw mask and only then clears the history, the
      // canvas kept for background states and the snapshots.
      await editor.reset();
      expect(editor.snapshots.stats.count).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
