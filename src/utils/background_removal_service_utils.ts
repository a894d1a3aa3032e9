// The on-device segmentation service over "plugins.vzr/backgroundRemovalService": which of the three
// segmentation models suits the device, where its file lies and whether it must be downloaded, and the
// mask calls (segment, feather, hand back an edited mask, restore a stored one). The native side keeps the
// current mask between calls. The drawing of the result and its export use no channel; they are here as
// static operations (background_removal_composition.ts).

import type { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import type { BackgroundPositionInfo } from '../pages/background_removal/background_position_info.ts';
import { type MethodCall, MethodChannel } from '../platform/channel.ts';
import { fsPathText } from '../platform/fs.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import type { Color } from '../ui/color.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { Log } from '../util_kit/log.ts';
import { AIModelUtils } from './ai_model_utils.ts';
import {
  type CompositionCanvas,
  type CompositionRect,
  drawBackgroundRemoval,
  exportBackgroundRemovalResult,
  getMatrix4ByBackgroundInfo,
  type Matrix4,
} from './background_removal_composition.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { UnsupportedOperationError } from './native_video_utils.ts';
import { UIImageUtils } from './ui_image_utils.ts';

export const SEGMENTATION_MODEL_HIGH = 'SOD_Model_MNN_20230309_High';
export const SEGMENTATION_MODEL_MID = 'SOD_Model_MNN_20230309_Mid';
export const SEGMENTATION_MODEL_LOW = 'SOD_Model_MNN_20230309_Low';
const MODEL_FAMILY = 'SOD_Model_MNN';
const MODEL_VERSION = '20230309';
const MODEL_FILE = 'sod_model.mnn';

/** ⌊feather × 100⌋, truncated toward zero: 0.25 → 25, 0.999 → 99. */
export function featherValue(feather: number): number {
  return Math.trunc(feather * 100);
}

/** A number of the device's answer, or null when it is missing or no number. */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export type SubjectMaskProvider = (imageBytes: Uint8Array, width: number, height: number) => Promise<Uint8Array | null>;

export class BackgroundRemovalServiceUtils {
  private static current: BackgroundRemovalServiceUtils | undefined;

  static get instance(): BackgroundRemovalServiceUtils {
    BackgroundRemovalServiceUtils.current ??= new BackgroundRemovalServiceUtils();
    return BackgroundRemovalServiceUtils.current;
  }

  /** Tests only: the next use makes the service afresh. */
  static resetForTests(): void {
    BackgroundRemovalServiceUtils.current = undefined;
  }

  static readonly getMatrix4ByBackgroundInfo: (
    info: BackgroundPositionInfo,
    size?: { readonly newWidth?: number; readonly newHeight?: number },
  ) => Matrix4 = getMatrix4ByBackgroundInfo;

  static readonly drawBackgroundRemoval: (
    canvas: CompositionCanvas,
    rect: CompositionRect,
    photoImage: ImageBitmap,
    cutoutMask: ImageBitmap,
    backgroundImage: ImageBitmap | null,
    transform: Matrix4,
    color: Color,
    blurFactor: number,
    options?: { readonly applyMask?: boolean },
  ) => void = drawBackgroundRemoval;

  static readonly exportBackgroundRemovalResult: (
    photoImage: ImageBitmap,
    cutoutMask: ImageBitmap,
    transform: Matrix4,
    backgroundImage: ImageBitmap | null,
    color: Color,
    blur: number,
    fn: VZRAppFunction,
  ) => Promise<Uint8Array | null> = exportBackgroundRemovalResult;

  readonly channel = new MethodChannel('plugins.vzr/backgroundRemovalService');
  /** The pending model clean-up of `init`; every mask request waits for it. */
  modelLoading: Promise<boolean> | null = null;
  /** The segmentation's progress as the native side last reported it (an integer). */
  readonly segmentationProgress = new ValueNotifier<number>(0);
  /** The model download's percent; kept between downloads. */
  readonly modelDownloadProgress = new ValueNotifier<number>(0);
  private _maskSize: number | undefined;

  private constructor() {}

  init(): void {
    Log.d('BackgroundRemovalServiceUtils init');
    this.channel.setMethodCallHandler(this._handleMethod);
    this.modelLoading = this.loadModel();
  }

  async loadModel(): Promise<boolean> {
    await AIModelUtils.deleteOldModel(MODEL_VERSION, MODEL_FAMILY);
    return true;
  }

  private readonly _handleMethod = (call: MethodCall): null => {
    if (call.method === 'progress') {
      if (typeof call.arguments !== 'number' || !Number.isInteger(call.arguments)) {
        throw new TypeError(`progress expects an integer, not ${String(call.arguments)}`);
      }
      this.segmentationProgress.value = call.arguments;
      Log.d(`progress ${call.arguments}`);
      return null;
    }
    throw new UnsupportedOperationError('Unrecognized JSON message');
  };

  /** The model that suits the device now: the device is asked every time. */
  async modelVtqId(): Promise<string> {
    const answer = await this.channel.invokeMethod<Record<string, unknown> | null>('getSystemInfo');
    // An answer without numbers tells nothing of the device: the smallest model is the safe choice.
    const ram = numberOf(answer?.ram);
    const maxFreq = numberOf(answer?.maxFreq);
    if (ram === null || maxFreq === null) return SEGMENTATION_MODEL_LOW;
    if (ram >= 7 && maxFreq >= 2800) return SEGMENTATION_MODEL_HIGH;
    if (ram >= 5 && maxFreq >= 2000) return SEGMENTATION_MODEL_MID;
    return SEGMENTATION_MODEL_LOW;
  }

  /** documents/DownloadModel/<model id>/sod_model.mnn, the folder created when missing. */
  async _modelFilePath(): Promise<string> {
    const folder = await DirectoryUtils.getDownloadModelFolderPath({ modelFolder: await this.modelVtqId() });
    return `${fsPathText(folder)}/${MODEL_FILE}`;
  }

  static isLargeModel(path: string): boolean {
    return path.includes(SEGMENTATION_MODEL_MID) || path.includes(SEGMENTATION_MODEL_HIGH);
  }

  async requireDownloadModel(): Promise<boolean> {
    return !(await AIModelUtils.checkDownloadModelExist(await this.modelVtqId()));
  }

  async getBackgroundRemovalMask(imageBytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    await this.modelLoading;
    const path = await this._modelFilePath();
    const answer = await this.channel.invokeMethod<Uint8Array | null>('getBackgroundRemovalMask', [
      imageBytes,
      width,
      height,
      path,
      BackgroundRemovalServiceUtils.isLargeModel(path),
    ]);
    Log.v('getBackgroundRemovalMask completed');
    return bytesAnswer(answer, 'getBackgroundRemovalMask');
  }

  async apply(feather: number): Promise<Uint8Array | null> {
    return bytesAnswer(await this.channel.invokeMethod('apply', [featherValue(feather)]), 'apply');
  }

  async changeMask(mask: ImageBitmap | null): Promise<boolean> {
    const bytes = mask ? await UIImageUtils.toUint8List(mask).catch(() => null) : null;
    const answer = await this.channel.invokeMethod<unknown>('changeMask', [bytes]);
    Log.v('changeMask end');
    if (typeof answer !== 'boolean') throw new TypeError(`changeMask answered ${typeof answer}, not a truth value`);
    return answer;
  }

  async getRecentMask(mask: ImageBitmap | null, feather: number): Promise<Uint8Array | null> {
    const bytes = mask ? await UIImageUtils.toUint8List(mask).catch(() => null) : null;
    const answer = await this.channel.invokeMethod<unknown>('getRecentMask', [bytes, featherValue(feather)]);
    Log.v(`getRecentMask end ${answer instanceof Uint8Array ? `${answer.length} bytes` : String(answer)}`);
    return bytesAnswer(answer, 'getRecentMask');
  }

  /**
   * This platform has no subject mask call: nothing, at once, unless a development build or a test installed
   * a provider (the segmentation stand-in's mask at the asked size, so focus can be tried).
   */
  async getSubjectMask(imageBytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    const provider = BackgroundRemovalServiceUtils.subjectMaskProvider;
    return provider ? provider(imageBytes, width, height) : null;
  }

  private static subjectMaskProvider: SubjectMaskProvider | null = null;

  /** Development builds and tests: who answers `getSubjectMask`; null for nobody (the default). */
  static installSubjectMaskProvider(provider: SubjectMaskProvider | null): void {
    BackgroundRemovalServiceUtils.subjectMaskProvider = provider;
  }

  /** This platform keeps nothing to clear: false, without a call. */
  async clear(): Promise<boolean> {
    return false;
  }

  /** The width of the masks the composition asks for: 960 on a low-end device, else 2160. */
  get maskSize(): number {
    this._maskSize ??= DeviceUtils.isLowEndDevice() ? 960 : 2160;
    return this._maskSize;
  }
}

function bytesAnswer(answer: unknown, method: string): Uint8Array | null {
  if (answer === null || answer === undefined) return null;
  if (answer instanceof Uint8Array) return answer;
  throw new TypeError(`${method} answered ${typeof answer}, not bytes`);
}
