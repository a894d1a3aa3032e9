// Drops new calls while an asynchronous action is still running, so a second tap on a busy button does
// nothing. With a time-out the lock frees itself after that time even if the action has not finished; an
// action that outlives it is told, through the `superseded` it is handed, once a later call has started, so
// it can leave its last step (opening a page) to the later one instead of both doing it. A page that hands
// out a new, free lock in place of its old one (`renewed`) keeps that promise: a call on the new lock
// supersedes a run still going on the old.

import type { Duration } from './duration.ts';
import { Log } from './log.ts';

export class ThrottleLock {
  private busy = false;

  /** `runs` counts the calls that ran on this lock and on every lock it was renewed from or into. */
  constructor(private readonly runs: { count: number } = { count: 0 }) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** A new, free lock in this one's place; a call on it supersedes a run still going on this one. */
  renewed(): ThrottleLock {
    return new ThrottleLock(this.runs);
  }

  run(action: (superseded: () => boolean) => Promise<unknown>, options: { timeout?: Duration } = {}): void {
    if (this.busy) return;
    this.busy = true;
    const run = ++this.runs.count;
    const superseded = () => this.runs.count !== run;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (options.timeout) {
      timer = setTimeout(() => {
        timer = null;
        this.busy = false;
      }, options.timeout.inMilliseconds);
    }
    const release = () => {
      if (!options.timeout) {
        this.busy = false;
        return;
      }
      // After the time-out fired, the flag belongs to whichever run came later.
      if (timer === null) return;
      clearTimeout(timer);
      timer = null;
      this.busy = false;
    };
    let running: Promise<unknown>;
    try {
      running = action(superseded);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(release, (error: unknown) => {
      release();
      Log.e('[ThrottleLock] action failed', error);
    });
  }
}
