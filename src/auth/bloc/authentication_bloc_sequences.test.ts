// The authentication state machine over doubles of its two repositories: the delivered-state lists of its
// typical runs, equality of its states, two events interleaving at their awaits, and the failure edges.

import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../util_kit/log.ts';
import { AppPrefs } from '../app_prefs.ts';
import {
  type AuthFailure,
  FirebaseAuthFailure,
  KwAuthServerFailure,
  KwAuthToeknIsExpired,
  KwUserAuthFailure,
} from '../auth_failure.ts';
import { type Either, left, right } from '../either.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { UserInfoModel } from '../model/user_info_model.ts';
import type { AuthRepository, IdentityUser } from '../repository/auth_repository.ts';
import type { KwAuthRepository } from '../repository/kw_auth_repository.ts';
import {
  AppStarted,
  Authenticated,
  AuthenticatedFailure,
  AuthenticatedLoading,
  AuthenticationBloc,
  type AuthenticationEvent,
  type AuthenticationState,
  AuthStatus,
  DeleteKwAccount,
  KwLoggedIn,
  KwLoggedOut,
  LoggedIn,
  LoggedOut,
  RefreshKwAuth,
  Unauthenticated,
} from './authentication_bloc.ts';

/**
 * The endings `-at-1` and `-rt-1` are what the log test searches for, so new token values have to
 * keep them or that test would no longer notice a leak.
 */
const GUEST = new UserAuthModel({ accessToken: 'guest-at-1', refreshToken: 'guest-rt-1' });
const ACCOUNT = new UserAuthModel({ accessToken: 'acct-at-1', refreshToken: 'acct-rt-1' });
/**
 * Has no e-mail, so `shape` prints it as `guest`, while the account's record prints its address.
 */
const GUEST_INFO = new UserInfoModel({ authType: 'kwAuth', userId: 5 });
const ACCOUNT_INFO = new UserInfoModel({ authType: 'kwAuth', signIntype: 'aFGoogle', email: 'a@b.c', accId: 3 });
/**
 * The long message differs from the kind on purpose: a state or log line that carried the message
 * instead of the kind would be noticed.
 */
const EXPIRED = new KwAuthToeknIsExpired('[KwAuthRepositoryImpl][isSignIn] The Toekn is expired ! TokenIsExpired');
const SERVER = new KwAuthServerFailure('[KwAuthRepositoryImpl][x] ApiResponseError');

type R<T> = Either<AuthFailure, T>;
const ok = <T>(value: T): R<T> => right(value);
const fail = <T>(failure: AuthFailure): R<T> => left(failure);

/** What each operation answers; the guest's user-info request and the account's are told apart by token. */
interface Script {
  /**
   * An answer left out falls back to that of a device without an account: init succeeds, the
   * signed-in check fails, and the guest token, refresh, sign-out and deletion succeed.
   */
  init?: R<void>;
  isSignIn?: R<UserAuthModel>;
  getUserAuth?: R<UserAuthModel>;
  refreshesAuth?: R<UserAuthModel>;
  signOut?: R<void>;
  deleteAccount?: R<void>;
  infoFails?: boolean;
  socialUser?: R<IdentityUser>;
  socialSignOut?: R<void>;
}

function doubles(script: Script): { kw: KwAuthRepository; social: AuthRepository; calls: string[] } {
  const calls: string[] = [];
  // Notes the call's name when the operation runs and gives the same answer each time, so `calls`
  // shows the order in which the machine used both repositories.
  const answer =
    <T>(name: string, value: R<T> | undefined, fallback: R<T>) =>
    async () => {
      calls.push(name);
      return value ?? fallback;
    };
  const kw: KwAuthRepository = {
    init: answer('init', script.init, ok(undefined)),
    isSignIn: answer('isSignIn', script.isSignIn, fail(new KwAuthServerFailure('no account'))),
    getUserAuth: answer('getUserAuth', script.getUserAuth, ok(GUEST)),
    refreshesAuth: answer('refreshesAuth', script.refreshesAuth, ok(GUEST)),
    signOut: answer('signOut', script.signOut, ok(undefined)),
    deleteAccount: answer('deleteAccount', script.deleteAccount, ok(undefined)),
    // The record is chosen by the access token alone and the account flag is ignored. Whether the
    // machine then delivers `Authenticated` or `Unauthenticated` thus depends on the flag it kept
    // itself.
    getUserInfo: async (accessToken) => {
      calls.push('getUserInfo');
      if (script.infoFails) return fail(SERVER);
      return ok(accessToken === ACCOUNT.accessToken ? ACCOUNT_INFO : GUEST_INFO);
    },
    // The machine does not call the sign-in operations; they only complete the interface and are
    // not noted in `calls`.
    signIn: async () => fail(SERVER),
    emailSignIn: async () => fail(SERVER),
    sendVerificationCodeTo: async () => fail(SERVER),
    emailSignUp: async () => fail(SERVER),
    signUp: async () => fail(SERVER),
  };
  const social: AuthRepository = {
    signInWithGoogle: async () => fail(SERVER),
    signInWithFacebook: async () => fail(SERVER),
    signInWithApple: async () => fail(SERVER),
    signOut: answer('social.signOut', script.socialSignOut, ok(undefined)),
    getUser: answer('social.getUser', script.socialUser, fail(new FirebaseAuthFailure('Not Logged In'))),
  };
  return { kw, social, calls };
}

/**
 * The doubles answer without timers, so a handler needs only microtask turns to get through its
 * awaits. Twenty turns cover the longest chain here, from init through the account check and the
 * guest token to the user record; a double that waited on a timer would not be finished by then.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Each event is given time to finish before the next is added, so events do not overlap here. The
 * test of interleaving drives the machine by hand for that reason.
 */
async function run(script: Script, ...events: AuthenticationEvent[]) {
  const { kw, social, calls } = doubles(script);
  const bloc = new AuthenticationBloc(social, kw);
  const states: AuthenticationState[] = [];
  bloc.listen((state) => states.push(state));
  for (const event of events) {
    bloc.add(event);
    await flush();
  }
  return { states, calls, bloc };
}

/** A readable form of a delivered list: kinds, with the status of failures and the tokens of user states. */
function shape(states: readonly AuthenticationState[]): string[] {
  // Failure messages are left out, so tests that care about them compare the state itself. The
  // empty record is tested before the e-mail, since it would otherwise also read `guest`. An empty
  // access token prints as `none`, which is how the pair made by `LoggedOut` appears.
  return states.map((state) => {
    if (state instanceof AuthenticatedFailure) return `Failure(${state.status})`;
    if (state instanceof Authenticated || state instanceof Unauthenticated) {
      const info = state.userInfo.equals(UserInfoModel.create()) ? 'empty' : (state.userInfo.email ?? 'guest');
      return `${state.kind}(${state.userAuth.accessToken || 'none'}, ${info})`;
    }
    return state.kind;
  });
}

describe('typical sequences', () => {
  // In the first row the signed-in check fails with a server failure. That is logged but not
  // delivered, because only an expired token gets a state of its own, so the list goes straight to
  // `Unauthenticated(guest-at-1, guest)`. The row with the expired account takes the same path
  // with `Failure(kwAuthExpired)` in front. The refresh rows count on no account token being
  // stored in the preferences.
  it.each<[string, Script, AuthenticationEvent[], string[]]>([
    ['1 first start', {}, [new AppStarted()], ['Unauthenticated(guest-at-1, guest)']],
    ['2 start with an account', { isSignIn: ok(ACCOUNT) }, [new AppStarted()], ['Authenticated(acct-at-1, a@b.c)']],
    [
      '3 start with an expired account',
      { isSignIn: fail(EXPIRED) },
      [new AppStarted()],
      ['Failure(kwAuthExpired)', 'Unauthenticated(guest-at-1, guest)'],
    ],
    ['4 start while init fails', { init: fail(SERVER) }, [new AppStarted()], ['Failure(init)']],
    [
      '5 after an account sign-in',
      { isSignIn: ok(ACCOUNT) },
      [new KwLoggedIn()],
      ['AuthenticatedLoading', 'Authenticated(acct-at-1, a@b.c)'],
    ],
    ['6 refresh of a guest', {}, [new RefreshKwAuth()], ['AuthenticatedLoading', 'Unauthenticated(guest-at-1, guest)']],
    [
      '6 refresh of an expired account',
      { refreshesAuth: fail(EXPIRED) },
      [new RefreshKwAuth()],
      ['AuthenticatedLoading', 'Failure(kwAuthExpired)', 'Unauthenticated(guest-at-1, guest)'],
    ],
    ['7 sign-out', {}, [new KwLoggedOut()], ['AuthenticatedLoading', 'Unauthenticated(guest-at-1, guest)']],
    [
      '7 sign-out that fails',
      { signOut: fail(SERVER) },
      [new KwLoggedOut()],
      ['AuthenticatedLoading', 'Failure(kwSignOut)', 'Unauthenticated(guest-at-1, guest)'],
    ],
    ['8 deletion', {}, [new DeleteKwAccount()], ['AuthenticatedLoading', 'Unauthenticated(guest-at-1, guest)']],
    [
      '8 deletion that fails leaves no guest state',
      { deleteAccount: fail(new KwUserAuthFailure('m')) },
      [new DeleteKwAccount()],
      ['AuthenticatedLoading', 'Failure(kwDeleteAccount)'],
    ],
    [
      'refresh failing otherwise',
      { refreshesAuth: fail(new KwUserAuthFailure('m')) },
      [new RefreshKwAuth()],
      ['AuthenticatedLoading', 'Failure(refreshesKwAuth)'],
    ],
    [
      'refresh of an expired account whose guest request fails delivers both failures',
      { refreshesAuth: fail(EXPIRED), getUserAuth: fail(SERVER) },
      [new RefreshKwAuth()],
      ['AuthenticatedLoading', 'Failure(kwAuthExpired)', 'Failure(kwGetUserAuth)'],
    ],
    [
      'an account whose record cannot be read shows as a guest with its tokens',
      { isSignIn: ok(ACCOUNT), infoFails: true },
      [new AppStarted()],
      ['Unauthenticated(acct-at-1, empty)'],
    ],
    ['LoggedIn without a cloud user', {}, [new LoggedIn()], ['Failure(firebaseGetUserInfo)']],
    ['LoggedOut', {}, [new LoggedOut()], ['Unauthenticated(none, empty)']],
    [
      'LoggedOut that fails',
      { socialSignOut: fail(new FirebaseAuthFailure('boom')) },
      [new LoggedOut()],
      ['Failure(firebaseAuthSignOut)'],
    ],
  ])('%s', async (_name, script, events, expected) => {
    const { states } = await run(script, ...events);
    expect(shape(states)).toEqual(expected);
  });

  it('carries the failure kind as the message and never logs a token', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const { states } = await run({ isSignIn: fail(EXPIRED) }, new AppStarted());
    // The message is the failure's kind, not the long text `EXPIRED` was made with.
    expect(states[0]).toEqual(new AuthenticatedFailure(AuthStatus.kwAuthExpired, 'KwAuthToeknIsExpired'));
    expect(lines).toContain('[Auth][AuthenticationBloc][_mapKwLoggedInToState] failure: KwAuthToeknIsExpired');
    // The states are turned to text as well, because a user state prints its token pair: the
    // pair's own text form has to keep the values out.
    for (const text of [...lines, ...states.map(String)]) expect(text).not.toMatch(/-at-1|-rt-1/);
    vi.restoreAllMocks();
  });

  it('signs the providers out too, and ignores their failure', async () => {
    const { states, calls } = await run({ socialSignOut: fail(new FirebaseAuthFailure('x')) }, new KwLoggedOut());
    // The account is signed out before the providers, and the guest token is requested only after
    // both. The machine does not look at the providers' result here, so their failure shows
    // neither in the calls nor in the states.
    expect(calls).toEqual(['signOut', 'social.signOut', 'getUserAuth', 'getUserInfo']);
    expect(shape(states).at(-1)).toBe('Unauthenticated(guest-at-1, guest)');
  });

  it('takes the refreshed pair as an account when an account token is stored at that moment', async () => {
    // The handler decides between account and guest by this preference, read after the refresh has
    // answered. The double stores nothing, so the test puts the token there itself.
    AppPrefs.userAccountAuthRaw.value = ACCOUNT.toJson();
    try {
      const { states } = await run({ refreshesAuth: ok(ACCOUNT) }, new RefreshKwAuth());
      expect(shape(states)).toEqual(['AuthenticatedLoading', 'Authenticated(acct-at-1, a@b.c)']);
    } finally {
      // The preference is static; left set, it would make a later successful refresh in this file
      // count as an account's.
      AppPrefs.userAccountAuthRaw.value = null;
    }
  });
});

describe('equality of delivered states', () => {
  const user: IdentityUser = {
    email: 'c@d.e',
    displayName: 'Cee',
    refreshToken: 'cloud-rt',
    providerData: [],
    getIdToken: async () => 'cloud-id',
  };

  it('delivers a second Authenticated with the same record and tokens not again, whatever its time stamp', async () => {
    // The second event builds a new state with the same record and tokens. It equals the current
    // one, so it is not delivered, and one entry is left for two events.
    const { states } = await run({ socialUser: ok(user) }, new LoggedIn(), new LoggedIn());
    expect(states).toHaveLength(1);
    const [state] = states as Authenticated[];
    expect(state?.userInfo).toEqual(new UserInfoModel({ authType: 'firebase', email: 'c@d.e', name: 'Cee' }));
    expect(state?.userAuth.equals(new UserAuthModel({ accessToken: 'cloud-id', refreshToken: 'cloud-rt' }))).toBe(true);
  });

  it('tells Unauthenticated states apart by their time stamps only', () => {
    const a = new Unauthenticated(GUEST_INFO, GUEST, 1);
    expect(a.equals(new Unauthenticated(GUEST_INFO, GUEST, 1))).toBe(true);
    expect(a.equals(new Unauthenticated(GUEST_INFO, GUEST, 2))).toBe(false);
    // The same data and the same pair of time stamps as above, in the other class, so the class
    // alone accounts for the different result.
    expect(new Authenticated(GUEST_INFO, GUEST, 1).equals(new Authenticated(GUEST_INFO, GUEST, 2))).toBe(true);
    expect(new AuthenticatedLoading().equals(new AuthenticatedLoading())).toBe(true);
    // The messages are equal, so the status by itself must tell the two failures apart.
    expect(
      new AuthenticatedFailure(AuthStatus.init, 'x').equals(new AuthenticatedFailure(AuthStatus.kwGetUserAuth, 'x')),
    ).toBe(false);
  });

  it('delivers two guest states made at different times', async () => {
    // Only the clock is faked; promises go on as usual, which `flush` needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { states, bloc } = await run({}, new AppStarted());
      // Without this step both states could be made at the same millisecond. They would then be
      // equal, as record and tokens are the same, and the second would be dropped.
      vi.setSystemTime(Date.now() + 5);
      bloc.emit(new Unauthenticated(GUEST_INFO, GUEST));
      expect(shape(states)).toEqual(['Unauthenticated(guest-at-1, guest)', 'Unauthenticated(guest-at-1, guest)']);
    } finally {
      vi.useRealTimers();
    }
  });
});

it('lets two events interleave at their awaits, delivering states in the order they are emitted', async () => {
  // Gets its real value when the machine calls `signOut`; the empty function only keeps the
  // variable callable until then.
  let releaseSignOut: () => void = () => {};
  const { kw, social } = doubles({});
  // Holds the sign-out open until the test releases it, so that the handler is still waiting when
  // the second event arrives.
  kw.signOut = () =>
    new Promise((resolve) => {
      releaseSignOut = () => resolve(right(undefined));
    });
  kw.refreshesAuth = async () => fail(new KwUserAuthFailure('m'));
  const bloc = new AuthenticationBloc(social, kw);
  const states: AuthenticationState[] = [];
  bloc.listen((state) => states.push(state));
  bloc.add(new KwLoggedOut());
  // Lets the sign-out handler deliver its loading state and reach the pending call before the
  // refresh is added.
  await flush();
  // The refresh starts at once, not behind the pending sign-out; its Loading equals the current state.
  bloc.add(new RefreshKwAuth());
  await flush();
  // Both handlers emitted a loading state, but the second equalled the current one. The refresh
  // has already failed here, while the sign-out is still waiting.
  expect(shape(states)).toEqual(['AuthenticatedLoading', 'Failure(refreshesKwAuth)']);
  releaseSignOut();
  await flush();
  // The sign-out resumes with its guest step, so its result comes last although its event was sent
  // first. The final state thus belongs to whichever handler finishes last, not to the latest
  // event.
  expect(shape(states)).toEqual([
    'AuthenticatedLoading',
    'Failure(refreshesKwAuth)',
    'Unauthenticated(guest-at-1, guest)',
  ]);
});
