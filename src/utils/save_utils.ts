// The working copies of a photo: the upload copy, which becomes the photo's origin result and fixes its source
// name, and the result files, kept in a folder named after that source name. Also the re-encoding helpers
// the app uses wherever an image must come to a size or under a byte limit.
//
// Every file is named by the current time. Two saves in the same millisecond must not share a name, and a
// downloaded result never replaces a file already there, so names are chosen and files placed one at a time.
// The gallery saves (copies with EXIF tags, filed into the app's album) share their steps in gallery_copy.ts.

import type { AppFunction } from '../models/app_function/app_function.ts';
import { ResultType } from '../models/app_function/app_function.ts';
import type { ExtData } from '../models/media_item/photo_result.ts';
import {
  VZRFilePhoto,
  type VZRPhotoMedia,
  VZRSamplePhoto,
  VZRUserPhoto,
} from '../models/media_item/vzr_photo_media.ts';
import { baseName, childPath, type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import { AsyncLock } from '../util_kit/async_lock.ts';
import { Log } from '../util_kit/log.ts';
import { MIME_HEADER_BYTES, mimeTypeOfHeader } from '../util_kit/mime_types.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { galleryName, NoSpaceException, saveImageCopy, saveVideoCopy } from './gallery_copy.ts';
import { ColorSpace, ImageConvertUtils } from './image_convert_utils.ts';

export { NoSpaceException };

/** An upload copy above this many bytes is re-encoded, aiming to come under it. */
export const MAX_UPLOAD_BYTES = 10485760;

const placing = new AsyncLock();

/** Removes a file this module placed; a failure to remove is only logged, the caller has its own error. */
async function deleteQuietly(path: FsPath): Promise<void> {
  try {
    await getFs().delete(path);
  } catch (error) {
    Log.w(`[Save] ${path.path} could not be removed: ${String(error)}`);
  }
}

/** Whether the bytes open like text (an error page, a JSON answer) rather than an encoded picture. */
function opensAsText(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 64);
  return (
    head.length > 0 &&
    head.every((byte) => byte === 0x09 || byte === 0x0a || byte === 0x0d || (byte >= 0x20 && byte < 0x7f))
  );
}

/**
 * The picture a stored file holds, as the image converter must be handed it: results are kept in the local
 * encrypted format, so the file is read through that format. What is then plainly no picture (a file that
 * would not decrypt, a video or another known kind, text such as an error page saved as a result) is refused
 * here, naming what it is, rather than handed to the decoder; bytes of no kind known here go on to it.
 */
export async function storedPicture(file: FsPath): Promise<Uint8Array> {
  const bytes = await FileEncryptUtils.getListFromFile(file);
  const kind = mimeTypeOfHeader(bytes.subarray(0, MIME_HEADER_BYTES));
  let what: string | null = null;
  if (FileEncryptUtils.hasEncryptPrefix(bytes)) what = 'a file in the local format that does not decrypt';
  else if (kind !== null && !kind.startsWith('image/')) what = kind;
  else if (kind === null && opensAsText(bytes)) what = 'text';
  if (what === null) return bytes;
  throw new Error(`${fsPathText(file)} holds ${what} (${bytes.length} bytes), not an image to re-encode`);
}

/**
 * Writes the bytes under a name made from the current time, taking the next millisecond while a file of the
 * name is already there, and answers the path.
 */
function writeNamed(folder: FsPath, name: (ms: number) => string, bytes: Uint8Array): Promise<FsPath> {
  return placing.synchronized(async () => {
    const fs = getFs();
    let ms = Date.now();
    let path = childPath(folder, name(ms));
    while (await fs.exists(path)) {
      ms += 1;
      path = childPath(folder, name(ms));
    }
    await fs.writeAtomic(path, bytes);
    return path;
  });
}

/** "my.photo.v2.heic" gives "myphotov2": the name without its extension and without any dot. */
export function uploadStem(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName).replaceAll('.', '');
}

/** The folder of a photo's results; a photo without an upload copy has none, which is the caller's fault. */
async function resultFolder(media: VZRPhotoMedia): Promise<{ folder: FsPath; sourceName: string }> {
  const sourceName = media.sourceName;
  if (sourceName === null) throw new Error(`${media.id} has no upload copy, so its results have no folder`);
  const folder = await DirectoryUtils.getDownloadImagePath({ imagePath: sourceName.split('.')[0] ?? '' });
  return { folder, sourceName };
}

function kindLabel(media: VZRPhotoMedia): 'user' | 'file' {
  return media instanceof VZRUserPhoto ? 'user' : 'file';
}

export class SaveUtils {
  /**
   * Writes the photo's upload copy and records it as the origin result. A sample's before image is kept as
   * it is; a gallery or file photo keeps its bytes (in sRGB) unless it is too large in pixels or bytes, when
   * it is re-encoded at the resize size. Failures are logged; the photo then has no origin.
   */
  static async saveUploadImage(
    media: VZRPhotoMedia,
    batch: string,
    fn: AppFunction,
    { precache = true }: { readonly precache?: boolean } = {},
  ): Promise<void> {
    try {
      const stem =
        media instanceof VZRSamplePhoto ? media.id : uploadStem(media.file ? baseName(media.file) : media.id);
      let bytes = await media.originalImage();
      if (!bytes) throw new Error(`${media.id} has no image to copy`);
      if (!(media instanceof VZRSamplePhoto)) bytes = await SaveUtils.uploadBytes(media, bytes);
      const folder = await DirectoryUtils.getUploadImagePath();
      const path = await writeNamed(folder, (ms) => `${ms}_${stem}.jpg`, bytes);
      if (media instanceof VZRFilePhoto && media.isEncrypted) await FileEncryptUtils.encryptFile(path);
      await media.setResult(fn, batch, ResultType.origin, path, baseName(path), { precache });
    } catch (error) {
      Log.e(`[Save] saveUploadImage error: ${error}`);
    }
  }

  private static async uploadBytes(media: VZRPhotoMedia, bytes: Uint8Array): Promise<Uint8Array> {
    const kind = kindLabel(media);
    if (!media.needResize && bytes.length <= MAX_UPLOAD_BYTES) {
      if ((await ImageConvertUtils.getColorSpace(bytes)) === ColorSpace.srgb) {
        Log.d(`[Save] saveUploadImage use originalImage (${kind})`);
        return bytes;
      }
      Log.d(`[Save] saveUploadImage convert to srgb (${kind})`);
      const converted = await ImageConvertUtils.convertToRGBImage(bytes);
      if (!converted) throw new Error('the sRGB conversion gave no image');
      return converted;
    }
    const size = media.resizeSize;
    const resized = await SaveUtils.resizeList(bytes, Math.trunc(size.width), Math.trunc(size.height), {
      lowerboundQuality: 85,
      upperboundSize: MAX_UPLOAD_BYTES,
    });
    Log.d(`[Save] resizeAndGetFile (${kind === 'user' ? 'VZRUserPhoto' : 'VZRFilePhoto'}), size: ${resized.length}`);
    return resized;
  }

  /**
   * Writes result bytes (unencrypted) into the photo's result folder under the time, records them as the
   * result of `type` and answers the path; null after a logged failure.
   */
  static async saveDownloadImage(
    bytes: Uint8Array,
    media: VZRPhotoMedia,
    batch: string,
    fn: AppFunction,
    type: ResultType,
    { ext = null, savePng = false }: { readonly ext?: ExtData | null; readonly savePng?: boolean } = {},
  ): Promise<FsPath | null> {
    const { folder, sourceName } = await resultFolder(media);
    try {
      const path = await writeNamed(folder, (ms) => `${ms}.${savePng ? 'png' : 'jpeg'}`, bytes);
      await media.setResult(fn, batch, type, path, sourceName, { ext });
      return path;
    } catch (error) {
      Log.e(`[Save] saveDownloadImage error: ${error}`);
      return null;
    }
  }

  /**
   * Moves (or, without `deleteOrigin`, copies) a downloaded file under `name` into the photo's result folder
   * and records it as the result of `type`; answers true once it is recorded. A file already at the target
   * is kept and recorded instead: the download then stays where it was. A download that is not there
   * changes nothing and answers false. A file that cannot be recorded (not an image, a name that leaves the
   * folder) is logged and fails the call, and what this call placed in the folder is removed again, so no
   * unreadable file stays behind under the photo's results.
   */
  static async saveDownloadImageFromTempFile(
    file: FsPath,
    media: VZRPhotoMedia,
    name: string,
    batch: string,
    fn: AppFunction,
    type: ResultType,
    {
      deleteOrigin = true,
      dstId = null,
      ext = null,
      precache = true,
    }: {
      readonly deleteOrigin?: boolean;
      readonly dstId?: string | null;
      readonly ext?: ExtData | null;
      readonly precache?: boolean;
    } = {},
  ): Promise<boolean> {
    const { folder, sourceName } = await resultFolder(media);
    let placedHere: FsPath | null = null;
    try {
      // The name comes from a download link: it must stay one name inside the result folder.
      const target = childPath(folder, name);
      const placement = await placing.synchronized(async () => {
        const fs = getFs();
        if (!(await fs.exists(file))) return 'missing';
        if (await fs.exists(target)) return 'kept';
        if (deleteOrigin) await fs.rename(file, target);
        else await fs.copy(file, target);
        return 'placed';
      });
      if (placement === 'missing') return false;
      if (placement === 'placed') placedHere = target;
      const recorded = await media.setResult(fn, batch, type, target, sourceName, { ext, dstId, precache });
      if (!recorded) throw new Error(`${name} could not be recorded as the ${type.name} result`);
      return true;
    } catch (error) {
      Log.e(`[Save] saveDownloadImageFromTempFile (${name}) error: ${error}`);
      if (placedHere) await deleteQuietly(placedHere);
      throw error;
    }
  }

  /**
   * Saves a copy of the photo's result of `type` into the gallery album named after the app and answers
   * the copy's path; null when the photo has no such result, its file is gone or the gallery refused the
   * copy. The copy lies in the temporary download folder, named by `dateTime` (now when not given) and
   * `serial` ("_07"), with the result's own extension and encoding, and holds the plain bytes, never the
   * locally encrypted form, with the software tag and capture dates in its EXIF.
   */
  static async saveResultImageToGallery(
    media: VZRPhotoMedia,
    type: ResultType,
    { dateTime, serial }: { readonly dateTime?: Date; readonly serial?: number } = {},
  ): Promise<FsPath | null> {
    const source = await media.getDownloadPath(type);
    if (!source) return null;
    const folder = await DirectoryUtils.getTemporaryDownloadImagePath();
    const name = galleryName(dateTime ?? new Date(), serial, 2);
    return saveImageCopy('saveResultImageToGallery', source, folder, name, media);
  }

  /**
   * Saves a copy of the file into the gallery album named after the app, as `saveResultImageToGallery` does,
   * named by the current time and a three-digit `serial` ("_007"); the EXIF tags are written only when the
   * photo the file shows is given.
   */
  static async saveImageToGallery(
    filePath: FsPath,
    { serial, vzrPhoto = null }: { readonly serial?: number; readonly vzrPhoto?: VZRPhotoMedia | null } = {},
  ): Promise<FsPath | null> {
    // The copy makes the folder when it is missing.
    const folder = await DirectoryUtils.getTemporaryDownloadImagePath({ prepare: false });
    const name = galleryName(new Date(), serial, 3);
    return saveImageCopy('saveImageToGallery', filePath, folder, name, vzrPhoto);
  }

  /**
   * Saves a copy of the video into the gallery album named after the app; answers the gallery asset's id,
   * else the copy's path (as text); null after a file error.
   */
  static async saveVideoToGallery(path: FsPath): Promise<string | null> {
    // The copy makes the folder when it is missing.
    return saveVideoCopy(path, await DirectoryUtils.getTemporaryDownloadVideoPath({ prepare: false }));
  }

  /** Writes bytes to a new file of the temporary download folder; null after a logged failure. */
  static async saveTempFile(bytes: Uint8Array): Promise<FsPath | null> {
    try {
      return await writeNamed(await DirectoryUtils.getTemporaryDownloadImagePath(), (ms) => `${ms}.jpeg`, bytes);
    } catch (error) {
      Log.e(`[Save] saveTempFile error: ${error}`);
      return null;
    }
  }

  /**
   * The image re-encoded at width × height with JPEG quality 95. With `upperboundSize`, while the answer is
   * larger the quality goes down in steps of 5, never below 10 nor below `lowerboundQuality`; the last
   * encoding is answered even when still too large. `quality` is accepted and not used.
   */
  static async resizeList(
    bytes: Uint8Array,
    width: number,
    height: number,
    options: {
      readonly quality?: number;
      readonly lowerboundQuality?: number;
      readonly upperboundSize?: number;
    } = {},
  ): Promise<Uint8Array> {
    let quality = 95;
    let result = await ImageConvertUtils.resizeImage(bytes, width, height, quality);
    const bound = options.upperboundSize;
    if (bound === undefined) return result;
    const floor = Math.max(10, options.lowerboundQuality ?? 10);
    while (result.length > bound) {
      quality -= 5;
      if (quality < floor) break;
      // Always from the original: re-encoding an encoding would add its losses up.
      result = await ImageConvertUtils.resizeImage(bytes, width, height, quality);
    }
    return result;
  }

  /** A stored file (plain or in the local format) re-encoded at 1080 × 1080; null when it is missing or after a logged failure. */
  static async resizeFile(file: FsPath): Promise<Uint8Array | null> {
    if (!(await getFs().exists(file))) return null;
    try {
      return await SaveUtils.resizeList(await storedPicture(file), 1080, 1080);
    } catch (error) {
      Log.e('resizeFile failed', error);
      return null;
    }
  }

  /**
   * A stored file (plain or in the local format) re-encoded at quality 95 into `target`, which is plain; null
   * when it is missing or after a logged failure.
   */
  static async resizeAndGetFile(file: FsPath, target: FsPath, width: number, height: number): Promise<FsPath | null> {
    if (!(await getFs().exists(file))) return null;
    try {
      const bytes = await ImageConvertUtils.resizeImage(await storedPicture(file), width, height, 95);
      await getFs().writeAtomic(target, bytes);
      return target;
    } catch (error) {
      Log.e('resizeAndGetFile failed', error);
      return null;
    }
  }
}
