// The face check of avatar photos (creative and professional): the host finds the faces, this check wants
// exactly one that is large enough and, outside the creative style type, not so close that it fills the
// square the avatar crop would cut around the eyes. A refusal is told as a toast.

import { Log } from '../../../util_kit/log.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { ObjectDetectCode, ObjectDetectionParam, type ObjectRect } from '../../object_detection_param.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { AIAvatar_Face_Detection_Toast_Event } from '../../utils/avatar_events.ts';
import { ImageUtilsEx } from '../../utils/image_utils_ex.ts';
import { RectUtils } from '../../utils/rect_utils.ts';
import type { MediaItem, MediaRect } from '../picker/media_item.ts';
import { AvatarStyleType, avatarStyleTypeState } from './avatar_style_type.ts';

/** The smallest face side, in photo pixels. */
export const MIN_FACE_SIDE = 256;
/** A face wider or taller than this share of its crop square is too close. */
const CLOSE_FACE_SHARE = 0.8;
/** The landmark list the crop reads points 8 to 25 of; a shorter one counts as no landmarks. */
export const LANDMARK_COUNT = 26;
const CROP_POINTS = [8, 17, 19, 22, 25] as const;
const ZERO_RECT: MediaRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The stored detection of a photo, when it is a detector record. */
function storedResult(photo: MediaItem): ObjectDetectionParam | null {
  return photo.detectResult instanceof ObjectDetectionParam ? photo.detectResult : null;
}

/**
 * The biggest-face mode shared by the face and pet checks: at least one object, and none overlapping the
 * first; the outcome code is left alone.
 */
export function biggestFaceModeAccepts(result: ObjectDetectionParam): boolean {
  return result.objects.length > 0 && !RectUtils.hasOverlayRect(result.objectsRect);
}

/** Every refusal ends with the toast event, also when nothing was shown. */
export function sendDetectionToastEvent(featureType: string, categoryName: string): void {
  new AIAvatar_Face_Detection_Toast_Event('show', featureType, categoryName);
}

export class AiAvatarFaceDetectHelper {
  static async detection(photo: MediaItem): Promise<ObjectDetectionParam> {
    const creative = avatarStyleTypeState.value === AvatarStyleType.creative;
    const request = new ObjectDetectionParam({
      assetId: photo.entry.id,
      options: creative ? { smartCrop: true } : { smartCrop: false, useLandmarks: true, usePose: true },
    });
    try {
      return await KwAiFeature.param.onFaceDetection(request);
    } catch (error) {
      Log.e(`[AiAvatarFaceDetectHelper] detection error: ${String(error)}`);
      return new ObjectDetectionParam({ assetId: photo.entry.id });
    }
  }

  static hasAvailable(photo: MediaItem, result: ObjectDetectionParam): boolean {
    if (AppPrefs.aiCommonSelectBiggestFaceMode.value) return biggestFaceModeAccepts(result);
    result.code = AiAvatarFaceDetectHelper.judge(photo, result);
    return result.code === ObjectDetectCode.oneObject;
  }

  private static judge(photo: MediaItem, result: ObjectDetectionParam): ObjectDetectCode {
    if (result.objects.length === 0) return ObjectDetectCode.noObject;
    if (result.objects.length > 1) return ObjectDetectCode.multipleObject;
    const face = result.objects[0] as ObjectRect;
    if (face.width < MIN_FACE_SIDE || face.height < MIN_FACE_SIDE) return ObjectDetectCode.smallObject;
    const square = AiAvatarFaceDetectHelper.getSmartCroppedFaceBox(photo)[0] ?? ZERO_RECT;
    const tooClose =
      face.width > CLOSE_FACE_SHARE * (square.right - square.left) ||
      face.height > CLOSE_FACE_SHARE * (square.bottom - square.top);
    if (tooClose && avatarStyleTypeState.value !== AvatarStyleType.creative) return ObjectDetectCode.closeFace;
    return ObjectDetectCode.oneObject;
  }

  static onDetectFail(result: ObjectDetectionParam, featureType: string, categoryName: string): void {
    const texts = S.current;
    const message: Partial<Record<ObjectDetectCode, string>> = {
      [ObjectDetectCode.noObject]: texts.face_detection_fail,
      [ObjectDetectCode.smallObject]: texts.face_detection_fail_small_face,
      [ObjectDetectCode.multipleObject]: texts.face_detection_fail_multiple_face,
      [ObjectDetectCode.closeFace]: texts.face_detection_fail_close_face,
    };
    const text = message[result.code];
    if (text) Toast.show(text);
    sendDetectionToastEvent(featureType, categoryName);
  }

  /**
   * The avatar crop square of every face of the photo: 5.5 eye distances wide around the eyes, kept inside
   * the upright picture. One zero square when the photo has no stored faces or its first face no landmarks.
   */
  static getSmartCroppedFaceBox(photo: MediaItem): MediaRect[] {
    const result = storedResult(photo);
    const first = result?.objects[0];
    if (!result || !first || first.points.length < LANDMARK_COUNT) return [ZERO_RECT];
    const size = { width: photo.width, height: photo.height };
    return result.objects.map((face) => {
      // A later face with too short a list has no eyes to crop around.
      if (face.points.length < LANDMARK_COUNT) return ZERO_RECT;
      const box = { left: face.left, top: face.top, right: face.left + face.width, bottom: face.top + face.height };
      const points = CROP_POINTS.map((index) => face.points[index] as { x: number; y: number });
      return ImageUtilsEx.smartCropFace(size, box, points).crop;
    });
  }
}
