// The brush mask bridge against a fake native view: what goes over the channel for points, whole stroke
// lists (widths and blurs with and without a view matrix), mask reads and resets, and which view it talks to.
import { beforeEach, describe, expect, it } from 'vitest';
import { PaintStep, PaintType } from '../models/paint_step.ts';
import { type ChannelValue, getChannelBus } from '../platform/channel.ts';
import { Matrix4 } from '../ui/matrix4.ts';
import { PaintMaskUtils } from './paint_mask_utils.ts';

interface Call {
  channel: string;
  method: string;
  args: ChannelValue;
}

/**
 * Records every call to any mask view, in order. The handler is set on the channel prefix, so
 * views 3 and 4 end up in the same list with their full channel names. Only a mask read is
 * answered with the given bytes; every other method gets null.
 */
function fakeMaskViews(mask: Uint8Array | null = null): Call[] {
  const calls: Call[] = [];
  getChannelBus().setHostPrefixHandler('plugins.vzr/paintMaskUtils_', (channel, call) => {
    calls.push({ channel, method: call.method, args: call.arguments });
    return call.method === 'getMaskFromPlatformView' ? mask : null;
  });
  return calls;
}

const p = (x: number, y: number) => ({ x, y });
/**
 * A call that never arrived reads as an empty list, so the expectation fails with a comparison
 * instead of a type error.
 */
const argsAt = (calls: Call[], index: number): ChannelValue => calls[index]?.args ?? [];

// The bound channel is static and would otherwise carry over from test to test; the cases that
// expect no view depend on this.
beforeEach(() => PaintMaskUtils.debugUnbind());

describe('PaintMaskUtils before any view', () => {
  it.each([
    ['paintPoint', () => PaintMaskUtils.paintPoint(false, p(0, 0), p(1, 1), 60)],
    ['paintSteps', () => PaintMaskUtils.paintSteps([], 60)],
    ['getMaskFromPlatformView', () => PaintMaskUtils.getMaskFromPlatformView(10, 10)],
    ['reset', () => PaintMaskUtils.reset()],
  ])('%s fails with a state error and sends nothing', async (name, call) => {
    const calls = fakeMaskViews();
    // The rejection comes from looking up the bound channel, which happens before any segment is
    // built, so even an empty step list fails. The message has to name the operation.
    await expect(call()).rejects.toMatchObject({ name: 'StateError', message: expect.stringContaining(name) });
    expect(calls).toEqual([]);
  });
});

describe('PaintMaskUtils on a bound view', () => {
  it('sends init with the origin mask first, and a second init rebinds every later call', async () => {
    const calls = fakeMaskViews();
    const origin = new Uint8Array([137, 80, 78, 71]);
    await PaintMaskUtils.init(3, 390, 520, { originMask: origin });
    await PaintMaskUtils.reset();
    await PaintMaskUtils.init(4, 200, 100);
    await PaintMaskUtils.paintSteps([], 60);
    await PaintMaskUtils.reset();
    expect(calls.map((c) => `${c.channel}#${c.method}`)).toEqual([
      'plugins.vzr/paintMaskUtils_3#init',
      'plugins.vzr/paintMaskUtils_3#reset',
      'plugins.vzr/paintMaskUtils_4#init',
      'plugins.vzr/paintMaskUtils_4#paintSteps',
      'plugins.vzr/paintMaskUtils_4#reset',
    ]);
    // Arguments are positional, so a missing origin mask is sent as null in first place and the
    // sizes keep their positions.
    expect(calls[0]?.args).toEqual([origin, 390, 520]);
    expect(calls[2]?.args).toEqual([null, 200, 100]);
    // An empty stroke list is still sent: the view returns to its start and draws nothing.
    expect(calls[3]?.args).toEqual([]);
    expect(calls[4]?.args).toBeNull();
  });

  it('sends one point segment, with its blur only when one is given', async () => {
    const calls = fakeMaskViews();
    await PaintMaskUtils.init(1, 100, 100);
    await PaintMaskUtils.paintPoint(true, p(1, 2), p(3, 4), 30);
    await PaintMaskUtils.paintPoint(false, p(1, 2), p(3, 4), 30, { blur: 4.5 });
    expect(calls[1]?.args).toEqual([{ eraser: true, sx: 1, sy: 2, ex: 3, ey: 4, strokeWidth: 30 }]);
    // toEqual treats a key holding undefined as absent, so the key list is compared as well to
    // show that blur is left out entirely.
    expect(Object.keys((argsAt(calls, 1) as ChannelValue[])[0] as object)).toEqual([
      'eraser',
      'sx',
      'sy',
      'ex',
      'ey',
      'strokeWidth',
    ]);
    expect(calls[2]?.args).toEqual([{ eraser: false, sx: 1, sy: 2, ex: 3, ey: 4, strokeWidth: 30, blur: 4.5 }]);
  });

  it('splits steps into consecutive segments ending in a dot, in list and point order', async () => {
    const calls = fakeMaskViews();
    await PaintMaskUtils.init(1, 100, 100);
    const dot = PaintStep.of(1, PaintType.brush, [p(5, 5)]);
    // Scale 2 halves the base width: 60 / 2 = 30. Three points give two joining segments and a
    // closing dot at (10, 10), while the one-point step above gives its dot alone.
    const line = PaintStep.of(2, PaintType.eraser, [p(0, 0), p(10, 0), p(10, 10)]);
    await PaintMaskUtils.paintSteps([dot, line], 60);
    const segments = (argsAt(calls, 1) as { [key: string]: ChannelValue }[]).map((s) => [
      s.eraser,
      s.sx,
      s.sy,
      s.ex,
      s.ey,
      s.strokeWidth,
      s.blur,
    ]);
    expect(segments).toEqual([
      [false, 5, 5, 5, 5, 60, 0],
      [true, 0, 0, 10, 0, 30, 0],
      [true, 10, 0, 10, 10, 30, 0],
      [true, 10, 10, 10, 10, 30, 0],
    ]);
    // Unlike a single point segment, a step's segment carries blur even when it is 0.
    expect(Object.keys((argsAt(calls, 1) as object[])[0] as object)).toEqual([
      'eraser',
      'sx',
      'sy',
      'ex',
      'ey',
      'strokeWidth',
      'blur',
    ]);
  });

  // Widths and blurs: [case, scale k, hardness h, mask ratio m, base B, matrix, strokeWidth, blur, first point]
  it.each([
    ['hard step, no matrix', 1, 1, 1, 60, null, 60, 0, [3, 4]],
    ['zoomed in twice, no matrix', 2, 1, 1, 60, null, 30, 0, [3, 4]],
    ['soft doubled step, no matrix', 1, 0.5, 2, 40, null, 40, 15, [6, 8]],
    ['soft doubled step, matrix of scale 1.5', 1, 0.5, 2, 40, Matrix4.diagonal3Values(1.5, 1.5, 1), 60, 15, [9, 12]],
    ['matrix with a shift', 2, 1, 1, 40, Matrix4.translationValues(10, 20).scale(2, 2, 1), 40, 0, [16, 28]],
  ] as const)('%s', async (_name, k, h, m, base, matrix, width, blur, first) => {
    const calls = fakeMaskViews();
    await PaintMaskUtils.init(1, 100, 100);
    // For the row with matrix scale 1.5, the point (3, 4) × 2 = (6, 8) becomes (9, 12), the width
    // is 40 / 1 × 1.5 × 0.5 × 2 = 60 and the blur (1 − 0.5) × 2 × 15 = 15. In the shifted row, (3,
    // 4) × 2 + (10, 20) = (16, 28) and the width is 40 / 2 × 2 = 40. The blur never takes the
    // matrix scale.
    const step = PaintStep.of(k, PaintType.brush, [p(3, 4)], { brushHardnessRatio: h, maskRatio: m });
    await PaintMaskUtils.paintSteps([step], base, matrix ? { matrix } : {});
    const [segment] = argsAt(calls, 1) as { [key: string]: number }[];
    expect(segment?.strokeWidth).toBeCloseTo(width, 9);
    expect(segment?.blur).toBeCloseTo(blur, 9);
    expect([segment?.sx, segment?.sy]).toEqual(first);
    // One point makes a single zero-length segment, so its end has to equal its start after the
    // same transform.
    expect([segment?.ex, segment?.ey]).toEqual(first);
  });

  it('answers the mask bytes of the view, and null when the view has none', async () => {
    const png = new Uint8Array([1, 2, 3]);
    const calls = fakeMaskViews(png);
    await PaintMaskUtils.init(1, 100, 100);
    expect(await PaintMaskUtils.getMaskFromPlatformView(40, 30)).toEqual(png);
    expect(calls[1]?.args).toEqual([40, 30]);
    // The new handler takes over the prefix while the bridge stays bound to view 1, so no second
    // init is needed.
    fakeMaskViews(null);
    expect(await PaintMaskUtils.getMaskFromPlatformView(40, 30)).toBeNull();
  });

  it('passes the native side failures on', async () => {
    getChannelBus().setHostPrefixHandler('plugins.vzr/paintMaskUtils_', () => {
      throw new Error('no view');
    });
    // An error thrown by the host handler reaches the caller as the channel's own exception type;
    // the bridge neither catches nor rewraps it.
    await expect(PaintMaskUtils.init(9, 10, 10)).rejects.toMatchObject({ name: 'PlatformException' });
  });
});
