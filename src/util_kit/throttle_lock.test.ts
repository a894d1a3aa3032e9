/*
 * Drives the lock with actions whose end the test decides, to check when a call is dropped, when a
 * run learns that it was superseded, and what a renewed lock shares with the one it replaced. Each
 * started action leaves a record with its flag and its finish function, so the number of records
 * is the number of accepted calls. Time-outs pass on fake timers, and the advance after each
 * finish gives the lock's promise callbacks their turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from './duration.ts';
import { ThrottleLock } from './throttle_lock.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An action that ends when the test says so, and records whether a later call had superseded it. */
function heldAction(runs: { superseded: () => boolean; finish: () => void }[]) {
  // The promise's executor runs at once, so the record is there as soon as `lock.run` returns and
  // can be counted without waiting.
  return (superseded: () => boolean) =>
    new Promise<void>((resolve) => {
      runs.push({ superseded, finish: resolve });
    });
}

describe('ThrottleLock', () => {
  it('drops calls while an action runs, and takes one again once it has ended, also when it failed', async () => {
    const lock = new ThrottleLock();
    const runs: { superseded: () => boolean; finish: () => void }[] = [];
    lock.run(heldAction(runs));
    lock.run(heldAction(runs));
    expect(runs).toHaveLength(1);
    runs[0]?.finish();
    // `finish` only resolves the promise; the lock frees itself in a callback, which this advance
    // lets run.
    await vi.advanceTimersByTimeAsync(0);
    lock.run(() => Promise.reject(new Error('broken')));
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.isBusy).toBe(false);
    lock.run(heldAction(runs));
    expect(runs).toHaveLength(2);
  });

  it.each([
    // [when the second call comes, whether it runs, whether the first is then superseded]
    [1_999, false, false],
    [2_000, true, true],
    [3_000, true, true],
  ])('with a 2 s time-out and a 5 s action, a call at %i ms runs: %s', async (at, runs2, superseded) => {
    const lock = new ThrottleLock();
    const runs: { superseded: () => boolean; finish: () => void }[] = [];
    lock.run(heldAction(runs), { timeout: Duration.fromSeconds(2) });
    // The time-out timer fires during this advance when `at` is 2,000, so that call finds the lock
    // free; at 1,999 it is still busy and the call is dropped.
    await vi.advanceTimersByTimeAsync(at);
    lock.run(heldAction(runs), { timeout: Duration.fromSeconds(2) });
    expect(runs).toHaveLength(runs2 ? 2 : 1);
    expect(runs[0]?.superseded()).toBe(superseded);
    // At 1,999 there is no second record, and the fallback stands for its flag.
    expect(runs[1]?.superseded() ?? false).toBe(false);
    // The first action's late end leaves the second run's flag alone.
    runs[0]?.finish();
    await vi.advanceTimersByTimeAsync(0);
    // With one run, its end freed the lock. With two, the second still holds it: no time has
    // passed since it began, and the first one's release does nothing after its time-out.
    expect(lock.isBusy).toBe(runs2);
  });

  it('a call on a renewed lock supersedes a run still going on the lock it replaced', async () => {
    const old = new ThrottleLock();
    const runs: { superseded: () => boolean; finish: () => void }[] = [];
    old.run(heldAction(runs), { timeout: Duration.fromSeconds(2) });
    const renewed = old.renewed();
    expect(renewed).not.toBe(old);
    expect(renewed.isBusy).toBe(false);
    // Renewing hands on the counter without raising it, so the old run is superseded only by a
    // call that starts: the count goes from 1 to 2 below.
    expect(runs[0]?.superseded()).toBe(false);
    renewed.run(heldAction(runs));
    expect(runs).toHaveLength(2);
    expect(runs[0]?.superseded()).toBe(true);
    expect(runs[1]?.superseded()).toBe(false);
    // Locks made apart share nothing.
    const other = new ThrottleLock();
    other.run(heldAction(runs));
    expect(runs[1]?.superseded()).toBe(false);
  });
});
