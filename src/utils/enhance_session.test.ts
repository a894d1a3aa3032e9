import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AI_PATHS, aiFaults } from '../../servers/ai_control.ts';
import { aiControl } from '../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import type { JsonMap } from '../util_kit/json_fields.ts';
import { AiSession } from './enhance_session.ts';
import {
  type AccountStandIn,
  freshAiEnvironment,
  installAccountStandIn,
  settleAiEnvironment,
  storeNewToken,
} from './testing/ai_session_fixture.ts';

let servers: RunningServers;
let origin: string;
let account: AccountStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  // Fault rules live in the shared server, and one with times 'always' would otherwise outlast its
  // test.
  servers.faults.reset();
  await aiControl.reset(origin);
  await freshAiEnvironment(origin);
  account = installAccountStandIn(origin);
});
afterEach(settleAiEnvironment);

/**
 * Counts are keyed by method and path, as in 'POST /path'; a route that was not called has no
 * entry and counts as 0.
 */
const hits = (path: string, method = 'POST') => servers.faults.hits()[`${method} ${path}`] ?? 0;

describe('preparing for a task', () => {
  it('loads the init answer, renews the token and keeps the second session key; later calls ask nothing', async () => {
    const first = await storeNewToken(origin);
    await AiSession.initServer();
    expect(account.renewals).toBe(1);
    expect(hits(AI_PATHS.init, 'GET')).toBe(1);
    // The key is fetched twice on first use: once inside refreshUserAuth and once more by
    // initServer after it. The second one is kept.
    expect(hits(AI_PATHS.check)).toBe(2);
    expect(AiSession.accessToken).not.toBe(first);
    // 43 base64 characters and one '=' encode 32 bytes, the length of an AES-256 key.
    expect(AiSession.aesKey.value).toMatch(/^[A-Za-z0-9+/]{43}=$/);

    const renewed = AiSession.accessToken;
    await storeNewToken(origin);
    await AiSession.initServer();
    expect(hits(AI_PATHS.check)).toBe(2);
    expect(account.renewals).toBe(1);
    // Only the stored token is read again.
    expect(AiSession.accessToken).not.toBe(renewed);
  });

  it('fails at once without a stored token', async () => {
    await expect(AiSession.initServer()).rejects.toThrow('no stored AI user token');
    // The token is read before any request, so no AI route may show a hit. Other routes are left
    // out of the comparison.
    expect(Object.keys(servers.faults.hits()).filter((route) => route.includes('/ai/api/'))).toEqual([]);
  });

  it('starts from empty again after the session was forgotten', async () => {
    await storeNewToken(origin);
    await AiSession.initServer();
    AiSession.cleanUserAuth();
    expect(AppPrefs.userAuthRaw.value).toBeNull();
    expect(AiSession.aiInitResponse).toBeNull();
    // cleanUserAuth dropped the stored token, and initServer would throw without a new one.
    await storeNewToken(origin);
    await AiSession.initServer();
    expect(account.renewals).toBe(2);
  });
});

describe('the AI init answer', () => {
  it('is kept in the response cache, so a start with the AI server down still has it', async () => {
    const first = await ApiUtils.instance.getAiInit(new ValueNotifier<JsonMap | null>(null));
    expect(first?.result.misc?.publicKey).not.toBe('');
    await HttpUtils.idle();
    servers.faults.add([{ path: AI_PATHS.init, status: 503, times: 'always' }]);
    // A fresh holder, so a value in it can come only from the second call.
    const holder = new ValueNotifier<JsonMap | null>(null);
    const cached = await ApiUtils.instance.getAiInit(holder);
    expect(cached?.isComplete).toBe(true);
    expect(cached?.result.task?.run).toBe(first?.result.task?.run);
    expect(holder.value).not.toBeNull();
    await HttpUtils.idle();
  });
});

describe('renewing the token', () => {
  // The first call sets the pending promise before it returns, so the second finds it and gets the
  // same one.
  it('shares one renewal between callers that ask at the same time', async () => {
    await storeNewToken(origin);
    const answers = await Promise.all([AiSession.refreshUserAuth(), AiSession.refreshUserAuth()]);
    expect(answers).toEqual([true, true]);
    expect(account.renewals).toBe(1);
  });

  // The last column tells whether the token goes. Only the 503 counts as a passing failure; the
  // refusals and the broken body drop it.
  it.each([
    ['the session key call was refused', aiFaults.unauthorized(AI_PATHS.check), true],
    ['the session key call was forbidden', aiFaults.forbidden(AI_PATHS.check), true],
    ['the session key call met a server error', { path: AI_PATHS.check, status: 503 }, false],
    ['the session key call was answered 200 with a broken body', { path: AI_PATHS.check, malformed: true }, true],
  ])('fails when %s; the stored token is dropped: %s', async (_what, fault, dropped) => {
    await storeNewToken(origin);
    servers.faults.add([fault]);
    expect(await AiSession.refreshUserAuth()).toBe(false);
    expect(AppPrefs.userAuthRaw.value === null).toBe(dropped);
  });

  // The init call comes first in a renewal, so these failures happen before the account layer is
  // asked. The stall is set three times, matching the three entries of the shortened time-out
  // schedule.
  it.each([
    ['answered 503', false, [{ path: AI_PATHS.init, status: 503 }]],
    ['not answered in time', false, [{ path: AI_PATHS.init, stall: 'receive', times: 3 }]],
    ['refused with 401', true, [{ path: AI_PATHS.init, status: 401 }]],
    ['refused with 403', true, [{ path: AI_PATHS.init, status: 403 }]],
    ['answered 200 with a body that does not parse', true, [{ path: AI_PATHS.init, malformed: true }]],
  ] as const)('fails when the AI init call was %s; the stored token is dropped: %s', async (_what, dropped, faults) => {
    // A short time-out only where the server stalls for good; real answers get the usual limits.
    if (faults.some((fault) => 'stall' in fault)) RequestUtils.timeoutSchedule = [300, 300, 300];
    await storeNewToken(origin);
    const stored = AppPrefs.userAuthRaw.value;
    servers.faults.add(faults);
    expect(await AiSession.refreshUserAuth()).toBe(false);
    expect(AppPrefs.userAuthRaw.value === null).toBe(dropped);
    // With the token gone there is nothing to go on from; initServer would throw.
    if (dropped) return;
    expect(AppPrefs.userAuthRaw.value).toBe(stored);
    // A passing failure: the next run goes on from the same stored token.
    servers.faults.reset();
    await AiSession.initServer();
    expect(AiSession.aesKey.value).not.toBeNull();
  });

  it('fails and drops the token when the init answer names no session-key address', async () => {
    await storeNewToken(origin);
    const answer = await (await fetch(`${origin}${AI_PATHS.init}?os=android&app=vzr&appVer=1&apiVer=1.3&uid=x`)).json();
    // The rest of the real answer stays, so it still passes as complete and the renewal fails
    // later, when it looks up the key address.
    delete answer.result.client;
    servers.faults.add([{ path: AI_PATHS.init, status: 200, body: answer }]);
    expect(await AiSession.refreshUserAuth()).toBe(false);
    // A held init answer proves that the init step itself succeeded.
    expect(AiSession.aiInitResponse).not.toBeNull();
    expect(AppPrefs.userAuthRaw.value).toBeNull();
  });

  // A function in the second column replaces findContext, so the renewal stops before asking;
  // 'none' lets the request through but leaves no token behind.
  it.each([
    ['without a page context', () => null],
    ['when the account layer leaves no token', 'none'],
  ] as const)('answers false %s and drops the token', async (_what, how) => {
    await storeNewToken(origin);
    if (how === 'none') account.next = 'none';
    else AiSession.findContext = how;
    expect(await AiSession.refreshUserAuth()).toBe(false);
    expect(AppPrefs.userAuthRaw.value).toBeNull();
    expect(AppPrefs.userAuthType.value).toBeNull();
  });

  it('rejects an invalid init answer before asking the account layer', async () => {
    await storeNewToken(origin);
    servers.faults.add([{ path: AI_PATHS.init, status: 200, body: { status: 200, result: { user: {} } } }]);
    expect(await AiSession.refreshUserAuth()).toBe(false);
    // Zero renewals show that the init answer is checked before the account layer is involved.
    expect(account.renewals).toBe(0);
  });
});
