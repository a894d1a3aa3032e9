// Drops runs that come too soon after the last accepted one: a run exactly one interval later is still
// too soon. A clock that went back lets the run through rather than blocking until it catches up.

import type { Duration } from './duration.ts';

export class Throttle {
  private lastRun: number | null = null;

  constructor(
    readonly interval: Duration,
    private readonly now: () => number = Date.now,
  ) {}

  run(action: () => void): void {
    const now = this.now();
    if (this.lastRun !== null) {
      const elapsed = now - this.lastRun;
      if (elapsed <= this.interval.inMilliseconds && Math.trunc(elapsed) >= 0) return;
    }
    this.lastRun = now;
    action();
  }
}
