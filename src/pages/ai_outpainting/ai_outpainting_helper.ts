// The app's side of the outpainting library: the host parameter record, filled from the app's session,
// preferences, environment and services. The app builds it once and sets it, with the app's outpainting
// theme, as the library's record.
//
// Keeping a result and going back to the lobby are the app's own flows (outpainting_host_actions.ts).

import { createElement } from 'react';
import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { AiOutpaintingEnvParam } from '../../aioutpainting/network_manager/ai_outpainting_env_param.ts';
import {
  type AiOutpaintingParam,
  type AiOutpaintingTheme,
  DecryptUrlParam,
  type ProviderRef,
  type WatermarkParam,
} from '../../aioutpainting/network_manager/ai_outpainting_param.ts';
import type { AiOutpaintingPhotoInfo } from '../../aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import type { PageName } from '../../aioutpainting/utils/ai_outpainting_enums.ts';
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
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { ScreenshotUtils } from '../../utils/screenshot_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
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

  /**
   * A kept result: stored on an app photo of the source and handed to the lobby (a new step of the open
   * lobby, or a fresh one above the home screen). Answers the stored name, also when the page has closed.
   */
  static onConfirm(
    resultPath: string,
    context: BuildContext,
    ref: ProviderRef,
    photoInfo: AiOutpaintingPhotoInfo,
    named: Parameters<AiOutpaintingParam['onConfirm']>[4],
  ): Promise<string> {
    return confirmOutpaintingResult(resultPath, context, ref, photoInfo, named);
  }

  /** The photo as it was before extending goes back to the open lobby, or into a new one. */
  static onBackToLobby(context: BuildContext, ref: ProviderRef, photoInfo: AiOutpaintingPhotoInfo): Promise<void> {
    return outpaintingBackToLobby(context, ref, photoInfo);
  }

  /** Towards the home screen: one route back, or the home page in place of the only route. */
  static onLeave(context: BuildContext): void {
    const navigator = navigatorOf(context);
    if (navigator.canPop()) navigator.pop();
    else void RouteUtils.routeReplacement(context, createElement(LauncherPage));
  }

  /** Heights of the detected faces in whole percent of the image's, largest first, at most 5. */
  static async faceRatioProvider(bytes: Uint8Array | null): Promise<number[]> {
    if (!bytes) return [];
    const faces = await SorrelServiceUtils.getFaceRectsFromFirstFrame(bytes);
    // Without an answer the library sends no face event.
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

  /** Any page of the library shown protects the screen for outpainting; which page does not matter. */
  static onPageShown(_pageName: PageName): void {
    void import('../../models/app_function/vzr_app_function.ts').then(({ OutpaintingFunction }) =>
      ScreenshotUtils.enablePrevent(OutpaintingFunction),
    );
  }

  /** The forbidden-word list's address the app's server init built; none before that init has run. */
  static nsfwListUrlProvider(): string | null {
    return ApiUtils.instance.forbiddenWordUrl;
  }

  /** The library's host record, built anew from the current environment and preferences on every call. */
  static async kwAiParam(): Promise<AiOutpaintingParam> {
    return {
      routeObserver,
      aiInitMap: EnhanceUtils.initResponseMap,
      decryptUrlParam: new DecryptUrlParam(EnhanceUtils.aesKey, AiBuildKeys.clientKey),
      userAuthPref: AppPrefs.userAuthRaw,
      envParam: AIOutpaintingHelper._getInitParam,
      onBackToLobby: AIOutpaintingHelper.onBackToLobby,
      onLeave: AIOutpaintingHelper.onLeave,
      onLogEvent: AIOutpaintingHelper._onLogEvent,
      faceRatioProvider: AIOutpaintingHelper.faceRatioProvider,
      theme: outpaintingTheme,
      refreshUserAuth: () => EnhanceUtils.refreshUserAuth(),
      onConfirm: AIOutpaintingHelper.onConfirm,
      createProcessingCallback: async () => AIOutpaintingHelper.createProcessingCallback(),
      onPageShown: AIOutpaintingHelper.onPageShown,
      watermarkParam: outpaintingWatermark,
      isDeveloperMode: AppPrefs.isDeveloperMode,
      forceTimeoutSeconds: AppPrefs.forceAppTimeoutSeconds,
      uploadFunction: (named) => RequestUtils.upload(named),
      nsfwListUrlProvider: AIOutpaintingHelper.nsfwListUrlProvider,
    };
  }

  /** Sets the record once, where the home screen's first build will; later calls keep the record in use. */
  static async install(): Promise<void> {
    if (AiOutpainting.hasParam) return;
    const param = await AIOutpaintingHelper.kwAiParam();
    if (!AiOutpainting.hasParam) AiOutpainting.param = param;
  }
}
