// Connect, send and receive time-outs for axios, the same in the browser and in Node. axios's own `timeout`
// means different things per adapter (a socket idle timer in Node, a total in the browser), so the three
// time-outs are our own timers around the adapter, ended through an AbortController.
//
// Neither environment shows the moment a connection is up, so the phases are read from what both show:
// - connect: from the start until the first upload or download progress event;
// - send (requests with a body): from the start until the upload is complete, restarted by each upload event;
// - receive: from the end of the upload (from the start when there is no body) until the answer is complete,
//   restarted by each download event.
// When two timers run at once, the first to fire names the time-out.
//
// Under them runs the no-progress guard every request has (platform/no_progress_guard.ts): it ends a request
// that no byte has moved for in a minute while none of these timers was running. A road that retries
// time-outs marks its requests `noProgressAsTimeout`, so the guard's end reads there as a receive time-out;
// everywhere else it is a plain failure (`HttpNoProgressError`), never one the retry rules would repeat.

import { type AxiosAdapter, AxiosError, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { NoProgressGuard } from '../platform/no_progress_guard.ts';
import { systemTimerClock, type TimerClock } from '../platform/timer_clock.ts';
import { HTTP_TIMEOUT_ERROR_NAME, type HttpTimeoutKind } from './http_error_type.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the server must show a first sign of life; none when absent or 0. */
    connectTimeout?: number;
    /** Milliseconds the upload may stand still. */
    sendTimeout?: number;
    /** Milliseconds the answer may stand still, waiting for its first byte included. */
    receiveTimeout?: number;
    /** The road retries time-outs: a request the no-progress guard ends fails as a receive time-out. */
    noProgressAsTimeout?: boolean;
    /** Set by the metric interceptor: the request's key from its first callback to its last. */
    requestKey?: number;
  }
}

const TIMEOUT_WORDS: Readonly<Record<HttpTimeoutKind, string>> = {
  connectionTimeout: 'connect',
  sendTimeout: 'send',
  receiveTimeout: 'receive',
};

export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly kind: HttpTimeoutKind,
    readonly timeoutMs: number,
    config: InternalAxiosRequestConfig,
    request?: unknown,
  ) {
    super(`${TIMEOUT_WORDS[kind]} time-out of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config, request);
    this.name = HTTP_TIMEOUT_ERROR_NAME;
  }
}

export const NO_PROGRESS_CODE = 'ERR_NO_PROGRESS';

/** A request the no-progress guard ended, on a road that does not retry time-outs. */
export class HttpNoProgressError extends AxiosError {
  constructor(
    readonly limitMs: number,
    config: InternalAxiosRequestConfig,
    request?: unknown,
  ) {
    super(`no progress for ${limitMs}ms`, NO_PROGRESS_CODE, config, request);
    this.name = 'NoProgressError';
  }
}

function positive(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

class PhaseWatch {
  fired: { kind: HttpTimeoutKind; ms: number } | undefined;
  private readonly timers = new Map<HttpTimeoutKind, unknown>();
  private uploaded: boolean;

  constructor(
    private readonly clock: TimerClock,
    private readonly limits: Readonly<Record<HttpTimeoutKind, number | undefined>>,
    withBody: boolean,
    private readonly onFire: () => void,
  ) {
    this.uploaded = !withBody;
  }

  start(): void {
    this.arm('connectionTimeout');
    this.arm(this.uploaded ? 'receiveTimeout' : 'sendTimeout');
  }

  sent(event: AxiosProgressEvent): void {
    if (this.fired || this.uploaded) return;
    this.disarm('connectionTimeout');
    if (event.total !== undefined && event.loaded >= event.total) {
      this.uploaded = true;
      this.disarm('sendTimeout');
      this.arm('receiveTimeout');
    } else {
      this.arm('sendTimeout');
    }
  }

  received(): void {
    if (this.fired) return;
    this.disarm('connectionTimeout');
    this.uploaded = true;
    this.disarm('sendTimeout');
    this.arm('receiveTimeout');
  }

  /** Whether one of the request's own time-outs is running now. */
  get running(): boolean {
    return this.timers.size > 0;
  }

  stop(): void {
    for (const kind of [...this.timers.keys()]) this.disarm(kind);
  }

  private arm(kind: HttpTimeoutKind): void {
    this.disarm(kind);
    const ms = this.limits[kind];
    if (ms === undefined) return;
    this.timers.set(
      kind,
      this.clock.setTimer(() => {
        this.timers.delete(kind);
        if (this.fired) return;
        this.fired = { kind, ms };
        this.stop();
        this.onFire();
      }, ms),
    );
  }

  private disarm(kind: HttpTimeoutKind): void {
    if (!this.timers.has(kind)) return;
    this.clock.clearTimer(this.timers.get(kind));
    this.timers.delete(kind);
  }
}

export class HttpTimeouts {
  /** The timers the time-outs run on; tests put a faster or recording clock here. */
  static clock: TimerClock = systemTimerClock;

  /** Tests only: back to real timers. */
  static resetForTests(): void {
    HttpTimeouts.clock = systemTimerClock;
  }

  /** Wraps an adapter so the request's connect, send and receive time-outs and the no-progress guard apply. */
  static adapter(inner: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      const limits = {
        connectionTimeout: positive(config.connectTimeout),
        sendTimeout: positive(config.sendTimeout),
        receiveTimeout: positive(config.receiveTimeout),
      };

      const controller = new AbortController();
      const callerSignal = config.signal;
      const onCallerAbort = () => controller.abort();
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      const withBody = hasBody(config.data);
      const watch = new PhaseWatch(HttpTimeouts.clock, limits, withBody, () => controller.abort());
      const guard = new NoProgressGuard({ covered: () => watch.running, onStall: () => controller.abort() });
      const { onUploadProgress, onDownloadProgress } = config;
      config.signal = controller.signal;
      // The adapter may report progress after the request has ended (its events are paced by a timer): such
      // an event must not start the guard or a timer again.
      let ended = false;
      if (withBody) {
        config.onUploadProgress = (event) => {
          if (!ended) {
            guard.progress();
            watch.sent(event);
          }
          onUploadProgress?.(event);
        };
      }
      config.onDownloadProgress = (event) => {
        if (!ended) {
          guard.progress();
          watch.received();
        }
        onDownloadProgress?.(event);
      };
      watch.start();
      guard.progress();
      try {
        return await inner(config);
      } catch (error) {
        const request = (error as AxiosError).request;
        if (watch.fired) throw new HttpTimeoutError(watch.fired.kind, watch.fired.ms, config, request);
        if (guard.fired) {
          if (config.noProgressAsTimeout) throw new HttpTimeoutError('receiveTimeout', guard.limitMs, config, request);
          throw new HttpNoProgressError(guard.limitMs, config, request);
        }
        throw error;
      } finally {
        ended = true;
        guard.stop();
        watch.stop();
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
        config.signal = callerSignal;
        config.onUploadProgress = onUploadProgress;
        config.onDownloadProgress = onDownloadProgress;
      }
    };
  }
}
