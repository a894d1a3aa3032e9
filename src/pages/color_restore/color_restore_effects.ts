// The on-device work of the color restore page for a colour photo: the filter previews made by the imaging
// engine on a small copy of the General result, the GPU preview's 1080-wide copy, and the confirmed filter
// applied to the full-size result and stored as the photo's General result.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { ColorRestoreResult } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { FsPath } from '../../platform/fs.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { mimeTypeOfHeader } from '../../util_kit/mime_types.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { GPUEffectPreviewUtils } from '../../utils/gpu_effect_preview_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import type { ColorRestoreStyles, ResultListController } from './components/result_list_controller.ts';
import { START_INTENSITY } from './components/result_list_controller.ts';

/** The styles a refresh asks for again, as the refresh task takes them: the origin, then the eight styles. */
export const COLOR_RESTORE_REFRESH_TYPES: readonly ResultType[] = [
  ResultType.origin,
  ResultType.colorizeGeneral,
  ResultType.colorizeType1,
  ResultType.colorizeType2,
  ResultType.colorizeType3,
  ResultType.colorRestoreType1,
  ResultType.colorRestoreType2,
  ResultType.colorRestoreType3,
  ResultType.colorRestoreType4,
];

/** The photo has no General result to filter: its entry cannot go on. */
export class MissingGeneralResultError extends Error {}

/** The stored General result, decrypted when it was stored encrypted. */
async function generalBytes(media: VZRPhotoMedia): Promise<Uint8Array> {
  const path = await media.getDownloadPath(ResultType.colorRestoreGeneral);
  if (!path) throw new MissingGeneralResultError(`${media.id} has no General color restore result`);
  return FileEncryptUtils.getListFromFile(path);
}

/** The preview size: the short side at 256 pixels, the photo's aspect kept. */
export function previewSize(width: number, height: number): { width: number; height: number } {
  const r = width / height;
  return r > 1 ? { width: 256 * r, height: 256 } : { width: 256, height: 256 / r };
}

/**
 * The eight tiles of a colour photo: General with the full result, then C1 to C7, each the engine's filter of
 * its table at 0.6 on a small copy, made one after another in table order. A table the engine cannot open is
 * logged and its tile left out.
 */
export async function getEffectResult(
  media: VZRPhotoMedia,
  feature: ColorRestoreStyles,
  generalLabel: string,
): Promise<ColorRestoreResult[]> {
  const bytes = await generalBytes(media);
  const size = previewSize(media.width, media.height);
  Log.d(`[_getEffectResult] newSize: Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`);
  const small = await SaveUtils.resizeList(bytes, Math.round(size.width), Math.round(size.height));
  await SorrelServiceUtils.setSourceImage(small);
  const tiles: ColorRestoreResult[] = [
    {
      type: ResultType.colorRestoreGeneral,
      label: generalLabel,
      eventName: 'General',
      image: new MemoryImage(`color-restore:${media.id}:General`, bytes),
    },
  ];
  for (let i = 1; i < feature.effectFilters.length; i += 1) {
    const path = feature.effectFilters[i] ?? '';
    try {
      const filtered = await SorrelServiceUtils.applyEffectFilter(path, START_INTENSITY);
      if (!filtered) throw new Error('the engine answered no picture');
      const name = `C${i}`;
      tiles.push({
        type: ResultType.colorRestoreGeneral,
        label: name,
        eventName: name,
        image: new MemoryImage(`color-restore:${media.id}:${name}`, filtered),
        tableIndex: i,
      });
    } catch (error) {
      Log.e(`[_getEffectResult] ${path} left out: ${String(error)}`);
    }
  }
  return tiles;
}

/**
 * Hands the GPU preview a copy 1080 pixels wide and shows it unfiltered; answers the texture id. Fails when the
 * photo has no General result or the preview refuses it.
 */
export async function prepareGpuPreview(media: VZRPhotoMedia): Promise<number> {
  const bytes = await generalBytes(media);
  const height = Math.trunc((media.height * 1080) / media.width);
  const textureId = await GPUEffectPreviewUtils.init(await SaveUtils.resizeList(bytes, 1080, height));
  GPUEffectPreviewUtils.applyEffectFilter('', 0).catch((error: unknown) =>
    Log.w(`[ColorRestorePage] unfiltered preview: ${String(error)}`),
  );
  return textureId;
}

/**
 * Applies the current tile's table at the slider's intensity to the full-size result at `path` and stores it
 * as the photo's result of `type`; answers the stored file, or null when nothing could be stored.
 */
export async function saveResult(
  path: FsPath,
  controller: ResultListController,
  enhanceController: EnhanceController,
  type: ResultType,
): Promise<FsPath | null> {
  try {
    const image = await UIImageUtils.getBitmapFromList(await FileEncryptUtils.getListFromFile(path));
    let png: Uint8Array;
    try {
      png = await UIImageUtils.toUint8List(image);
    } finally {
      image.close();
    }
    await SorrelServiceUtils.setSourceImage(png);
    const filtered = await SorrelServiceUtils.applyEffectFilter(
      controller.currentTablePath ?? '',
      controller.intensity.value,
    );
    if (!filtered) throw new Error('the engine answered no picture');
    return await SaveUtils.saveDownloadImage(
      filtered,
      controller.media,
      enhanceController.batchId,
      AppFunction.colorRestore,
      type,
      // The engine answers a photo as JPEG and a picture with transparency as PNG: the file is named for
      // what it holds.
      { savePng: mimeTypeOfHeader(filtered) === 'image/png' },
    );
  } catch (error) {
    Log.e(`[Save] saveDownloadImage error: ${String(error)}`);
    return null;
  }
}
