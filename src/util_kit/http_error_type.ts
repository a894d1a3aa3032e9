// What a failed request was, read from the error alone. The HTTP engine loads on first use, so everything
// that only looks at its errors (the retry rules, the metrics, the crash report) reads them by shape here
// rather than by class, and the first screen does not carry the engine.

import type { AxiosError } from 'axios';

export type HttpTimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** How a request failed, as the retry rule and the metrics see it. */
export type HttpErrorType =
  HttpTimeoutKind | 'badResponse' | 'badCertificate' | 'cancel' | 'connectionError' | 'unknown';

/** The codes of the HTTP engine's own errors that the rules below read; checked against the engine's types. */
export const HttpErrorCode: {
  readonly canceled: typeof AxiosError.ERR_CANCELED;
  readonly timedOut: typeof AxiosError.ETIMEDOUT;
  readonly aborted: typeof AxiosError.ECONNABORTED;
  readonly tooManyRedirects: typeof AxiosError.ERR_FR_TOO_MANY_REDIRECTS;
} = {
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
  aborted: 'ECONNABORTED',
  tooManyRedirects: 'ERR_FR_TOO_MANY_REDIRECTS',
};

/** The name every time-out of our own carries (see `HttpTimeoutError`). */
export const HTTP_TIMEOUT_ERROR_NAME = 'HttpTimeoutError';

/** An error of the HTTP engine (cancels and our time-outs included): it marks each one so. */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** One of our connect, send or receive time-outs. */
export function isHttpTimeoutError(error: unknown): error is AxiosError & { kind: HttpTimeoutKind; timeoutMs: number } {
  return isAxiosError(error) && error.name === HTTP_TIMEOUT_ERROR_NAME;
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
]);
const CERTIFICATE_CODES = /CERT|UNABLE_TO_VERIFY|SELF_SIGNED|ERR_TLS/;

export function httpErrorType(error: unknown): HttpErrorType {
  if (isHttpTimeoutError(error)) return error.kind;
  if (!isAxiosError(error)) return 'unknown';
  if (error.code === HttpErrorCode.canceled) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  // axios's own `timeout`, when a caller sets it: the answer did not come in time.
  if (code === HttpErrorCode.timedOut || code === HttpErrorCode.aborted) return 'receiveTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.test(code)) return 'badCertificate';
  return 'unknown';
}
