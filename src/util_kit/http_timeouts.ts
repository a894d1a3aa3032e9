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

import { type AxiosAdapter, AxiosError, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { HTTP_TIMEOUT_ERROR_NAME, type HttpTimeoutKind } from './http_error_type.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the server must show a first sign of life; none when absent or 0. */
    connectTimeout?: number;
    /** Milliseconds the upload may stand still. */
    sendTimeout?: number;
    /** Milliseconds the answer may stand still, waiting for its first byte included. */
    receiveTimeout?: number;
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

/** The timers the time-outs run on; tests put a faster or recording clock here. */
export interface HttpClock {
  setTimer(action: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const realClock: HttpClock = {
  setTimer: (action, ms) => setTimeout(action, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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
    private readonly clock: HttpClock,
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
  static clock: HttpClock = realClock;

  /** Tests only: back to real timers. */
  static resetForTests(): void {
    HttpTimeouts.clock = realClock;
  }

  /** Wraps an adapter so the request's connect, send and receive time-outs apply to it. */
  static adapter(inner: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      const limits = {
        connectionTimeout: positive(config.connectTimeout),
        sendTimeout: positive(config.sendTimeout),
        receiveTimeout: positive(config.receiveTimeout),
      };
      if (!limits.connectionTimeout && !limits.sendTimeout && !limits.receiveTimeout) return inner(config);

      const controller = new AbortController();
      const callerSignal = config.signal;
      const onCallerAbort = () => controller.abort();
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      const withBody = hasBody(config.data);
      const watch = new PhaseWatch(HttpTimeouts.clock, limits, withBody, () => controller.abort());
      const { onUploadProgress, onDownloadProgress } = config;
      config.signal = controller.signal;
      if (withBody) {
        config.onUploadProgress = (event) => {
          watch.sent(event);
          onUploadProgress?.(event);
        };
      }
      config.onDownloadProgress = (event) => {
        watch.received();
        onDownloadProgress?.(event);
      };
      watch.start();
      try {
        return await inner(config);
      } catch (error) {
        if (watch.fired) {
          throw new HttpTimeoutError(watch.fired.kind, watch.fired.ms, config, (error as AxiosError).request);
        }
        throw error;
      } finally {
        watch.stop();
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
        config.signal = callerSignal;
        config.onUploadProgress = onUploadProgress;
        config.onDownloadProgress = onDownloadProgress;
      }
    };
  }
}
