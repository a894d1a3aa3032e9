// The stand-in brush mask view in Chromium, driven through the app's bridge: init, points, whole lists and
// reset each show in the PNG read back (and on the view's own canvas); a list of no strokes returns to the
// origin mask; one view's calls are answered in the order they were sent; bad input names the argument.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintStep, PaintType } from '../src/models/paint_step.ts';
import { ChannelBus, getChannelBus, installChannelBus, PlatformException } from '../src/platform/channel.ts';
import { createTextureRegistry, getPlatformViews, installPlatformViews } from '../src/platform/platform_views.ts';
import { PaintMaskUtils } from '../src/utils/paint_mask_utils.ts';
import { canvasAlpha, encodedAlpha, squareMaskPng } from '../src/utils/testing/mask_pixels.ts';
import {
  PAINT_MASK_VIEW_TYPE,
  paintMaskChannel,
  paintMaskViewElement,
  registerPaintMaskUtils,
} from './paint_mask_utils.ts';

const p = (x: number, y: number) => ({ x, y });

/**
 * Resolves with the id while the drawing code may still be loading. No test waits for the attach,
 * because the channel handler awaits the same module before it looks the view up.
 */
async function newView(): Promise<number> {
  const views = getPlatformViews();
  const id = views.newViewId();
  await views.createView(PAINT_MASK_VIEW_TYPE, id);
  return id;
}

/**
 * The default size is the one most tests pass to init, so a stroke's coordinates are also the
 * pixel coordinates in the answer. A null answer fails here, before anything is decoded.
 */
async function readBack(width = 200, height = 100) {
  const bytes = await PaintMaskUtils.getMaskFromPlatformView(width, height);
  expect(bytes).not.toBeNull();
  return encodedAlpha(bytes as Uint8Array);
}

/**
 * Keeps every core busy (a spinning worker each) and the page's thread too (long tasks back to back) until
 * stopped: a loaded phone, where the canvas's encoder on the page was once seen to stall.
 */
function cpuLoad(): { stop(): void } {
  const spin = URL.createObjectURL(new Blob(['for (;;) {}'], { type: 'text/javascript' }));
  const spinners = Array.from({ length: navigator.hardwareConcurrency || 4 }, () => new Worker(spin));
  let running = true;
  // Each task spins for 50 ms and then queues the next through a timer. The page is busy nearly
  // all the time, yet the event loop still turns, so the worker's answer can arrive; one endless
  // loop would block it for good.
  const longTask = () => {
    if (!running) return;
    const until = performance.now() + 50;
    while (performance.now() < until) {
      // busy on purpose
    }
    setTimeout(longTask, 0);
  };
  setTimeout(longTask, 0);
  return {
    stop() {
      running = false;
      // A spinner's loop never ends by itself, so terminating it is the only way to give its core
      // back.
      for (const spinner of spinners) spinner.terminate();
      URL.revokeObjectURL(spin);
    },
  };
}

// Both installs come before the registration, which adds its view factory to the current platform
// views and its handler to the bus it is given. The map of attached views belongs to the drawing
// module and is not emptied here; attaching under an id used before replaces the old entry.
beforeEach(() => {
  installChannelBus(new ChannelBus());
  installPlatformViews(createTextureRegistry());
  registerPaintMaskUtils(getChannelBus());
  PaintMaskUtils.debugUnbind();
});

// Covers a test that fails before its own restore: a spy left on a prototype would reach into the
// tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the paint mask view', () => {
  it('shows init, points, whole lists and reset in the mask read back', async () => {
    const id = await newView();
    await PaintMaskUtils.init(id, 200, 100);
    const empty = await readBack();
    expect([empty.width, empty.height, empty.painted()]).toEqual([200, 100, 0]);

    // At 20 wide the line covers y 40 to 60 and, with its round caps, x 10 to 70. So (40, 50) is
    // paint and (150, 50) is not.
    await PaintMaskUtils.paintPoint(false, p(20, 50), p(60, 50), 20);
    const point = await readBack();
    expect(point.at(40, 50)).toBe(255);
    expect(point.at(150, 50)).toBe(0);
    // The view itself shows the stroke.
    expect(canvasAlpha(paintMaskViewElement(id) as HTMLCanvasElement).at(40, 50)).toBe(255);

    // A whole list replaces what was painted: the point's line is gone, the new dot is there.
    await PaintMaskUtils.paintSteps([PaintStep.of(1, PaintType.brush, [p(150, 50)])], 30);
    const list = await readBack();
    expect(list.at(40, 50)).toBe(0);
    expect(list.at(150, 50)).toBe(255);
    // A single point at width 30 becomes a disc of radius 15, so 13 pixels off its centre is still
    // fully painted.
    expect(list.at(150 + 13, 50)).toBe(255);

    // Read back at half size: the same dot, scaled.
    const half = await readBack(100, 50);
    expect([half.width, half.height]).toEqual([100, 50]);
    expect(half.at(75, 25)).toBe(255);
    // (20, 25) at half size is (40, 50) in the view, where the replaced line used to be.
    expect(half.at(20, 25)).toBe(0);

    await PaintMaskUtils.reset();
    expect((await readBack()).painted()).toBe(0);
  });

  it('reads a 4000 × 3000 mask back whole under CPU load, scaled and encoded off the page', async () => {
    const id = await newView();
    await PaintMaskUtils.init(id, 200, 100);
    await PaintMaskUtils.paintPoint(false, p(20, 50), p(60, 50), 20);
    // Nothing on the page may scale or encode: its canvas encoder waits for idle time a busy page lacks, and
    // a 12 MP read-back and encode there holds the page for a second.
    const pageEncoder = vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob').mockReturnValue(new Promise(() => {}));
    const pageToBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
    const pageReads = [
      vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData'),
      vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'getImageData'),
    ];
    const posted = vi.spyOn(Worker.prototype, 'postMessage');
    // The load starts after init and the stroke, so only the read-back has to cope with it.
    const load = cpuLoad();
    let bytes: Uint8Array | null;
    try {
      bytes = await PaintMaskUtils.getMaskFromPlatformView(4000, 3000);
    } finally {
      // Stops the load even when the read fails, or the spinners would slow down every later test.
      load.stop();
    }
    expect(pageEncoder).not.toHaveBeenCalled();
    expect(pageToBlob).not.toHaveBeenCalled();
    for (const read of pageReads) expect(read).not.toHaveBeenCalled();
    expect(posted).toHaveBeenCalledWith(expect.objectContaining({ op: 'encode', width: 4000, height: 3000 }));
    // The encoder mock returns a promise that never settles, so it goes as soon as the calls are
    // checked and before the answer is decoded on the page.
    vi.restoreAllMocks();

    const mask = await encodedAlpha(bytes as Uint8Array);
    expect([mask.width, mask.height]).toEqual([4000, 3000]);
    // The stroke from (20, 50) to (60, 50), 20 wide with round caps, scaled 20 times across and 30 down.
    expect(mask.at(800, 1500)).toBe(255);
    expect(mask.at(400, 1500)).toBe(255);
    expect(mask.at(1200, 1500)).toBe(255);
    // Row 1100 is about 36.7 in the view, just above the stroke's upper edge at 40, which scales
    // to row 1200.
    expect(mask.at(800, 1100)).toBe(0);
    expect(mask.at(3000, 1500)).toBe(0);
    const painted = mask.painted();
    // The line's 40 by 20 body plus two half-disc caps of radius 10: 800 + 314 = 1114 view pixels.
    // Each becomes 20 × 30 = 600 pixels, about 668,500 in all.
    const stroke = 40 * 20 + Math.PI * 10 * 10;
    expect(painted).toBeGreaterThan(stroke * 600 * 0.95);
    // The soft edge the scale spreads counts as painted too.
    expect(painted).toBeLessThan(stroke * 600 * 1.15);
  });

  it('starts from the origin mask, erases from it and returns to it for an empty list', async () => {
    const id = await newView();
    const origin = await squareMaskPng(200, 100, 0, 0, 60);
    await PaintMaskUtils.init(id, 200, 100, { originMask: origin });
    expect((await readBack()).at(30, 30)).toBe(255);

    // The list is painted over a freshly restored origin. The eraser dot clears a radius of 10
    // around (30, 30), so (5, 5), about 35 away, keeps the origin's paint.
    await PaintMaskUtils.paintSteps(
      [PaintStep.of(1, PaintType.eraser, [p(30, 30)]), PaintStep.of(1, PaintType.brush, [p(150, 50)])],
      20,
    );
    const erased = await readBack();
    expect(erased.at(30, 30)).toBe(0);
    expect(erased.at(5, 5)).toBe(255);
    expect(erased.at(150, 50)).toBe(255);

    // With no segments the repaint stops after restoring the origin, so the width of 60 has no
    // effect.
    await PaintMaskUtils.paintSteps([], 60);
    const back = await readBack();
    expect(back.at(30, 30)).toBe(255);
    expect(back.at(150, 50)).toBe(0);
  });

  it('softens the edge of a segment sent with a blur, and keeps it hard without', async () => {
    const id = await newView();
    await PaintMaskUtils.init(id, 200, 100);
    await PaintMaskUtils.paintPoint(false, p(50, 50), p(50, 50), 40);
    await PaintMaskUtils.paintPoint(false, p(150, 50), p(150, 50), 40, { blur: 6 });
    const mask = await readBack();
    expect(mask.at(50 + 17, 50)).toBe(255);
    expect(mask.at(50 + 22, 50)).toBe(0);
    // The centre lies 20 pixels inside the edge, more than three times the blur's sigma of 6, so
    // it stays almost opaque.
    expect(mask.at(150, 50)).toBeGreaterThan(240);
    // Exactly on the nominal radius of 20 the blurred alpha is somewhere near half; the wide
    // bounds leave room for differences in rendering.
    const edge = mask.at(150 + 20, 50);
    expect(edge).toBeGreaterThan(40);
    expect(edge).toBeLessThan(220);
    expect(mask.at(150 + 24, 50)).toBeGreaterThan(0);
  });

  it("answers one view's calls in the order they were sent, an init still decoding included", async () => {
    const id = await newView();
    const origin = await squareMaskPng(200, 100, 0, 0, 60);
    // Nothing is awaited between the calls. Strokes that overtook the init would be refused as not
    // initialised, since init sets that flag only after the origin mask is decoded.
    const sent = [
      PaintMaskUtils.init(id, 200, 100, { originMask: origin }),
      PaintMaskUtils.paintSteps([PaintStep.of(1, PaintType.brush, [p(150, 50)])], 20),
      PaintMaskUtils.paintPoint(true, p(30, 30), p(30, 30), 20),
    ];
    const mask = await readBack();
    // Awaited after the read, which already queued behind all three; this makes a failure of any
    // of them fail the test.
    await Promise.all(sent);
    expect(mask.at(150, 50)).toBe(255);
    expect(mask.at(30, 30)).toBe(0);
    expect(mask.at(5, 5)).toBe(255);
  });

  it('keeps the views apart and talks to the one initialised last', async () => {
    const first = await newView();
    const second = await newView();
    await PaintMaskUtils.init(first, 200, 100);
    await PaintMaskUtils.paintPoint(false, p(20, 20), p(20, 20), 20);
    await PaintMaskUtils.init(second, 200, 100);
    expect((await readBack()).painted()).toBe(0);
    // Read from the element itself, because the read-back now answers for the second view.
    expect(canvasAlpha(paintMaskViewElement(first) as HTMLCanvasElement).at(20, 20)).toBe(255);
    getPlatformViews().disposeView(first);
    expect(paintMaskViewElement(first)).toBeNull();
  });

  it.each([
    ['a width of 0', (id: number) => PaintMaskUtils.init(id, 0, 100), 'width'],
    ['a negative height', (id: number) => PaintMaskUtils.init(id, 10, -1), 'height'],
    [
      'an undecodable origin mask',
      (id: number) => PaintMaskUtils.init(id, 10, 10, { originMask: new Uint8Array([1, 2, 3]) }),
      'originMask',
    ],
    [
      'a read at size 0',
      async (id: number) => {
        // The read takes no view id, so init comes first to point it at this view.
        await PaintMaskUtils.init(id, 10, 10);
        return PaintMaskUtils.getMaskFromPlatformView(10, 0);
      },
      'height',
    ],
    ['an unknown view id', (id: number) => PaintMaskUtils.init(id + 100, 10, 10), 'view id'],
  ])('refuses %s with a PlatformException naming it', async (_name, call, argument) => {
    const id = await newView();
    // Turns the rejection into a value. A call that wrongly succeeds yields its result instead and
    // fails the instance check.
    const failure = await Promise.resolve(call(id)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toContain(argument);
  });

  it('answers no mask before init, and strokes before init fail', async () => {
    const id = await newView();
    const bus = getChannelBus();
    // Sent over the bus directly, since PaintMaskUtils is given its view by init, which this test
    // leaves out.
    await expect(bus.invokeHost(paintMaskChannel(id), 'getMaskFromPlatformView', [10, 10])).resolves.toBeNull();
    await expect(
      bus.invokeHost(paintMaskChannel(id), 'paintSteps', [
        { eraser: false, sx: 1, sy: 1, ex: 1, ey: 1, strokeWidth: 4, blur: 0 },
      ]),
    ).rejects.toMatchObject({ code: 'not_initialised' });
    // Arguments are parsed before the call is queued, and "eraser" is checked before the
    // coordinates. So this error wins over both the missing numbers and the missing init.
    await expect(bus.invokeHost(paintMaskChannel(id), 'paintPoint', [{ eraser: 'no' }])).rejects.toMatchObject({
      message: expect.stringContaining('"eraser"'),
    });
  });
});
