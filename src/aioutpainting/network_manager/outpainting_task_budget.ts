// How long a started task may run before the generation gives up, and how long to wait between status
// queries. The budget counts from the first status answer that shows the task has left the queue.

/** A longer wait than the server's own pause is never asked for; a shorter one is raised to this. */
export const MIN_STATUS_POLL_GAP_MS = 500;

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

/** The pause before the next status query: the server's "nextTimeOut", at least the minimum gap. */
export function statusPollGapMs(nextTimeOut: number): number {
  return Math.max(nextTimeOut, MIN_STATUS_POLL_GAP_MS);
}
