// Work queued after the next paint: not in the frame's own callback (which runs before the paint), once,
// cancellable, and done even when no frame comes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_PAINT_FALLBACK_MS, afterFrames, afterNextPaint } from './after_paint.ts';

/**
 * Callbacks waiting for the next drawn frame; a request's id is its position here counted from 1.
 */
let frames: FrameRequestCallback[];

beforeEach(() => {
  // Only the timeout functions are faked, so promises still settle on real microtasks and an
  // awaited resolved promise lets `then` callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  // `push` answers the new length, so the first request gets id 1, which the cancel stub turns
  // back into index 0. Cancelling blanks the slot instead of removing it, which keeps the other
  // ids valid.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The browser draws a frame: its callbacks run, then it paints. */
function drawFrame(): void {
  // The list is emptied before the callbacks run, so a frame requested from inside a callback
  // waits for the next draw, as in a browser. The two-frame tests depend on this.
  for (const callback of frames.splice(0)) callback(0);
}

describe('afterNextPaint', () => {
  it('runs the work in a task after the frame is drawn, not inside the frame', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    // The frame callback has queued a zero-delay task; advancing by 0 ms is enough to run it.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes past the fallback's deadline to show that running the work cleared that timer too.
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work once after the fallback when no frame comes, and a late frame adds nothing', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The fallback run cancelled its frame request, so this draw meets only the blanked callback.
    drawFrame();
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs cancelled work', () => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    // Drawn before cancelling, so the work is already waiting as a timer task and the cancel has
    // to clear that as well as the fallback.
    drawFrame();
    cancel();
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('afterFrames', () => {
  it('resolves once the given number of frames have begun, or after the fallback when they do not come', async () => {
    let done = false;
    void afterFrames(2).then(() => {
      done = true;
    });
    drawFrame();
    await Promise.resolve();
    expect(done).toBe(false);
    drawFrame();
    await Promise.resolve();
    expect(done).toBe(true);

    let late = false;
    void afterFrames(2).then(() => {
      late = true;
    });
    // One frame of the two is not enough, and it does not restart the fallback: the wait still
    // ends 100 ms after the call, at 99 + 1.
    drawFrame();
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_FALLBACK_MS - 1);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });

  it('resolves at once when its signal aborts, and gives its frame and timer back', async () => {
    const cancelled: number[] = [];
    // Replaces the shared stub with one that records the ids given back.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
    const moved = new AbortController();
    let done = false;
    void afterFrames(2, moved.signal).then(() => {
      done = true;
    });
    moved.abort();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(cancelled).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
