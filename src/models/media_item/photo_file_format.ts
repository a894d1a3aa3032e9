// The working file of a picked photo in a form every feature reads: a PNG is drawn over white and stored as
// JPEG (the features and the AI server take no transparency), a JPEG is used as it is unless it is the
// asset's original file (re-encoded, so its orientation and colour profile are applied once), anything else
// is re-encoded as JPEG.

import type { FsPath } from '../../platform/fs.ts';
import { getFs } from '../../platform/fs.ts';
import { SupportExtension } from '../../utils/extension_utils.ts';
import { ImageConvertUtils } from '../../utils/image_convert_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';

/** The JPEG quality of the working copies. */
const WORKING_QUALITY = 95;

/**
 * The file to work on for `file` of the given type: `file` itself, or a new file at `target`. Fails when a
 * PNG cannot be decoded, with the decoder's error.
 */
export async function resolveFileFormat(
  file: FsPath,
  type: SupportExtension | null,
  usesOriginFile: boolean,
  target: FsPath,
  width: number,
  height: number,
): Promise<FsPath> {
  if (type === SupportExtension.png) {
    const decoded = await UIImageUtils.getUiImageFromFile(file);
    let png: Uint8Array;
    try {
      const backed = await UIImageUtils.addWhiteBackground(decoded);
      try {
        png = await UIImageUtils.toUint8List(backed);
      } finally {
        backed.close();
      }
    } finally {
      decoded.close();
    }
    const bytes = await ImageConvertUtils.resizeImage(png, width, height, WORKING_QUALITY);
    await getFs().writeAtomic(target, bytes);
    return target;
  }
  if (type === SupportExtension.jpg && !usesOriginFile) return file;
  return (await SaveUtils.resizeAndGetFile(file, target, width, height)) ?? file;
}
