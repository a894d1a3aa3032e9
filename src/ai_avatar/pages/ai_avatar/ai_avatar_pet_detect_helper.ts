// The pet check of pet avatar photos: the host's object detector labels what it sees, this check keeps the
// animals, chooses the largest and wants it large enough, by its sides or by its share of the picture.

import { Log } from '../../../util_kit/log.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { DownloadManager } from '../../data_manager/download_manager.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { ObjectDetectCode, ObjectDetectionParam } from '../../object_detection_param.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { biggestFaceModeAccepts, MIN_FACE_SIDE, sendDetectionToastEvent } from './ai_avatar_face_detect_helper.ts';

/** The detector's class names that count as a pet, compared in lower case. */
export const PET_LABELS: ReadonlySet<string> = new Set([
  'bird',
  'cat',
  'dog',
  'horse',
  'sheep',
  'cow',
  'elephant',
  'bear',
  'zebra',
  'giraffe',
  'teddy bear',
]);

/** An animal covering at least this share of the picture is large enough whatever its sides. */
const MIN_AREA_SHARE = 0.0625;

export class AiAvatarPetDetectHelper {
  static async detection(photo: MediaItem): Promise<ObjectDetectionParam> {
    try {
      const request = new ObjectDetectionParam({
        assetId: photo.entry.id,
        modelPath: await DownloadManager.getExistedPetModelPath(),
      });
      return await KwAiFeature.param.onPetDetection(request);
    } catch (error) {
      Log.e(`[PetDetectHelper] detection error: ${String(error)}`);
      return new ObjectDetectionParam({ assetId: photo.entry.id });
    }
  }

  static hasAvailable(photo: MediaItem, result: ObjectDetectionParam): boolean {
    if (AppPrefs.aiCommonSelectBiggestFaceMode.value) return biggestFaceModeAccepts(result);
    let chosen = -1;
    let chosenArea = 0;
    result.objects.forEach((object, index) => {
      Log.d(`[PetDetectHelper] hasAvailable - box label: ${object.label}`);
      if (!PET_LABELS.has(object.label.toLowerCase())) return;
      // Strictly larger only: the first of equal areas stays, and an empty box is never chosen.
      const area = object.width * object.height;
      if (area > chosenArea) {
        chosen = index;
        chosenArea = area;
      }
    });
    result.index = chosen;
    const pet = result.objects[chosen];
    if (!pet) {
      result.code = ObjectDetectCode.noObject;
      return false;
    }
    const share = (pet.width * pet.height) / (photo.width * photo.height);
    const large = (pet.width >= MIN_FACE_SIDE && pet.height >= MIN_FACE_SIDE) || share >= MIN_AREA_SHARE;
    result.code = large ? ObjectDetectCode.oneObject : ObjectDetectCode.smallObject;
    return result.code === ObjectDetectCode.oneObject;
  }

  static onDetectFail(result: ObjectDetectionParam, featureType: string, categoryName: string): void {
    if (result.code === ObjectDetectCode.noObject || result.code === ObjectDetectCode.smallObject) {
      Toast.show(S.current.pet_detection_fail);
    }
    sendDetectionToastEvent(featureType, categoryName);
  }
}
