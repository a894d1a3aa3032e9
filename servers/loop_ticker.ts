// A ticker on the event loop, for tests of the servers' health in their own process: the longest gap between
// two of its ticks is the longest the loop stood still. A request from the same process cannot show that
// (it simply waits until the loop runs again); a ticker sees every turn that took too long.

// Taken from the module, not the global: a test that fakes the global timers still ticks in real time.
import { clearInterval, setInterval } from 'node:timers';

export const TICK_MS = 10;

export interface LoopTicker {
  /** The longest time between two ticks so far, in milliseconds, less the tick period. */
  longestStallMs(): number;
  /** Stops ticking and answers the longest stall. */
  stop(): number;
}

export function startTicker(periodMs = TICK_MS): LoopTicker {
  let last = performance.now();
  let longest = 0;
  const note = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last - periodMs);
    last = now;
  };
  const timer = setInterval(note, periodMs);
  return {
    longestStallMs: () => longest,
    stop() {
      note();
      clearInterval(timer);
      return longest;
    },
  };
}
