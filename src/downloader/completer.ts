// A promise settled from outside, once; later settles are ignored. Listeners hear the outcome synchronously,
// inside the call that settles it, for bookkeeping that must be done before anything else runs.

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private outcome: Outcome<T> | undefined;
  private readonly listeners: ((outcome: Outcome<T>) => void)[] = [];

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.outcome !== undefined;
  }

  /** Hears the outcome once: synchronously when it is settled, or at once when it already is. */
  listen(listener: (outcome: Outcome<T>) => void): void {
    if (this.outcome) listener(this.outcome);
    else this.listeners.push(listener);
  }

  complete(value: T): void {
    if (this.outcome) return;
    this.resolveFn(value);
    this.settle({ ok: true, value });
  }

  completeError(error: unknown): void {
    if (this.outcome) return;
    this.rejectFn(error);
    this.settle({ ok: false, error });
  }

  private settle(outcome: Outcome<T>): void {
    this.outcome = outcome;
    for (const listener of this.listeners.splice(0)) listener(outcome);
  }
}
