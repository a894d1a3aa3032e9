/*
 * Pins which names count as secret and what happens to their values. The first group masks text
 * bound for logs; the second decides whether a request or an answer may be cached, and masks
 * structured parameters. The name rules differ: log masks cover credentials and push tokens, cache
 * keys mask push tokens alone, and answers are matched against a short list of whole names.
 */
import { describe, expect, it } from 'vitest';
import { SecretMask } from './secret_mask.ts';

describe('masking for log lines', () => {
  // Four replacements run in turn: JSON members, escaped JSON members, name=value pairs, bearer
  // schemes. For JSON inside a JSON text, the first keeps the outer `body` member as it is and the
  // second masks the inner token.
  it.each([
    ['query credentials', 'https://h/a?accessToken=t1&x=1&pubKey=k1', 'https://h/a?accessToken=***&x=1&pubKey=***'],
    ['push tokens', 'https://h/i?phoneid=p1&apnsToken=p2&lang=en', 'https://h/i?phoneid=***&apnsToken=***&lang=en'],
    [
      'signed-URL queries',
      'https://s/b?X-Amz-Credential=AK%2F1&X-Amz-Signature=ab&X-Amz-Date=2',
      'https://s/b?X-Amz-Credential=***&X-Amz-Signature=***&X-Amz-Date=2',
    ],
    [
      'JSON members',
      '{"idToken":"i1","encKey":"e1","n":{"refreshToken":"r1"},"ok":1}',
      '{"idToken":"***","encKey":"***","n":{"refreshToken":"***"},"ok":1}',
    ],
    ['escaped quotes inside a secret', '{"accessToken":"a\\"b","x":"y"}', '{"accessToken":"***","x":"y"}'],
    ['a form body', 'idToken=abc&name=x', 'idToken=***&name=x'],
    [
      'JSON inside a JSON text',
      '{"body":"{\\"accessToken\\":\\"t1\\",\\"n\\":1}"}',
      '{"body":"{\\"accessToken\\":\\"***\\",\\"n\\":1}"}',
    ],
    ['a form body inside a JSON text', '{"body":"refreshToken=r1&x=2"}', '{"body":"refreshToken=***&x=2"}'],
    ['bearer credentials', 'authorization: Bearer abc.def-ghi', 'authorization: Bearer ***'],
    [
      'look-alike names left alone',
      '{"keyword":"k","monkeys":"m","guid":"g"}',
      '{"keyword":"k","monkeys":"m","guid":"g"}',
    ],
  ])('%s', (_case, text, masked) => expect(SecretMask.text(text)).toBe(masked));
});

describe('what may enter a response cache', () => {
  // An empty value is no credential, and a push token's name is excluded although `apnsToken`
  // contains "token".
  it.each([
    ['nothing secret', 'https://h/a?x=1', { lang: 'en' }, {}, false],
    ['a credential parameter', 'https://h/a', { accessToken: 't' }, {}, true],
    ['an empty credential parameter', 'https://h/a', { accessToken: '' }, {}, false],
    ['a credential in the query', 'https://h/a?X-Amz-Signature=s', {}, {}, true],
    ['an authorisation header', 'https://h/a', {}, { Authorization: 'Bearer x' }, true],
    ['a push token alone', 'https://h/a', { phoneid: 'p', apnsToken: 'q' }, {}, false],
    ['a credential nested in a map', 'https://h/a', { notify: { list: [{ idToken: 'i' }] } }, {}, true],
  ])('%s', (_case, url, params, headers, carries) => {
    expect(SecretMask.carriesCredential(url, params, headers)).toBe(carries);
  });

  it('masks nested values for log lines', () => {
    expect(SecretMask.params({ notify: { apnsToken: 'p', os: 'android' }, ids: [{ accessToken: 'a' }] })).toEqual({
      notify: { apnsToken: '***', os: 'android' },
      ids: [{ accessToken: '***' }],
    });
  });

  it('masks push tokens in cache keys and leaves the rest', () => {
    // Only present values are masked, so the empty token stays empty.
    expect(SecretMask.cacheKeyParams({ phoneid: 'p1', lang: 'en', apnsToken: '' })).toEqual({
      phoneid: '***',
      lang: 'en',
      apnsToken: '',
    });
  });

  // Case and underscores are dropped before the whole-name match, so `id_token` counts as
  // `idtoken`. `publicKey` and `runWithToken` would be credential names in a request but are not
  // on the answer list.
  it.each([
    ['{"status":"OK","encKey":"k"}', true],
    ['{"status":"OK","encKey":null}', false],
    ['{"status":"OK","keyword":"k"}', false],
    ['{"result":{"accessToken":"t","refreshToken":"r"}}', true],
    // The AI init answer hands out the server's public key: not a secret, so the answer may be cached.
    ['{"status":200,"result":{"misc":{"publicKey":"MIIBIjANBgkq"}}}', false],
    ['{"result":{"task":{"runWithToken":"https://ai/run","getStatusByIdToken":"https://ai/s"}}}', false],
    ['{"id_token":"t"}', true],
  ])('an answer %s carries a credential: %s', (text, carries) => {
    expect(SecretMask.textCarriesCredential(text)).toBe(carries);
  });
});
