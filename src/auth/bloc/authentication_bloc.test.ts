/*
 * Runs the authentication state machine with its real repositories against servers started on this
 * machine, so that storage, encryption, retries and token exchange are covered together. A test
 * sends an event, gathers the states delivered for it, and then compares them with the stored
 * preferences, the server's request counts and the captured log lines. The running servers are
 * shared by all tests, while the server's faults and tokens, the static singletons and the log
 * capture are set up anew before each one. A fault or a missing address has to be arranged before
 * the event that should meet it is sent.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { aiClientKeyFromSettings, aiKeyPairFromSettings, privateDecryptType2 } from '../../../servers/ai_keys.ts';
import { aiControl } from '../../../servers/ai_test_kit.ts';
import type { Fault } from '../../../servers/faults.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Completer } from '../../downloader/completer.ts';
import { mainState } from '../../main_state.ts';
import { onAuthenticationState } from '../../my_app_listeners.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { InitResponse } from '../../networkmanager/response/init_response.ts';
import { base64Decode } from '../../platform/crypto.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KWAuthHelper } from '../../utils/kw_auth_helper.ts';
import { AppPrefs as AuthPrefs } from '../app_prefs.ts';
import { KwAuth } from '../kw_auth.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { UserInfoModel } from '../model/user_info_model.ts';
import { ApiRepositoryImpl } from '../network/api_repository_impl.ts';
import { RequestUtils } from '../network/request_utils.ts';
import { AuthRepositoryImpl } from '../repository/auth_repository_impl.ts';
import { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';
import {
  AppStarted,
  type Authenticated,
  AuthenticatedFailure,
  AuthenticationBloc,
  type AuthenticationEvent,
  type AuthenticationState,
  AuthStatus,
  RefreshKwAuth,
  Unauthenticated,
} from './authentication_bloc.ts';
import { KwSignInBloc } from './kw_sign_in_bloc.ts';

let servers: RunningServers;
let origin: string;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read back from the running servers.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  // The exact request counts expected further down, such as one guest call after a start and a
  // refresh, hold only if nothing carries over from the test before.
  servers.faults.reset();
  await aiControl.reset(origin);
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    // Errors are written out with their stack, so the test that searches the log for tokens also
    // sees text that would show up only there.
    vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg} ${arg.stack}` : String(arg))).join(' '));
    });
  }
  // The functions are taken off their classes and called without a receiver, so a `resetForTests`
  // that used `this` would throw here. `AuthPrefs` is the account library's preference class and
  // `AppPrefs` the app's own; both hold a `userAuthRaw`, and both must start empty.
  for (const reset of [
    AuthPrefs.resetForTests,
    AppPrefs.resetForTests,
    PrefUtils.resetForTests,
    EnvUtils.resetForTests,
    ApiUtils.resetForTests,
    HttpUtils.resetForTests,
    CustomCacheManager.resetForTests,
    RequestUtils.resetForTests,
    KwAuthRepositoryImpl.resetForTests,
    KwAuth.resetForTests,
  ]) {
    reset();
  }
  // These run after the resets, which would otherwise undo them. The id given here comes back as
  // `uid` in the init address that the first test expects.
  await PrefUtils.init();
  await EnvUtils.init('qdx-auth-1');
  // What start-up leaves behind: a good app init answer naming the AI init address, and the host's record.
  ApiUtils.instance.initResponse = InitResponse.fromJson({ info: { vzrAPI: `${origin}${AI_PATHS.init}` } });
  // A settled promise stands for an app init that has finished; with null here the account
  // library's init fails, which one of the failure rows below relies on.
  ApiUtils.instance.initFuture = Promise.resolve();
  KwAuth.param = KWAuthHelper.instance.kwAiParam;
});

// Network work is waited for first, while the log spies are still in place. The completer belongs
// to `mainState`, which is not in the reset list, so it is cleared by hand. Restoring the mocks
// also matters for the `auth` spies: spying again on a method still spied on would keep its old
// calls, and `mock.calls[0]` would then be an earlier test's.
afterEach(async () => {
  await HttpUtils.idle();
  mainState.refreshAuthCompleter = null;
  vi.restoreAllMocks();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const kinds = (states: readonly AuthenticationState[]) => states.map((state) => state.kind);

/**
 * The listener is attached before an event is sent, so the list holds every delivered state from
 * the start on. The machine's initial state is not in it.
 */
function machine(): { bloc: AuthenticationBloc; states: AuthenticationState[] } {
  const bloc = new AuthenticationBloc(new AuthRepositoryImpl(), new KwAuthRepositoryImpl());
  const states: AuthenticationState[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, states };
}

/** Sends the event and answers the states it delivers once `count` have come and nothing more follows. */
async function deliver(
  bloc: AuthenticationBloc,
  event: AuthenticationEvent,
  count: number,
): Promise<AuthenticationState[]> {
  // `count` is a lower bound. After it is reached, the extra 60 ms give a surplus state time to
  // arrive, so a machine that delivers too much returns a longer list and fails the caller's
  // comparison.
  const states: AuthenticationState[] = [];
  const off = bloc.listen((state) => states.push(state));
  bloc.add(event);
  await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(count));
  await sleep(60);
  off();
  return states;
}

/** A machine that has started as a guest, and its guest state. */
async function startedGuest(): Promise<{ bloc: AuthenticationBloc; guest: Unauthenticated }> {
  const { bloc } = machine();
  const [guest] = await deliver(bloc, new AppStarted(), 1);
  // Stops with the state's own text when the start went wrong, instead of letting a later
  // expectation fail for an unrelated reason. It also narrows the type for the callers.
  if (!(guest instanceof Unauthenticated)) throw new Error(`the start gave ${guest}`);
  return { bloc, guest };
}

/**
 * `fetch` resolves for error statuses too, so a refused token comes back as a plain 401 to compare
 * and not as an exception.
 */
async function post(path: string, body: unknown): Promise<number> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.status;
}

/** Whether the AI server takes the access token: its session-key call answers 200. */
const acceptedByServer = (accessToken: string) =>
  post(AI_PATHS.check, { accessToken, publicKey: aiClientKeyFromSettings() });

/**
 * Null is passed on, so a check of the form `storedPair(...)?.equals(...)` yields undefined and
 * fails when nothing was stored.
 */
const storedPair = (raw: string | null) => (raw === null ? null : UserAuthModel.fromJson(raw));
/**
 * A route that was not called may have no entry, so it counts as 0. Keys are the method and the
 * path, as in `POST /some/path`.
 */
const hits = (route: string) => servers.faults.hits()[route] ?? 0;

/** An init answer of our own making, with the server's real addresses under `user`. */
function initAnswer(misc: Record<string, unknown> | undefined): Record<string, unknown> {
  // The addresses stay valid so that a missing or unusable key is the only thing wrong with the
  // answer.
  const user = { auth: `${origin}${AI_PATHS.auth}`, refresh: `${origin}${AI_PATHS.refresh}` };
  return { status: 200, result: misc === undefined ? { user } : { user, misc } };
}

describe('start without a signed-in account', () => {
  it('delivers exactly one Unauthenticated with a guest pair the AI server accepts, and stores it', async () => {
    // `machine` and `deliver` both listen; the assertions use the machine's own list, which
    // `deliver` has let settle.
    const { bloc, states } = machine();
    await deliver(bloc, new AppStarted(), 1);
    expect(kinds(states)).toEqual(['Unauthenticated']);
    const guest = states[0] as Unauthenticated;
    expect(guest.userInfo.equals(UserInfoModel.create())).toBe(true);
    expect(await acceptedByServer(guest.userAuth.accessToken)).toBe(200);
    expect(storedPair(AuthPrefs.userAuthRaw.value)?.equals(guest.userAuth)).toBe(true);
    expect(AuthPrefs.userAuthType.value).toBe('guest');
    expect(AuthPrefs.userInfoRaw.value).toBe(UserInfoModel.create().toJson());
    // The init asks the AI init address with the query in its order, on the first try's time-outs.
    expect(lines).toContainEqual(
      expect.stringContaining(
        `receive=3000ms, send=3000ms. ${origin}${AI_PATHS.init}?os=android&app=vzr&appVer=1.0.0&apiVer=1.4&uid=qdx-auth-1`,
      ),
    );
  });

  it.each([
    ['the empty order id the app holds today', null, ''],
    ['a host order id, inserted as it is', 'ord-42', 'ord-42'],
  ])('proves the guest with %s and a millisecond time stamp the server decrypts', async (_case, given, orderId) => {
    // Only the order id getter is replaced. The null row keeps the parameters set before each test
    // and so covers the id the app supplies by itself.
    if (given !== null) KwAuth.param = { ...KWAuthHelper.instance.kwAiParam, getOrderId: async () => given };
    // The spy has no replacement, so the call still reaches the server; it is there to read the
    // proof, which is the third argument.
    const auth = vi.spyOn(ApiRepositoryImpl.instance, 'auth');
    const before = Date.now();
    await startedGuest();
    const proof = auth.mock.calls[0]?.[2] ?? '';
    // Decrypting with the server's own private key shows that the proof was made with the public
    // key from the init answer.
    const plain = privateDecryptType2(aiKeyPairFromSettings(), base64Decode(proof));
    // Thirteen digits mean milliseconds; a time stamp in seconds would have ten. If decryption
    // gives null, the text is empty, nothing matches, and the next check compares undefined with
    // the order id, so a failure cannot pass for the empty id.
    const match = /^orderId=(.*)&timestamp=(\d{13})$/.exec(new TextDecoder().decode(plain ?? new Uint8Array()));
    expect(match?.[1]).toBe(orderId);
    expect(Number(match?.[2])).toBeGreaterThanOrEqual(before);
    expect(Number(match?.[2])).toBeLessThanOrEqual(Date.now());
  });

  // Three rows break the server's answer and two remove what the app's own init should have left.
  // The rows hold functions because the table is built before `beforeAll` has set `servers`. The
  // faults apply to every try, so a repeated init call cannot reach a good answer.
  it.each<[string, () => void]>([
    ['the AI init answers 503', () => servers.faults.add([{ path: AI_PATHS.init, status: 503, times: 'always' }])],
    [
      'the AI init answer is cut short',
      () => servers.faults.add([{ path: AI_PATHS.init, malformed: true, times: 'always' }]),
    ],
    [
      'the AI init answer has JSON status 500',
      () =>
        servers.faults.add([{ path: AI_PATHS.init, status: 200, body: { status: 500, result: {} }, times: 'always' }]),
    ],
    ['no AI init address is known', () => (ApiUtils.instance.initResponse = null)],
    ['the app init call has not been started', () => (ApiUtils.instance.initFuture = null)],
  ])('reports a failed init when %s, and asks for no guest token', async (_case, arrange) => {
    arrange();
    const { bloc, states } = machine();
    await deliver(bloc, new AppStarted(), 1);
    expect(states).toEqual([new AuthenticatedFailure(AuthStatus.init, 'KwAuthServerFailure')]);
    // The handler returns right after a failed init, so neither the account check nor the guest
    // step runs.
    expect(hits(`POST ${AI_PATHS.auth}`)).toBe(0);
  });

  // The faults are made inside functions because `initAnswer` reads `origin`, which is still unset
  // while the table is being built.
  it.each<[string, () => Fault, string]>([
    ['the guest call answers 500', () => ({ path: AI_PATHS.auth, status: 500 }), 'KwAuthServerFailure'],
    ['the guest call answers 401', () => ({ path: AI_PATHS.auth, status: 401 }), 'KwAuthServerFailure'],
    [
      'the guest answer has JSON status 403',
      () => ({ path: AI_PATHS.auth, status: 200, body: { status: 403, result: {} } }),
      'KwAuthServerFailure',
    ],
    [
      'the init answer has no key',
      () => ({ path: AI_PATHS.init, status: 200, body: initAnswer(undefined), times: 'always' }),
      'KwAuthError',
    ],
    [
      'the init answer has a key that is not an RSA public key',
      () => ({ path: AI_PATHS.init, status: 200, body: initAnswer({ publicKey: 'bm90IGEga2V5' }), times: 'always' }),
      'KwAuthError',
    ],
    [
      'the init answer has an elliptic-curve key',
      () => ({ path: AI_PATHS.init, status: 200, body: initAnswer({ publicKey: ecKeyBody() }), times: 'always' }),
      'KwAuthError',
    ],
  ])('reports no guest token when %s', async (_case, fault, message) => {
    servers.faults.add([fault()]);
    const { bloc, states } = machine();
    await deliver(bloc, new AppStarted(), 1);
    // The rows with a bad key also end in `kwGetUserAuth` and not in `init`: the init step itself
    // succeeds, and the key is found unusable only once the guest proof is needed.
    expect(states).toEqual([new AuthenticatedFailure(AuthStatus.kwGetUserAuth, message)]);
    expect(AuthPrefs.userAuthRaw.value).toBeNull();
  });

  // The schedule has one time-out for each try, so three entries allow three tries. Two stalls use
  // up the first two and the third gets its answer; three stalls leave no try over. Both rows
  // therefore count three requests and two retry lines, and differ only in the final state.
  it.each([
    [2, ['Unauthenticated']],
    [3, ['AuthenticatedFailure']],
  ])('retries a guest call whose answer stalls: %i stalls give %j', async (stalls, expected) => {
    // Short waits for the stalled tries; the last try gets room for a real answer on a busy machine.
    RequestUtils.timeoutSchedule = [150, 150, 1500];
    servers.faults.add([{ path: AI_PATHS.auth, stall: 'receive', times: stalls }]);
    const { bloc, states } = machine();
    await deliver(bloc, new AppStarted(), 1);
    expect(kinds(states)).toEqual(expected);
    expect(hits(`POST ${AI_PATHS.auth}`)).toBe(3);
    expect(lines.filter((line) => /\[Auth]\[RequestUtils]\[request]\[#\d+] retry [12]$/.test(line))).toHaveLength(2);
  });
});

describe('RefreshKwAuth', () => {
  it('renews the guest pair: the server takes the new access token and refuses the old refresh token', async () => {
    const { bloc, guest } = await startedGuest();
    const states = await deliver(bloc, new RefreshKwAuth(), 2);
    expect(kinds(states)).toEqual(['AuthenticatedLoading', 'Unauthenticated']);
    const renewed = (states[1] as Unauthenticated).userAuth;
    expect(renewed.accessToken).not.toBe(guest.userAuth.accessToken);
    expect(await acceptedByServer(renewed.accessToken)).toBe(200);
    // A refresh replaces the whole pair, so the refresh token held before must no longer work.
    expect(await post(AI_PATHS.refresh, { refreshToken: guest.userAuth.refreshToken })).toBe(401);
    expect(storedPair(AuthPrefs.userAuthRaw.value)?.equals(renewed)).toBe(true);
    // The single guest call is the one from the start; the new pair came from the refresh address.
    expect(hits(`POST ${AI_PATHS.auth}`)).toBe(1);
  });

  it('answers a refresh the server refuses (401) with a brand-new guest token', async () => {
    const { bloc, guest } = await startedGuest();
    // The server forgets every token it handed out, as after its restart.
    await aiControl.reset(origin);
    const states = await deliver(bloc, new RefreshKwAuth(), 2);
    // There is no failure state in between. An expired-token failure would have made the machine
    // deliver `kwAuthExpired`, so for a guest the repository itself replaces the refused pair and
    // answers a value.
    expect(kinds(states)).toEqual(['AuthenticatedLoading', 'Unauthenticated']);
    const fresh = (states[1] as Unauthenticated).userAuth;
    expect(fresh.refreshToken).not.toBe(guest.userAuth.refreshToken);
    expect(await acceptedByServer(fresh.accessToken)).toBe(200);
    // One call from the start and one after the refusal.
    expect(hits(`POST ${AI_PATHS.auth}`)).toBe(2);
    expect(storedPair(AuthPrefs.userAuthRaw.value)?.equals(fresh)).toBe(true);
  });

  it.each<[string, () => void, string]>([
    [
      'the refresh answers 500',
      () => servers.faults.add([{ path: AI_PATHS.refresh, status: 500 }]),
      'KwUserAuthFailure',
    ],
    ['no guest pair is stored', () => (AuthPrefs.userAuthRaw.value = null), 'KwUserAuthFailure'],
    [
      'the stored pair has no refresh token',
      () => (AuthPrefs.userAuthRaw.value = '{"firstTime":false,"accessToken":"a"}'),
      'KwAuthError',
    ],
  ])('stops at a failure when %s', async (_case, arrange, message) => {
    // The fault is arranged after the start, so the start succeeds and only the refresh meets it.
    const { bloc } = await startedGuest();
    arrange();
    const states = await deliver(bloc, new RefreshKwAuth(), 2);
    expect(kinds(states)).toEqual(['AuthenticatedLoading', 'AuthenticatedFailure']);
    expect(states[1]).toEqual(new AuthenticatedFailure(AuthStatus.refreshesKwAuth, message));
    // Still just the call from the start: unlike a 401, these failures do not lead to a new guest
    // token.
    expect(hits(`POST ${AI_PATHS.auth}`)).toBe(1);
  });

  it('releases the AI session once the root listener has stored the renewed token', async () => {
    const { bloc } = await startedGuest();
    const kwSignIn = new KwSignInBloc(new KwAuthRepositoryImpl());
    // Connects the same listener function that the app root uses, so that the hand-over from the
    // state to the app's preferences is tested and not imitated.
    bloc.listen((state) => onAuthenticationState(state, kwSignIn));
    const pending = new Completer<void>();
    mainState.refreshAuthCompleter = pending;
    bloc.add(new RefreshKwAuth());
    // Nothing in the test completes this promise, so it runs into its time limit if the listener
    // does not.
    await pending.promise;
    const renewed = storedPair(AuthPrefs.userAuthRaw.value);
    // This is the app's own preference, where the token sits under `result`, and not the pair the
    // account library stores.
    const aiToken = JSON.parse(AppPrefs.userAuthRaw.value ?? '{}') as { result?: { accessToken?: string } };
    expect(aiToken.result?.accessToken).toBe(renewed?.accessToken);
    expect(await acceptedByServer(aiToken.result?.accessToken ?? '')).toBe(200);
  });
});

describe('an account pair an earlier install left stored', () => {
  // A known pair is issued by the server and can be refreshed; the made-up one is refused. The
  // user record is stored with either, so that the tests can see whether it outlives the token.
  async function storeAccount(known: boolean): Promise<UserAuthModel> {
    const issued = known ? await aiControl.token(origin) : { accessToken: 'at_gone', refreshToken: 'rt_gone' };
    const account = new UserAuthModel(issued);
    AuthPrefs.userAccountAuthRaw.value = account.toJson();
    AuthPrefs.userAccountInfoRaw.value = new UserInfoModel({ authType: 'kwAuth', accId: 3 }).toJson();
    return account;
  }

  it('is renewed at start in place of a guest token', async () => {
    const account = await storeAccount(true);
    const { bloc, states } = machine();
    await deliver(bloc, new AppStarted(), 1);
    // The account's record is read with the renewed pair, so the account shows as signed in.
    expect(kinds(states)).toEqual(['Authenticated']);
    const renewed = (states[0] as Authenticated).userAuth;
    expect(renewed.refreshToken).not.toBe(account.refreshToken);
    expect(storedPair(AuthPrefs.userAccountAuthRaw.value)?.equals(renewed)).toBe(true);
    // With an account renewed, the guest step is not reached.
    expect(hits(`POST ${AI_PATHS.auth}`)).toBe(0);
  });

  it.each<[string, (bloc: AuthenticationBloc) => Promise<AuthenticationState[]>, string[], string | null]>([
    [
      'at start',
      async (bloc) => {
        // Stored before the first event, so the signed-in check at the start finds the pair.
        await storeAccount(false);
        return deliver(bloc, new AppStarted(), 2);
      },
      ['AuthenticatedFailure', 'Unauthenticated'],
      // The signed-in check drops only the token; the user record stays.
      'kept',
    ],
    [
      'on RefreshKwAuth',
      async (bloc) => {
        // The machine starts as a guest first and the account pair is stored afterwards, so it is
        // the refresh that meets the refusal and not the start.
        await deliver(bloc, new AppStarted(), 1);
        await storeAccount(false);
        return deliver(bloc, new RefreshKwAuth(), 3);
      },
      ['AuthenticatedLoading', 'AuthenticatedFailure', 'Unauthenticated'],
      null,
    ],
  ])('that the server refuses %s is dropped for a guest token', async (_case, run, expected, userRecord) => {
    const { bloc } = machine();
    const states = await run(bloc);
    expect(kinds(states)).toEqual(expected);
    expect(states.find((state) => state instanceof AuthenticatedFailure)?.status).toBe(AuthStatus.kwAuthExpired);
    expect(AuthPrefs.userAccountAuthRaw.value).toBeNull();
    // Reduces the record to kept or gone, because the two paths differ in exactly that.
    expect(AuthPrefs.userAccountInfoRaw.value === null ? null : 'kept').toBe(userRecord);
    const guest = states.at(-1) as Unauthenticated;
    expect(await acceptedByServer(guest.userAuth.accessToken)).toBe(200);
  });
});

it('writes no token and no proof into any log line', async () => {
  const auth = vi.spyOn(ApiRepositoryImpl.instance, 'auth');
  const { bloc, guest } = await startedGuest();
  // The leading gap in the pattern skips the loading state, which carries no tokens.
  const [, renewed] = await deliver(bloc, new RefreshKwAuth(), 2);
  await aiControl.reset(origin);
  const [, fresh] = await deliver(bloc, new RefreshKwAuth(), 2);
  const secrets = [guest, renewed, fresh].flatMap((state) =>
    state instanceof Unauthenticated ? [state.userAuth.accessToken, state.userAuth.refreshToken] : [],
  );
  secrets.push(...auth.mock.calls.map((call) => call[2] ?? ''));
  // Three guest states with two tokens each make six, and the two guest calls, at the start and
  // after the server forgot its tokens, add two proofs. A step that failed would contribute
  // nothing, so the count keeps the search below from passing with too little to look for.
  expect(secrets).toHaveLength(8);
  for (const secret of secrets) {
    // Every string includes the empty one, so an empty secret would match each log line and hide
    // the real cause.
    expect(secret).not.toBe('');
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

/**
 * A well-formed public key of the wrong type: it can be parsed as a key, so the row shows that the
 * key's algorithm matters and not only its encoding.
 */
function ecKeyBody(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}
