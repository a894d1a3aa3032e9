// The main thread's uncaught errors: what was thrown with nobody to catch it (an event handler, a timer)
// and promises rejected with nobody listening. Each reaches the listeners as a two-element message, the
// error and its stack trace. Reporting them is the app's business.

import { platformLog } from './log_sink.ts';

/** One uncaught error: the error as thrown and its stack trace ("" when it has none). */
export type UncaughtErrorMessage = readonly [error: unknown, stack: string];

export type UncaughtErrorListener = (message: UncaughtErrorMessage) => void;

export interface UncaughtErrors {
  /** Hears every uncaught error from now on; answers the removal. */
  addErrorListener(listener: UncaughtErrorListener): () => void;
}

export function stackOfError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The listeners of one source; one that throws is logged and the others still hear the error. */
export class UncaughtErrorListeners implements UncaughtErrors {
  private readonly listeners = new Set<UncaughtErrorListener>();

  addErrorListener(listener: UncaughtErrorListener): () => void {
    const entry: UncaughtErrorListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Hands one uncaught error to every listener; without listeners it is only logged. */
  raise(error: unknown, stack: string = stackOfError(error)): void {
    if (this.listeners.size === 0) platformLog('e', '[UncaughtErrors] no listener', error);
    for (const listener of [...this.listeners]) {
      try {
        listener([error, stack]);
      } catch (failure) {
        platformLog('e', '[UncaughtErrors] a listener failed', failure);
      }
    }
  }
}

// Under Node there is no page; tests raise errors on this source themselves.
let source: UncaughtErrors = new UncaughtErrorListeners();

export function installUncaughtErrors(next: UncaughtErrors): void {
  source = next;
}

export function getUncaughtErrors(): UncaughtErrors {
  return source;
}
