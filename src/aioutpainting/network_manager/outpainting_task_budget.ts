// How long a started task may run before the generation gives up, and when the next status query is due.
// The budget counts from the first status answer that shows the task has left the queue.

/**
 * The time from the start of one status query to the start of the next. The server's "nextTimeOut" does
 * not lengthen it: a finished task is seen within a quarter second, and four queries a second at most is
 * still no tight loop.
 */
export const STATUS_POLL_GAP_MS = 250;

/**
 * How long to wait before the next status query, given when the last one was sent. The gap runs from start
 * to start, so a slow answer (a server busy with the very task being asked about) does not push every later
 * query back by its own time; an answer slower than the gap is followed at once, which still keeps the
 * starts a full gap apart.
 */
export function nextPollDelayMs(lastSentAt: number, now: number): number {
  return Math.max(0, Math.min(STATUS_POLL_GAP_MS, lastSentAt + STATUS_POLL_GAP_MS - now));
}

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
