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
