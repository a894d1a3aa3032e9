// For tests of AI runs against the local servers: a fresh app environment pointed at the AI server, a stored
// guest token, and a stand-in account layer that renews the token the way the app root does (a new token
// stored, then the pending renewal completed). Only tests import it.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { registerCloudPlatform } from '../../../host/cloud_platform.ts';
import { registerEventUtils } from '../../../host/event_utils.ts';
import { registerPetDetectionService } from '../../../host/pet_detection_service.ts';
import { registerSorrelService } from '../../../host/sorrel_service.ts';
import { DEV_CLIENT_KEY } from '../../../servers/ai_keys.ts';
import type { AiSettings } from '../../../servers/ai_state.ts';
import { aiControl } from '../../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { WAIT_LIMIT_MS } from '../../../web/test_waits.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { completeRefreshAuth } from '../../main_state.ts';
import { AiBuildKeys } from '../../networkmanager/ai_build_keys.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { AiUserAuthResponse } from '../../networkmanager/response/ai_user_auth_response.ts';
import { InitResponse } from '../../networkmanager/response/init_response.ts';
import { getChannelBus } from '../../platform/channel.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { AiSession, installAuthRefreshRequest } from '../enhance_session.ts';
import { registerSharpImageConvert } from './sharp_image_convert.node.ts';

const PAGE_CONTEXT: BuildContext = { navigator: null, route: null, theme: {} as never, media: null };

export interface AccountStandIn {
  /** Renewals the session asked for. */
  renewals: number;
  /** What the next renewal does: a fresh token (default), or no token at all. */
  next: 'token' | 'none';
}

/** Preferences, environment and request layer as at a fresh start, the app init answer naming the AI server. */
export async function freshAiEnvironment(origin: string): Promise<void> {
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  ApiUtils.resetForTests();
  AiSession.resetForTests();
  await PrefUtils.init();
  // A device analytics id is 32 characters: it is also the key of the files kept encrypted.
  await EnvUtils.init('qdx-enhance-test-0123456789abcde');
  await RequestUtils.init();
  ApiUtils.instance.initResponse = InitResponse.fromJson({ info: { vzrAPI: `${origin}/ai/api/init` } });
  AiBuildKeys.setForTests({ clientKey: DEV_CLIENT_KEY, publicKeyPem: (await aiControl.publicKey(origin)).pem });
}

function storeToken(accessToken: string, refreshToken: string): void {
  AppPrefs.userAuthRaw.value = JSON.stringify(AiUserAuthResponse.fromAuthModel(accessToken, refreshToken).toJson());
  AppPrefs.userAuthType.value = 'guest';
}

export async function storeNewToken(origin: string): Promise<string> {
  const { accessToken, refreshToken } = await aiControl.token(origin);
  storeToken(accessToken, refreshToken);
  return accessToken;
}

/** Renews the stored pair as the account layer does: same user, new tokens. */
async function refreshStoredToken(origin: string): Promise<void> {
  const raw = AppPrefs.userAuthRaw.value;
  const refreshToken = raw ? AiUserAuthResponse.fromJson(JSON.parse(raw)).result.refreshToken : '';
  const answer = await fetch(`${origin}/account/api/user/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  if (!answer.ok) {
    await storeNewToken(origin);
    return;
  }
  const { result } = (await answer.json()) as { result: { accessToken: string; refreshToken: string } };
  storeToken(result.accessToken, result.refreshToken);
}

/** Installs the stand-in account layer; the session finds it from a page context of its own. */
export function installAccountStandIn(origin: string): AccountStandIn {
  const standIn: AccountStandIn = { renewals: 0, next: 'token' };
  AiSession.findContext = () => PAGE_CONTEXT;
  installAuthRefreshRequest(() => {
    standIn.renewals += 1;
    void (async () => {
      if (standIn.next === 'token') await refreshStoredToken(origin);
      else {
        AppPrefs.userAuthRaw.value = null;
        AppPrefs.userAuthType.value = null;
      }
      completeRefreshAuth();
    })();
  });
  return standIn;
}

export async function settleAiEnvironment(): Promise<void> {
  installAuthRefreshRequest(null);
  await HttpUtils.idle();
  AiBuildKeys.resetForTests();
  AiSession.resetForTests();
}

export interface AiRunSuite {
  readonly servers: RunningServers;
  readonly origin: string;
  readonly account: AccountStandIn;
  /** How often a route was hit, as "METHOD /path". */
  hits(route: string): number;
}

/**
 * The hooks every test file of a server run needs: the local servers for the file, and before each test a
 * reset AI server with the given pace, a fresh environment, a stored guest token, the stand-in account layer
 * and the host stand-ins a photo run calls (sharp for image work). Call at the top of the file.
 */
export function aiRunSuite(settings: Partial<AiSettings>): AiRunSuite {
  let servers: RunningServers | undefined;
  let account: AccountStandIn | undefined;
  const suite: AiRunSuite = {
    get servers() {
      if (!servers) throw new Error('the servers start before the first test');
      return servers;
    },
    get origin() {
      return suite.servers.origin;
    },
    get account() {
      if (!account) throw new Error('the account stand-in is installed before each test');
      return account;
    },
    hits: (route) => suite.servers.faults.hits()[route] ?? 0,
  };
  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: true });
  });
  afterAll(() => servers?.close());
  beforeEach(async () => {
    const { origin } = suite;
    suite.servers.faults.reset();
    await aiControl.reset(origin);
    await aiControl.settings(origin, settings);
    await freshAiEnvironment(origin);
    account = installAccountStandIn(origin);
    await storeNewToken(origin);
    const bus = getChannelBus();
    registerSharpImageConvert(bus);
    registerSorrelService(bus);
    registerPetDetectionService(bus);
    registerEventUtils(bus);
    registerCloudPlatform(bus);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await settleAiEnvironment();
  });
  return suite;
}

/** Waits until the condition holds, checking every 20 ms; fails after `ms`. */
export async function until(condition: () => boolean | Promise<boolean>, ms = WAIT_LIMIT_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
