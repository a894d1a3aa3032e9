// The most an answer of the request road may hold. Every answer here is handed over whole, in memory (a
// text, or the bytes of a result image), so a server or a proxy that sends more than any caller expects must
// be stopped while the answer arrives, not after it is held. The bound is checked on every progress event in
// both environments: a declared length above it ends the request at the first event, and so does the count
// of bytes received once it passes the bound; in Node the adapter also stops reading at the bound itself.
// A caller that expects more names its own bound (`maxAnswerBytes`).

import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The most bytes the answer may hold; past it the request fails with `HttpAnswerTooLargeError`. */
    maxAnswerBytes?: number;
  }
}

/** Past the largest text answer the servers give (lists, settings, task states), by far. */
export const MAX_TEXT_ANSWER_BYTES = 16 * 1024 * 1024;

/** Past the largest result image a server makes, short of what a phone cannot hold. */
export const MAX_BINARY_ANSWER_BYTES = 256 * 1024 * 1024;

export const ANSWER_TOO_LARGE_CODE = 'ERR_ANSWER_TOO_LARGE';

/** An answer larger than the request's bound, ended before more of it was held. */
export class HttpAnswerTooLargeError extends AxiosError {
  constructor(
    readonly limitBytes: number,
    config: InternalAxiosRequestConfig,
    request?: unknown,
  ) {
    super(`the answer is larger than ${limitBytes} bytes`, ANSWER_TOO_LARGE_CODE, config, request);
    this.name = 'HttpAnswerTooLargeError';
  }
}

/** The bound of a request: its own, else by the kind of answer it asks for. */
export function answerBound(config: InternalAxiosRequestConfig): number {
  if (typeof config.maxAnswerBytes === 'number' && config.maxAnswerBytes > 0) return config.maxAnswerBytes;
  const binary = config.responseType === 'arraybuffer' || config.responseType === 'blob';
  return binary ? MAX_BINARY_ANSWER_BYTES : MAX_TEXT_ANSWER_BYTES;
}

export class HttpAnswerBound {
  /** Wraps an adapter so that no answer past the request's bound is held. */
  static adapter(inner: AxiosAdapter): AxiosAdapter {
    return async (config) => {
      const limit = answerBound(config);
      const controller = new AbortController();
      const callerSignal = config.signal;
      const onCallerAbort = () => controller.abort();
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);
      let exceeded = false;
      const { onDownloadProgress, maxContentLength } = config;
      config.signal = controller.signal;
      config.maxContentLength = limit;
      config.onDownloadProgress = (event) => {
        if (!exceeded && ((event.total ?? 0) > limit || event.loaded > limit)) {
          exceeded = true;
          controller.abort();
        }
        onDownloadProgress?.(event);
      };
      try {
        const response = await inner(config);
        if (exceeded) throw new HttpAnswerTooLargeError(limit, config, response.request);
        return response;
      } catch (error) {
        const request = (error as AxiosError).request;
        if (exceeded || /maxContentLength/.test((error as Error).message ?? '')) {
          throw new HttpAnswerTooLargeError(limit, config, request);
        }
        throw error;
      } finally {
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
        config.signal = callerSignal;
        config.onDownloadProgress = onDownloadProgress;
        config.maxContentLength = maxContentLength;
      }
    };
  }
}
