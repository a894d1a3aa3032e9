// The native imaging engine: effect filters and feature-profile renders on one source image it keeps between
// calls, the face checks of photos, avatars and headshots, and the shoulder effect of the body tuner. Each
// operation is one channel call with a fixed argument shape; native errors reach the caller unchanged.
//
// Face answers are logged as counts only: log files travel with feedback, and face positions are personal.

import type { FeatureProfile, ProfileMap } from '../models/sorrel_feature/feature_profile.ts';
import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { ModelManager, TFModelType } from './model_manager.ts';

export type ChannelMap = { [key: string]: ChannelValue };

/** The answer as a map, null, or a failed cast. */
export function asMapOrNull(answer: ChannelValue, method: string): ChannelMap | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Uint8Array) {
    throw new TypeError(`${method} answered ${typeof answer}, not a map`);
  }
  return answer as ChannelMap;
}

export function asListOrNull(answer: ChannelValue, method: string): ChannelValue[] | null {
  if (answer === null || answer === undefined) return null;
  if (!Array.isArray(answer)) throw new TypeError(`${method} answered ${typeof answer}, not a list`);
  return answer;
}

export function asBytesOrNull(answer: ChannelValue, method: string): Uint8Array | null {
  if (answer === null || answer === undefined) return null;
  if (!(answer instanceof Uint8Array)) throw new TypeError(`${method} answered ${typeof answer}, not bytes`);
  return answer;
}

export function asBoolOrNull(answer: ChannelValue, method: string): boolean | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${typeof answer}, not a truth value`);
  return answer;
}

/**
 * The profiles as the engine and the live view take them: feature-type name to map form, in list order, so a
 * later profile of a type replaces an earlier one; a profile without a map form is left out.
 */
export async function profilesToMap(profiles: readonly FeatureProfile[]): Promise<ProfileMap> {
  const map: ProfileMap = {};
  for (const profile of profiles) {
    const form = await profile.toMap();
    if (form !== null) map[profile.featureType] = form;
  }
  return map;
}

function faceCount(list: ChannelValue | undefined): string {
  return Array.isArray(list) ? `${list.length} faces` : String(list ?? null);
}

export class SorrelServiceUtils {
  static readonly channel = new MethodChannel('plugins.vzr/sorrelService');

  /** Sets or replaces the engine's source image (encoded bytes); every later render starts from it. */
  static async setSourceImage(image: Uint8Array): Promise<boolean | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('setSourceImage', [image]);
    Log.v('setSourceImage completed');
    return asBoolOrNull(answer, 'setSourceImage');
  }

  /** The source filtered with the effect table at `filterPath` (an asset path without extension). */
  static async applyEffectFilter(filterPath: string, intensity: number): Promise<Uint8Array | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('applyEffectFilter', [filterPath, intensity]);
    Log.v(`applyEffectFilter completed Path: ${filterPath}, intensity: ${intensity}`);
    return asBytesOrNull(answer, 'applyEffectFilter');
  }

  /** The source rendered with the profiles, encoded; null when the engine renders nothing. */
  static async applyProfiles(profiles: readonly FeatureProfile[]): Promise<Uint8Array | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('applyProfiles', await profilesToMap(profiles));
    Log.v('applyProfiles completed');
    return asBytesOrNull(answer, 'applyProfiles');
  }

  static async clearSourceImage(): Promise<boolean | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('clearSourceImage');
    Log.v('clearSourceImage completed');
    return asBoolOrNull(answer, 'clearSourceImage');
  }

  /** Builds the shoulder effect from the body-tuner model files in `folderPath`; "success" tells. */
  static async createShoulderEffect(folderPath: string): Promise<ChannelMap | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('createShoulderEffect', [`${folderPath}/`]);
    Log.d(`createShoulderEffect ${JSON.stringify(answer ?? null)}`);
    return asMapOrNull(answer, 'createShoulderEffect');
  }

  /** One entry per face found on the encoded image; null when the engine gives no answer. */
  static async getFaceFeaturePoints(image: Uint8Array): Promise<ChannelValue[] | null> {
    // The face calls take the bytes themselves, not a list holding them.
    const answer = await SorrelServiceUtils.channel.invokeMethod('getFaceFeaturePoints', image);
    Log.v(`getFaceFeaturePoints ${faceCount(answer)}`);
    return asListOrNull(answer, 'getFaceFeaturePoints');
  }

  /** One map per face of the first frame; its "heightRatio" is the face's share of the image height. */
  static async getFaceRectsFromFirstFrame(image: Uint8Array): Promise<ChannelValue[] | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('getFaceRectsFromFirstFrame', image);
    return asListOrNull(answer, 'getFaceRectsFromFirstFrame');
  }

  /** "landmarks" and "rects", one entry per face. */
  static async getAIAvatarFaceDetectionResult(image: Uint8Array): Promise<ChannelMap | null> {
    const answer = asMapOrNull(
      await SorrelServiceUtils.channel.invokeMethod('getAIAvatarFaceDetectionResult', image),
      'getAIAvatarFaceDetectionResult',
    );
    Log.v(`getAIAvatarFaceDetectionResult ${faceCount(answer?.rects)}`);
    return answer;
  }

  /**
   * The avatar answer plus the face angles and the shoulders. Without shoulders the engine's body-tuner set
   * is broken: it is thrown away and set up again in the background, and the answer is null.
   */
  static async getAIHeadshotFaceDetectionResult(image: Uint8Array): Promise<ChannelMap | null> {
    const answer = asMapOrNull(
      await SorrelServiceUtils.channel.invokeMethod('getAIHeadshotFaceDetectionResult', image),
      'getAIHeadshotFaceDetectionResult',
    );
    Log.d(`getAIHeadshotFaceDetectionResult ${faceCount(answer?.rects)}`);
    const shoulders = answer?.shoulderList;
    if (!answer || !Array.isArray(shoulders) || shoulders.length === 0) {
      Log.wtf('[getAIHeadshotFaceDetectionResult] Cannot get the shoulder result, return null');
      await ModelManager.instance.deleteModelFolder(TFModelType.bodyTuner);
      void ModelManager.instance.setupModels([TFModelType.bodyTuner]);
      return null;
    }
    return answer;
  }
}
