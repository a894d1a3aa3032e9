// Every operation of the account repository in each of its outcomes, against the local account, identity
// and AI servers: the exact failure and message, and which stored keys each run wrote or removed. Every
// log line and text form is then searched for the tokens and proofs the run handled.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS } from '../../../servers/account_server.ts';
import { accountControl } from '../../../servers/account_test_kit.ts';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { AppPrefs } from '../app_prefs.ts';
import type { Either } from '../either.ts';
import { AuthEnvParameter, KwAuth } from '../kw_auth.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { UserInfoModel } from '../model/user_info_model.ts';
import { ApiRepositoryImpl } from '../network/api_repository_impl.ts';
import { UserType } from '../network/user_type.ts';
import { KwAuthRepositoryImpl } from './kw_auth_repository_impl.ts';

/**
 * Drives KwAuthRepositoryImpl through a table of cases against local servers started once for the
 * file. For each case a repository is set up, faults or stored values are prepared, the operation
 * runs, and its answer is compared together with the stored keys that changed. Meanwhile the log
 * output and the printed answers are collected and searched for the tokens handled. Servers,
 * preferences and the static state of the client classes are shared, so beforeEach resets them
 * all. The last group checks how simultaneous init calls share a request.
 */
let servers: RunningServers;
let origin: string;
/**
 * lines collects what was logged and printed collects the text forms of answers. Both are searched
 * at the end of a case for the entries in secrets.
 */
let lines: string[];
let printed: string[];
let secrets: Set<string>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only once the servers have
  // started.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());
afterEach(async () => {
  // Waits for HTTP work to settle before the Log spies are lifted and the next test resets the
  // shared state.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

/**
 * With initWorks false the environment callback throws, so an init call fails on the client before
 * it has any address to ask.
 */
function installParam(initWorks = true): void {
  KwAuth.param = {
    initParam: async () => {
      if (!initWorks) throw new Error('no environment');
      return new AuthEnvParameter({
        apiUrl: `${origin}${AI_PATHS.init}`,
        app: 'vzr',
        versionType: 'android',
        product: 'Orvella Enhance',
        appVersion: '1.0.0',
        qdxId: 'qdx-repo-1',
      });
    },
    getOrderId: async () => 'order-1',
  };
}

beforeEach(async () => {
  servers.faults.reset();
  // The order matters: server state and client statics are cleared first, then PrefUtils is
  // initialised again, and only then may a test read or write AppPrefs.
  await accountControl.reset(origin);
  HttpUtils.resetForTests();
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  // The pending init request is shared between repository instances, so one left over from an
  // earlier test could otherwise answer for this one.
  KwAuthRepositoryImpl.resetForTests();
  await PrefUtils.init();
  lines = [];
  printed = [];
  secrets = new Set();
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
      // Errors are written out with their stack, so a token that appears only in a stack trace is
      // found as well.
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg} ${arg.stack}` : String(arg))).join(' '));
    });
  }
  installParam();
});

/**
 * Each entry is a function, so the slot is looked up when a snapshot is taken and not once when
 * the module loads.
 */
const KEYS = {
  userAuthRaw: () => AppPrefs.userAuthRaw,
  userAuthType: () => AppPrefs.userAuthType,
  userAccountAuthRaw: () => AppPrefs.userAccountAuthRaw,
  userInfoRaw: () => AppPrefs.userInfoRaw,
  userAccountInfoRaw: () => AppPrefs.userAccountInfoRaw,
};
type Key = keyof typeof KEYS;
type Change = 'written' | 'removed';

/**
 * Reads the raw text of all the listed slots, null for an empty one. Two of these around a run are
 * what changes() compares.
 */
function snapshot(): Record<Key, string | null> {
  return Object.fromEntries(Object.entries(KEYS).map(([key, slot]) => [key, slot().value])) as Record<
    Key,
    string | null
  >;
}

/** Remembers every token stored now, so no log line may show it. */
function keepStoredTokens(): void {
  for (const raw of [AppPrefs.userAuthRaw.value, AppPrefs.userAccountAuthRaw.value]) {
    if (raw === null) continue;
    try {
      // Storage holds a pair as JSON text, so it is parsed to get at the two tokens. A log line
      // would more likely show a single token than the whole text.
      const pair = UserAuthModel.fromJson(raw);
      secrets.add(pair.accessToken);
      secrets.add(pair.refreshToken);
    } catch {
      // unreadable on purpose
    }
  }
}

/**
 * Reports only keys whose text differs: null to text or text to other text is 'written', text to
 * null is 'removed'. A key stored again with identical text does not appear, so 'written' on a
 * renewed pair also proves that the pair is a new one.
 */
function changes(before: Record<Key, string | null>): Partial<Record<Key, Change>> {
  const after = snapshot();
  const out: Partial<Record<Key, Change>> = {};
  for (const key of Object.keys(KEYS) as Key[]) {
    if (before[key] !== after[key]) out[key] = after[key] === null ? 'removed' : 'written';
  }
  return out;
}

/**
 * Throws if init fails, so a case does not go on and report a misleading failure of the operation
 * it is about.
 */
async function started(): Promise<KwAuthRepositoryImpl> {
  const repository = new KwAuthRepositoryImpl();
  const init = await repository.init();
  if (init.isLeft) throw new Error(`init failed: ${init.failure.message}`);
  return repository;
}

/** A repository whose init never succeeded. */
async function notStarted(): Promise<KwAuthRepositoryImpl> {
  // Must come before the constructor, which starts an init of its own. The working parameters are
  // put back afterwards, so what the case sees comes from the init that failed and not from a
  // callback that still throws.
  installParam(false);
  const repository = new KwAuthRepositoryImpl();
  await repository.init();
  installParam(true);
  return repository;
}

/**
 * The defaults always name the same Google user, so calling this twice gives proofs for one
 * account. Another uid, such as 'g-2', stands for a user who has not signed up.
 */
async function googleToken(uid = 'g-1', email: string | null = 'ada@example.com'): Promise<string> {
  const identity = await accountControl.identitySignIn(origin, 'google.com', uid, email, 'Ada');
  secrets.add(identity.idToken);
  return identity.idToken;
}

/** A guest pair and a signed-up Google account with its record, all stored. */
async function signedIn(repository: KwAuthRepositoryImpl): Promise<UserAuthModel> {
  // Follows the order of a real start: guest pair, sign-up, then the account record, which needs
  // the access token from the sign-up. The guest's own record is not fetched, so userInfoRaw stays
  // null.
  await repository.getUserAuth();
  const answer = await repository.signUp(UserType.aFGoogle, await googleToken());
  if (answer.isLeft) throw new Error(answer.failure.message);
  await repository.getUserInfo(answer.value.accessToken, true);
  keepStoredTokens();
  return answer.value;
}

/**
 * Leaves the account slots empty, which is what separates the guest cases from the account cases.
 */
async function guestOnly(repository: KwAuthRepositoryImpl): Promise<UserAuthModel> {
  const answer = await repository.getUserAuth();
  if (answer.isLeft) throw new Error(answer.failure.message);
  keepStoredTokens();
  return answer.value;
}

/**
 * The fault is kept for every request to the path, so a repeated request would meet it too.
 */
const fault = (path: string, status = 500) => servers.faults.add([{ path, status, times: 'always' }]);
const refreshToken = (raw: string | null) => UserAuthModel.fromJson(raw ?? '').refreshToken;
/**
 * Expires the token on the server only. The stored pair stays as it was, so the repository finds
 * out when it tries to refresh.
 */
const expireAccount = () => accountControl.expireRefresh(origin, refreshToken(AppPrefs.userAccountAuthRaw.value));
const expireGuest = () => accountControl.expireRefresh(origin, refreshToken(AppPrefs.userAuthRaw.value));

/**
 * Without a setup the case begins from started(). keys is the full list of expected changes, so an
 * empty object means that storage must stay untouched. check receives the value of a success, and
 * undefined when a failure is expected.
 */
interface Case {
  readonly name: string;
  readonly setup?: () => Promise<KwAuthRepositoryImpl>;
  readonly prepare?: () => Promise<void>;
  readonly run: (repository: KwAuthRepositoryImpl) => Promise<Either<{ kind: string; message: string }, unknown>>;
  /** The failure's kind and message; none for a success. */
  readonly failure?: readonly [string, string | RegExp];
  readonly keys: Partial<Record<Key, Change>>;
  readonly check?: (value: unknown) => Promise<void> | void;
}

const withGuest = async () => {
  const repository = await started();
  await guestOnly(repository);
  return repository;
};
const withAccount = async () => {
  const repository = await started();
  await signedIn(repository);
  return repository;
};
const NO_INIT = /the init call has not succeeded/;

/**
 * Most operations appear once for success, once with a failing server and once without init,
 * because the three give different kinds: none, a server or user failure, and KwAuthError.
 */
const CASES: readonly Case[] = [
  { name: 'init', run: (r) => r.init(), keys: {} },
  {
    name: 'init, the server failing',
    // prepare runs after setup, so the init inside started() has already succeeded and only the
    // second one meets the fault.
    prepare: async () => fault(AI_PATHS.init),
    run: (r) => r.init(),
    failure: ['KwAuthServerFailure', /^\[KwAuthRepositoryImpl\]\[init\] Api(Client|Response)Error$/],
    keys: {},
  },
  {
    name: 'getUserAuth',
    run: (r) => r.getUserAuth(),
    keys: { userAuthRaw: 'written', userAuthType: 'written' },
    check: () => expect(AppPrefs.userAuthType.value).toBe('guest'),
  },
  {
    name: 'getUserAuth, the server failing',
    prepare: async () => fault(ACCOUNT_PATHS.auth),
    run: (r) => r.getUserAuth(),
    failure: ['KwAuthServerFailure', /^\[KwAuthRepositoryImpl\]\[getUserAuth\] Api(Client|Response)Error$/],
    keys: {},
  },
  {
    name: 'getUserAuth, no init',
    setup: notStarted,
    run: (r) => r.getUserAuth(),
    failure: ['KwAuthError', NO_INIT],
    keys: {},
  },
  {
    name: 'signIn of a known account',
    setup: withAccount,
    // Removes the stored pair but leaves the account on the server, so the sign-in has to find it
    // there and store a pair again.
    prepare: async () => {
      AppPrefs.userAccountAuthRaw.value = null;
    },
    run: async (r) => r.signIn(UserType.aFGoogle, await googleToken()),
    keys: { userAccountAuthRaw: 'written' },
  },
  {
    name: 'signIn of an unknown account',
    // The proof is valid but no account belongs to it. That has its own kind, so a caller can go
    // on to sign-up instead of reporting a server error.
    run: async (r) => r.signIn(UserType.aFGoogle, await googleToken('g-2')),
    failure: [
      'KwAccountIsNotSignUp',
      '[KwAuthRepositoryImpl][signIn][UserType.aFGoogle] AccountIsNotSignUp: AccountIsNotSignUp',
    ],
    keys: {},
  },
  {
    name: 'signIn, the server failing',
    prepare: async () => fault(ACCOUNT_PATHS.auth),
    // A made-up proof is enough, since the fault answers this path with 500.
    run: async (r) => r.signIn(UserType.aFApple, 'id-token'),
    failure: [
      'KwAuthServerFailure',
      /^\[KwAuthRepositoryImpl\]\[signIn\]\[UserType\.aFApple\] failure: Api(Client|Response)Error$/,
    ],
    keys: {},
  },
  {
    name: 'signIn, no init',
    setup: notStarted,
    run: (r) => r.signIn(UserType.aFGoogle, 'id-token'),
    failure: [
      'KwAuthError',
      /^\[KwAuthRepositoryImpl\]\[signIn\]\[UserType\.aFGoogle\] error: Error: no account-server addresses/,
    ],
    keys: {},
  },
  {
    name: 'emailSignIn with the mailed code',
    run: async (r) => {
      const signUp = await r.emailSignUp('grace@example.com');
      if (signUp.isLeft) return signUp;
      // The code is read from the control mailbox, as a user would read it from the mail, and goes
      // back with the id from the same sign-up.
      const [mail] = await accountControl.mailbox(origin, 'grace@example.com');
      return r.emailSignIn(signUp.value.uniqueId, mail?.code ?? '');
    },
    keys: { userAccountAuthRaw: 'written' },
  },
  {
    name: 'emailSignIn with a wrong code',
    // The server's refusal is reported under the signIn tag with UserType.aEmail, while the case
    // without init below carries the emailSignIn tag.
    run: async (r) => {
      const signUp = await r.emailSignUp('grace@example.com');
      return signUp.isLeft ? signUp : r.emailSignIn(signUp.value.uniqueId, '000000x');
    },
    failure: [
      'KwAuthServerFailure',
      /^\[KwAuthRepositoryImpl\]\[signIn\]\[UserType\.aEmail\] failure: Api(Client|Response)Error$/,
    ],
    keys: {},
  },
  {
    name: 'emailSignIn, no init',
    setup: notStarted,
    run: (r) => r.emailSignIn('id', '123456'),
    failure: ['KwAuthError', /^\[KwAuthRepositoryImpl\]\[emailSignIn\] error Error: no account-server key/],
    keys: {},
  },
  {
    name: 'sendVerificationCodeTo a known address',
    prepare: async () => {
      await accountControl.reset(origin);
    },
    run: async (r) => {
      // The sign-up sends a mail first, so the mailbox holds more than one by the time of the
      // check.
      await r.emailSignUp('grace@example.com');
      return r.sendVerificationCodeTo('grace@example.com');
    },
    keys: {},
    check: async (value) => {
      // Takes the last mail, the one the second request caused. Its id must be the answer, because
      // a code is only of use together with the id it was sent with.
      const latest = (await accountControl.mailbox(origin, 'grace@example.com')).at(-1);
      expect(value).toBe(latest?.enUniqueId);
    },
  },
  {
    name: 'sendVerificationCodeTo an unknown address',
    run: (r) => r.sendVerificationCodeTo('nobody@example.com'),
    failure: [
      'KwAccountIsNotSignUp',
      '[KwAuthRepositoryImpl][sendVerificationCodeTo][email] AccountIsNotSignUp: AccountIsNotSignUp',
    ],
    keys: {},
  },
  {
    name: 'sendVerificationCodeTo, the server failing',
    prepare: async () => fault(ACCOUNT_PATHS.reqVerify),
    run: (r) => r.sendVerificationCodeTo('grace@example.com'),
    failure: [
      'KwAuthServerFailure',
      /^\[KwAuthRepositoryImpl\]\[sendVerificationCodeTo\] failure: Api(Client|Response)Error$/,
    ],
    keys: {},
  },
  {
    name: 'sendVerificationCodeTo, no init',
    setup: notStarted,
    run: (r) => r.sendVerificationCodeTo('grace@example.com'),
    failure: ['KwAuthError', /^\[KwAuthRepositoryImpl\]\[sendVerificationCodeTo\] error: Error: no account-server/],
    keys: {},
  },
  {
    name: 'emailSignUp',
    run: (r) => r.emailSignUp('grace@example.com'),
    keys: {},
    // %2B is the percent-encoded plus sign, so the id must arrive in its encoded form and be
    // passed on that way.
    check: (value) => expect(value).toMatchObject({ firstTime: true, uniqueId: expect.stringMatching(/%2B/) }),
  },
  {
    name: 'emailSignUp, the server failing',
    prepare: async () => fault(ACCOUNT_PATHS.signUp),
    run: (r) => r.emailSignUp('grace@example.com'),
    failure: [
      'KwAuthServerFailure',
      /^\[KwAuthRepositoryImpl\]\[emailSignUp\]\[grace@example\.com\] Api(Client|Response)Error$/,
    ],
    keys: {},
  },
  {
    name: 'emailSignUp, no init',
    setup: notStarted,
    run: (r) => r.emailSignUp('grace@example.com'),
    failure: [
      'KwAuthError',
      /^\[KwAuthRepositoryImpl\]\[emailSignUp\]\[grace@example\.com\] error: Error: no account-server/,
    ],
    keys: {},
  },
  {
    name: 'signUp with the guest token',
    setup: withGuest,
    // The guest's access token goes along as the third argument. The guest pair is not among the
    // changed keys, so signing up leaves it in place.
    run: async (r) =>
      r.signUp(
        UserType.aFGoogle,
        await googleToken(),
        UserAuthModel.fromJson(AppPrefs.userAuthRaw.value ?? '').accessToken,
      ),
    keys: { userAccountAuthRaw: 'written' },
    check: (value) => expect((value as UserAuthModel).firstTime).toBe(true),
  },
  {
    name: 'signUp, the server failing',
    prepare: async () => fault(ACCOUNT_PATHS.signUp),
    run: async (r) => r.signUp(UserType.aFGoogle, 'id-token'),
    failure: ['KwAuthServerFailure', /^\[KwAuthRepositoryImpl\]\[signUp\] failure: Api(Client|Response)Error$/],
    keys: {},
  },
  {
    name: 'signUp, no init',
    setup: notStarted,
    run: (r) => r.signUp(UserType.aFGoogle, 'x'),
    failure: ['KwAuthError', NO_INIT],
    keys: {},
  },
  {
    name: 'getUserInfo of an account',
    setup: withAccount,
    // Clears the record that the setup stored. Otherwise fetching the same record again would
    // leave the text equal and no change would be seen.
    prepare: async () => {
      AppPrefs.userAccountInfoRaw.value = null;
    },
    run: (r) => r.getUserInfo(UserAuthModel.fromJson(AppPrefs.userAccountAuthRaw.value ?? '').accessToken, true),
    keys: { userAccountInfoRaw: 'written' },
    check: (value) =>
      expect(value).toMatchObject({
        authType: 'kwAuth',
        signIntype: 'aFGoogle',
        email: 'ada@example.com',
        name: 'Ada',
      }),
  },
  {
    name: 'getUserInfo of a guest',
    setup: withGuest,
    // The false flag selects the guest's slot: the record goes to userInfoRaw and the account's
    // slot is not touched.
    run: (r) => r.getUserInfo(UserAuthModel.fromJson(AppPrefs.userAuthRaw.value ?? '').accessToken, false),
    keys: { userInfoRaw: 'written' },
  },
  {
    name: 'getUserInfo, the server failing, keeps the empty record',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.getUserInfo),
    // Although the account's record was asked for, a failure writes the empty record to
    // userInfoRaw. The account's stored record is absent from keys and so stays as it was.
    run: (r) => r.getUserInfo('at', true),
    failure: ['KwAuthServerFailure', /^\[KwAuthRepositoryImpl\]\[getUserInfo\] Api(Client|Response)Error$/],
    keys: { userInfoRaw: 'written' },
    check: () => expect(AppPrefs.userInfoRaw.value).toBe(UserInfoModel.create().toJson()),
  },
  {
    name: 'getUserInfo, no init',
    setup: notStarted,
    run: (r) => r.getUserInfo('at', false),
    failure: ['KwAuthError', /^\[KwAuthRepositoryImpl\]\[getUserInfo\]Error: no account-server/],
    keys: {},
  },
  {
    name: 'refreshesAuth of an account',
    setup: withAccount,
    // With both pairs stored only the account's is renewed; userAuthRaw would be listed if the
    // guest's had been renewed as well.
    run: (r) => r.refreshesAuth(),
    keys: { userAccountAuthRaw: 'written' },
  },
  {
    name: 'refreshesAuth of an expired account removes its token and record, the guest stays',
    setup: withAccount,
    // void discards the control call's answer, so the function fits the Promise<void> that prepare
    // declares.
    prepare: async () => void (await expireAccount()),
    run: (r) => r.refreshesAuth(),
    failure: ['KwAuthToeknIsExpired', '[KwAuthRepositoryImpl][refreshesAuth] failure: TokenIsExpired'],
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
  },
  {
    name: 'refreshesAuth of an account, the server failing',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.refresh),
    // A server error is not an expired token, so nothing is removed and the caller can try again
    // later with the same pair.
    run: (r) => r.refreshesAuth(),
    failure: ['KwUserAuthFailure', /^\[KwAuthRepositoryImpl\]\[refreshesAuth\] failure: Api(Client|Response)Error$/],
    keys: {},
  },
  {
    name: 'refreshesAuth of a guest',
    setup: withGuest,
    run: (r) => r.refreshesAuth(),
    keys: { userAuthRaw: 'written' },
  },
  {
    name: 'refreshesAuth of a refused guest fetches a new guest token with a new proof',
    setup: withGuest,
    prepare: async () => void (await expireGuest()),
    // A guest whose refresh is refused ends in success, unlike an account, because a guest pair
    // can be fetched without the user.
    run: (r) => r.refreshesAuth(),
    keys: { userAuthRaw: 'written' },
    // One request comes from withGuest and the second from the replacement, which gives 2. The
    // counters start afresh for each test.
    check: () => expect(servers.faults.hits()[`POST ${ACCOUNT_PATHS.auth}`]).toBe(2),
  },
  {
    name: 'refreshesAuth of a guest, the server failing',
    setup: withGuest,
    prepare: async () => fault(ACCOUNT_PATHS.refresh),
    run: (r) => r.refreshesAuth(),
    failure: ['KwUserAuthFailure', /^\[KwAuthRepositoryImpl\]\[refreshesAuth\] failure: Api(Client|Response)Error$/],
    keys: {},
  },
  {
    name: 'refreshesAuth with nothing stored',
    // The message repeats the raw stored values, which is harmless here because the branch needs
    // both to be null.
    run: (r) => r.refreshesAuth(),
    failure: [
      'KwUserAuthFailure',
      '[KwAuthRepositoryImpl][refreshesAuth]The authRaw is null!! userAuthRaw: null, userAccountAuthRaw: null',
    ],
    keys: {},
  },
  {
    name: 'refreshesAuth of an unreadable stored account',
    prepare: async () => {
      // The text breaks off before its closing brace, so parsing it raises. The empty keys show
      // that the unreadable value is left in storage, and keepStoredTokens skips it.
      AppPrefs.userAccountAuthRaw.value = '{"accessToken": 7';
    },
    run: (r) => r.refreshesAuth(),
    failure: ['KwAuthError', /./],
    keys: {},
  },
  {
    name: 'refreshesAuth, no init',
    setup: notStarted,
    run: (r) => r.refreshesAuth(),
    failure: ['KwAuthError', NO_INIT],
    keys: {},
  },
  { name: 'isSignIn', setup: withAccount, run: (r) => r.isSignIn(), keys: { userAccountAuthRaw: 'written' } },
  {
    name: 'isSignIn of an expired account removes the token only',
    setup: withAccount,
    prepare: async () => void (await expireAccount()),
    // Here only the pair is removed. refreshesAuth in the same situation removes the account
    // record too.
    run: (r) => r.isSignIn(),
    failure: ['KwAuthToeknIsExpired', '[KwAuthRepositoryImpl][isSignIn] The Toekn is expired ! TokenIsExpired'],
    keys: { userAccountAuthRaw: 'removed' },
  },
  {
    name: 'isSignIn, the server failing',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.refresh),
    run: (r) => r.isSignIn(),
    failure: [
      'KwAuthServerFailure',
      /^\[KwAuthRepositoryImpl\]\[isSignIn\] Unauthenticated ! Api(Client|Response)Error$/,
    ],
    keys: {},
  },
  {
    name: 'isSignIn of a guest',
    setup: withGuest,
    // A stored guest does not count as signed in: the operation looks at the account slot alone
    // and does not fall back.
    run: (r) => r.isSignIn(),
    failure: [
      'KwAuthServerFailure',
      '[KwAuthRepositoryImpl][isSignIn] Unauthenticated ! The userAccountAuthRaw is null',
    ],
    keys: {},
  },
  {
    name: 'isSignIn, no init, an account stored',
    setup: async () => {
      const repository = await notStarted();
      // Stored by hand, since no sign-up can succeed without init. Without a pair the operation
      // would stop at the missing account and not reach the missing server address.
      AppPrefs.userAccountAuthRaw.value = new UserAuthModel({
        accessToken: 'stored-at-1',
        refreshToken: 'stored-rt-1',
      }).toJson();
      return repository;
    },
    run: (r) => r.isSignIn(),
    failure: ['KwAuthError', /^\[KwAuthRepositoryImpl\]\[isSignIn\] Error: no account-server/],
    keys: {},
  },
  {
    name: 'signOut',
    setup: withAccount,
    run: (r) => r.signOut(),
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
    check: async () => {
      // The revoked refresh token is no longer taken.
      expect(servers.faults.hits()[`POST ${ACCOUNT_PATHS.revoke}`]).toBe(1);
    },
  },
  {
    name: 'signOut of a guest',
    setup: withGuest,
    // The guest pair is renewed before the missing account is noticed, which is why a failing
    // sign-out still lists userAuthRaw as written.
    run: (r) => r.signOut(),
    failure: ['KwUserAuthFailure', '[KwAuthRepositoryImpl][signOut] The userAccountAuthRaw is null! '],
    keys: { userAuthRaw: 'written' },
  },
  {
    name: 'signOut of an expired account calls no server',
    setup: withAccount,
    prepare: async () => void (await expireAccount()),
    // The refresh finds the account expired and removes its pair and record. Nothing is left to
    // revoke, so the sign-out counts as a success.
    run: (r) => r.signOut(),
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
    // A path that was not requested has no entry in the counters, so the check is for undefined
    // and not for 0.
    check: () => expect(servers.faults.hits()[`POST ${ACCOUNT_PATHS.revoke}`]).toBeUndefined(),
  },
  {
    name: 'signOut whose revoke fails still forgets the account',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.revoke),
    // The caller is told of the failure, yet both account keys are gone: a server that cannot
    // revoke must not keep the user signed in on the device.
    run: (r) => r.signOut(),
    failure: ['KwAuthServerFailure', /^\[KwAuthRepositoryImpl\]\[signOut\]Api(Client|Response)Error$/],
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
  },
  {
    name: 'signOut whose refresh fails otherwise revokes the stored pair',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.refresh),
    // The refresh fails with 500, not as expired, so sign-out goes on with the pair already
    // stored. The single revoke request in the check shows it.
    run: (r) => r.signOut(),
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
    check: () => expect(servers.faults.hits()[`POST ${ACCOUNT_PATHS.revoke}`]).toBe(1),
  },
  {
    name: 'deleteAccount',
    setup: withAccount,
    run: (r) => r.deleteAccount(),
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
    // Asks the server for its accounts, because empty local keys alone would not prove that the
    // account was deleted.
    check: async () => expect((await accountControl.accounts(origin)).accounts).toEqual([]),
  },
  {
    name: 'deleteAccount of an expired account calls no server',
    setup: withAccount,
    prepare: async () => void (await expireAccount()),
    run: (r) => r.deleteAccount(),
    keys: { userAccountAuthRaw: 'removed', userAccountInfoRaw: 'removed' },
    check: () => expect(servers.faults.hits()[`POST ${ACCOUNT_PATHS.deleteAccount}`]).toBeUndefined(),
  },
  {
    name: 'deleteAccount whose refresh fails otherwise keeps the account and says so',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.refresh),
    // Unlike sign-out, deletion stops when the refresh fails and passes on the refresh's own
    // failure, tag included. The account remains on the server and in storage.
    run: (r) => r.deleteAccount(),
    failure: ['KwUserAuthFailure', /^\[KwAuthRepositoryImpl\]\[refreshesAuth\] failure: Api(Client|Response)Error$/],
    keys: {},
    check: async () => expect((await accountControl.accounts(origin)).accounts).toHaveLength(1),
  },
  {
    name: 'deleteAccount of a guest',
    setup: withGuest,
    run: (r) => r.deleteAccount(),
    failure: ['KwUserAuthFailure', '[KwAuthRepositoryImpl][deleteAccount] The userAccountAuthRaw is null! '],
    keys: { userAuthRaw: 'written' },
  },
  {
    name: 'deleteAccount without the account record',
    setup: withAccount,
    // The record supplies the account id for the deletion. The refresh comes before the record is
    // read, so the pair is still renewed although the operation fails.
    prepare: async () => {
      AppPrefs.userAccountInfoRaw.value = null;
    },
    run: (r) => r.deleteAccount(),
    failure: ['KwUserAuthFailure', '[KwAuthRepositoryImpl][deleteAccount] The userInfoRaw is null! '],
    keys: { userAccountAuthRaw: 'written' },
  },
  {
    name: 'deleteAccount after a record with an empty accounts list',
    setup: withAccount,
    prepare: async () => {
      // A fault with status 200 and a body replaces the server's answer. Its empty accounts list
      // leaves the record readable but without an account to take the id from.
      servers.faults.add([
        {
          path: ACCOUNT_PATHS.getUserInfo,
          status: 200,
          body: {
            status: 200,
            result: { userId: 9, locale: 'en_US', accounts: [], email: 'ada@example.com', name: 'Ada' },
          },
        },
      ]);
    },
    run: async (r) => {
      const info = await r.getUserInfo(
        UserAuthModel.fromJson(AppPrefs.userAccountAuthRaw.value ?? '').accessToken,
        true,
      );
      // On a failure the expression is true, which does not equal the pair of nulls, so this line
      // also catches a getUserInfo that did not succeed.
      expect(info.isLeft || [info.value.signIntype, info.value.accId]).toEqual([null, null]);
      return r.deleteAccount();
    },
    failure: ['KwAuthServerFailure', '[KwAuthRepositoryImpl][deleteAccount] User id is null!!'],
    keys: { userAccountAuthRaw: 'written', userAccountInfoRaw: 'written' },
  },
  {
    name: 'deleteAccount, the server failing',
    setup: withAccount,
    prepare: async () => fault(ACCOUNT_PATHS.deleteAccount),
    // The pair is renewed first and then kept, because the server did not delete the account. The
    // record stays too, so the deletion can be tried again.
    run: (r) => r.deleteAccount(),
    failure: ['KwAuthServerFailure', /^\[KwAuthRepositoryImpl\]\[deleteAccount\] Api(Client|Response)Error$/],
    keys: { userAccountAuthRaw: 'written' },
  },
  {
    name: 'signOut before any init, an account stored',
    // As in the isSignIn case without init, a pair is stored by hand so that the run gets as far
    // as needing a server address. The keys must stay as they were.
    setup: async () => {
      const repository = await notStarted();
      AppPrefs.userAccountAuthRaw.value = new UserAuthModel({
        accessToken: 'stored-at-2',
        refreshToken: 'stored-rt-2',
      }).toJson();
      return repository;
    },
    run: (r) => r.signOut(),
    failure: ['KwAuthError', /^\[KwAuthRepositoryImpl\]\[signOut\] Error: no account-server/],
    keys: {},
  },
];

describe('the account repository against the local servers', () => {
  it.each(CASES)('$name', async (testCase) => {
    const repository = await (testCase.setup ?? started)();
    await testCase.prepare?.();
    // The run may replace or remove the stored pair, so the tokens are gathered now and again
    // after it. That way old and new ones are both searched for.
    keepStoredTokens();
    // Taken after setup and prepare, so that only the changes made by the operation itself are
    // counted.
    const before = snapshot();
    const answer = await testCase.run(repository);
    if (testCase.failure) {
      expect(answer.isLeft, 'a failure').toBe(true);
      if (answer.isLeft) {
        expect(answer.failure.kind).toBe(testCase.failure[0]);
        // A plain string must match the whole message, so it is escaped and anchored at both ends.
        // A pattern is used as it stands and may leave the end open, for example before a stack
        // trace.
        expect(answer.failure.message).toMatch(
          typeof testCase.failure[1] === 'string' ? new RegExp(`^${exact(testCase.failure[1])}$`) : testCase.failure[1],
        );
        // The text form of a failure is its kind alone, so printing one does not bring out the
        // message.
        expect(String(answer.failure)).toBe(testCase.failure[0]);
        printed.push(String(answer.failure));
      }
    } else {
      // Compares a text instead of a boolean, so that an unexpected failure shows its kind and
      // message in the test report.
      expect(answer.isLeft ? `${answer.failure.kind}: ${answer.failure.message}` : 'ok').toBe('ok');
      if (!answer.isLeft) {
        printed.push(String(answer.value));
        await testCase.check?.(answer.value);
      }
    }
    // The check of a failing case runs here with no value; for a success it has already run above
    // with the answer.
    if (testCase.failure) await testCase.check?.(undefined);
    // toEqual compares the whole object, so a key that changed without being listed fails the case
    // just as a missing one does.
    expect(changes(before)).toEqual(testCase.keys);
    keepStoredTokens();
    for (const secret of secrets) {
      for (const text of [...lines, ...printed]) expect(text, 'a log line shows a token').not.toContain(secret);
    }
  });
});

/**
 * Puts a backslash before each character with a meaning in patterns: '[signOut]' becomes
 * '\[signOut\]'. Unescaped, the brackets would stand for any one of the letters inside them.
 */
function exact(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the init call shared by the callers of a start', () => {
  // The spy counts calls and still lets the real method run, so requests do reach the server.
  // Sitting on the prototype, it covers every instance.
  const asked = () => vi.spyOn(ApiRepositoryImpl.prototype, 'apiInit');

  it('callers at once share one request; a call after it settles asks again', async () => {
    const apiInit = asked();
    // The constructor starts one itself, as on a start.
    const repository = new KwAuthRepositoryImpl();
    // Three explicit calls, plus those started by the two constructors, come down to one request.
    // Sharing therefore reaches across instances and not only across calls on one repository.
    const answers = await Promise.all([repository.init(), repository.init(), new KwAuthRepositoryImpl().init()]);
    expect(answers.map((answer) => answer.isLeft)).toEqual([false, false, false]);
    expect(apiInit).toHaveBeenCalledTimes(1);
    expect((await repository.getUserAuth()).isLeft).toBe(false);
    // The first request has settled by now, so this call sends its own and the count goes from 1
    // to 2. A finished result is not reused.
    expect((await repository.init()).isLeft).toBe(false);
    expect(apiInit).toHaveBeenCalledTimes(2);
  });

  it('a failed request fails every caller that shared it, and the next call tries again', async () => {
    // The fault holds for one request only. If the callers did not share it, a second request
    // would succeed and the kinds below would differ.
    servers.faults.add([{ path: AI_PATHS.init, status: 500, times: 1 }]);
    // Set before the repository is built, so the request that the constructor starts is counted
    // too.
    const apiInit = asked();
    const repository = new KwAuthRepositoryImpl();
    const failed = await Promise.all([repository.init(), repository.init()]);
    expect(failed.map((answer) => (answer.isLeft ? answer.failure.kind : 'ok'))).toEqual([
      'KwAuthServerFailure',
      'KwAuthServerFailure',
    ]);
    expect(apiInit).toHaveBeenCalledTimes(1);
    // The failed request must not stay behind as the shared one, or this call would get the same
    // failure again. After it the repository is usable, as the guest pair shows.
    expect((await repository.init()).isLeft).toBe(false);
    expect(apiInit).toHaveBeenCalledTimes(2);
    expect((await repository.getUserAuth()).isLeft).toBe(false);
  });
});
