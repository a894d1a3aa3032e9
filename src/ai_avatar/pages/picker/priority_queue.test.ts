/*
 * Checks the order in which the queue gives out turns, and that slots are let go when work ends,
 * fails or is skipped. The first two tests place and release slots by hand and compare the list
 * with the turns that resolve; the last goes through run, which does both itself. In a listed
 * order, the rightmost name goes next.
 */
import { describe, expect, it } from 'vitest';
import { PriorityCompleter, PriorityQueue } from './priority_queue.ts';

/** A queue whose slots are named, so a test can read the list and the running order. */
function namedQueue() {
  const queue = new PriorityQueue();
  const names = new Map<PriorityCompleter, string>();
  const started: string[] = [];
  const add = (name: string, priority: number, atFront = false) => {
    const slot = new PriorityCompleter(priority);
    names.set(slot, name);
    // Fires only once another slot's leaving completes this turn, so a slot treated as running
    // from the start, such as load or R, never shows up in started.
    void slot.turn.then(() => started.push(name));
    queue.addCompleter(slot, { atFront });
    return slot;
  };
  const list = () => queue.snapshot.map((slot) => names.get(slot));
  /** Lets the running slot (the one started last) go, then waits for the next to start. */
  const finish = async (slot: PriorityCompleter) => {
    queue.triggerNextAfter(slot);
    // One microtask is enough: completing the turn queued the callback that records the name
    // before this await queues its continuation.
    await Promise.resolve();
  };
  return { queue, add, list, started, finish, slotOf: (name: string) => [...names].find(([, n]) => n === name)?.[0] };
}

describe('PriorityQueue', () => {
  it('puts tile checks after the running load and background checks after everything', async () => {
    const { add, list, started, finish, slotOf } = namedQueue();
    const load = add('load', 2);
    for (const name of ['L1', 'L2', 'L3']) add(name, 0, true);
    for (const name of ['T1', 'T2']) add(name, 1);
    // T1 finds no slot of its priority and goes to the end, past load; T2 then lands just before
    // T1. Each L is put ahead of the earlier ones, so L1 runs first among them.
    expect(list()).toEqual(['L3', 'L2', 'L1', 'load', 'T2', 'T1']);
    await finish(load);
    for (const name of ['T1', 'T2', 'L1', 'L2']) await finish(slotOf(name) as PriorityCompleter);
    expect(started).toEqual(['T1', 'T2', 'L1', 'L2', 'L3']);
  });

  it('runs a later load of the same priority before an earlier waiting one', async () => {
    const { add, list, started, finish } = namedQueue();
    const running = add('R', 2);
    add('R2', 2);
    add('R3', 2);
    expect(list()).toEqual(['R2', 'R3', 'R']);
    await finish(running);
    expect(started).toEqual(['R3']);
  });

  it('lets go of a slot whose work fails or whose owner is gone, so later work is not blocked', async () => {
    const queue = new PriorityQueue();
    let cancelled = false;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = queue.run(2, () => gate.then(() => 'first'), { isCancelled: () => false, skipped: 'none' });
    const failing = queue.run(2, () => Promise.reject(new Error('gallery failed')), {
      isCancelled: () => false,
      skipped: 'none',
    });
    // The first of its priority, so it goes to the end: failing, first, gone. Its turn comes
    // before failing's, and cancelled is read then, not here.
    const gone = queue.run(1, async () => 'ran', { isCancelled: () => cancelled, skipped: 'skipped' });
    cancelled = true;
    release();
    expect(await first).toBe('first');
    await expect(failing).rejects.toThrow('gallery failed');
    expect(await gone).toBe('skipped');
    expect(queue.isNotEmpty).toBe(false);
    expect(await queue.run(0, async () => 'later', { isCancelled: () => false, skipped: 'none' })).toBe('later');
  });
});
