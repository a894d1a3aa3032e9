// The HTTP client's failure families that say something about the network, not about the app: a socket
// that failed (refused, reset, unreachable, or the browser's bare "Failed to fetch"), a TLS handshake that
// failed, and an answer that broke the HTTP protocol (a malformed header, too many redirects, a body cut
// short). Time-outs, cancels and plain bad statuses are none of these.

import { HttpErrorCode, httpErrorType, isAxiosError } from './http_error_type.ts';

// What fetch raises, in place of a socket error, when the connection fails (Chromium, Firefox, Safari).
const FETCH_SOCKET_FAILURE = /^(Failed to fetch|NetworkError when attempting to fetch resource\.|Load failed)$/;

// Node's HTTP parser names each protocol fault "HPE_…"; axios names its own.
const PROTOCOL_CODES = new Set<string>([HttpErrorCode.tooManyRedirects, 'ERR_STREAM_PREMATURE_CLOSE']);

export function isSocketException(error: unknown): boolean {
  if (httpErrorType(error) === 'connectionError') return true;
  return error instanceof TypeError && FETCH_SOCKET_FAILURE.test(error.message);
}

export function isHandshakeException(error: unknown): boolean {
  return httpErrorType(error) === 'badCertificate';
}

export function isHttpException(error: unknown): boolean {
  if (!isAxiosError(error) || error.response) return false;
  const code = error.code ?? '';
  return code.startsWith('HPE_') || PROTOCOL_CODES.has(code);
}
