// The photo choice of a headshot creation: the library's single-photo picker with the headshot face check,
// and the hand-over of the chosen photo to the host's order and then to processing. Loaded with the first
// picker.

import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { CreationDescription } from '../../kw_ai_param.ts';
import { isShown } from '../ai_avatar/ai_avatar_photo_choice.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { AiHeadshotFaceDetectHelper } from './ai_headshot_face_detect_helper.ts';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import type { AiHeadshotProject } from './ai_headshot_project.ts';

export const HEADSHOT_FEATURE = 'headshot';

/**
 * Opens the picker for one photo, with the helper supplying the face check and the style group's
 * guid as the category. `genderInfo` throws while unset, so the entry page must have set it first.
 */
export async function showHeadshotPicker(context: BuildContext, project: AiHeadshotProject): Promise<void> {
  AiHeadshotFaceDetectHelper.context = context;
  // The picker passes its own context as `picked`, and the task continues with that one, so the
  // `isShown` test applies to it. An empty selection leaves the project's photo unchanged.
  const onSelected = (picked: unknown, items: MediaItem[]) => {
    const [photo] = items;
    if (!photo) return;
    project.photoList = [photo];
    void AiHeadshotLogic.createAiHeadshotTask(picked as BuildContext, project);
  };
  const { ImagePickerPage } = await import('../picker/image_picker_page.tsx');
  await ImagePickerPage.single(context, {
    onSelected,
    albumFilter: KwAiFeature.param.appName,
    detection: (item) => AiHeadshotFaceDetectHelper.detection(item),
    hasAvailable: (item, result) => AiHeadshotFaceDetectHelper.hasAvailable(item, result),
    onDetectFail: (result, featureType, categoryName) =>
      AiHeadshotFaceDetectHelper.onDetectFail(result, featureType, categoryName),
    categoryName: project.genderInfo.guid,
  });
}

/**
 * The style lists are copied, so the host can keep or change the description without touching the
 * project. The count goes as text: three styles give "3".
 */
export function headshotCreation(project: AiHeadshotProject): CreationDescription {
  return {
    gender: project.genderInfo.guid,
    style_num: String(project.styleList.length),
    style_guid: [...project.styleGuidList],
    aigc_feature: HEADSHOT_FEATURE,
    style_category: [...project.styleCategoryList],
  };
}

export async function createHeadshotTask(context: BuildContext, project: AiHeadshotProject): Promise<void> {
  Log.d(`Final Project:\n${project}`);
  if (!isShown(context)) return;
  // A retry skips the host's order and passes no order id, so `goProcessMediaItems` falls back to
  // the pending values.
  if (project.failedServerTask !== null) {
    await AiHeadshotLogic.goProcessMediaItems(context, project);
    return;
  }
  const accepted = await KwAiFeature.param.onOrder(context, headshotCreation(project));
  if (!accepted) return;
  // Stored before processing starts, because a later call without an order id reads them; a
  // refused order returns above and keeps the previous pair.
  AiHeadshotLogic.pendingOrderId = accepted.orderId;
  AiHeadshotLogic.pendingPackNumber = accepted.packCount;
  await AiHeadshotLogic.goProcessMediaItems(context, project, accepted.orderId, accepted.packCount);
}
