// The pipeline's token renewal over the whole account road, against the local servers: the AI session asks,
// the authentication state machine renews through the account repository, and the root's listener stores
// the outcome as the app's AI-server token and releases the wait.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountControl } from '../../servers/account_test_kit.ts';
import { aiControl } from '../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { AppPrefs as AuthPrefs } from '../auth/app_prefs.ts';
import {
  AppStarted,
  AuthenticatedFailure,
  AuthenticationBloc,
  type AuthenticationState,
  AuthStatus,
  RefreshKwAuth,
} from '../auth/bloc/authentication_bloc.ts';
import { KwSignInBloc } from '../auth/bloc/kw_sign_in_bloc.ts';
import { KwAuth } from '../auth/kw_auth.ts';
import { UserAuthModel } from '../auth/model/user_auth_model.ts';
import { UserType } from '../auth/network/user_type.ts';
import { AuthRepositoryImpl } from '../auth/repository/auth_repository_impl.ts';
import { KwAuthRepositoryImpl } from '../auth/repository/kw_auth_repository_impl.ts';
import { onAuthenticationState } from '../my_app_listeners.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { AiUserAuthResponse } from '../networkmanager/response/ai_user_auth_response.ts';
import { InitResponse } from '../networkmanager/response/init_response.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { AiSession, installAuthRefreshRequest } from './enhance_session.ts';
import { KWAuthHelper } from './kw_auth_helper.ts';
import { freshAiEnvironment, settleAiEnvironment } from './testing/ai_session_fixture.ts';

/**
 * What the session gets when it looks for a page: without a navigator or a route, so these runs
 * have nowhere to navigate.
 */
const PAGE_CONTEXT = { navigator: null, route: null, theme: {}, media: null } as unknown as BuildContext;

let servers: RunningServers;
let origin: string;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the servers have
  // started.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  // The servers live for the whole file, so their faults and the state of both services are reset
  // before each test; otherwise accounts and expired tokens of one test would reach the next.
  servers.faults.reset();
  await aiControl.reset(origin);
  await accountControl.reset(origin);
  await freshAiEnvironment(origin);
  // The account side keeps its own preferences, apart from the app's `AppPrefs`, and its state is
  // static, so it is reset separately.
  AuthPrefs.resetForTests();
  KwAuthRepositoryImpl.resetForTests();
  KwAuth.resetForTests();
  // Start-up has run the app init call by now.
  ApiUtils.instance.initFuture = Promise.resolve();
  // Set after `KwAuth.resetForTests()`, so that the reset cannot undo it.
  KwAuth.param = KWAuthHelper.instance.kwAiParam;
  AiSession.findContext = () => PAGE_CONTEXT;
  lines = [];
  // Every level listed is captured, since the token checks must see whatever is logged. Errors are
  // kept with their stack, so a token that appears only there is found too.
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg} ${arg.stack}` : String(arg))).join(' '));
    });
  }
});
afterEach(async () => {
  vi.restoreAllMocks();
  await settleAiEnvironment();
});

/** The root as the app wires it: the machine, the root's listener and the pipeline's way to ask it. */
async function root(): Promise<KwAuthRepositoryImpl> {
  // One repository serves the machine, the sign-in bloc and the test, so the account a test signs
  // up is held by the same object the machine renews through.
  const repository = new KwAuthRepositoryImpl();
  const bloc = new AuthenticationBloc(new AuthRepositoryImpl(), repository);
  const kwSignIn = new KwSignInBloc(repository);
  // The listener is attached before the renewal request is installed, so no state that answers a
  // request can be missed.
  bloc.listen((state) => onAuthenticationState(state, kwSignIn));
  // This only puts an event to the machine and returns nothing; the outcome reaches the waiting
  // session through the listener above.
  installAuthRefreshRequest(() => bloc.add(new RefreshKwAuth()));
  const init = await repository.init();
  // A failed set-up is thrown here, so that a test stops at the cause and not at a later
  // expectation about tokens.
  if (init.isLeft) throw new Error(`init: ${init.failure.message}`);
  return repository;
}

async function signUpGoogle(repository: KwAuthRepositoryImpl): Promise<UserAuthModel> {
  // The sign-up is made from the guest's access token when there is a guest, and with null when
  // there is none.
  const guest = await repository.getUserAuth();
  const identity = await accountControl.identitySignIn(origin, 'google.com', 'g-9', 'ada@example.com', 'Ada');
  const account = await repository.signUp(
    UserType.aFGoogle,
    identity.idToken,
    guest.isLeft ? null : guest.value.accessToken,
  );
  if (account.isLeft) throw new Error(account.failure.message);
  return account.value;
}

/**
 * The stored text is parsed anew at each call, so the tests see what was really written; with
 * nothing stored, an empty object is read instead.
 */
const aiToken = () => AiUserAuthResponse.fromJson(JSON.parse(AppPrefs.userAuthRaw.value ?? '{}')).result;
const stored = (raw: string | null) => UserAuthModel.fromJson(raw ?? '');

/**
 * Compares both tokens of each pair with every captured line as substrings, so a token inside a
 * longer message or a stack also fails the test.
 */
function expectNoTokenLogged(...pairs: UserAuthModel[]): void {
  for (const pair of pairs) {
    for (const line of lines) {
      expect(line).not.toContain(pair.accessToken);
      expect(line).not.toContain(pair.refreshToken);
    }
  }
}

describe('a token renewal the pipeline asks for', () => {
  it("stores a signed-in account's renewed tokens as the AI-server token", async () => {
    const repository = await root();
    // Keeps the tokens from before the renewal, to be compared with the stored ones afterwards.
    const first = await signUpGoogle(repository);
    expect(await AiSession.refreshUserAuth()).toBe(true);
    const account = stored(AuthPrefs.userAccountAuthRaw.value);
    // A changed refresh token shows that the server issued a new pair; without this check, copying
    // the old pair across would pass the expectations below.
    expect(account.refreshToken).not.toBe(first.refreshToken);
    expect(aiToken()).toMatchObject({ accessToken: account.accessToken, refreshToken: account.refreshToken });
    // The session must already answer with the new token, not only the preference it is stored in.
    expect(AiSession.accessToken).toBe(account.accessToken);
    expect(AuthPrefs.userAccountInfoRaw.value).toContain('ada@example.com');
    // Covers the old pair, the renewed pair and the guest's pair, as all three were in use during
    // the run.
    expectNoTokenLogged(first, account, stored(AuthPrefs.userAuthRaw.value));
  });

  it('leaves guest tokens there when the account has expired', async () => {
    const repository = await root();
    const first = await signUpGoogle(repository);
    // Expires the refresh token on the server only; the client still holds it and finds out when
    // it tries to renew.
    await accountControl.expireRefresh(origin, first.refreshToken);
    // Still true: the renewal leaves a usable token, though it is now the guest's and no longer
    // the account's.
    expect(await AiSession.refreshUserAuth()).toBe(true);
    // The expired account must be gone from the preferences, or a later start could take it up
    // again.
    expect(AuthPrefs.userAccountAuthRaw.value).toBeNull();
    const guest = stored(AuthPrefs.userAuthRaw.value);
    expect(aiToken()).toMatchObject({ accessToken: guest.accessToken, refreshToken: guest.refreshToken });
    expect(AiSession.accessToken).toBe(guest.accessToken);
    expectNoTokenLogged(first, guest);
  });

  it('ends as a failed renewal when the root never answers within the time limit', async () => {
    AiSession.refreshWaitMs = 150;
    // The request is accepted and dropped, so nothing but the time limit can end the wait.
    installAuthRefreshRequest(() => {});
    // A token is stored beforehand so that the null at the end shows the failed renewal removed
    // it.
    AppPrefs.userAuthRaw.value = JSON.stringify(AiUserAuthResponse.fromAuthModel('ai-at-1', 'ai-rt-1').toJson());
    const started = Date.now();
    expect(await AiSession.refreshUserAuth()).toBe(false);
    // The bound is 10 ms below the limit, as a timer and `Date.now` need not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(lines).toContainEqual(expect.stringContaining('gave no answer within 150 ms'));
    expect(AppPrefs.userAuthRaw.value).toBeNull();
  });

  it('ends in the init failure at start when the servers cannot be reached, and stores no token', async () => {
    // Points the init call at a local port that is expected not to answer, in place of the running
    // test servers.
    ApiUtils.instance.initResponse = InitResponse.fromJson({ info: { vzrAPI: 'http://127.0.0.1:9/ai/api/init' } });
    const bloc = new AuthenticationBloc(new AuthRepositoryImpl(), new KwAuthRepositoryImpl());
    const states: AuthenticationState[] = [];
    // Only collects the states: the root's listener is not attached, so what is seen is the
    // machine's own answer to the start.
    bloc.listen((state) => states.push(state));
    bloc.add(new AppStarted());
    // `add` returns before the start has been worked through, so the state has to be waited for.
    await vi.waitFor(() => expect(states.length).toBe(1));
    // Comparing the whole list also shows that no other state came before the failure.
    expect(states).toEqual([new AuthenticatedFailure(AuthStatus.init, 'KwAuthServerFailure')]);
    expect(AuthPrefs.userAuthRaw.value).toBeNull();
  }, 30_000);
});
