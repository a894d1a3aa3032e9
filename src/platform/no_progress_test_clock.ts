// Tests only: the no-progress guard on a clock the test fires, so a stalled request ends at once rather than
// after a real minute, whatever the machine's speed.

import { type GuardClock, NoProgressGuard } from './no_progress_guard.ts';

export class StallClock implements GuardClock {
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

  /** Lets a minute pass for every guard now waiting. */
  elapse(): void {
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const action of due) action();
  }

  /**
   * Lets minutes pass until `work` settles. Call it once the stalled request has reached the server: a guard
   * that a request's own time-out covers stands aside and waits again, so this keeps going until that
   * time-out fired or the guard ended the request.
   */
  async endStall<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    const done = work.finally(() => {
      settled = true;
    });
    done.catch(() => undefined);
    while (!settled) {
      this.elapse();
      // Lets the request's own events (a progress event, the abort's rejection) run before the next minute.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return done;
  }
}

/** Puts a `StallClock` under the guard; `NoProgressGuard.resetForTests` takes it away. */
export function installStallClock(): StallClock {
  const clock = new StallClock();
  NoProgressGuard.clock = clock;
  return clock;
}
