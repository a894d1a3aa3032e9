// The app's side of the outpainting library: the host parameter record, filled from the app's session,
// preferences, environment and services. The app builds it once and sets it, with the app's outpainting
// theme, as the library's record.
//
// Keeping a result and going back to the lobby are the app's own flows (outpainting_host_actions.ts).

import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { AiOutpaintingEnvParam } from '../../aioutpainting/network_manager/ai_outpainting_env_param.ts';
import {
  type AiOutpaintingParam,
  type AiOutpaintingTheme,
  DecryptUrlParam,
  type WatermarkParam,
} from '../../aioutpainting/network_manager/ai_outpainting_param.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { AiBuildKeys } from '../../networkmanager/ai_build_keys.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { routeObserver } from '../../ui/app_navigator.ts';
import { type BuildContext, navigatorOf } from '../../ui/build_context.ts';
import { EnvTools } from '../../util_kit/env_tools.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { _FirebasePerformanceProcessingCallback } from './firebase_performance_processing_callback.ts';
import { confirmOutpaintingResult, outpaintingBackToLobby } from './outpainting_host_actions.ts';

const ACCENT = 0xff03ade2;
const ACCENT_GRADIENT = {
  colors: [0xff46e4fa, ACCENT],
  stops: [-0.0243, 0.6721],
  rotation: -0.5873032932960919,
} as const;

/** The app's colours for the library's pages. */
export const outpaintingTheme: AiOutpaintingTheme = {
  primaryColor: ACCENT,
  secondaryColor: 0xff56d836,
  tertiaryColor: 0xff46e4fa,
  backgroundColor: 0xff15171f,
  dividerColor: 0xffcacce0,
  textColor: 0xffffffff,
  subTextColor: 0xff9fa1af,
  iconColor: 0xffffffff,
  disabledColor: 0xff9fa1af,
  shadow: { color: 0x4c000000, offsetX: 0, offsetY: 1, blurRadius: 8, spreadRadius: 0 },
  reserved: null,
  primaryGradient: ACCENT_GRADIENT,
  buttonGradient: ACCENT_GRADIENT,
  proGradient: { colors: [0xffffb802, 0xffffa51c, 0xffff8800], stops: [0, 0.3256, 0.998], rotation: null },
  textStyle: () => null,
};

export const outpaintingWatermark: WatermarkParam = {
  asset: 'images/img_vzr_watermark.png',
  widthRatio: 0.4,
  heightRatio: 0.1885185185185185,
  assetWidth: 366,
};

function popOrStay(context: BuildContext): void {
  const navigator = navigatorOf(context);
  if (navigator.canPop()) navigator.pop();
}

export class AIOutpaintingHelper {
  /** The library's environment, after the app server's init; unknown values are "". */
  static async _getInitParam(): Promise<AiOutpaintingEnvParam> {
    const api = ApiUtils.instance;
    try {
      await api.initFuture;
    } catch {
      // The init's own failure is told where it runs; the library asks with what is known.
    }
    const env = new AiOutpaintingEnvParam({
      apnsToken: AppPrefs.deviceToken.value ?? '',
      app: EnvTools.isBeta(EnvUtils.packageName) ? 'vzr_en' : 'vzr',
      vzrApiUrl: api.getAiInitUrl(),
      qdxId: EnvUtils.qdxId ?? '',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: UrlUtils.getPrivacyPolicyUrl(),
      appVersion: EnvUtils.version,
      tosUrl: UrlUtils.getTermsOfServices(),
    });
    Log.v(`[AIOutpaintingHelper] ${env}`);
    return env;
  }

  /** The library's events, recorded on the app's event channel unchanged. */
  static _onLogEvent(eventName: string, params: Readonly<Record<string, string | number>>): void {
    EventUtils.recordEvent(eventName, params);
  }

  /** Heights of the detected faces in whole percent of the image's, largest first, at most 5. */
  static async faceRatios(bytes: Uint8Array | null): Promise<number[]> {
    if (!bytes) return [];
    const faces = await SorrelServiceUtils.getFaceRectsFromFirstFrame(bytes);
    if (faces === null) throw new Error('The imaging engine gave no face list');
    return faces
      .map((face) => Math.round(Number((face as { heightRatio?: unknown }).heightRatio ?? 0) * 100))
      .sort((a, b) => b - a)
      .slice(0, 5);
  }

  /** A generation's callback, its trace started: the library asks for one per generation. */
  static createProcessingCallback(): _FirebasePerformanceProcessingCallback {
    const callback = new _FirebasePerformanceProcessingCallback();
    callback._init();
    return callback;
  }

  /** The library's host record, built from the current environment and preferences. */
  static async kwAiParam(): Promise<AiOutpaintingParam> {
    return {
      routeObserver,
      aiInitMap: EnhanceUtils.initResponseMap,
      decryptUrlParam: new DecryptUrlParam(EnhanceUtils.aesKey, AiBuildKeys.clientKey),
      userAuthPref: AppPrefs.userAuthRaw,
      envParam: AIOutpaintingHelper._getInitParam,
      onBackToLobby: async (context, _ref, photoInfo) => outpaintingBackToLobby(context, photoInfo),
      onLeave: popOrStay,
      onLogEvent: AIOutpaintingHelper._onLogEvent,
      faceRatioProvider: AIOutpaintingHelper.faceRatios,
      theme: outpaintingTheme,
      refreshUserAuth: () => EnhanceUtils.refreshUserAuth(),
      onConfirm: async (resultPath, context, _ref, photoInfo, named) =>
        confirmOutpaintingResult(resultPath, context, photoInfo, named),
      createProcessingCallback: async () => AIOutpaintingHelper.createProcessingCallback(),
      onPageShown: () => undefined,
      watermarkParam: outpaintingWatermark,
      isDeveloperMode: AppPrefs.isDeveloperMode,
      forceTimeoutSeconds: AppPrefs.forceAppTimeoutSeconds,
      uploadFunction: (named) => RequestUtils.upload(named),
      nsfwListUrlProvider: () => ApiUtils.instance.forbiddenWordUrl,
    };
  }

  /** Sets the record once, where the home screen's first build will; later calls keep the record in use. */
  static async install(): Promise<void> {
    if (AiOutpainting.hasParam) return;
    const param = await AIOutpaintingHelper.kwAiParam();
    if (!AiOutpainting.hasParam) AiOutpainting.param = param;
  }
}
