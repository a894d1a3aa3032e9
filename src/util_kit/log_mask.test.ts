import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LogMask } from './log_mask.ts';

const SECRET = 'S3cr3tV4lue';

describe('masking a log text', () => {
  it.each([
    [
      'a signed storage address',
      `GET http://h/storage/f?X-Expires=1798&X-Signature=${SECRET}`,
      'GET http://h/storage/f?X-Expires=1798&X-Signature=***',
    ],
    [
      'an access token in a query',
      `http://h/ai/api/task/run?accessToken=${SECRET}&reqId=5`,
      'http://h/ai/api/task/run?accessToken=***&reqId=5',
    ],
    ['a refresh token in a form body', `grant=1&refreshToken=${SECRET}`, 'grant=1&refreshToken=***'],
    [
      'an id token in JSON',
      `body {"idToken":"${SECRET}","accType":"aOrderId"}`,
      'body {"idToken":"***","accType":"aOrderId"}',
    ],
    ['a push stream token', `GET /push/stream?token=${SECRET}`, 'GET /push/stream?token=***'],
    [
      'the mailed sign-in proof',
      `{"mailType":"aEmailSignIn","mailToken":"${SECRET}"}`,
      '{"mailType":"aEmailSignIn","mailToken":"***"}',
    ],
    [
      'the mailed code in its proof text',
      `enUniqueId=u1&code=${SECRET}&timestamp=1`,
      'enUniqueId=u1&code=***&timestamp=1',
    ],
    ['an authorisation header line', `headers: Authorization: Bearer ${SECRET}`, 'headers: Authorization: ***'],
    [
      'an authorisation header in a map',
      `headers={"Authorization":"Bearer ${SECRET}"}`,
      'headers={"Authorization":"***"}',
    ],
    ['a bearer credential on its own', `sent Bearer ${SECRET}`, 'sent Bearer ***'],
    [
      'a JSON body written into JSON',
      `{"data":"{\\"accessToken\\":\\"${SECRET}\\",\\"n\\":1}"}`,
      '{"data":"{\\"accessToken\\":\\"***\\",\\"n\\":1}"}',
    ],
    [
      'a signed address inside a percent-encoded one',
      `url=http%3A%2F%2Fh%2Ff%3FX-Expires%3D1%26X-Signature%3D${SECRET}%26a%3Db`,
      'url=http%3A%2F%2Fh%2Ff%3FX-Expires%3D1%26X-Signature%3D***%26a%3Db',
    ],
    [
      'a prompt in a run body',
      `getTaskRun {"acts":[{"id":6,"params":{"paramGroupId":36,"prompt":"${SECRET} box"}}],"effect":"objReplace"}`,
      'getTaskRun {"acts":[{"id":6,"params":{"paramGroupId":36,"prompt":"***"}}],"effect":"objReplace"}',
    ],
    [
      'a prompt in a percent-encoded run payload',
      `run?reqId=5&payload=%7B%22params%22%3A%7B%22prompt%22%3A%22${SECRET}%20box%22%7D%7D&effect=objReplace`,
      'run?reqId=5&payload=%7B%22params%22%3A%7B%22prompt%22%3A%22***%22%7D%7D&effect=objReplace',
    ],
  ])('%s', (_, line, masked) => {
    expect(LogMask.text(line)).toBe(masked);
    expect(LogMask.text(line)).not.toContain(SECRET);
  });

  // Each written the way a caller has written one, and each once let through with the value in plain text.
  it.each([
    ['a token in a fragment', `http://h/cb#token=${SECRET}`, 'http://h/cb#token=***'],
    ['a fragment pair before another', `http://h/cb#accessToken=${SECRET}&x=1`, 'http://h/cb#accessToken=***&x=1'],
    ['a token line', `token: ${SECRET}`, 'token: ***'],
    ['an access token line', `refresh with accessToken: ${SECRET} now`, 'refresh with accessToken: *** now'],
    ['an upper-case header line', `AUTHORIZATION: Bearer ${SECRET}`, 'AUTHORIZATION: ***'],
    ['a printed header map', `{ Authorization: '${SECRET}' }`, "{ Authorization: '***' }"],
    ['a single-quoted member', `{'idToken': '${SECRET}'}`, "{'idToken': '***'}"],
    [
      'a form-data part',
      `--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n${SECRET}\r\n--b--`,
      '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n***\r\n--b--',
    ],
    [
      'a form-data part on lines of its own',
      `--b\r\nContent-Disposition: form-data; name="code"\r\nContent-Type: text/plain\r\n\r\n${SECRET}\r\n--b--`,
      '--b\r\nContent-Disposition: form-data; name="code"\r\nContent-Type: text/plain\r\n\r\n***\r\n--b--',
    ],
    ['a token with spaces around the sign', `token = ${SECRET}`, 'token = ***'],
    ['a percent-encoded name', `x=1&%74oken=${SECRET}`, 'x=1&%74oken=***'],
    ['a double-encoded query', `next=%253Ftoken%253D${SECRET}%2526a%253Db`, 'next=%253Ftoken%253D***%2526a%253Db'],
    ['a JSON-escaped separator', `{"q":"x=1\\u0026token=${SECRET}"}`, '{"q":"x=1\\u0026token=***"}'],
    [
      'JSON in JSON in JSON',
      `{"a":"{\\"b\\":\\"{\\\\\\"idToken\\\\\\":\\\\\\"${SECRET}\\\\\\"}\\"}"}`,
      '{"a":"{\\"b\\":\\"{\\\\\\"idToken\\\\\\":\\\\\\"***\\\\\\"}\\"}"}',
    ],
    ['an escaped quote inside the value', `{"token":"${SECRET}\\"x","n":1}`, '{"token":"***","n":1}'],
    ['a list under a secret name', `{"idToken":["a",${SECRET}],"n":1}`, '{"idToken":***,"n":1}'],
    ['an object holding it', `{"token":{"kind":"none","v":["${SECRET}"]},"n":1}`, '{"token":***,"n":1}'],
    ['the same in JSON inside JSON', `"{\\"token\\":[\\"${SECRET}\\"]}"`, '"{\\"token\\":***}"'],
    ['another scheme word', `Authorization: Digest ${SECRET}`, 'Authorization: ***'],
    [
      'a Digest header with quoted parameters',
      `Authorization: Digest u="a", response="${SECRET}"\nnext`,
      'Authorization: ***\nnext',
    ],
    ['a header whose name ends in a credential word', `X-Upload-Token: ${SECRET}, then`, 'X-Upload-Token: ***'],
    ['a prefixed authorization header', `{ Proxy-Authorization: Negotiate ${SECRET} }`, '{ Proxy-Authorization: *** }'],
    ['the password of an address', `GET https://user:${SECRET}@h.example/p`, 'GET https://user:***@h.example/p'],
  ])('masks %s', (_, line, masked) => {
    expect(LogMask.text(line)).toBe(masked);
  });

  it('masks JSON written into JSON in one pass over the text, however large', () => {
    // A 2.4 MB answer logged as a JSON text inside JSON, with a quoted text in every member: a pattern that
    // restarts at every escaped quote does not come back from this one.
    const body: Record<string, unknown> = {};
    for (let index = 0; index < 48_000; index++) {
      body[`k${index}`] = `said "v${index}"`;
      if (index === 24_000) body.idToken = SECRET;
    }
    const line = `got response. data=${JSON.stringify(JSON.stringify({ data: JSON.stringify(body) }))}`;
    expect(line.length).toBeGreaterThan(2_400_000);
    const masked = LogMask.text(line);
    expect(masked).not.toContain(SECRET);
    expect(masked).toBe(line.replace(SECRET, '***'));
  });

  it.each([
    'packCache:http://h/r.jpg cacheKey=http://h/r.jpg',
    'statusCode=200, data={"code":500,"errorCode":"E_ENGINE","message":"busy"}',
    '"getStatusByIdToken":"http://h/ai/api/task/getStatusByIdToken"',
    'token= (none), idToken=""',
    '{"token":"","idToken":null}',
    '[VZR][RequestUtils][request][#3] receive=3000ms, send=?ms. http://h/app/service/V2/init?lang=en',
    'the Bearer *** was refused; Authorization: ***',
    'error code: 500, {"code":"E_AUTH"}, { code: 7 }, code = 3',
    'tokenizer=3 idTokens: 2 /ai/api/token?lang=en#top x-token=1 accessToken_v2=4',
    '{"token":{},"idToken":[]}',
  ])('leaves %j as it is', (line) => {
    expect(LogMask.text(line)).toBe(line);
  });

  it('masks the values of a parameter map by name, at any depth, keeping the rest', () => {
    expect(
      LogMask.params({
        accessToken: SECRET,
        reqId: 5,
        nested: [{ prompt: SECRET, cacheKey: 'k' }],
        note: `token=${SECRET}`,
      }),
    ).toEqual({ accessToken: '***', reqId: 5, nested: [{ prompt: '***', cacheKey: 'k' }], note: 'token=***' });
  });
});

describe('masking a log text, over generated lines', () => {
  /** Digits and capitals, at least one digit: never spelled by a name, the text around it or an encoding. */
  const secret = fc.stringMatching(/^[0-9][0-9A-Z]{7,19}$/);
  const inAnyCase = (name: string) =>
    fc
      .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
      .map((upper) => [...name].map((ch, index) => (upper[index] ? ch.toUpperCase() : ch)).join(''));
  /** A name with some of its letters percent-encoded, once or twice. */
  const encodedName = (name: string) =>
    fc.array(fc.integer({ min: 0, max: 2 }), { minLength: name.length, maxLength: name.length }).map((layers) =>
      [...name]
        .map((ch, index) => {
          const hex = `%${ch.charCodeAt(0).toString(16).toUpperCase()}`;
          return layers[index] === 0 ? ch : layers[index] === 1 ? hex : hex.replace('%', '%25');
        })
        .join(''),
    );
  const CREDENTIALS = [
    'X-Signature',
    'accessToken',
    'refreshToken',
    'idToken',
    'token',
    'mailToken',
    'Authorization',
    'publicKey',
    'pubKey',
    'encKey',
  ];
  const pairName = fc.oneof(
    fc.constantFrom(...CREDENTIALS, 'code').chain(inAnyCase),
    fc.constantFrom(...CREDENTIALS, 'code').chain(encodedName),
  );
  const textName = fc.constantFrom(...CREDENTIALS).chain(inAnyCase);
  const memberName = fc.constantFrom(...CREDENTIALS, 'prompt').chain(inAnyCase);

  /** The secret inside a value of some shape: itself, or in a list or an object, at some depth. */
  const shaped = (value: string): fc.Arbitrary<unknown> =>
    fc
      .letrec<{ shape: unknown }>((tie) => ({
        shape: fc.oneof(
          { depthSize: 'small', withCrossShrink: true },
          fc.constant(value),
          fc.tuple(tie('shape'), fc.constantFrom(1, 'a', null)).map(([inner, other]) => [other, inner]),
          fc.tuple(tie('shape'), fc.constantFrom('v', 'data', 'id')).map(([inner, key]) => ({ [key]: inner, n: 2 })),
        ),
      }))
      .shape.filter((shape) => shape !== value);
  const SCHEME_WORDS = ['Bearer', 'Basic', 'Digest', 'Token', 'Negotiate', 'AWS4-HMAC-SHA256'];
  /** A header that carries a credential: by its own name or one that ends in a credential's. */
  const headerName = fc
    .oneof(
      fc.constantFrom('', 'Proxy-', 'X-Forwarded-').map((prefix) => `${prefix}Authorization`),
      fc
        .tuple(fc.constantFrom('X-Upload-', 'X-Amz-Security-', 'x-', 'X-Goog-'), fc.constantFrom('Token', 'Signature'))
        .map(([prefix, name]) => `${prefix}${name}`),
    )
    .chain(inAnyCase);

  /** One of the ways a credential is written, with the secret in it. */
  const form = (value: string) =>
    fc.oneof(
      fc
        .tuple(pairName, fc.constantFrom('?', '&', '#', ' ', '(', ','), fc.constantFrom('', '&x=1', '#top', ')'))
        .map(([name, lead, tail]) => `${lead}${name}=${value}${tail}`),
      fc
        .tuple(textName, fc.constantFrom(': ', ':', ' = ', ' : ', ': Bearer '))
        .map(([name, sign]) => `${name}${sign}${value}`),
      fc.constantFrom(`Bearer ${value}`, `Basic ${value}`),
      fc
        .tuple(memberName, fc.constantFrom('"', "'"), fc.constantFrom(':', ': ', ' : '))
        .map(([name, quote, sign]) => `{${quote}${name}${quote}${sign}${quote}${value}${quote}}`),
      fc.tuple(memberName, fc.constantFrom('"', "'")).map(([name, quote]) => `{ ${name}: ${quote}${value}${quote} }`),
      fc
        .tuple(fc.constantFrom(...CREDENTIALS, 'code'), fc.constantFrom('\r\n', '\n'))
        .map(([name, br]) => `--b${br}Content-Disposition: form-data; name="${name}"${br}${br}${value}${br}--b--`),
      // Any value under a secret name, whatever its shape: a list, an object, nested.
      fc
        .tuple(fc.constantFrom(...CREDENTIALS).chain(inAnyCase), shaped(value))
        .map(([name, shape]) => JSON.stringify({ kind: 'x', [name]: shape, n: 1 })),
      // A credential-bearing header, its name prefixed or not, whatever its scheme word.
      fc
        .tuple(headerName, fc.oneof(fc.constantFrom(...SCHEME_WORDS), fc.stringMatching(/^[A-Z][a-z]{2,8}$/)))
        .map(([name, scheme]) => `${name}: ${scheme} ${value}`),
      fc
        .tuple(headerName, fc.constantFrom(', ', ' realm="r", '))
        .map(([name, sep]) => `${name}: Digest u="a"${sep}response="${value}"`),
      // The password of a URL's user-info.
      fc.constantFrom('https', 'http', 'ftp').map((scheme) => `${scheme}://user:${value}@h.example/p?q=1`),
    );

  /** Text around a form: words and punctuation, no digits, capitals, percent signs or backslashes. */
  const words = fc.stringMatching(/^[a-z .,;:/()[\]{}!?*"'=&_-]{0,24}$/);

  /** What a line goes through on its way to a log: text around it, JSON, queries and their encodings. */
  const wrapped = (line: string) =>
    fc
      .array(
        fc.oneof(
          fc.tuple(words, words).map(
            ([before, after]) =>
              (text: string) =>
                `${before} ${text} ${after}`,
          ),
          fc.constant((text: string) => JSON.stringify(text)),
          fc.constant((text: string) => `{"data":${JSON.stringify(text)},"n":1}`),
          fc.constant((text: string) => `http://h/x?next=${encodeURIComponent(text)}&lang=en`),
          fc.constant((text: string) => encodeURIComponent(text)),
          fc.constant((text: string) => text.replaceAll('&', '\\u0026')),
        ),
        { maxLength: 4 },
      )
      .map((steps) => steps.reduce((text, step) => step(text), line));

  const lines = secret.chain((value) => form(value).chain((line) => wrapped(line).map((text) => ({ value, text }))));

  /** Lines that hold no secret: ordinary names (some that merely resemble credentials), headers and addresses. */
  const plainWord = fc.stringMatching(/^[a-z][a-z0-9]{0,9}$/);
  const plainName = fc.constantFrom(
    'cacheKey',
    'errorCode',
    'statusCode',
    'getStatusByIdToken',
    'tokens',
    'name',
    'id',
  );
  const plainLine = fc.oneof(
    fc
      .dictionary(plainName, fc.oneof(plainWord, fc.integer(), fc.array(plainWord, { maxLength: 3 })), { maxKeys: 4 })
      .map((body) => `got response. data=${JSON.stringify(body)}`),
    fc
      .tuple(fc.constantFrom('Content-Type', 'Accept', 'X-Request-Id', 'X-Tokens-Left', 'Signed-By'), plainWord)
      .map(([name, value]) => `${name}: ${value}`),
    fc
      .array(fc.tuple(plainName, plainWord), { maxLength: 4 })
      .map((pairs) => `https://h.example/p?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`),
    fc.tuple(plainWord, plainWord).map(([a, b]) => `https://h.example:8443/${a}@${b} at 12:30 said ${a}: ${b}`),
  );

  it('never lets the secret through, keeps the lines, and changes nothing when masked again', () => {
    fc.assert(
      fc.property(lines, ({ value, text }) => {
        expect(text).toContain(value);
        const masked = LogMask.text(text);
        expect(masked).not.toContain(value);
        expect(masked.split('\n').length).toBe(text.split('\n').length);
        expect(LogMask.text(masked)).toBe(masked);
      }),
      { numRuns: 2000 },
    );
  });

  it('changes nothing in a line that holds no secret', () => {
    fc.assert(
      fc.property(plainLine.chain(wrapped), (text) => {
        expect(LogMask.text(text)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
});
