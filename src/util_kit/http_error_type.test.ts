/*
 * Feeds errors of different kinds, most of them built with the real axios classes, to the checks
 * that read errors by shape. Those checks import nothing but types from axios, so running them on
 * real errors is what shows that their mark and codes match the library at run time.
 */
import axios, { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpErrorCode, httpErrorType, isAxiosError, isHttpTimeoutError } from './http_error_type.ts';
import { HttpTimeoutError } from './http_timeouts.ts';

const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Its code is in none of the sets `httpErrorType` looks in; the attached response alone makes it a
 * `badResponse`.
 */
const answered = new AxiosError('bad', 'ERR_BAD_RESPONSE', config, null, {
  status: 503,
  statusText: '',
  headers: {},
  config,
  data: '',
});

// The checks read errors by shape, so they must agree with the engine's own classes on every kind.
describe('errors of the HTTP engine read by shape', () => {
  // After the name and the error come the expected `isAxiosError`, `isHttpTimeoutError` and
  // `httpErrorType`. The look-alike fails because the mark must be exactly `true`, not the string;
  // the plain error fails because its message is not searched for a code.
  it.each([
    ['a bare engine error', new AxiosError('x', 'ERR_NETWORK', config), true, false, 'connectionError'],
    ['an answered one', answered, true, false, 'badResponse'],
    ['a cancel', new CanceledError(undefined, undefined, config), true, false, 'cancel'],
    ['the engine’s own time-out', new AxiosError('t', AxiosError.ECONNABORTED, config), true, false, 'receiveTimeout'],
    ['a send time-out of ours', new HttpTimeoutError('sendTimeout', 5, config), true, true, 'sendTimeout'],
    [
      'a connect time-out of ours',
      new HttpTimeoutError('connectionTimeout', 5, config),
      true,
      true,
      'connectionTimeout',
    ],
    ['a certificate failure', new AxiosError('c', 'CERT_HAS_EXPIRED', config), true, false, 'badCertificate'],
    ['a plain error', new Error('ERR_NETWORK'), false, false, 'unknown'],
    ['a look-alike mark', { isAxiosError: 'true', code: 'ERR_NETWORK' }, false, false, 'unknown'],
    ['nothing', null, false, false, 'unknown'],
  ])('%s', (_name, error, engine, timeout, type) => {
    expect(isAxiosError(error)).toBe(engine);
    expect(isAxiosError(error)).toBe(axios.isAxiosError(error));
    expect(isHttpTimeoutError(error)).toBe(timeout);
    expect(httpErrorType(error)).toBe(type);
  });

  it('uses the engine’s own codes', () => {
    // The whole object is compared, so a code added to `HttpErrorCode` needs its axios counterpart
    // here.
    expect(HttpErrorCode).toEqual({
      canceled: AxiosError.ERR_CANCELED,
      timedOut: AxiosError.ETIMEDOUT,
      aborted: AxiosError.ECONNABORTED,
      tooManyRedirects: AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
    });
  });
});
