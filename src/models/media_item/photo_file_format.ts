// The working file of a picked photo in a form every feature reads: a PNG is drawn over white and stored as
// JPEG (the features and the AI server take no transparency), a JPEG is used as it is unless it is the
// asset's original file (re-encoded, so its orientation and colour profile are applied once) or it is stored
// turned (an EXIF orientation other than upright), anything else is re-encoded as JPEG. So every road that
// reads the working file's pixels (previews, GPU effects, masks, uploads to a server that reads the pixels
// as stored, thumbnails) sees the photo upright, at the size the app gives it.

import { baseName, childPath, type FsPath, fsPath, getFs, parentPath } from '../../platform/fs.ts';
import { jpegOrientation, readImageSize } from '../../util_kit/image_size.ts';
import { ExtensionUtils, SupportExtension } from '../../utils/extension_utils.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { ImageConvertUtils } from '../../utils/image_convert_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import type { GalleryAsset } from './gallery_asset.ts';

/** The JPEG quality of the working copies. */
const WORKING_QUALITY = 95;

/** The EXIF block sits in the first segments; 128 KiB holds the largest an APP1 segment can be. */
const EXIF_HEAD_BYTES = 128 * 1024;

/** Whether the JPEG file (plain or in the local format) records an orientation other than upright. */
async function isStoredTurned(file: FsPath): Promise<boolean> {
  return jpegOrientation(await FileEncryptUtils.getHeadFromFile(file, EXIF_HEAD_BYTES)) !== 1;
}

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
    // Read through the local format: a stored result named ".png" is kept encrypted.
    const decoded = await UIImageUtils.getBitmapFromList(await FileEncryptUtils.getListFromFile(file));
    let png: Uint8Array;
    // A size that could not be read from the header is the decoded one.
    const size = { width: width > 0 ? width : decoded.width, height: height > 0 ? height : decoded.height };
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
    const bytes = await ImageConvertUtils.resizeImage(png, size.width, size.height, WORKING_QUALITY);
    await getFs().writeAtomic(target, bytes);
    return target;
  }
  if (type === SupportExtension.jpg && !usesOriginFile && !(await isStoredTurned(file))) return file;
  return (await SaveUtils.resizeAndGetFile(file, target, width, height)) ?? file;
}

/**
 * The asset's original file when `file` is a JPEG that is there and the original is smaller in bytes (a
 * library that re-encoded a camera file may have made it larger); null otherwise.
 */
export async function smallerJpegOriginal(asset: GalleryAsset, file: FsPath): Promise<FsPath | null> {
  const fs = getFs();
  if (!(await fs.exists(file)) || ExtensionUtils.toSupportExtension(file) !== SupportExtension.jpg) return null;
  const origin = await asset.originFile();
  if (!origin || (await fs.stat(origin))?.kind !== 'file') return null;
  return (await fs.size(origin)) < (await fs.size(file)) ? origin : null;
}

/**
 * What a file photo of `file` works with: its size (from the decrypted header when not given), whether it
 * is in the local encrypted format, and the file in use: with `resolve`, a PNG as a white-backed JPEG beside
 * it ("{name}.jpeg") and another kind re-encoded there. A file that is gone is taken as it is, unencrypted.
 */
export async function openStoredPhoto(
  file: FsPath,
  width: number | null,
  height: number | null,
  resolve: boolean,
): Promise<{ file: FsPath; width: number; height: number; isEncrypted: boolean }> {
  const type = await ExtensionUtils.imageActualType(file);
  if (type === null) return { file, width: width ?? 0, height: height ?? 0, isEncrypted: false };
  if (width === null || height === null) {
    const size = readImageSize(await FileEncryptUtils.getListFromFile(file));
    width = size?.width ?? 0;
    height = size?.height ?? 0;
  }
  const isEncrypted = await FileEncryptUtils.isEncryptFile(file);
  if (!resolve) return { file, width, height, isEncrypted };
  const name = baseName(file);
  const dot = name.lastIndexOf('.');
  const target = childPath(parentPath(file) ?? fsPath(file.root), `${dot > 0 ? name.slice(0, dot) : name}.jpeg`);
  return { file: await resolveFileFormat(file, type, false, target, width, height), width, height, isEncrypted };
}
