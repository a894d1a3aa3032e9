// Tests only: the no-progress guard on a clock the test fires, so a stalled request ends at once rather than
// after a real minute, whatever the machine's speed.

import { NoProgressGuard } from './no_progress_guard.ts';
import type { TimerClock } from './timer_clock.ts';

export class StallClock implements TimerClock {
  private next = 0;
  private readonly timers = new Map<number, () => void>();

  setTimer(action: () => void, _ms: number): unknown {
    const handle = this.next++;
    this.timers.set(handle, action);
    return handle;
  }

  clearTimer(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** How many guards are waiting now. */
  get waiting(): number {
    return this.timers.size;
  }

  /**
   * Lets a minute pass for every guard now waiting; answers how many of them ended their request (a guard
   * that a time-out of the request's own covers waits again instead).
   */
  elapse(): number {
    const due = [...this.timers.values()];
    this.timers.clear();
    let ended = 0;
    for (const action of due) {
      const before = this.next;
      action();
      if (this.next === before) ended += 1;
    }
    return ended;
  }

  /**
   * Lets minutes pass until a guard ends a request or `work` settles (its own time-out fired). Call it once
   * the stalled request has reached the server; requests that start after the stall ended are left to run.
   */
  async stallEnds(work: Promise<unknown>): Promise<void> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    while (!settled && this.elapse() === 0) {
      // Lets the request's own events (a progress event, its own time-out) run before the next minute.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** `stallEnds`, then what `work` comes to. */
  async endStall<T>(work: Promise<T>): Promise<T> {
    await this.stallEnds(work);
    return work;
  }
}

/** Puts a `StallClock` under the guard; `NoProgressGuard.resetForTests` takes it away. */
export function installStallClock(): StallClock {
  const clock = new StallClock();
  NoProgressGuard.clock = clock;
  return clock;
}
