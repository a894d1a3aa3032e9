/*
 * Feeds hand-built request errors through toFailReasonString and compares the complete reason
 * string. The rows cover how the kind tag, the status slot, the request place and the trailing
 * detail are put together, including the cuts at 50 characters. The errors are plain objects, so
 * no request is made.
 */
import { describe, expect, it } from 'vitest';
import { HTTP_FAIL_TAG, type HttpClientError, HttpErrorExtension } from './http_error_extension.ts';

/**
 * Carries a port and a path of its own: joined with "/service/V2/init" it gives
 * "/app/service/V2/init" in the reason, since the host gives way to a path when there is one.
 */
const base = 'http://127.0.0.1:8787/app';

describe('HttpErrorExtension.toFailReasonString', () => {
  it.each<[string, HttpClientError, string]>([
    [
      'a receive time-out',
      { kind: 'receiveTimeout', message: 'took too long', config: { baseURL: base, url: '/service/V2/init' } },
      '[t/oRcv][n/a][/app/service/V2/init]',
    ],
    [
      'a receive time-out on an absolute address',
      { kind: 'receiveTimeout', config: { url: 'https://api.example/service/V2/init?uid=1' } },
      '[t/oRcv][n/a][/service/V2/init]',
    ],
    ['a connect time-out', { kind: 'connectionTimeout', config: { url: '/a' } }, '[t/oCnx][n/a][/a]'],
    ['a send time-out', { kind: 'sendTimeout', config: { url: '/a' } }, '[t/oSnd][n/a][/a]'],
    ['a bad certificate', { kind: 'badCertificate', config: { url: '/a' } }, '[badCert][n/a][/a]'],
    ['a cancel', { kind: 'cancel', message: 'cancelled by user', config: { url: '/a' } }, '[cancel][n/a][/a]'],
    [
      'a bad response with status 503',
      { kind: 'badResponse', message: 'status 503', config: { url: '/v1/x' }, response: { status: 503 } },
      '[badRes][503][/v1/x]',
    ],
    ['a bad response without an answer', { kind: 'badResponse', config: { url: '/v1/x' } }, '[badRes][?][/v1/x]'],
    [
      'an address without a path',
      { kind: 'connectionTimeout', config: { url: 'https://user@api.example:8443?x=1' } },
      '[t/oCnx][n/a][api.example]',
    ],
    ['no address at all', { kind: 'cancel', config: null }, '[cancel][n/a][]'],
    [
      'a long path',
      { kind: 'sendTimeout', config: { url: `/${'p'.repeat(80)}` } },
      `[t/oSnd][n/a][/${'p'.repeat(49)}]`,
    ],
    [
      'a connection error with the client wording',
      {
        kind: 'connectionError',
        message:
          'The connection errored: Connection refused This indicates an error which most likely cannot be solved by the library.',
        config: { url: '/a' },
      },
      '[cnxErr][n/a][/a]Connection refused',
    ],
    [
      'a connection error with a plain message',
      { kind: 'connectionError', message: 'Failed host lookup', config: { url: '/a' } },
      '[cnxErr][n/a][/a]Failed host lookup',
    ],
    [
      'an unknown error without a message',
      { kind: 'unknown', message: '', config: { url: '/a' }, cause: new TypeError('x'.repeat(60)) },
      `[unknown][n/a][/a]TypeError: ${'x'.repeat(39)}`,
    ],
    [
      'an unknown error with a message',
      { kind: 'unknown', message: 'boom', config: { url: '/a' }, cause: new Error('inner') },
      '[unknown][n/a][/a]',
    ],
    [
      'a time-out without a message',
      { kind: 'receiveTimeout', config: { url: '/a' }, cause: 'x' },
      '[t/oRcv][n/a][/a]',
    ],
  ])('for %s', (_case, error, reason) => {
    // An exact match, so detail text slipping into a kind that should have none, such as a cancel
    // with a message, fails the row.
    expect(HttpErrorExtension.toFailReasonString(error)).toBe(`${HTTP_FAIL_TAG}${reason}`);
  });
});
