// Drops new calls while an asynchronous action is still running, so a second tap on a busy button does
// nothing. With a time-out the lock frees itself after that time even if the action has not finished.

import type { Duration } from './duration.ts';
import { Log } from './log.ts';

export class ThrottleLock {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  run(action: () => Promise<unknown>, options: { timeout?: Duration } = {}): void {
    if (this.busy) return;
    this.busy = true;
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
      running = action();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(release, (error: unknown) => {
      release();
      Log.e('[ThrottleLock] action failed', error);
    });
  }
}
