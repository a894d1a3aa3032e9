/*
 * Checks the account client operation by operation against local servers: what it makes of bad
 * answers, and what it sends. A table of operations is crossed with a table of scripted faults,
 * and each pair must end in an exact failure, message included. The key for the proofs is fetched
 * by a real init call before the fault is scripted. The last group replaces the POST of the shared
 * API manager and compares the bodies alone, so nothing leaves the process there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS } from '../../../servers/account_server.ts';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import type { Fault } from '../../../servers/faults.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import type { Either } from '../either.ts';
import { AuthEnvParameter, KwAuth } from '../kw_auth.ts';
import { EncrypterUtils } from '../utils/encrypter_utils.ts';
import {
  AccountIsNotSignUp,
  ApiClientError,
  type ApiFailure,
  ApiResponseError,
  TokenIsExpired,
} from './api_failure.ts';
import { ApiRepositoryImpl } from './api_repository_impl.ts';
import { RequestUtils } from './request_utils.ts';
import { UserType } from './user_type.ts';

let servers: RunningServers;
let origin: string;
/**
 * The shared instance: the last group spies on its `apiManager`, so the spies have to be restored
 * after each test.
 */
const api = ApiRepositoryImpl.instance;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  servers.faults.reset();
  // The three resets are called as plain functions, detached from their classes, so they must not
  // rely on `this`.
  for (const reset of [PrefUtils.resetForTests, HttpUtils.resetForTests, CustomCacheManager.resetForTests]) reset();
  // The stall cases overwrite the static `timeoutSchedule`; without a reset their short times
  // would carry over into the cases that follow.
  RequestUtils.resetForTests();
  await PrefUtils.init();
  // Nearly every case here ends in a failure that gets logged; the log is muted, not examined.
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(Log, 'w').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  KwAuth.param = {
    initParam: async () =>
      new AuthEnvParameter({
        apiUrl: `${origin}${AI_PATHS.init}`,
        app: 'vzr',
        versionType: 'android',
        product: 'Orvella Enhance',
        appVersion: '1.0.0',
        qdxId: 'qdx-client-1',
      }),
    getOrderId: async () => '',
  };
});
afterEach(async () => {
  // Awaited while the log is still muted; restoring the mocks first would let late lines through.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

const url = (path: string) => `${origin}${path}`;

/** The account server's public key, from a real init answer. */
async function publicKey(): Promise<string> {
  // Goes through the client itself, so it uses up any fault already scripted for the init path.
  // Call it before adding one.
  const init = await api.apiInit();
  if (init.isLeft) throw new Error(`init failed: ${init.failure.message}`);
  return init.value.misc?.publicKey ?? '';
}

/**
 * One operation as the fault table sees it: where to script the fault, how to make the call and
 * which texts its failures must start with. `result` and `missing` are given where the defaults,
 * an empty object and a missing required object, do not fit the reader.
 */
interface Row {
  readonly name: string;
  readonly path: string;
  readonly clientPrefix: string;
  readonly errorPrefix: string;
  /** The call with arguments the server would take; the faults decide the answer. */
  readonly call: (key: string) => Promise<Either<ApiFailure, unknown>>;
  /** What a 401 means for it. */
  readonly on401: 'client' | 'expired' | 'notSignedUp';
  /** It does not read the body of an HTTP 200. */
  readonly unread?: boolean;
  /** A "result" its answer record reads (all members may take their defaults). */
  readonly result?: unknown;
  /** What the reader says of an empty map. */
  readonly missing?: string;
}

/**
 * The prefixes are spelled out and not taken from the client's own table, so a change there shows
 * up here. Their uneven spacing counts, as in "response:: " or "[ signIn]", because the messages
 * are compared whole.
 */
const ROWS: readonly Row[] = [
  {
    name: 'apiInit',
    path: AI_PATHS.init,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][getAiInit] response:',
    errorPrefix: '[Auth][ApiRepositoryImpl][getAiInit] Error: ',
    // Takes no key and no address: the init call finds its address through `KwAuth.param`.
    call: () => api.apiInit(),
    on401: 'client',
  },
  {
    name: 'auth',
    path: ACCOUNT_PATHS.auth,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][getUserAuth] response:',
    errorPrefix: '[Auth][ApiRepositoryImpl][getUserAuth] Error: ',
    // The proof is made when the call runs, because the key is not known while the table is built.
    call: async (key) =>
      api.auth(url(ACCOUNT_PATHS.auth), UserType.guest, await EncrypterUtils.encodeStringByTimestamp('', key)),
    on401: 'client',
  },
  {
    name: 'refreshAuth',
    path: ACCOUNT_PATHS.refresh,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][refreshAuth] response:',
    errorPrefix: '[Auth][ApiRepositoryImpl][refreshAuth] Error: ',
    // The server has never issued this token; with a fault scripted for the path, the scripted
    // answer decides the outcome.
    call: () => api.refreshAuth(url(ACCOUNT_PATHS.refresh), 'rt_unknown'),
    on401: 'expired',
  },
  {
    name: 'signIn',
    path: ACCOUNT_PATHS.auth,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][signIn] response:: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][ signIn] Error: ',
    // Shares its path with the guest call above but gives a 401 a different meaning, which is why
    // the two have separate rows.
    call: () => api.signIn(url(ACCOUNT_PATHS.auth), UserType.aFGoogle, 'id-token'),
    on401: 'notSignedUp',
  },
  {
    name: 'signUp',
    path: ACCOUNT_PATHS.signUp,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][signUp] response:: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][signUp] Error: ',
    call: () => api.signUp(url(ACCOUNT_PATHS.signUp), UserType.aFGoogle, 'id-token', 'en_US'),
    on401: 'client',
  },
  {
    name: 'getVerificationCodeWithEmail',
    path: ACCOUNT_PATHS.reqVerify,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][getVerificationCode] response:: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][getVerificationCode] Error: ',
    // An address without an account will do, since the scripted answer comes in place of the
    // server's own.
    call: async (key) =>
      api.getVerificationCodeWithEmail(
        url(ACCOUNT_PATHS.reqVerify),
        await EncrypterUtils.encodeStringByEmail('a@b.c', key),
        'en_US',
      ),
    on401: 'notSignedUp',
  },
  {
    name: 'signUpWithEmail',
    path: ACCOUNT_PATHS.signUp,
    clientPrefix: '[Auth][ApiRepositoryImpl][signUpWithEmail][ApiClientError] response:: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][signUpWithEmail] Error: ',
    // Has the same path as the provider sign-up, yet its own prefixes, in which the operation's
    // name comes before "[ApiClientError]".
    call: async (key) =>
      api.signUpWithEmail(url(ACCOUNT_PATHS.signUp), await EncrypterUtils.encodeStringByEmail('a@b.c', key), 'en_US'),
    on401: 'client',
  },
  {
    name: 'getUserInfo',
    path: ACCOUNT_PATHS.getUserInfo,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][getUserInfo] response: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][getUserInfo] Error: ',
    call: () => api.getUserInfo(url(ACCOUNT_PATHS.getUserInfo), 'at_unknown'),
    on401: 'client',
    result: { accounts: [] },
  },
  {
    name: 'signOut',
    path: ACCOUNT_PATHS.revoke,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][signOut] response: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][signOut] Error: ',
    // The "result" of this answer is a text, not an object. With the default empty object the
    // record could not be read, and the case with JSON status 500 would end as ApiResponseError
    // before that status counted.
    call: () => api.signOut(url(ACCOUNT_PATHS.revoke), 'rt_unknown'),
    on401: 'client',
    result: 'ok',
    missing: 'required text is missing',
  },
  {
    name: 'deleteAccount',
    path: ACCOUNT_PATHS.deleteAccount,
    clientPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][deleteAccount] response:: ',
    errorPrefix: '[Auth][ApiRepositoryImpl][deleteAccount] Error: ',
    // The operation has no reader, so a 200 is a success here whatever its body says, even "not
    // json {". Statuses other than 200 still fail.
    call: () => api.deleteAccount(url(ACCOUNT_PATHS.deleteAccount), 'at_unknown', 7),
    on401: 'client',
    unread: true,
  },
];

/**
 * The result must be readable, otherwise reading fails before the JSON status is looked at. The
 * order of the members matters: the text is parsed for the fault, written again by the server and
 * then expected word for word in the failure message.
 */
const status500Body = (row: Row) => JSON.stringify({ status: 500, result: row.result ?? {}, error: 'busy' });
/**
 * Quoted whole in the expected messages, so it is kept as text and parsed only to script the
 * fault.
 */
const UNAUTHORIZED_BODY = '{"status":401,"error":"Unauthorized"}';

/**
 * What an operation must end in: a failure compared by kind and message, or a success whose value
 * is not looked at.
 */
type Expected = (row: Row) => ApiFailure | 'success';

/** Each fault kind the servers can script, and what every operation must make of it. */
const KINDS: readonly [string, (row: Row) => Fault, Expected][] = [
  [
    'an HTTP 500',
    (row) => ({ path: row.path, status: 500, body: { status: 500, error: 'down' } }),
    (row) => new ApiResponseError(`${row.errorPrefix}ApiError`),
  ],
  [
    'an HTTP 200 whose JSON status is 500',
    (row) => ({ path: row.path, status: 200, body: JSON.parse(status500Body(row)) }),
    (row) => (row.unread ? 'success' : new ApiClientError(`${row.clientPrefix}${status500Body(row)}`)),
  ],
  [
    'an HTTP 200 whose body is cut short',
    (row) => ({ path: row.path, status: 200, body: 'not json {' }),
    (row) =>
      row.unread
        ? 'success'
        : new ApiResponseError(
            `${row.errorPrefix}JsonFieldError: ${recordOf(row)}.result: ${row.missing ?? 'required object is missing'}`,
          ),
  ],
  [
    'an HTTP 202',
    (row) => ({ path: row.path, status: 202, body: { status: 200, result: {} } }),
    (row) => new ApiClientError(`${row.clientPrefix}{"status":200,"result":{}}`),
  ],
  [
    'an HTTP 401',
    (row) => ({ path: row.path, status: 401, body: JSON.parse(UNAUTHORIZED_BODY) }),
    (row) =>
      row.on401 === 'expired'
        ? new TokenIsExpired(`[Auth][ApiRepositoryImpl][TokenIsExpired][refreshAuth] response: ${UNAUTHORIZED_BODY}`)
        : row.on401 === 'notSignedUp'
          ? AccountIsNotSignUp.instance
          : new ApiClientError(`${row.clientPrefix}${UNAUTHORIZED_BODY}`),
  ],
  [
    'three stalled answers',
    (row) => ({ path: row.path, stall: 'receive', times: 3 }),
    (row) => new ApiResponseError(`${row.errorPrefix}ApiError`),
  ],
];

/**
 * The reader's error names the record class, not the operation: auth, refreshAuth and signIn share
 * one. deleteAccount has no entry, and the fallback is never reached for it, because its row is
 * marked unread.
 */
function recordOf(row: Row): string {
  const records: Record<string, string> = {
    apiInit: 'ApiInitResponse',
    auth: 'UserAuthResponse',
    refreshAuth: 'UserAuthResponse',
    signIn: 'UserAuthResponse',
    signUp: 'UserSignUpResponse',
    getVerificationCodeWithEmail: 'UserReqVerifyResponse',
    signUpWithEmail: 'UserSignUpWithEmailResponse',
    getUserInfo: 'UserGetUserInfoResponse',
    signOut: 'UserRevokeResponse',
  };
  return records[row.name] ?? row.name;
}

describe('ApiRepositoryImpl failures', () => {
  // Ten operations times six faults give 60 cases. The name and the kind are put first, because
  // the two %s of the title take the first two values.
  const cases = ROWS.flatMap((row) =>
    KINDS.map(([kind, fault, expected]) => [row.name, kind, row, fault, expected] as const),
  );

  it.each(cases)('%s on %s', async (_name, _kind, row, fault, expected) => {
    // Before the fault is added: in the apiInit row the fault lies on the init path, and fetching
    // the key afterwards would run into it.
    const key = await publicKey();
    const scripted = fault(row);
    // Short tries only where the answer stalls, so a slow machine does not turn a plain answer into a time-out.
    if (scripted.stall) RequestUtils.timeoutSchedule = [300, 300, 300];
    // For a stall, three stalled answers meet a schedule of three tries of 300 ms, so no try is
    // left that could succeed.
    servers.faults.add([scripted]);
    const answer = await row.call(key);
    const want = expected(row);
    if (want === 'success') {
      expect(answer.isLeft).toBe(false);
    } else {
      // `toEqual` does not compare classes; it is the `kind` field that tells two failures with
      // the same message apart. On a success the expression is false, which matches no failure.
      expect(answer.isLeft && answer.failure).toEqual(want);
      // The text form must be the bare kind: the message can quote the server's body and is not to
      // be printed.
      expect(answer.isLeft && String(answer.failure)).toBe(want.kind);
    }
  });

  it('ends a request the server refuses with a 400 as ApiResponseError, never a crash', async () => {
    // No fault is scripted: the real server refuses a guest call without a proof. The client ends
    // this in the same way as an answer that never came.
    const answer = await api.auth(url(ACCOUNT_PATHS.auth), UserType.guest);
    expect(answer).toEqual({
      isLeft: true,
      failure: new ApiResponseError('[Auth][ApiRepositoryImpl][getUserAuth] Error: ApiError'),
    });
  });
});

describe('what the operations send', () => {
  // The expected bodies also fix what is left out: a null or undefined token or e-mail must not
  // appear as a member at all, whereas `optIn: false` is sent. The address "u" is never contacted.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['auth without a proof', () => api.auth('u', UserType.guest), { accType: 'guest' }],
    ['auth for a guest', () => api.auth('u', UserType.guest, 'P'), { accType: 'guest', idToken: 'P' }],
    ['signIn', () => api.signIn('u', UserType.aEmail, 'P'), { accType: 'aEmail', idToken: 'P' }],
    [
      'signUp with neither token nor e-mail',
      () => api.signUp('u', UserType.aFApple, 'P', 'de_DE', null, undefined),
      { accType: 'aFApple', idToken: 'P', locale: 'de_DE', optIn: false },
    ],
    [
      'signUp with both',
      () => api.signUp('u', UserType.aFApple, 'P', 'de_DE', 'AT', 'x@y.z'),
      { accType: 'aFApple', idToken: 'P', locale: 'de_DE', optIn: false, accessToken: 'AT', altEmail: 'x@y.z' },
    ],
    [
      'the code request',
      () => api.getVerificationCodeWithEmail('u', 'M', 'en_US'),
      { mailType: 'aEmailSignIn', mailToken: 'M', locale: 'en_US' },
    ],
    [
      'the e-mail sign-up without a token',
      () => api.signUpWithEmail('u', 'P', 'en_US'),
      { accType: 'aEmail', idToken: 'P', locale: 'en_US', optIn: false },
    ],
    [
      'the e-mail sign-up with the guest token',
      () => api.signUpWithEmail('u', 'P', 'en_US', 'AT'),
      { accType: 'aEmail', idToken: 'P', locale: 'en_US', optIn: false, accessToken: 'AT' },
    ],
    ['the user record', () => api.getUserInfo('u', 'AT'), { accessToken: 'AT' }],
    ['sign-out', () => api.signOut('u', 'RT'), { refreshToken: 'RT' }],
    ['deletion', () => api.deleteAccount('u', 'AT', 42), { accessToken: 'AT', accId: 42 }],
  ])('%s sends exactly its members, in order', async (_case, call, body) => {
    // The rejection ends the operation once its arguments have been recorded. The call is awaited
    // without a catch, so the operation must also turn that rejection into a returned failure.
    const post = vi.spyOn(api.apiManager, 'post').mockRejectedValue(new Error('not sent'));
    await call();
    // The second argument of `post` is the body, the first the address.
    const sent = post.mock.calls[0]?.[1];
    expect(sent).toEqual(body);
    // `toEqual` passes over members that are undefined and over their order. Comparing the key
    // lists catches both, such as an `accessToken: undefined` in a sign-up without a token.
    expect(Object.keys(sent ?? {})).toEqual(Object.keys(body));
  });
});
