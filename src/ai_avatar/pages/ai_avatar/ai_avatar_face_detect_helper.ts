// LEAST: the avatar face check as far as the library's developer page calls it (its one-photo test hands the
// three operations to the picker). The close-face rule, the cropped face box and the rest of the checks come
// with the full form of this file.
//
// The face check of avatar photos: the host's detector finds the faces, this judges them (exactly one face,
// at least 256 pixels each way) and tells the user why a photo was refused.

import { Log } from '../../../util_kit/log.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { ObjectDetectCode, ObjectDetectionParam } from '../../object_detection_param.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { AIAvatar_Face_Detection_Toast_Event } from '../../utils/avatar_events.ts';
import { RectUtils } from '../../utils/rect_utils.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { AvatarStyleType, avatarStyleTypeState } from './avatar_style_type.ts';

/** The smallest face side, in pixels of the photo, the avatar server can work with. */
const MIN_FACE_SIDE = 256;

export class AiAvatarFaceDetectHelper {
  /** The host's faces of the photo; a failing detection is logged and counts as no face. */
  static async detection(photo: MediaItem): Promise<ObjectDetectionParam> {
    const options =
      avatarStyleTypeState.value === AvatarStyleType.creative
        ? { smartCrop: true }
        : { smartCrop: false, useLandmarks: true, usePose: true };
    const request = new ObjectDetectionParam({ assetId: photo.entry.id, options });
    try {
      return await KwAiFeature.param.onFaceDetection(request);
    } catch (error) {
      Log.e(`[AiAvatarFaceDetectHelper] detection failed: ${String(error)}`);
      return new ObjectDetectionParam();
    }
  }

  /** Whether the photo may join; sets the outcome code, except in the biggest-face mode. */
  static hasAvailable(_photo: MediaItem, result: ObjectDetectionParam): boolean {
    if (AppPrefs.aiCommonSelectBiggestFaceMode.value) {
      return result.objects.length > 0 && !RectUtils.hasOverlayRect(result.objectsRect);
    }
    const [face, ...others] = result.objects;
    if (face === undefined) result.code = ObjectDetectCode.noObject;
    else if (others.length > 0) result.code = ObjectDetectCode.multipleObject;
    else if (face.width < MIN_FACE_SIDE || face.height < MIN_FACE_SIDE) result.code = ObjectDetectCode.smallObject;
    else result.code = ObjectDetectCode.oneObject;
    return result.code === ObjectDetectCode.oneObject;
  }

  /** The refusal's toast (none for a biggest-face refusal), then the toast event in every case. */
  static onDetectFail(result: ObjectDetectionParam, featureType: string, categoryName: string): void {
    const texts = S.current;
    const message: Partial<Record<ObjectDetectCode, string>> = {
      [ObjectDetectCode.noObject]: texts.face_detection_fail,
      [ObjectDetectCode.smallObject]: texts.face_detection_fail_small_face,
      [ObjectDetectCode.multipleObject]: texts.face_detection_fail_multiple_face,
      [ObjectDetectCode.closeFace]: texts.face_detection_fail_close_face,
    };
    const text = message[result.code];
    if (text !== undefined) Toast.show(text);
    new AIAvatar_Face_Detection_Toast_Event('show', featureType, categoryName);
  }
}
