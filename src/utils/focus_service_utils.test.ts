/*
 * Checks the subject's depth analysis, the histogram trimming beneath it and the calls that cross
 * the platform channel. Images are built pixel by pixel from small functions, so each expected
 * depth, position and range can be worked out by hand. Larger pseudo-random maps are compared with
 * a slower reference kept here, which shares only the trimming step with the code under test. For
 * the channel tests, handlers on the channel bus play the native side and record what arrives. The
 * service is a singleton that remembers its preview view, so it is dropped before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../downloader/completer.ts';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { FOCUS_PREVIEW_CHANNEL_PREFIX, FOCUS_SERVICE_CHANNEL, FocusServiceUtils } from './focus_service_utils.ts';
import { MaskImage } from './mask_image.ts';

/**
 * A function rather than a constant: the reset before each test drops the singleton, and a
 * reference taken once would keep pointing at the old instance.
 */
const service = () => FocusServiceUtils.instance;

/** A mask of width × height: subject pixels white, the rest black with full alpha (alpha alone is no subject). */
function mask(width: number, height: number, subject: (x: number, y: number) => boolean): MaskImage {
  // Four bytes per pixel, row after row, so pixel (x, y) starts at (y × width + x) × 4. In a 3 × 3
  // mask, pixel (1, 2) starts at byte 28.
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      // The end index of `fill` is exclusive, so this writes the three colour bytes and leaves
      // alpha to the next line.
      bytes.fill(subject(x, y) ? 255 : 0, i, i + 3);
      bytes[i + 3] = 255;
    }
  }
  return new MaskImage(bytes, width, height);
}

/** A grey depth map of width × height (green and blue differ from red, so only red may be read). */
function depth(width: number, height: number, value: (x: number, y: number) => number): MaskImage {
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) bytes.set([value(x, y), 7, 9, 255], (y * width + x) * 4);
  }
  return new MaskImage(bytes, width, height);
}

/**
 * A depth by column only, the same in every row; a column past the end of the list reads 0.
 */
const row = (values: number[]) => (x: number) => values[x] ?? 0;
const all = () => true;

beforeEach(() => FocusServiceUtils.resetForTests());
afterEach(() => vi.restoreAllMocks());

/** The analysis as it was first written, down each column in turn: the reference the row walk must match. */
function columnByColumn(subjectMask: MaskImage, depthMap: MaskImage) {
  const { width, height } = subjectMask;
  const at = (x: number, y: number) => (y * width + x) * 4;
  // Takes a byte offset, not a pixel index, and leaves out the fourth byte, so opaque black counts
  // as background.
  const isSubject = (o: number) => [0, 1, 2].some((k) => subjectMask.bytes[o + k] !== 0);
  const histogram = new Int32Array(256);
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  for (let x = 0; x < width; x += 1) {
    for (let y = 0; y < height; y += 1) {
      if (!isSubject(at(x, y))) continue;
      const bin = depthMap.bytes[at(x, y)] as number;
      histogram[bin] = (histogram[bin] as number) + 1;
      count += 1;
      sumX += x;
      sumY += y;
    }
  }
  // Must round as the service does, halves away from zero, or the centre and the mean could differ
  // by one from the result under test.
  const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
  const cx = round(sumX / count);
  const cy = round(sumY / count);
  // This empties the outer bins of `histogram` in place, so it has to run before the weighted sum
  // below. The trimming is the service's own, which means the comparison can't reveal an error in
  // it; the `_removeOutliers` cases cover that.
  const [low, high] = service()._removeOutliers(histogram, count);
  let weighted = 0;
  let kept = 0;
  for (let k = 0; k < 256; k += 1) {
    weighted += k * (histogram[k] as number);
    kept += histogram[k] as number;
  }
  const depthValue = round(weighted / kept);
  let best = Number.POSITIVE_INFINITY;
  let positionX = -1;
  let positionY = -1;
  for (let x = 0; x < width; x += 1) {
    for (let y = 0; y < height; y += 1) {
      if (depthMap.bytes[at(x, y)] !== depthValue || !isSubject(at(x, y))) continue;
      const distance = Math.sqrt((cx - x) ** 2 + (cy - y) ** 2);
      // With x in the outer loop and a strict comparison, the first of several equally near pixels
      // stays. That gives the smallest x, then the smallest y, which the row walk has to reach
      // with an explicit tie rule.
      if (distance < best) [best, positionX, positionY] = [distance, x, y];
    }
  }
  return { depth: depthValue, positionX, positionY, range: Math.min(depthValue - low, high - depthValue) };
}

describe('findSubjectDepthAndRange', () => {
  // 100 pixels, trim 3: 2 at 0 and 2 at 10 (one of these stays), 92 at 100, 2 at 240 (one stays), 2 at 250.
  const trimmed = (x: number, y: number) => {
    const i = y * 10 + x;
    return i < 2 ? 0 : i < 4 ? 10 : i < 96 ? 100 : i < 98 ? 240 : 250;
  };
  // `want` lists depth, x, y and range. For one depth over 20 pixels the trim is round(0.6) = 1,
  // both walks stop in bin 90 and the range is 0; the centre is (2, 1.5), rounded to (2, 2). With
  // a single pixel the trim is 0, the limits stay at 0 and 255, and the range is min(200, 55) =
  // 55.
  const cases = [
    {
      name: 'one pixel',
      m: mask(3, 3, (x, y) => x === 1 && y === 2),
      d: depth(3, 3, () => 200),
      want: [200, 1, 2, 55],
    },
    { name: 'one depth over 20 pixels', m: mask(5, 4, all), d: depth(5, 4, () => 90), want: [90, 2, 2, 0] },
    { name: 'no pixel at the mean', m: mask(2, 1, all), d: depth(2, 1, row([10, 20])), want: [15, -1, -1, 15] },
    { name: 'tie: the smaller x', m: mask(5, 1, all), d: depth(5, 1, row([55, 50, 40, 50, 55])), want: [50, 1, 0, 50] },
    {
      name: 'tie: with equal x, the smaller y',
      m: mask(1, 5, all),
      d: depth(1, 5, (_x, y) => [55, 50, 40, 50, 55][y] ?? 0),
      want: [50, 0, 1, 50],
    },
    {
      name: 'tie across rows and columns: the smaller x though its y is larger',
      // The centre (1, 1) is no subject; (2, 0) and (0, 2) are at the mean depth and equally near it.
      m: mask(3, 3, (x, y) => x !== 1 || y !== 1),
      d: depth(3, 3, (x, y) => [90, 110, 100, 90, 0, 110, 100, 90, 110][y * 3 + x] ?? 0),
      want: [100, 0, 2, 100],
    },
    {
      name: 'alpha-only pixels are background',
      m: mask(4, 4, (x, y) => x === 3 && y === 0),
      d: depth(4, 4, (x) => 30 + x),
      want: [33, 3, 0, 33],
    },
    // Trimmed: 1 at 10, 92 at 100, 1 at 240 → mean 9450 ÷ 94 → 101; band min(101 − 10, 240 − 101).
    { name: 'trims 3 % off each end', m: mask(10, 10, all), d: depth(10, 10, trimmed), want: [101, -1, -1, 91] },
  ];
  it.each(cases)('$name', async ({ m, d, want }) => {
    const [depthValue, positionX, positionY, range] = want;
    expect(await service().findSubjectDepthAndRange(m, d)).toEqual({ depth: depthValue, positionX, positionY, range });
  });

  it('answers as the column-by-column reading of the same maps did, on large noisy maps', async () => {
    // A constant seed gives the same maps on every run, so a mismatch can be reproduced.
    let seed = 7;
    const random = () => {
      // The product can pass 2^53 and lose low bits, but doubles round it the same way each time,
      // so the sequence still repeats. The remainder keeps `seed` below 2^31 and the result below
      // 1.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // A tall, a wide and a square map, so that swapping width and height in an offset would show.
    for (const [width, height] of [
      [97, 203],
      [256, 64],
      [31, 31],
    ] as const) {
      // A disc centred a third of the way down, so the subject's centre differs from the image's.
      // On the 256 × 64 map its radius of about 85 exceeds the height, and the image edges cut it
      // off.
      const m = mask(width, height, (x, y) => (x - width / 2) ** 2 + (y - height / 3) ** 2 < (width / 3) ** 2);
      // Few depth levels, so many pixels share the mean and ties are met.
      const d = depth(width, height, () => 100 + Math.floor(random() * 6));
      expect(await service().findSubjectDepthAndRange(m, d)).toEqual(columnByColumn(m, d));
    }
  });

  it('logs the initial depth line', async () => {
    const lines: unknown[] = [];
    vi.spyOn(Log, 'v').mockImplementation((line) => void lines.push(line));
    await service().findSubjectDepthAndRange(
      mask(3, 3, (x, y) => x === 1 && y === 2),
      depth(3, 3, () => 200),
    );
    expect(lines).toContain('[Initial Depth] focusDepth: 200, focusRange: 55, focusPos: (1, 2)');
  });

  // An empty subject has to be refused before the sums are divided by a count of 0. The second map
  // holds 4 × 3 × 4 = 48 bytes where the mask needs 64, and is refused before a pixel is read.
  it('fails without a subject pixel, and on a depth map smaller than the mask', async () => {
    await expect(
      service().findSubjectDepthAndRange(
        mask(3, 3, () => false),
        depth(3, 3, () => 1),
      ),
    ).rejects.toThrow('no subject pixel');
    await expect(
      service().findSubjectDepthAndRange(
        mask(4, 4, all),
        depth(4, 3, () => 1),
      ),
    ).rejects.toThrow(RangeError);
  });
});

describe('_removeOutliers', () => {
  // In the first case the low walk uses 1 of its 3 in bin 0 and 2 of the 4 in bin 5; the high walk
  // uses 2 in bin 255 and 1 of the 3 in bin 200, leaving 2 + 90 + 2 = 94. In the second, bins 1
  // and 254 are emptied exactly and are still returned as the limits.
  it.each([
    // 100 pixels: trim 3, the low walk stops inside bin 5, the high one inside bin 200.
    { counts: { 0: 1, 5: 4, 50: 90, 200: 3, 255: 2 }, count: 100, low: 5, high: 200, left: 94 },
    // 50 pixels: trim round(1.5) = 2.
    { counts: { 1: 2, 60: 46, 254: 2 }, count: 50, low: 1, high: 254, left: 46 },
    // Trim 0: the first bin visited stops each walk.
    { counts: { 80: 16 }, count: 16, low: 0, high: 255, left: 16 },
  ])('count $count → ($low, $high)', ({ counts, count, low, high, left }) => {
    const histogram = new Int32Array(256);
    for (const [bin, n] of Object.entries(counts)) histogram[Number(bin)] = n;
    // This call has to come before the sum below, which counts the pixels that the in-place trim
    // left behind.
    expect(service()._removeOutliers(histogram, count)).toEqual([low, high]);
    expect(histogram.reduce((sum, n) => sum + n, 0)).toBe(left);
  });
});

describe('channel calls', () => {
  // A method without an entry in `answers` is answered with null. The returned array keeps filling
  // as calls arrive, so it can be read after them.
  function fakeNative(answers: Record<string, unknown>) {
    const calls: MethodCall[] = [];
    getChannelBus().setHostHandler(FOCUS_SERVICE_CHANNEL, (call) => {
      calls.push(call);
      return (answers[call.method] ?? null) as never;
    });
    return calls;
  }

  it('sends the source first, the engine values as numbers, and fails on a null answer', async () => {
    const calls = fakeNative({ init: true, apply: new Uint8Array([1, 2]) });
    // `init` takes the depth map first but sends the source first, so [9] and [8] change places in
    // the recorded call.
    expect(await service().init(new Uint8Array([9]), new Uint8Array([8]))).toBe(true);
    // The depth 120.7 must arrive as 120, cut off rather than rounded to 121, while the blur
    // strength keeps its fraction.
    expect(await service().apply(0.4, 120.7, 40)).toEqual(new Uint8Array([1, 2]));
    expect(calls.map((call) => [call.method, call.arguments])).toEqual([
      ['init', [new Uint8Array([8]), new Uint8Array([9])]],
      ['apply', [0.4, 120, 40]],
    ]);
    fakeNative({});
    await expect(service().init(new Uint8Array([9]), new Uint8Array([8]))).rejects.toThrow('init answered nothing');
    await expect(service().apply(0.4, 1, 5)).rejects.toThrow('apply answered nothing');
  });

  it('updates the preview view only once it is ready, and does nothing without one', async () => {
    const updates: unknown[] = [];
    getChannelBus().setHostPrefixHandler(FOCUS_PREVIEW_CHANNEL_PREFIX, (_channel, call) => {
      updates.push(call.arguments);
      return null;
    });
    const ready = new Completer<boolean>();
    // Not awaited, since it can't finish before `ready` completes. The view is attached only
    // afterwards, which shows that the view id is read after the wait and not at the call.
    const sent = service().applyToPlatFormView(0.5, 100, 20, ready);
    service().attachPreviewView(3);
    // Lets queued promise callbacks run, so an update sent too early would have had a chance to
    // show up.
    await Promise.resolve();
    expect(updates).toEqual([]);
    ready.complete(true);
    await sent;
    expect(updates).toEqual([[0.5, 100, 20]]);
    // `ready` is already complete here, so only the missing view id can hold the second update
    // back.
    service().attachPreviewView(null);
    await service().applyToPlatFormView(0.5, 100, 20, ready);
    expect(updates).toHaveLength(1);
  });
});
