// How long a started task may run before the generation gives up, and how long to wait between status
// queries. The budget counts from the first status answer that shows the task has left the queue.

/**
 * The pause between status queries. The server's "nextTimeOut" does not lengthen it: a finished task is
 * seen within a quarter second, and four queries a second at most is still no tight loop.
 */
export const STATUS_POLL_GAP_MS = 250;

/** Seconds per act when neither the host nor the server names a time-out. */
const DEFAULT_TIMEOUT_S = 15;

export function taskBudgetMs(
  forcedSeconds: number | null,
  serverSeconds: number | null,
  acts: number,
  cropped: boolean,
): number {
  let seconds = forcedSeconds ?? serverSeconds ?? 0;
  if (seconds < 1) seconds = DEFAULT_TIMEOUT_S;
  return seconds * 1000 * acts * (cropped ? 2 : 1);
}
