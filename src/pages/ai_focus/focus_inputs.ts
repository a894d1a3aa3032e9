// What the focus page needs before it opens, made from the photo's finished focus run: the depth map at the
// focus server's working size (stored again as the photo's focus result on every entry, so the page and its
// confirm read the copy made here), the 1080-wide working copy of the photo, the subject mask at the depth
// map's size, the subject's depth band and initial focus point, and the native service holding both images.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { FocusServiceUtils, type SubjectDepth } from '../../utils/focus_service_utils.ts';
import { MaskImage } from '../../utils/mask_image.ts';
import { FocusFunctionFit } from '../../utils/photo_enhance_run.ts';
import { SaveUtils } from '../../utils/save_utils.ts';

/** The width of the photo copy the mask and the live preview are made from. */
export const WORKING_WIDTH = 1080;

/** An input the entry cannot do without is missing. */
export class FocusInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FocusInputError';
  }
}

export interface FocusInputs {
  readonly depthMap: MaskImage;
  readonly subject: SubjectDepth;
}

/** The working copy's size: 1080 wide, the height by the photo's ratio, cut to a whole pixel. */
export function workingSize(photo: { readonly width: number; readonly height: number }): {
  width: number;
  height: number;
} {
  return { width: WORKING_WIDTH, height: Math.trunc(WORKING_WIDTH / (photo.width / photo.height)) };
}

export async function prepareFocusInputs(
  media: VZRPhotoMedia,
  batchId: string,
  service = FocusServiceUtils.instance,
): Promise<FocusInputs> {
  const result = media.getResult(ResultType.focus);
  if (!result) throw new FocusInputError('the photo has no focus result');
  const fitted = FocusFunctionFit.applyResizeLogic({ width: result.width, height: result.height });
  const path = await media.getDownloadPath(ResultType.focus);
  if (!path) throw new FocusInputError('the focus result has no download path');
  let depthBytes = await FileEncryptUtils.getListFromFile(path);
  if (fitted.width !== result.width || fitted.height !== result.height) {
    depthBytes = await SaveUtils.resizeList(depthBytes, Math.trunc(fitted.width), Math.trunc(fitted.height));
  }
  // Stored again even at the fitted size: the confirm reads the depth map from the copy made here.
  await SaveUtils.saveDownloadImage(depthBytes, media, batchId, AppFunction.focus, ResultType.focus);
  const depthMap = await MaskImage.fromList(depthBytes);

  const resized = await media.resizedImageInfo();
  if (!resized.bytes) throw new FocusInputError('the photo has no resized bytes');
  const size = workingSize(media);
  const working = await SaveUtils.resizeList(resized.bytes, size.width, size.height);

  const maskBytes = await BackgroundRemovalServiceUtils.instance.getSubjectMask(
    working,
    depthMap.width,
    depthMap.height,
  );
  if (!maskBytes) throw new FocusInputError('the segmentation service gave no subject mask');
  const subjectMask = await MaskImage.fromList(maskBytes);

  const subject = await service.findSubjectDepthAndRange(subjectMask, depthMap);
  await service.init(depthBytes, working);
  return { depthMap, subject };
}
