// An asynchronous piece of work that can be cancelled: once cancelled, its result and its failure are no
// longer heard, and only the cancel handler runs.

export interface OperationHandlers<T> {
  readonly onValue?: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  /** Runs once the operation ended, with a value or an error; not after a cancel. */
  readonly onComplete?: () => void;
  readonly onCancel?: () => void;
}

export class CancelableOperation<T> {
  /** An operation over `run` whose cancel runs `onCancel`. */
  static fromFuture<T>(run: Promise<T>, onCancel?: () => void): CancelableOperation<T> {
    return new CancelableOperation(run, { onCancel });
  }

  private cancelled = false;
  private ended = false;
  private readonly run: Promise<T>;
  private readonly cancellation: Promise<null>;
  private signalCancel: () => void = () => undefined;

  constructor(
    run: Promise<T>,
    private readonly handlers: OperationHandlers<T>,
  ) {
    this.run = run;
    this.cancellation = new Promise<null>((resolve) => {
      this.signalCancel = () => resolve(null);
    });
    // The run's own failure is reported through `value` and the handlers, never as an unhandled rejection.
    run.then(
      (value) => this.end(() => handlers.onValue?.(value)),
      (error: unknown) => this.end(() => handlers.onError?.(error)),
    );
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  get isCompleted(): boolean {
    return this.ended;
  }

  /** The run's value or its failure, as it ended, whether or not the operation was cancelled meanwhile. */
  get value(): Promise<T> {
    return this.run;
  }

  /** The value, or null as soon as the operation is cancelled. */
  valueOrCancellation(): Promise<T | null> {
    return Promise.race([this.run, this.cancellation]);
  }

  /** Runs the cancel handler, unless the operation ended or was cancelled already. */
  cancel(): void {
    if (this.cancelled || this.ended) return;
    this.cancelled = true;
    this.signalCancel();
    this.handlers.onCancel?.();
  }

  private end(report: () => void): void {
    if (this.cancelled) return;
    this.ended = true;
    try {
      report();
    } finally {
      this.handlers.onComplete?.();
    }
  }
}
