// Storing the AI lighting mix at confirm: both stored pictures read (decrypted when the local file scheme
// wrote them), mixed at the page's intensity and saved as the photo's lighting result. The stored mix is marked
// with intensity 1, so reopening it from the history starts on exactly the saved picture instead of mixing the
// mix again.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { FsPath } from '../../platform/fs.ts';
import { double, toDouble } from '../../platform/json.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { LightingUtils } from '../../utils/lighting_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';

/** The intensity a reopened lighting result starts at when its history row gives none. */
export const DEFAULT_INTENSITY = 0.85;

/** The slider's start: from a history reopen the stored "intensity" (0 to 1), else the default. */
export function startIntensity(media: VZRPhotoMedia, fromHistory: boolean): number {
  if (!fromHistory) return DEFAULT_INTENSITY;
  const value = toDouble(media.getResult(ResultType.lighting)?.ext?.intensity);
  return value !== undefined && Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : DEFAULT_INTENSITY;
}

/**
 * Renders and stores the mix; answers the stored file, or null when storing wrote nothing. Fails when a
 * picture cannot be read or decoded, or the mix could not be encoded.
 */
export async function saveLightingResult(
  media: VZRPhotoMedia,
  batchId: string,
  originPath: FsPath,
  lightingPath: FsPath,
  intensity: number,
): Promise<FsPath | null> {
  const decoded = await Promise.allSettled(
    [originPath, lightingPath].map(async (path) =>
      UIImageUtils.getBitmapFromList(await FileEncryptUtils.getListFromFile(path)),
    ),
  );
  const [original, lighting] = decoded.map((entry) => (entry.status === 'fulfilled' ? entry.value : null));
  if (!original || !lighting) {
    original?.close();
    lighting?.close();
    const failure = decoded.find((entry) => entry.status === 'rejected');
    throw new Error(`the lighting pictures could not be read: ${String(failure?.reason)}`);
  }
  let bytes: Uint8Array | null;
  try {
    bytes = await LightingUtils.exportLightingResult(original, lighting, intensity);
  } finally {
    original.close();
    lighting.close();
  }
  if (!bytes) throw new Error('the lighting mix could not be encoded');
  return SaveUtils.saveDownloadImage(bytes, media, batchId, AppFunction.aiLighting, ResultType.lighting, {
    ext: { intensity: double(1) },
  });
}
