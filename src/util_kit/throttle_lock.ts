// Drops new calls while an asynchronous action is still running, so a second tap on a busy button does
// nothing. With a time-out the lock frees itself after that time even if the action has not finished; an
// action that outlives it is told, through the `superseded` it is handed, once a later call has started, so
// it can leave its last step (opening a page) to the later one instead of both doing it.

import type { Duration } from './duration.ts';
import { Log } from './log.ts';

export class ThrottleLock {
  private busy = false;
  private runs = 0;

  get isBusy(): boolean {
    return this.busy;
  }

  run(action: (superseded: () => boolean) => Promise<unknown>, options: { timeout?: Duration } = {}): void {
    if (this.busy) return;
    this.busy = true;
    const run = ++this.runs;
    const superseded = () => this.runs !== run;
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
