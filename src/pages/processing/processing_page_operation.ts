// The processing run as an operation that can be cancelled: once cancelled, its result and its failure are
// no longer heard, and only the cancel handler runs. One is current in the process; a new processing page
// replaces it.

export interface OperationHandlers<T> {
  readonly onValue?: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  /** Runs once the operation ended, with a value or an error; not after a cancel. */
  readonly onComplete?: () => void;
  readonly onCancel?: () => void;
}

export class CancelableOperation<T> {
  private cancelled = false;
  private ended = false;

  constructor(
    run: Promise<T>,
    private readonly handlers: OperationHandlers<T>,
  ) {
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

  /** Runs the cancel handler, unless the operation ended or was cancelled already. */
  cancel(): void {
    if (this.cancelled || this.ended) return;
    this.cancelled = true;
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

/** The process-wide current processing run. */
export const processingOperation: { current: CancelableOperation<void> | null } = { current: null };
