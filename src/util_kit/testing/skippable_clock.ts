// A wall clock a test moves on: `Date.now` answers the real time plus what the test has skipped, so a run
// under test sees minutes pass (a budget, an expiry) that the machine never spent, while its real waits
// (requests, timers) go on as they are. The clock is put back when the test ends.

import { onTestFinished, vi } from 'vitest';

export interface SkippableClock {
  /** The real time, for the test's own records. */
  readonly realNow: () => number;
  /** Moves the clock the code sees on by `ms`. */
  skip(ms: number): void;
}

export function skippableClock(): SkippableClock {
  const realNow = Date.now.bind(Date);
  let skippedMs = 0;
  const spy = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + skippedMs);
  onTestFinished(() => spy.mockRestore());
  return {
    realNow,
    skip: (ms) => {
      skippedMs += ms;
    },
  };
}
