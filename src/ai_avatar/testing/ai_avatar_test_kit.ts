// For the library's tests: a host record pointed at the local servers' app server, and the content
// catalogue's request log and controls. Only tests import it.

import type { RunningServers } from '../../../servers/server.ts';
import { CustomCacheManager } from '../../util_kit/custom_cache_manager.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { AiEnvParam } from '../ai_env_param.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { type AiTheme, KwAiMagicFeature, type KwAiParam } from '../kw_ai_param.ts';
import { AiAvatarLogic } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../pages/ai_headshot/ai_headshot_logic.ts';
import { resetStyleTappedMapForTests } from '../utils/style_tapped_map.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';

export const testAiTheme: AiTheme = {
  primaryColor: 0xff03ade2,
  linkColor: 0xff03ade2,
  topBarHeight: () => 70,
  buttonGradient: { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [0xff46e4fa, 0xff03ade2] },
  feelingGradient: { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: [0xff03ade2, 0xff56d836] },
  titleTextStyle: () => ({}),
  goodColor: 0xff01b37b,
  badColor: 0xffed5151,
};

/**
 * Builds a whole host record without contacting a server. An omitted apiUrl falls back to a fixed
 * loopback address and an omitted vzrApiUrl to an empty string, while an omitted avatarStyleType
 * stays undefined. A test that wants to observe callbacks spreads the record and replaces them, as
 * enterAvatar does.
 */
export function testKwAiParam(
  feature: KwAiMagicFeature,
  named: { apiUrl?: string; vzrApiUrl?: string; avatarStyleType?: number | null } = {},
): KwAiParam {
  const noop = () => undefined;
  return {
    feature,
    routeObserver: {} as KwAiParam['routeObserver'],
    appName: 'Orvella Enhance',
    theme: testAiTheme,
    envParam: new AiEnvParam({
      apnsToken: '',
      app: 'vzr_en',
      apiUrl: named.apiUrl ?? 'http://127.0.0.1:9/app',
      vzrApiUrl: named.vzrApiUrl ?? '',
      qdxId: 'qdx-test',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: 'http://127.0.0.1:9/privacy',
      tosUrl: 'http://127.0.0.1:9/terms',
      appVersion: '1.0.0',
      extVars: 'history=true',
    }),
    avatarParam: {
      preloadPetModel: true,
      promoteSaveAll: true,
      showUnseenNotice: true,
      avatarStyleType: named.avatarStyleType,
      boughtOrderIds: ['a1'],
    },
    headshotParam: { boughtOrderIds: ['h1', 'h2'] },
    // Both detections hand the request back unchanged, so the result holds nothing beyond what the
    // caller put in.
    onFaceDetection: async (request) => request,
    onPetDetection: async (request) => request,
    showWebPage: async () => undefined,
    onBack: noop,
    onHistory: noop,
    onEndProcessing: noop,
    onSaveImage: async () => undefined,
    onOrder: async () => ({ orderId: 'order-test', packCount: 1 }),
  };
}

/** A fresh library, request path and text cache, with the avatar feature entered against `servers`. */
export async function enterAgainst(servers: RunningServers, feature = KwAiMagicFeature.avatar): Promise<void> {
  // Awaited before anything is reset, so the static state below is cleared only once HttpUtils
  // reports idle.
  await HttpUtils.idle();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  KwAiFeature.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
  resetStyleTappedMapForTests();
  servers.faults.reset();
  // The catalogue is reached over HTTP, so its reset is a request, and awaiting it means it has
  // been answered before the feature is entered.
  await fetch(`${servers.origin}/content/_control/reset`, { method: 'POST' });
  VzrApiClient.resetForTests();
  // Comes last, so whatever setParam starts meets the cleared singletons and the addresses of the
  // given servers.
  await KwAiFeature.setParam(
    testKwAiParam(feature, { apiUrl: `${servers.origin}/app`, vzrApiUrl: `${servers.origin}/ai/api/init` }),
  );
}

/** The content routes' answers so far: path and number of guids asked. */
export async function contentRequests(servers: RunningServers): Promise<{ path: string; guids: number }[]> {
  const answer = await fetch(`${servers.origin}/content/_control/requests`);
  // The cast only informs the compiler; the shape of the answer is not checked at run time.
  return ((await answer.json()) as { requests: { path: string; guids: number }[] }).requests;
}

/**
 * The route is appended after a slash, so it is passed without a leading one. An undefined body
 * sends none, since JSON.stringify then returns undefined.
 */
export async function contentControl(servers: RunningServers, route: string, body: unknown): Promise<void> {
  const answer = await fetch(`${servers.origin}/content/_control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused setting would go
  // unnoticed and the test would carry on with unchanged content.
  if (!answer.ok) throw new Error(`content control ${route}: ${answer.status}`);
}
