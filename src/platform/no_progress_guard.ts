// The backstop under every request the app makes: when no byte has moved either way for a minute and no
// time-out of the request's own is running, the request is ended. Named time-outs keep their values and
// act first; the guard only covers the waits they leave open (a request with a connect time-out alone
// stands uncovered once its first byte is out), so nothing the app asks for waits for ever.
//
// Every network road goes through here: the HTTP engine's adapter, the transfer workers' fetch and the
// asset reads (`guardedFetch`). A check over the product files keeps it that way.

import { systemTimerClock, type TimerClock } from './timer_clock.ts';

export const NO_PROGRESS_LIMIT_MS = 60_000;

/** What a request the guard ended fails with, where its road does not read it as a time-out. */
export class NoProgressError extends Error {
  constructor(readonly limitMs: number) {
    super(`no progress for ${limitMs}ms`);
    this.name = 'NoProgressError';
  }
}

export function isNoProgressError(error: unknown): error is NoProgressError {
  return error instanceof Error && error.name === 'NoProgressError';
}

export interface NoProgressGuardArgs {
  /** Ends the request; called at most once. */
  readonly onStall: () => void;
  /** True while a time-out of the request's own is running: the guard then stands aside. */
  readonly covered?: () => boolean;
}

export class NoProgressGuard {
  /** The timers the guard runs on; tests put a clock here that they fire themselves. */
  static clock: TimerClock = systemTimerClock;
  static limitMs: number = NO_PROGRESS_LIMIT_MS;

  /** Tests only: real timers and the real limit again. */
  static resetForTests(): void {
    NoProgressGuard.clock = systemTimerClock;
    NoProgressGuard.limitMs = NO_PROGRESS_LIMIT_MS;
  }

  readonly limitMs = NoProgressGuard.limitMs;
  private readonly clock = NoProgressGuard.clock;
  private handle: unknown;
  private armed = false;
  private stalled = false;

  constructor(private readonly args: NoProgressGuardArgs) {}

  get fired(): boolean {
    return this.stalled;
  }

  /** Starts, or restarts, the minute: a byte moved, or a wait on the network begins. */
  progress(): void {
    if (this.stalled) return;
    this.stop();
    this.armed = true;
    this.handle = this.clock.setTimer(() => this.expire(), this.limitMs);
  }

  /** No wait on the network is open (the request ended, or the reader is busy elsewhere). */
  stop(): void {
    if (!this.armed) return;
    this.armed = false;
    this.clock.clearTimer(this.handle);
  }

  private expire(): void {
    this.armed = false;
    if (this.stalled) return;
    // The request's own time-out will end it, with its own value and its own words.
    if (this.args.covered?.()) {
      this.progress();
      return;
    }
    this.stalled = true;
    this.args.onStall();
  }
}

/**
 * fetch under the guard: the wait for the answer's head and every wait for a piece of its body count; the
 * time the reader spends elsewhere does not. A stall rejects the pending step with `NoProgressError`, or with
 * what `stallReason` gives for roads that read a stall as their own kind of failure.
 */
export async function guardedFetch(
  input: string,
  init: RequestInit = {},
  named: { covered?: () => boolean; stallReason?: (limitMs: number) => unknown } = {},
): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init.signal;
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  const guard: NoProgressGuard = new NoProgressGuard({
    covered: named.covered,
    onStall: () => controller.abort(named.stallReason?.(guard.limitMs) ?? new NoProgressError(guard.limitMs)),
  });
  const failure = (error: unknown): unknown => (guard.fired ? controller.signal.reason : error);
  const release = () => callerSignal?.removeEventListener('abort', onCallerAbort);

  guard.progress();
  let response: Response;
  try {
    response = await fetch(input, { ...init, signal: controller.signal });
  } catch (error) {
    release();
    throw failure(error);
  } finally {
    guard.stop();
  }
  const source = response.body;
  if (!source) {
    release();
    return response;
  }
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(sink) {
      guard.progress();
      try {
        const next = await reader.read();
        if (next.done) {
          release();
          sink.close();
        } else {
          sink.enqueue(next.value);
        }
      } catch (error) {
        release();
        throw failure(error);
      } finally {
        guard.stop();
      }
    },
    async cancel(reason) {
      release();
      await reader.cancel(reason);
    },
  });
  return guardedResponse(response, body);
}

/**
 * The answer with its body read through the guard; status, headers, the final address and whether a redirect
 * led there stay the answer's own. A built Response has no address of its own ("" and not redirected), so the
 * two are laid over the copy.
 */
function guardedResponse(response: Response, body: ReadableStream<Uint8Array>): Response {
  const guarded = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  Object.defineProperties(guarded, {
    url: { value: response.url, enumerable: true },
    redirected: { value: response.redirected, enumerable: true },
  });
  return guarded;
}
