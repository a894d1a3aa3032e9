// One holder at a time, the others waiting in the order they asked. Work that must not interleave across
// awaits (appending to one file, read-modify-write of one record) runs inside `synchronized`.

export class AsyncLock {
  private readonly waiters: (() => void)[] = [];
  private held = false;

  /** Whether some action holds the lock now. */
  get locked(): boolean {
    return this.held;
  }

  /**
   * Runs `action` once every earlier caller's action has finished, and answers its result. A failing
   * action releases the lock like any other. Not re-entrant: an action that waits on its own lock waits forever.
   */
  async synchronized<T>(action: () => T | Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await action();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    const next = this.waiters.shift();
    // The lock passes straight to the next waiter, so a newcomer cannot slip in between.
    if (next) next();
    else this.held = false;
  }
}
