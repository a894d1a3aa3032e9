/*
 * Checks two guards against calls that come too often: a throttle judged by an injected clock, and
 * a lock judged by whether an asynchronous action is still running. The throttle cases use a plain
 * variable as the time and need no timers. The lock cases run on fake timers and move them with
 * the asynchronous advance, because the lock is released in a promise callback that must run
 * before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from './duration.ts';
import { Throttle } from './throttle.ts';
import { ThrottleLock } from './throttle_lock.ts';

describe('Throttle', () => {
  // A dropped call does not move the last accepted time: the call at 600 is measured from 0, not
  // from 300, and so runs.
  it.each([
    ['0, 300 and 600 ms', [0, 300, 600], [0, 600]],
    ['exactly one interval later', [0, 500], [0]],
    ['one millisecond past the interval', [0, 501], [0, 501]],
    ['a clock that went back', [1000, 999], [1000, 999]],
  ])('with a 500 ms interval, calls at %s run at the accepted times', (_, calls, accepted) => {
    let now = 0;
    const throttle = new Throttle(Duration.fromMilliseconds(500), () => now);
    const ran: number[] = [];
    for (const at of calls) {
      // The throttle reads the clock inside `run`, so the time must be set before the call.
      now = at;
      throttle.run(() => ran.push(at));
    }
    expect(ran).toEqual(accepted);
  });
});

describe('ThrottleLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const finishIn = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it('drops calls while the action runs and takes the next one after it completed', async () => {
    const lock = new ThrottleLock();
    const action = vi.fn(() => finishIn(100));
    lock.run(action);
    lock.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    lock.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees itself after the time-out, and the slow first action does not free the later run', async () => {
    const lock = new ThrottleLock();
    const first = vi.fn(() => finishIn(5000));
    const second = vi.fn(() => finishIn(10_000));
    lock.run(first, { timeout: Duration.fromSeconds(2) });
    await vi.advanceTimersByTimeAsync(3000);
    lock.run(second, { timeout: Duration.fromSeconds(4) });
    expect(second).toHaveBeenCalledTimes(1);
    // The first action ends at 5 s; the second run holds the lock until its own time-out at 7 s.
    await vi.advanceTimersByTimeAsync(3000);
    // At 6 s the first action's release has already run, at 5 s; it found its timer spent and left
    // the flag to the second run.
    expect(lock.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lock.isBusy).toBe(false);
  });

  it('tells an action that outlived the time-out once a later run has started, and only then', async () => {
    const lock = new ThrottleLock();
    const seen: (() => boolean)[] = [];
    const action = (superseded: () => boolean) => {
      seen.push(superseded);
      return finishIn(5000);
    };
    lock.run(action, { timeout: Duration.fromSeconds(2) });
    lock.run(action, { timeout: Duration.fromSeconds(2) });
    await vi.advanceTimersByTimeAsync(2500);
    // The lock has been free since 2 s, yet the flag is still false: only a later run that starts
    // raises the shared count. The dropped second call did not count either, which is why there is
    // one entry.
    expect(seen.map((superseded) => superseded())).toEqual([false]);
    lock.run(action, { timeout: Duration.fromSeconds(2) });
    expect(seen.map((superseded) => superseded())).toEqual([true, false]);
  });

  it('frees itself when the action fails', async () => {
    const lock = new ThrottleLock();
    lock.run(() => Promise.reject(new Error('save failed')));
    // Advancing by zero spends no time but lets the rejection handler run.
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.isBusy).toBe(false);
  });
});
