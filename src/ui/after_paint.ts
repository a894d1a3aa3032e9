// Work that should not hold up a frame the user is waiting for: it starts once that frame is on the screen.
// The frame's own animation-frame callback runs before it is painted, so the work is queued from there as a
// task of its own, which runs after the paint. A page that draws no frames (a hidden tab) still gets its
// work done, a moment later.

/** How long work waits for a frame that does not come. */
export const AFTER_PAINT_FALLBACK_MS = 100;

/** Runs `work` once, after the next frame has been painted; answers a function that cancels it. */
export function afterNextPaint(work: () => void, fallbackMs = AFTER_PAINT_FALLBACK_MS): () => void {
  let done = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(run, fallbackMs);
  function run(): void {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
    work();
  }
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(run, 0);
    });
  } else {
    task = setTimeout(run, 0);
  }
  return () => {
    done = true;
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * Resolves once `count` animation frames have begun since the call, or after `fallbackMs` when frames do
 * not come (a hidden tab; a page with no frames at all waits for a bare task), or at once when `signal`
 * aborts, giving its frame and timer back. A gesture that moves every frame has moved again by then: what
 * was asked for before it is no longer where the finger is.
 */
export function afterFrames(count: number, signal?: AbortSignal, fallbackMs = AFTER_PAINT_FALLBACK_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const frames = typeof requestAnimationFrame === 'function';
    let frame: number | undefined;
    let left = count;
    const timer = setTimeout(done, frames ? fallbackMs : 0);
    function done(): void {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      signal?.removeEventListener('abort', done);
      resolve();
    }
    function tick(): void {
      left -= 1;
      if (left > 0) frame = requestAnimationFrame(tick);
      else done();
    }
    if (frames) frame = requestAnimationFrame(tick);
    signal?.addEventListener('abort', done);
  });
}
