// Long pixel loops on the servers' one thread, cut into slices: the AI stand-in works on the thread that
// answers every route, and a whole photo's loop takes seconds on a busy machine, long past a client's
// receive time-out for a status query. Between slices the event loop gets a turn.

/** How long one slice of work may hold the thread before the event loop gets a turn. */
export const SLICE_MS = 8;

/** Lets every timer, socket and queued answer that is due run before the work goes on. */
export function loopTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs `work(from, to)` over `0…count` in consecutive ranges of at most `step` items, giving the event loop a
 * turn whenever a slice has held the thread `SLICE_MS`; an abort of `signal` stops it at the next turn.
 */
export async function inTurns(
  count: number,
  step: number,
  work: (from: number, to: number) => void,
  signal?: AbortSignal,
): Promise<void> {
  let slice = performance.now();
  for (let from = 0; from < count; from += step) {
    work(from, Math.min(count, from + step));
    if (performance.now() - slice > SLICE_MS) {
      await loopTurn();
      signal?.throwIfAborted();
      slice = performance.now();
    }
  }
}
