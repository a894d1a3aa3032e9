// For the library's tests against the local servers: a host record pointed at the AI server, a page context
// whose page stays shown until told otherwise, a recording processing callback, and a photo fixture.
// Only tests import it.

import sharp from 'sharp';
import { AppPrefs } from '../../app_prefs.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { JsonMap } from '../../util_kit/json_fields.ts';
import type { RatioType } from '../pages/edit/ratio_type.ts';
import { AiOutpaintingEnvParam } from './ai_outpainting_env_param.ts';
import {
  type AiOutpaintingParam,
  type AiOutpaintingProcessingCallback,
  DecryptUrlParam,
} from './ai_outpainting_param.ts';
import { AiOutpaintingPhotoInfo } from './ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from './ai_outpainting_processing_param.ts';

export interface HostStandIn {
  readonly param: AiOutpaintingParam;
  renewals: number;
}

export function hostRecord(origin: string, clientKey: string): HostStandIn {
  const host: { param: AiOutpaintingParam | null; renewals: number } = { param: null, renewals: 0 };
  const env = new AiOutpaintingEnvParam({
    apnsToken: '',
    app: 'vzr',
    vzrApiUrl: `${origin}/ai/api/init`,
    qdxId: 'qdx-outpainting-test',
    versionType: 'android',
    product: 'Orvella Enhance',
    privacyUrl: '',
    appVersion: '1.0.0',
    tosUrl: '',
  });
  host.param = {
    routeObserver: null as never,
    aiInitMap: new ValueNotifier<JsonMap | null>(null),
    decryptUrlParam: new DecryptUrlParam(new ValueNotifier<string | null>(null), clientKey),
    userAuthPref: AppPrefs.userAuthRaw,
    envParam: async () => env,
    onBackToLobby: async () => undefined,
    onLeave: () => undefined,
    onLogEvent: () => undefined,
    faceRatioProvider: async () => [],
    theme: null as never,
    refreshUserAuth: async () => {
      host.renewals += 1;
      return true;
    },
    onConfirm: async () => null,
    createProcessingCallback: async () => recordingCallback([]),
    onPageShown: () => undefined,
    watermarkParam: null as never,
    isDeveloperMode: new ValueNotifier(false),
    forceTimeoutSeconds: new ValueNotifier<number | null>(null),
    uploadFunction: (named) => RequestUtils.upload(named),
    nsfwListUrlProvider: () => null,
  };
  return host as HostStandIn;
}

/** A page context; the page stays shown while `shown.value` is true. */
export function pageContext(shown = { value: true }): BuildContext {
  return {
    navigator: null,
    route: {
      get isActive() {
        return shown.value;
      },
    } as never,
    theme: {} as never,
    media: null,
  };
}

/** A callback that records each call as its name with its arguments. */
export function recordingCallback(calls: string[]): AiOutpaintingProcessingCallback {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(
        args.length ? `${name}(${args.map((arg) => (typeof arg === 'number' ? 'n' : String(arg))).join(',')})` : name,
      );
    };
  return {
    onImageUpload: record('onImageUpload'),
    onServerTaskStart: (count) => calls.push(`onServerTaskStart(${count})`),
    onFinishQueue: record('onFinishQueue'),
    onServerTaskEnd: record('onServerTaskEnd'),
    onImageDownload: record('onImageDownload'),
    onSuccess: record('onSuccess'),
    onFailure: record('onFailure'),
  };
}

/** A photo whose left half is red and right half blue, written where the host would keep it. */
export async function twoColourPhoto(name: string, width: number, height: number): Promise<AiOutpaintingPhotoInfo> {
  const half = Math.floor(width / 2);
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: 220, g: 30, b: 30 } } })
    .composite([
      {
        input: { create: { width: width - half, height, channels: 3, background: { r: 30, g: 30, b: 220 } } },
        left: half,
        top: 0,
      },
    ])
    .jpeg()
    .toBuffer();
  const file: FsPath = fsPath('documents', `Picked/${name}`);
  await getFs().write(file, bytes);
  return new AiOutpaintingPhotoInfo({ originalFile: file, file, width, height });
}

/** The photo centred in a frame of the given size. */
export function framed(
  photoInfo: AiOutpaintingPhotoInfo,
  outputWidth: number,
  outputHeight: number,
  extra: Partial<ConstructorParameters<typeof AiOutpaintingProcessingParam>[0]> = {},
): AiOutpaintingProcessingParam {
  return new AiOutpaintingProcessingParam({
    photoInfo,
    // The requester never reads the preset; a stand-in spares the screen measurements its icon needs.
    ratioType: { name: '16:9' } as unknown as RatioType,
    outputWidth,
    outputHeight,
    inputX: Math.round((outputWidth - photoInfo.width) / 2),
    inputY: Math.round((outputHeight - photoInfo.height) / 2),
    inputWidth: photoInfo.width,
    inputHeight: photoInfo.height,
    ...extra,
  });
}

/** Mean colour of a region of an image file. */
export async function meanColour(
  bytes: Uint8Array,
  region: { left: number; top: number; width: number; height: number },
): Promise<number[]> {
  const part = await sharp(bytes).extract(region).toBuffer();
  return (await sharp(part).stats()).channels.slice(0, 3).map((channel) => Math.round(channel.mean));
}
