// The one record through which the host configures the library: every host service the library reads, with
// its session key and client key, its theme and its watermark. The host builds it once and sets it as
// `AiOutpainting.param`.

import type { BuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import type { RouteObserver } from '../../ui/route_observer.ts';
import type { HttpOptions } from '../../util_kit/http_client.ts';
import type { HttpFile } from '../../util_kit/http_file.ts';
import type { JsonMap } from '../../util_kit/json_fields.ts';
import type { PageName } from '../utils/ai_outpainting_enums.ts';
import type { AiOutpaintingEnvParam } from './ai_outpainting_env_param.ts';
import type { AiOutpaintingPhotoInfo } from './ai_outpainting_photo_info.ts';
import type { AiOutpaintingProcessingParam } from './ai_outpainting_processing_param.ts';

/** The session key for result addresses and the client key every task run proves itself with. */
export class DecryptUrlParam {
  constructor(
    /** The host's current session key (Base64); without one the plain result addresses are used. */
    readonly aesKey: ValueNotifier<string | null>,
    /** The host's fixed client key, sent as "pubKey"; a secret, so it stays out of the text form. */
    readonly clientKey: string,
  ) {}

  toString(): string {
    return `DecryptUrlParam(aesKey: ${this.aesKey.value === null ? 'none' : 'set'}, clientKey: ***)`;
  }
}

/** The values of a kept result that the host records with its own event. */
export interface EventParam {
  readonly photoSize: string;
  readonly ratioType: string;
  readonly photoScaling: number;
  readonly pageSource: string;
  readonly cropUse: boolean;
  readonly cropRatio: string;
}

/** One generation's measurements, in the order a run reports them. */
export interface AiOutpaintingProcessingCallback {
  onImageUpload(sizeKb: number, milliseconds: number): void;
  onServerTaskStart(requestCount: number): void;
  onFinishQueue(): void;
  onServerTaskEnd(milliseconds: number): void;
  onImageDownload(sizeKb: number, milliseconds: number): void;
  onSuccess(): void;
  onFailure(error: unknown): void;
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface LinearGradient {
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
  /** A rotation of the gradient, in radians; none for a plain left-to-right one. */
  readonly rotation: number | null;
}

/** The colours of the library's pages; the accent is the first. */
export interface AiOutpaintingTheme {
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly tertiaryColor: Color;
  readonly backgroundColor: Color;
  readonly dividerColor: Color;
  readonly textColor: Color;
  readonly subTextColor: Color;
  readonly iconColor: Color;
  readonly disabledColor: Color;
  readonly shadow: BoxShadow;
  /** A slot the host leaves empty. */
  readonly reserved: null;
  readonly primaryGradient: LinearGradient;
  readonly buttonGradient: LinearGradient;
  readonly proGradient: LinearGradient;
  readonly textStyle: (style: Readonly<Record<string, unknown>> | null) => Readonly<Record<string, unknown>> | null;
}

/** The watermark laid over results: its asset, its width as a share of the result's, its own proportions. */
export interface WatermarkParam {
  readonly asset: string;
  readonly widthRatio: number;
  readonly heightRatio: number;
  readonly assetWidth: number;
}

export interface UploadResponse {
  readonly status?: number;
}

/** The provider scope the host reads its own controllers through. */
export type ProviderRef = unknown;

export interface AiOutpaintingParam {
  readonly routeObserver: RouteObserver;
  readonly aiInitMap: ValueNotifier<JsonMap | null>;
  readonly decryptUrlParam: DecryptUrlParam;
  /** The JSON text of the stored user authorization; read after every renewal. */
  readonly userAuthPref: ValueNotifier<string | null>;
  readonly envParam: () => Promise<AiOutpaintingEnvParam>;
  readonly onBackToLobby: (context: BuildContext, ref: ProviderRef, photoInfo: AiOutpaintingPhotoInfo) => Promise<void>;
  readonly onLeave: (context: BuildContext) => void;
  readonly onLogEvent: (eventName: string, params: Readonly<Record<string, string | number>>) => void;
  readonly faceRatioProvider: (bytes: Uint8Array | null) => Promise<number[]>;
  readonly theme: AiOutpaintingTheme;
  readonly refreshUserAuth: () => Promise<boolean>;
  readonly onConfirm: (
    resultPath: string,
    context: BuildContext,
    ref: ProviderRef,
    photoInfo: AiOutpaintingPhotoInfo,
    named: {
      readonly dstId?: string | null;
      readonly eventParam: EventParam;
      /** The request that made the result, for the host to keep with it. */
      readonly processingParam?: AiOutpaintingProcessingParam | null;
    },
  ) => Promise<string | null>;
  readonly createProcessingCallback: () => Promise<AiOutpaintingProcessingCallback>;
  readonly onPageShown: (pageName: PageName) => void;
  readonly watermarkParam: WatermarkParam;
  readonly isDeveloperMode: ValueNotifier<boolean>;
  readonly forceTimeoutSeconds: ValueNotifier<number | null>;
  readonly uploadFunction: (named: {
    readonly url: string;
    readonly httpFile: HttpFile;
    readonly options: HttpOptions;
  }) => Promise<UploadResponse | null>;
  readonly nsfwListUrlProvider: () => string | null;
}

/** The host record's fields in their order (the bridge's test holds its record to it). */
export const AI_OUTPAINTING_PARAM_FIELDS = [
  'routeObserver',
  'aiInitMap',
  'decryptUrlParam',
  'userAuthPref',
  'envParam',
  'onBackToLobby',
  'onLeave',
  'onLogEvent',
  'faceRatioProvider',
  'theme',
  'refreshUserAuth',
  'onConfirm',
  'createProcessingCallback',
  'onPageShown',
  'watermarkParam',
  'isDeveloperMode',
  'forceTimeoutSeconds',
  'uploadFunction',
  'nsfwListUrlProvider',
] as const satisfies readonly (keyof AiOutpaintingParam)[];
