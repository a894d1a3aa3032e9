/*
 * Checks the lock through `synchronized` alone: actions log when they run, and the log is compared
 * with the order of the calls. The cases cover uneven durations, a throwing action and a call made
 * just as the holder finishes.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async_lock.ts';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AsyncLock', () => {
  it('runs one action at a time, in the order the callers asked, whatever each one takes', async () => {
    const lock = new AsyncLock();
    const events: string[] = [];
    // Without the lock, action 1 (0 ms) would end before action 0 (20 ms), breaking the start/end
    // pairs.
    const delays = [20, 0, 10, 0, 5];
    const results = await Promise.all(
      delays.map((delay, index) =>
        lock.synchronized(async () => {
          events.push(`start ${index}`);
          await new Promise((resolve) => setTimeout(resolve, delay));
          events.push(`end ${index}`);
          return index * 10;
        }),
      ),
    );
    expect(results).toEqual([0, 10, 20, 30, 40]);
    expect(events).toEqual(delays.flatMap((_, index) => [`start ${index}`, `end ${index}`]));
  });

  it('passes on to the next waiter after a failing action and hands the failure to its caller', async () => {
    const lock = new AsyncLock();
    const failed = lock.synchronized(() => {
      throw new Error('boom');
    });
    const next = lock.synchronized(() => 'next ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next ran');
    expect(lock.locked).toBe(false);
  });

  it('gives a newcomer no way past the waiters while the lock changes hands', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    let releaseFirst = () => {};
    const first = lock.synchronized(() => new Promise<void>((resolve) => (releaseFirst = resolve)));
    const second = lock.synchronized(() => order.push('second'));
    // Lets the first action start and set `releaseFirst`; before that it is still the empty
    // function, and calling it would leave `first` pending forever.
    await tick();
    expect(lock.locked).toBe(true);
    releaseFirst();
    // The lock's `release` runs only in a later microtask, so `held` is still true here and this
    // call queues behind `second`.
    const newcomer = lock.synchronized(() => order.push('newcomer'));
    await Promise.all([first, second, newcomer]);
    expect(order).toEqual(['second', 'newcomer']);
  });
});
