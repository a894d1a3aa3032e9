/*
 * Drives the notifier through a small subclass whose setter calls `onNotify`, then counts what
 * listeners hear once the scheduled timer task has run. Between them the cases cover folding, a
 * second round and disposal with a round pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseChangeNotifier } from './base_change_notifier.ts';

class Counter extends BaseChangeNotifier {
  private current = 0;

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.current = next;
    this.onNotify();
  }
}

/**
 * Its timer is set after the notifier's own 0 ms timer, so the round has already run when this
 * resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BaseChangeNotifier.onNotify', () => {
  afterEach(() => vi.restoreAllMocks());

  it('folds the changes of one turn, microtasks included, into one later notification of the last value', async () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener(() => seen.push(counter.value));
    counter.value = 1;
    await Promise.resolve().then(() => {
      counter.value = 2;
    });
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual([2]);
  });

  it('schedules a new round for a change made after the round has run', async () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.value = 1;
    counter.value = 2;
    counter.value = 3;
    await nextTask();
    counter.value = 4;
    await nextTask();
    // The first three changes share one round; `pending` is null again after it, so 4 schedules
    // another: two calls, not four.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('delivers nothing when disposed after onNotify, and completes dispose only after the round', async () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.value = 1;
    let disposed = false;
    const disposing = counter.dispose().then(() => {
      disposed = true;
    });
    // `dispose` waits for the pending round, which ends in a timer task, so a microtask cannot
    // complete it.
    await Promise.resolve();
    expect(disposed).toBe(false);
    await disposing;
    expect(listener).not.toHaveBeenCalled();
    expect(counter.isDisposed).toBe(true);
  });
});
