/*
 * Runs HttpUrl's pure address functions through tables of inputs and exact outputs. One table pins
 * how an address and its parameters are joined and escaped, another which addresses `formal` lets
 * through, and the last what `getPath` makes of a text. No request is made. Where a refusal also
 * logs, `Log.wtf` is replaced by a silent spy, so the warning can be inspected as well as the
 * thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpUrl, InsecureLinkError } from './http_url.ts';
import { Log } from './log.ts';

describe('full address', () => {
  // The joiner depends on two looks at the raw address: whether it holds a "?" and whether it ends
  // in "&". That is why a lone "?" gives "?&x=1". Keys are written as they stand and values are
  // escaped, so `'a b'` keeps its space as a key while the value `'a b'` becomes "a%20b".
  it.each([
    ['no parameters', 'https://h/a', undefined, 'https://h/a'],
    ['an empty map', 'https://h/a', {}, 'https://h/a'],
    ['a plain address', 'https://h/a', { x: '1', y: 2 }, 'https://h/a?x=1&y=2'],
    ['an address with a query', 'https://h/a?k=v', { x: '1' }, 'https://h/a?k=v&x=1'],
    ['a query ending in "&"', 'https://h/a?k=v&', { x: '1' }, 'https://h/a?k=v&x=1'],
    ['a lone "?"', 'https://h/a?', { x: '1' }, 'https://h/a?&x=1'],
    ['a list value', 'https://h/a', { id: ['a b', 'c'] }, 'https://h/a?id=a%20b&id=c'],
    ['an empty list', 'https://h/a', { id: [], x: '1' }, 'https://h/a?x=1'],
    ['component escaping', 'https://h/a', { q: "a&b=c/d?é!~*'()" }, "https://h/a?q=a%26b%3Dc%2Fd%3F%C3%A9!~*'()"],
    [
      'null, truth values and numbers',
      'https://h/a',
      { n: null, t: true, big: 2n ** 64n },
      'https://h/a?n=null&t=true&big=18446744073709551616',
    ],
    ['keys left as they are', 'https://h/a', { 'a b': '1' }, 'https://h/a?a b=1'],
    ['a space and a percent in the address', 'https://h/a b/100%', undefined, 'https://h/a%20b/100%25'],
    ['reserved characters in the address', 'https://h:8/a;b,c@d?e=f&g=h#i', undefined, 'https://h:8/a;b,c@d?e=f&g=h#i'],
    ['a lone surrogate', 'https://h/a', { s: '\uD800x' }, 'https://h/a?s=%EF%BF%BDx'],
  ])('%s', (_case, url, params, expected) => {
    expect(HttpUrl.getFullUrl(url, params)).toBe(expected);
  });
});

describe('which addresses may be requested', () => {
  it.each([
    ['https anywhere', 'https://example.com/a', true],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/app', true],
    ['http on the fallback loopback name', 'http://127.0.0.2:8787/storage/x', true],
    ['http on localhost', 'http://localhost:4173/', true],
    ['http on the IPv6 loopback', 'http://[::1]:8787/', true],
    ['http elsewhere', 'http://example.com/a', false],
    ['http on a name that only starts like loopback', 'http://127.0.0.1.example.com/', false],
    ['another scheme', 'ftp://127.0.0.1/a', false],
    ['a relative address', '/app/service', false],
  ])('%s', (_case, url, allowed) => {
    const fatal = vi.spyOn(Log, 'wtf').mockImplementation(() => {});
    if (allowed) expect(HttpUrl.formal(url)).toBe(url);
    else expect(() => HttpUrl.formal(url)).toThrow(InsecureLinkError);
    // The non-secure warning goes with every refused address, never with loopback.
    const warned = fatal.mock.calls.some(([message]) => String(message).startsWith('Warning!, non-secure link ('));
    // A relative address makes `new URL` throw, and that refusal leaves before the warning is
    // logged. So a warning is expected just for refused texts that begin with a scheme, which the
    // pattern tests.
    expect(warned).toBe(!allowed && /^[a-z]+:\/\//.test(url));
    fatal.mockRestore();
  });

  it('keeps credentials out of the refusal and its warning', () => {
    const fatal = vi.spyOn(Log, 'wtf').mockImplementation(() => {});
    const url = 'http://example.com/put?X-Amz-Signature=abc123&X-Amz-Credential=AKIA%2F1';
    // Parameter names survive and their values become "***", in the thrown message and in the
    // logged line alike.
    expect(() => HttpUrl.formal(url)).toThrow(/X-Amz-Signature=\*\*\*&X-Amz-Credential=\*\*\*/);
    expect(String(fatal.mock.calls[0]?.[0])).not.toMatch(/abc123|AKIA/);
    fatal.mockRestore();
  });
});

// The first text parses, so host, port, query and fragment fall away. The second makes `new URL`
// throw and takes the fallback, which cuts the text at its query.
it.each([
  ['https://h:8/a/b?x=1#f', '/a/b'],
  ['not an address?x=1', 'not an address'],
])('the path of %s is %s', (url, path) => expect(HttpUrl.getPath(url)).toBe(path));
