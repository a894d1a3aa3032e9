// A fixed-window counter per key (a client's address, an e-mail address): at most `max` events in each
// window of `windowMs`. It forgets a key once its window has passed, and keeps at most `maxKeys` keys, the
// oldest dropped first, so a flood of fresh keys cannot grow it without bound.

export interface WindowLimitSettings {
  readonly max: number;
  readonly windowMs: number;
}

export class WindowLimit {
  private readonly windows = new Map<string, { count: number; since: number }>();

  constructor(
    public settings: WindowLimitSettings,
    private readonly maxKeys = 10_000,
  ) {}

  private window(key: string, nowMs: number): { count: number; since: number } {
    let window = this.windows.get(key);
    if (!window || nowMs - window.since >= this.settings.windowMs) {
      this.windows.delete(key);
      window = { count: 0, since: nowMs };
      this.windows.set(key, window);
      if (this.windows.size > this.maxKeys) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
    }
    return window;
  }

  /** Whether the key has used up its window (nothing is counted). */
  exhausted(key: string, nowMs = Date.now()): boolean {
    return this.window(key, nowMs).count >= this.settings.max;
  }

  /** Counts one event for the key; false (and nothing counted) when its window is used up. */
  take(key: string, nowMs = Date.now()): boolean {
    const window = this.window(key, nowMs);
    if (window.count >= this.settings.max) return false;
    window.count += 1;
    return true;
  }

  reset(): void {
    this.windows.clear();
  }
}

/** The text a client out of tries is answered with (status 429). */
export const TOO_MANY_REQUESTS = 'Too many requests';

/** How many proofs of one client may fail in a window before it is turned away: 30 a minute. */
export const DEFAULT_FAILED_PROOFS_PER_CLIENT: WindowLimitSettings = { max: 30, windowMs: 60 * 1000 };

/**
 * Failed proofs per client, one count for every route that opens one (the account server's sign-ins and the
 * AI server's pack status and deletion): each proof costs a private-key operation, so a client whose proofs
 * keep failing is turned away before another is opened, whichever server it tries next.
 */
export class FailedProofLimit {
  readonly failures: WindowLimit;

  constructor(settings: WindowLimitSettings = DEFAULT_FAILED_PROOFS_PER_CLIENT) {
    this.failures = new WindowLimit(settings);
  }

  /**
   * Opens a proof for a client: the attempt's result, counted against the client when `failed` says so,
   * or TOO_MANY_REQUESTS without the attempt being made once the client has used up its failures.
   */
  open<T>(client: string, attempt: () => T, failed: (result: T) => boolean): T | typeof TOO_MANY_REQUESTS {
    if (this.failures.exhausted(client)) return TOO_MANY_REQUESTS;
    const result = attempt();
    if (failed(result)) this.failures.take(client);
    return result;
  }

  reset(): void {
    this.failures.reset();
  }
}
