// The photo choice of an avatar creation: how the library's picker is set up for the project (counts by
// style type, the face or pet check, the earlier photos it offers), whether the model the AI server keeps
// for the style group may be reused, and the hand-over of the chosen photos to the host's order and then
// to processing. Loaded with the first picker.

import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { CreationDescription } from '../../kw_ai_param.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { PackId } from '../common/pack_id.ts';
import { MediaItem } from '../picker/media_item.ts';
import { AiAvatarFaceDetectHelper } from './ai_avatar_face_detect_helper.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AiAvatarPetDetectHelper } from './ai_avatar_pet_detect_helper.ts';
import { type AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { AvatarStyleType, styleTypeWord } from './avatar_style_type.ts';
import { checkAvatarAndStudioLastPhoto, groupEntries, readGroupMap } from './last_photo_maps.ts';

/** A professional project takes at most its first 12 photos and needs 8 unless it reuses a saved model. */
export const PROFESSIONAL_MOST = 12;
export const PROFESSIONAL_FEWEST = 8;

/** The fewest and most photos of the picker for the style type. */
export function photoCounts(styleType: AvatarStyleType): { minCount: number; maxCount: number } {
  return styleType === AvatarStyleType.creative
    ? { minCount: 10, maxCount: 20 }
    : { minCount: PROFESSIONAL_FEWEST, maxCount: PROFESSIONAL_MOST };
}

export function isShown(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * The group's saved model when the AI server still holds it valid, else nothing. A definite "invalid"
 * removes the entry; a check that fails keeps it for next time and skips reuse now.
 */
export async function validSavedModel(groupName: string): Promise<string | null> {
  const pref = AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap;
  const modelId = readGroupMap(pref)[groupName];
  if (typeof modelId !== 'string' || modelId === '') return null;
  let valid: boolean;
  try {
    valid = await VzrApiClient.checkModelValidation(modelId, AiAvatarPrefs.aiAvatarUserAuthRaw);
  } catch (error) {
    Log.e(`[AiAvatarLogic] checkModelValidation failed, the saved model is not reused now: ${String(error)}`);
    return null;
  }
  if (valid) return modelId;
  const map = readGroupMap(pref);
  delete map[groupName];
  await pref.commit(JSON.stringify(map));
  return null;
}

/** The earlier photos as picker items, for the project's avatar type. */
export function preCacheMediaList(
  project: AiAvatarProject,
  found: readonly [boolean, readonly string[]],
): Promise<MediaItem[]> {
  const groupName = project.genderInfo.guid;
  if (project.avatarType === AvatarType.professional) {
    const [stored, list] = found;
    return stored
      ? MediaItem.readCacheDetectList(list)
      : MediaItem.readCacheIdList(list, (item) => AiAvatarFaceDetectHelper.detection(item));
  }
  const pref =
    project.avatarType === AvatarType.pet
      ? AiAvatarPrefs.aiAvatarPetLastPhotoRectEncodedMap
      : AiAvatarPrefs.aiAvatarLastPhotoRectEncodedMap;
  return MediaItem.readCacheDetectList(groupEntries(pref, groupName));
}

export async function showAvatarPicker(context: BuildContext, project: AiAvatarProject): Promise<void> {
  const groupName = project.genderInfo.guid;
  const found = checkAvatarAndStudioLastPhoto(groupName);
  const savedModel = await validSavedModel(groupName);
  const check = project.avatarType === AvatarType.pet ? AiAvatarPetDetectHelper : AiAvatarFaceDetectHelper;
  const onSelected = (picked: unknown, items: MediaItem[], reused: boolean) => {
    const at = picked as BuildContext;
    if (project.avatarType === AvatarType.professional) {
      if (items.length > 0) project.photoList = items.slice(0, PROFESSIONAL_MOST);
      if (reused && savedModel !== null) project.modelId = savedModel;
      if (project.modelId !== null || project.photoList.length >= PROFESSIONAL_FEWEST) {
        void AiAvatarLogic.createAiAvatarTask(at, project);
      }
      return;
    }
    if (items.length === 0) return;
    project.photoList = items;
    void AiAvatarLogic.createAiAvatarTask(at, project);
  };
  const { ImagePickerPage } = await import('../picker/image_picker_page.tsx');
  await ImagePickerPage.multi(
    context,
    {
      featureType: PackId.wordsOf(project.packKind).feature,
      showCroppedFace: AppPrefs.aiCommonShowCroppedFace.value,
      onSelected,
      albumFilter: KwAiFeature.param.appName,
      ...photoCounts(AiAvatarLogic.avatarStyleType),
      detection: (item) => check.detection(item),
      hasAvailable: (item, result) => check.hasAvailable(item, result),
      onDetectFail: (result, featureType, categoryName) => check.onDetectFail(result, featureType, categoryName),
      categoryName: groupName,
    },
    { preMediaList: () => preCacheMediaList(project, found) },
  );
}

/** The creation as the host's order callback is told it. */
export function avatarCreation(project: AiAvatarProject): CreationDescription {
  return {
    gender: project.genderInfo.guid,
    style_num: String(project.styleList.length),
    style_guid: [...project.styleGuidList],
    aigc_feature: PackId.wordsOf(project.packKind).feature,
    style_category: [...project.styleCategoryList],
    style_type: styleTypeWord(AiAvatarLogic.avatarStyleType),
  };
}

/** A failed task is retried without a new order; otherwise the host's accepted order goes to processing. */
export async function createAvatarTask(context: BuildContext, project: AiAvatarProject): Promise<void> {
  Log.d(`Final Project:\n${project}`);
  if (!isShown(context)) return;
  if (project.failedServerTask !== null) {
    await AiAvatarLogic.goProcessMediaItems(context, project);
    return;
  }
  const accepted = await KwAiFeature.param.onOrder(context, avatarCreation(project));
  if (!accepted) return;
  AiAvatarLogic.pendingOrderId = accepted.orderId;
  AiAvatarLogic.pendingPackNumber = accepted.packCount;
  await AiAvatarLogic.goProcessMediaItems(context, project, accepted.orderId, accepted.packCount);
}
