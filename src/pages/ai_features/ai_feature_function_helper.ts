// The app's per-feature helpers of the avatar library: they read a photo the library asks about, run the
// device's face or pet detector on it and turn the detector's answer into the library's objects (the
// library judges them), and they carry the create action of the AI history tabs.

import type { ReactElement } from 'react';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { ObjectDetectionParam, ObjectPoint, ObjectPose, ObjectRect } from '../../ai_avatar/object_detection_param.ts';
import { getPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { ChannelValue } from '../../platform/channel.ts';
import { getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { RecentEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZRRecent } from '../../utils/events/vzr_recent.ts';
import { PetDetectionUtils } from '../../utils/pet_detection_utils.ts';
import { type ChannelMap, SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';

function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

function listOf(value: ChannelValue | undefined): ChannelValue[] | null {
  return Array.isArray(value) ? value : null;
}

function mapOf(value: ChannelValue | undefined): ChannelMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array)
    ? value
    : null;
}

/** A detector number; anything else is a malformed answer. */
function real(value: ChannelValue | undefined): number {
  if (typeof value !== 'number') throw new Error(`not a number: ${String(value)}`);
  return value;
}

function box(value: ChannelValue | undefined): { left: number; top: number; width: number; height: number } {
  const rect = mapOf(value);
  if (!rect) throw new Error('a face box is not a map');
  return { left: real(rect.left), top: real(rect.top), width: real(rect.width), height: real(rect.height) };
}

function points(value: ChannelValue | undefined): ObjectPoint[] {
  const list = listOf(value);
  if (!list) throw new Error('a landmark list is not a list');
  return list.map((pair) => {
    const xy = listOf(pair);
    if (!xy || xy.length < 2) throw new Error('a landmark is not an [x, y] pair');
    return new ObjectPoint(real(xy[0]), real(xy[1]));
  });
}

/** The non-empty lists of `keys` in the answer, or null when one is missing or empty. */
function nonEmptyLists(answer: ChannelMap, keys: readonly string[]): ChannelValue[][] | null {
  const lists = keys.map((key) => listOf(answer[key]));
  return lists.every((list): list is ChannelValue[] => list !== null && list.length > 0) ? lists : null;
}

/** Builds the objects; an answer of the wrong shape is logged and gives none. */
function objectsOrNone(build: () => ObjectRect[]): ObjectRect[] {
  try {
    return build();
  } catch (error) {
    Log.w(`[AiFeatureFunctionHelper] the detector's answer has the wrong shape: ${String(error)}`);
    return [];
  }
}

export abstract class AiFeatureFunctionHelper {
  /** The library feature the helper serves. */
  abstract readonly feature: KwAiMagicFeature;
  /** The history page's click operation of its create button. */
  protected abstract readonly createOperation: RecentEventOperation;

  /** The headshot helper for headshot; the avatar helper for every other feature. */
  static resolveType(feature: KwAiMagicFeature): AiFeatureFunctionHelper {
    return feature === KwAiMagicFeature.headshot ? HeadshotFunctionHelper.instance : AvatarFunctionHelper.instance;
  }

  /**
   * The photo's bytes: a gallery asset's full-resolution file when the asset exists with a non-zero size,
   * else (without an asset id) the named file; null when neither can be read.
   */
  async getBinary(request: ObjectDetectionParam): Promise<Uint8Array | null> {
    if (request.assetId === null) return request.filePath ? getFs().read(request.filePath) : null;
    const asset = await getPhotoLibrary().assetById(request.assetId);
    if (!asset) return null;
    const turned = asset.orientation === 90 || asset.orientation === 270;
    const width = turned ? asset.height : asset.width;
    const height = turned ? asset.width : asset.height;
    if (width === 0 || height === 0) return null;
    const file = await asset.originFile();
    return file ? getFs().read(file) : null;
  }

  /** The photo's bytes, or a failed check (the library takes it as a photo without a subject). */
  protected async readPhoto(request: ObjectDetectionParam): Promise<Uint8Array> {
    const bytes = await this.getBinary(request);
    if (!bytes) throw new Error(`The photo ${request.assetId ?? request.filePath?.path ?? '(none)'} cannot be read`);
    return bytes;
  }

  async onPetDetection(request: ObjectDetectionParam): Promise<ObjectDetectionParam> {
    Log.d('onPetDetection');
    const answer = new ObjectDetectionParam();
    const bytes = await this.readPhoto(request);
    const found = (await PetDetectionUtils.getPetDetectionResult(bytes, request.modelPath)) ?? [];
    Log.d(`detectionResult: ${JSON.stringify(found)}`);
    for (const pet of found) {
      answer.objects.push(
        new ObjectRect({ left: pet.left, top: pet.top, width: pet.width, height: pet.height, label: pet.label }),
      );
    }
    return answer;
  }

  abstract onFaceDetection(request: ObjectDetectionParam): Promise<ObjectDetectionParam>;

  /** The history tab's create button: consent, the library's record, the click event, then the feature. */
  async createButtonOnTap(context: BuildContext): Promise<void> {
    if (!isMounted(context)) return;
    if (!(await BipaAndPermissionUtils.checkBipaAndPermission(context))) return;
    const [{ AIFeatureHelper }, { KwAiFeature }] = await Promise.all([
      import('./ai_feature_helper.tsx'),
      import('../../ai_avatar/kw_ai_feature.ts'),
    ]);
    await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(this.feature));
    VZRRecent.instance.whenClick(this.createOperation);
    if (!isMounted(context)) return;
    await RouteUtils.route(context, await this.startPage());
  }

  protected abstract startPage(): Promise<ReactElement>;
}

export class AvatarFunctionHelper extends AiFeatureFunctionHelper {
  static readonly instance = new AvatarFunctionHelper();
  readonly feature = KwAiMagicFeature.avatar;
  protected readonly createOperation = RecentEventOperation.createAvatar;

  async onFaceDetection(request: ObjectDetectionParam): Promise<ObjectDetectionParam> {
    Log.d('onFaceDetection');
    const answer = new ObjectDetectionParam();
    const bytes = await this.readPhoto(request);
    const result = await SorrelServiceUtils.getAIAvatarFaceDetectionResult(bytes);
    const lists = result ? nonEmptyLists(result, ['landmarks', 'rects']) : null;
    if (!lists) return answer;
    const [landmarks, rects] = lists as [ChannelValue[], ChannelValue[]];
    if (landmarks.length !== rects.length) return answer;
    answer.objects = objectsOrNone(() =>
      rects.map((rect, i) => new ObjectRect({ ...box(rect), label: 'face', points: points(landmarks[i]) })),
    );
    return answer;
  }

  protected async startPage(): Promise<ReactElement> {
    return (await import('../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts')).AiAvatarLogic.startPage();
  }
}

export class HeadshotFunctionHelper extends AiFeatureFunctionHelper {
  static readonly instance = new HeadshotFunctionHelper();
  readonly feature = KwAiMagicFeature.headshot;
  protected readonly createOperation = RecentEventOperation.createHeadshot;

  async onFaceDetection(request: ObjectDetectionParam): Promise<ObjectDetectionParam> {
    Log.d('onFaceDetection');
    const answer = new ObjectDetectionParam();
    const bytes = await this.readPhoto(request);
    const result = await SorrelServiceUtils.getAIHeadshotFaceDetectionResult(bytes);
    const lists = result ? nonEmptyLists(result, ['landmarks', 'rects', 'rolls', 'yaws', 'pitches']) : null;
    if (!result || !lists) return answer;
    const [landmarks, rects, rolls, yaws, pitches] = lists as ChannelValue[][] as [
      ChannelValue[],
      ChannelValue[],
      ChannelValue[],
      ChannelValue[],
      ChannelValue[],
    ];
    if ([rects, rolls, yaws, pitches].some((list) => list.length !== landmarks.length)) return answer;
    const shoulders = listOf(result.shoulderList) ?? [];
    answer.objects = objectsOrNone(() =>
      rects.map((rect, i) => {
        const shoulder = i < shoulders.length ? mapOf(shoulders[i]) : null;
        if (i < shoulders.length && !shoulder) throw new Error('a shoulder entry is not a map');
        return new ObjectRect({
          ...box(rect),
          label: 'face',
          points: points(landmarks[i]),
          pose: new ObjectPose(real(pitches[i]), real(yaws[i]), real(rolls[i])),
          namedPoints: shoulder
            ? {
                leftShoulder: new ObjectPoint(real(shoulder.leftShoulderX), real(shoulder.leftShoulderY)),
                rightShoulder: new ObjectPoint(real(shoulder.rightShoulderX), real(shoulder.rightShoulderY)),
              }
            : {},
        });
      }),
    );
    return answer;
  }

  protected async startPage(): Promise<ReactElement> {
    return (await import('../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts')).AiHeadshotLogic.startPage();
  }
}
