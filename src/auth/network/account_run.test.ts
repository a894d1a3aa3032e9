// Whole account runs through the client against the local account, identity and AI servers: a provider
// sign-up and sign-in, the e-mail code road, refresh, sign-out and deletion. Every log line and every text
// form the run produced is then searched for the tokens and proofs it handled.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS } from '../../../servers/account_server.ts';
import { accountControl } from '../../../servers/account_test_kit.ts';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { aiClientKeyFromSettings } from '../../../servers/ai_keys.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KwAuthError } from '../auth_failure.ts';
import type { Either } from '../either.ts';
import { AuthEnvParameter, KwAuth } from '../kw_auth.ts';
import { EmailSignUpModel } from '../model/email_sign_up_model.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';
import { EncrypterUtils } from '../utils/encrypter_utils.ts';
import { AccountIsNotSignUp, type ApiFailure, TokenIsExpired } from './api_failure.ts';
import { ApiRepositoryImpl } from './api_repository_impl.ts';
import type { User } from './response/api_init_response.ts';
import { UserType } from './user_type.ts';

/**
 * The servers live for the whole suite, while the three lists below are replaced before each test,
 * so the search covers one run at a time.
 */
let servers: RunningServers;
let origin: string;
let lines: string[];
/** Every text form the run printed. */
let printed: string[];
/** Every token, id token and proof the run handled. */
let secrets: string[];
const api = ApiRepositoryImpl.instance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the servers are up.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());
afterEach(async () => {
  // Awaited before the mocks are restored, so that whatever is logged meanwhile still lands in the
  // spies.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  // The tests share one set of servers and static client state: scripted faults, accounts and
  // preferences would otherwise leak from one test into the next.
  servers.faults.reset();
  await accountControl.reset(origin);
  HttpUtils.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
  lines = [];
  printed = [];
  secrets = [];
  // An Error is kept with its stack as well as its text, because a secret could show up in either.
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg} ${arg.stack}` : String(arg))).join(' '));
    });
  }
  // Set here and not at load time, because the address needs the origin of the started servers.
  KwAuth.param = {
    initParam: async () =>
      new AuthEnvParameter({
        apiUrl: `${origin}${AI_PATHS.init}`,
        app: 'vzr',
        versionType: 'android',
        product: 'Orvella Enhance',
        appVersion: '1.0.0',
        qdxId: 'qdx-run-1',
      }),
    getOrderId: async () => 'order-1',
  };
});

/** The value of a success, its text form kept; a failure fails the test with its message. */
function value<T>(answer: Either<ApiFailure, T>): T {
  // A failure's text form is its kind alone, so the message is added here to tell what went wrong.
  if (answer.isLeft) throw new Error(`${answer.failure}: ${answer.failure.message}`);
  printed.push(String(answer.value));
  return answer.value;
}

/**
 * The mirror of `value`: a success fails the test. The failure's text form joins the texts
 * searched at the end, so a kind that printed its message with a token in it would be caught.
 */
function failure<T>(answer: Either<ApiFailure, T>): ApiFailure {
  if (!answer.isLeft) throw new Error(`expected a failure, got ${answer.value}`);
  printed.push(String(answer.failure));
  return answer.failure;
}

/**
 * Hands its argument back, so a token or proof can be recorded in the very expression that sends
 * it. A secret that does not pass through here is not searched for.
 */
const keep = <T extends string>(secret: T): T => {
  secrets.push(secret);
  return secret;
};

/**
 * Must come first in a run: the init answer carries the addresses of the account operations and
 * the public key with which the proofs are made. The throw also narrows the two optional members
 * for the return.
 */
async function start(): Promise<{ user: User; key: string }> {
  const init = value(await api.apiInit());
  if (!init.user || !init.misc) throw new Error('the init answer lacks its user or misc record');
  return { user: init.user, key: init.misc.publicKey };
}

/** Whether the AI server takes the access token: its session-key call answers 200. */
async function aiTakes(accessToken: string): Promise<number> {
  // Goes past the client on purpose: a refusal comes back as a plain status to compare, not as a
  // failure.
  const answer = await fetch(`${origin}${AI_PATHS.check}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accessToken, publicKey: aiClientKeyFromSettings() }),
  });
  return answer.status;
}

function expectNoSecretShown(): void {
  // The two minimums keep the search from passing emptily: with no secrets or no log lines
  // recorded, the loops below would check nothing.
  expect(secrets.length).toBeGreaterThan(5);
  expect(lines.length).toBeGreaterThan(20);
  for (const secret of secrets) {
    for (const text of [...lines, ...printed])
      expect(text, `a log line or text form shows ${secret}`).not.toContain(secret);
  }
}

describe('an account run through the client', () => {
  it('signs a Google user up once, in, refreshes, reads the record, runs AI with the token, signs out, deletes', async () => {
    const { user, key } = await start();
    // The guest pair comes first; its access token is handed over with the first sign-up below.
    const guest = value(
      await api.auth(user.auth, UserType.guest, keep(await EncrypterUtils.encodeStringByTimestamp('order-1', key))),
    );
    keep(guest.accessToken);
    keep(guest.refreshToken);
    const identity = await accountControl.identitySignIn(origin, 'google.com', 'g-1', 'ada@example.com', 'Ada');
    // The one id token serves the refused sign-in, both sign-ups and the later sign-in.
    const idToken = keep(identity.idToken);

    // The account does not exist yet, so the server answers 401. `toBe` works because that failure
    // is one shared object.
    expect(failure(await api.signIn(user.auth, UserType.aFGoogle, idToken))).toBe(AccountIsNotSignUp.instance);
    const first = value(await api.signUp(user.signUp, UserType.aFGoogle, idToken, 'en_US', guest.accessToken));
    expect(first.firstTime).toBe(true);
    // The answer's tokens are also put into the model that the library stores, so that its text
    // form is searched too.
    printed.push(
      String(
        new UserAuthModel({
          firstTime: true,
          accessToken: keep(first.accessToken),
          refreshToken: keep(first.refreshToken),
        }),
      ),
    );
    // Signing up again with the same identity succeeds but reports no first time, and the account
    // list stays at one.
    expect(value(await api.signUp(user.signUp, UserType.aFGoogle, idToken, 'en_US')).firstTime).toBe(false);
    expect((await accountControl.accounts(origin)).accounts).toHaveLength(1);

    const signedIn = value(await api.signIn(user.auth, UserType.aFGoogle, idToken));
    keep(signedIn.accessToken);
    // Renewing takes the refresh token of the sign-in and yields a new pair, whose access token is
    // then tried on the AI server.
    const renewed = value(await api.refreshAuth(user.refresh, keep(signedIn.refreshToken)));
    keep(renewed.accessToken);
    keep(renewed.refreshToken);
    expect(await aiTakes(renewed.accessToken)).toBe(200);

    // The locale was not part of the identity: it is the one passed with the sign-up.
    const record = value(await api.getUserInfo(user.getUserInfo, renewed.accessToken)).result;
    expect(record).toMatchObject({ email: 'ada@example.com', name: 'Ada', locale: 'en_US' });
    expect(record.accounts.map((account) => account?.accType)).toEqual(['aFGoogle']);
    // The id may be a number or a bigint. The wrong id below is made with BigInt(accId) + 1n,
    // which takes both and stays exact beyond 2^53.
    const accId = record.accounts[0]?.accId ?? -1;

    expect(value(await api.signOut(user.revoke, renewed.refreshToken)).result).toBe('ok');
    // Sign-out ended this refresh token, so the server answers 401, which for the refresh call
    // means TokenIsExpired.
    expect(failure(await api.refreshAuth(user.refresh, renewed.refreshToken))).toBeInstanceOf(TokenIsExpired);

    // Deletion must name the account's own sign-in (the server's 403 is an error status); the body of its
    // answer is not read.
    expect(failure(await api.deleteAccount(user.deleteAccount, first.accessToken, BigInt(accId) + 1n)).kind).toBe(
      'ApiResponseError',
    );
    // The sign-up's access token still works here, although the pair renewed from the later
    // sign-in has been signed out.
    expect((await api.deleteAccount(user.deleteAccount, first.accessToken, accId)).isLeft).toBe(false);
    expect((await accountControl.accounts(origin)).accounts).toEqual([]);
    // The token ends with its account: the AI server now refuses it as well.
    expect(await aiTakes(first.accessToken)).toBe(401);
    expectNoSecretShown();
  });

  it('signs an e-mail address up and in with the mailed codes; an unknown address gets no code', async () => {
    const { user, key } = await start();
    const email = 'grace@example.com';
    // The proof itself is well formed; it is the address that has no account.
    const stranger = keep(await EncrypterUtils.encodeStringByEmail('nobody@example.com', key));
    expect(failure(await api.getVerificationCodeWithEmail(user.reqVerify, stranger, 'en_US'))).toBe(
      AccountIsNotSignUp.instance,
    );

    const signUp = value(
      await api.signUpWithEmail(user.signUp, keep(await EncrypterUtils.encodeStringByEmail(email, key)), 'en_US'),
    );
    expect(signUp.firstTime).toBe(true);
    // The unique id comes percent-encoded, with a plus sign inside.
    expect(signUp.enUniqueId).toMatch(/%2B/);
    printed.push(String(new EmailSignUpModel(signUp.firstTime, signUp.enUniqueId)));
    // The code travels by mail alone in this run: the test reads it from the mailbox, while the
    // unique id comes from the answer.
    const [mail] = await accountControl.mailbox(origin, email);
    expect(mail?.code).toMatch(/^\d{6}$/);
    const code = mail?.code ?? '';
    // The proof binds the code to its unique id. The id goes in as it was received, still
    // percent-encoded.
    const proof = keep(await EncrypterUtils.encodeStringByEnUniqueIdAndCode(signUp.enUniqueId, code, key));
    const pair = value(await api.signIn(user.auth, UserType.aEmail, proof));
    keep(pair.accessToken);
    keep(pair.refreshToken);
    // A code is good once.
    const again = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(signUp.enUniqueId, code, key);
    // ApiResponseError, not AccountIsNotSignUp: a spent code is not answered with 401, which a
    // sign-in would take for an unknown account.
    expect(failure(await api.signIn(user.auth, UserType.aEmail, keep(again))).kind).toBe('ApiResponseError');

    const request = value(
      await api.getVerificationCodeWithEmail(
        user.reqVerify,
        keep(await EncrypterUtils.encodeStringByEmail(email, key)),
        'en_US',
      ),
    );
    // The mailbox now holds the sign-up's mail too, so the last one is taken, and the matching
    // unique id proves that it belongs to this request.
    const latest = (await accountControl.mailbox(origin, email)).at(-1);
    expect(latest?.enUniqueId).toBe(request.enUniqueId);
    const second = keep(
      await EncrypterUtils.encodeStringByEnUniqueIdAndCode(request.enUniqueId, latest?.code ?? '', key),
    );
    const pair2 = value(await api.signIn(user.auth, UserType.aEmail, second));
    keep(pair2.accessToken);
    expect(value(await api.getUserInfo(user.getUserInfo, pair2.accessToken)).result.email).toBe(email);
    expect(await aiTakes(pair2.accessToken)).toBe(200);
    expectNoSecretShown();
  });

  it('ends a token answer cut short as ApiResponseError, and no part of its tokens reaches the log', async () => {
    const { user, key } = await start();
    // Scripted after the init call, so the run has its addresses and key and the cut hits the
    // token answer.
    servers.faults.add([{ path: ACCOUNT_PATHS.auth, malformed: true }]);
    const proof = keep(await EncrypterUtils.encodeStringByTimestamp('order-1', key));
    // The cut text yields no usable object, so the reader misses "result", and the operation's
    // prefix is put before that error. The message quotes nothing of the body.
    expect(failure(await api.auth(user.auth, UserType.guest, proof)).message).toBe(
      '[Auth][ApiRepositoryImpl][getUserAuth] Error: JsonFieldError: UserAuthResponse.result: required object is missing',
    );
    expect(lines).toContainEqual(expect.stringMatching(/\[JsonUtils\] decode failed\. source length=\d+/));
    // The test never gets to see the tokens of the broken answer, so it looks for the prefix of
    // access tokens instead of a value.
    for (const line of lines) expect(line).not.toMatch(/at_[0-9a-z]/);
    // This run handles a single secret, below the minimum of `expectNoSecretShown`, so the search
    // is written out here.
    expect(secrets).toHaveLength(1);
    for (const text of [...lines, ...printed]) expect(text).not.toContain(proof);
  });

  it('refuses a guest proof for an order id holding "&": the repository reports KwAuthError and sends nothing', async () => {
    // Put into the proof's plain text as it is, this order id would add a second timestamp pair.
    KwAuth.param = { ...KwAuth.param, getOrderId: async () => 'order-1&timestamp=1' };
    const repository = new KwAuthRepositoryImpl();
    // The init call succeeds first, so the failure below comes from the proof and not from a
    // missing key.
    expect((await repository.init()).isLeft).toBe(false);
    const answer = await repository.getUserAuth();
    expect(answer.isLeft && answer.failure).toEqual(
      new KwAuthError('ProofValueError: orderId holds "&" or "=", which the proof\'s plain text cannot carry'),
    );
    // Requests are counted by method and path; no entry means that the call never reached the
    // server.
    expect(servers.faults.hits()[`POST ${ACCOUNT_PATHS.auth}`]).toBeUndefined();
  });
});
