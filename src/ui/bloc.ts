// The base of the app's state machines: events go in through `add`, each to the handler registered for its
// class; handlers emit states, and listeners hear every state that differs from the current one. Handlers
// of two events may interleave at their awaits; nothing is queued behind anything else.

import { useEffect, useRef } from 'react';

export type Emitter<State> = (state: State) => void;

/** A state that compares by value; other states compare by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
}

type EventHandler<Event, State> = (event: Event, emit: Emitter<State>) => void | Promise<void>;

// Handlers are looked up by the event's constructor, so every event is an instance of a class of its own.
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature identifies an event class
type EventClass<Event> = abstract new (...args: any[]) => Event;

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

function sameState(current: unknown, next: unknown): boolean {
  return current === next || (isEquatable(current) && current.equals(next));
}

export abstract class Bloc<Event extends object, State> {
  private current: State;
  private readonly handlers = new Map<unknown, EventHandler<Event, State>>();
  private readonly listeners = new Set<(state: State) => void>();
  private closed = false;

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; a class has at most one handler. */
  protected on<E extends Event>(
    type: EventClass<E>,
    handler: (event: E, emit: Emitter<State>) => void | Promise<void>,
  ) {
    if (this.handlers.has(type)) throw new Error(`${this.constructor.name}: a second handler for one event class`);
    this.handlers.set(type, handler as EventHandler<Event, State>);
  }

  /**
   * Starts the handler of the event in the next microtask, not behind other events, so a caller that adds
   * an event and then listens hears everything the handler emits. A handler's failure is not caught here:
   * it reaches the app's uncaught-error handling like any other failure of work nobody awaits.
   */
  add(event: Event): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor);
    if (!handler) throw new Error(`${this.constructor.name}: no handler for the event ${event.constructor.name}`);
    void Promise.resolve().then(() => handler(event, (state) => this.emit(state)));
  }

  /** Makes the state current and tells the listeners, unless it equals the current state. */
  emit(state: State): void {
    if (this.closed || sameState(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Hears every state delivered from now on (not the current one); the answer unsubscribes. */
  listen(listener: (state: State) => void): () => void {
    const entry = (state: State) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Final: later events are dropped and no further state is delivered. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Runs `listener` for every state the machine delivers while the component is mounted. */
export function useBlocListener<State>(bloc: Bloc<object, State> | null, listener: (state: State) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc?.listen((state) => latest.current(state)), [bloc]);
}
