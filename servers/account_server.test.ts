/*
 * Drives the account protocol over real HTTP against one set of servers shared by the suites, and
 * checks the identity proofs on their own as well. The first suite builds proofs with the client's
 * EncrypterUtils or by hand, then opens them with the private key or with the server's openProof.
 * The second posts such proofs and identity-service tokens to the account paths and compares
 * status and body. The last covers renewal and sign-out of identity tokens. State lives in the
 * servers, so a reset runs before each test, while accountControl reads mails and forces expiry
 * from outside.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EncrypterUtils } from '../src/auth/utils/encrypter_utils.ts';
import {
  base64Decode,
  base64Encode,
  parseRsaPublicKeyPem,
  publicKeyPemFromBody,
  rsaEncryptType2,
} from '../src/platform/crypto.ts';
import { openProof, PROOF_MAX_SKEW_MS } from './account_proofs.ts';
import { ACCOUNT_PATHS } from './account_server.ts';
import { accountControl } from './account_test_kit.ts';
import { AI_PATHS } from './ai_control.ts';
import { aiClientKeyFromSettings, aiKeyPairFromSettings, privateDecryptType2 } from './ai_keys.ts';
import { type RunningServers, startServers } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers as loose JSON and check what they look at.
type Answer = Record<string, any>;

let servers: RunningServers;
let origin: string;
/**
 * The same settings supply accountServer's default pair, so proofs encrypted here with the public
 * half can be opened by the server, and the private half lets the tests read them too.
 */
const keys = aiKeyPairFromSettings();
const key = keys.publicKeyBody;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the start has
  // resolved.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());
// Tests rely on an empty store: one expects a 401 for an account not yet signed up, another
// expects exactly one account in the list.
beforeEach(async () => {
  servers.faults.reset();
  await accountControl.reset(origin);
});

/**
 * Sends a string body as it stands and anything else as JSON. fetch does not reject on a 4xx
 * answer, so refusals come back as ordinary values to compare; an answer that is not JSON makes
 * the call reject.
 */
async function post(path: string, body: unknown): Promise<{ status: number; data: Answer }> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, data: (await answer.json()) as Answer };
}

/**
 * A proof that does not decrypt becomes an empty text, so the caller's comparison fails instead of
 * the helper throwing.
 */
const opened = (proof: string) =>
  new TextDecoder().decode(privateDecryptType2(keys, base64Decode(proof)) ?? new Uint8Array());

/** A proof of any plain text, as a client that skipped the builders' checks would send it. */
const rawProof = (text: string) =>
  base64Encode(rsaEncryptType2(parseRsaPublicKeyPem(publicKeyPemFromBody(key)), new TextEncoder().encode(text)));

describe('identity proofs', () => {
  // The rows hold functions rather than finished proofs, so that each proof is built inside its
  // test, after the lower time bound has been taken.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'the guest proof',
      () => EncrypterUtils.encodeStringByTimestamp('ord-7', key),
      /^orderId=ord-7&timestamp=(\d{13})$/,
    ],
    [
      'the e-mail proof',
      () => EncrypterUtils.encodeStringByEmail('a.b@c.de', key),
      /^email=a\.b@c\.de&timestamp=(\d{13})$/,
    ],
    [
      'the code proof',
      () => EncrypterUtils.encodeStringByEnUniqueIdAndCode('ab%2Bcd', '012345', key),
      /^enUniqueId=ab\+cd&code=012345&timestamp=(\d{13})$/,
    ],
  ])('%s opens to its plain text with a millisecond time stamp; two proofs of it differ', async (_case, make, text) => {
    const before = Date.now();
    // Both proofs may fall in the same millisecond and then share their plain text, so the random
    // filling of type 2 padding has to make them differ.
    const [first, second] = [await make(), await make()];
    expect(first).not.toBe(second);
    for (const proof of [first, second]) {
      // A text that does not match gives undefined, then NaN, which fails both comparisons below;
      // no separate check for a match is needed.
      const stamp = Number(text.exec(opened(proof))?.[1]);
      expect(stamp).toBeGreaterThanOrEqual(before);
      expect(stamp).toBeLessThanOrEqual(Date.now());
    }
  });

  // URI component decoding leaves a plain plus alone, where form decoding would turn it into a
  // space. The two escapes in caf%C3%A9 together make one character.
  it.each([
    ['a percent-encoded plus', 'ab%2Bcd', 'ab+cd'],
    ['a plain plus', 'ab+cd', 'ab+cd'],
    ['a two-byte character', 'caf%C3%A9', 'café'],
    ['no escapes at all', 'plain-id_1', 'plain-id_1'],
  ])('decodes a unique id with %s as a URI component', async (_case, given, inserted) => {
    const proof = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(given, '1', key);
    // The plain text is joined with "&", so the first piece is the unique id pair, without the
    // code and the time stamp.
    expect(opened(proof).split('&')[0]).toBe(`enUniqueId=${inserted}`);
  });

  // A "&" or "=" inside a value would change how the plain text splits into pairs. The row with
  // a%3D shows that the decoded value counts: it holds no "=" until it becomes "a=".
  it.each<[string, () => Promise<string>, RegExp]>([
    ['a malformed percent sequence', () => EncrypterUtils.encodeStringByEnUniqueIdAndCode('ab%2', '1', key), /URI/],
    ['an e-mail with "&"', () => EncrypterUtils.encodeStringByEmail('a@b.c&timestamp=1', key), /email holds/],
    ['an e-mail with "="', () => EncrypterUtils.encodeStringByEmail('a=b@c.d', key), /email holds/],
    ['an order id with "&"', () => EncrypterUtils.encodeStringByTimestamp('1&x', key), /orderId holds/],
    [
      'a unique id that decodes to "="',
      () => EncrypterUtils.encodeStringByEnUniqueIdAndCode('a%3D', '1', key),
      /enUniqueId/,
    ],
    ['a code with "&"', () => EncrypterUtils.encodeStringByEnUniqueIdAndCode('a', '1&code=2', key), /code holds/],
  ])('refuses to build a proof from %s', async (_case, make, error) => {
    await expect(make()).rejects.toThrow(error);
  });

  // The last column is either the fields the server reads or the text of its refusal. NOW, SECONDS
  // and OLD are filled in when the test runs. The extra-field row ends in a current time stamp, so
  // its refusal is about the shape and not about age.
  it.each([
    ['the right fields', 'email=a@b.c&timestamp=NOW', { email: 'a@b.c' }],
    ['an extra field', 'email=a@b.c&timestamp=1&timestamp=NOW', 'Invalid idToken'],
    ['the fields out of order', 'timestamp=NOW&email=a@b.c', 'Invalid idToken'],
    ['a time stamp in seconds', 'email=a@b.c&timestamp=SECONDS', 'Invalid idToken'],
    ['a stale time stamp', 'email=a@b.c&timestamp=OLD', 'Stale idToken'],
  ])('the server opens a proof with %s as %j', (_case, text, expected) => {
    // One clock reading serves both the stamp and openProof, which makes the limit exact: OLD lies
    // one millisecond beyond the allowed skew however slowly the test runs.
    const now = Date.now();
    const plain = text
      .replace('NOW', String(now))
      .replace('SECONDS', String(Math.floor(now / 1000)))
      .replace('OLD', String(now - PROOF_MAX_SKEW_MS - 1));
    // rawProof is needed because the client's builders refuse values with "&" or "=" and fix the
    // field order themselves. The names list holds just email; the time stamp is expected without
    // being listed.
    const result = openProof(keys, rawProof(plain), ['email'], 'idToken', now);
    if (typeof expected === 'string') expect(result).toEqual({ refused: expected });
    else expect(result).toMatchObject(expected);
  });
});

describe('the account server', () => {
  // Signs in afresh on each call, but with the same uid by default, so repeated tokens lead to the
  // same linked account.
  const googleToken = async (uid = 'g-1') =>
    (await accountControl.identitySignIn(origin, 'google.com', uid, 'ada@example.com', 'Ada')).idToken;

  // Several rows carry an idToken that proves nothing, yet expect an error about another field:
  // the field check runs before any proof or token is opened.
  it.each<[string, string, unknown, number, string]>([
    ['auth without accType', ACCOUNT_PATHS.auth, { idToken: 'x' }, 400, 'missing field: accType'],
    [
      'auth with a numeric idToken',
      ACCOUNT_PATHS.auth,
      { accType: 'guest', idToken: 5 },
      400,
      'idToken must be a text',
    ],
    [
      'a guest proof that does not open',
      ACCOUNT_PATHS.auth,
      { accType: 'guest', idToken: 'AAAA' },
      400,
      'Invalid idToken',
    ],
    ['a forged id token', ACCOUNT_PATHS.auth, { accType: 'aFGoogle', idToken: 'a.b.c' }, 400, 'Invalid idToken'],
    ['an unknown kind', ACCOUNT_PATHS.auth, { accType: 'aFOther', idToken: 'x' }, 400, 'Unsupported account type'],
    [
      'sign-up with optIn as text',
      ACCOUNT_PATHS.signUp,
      { accType: 'aFGoogle', idToken: 'x', locale: 'en_US', optIn: 'no' },
      400,
      'optIn must be a truth value',
    ],
    [
      'sign-up without locale',
      ACCOUNT_PATHS.signUp,
      { accType: 'aEmail', idToken: 'x', optIn: false },
      400,
      'missing field: locale',
    ],
    [
      'the code request without mailToken',
      ACCOUNT_PATHS.reqVerify,
      { mailType: 'aEmailSignIn', locale: 'en' },
      400,
      'missing field: mailToken',
    ],
    [
      'deletion with accId as text',
      ACCOUNT_PATHS.deleteAccount,
      { accessToken: 'a', accId: '1' },
      400,
      'accId must be an integer',
    ],
    ['refresh without a token', ACCOUNT_PATHS.refresh, {}, 400, 'missing field: refreshToken'],
    ['refresh of an unknown token', ACCOUNT_PATHS.refresh, { refreshToken: 'rt_x' }, 401, 'Unauthorized'],
    ['the record of an unknown token', ACCOUNT_PATHS.getUserInfo, { accessToken: 'at_x' }, 401, 'Unauthorized'],
  ])('refuses %s', async (_case, path, body, status, error) => {
    // The status is compared twice, since a refusal repeats its HTTP status inside the body.
    expect(await post(path, body)).toEqual({ status, data: { status, error } });
  });

  it('refuses an id token that has expired or names another provider, and one it does not know with 401', async () => {
    const token = await googleToken();
    // The token itself is good, but nobody has signed up with it, hence 401 and not 400.
    expect((await post(ACCOUNT_PATHS.auth, { accType: 'aFGoogle', idToken: token })).status).toBe(401);
    // The same token names google.com while aFApple requires apple.com, so it fails before any
    // account is looked up.
    expect((await post(ACCOUNT_PATHS.auth, { accType: 'aFApple', idToken: token })).status).toBe(400);
    const tampered = `${token.slice(0, -2)}${token.endsWith('A') ? 'B' : 'A'}A`;
    expect((await post(ACCOUNT_PATHS.auth, { accType: 'aFGoogle', idToken: tampered })).status).toBe(400);
    // The negative lifetime makes tokens issued from here on already expired, so the valid token
    // above has to be fetched first.
    await accountControl.identityTokenLifetime(origin, -1);
    const expired = await googleToken();
    // Sign-up would create a missing account instead of answering 401, so the refusal below can
    // only come from the token.
    const signUp = { accType: 'aFGoogle', idToken: expired, locale: 'en_US', optIn: false };
    expect(await post(ACCOUNT_PATHS.signUp, signUp)).toEqual({
      status: 400,
      data: { status: 400, error: 'Invalid idToken' },
    });
  });

  it('creates an account once; its token runs AI calls; an expired refresh token is refused', async () => {
    const signUp = { accType: 'aFGoogle', idToken: await googleToken(), locale: 'en_US', optIn: false };
    const first = await post(ACCOUNT_PATHS.signUp, signUp);
    const second = await post(ACCOUNT_PATHS.signUp, { ...signUp, idToken: await googleToken() });
    expect([first.data.result.firstTime, second.data.result.firstTime]).toEqual([true, false]);
    // Matching against an array also checks its length, so a second account from the repeated
    // sign-up would fail here.
    expect((await accountControl.accounts(origin)).accounts).toMatchObject([{ email: 'ada@example.com' }]);
    const check = await post(AI_PATHS.check, {
      accessToken: first.data.result.accessToken,
      publicKey: aiClientKeyFromSettings(),
    });
    expect(check.status).toBe(200);
    // This removes one refresh token; the pair from the second sign-up stays live, which the
    // expiry by address further down depends on.
    expect(await accountControl.expireRefresh(origin, first.data.result.refreshToken)).toEqual({ expired: true });
    expect((await post(ACCOUNT_PATHS.refresh, { refreshToken: first.data.result.refreshToken })).status).toBe(401);
    // By address: every refresh token of the account goes.
    const third = await post(ACCOUNT_PATHS.signUp, { ...signUp, idToken: await googleToken() });
    // An address without an account matches no session, so the count stays 0 and the answer is
    // false rather than an error.
    expect(await accountControl.expireRefreshOf(origin, 'nobody@example.com')).toEqual({ expired: false });
    expect(await accountControl.expireRefreshOf(origin, 'ada@example.com')).toEqual({ expired: true });
    for (const answer of [second, third]) {
      expect((await post(ACCOUNT_PATHS.refresh, { refreshToken: answer.data.result.refreshToken })).status).toBe(401);
    }
  });

  it('mails a 6-digit code with a percent-encoded unique id holding a plus; a wrong code is refused', async () => {
    const mailToken = await EncrypterUtils.encodeStringByEmail('lin@example.com', key);
    // The missing account is noticed before mailCode runs, so this request sends nothing and the
    // mailbox later holds the sign-up's mail first.
    expect((await post(ACCOUNT_PATHS.reqVerify, { mailType: 'aEmailSignIn', mailToken, locale: 'en' })).status).toBe(
      401,
    );
    const signUp = await post(ACCOUNT_PATHS.signUp, {
      accType: 'aEmail',
      idToken: mailToken,
      locale: 'en',
      optIn: true,
    });
    const uniqueId: string = signUp.data.result.enUniqueId;
    // Taken together, the two checks show that the plus travels as %2B and appears only after
    // decoding.
    expect(decodeURIComponent(uniqueId)).toContain('+');
    expect(uniqueId).not.toContain('+');
    const [mail] = await accountControl.mailbox(origin, 'lin@example.com');
    expect(mail).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), enUniqueId: uniqueId });
    // Adding one modulo a million always gives a different code, and padding keeps six digits:
    // 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(mail?.code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(uniqueId, wrong, key);
    expect(await post(ACCOUNT_PATHS.auth, { accType: 'aEmail', idToken: bad })).toEqual({
      status: 400,
      data: { status: 400, error: 'Invalid code' },
    });
    // Built from the same mail after the failed try, so it also shows that one wrong code does not
    // use up the right one.
    const good = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(uniqueId, mail?.code ?? '', key);
    expect((await post(ACCOUNT_PATHS.auth, { accType: 'aEmail', idToken: good })).status).toBe(200);
  });
});

describe('the identity service', () => {
  it('renews an id token with its refresh token until sign-out', async () => {
    const signIn = await accountControl.identitySignIn(origin, 'apple.com', 'a-1', null, 'Kim');
    const renewed = await post('/identity/v1/token', { refreshToken: signIn.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.data.uid).toBe(signIn.uid);
    expect((await post('/identity/v1/signOut', { refreshToken: signIn.refreshToken })).status).toBe(200);
    // The token that worked a moment ago is now refused, so sign-out has ended it on the server's
    // side.
    expect((await post('/identity/v1/token', { refreshToken: signIn.refreshToken })).status).toBe(401);
    expect(await post('/identity/v1/signInWithCredential', { providerId: 'google.com' })).toEqual({
      status: 400,
      data: { status: 400, error: 'missing field: idToken' },
    });
  });
});
