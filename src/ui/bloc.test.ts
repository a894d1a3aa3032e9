/*
 * Exercises the event machine through a small counter whose states compare by value. Events are
 * added synchronously, their handlers start in a later microtask, and each test waits on real
 * timers before checking what its listener heard.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, type Equatable } from './bloc.ts';

class Count implements Equatable {
  constructor(readonly value: number) {}
  equals(other: unknown): boolean {
    return other instanceof Count && other.value === this.value;
  }
}

class SetTo {
  constructor(readonly value: number) {}
}
class SetTwiceSlowly {}
class Unhandled {}

class Counter extends Bloc<object, Count> {
  constructor() {
    super(new Count(0));
    this.on(SetTo, (event, emit) => emit(new Count(event.value)));
    // Emits on both sides of a real wait, so a test can tell whether a listener caught the first
    // state as well as the later one.
    this.on(SetTwiceSlowly, async (_event, emit) => {
      emit(new Count(10));
      await new Promise((resolve) => setTimeout(resolve, 5));
      emit(new Count(11));
    });
  }
}

/**
 * Must stay longer than the 5 ms wait inside the slow handler, or its second state would be
 * missed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('Bloc', () => {
  it('starts a handler after the current turn, so a listener that subscribes right after add hears it all', async () => {
    const bloc = new Counter();
    const heard: number[] = [];
    bloc.add(new SetTwiceSlowly());
    expect(bloc.state.value).toBe(0);
    bloc.listen((state) => heard.push(state.value));
    await settle();
    expect(heard).toEqual([10, 11]);
  });

  it('delivers a state only when it differs from the current one by value', async () => {
    const bloc = new Counter();
    const heard: number[] = [];
    bloc.listen((state) => heard.push(state.value));
    // Each state is compared with the current one only: from 0, the repeated 1 and 2 are dropped,
    // but the last 1 follows a 2 and is delivered again.
    for (const value of [1, 1, 2, 2, 1]) bloc.add(new SetTo(value));
    await settle();
    expect(heard).toEqual([1, 2, 1]);
  });

  it('drops events and states once closed, and refuses an event without a handler', async () => {
    const bloc = new Counter();
    const heard: number[] = [];
    bloc.listen((state) => heard.push(state.value));
    // Checked before closing, because a closed machine returns from `add` before it looks for a
    // handler and would not throw.
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler/);
    bloc.close();
    bloc.add(new SetTo(5));
    bloc.emit(new Count(6));
    await settle();
    expect(heard).toEqual([]);
    expect(bloc.state.value).toBe(0);
  });
});
