// The steps every gallery save shares: the plain bytes of the source into a fresh copy in the temporary
// download folder, its EXIF tags, then the gallery. How a failure ends the save is decided in one place:
// a file error is a save that did not happen (null), running out of storage is `NoSpaceException` (pages
// answer it with their storage dialog), and anything else is a fault, logged and raised again.

import { S } from '../generated/l10n.ts';
import type { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { PlatformException } from '../platform/channel.ts';
import {
  baseName,
  childPath,
  FsError,
  type FsPath,
  fsPathText,
  getFs,
  samePath,
  temporaryName,
} from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { MIME_HEADER_BYTES, mimeTypeOfHeader } from '../util_kit/mime_types.ts';
import { DateTimeExtension } from './date_time_extension.ts';
import { ExifUtils } from './exif_utils.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { GallerySaverUtils } from './gallery_saver_utils.ts';

/** A gallery save that failed because the device has no free storage. */
export class NoSpaceException extends Error {
  constructor() {
    super('No space left on the device');
    this.name = 'NoSpaceException';
  }
}

/**
 * Whether a failure says the device is out of storage: the system's "errno = 28" text, the gallery's
 * platform error 3305, Node's ENOSPC or the browser's exhausted storage quota.
 */
export function isNoSpace(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.message.includes('No space left on device, errno = 28')) return true;
  if (error instanceof PlatformException) return `${error.code} ${error.message}`.includes('3305');
  if (error instanceof FsError) return error.message.includes('ENOSPC') || error.message.includes('QuotaExceeded');
  return error.name === 'QuotaExceededError' || (error as { code?: unknown }).code === 'ENOSPC';
}

/** "yyyy-MM-dd_HH-mm-ss", then "_" and the serial padded to `digits` when there is one. */
export function galleryName(dateTime: Date, serial: number | undefined, digits: number): string {
  const number = serial === undefined ? '' : `_${String(serial).padStart(digits, '0')}`;
  return `${DateTimeExtension.toGalleryFormattedString(dateTime)}${number}`;
}

/**
 * The extension of a gallery copy, with its dot: the source's own, else the one its bytes announce (result
 * downloads are named after links that may carry none), else none.
 */
function galleryExtension(name: string, bytes: Uint8Array): string {
  const dot = name.lastIndexOf('.');
  if (dot > 0) return name.slice(dot);
  const type = mimeTypeOfHeader(bytes.subarray(0, MIME_HEADER_BYTES));
  return type === 'image/jpeg' ? '.jpeg' : type === 'image/png' ? '.png' : '';
}

/** Ends a failed save: null for a file error, `NoSpaceException` when storage ran out, else raised again. */
function failed(operation: string, error: unknown): null {
  if (error instanceof FsError || isNoSpace(error)) {
    Log.e(`[SaveUtils] ${operation} FileSystemException: ${error}`);
    if (isNoSpace(error)) throw new NoSpaceException();
    return null;
  }
  Log.e(`[SaveUtils] ${operation} error: ${error}`);
  throw error;
}

/**
 * Copies the plain bytes of `source` to `folder`/`name` plus the source's extension, writes the EXIF tags
 * of `exifOf` when given, and files the copy into the app's album; answers the copy, or null when the
 * gallery refused it. The copy stays in the folder whatever the outcome.
 */
export async function saveImageCopy(
  operation: string,
  source: FsPath,
  folder: FsPath,
  name: string,
  exifOf: VZRPhotoMedia | null,
): Promise<FsPath | null> {
  try {
    // A plain copy placed by `placeImageCopy` exactly where this copy would go (the avatar library's host
    // makes its own) is the copy: reading and writing it again would change nothing.
    const placed = plainCopies.delete(fsPathText(source));
    const dot = baseName(source).lastIndexOf('.');
    const inPlace = dot > 0 ? childPath(folder, `${name}${baseName(source).slice(dot)}`) : null;
    if (placed && !exifOf && inPlace && samePath(inPlace, source)) {
      return (await GallerySaverUtils.saveImage(source, S.current.app_name)) ? source : null;
    }
    const bytes = await FileEncryptUtils.getListFromFile(source);
    const copy = childPath(folder, `${name}${galleryExtension(baseName(source), bytes)}`);
    // Written under a temporary name first: a copy the gallery reads is always whole.
    await getFs().writeAtomic(copy, exifOf ? ExifUtils.withTagRoom(bytes) : bytes);
    if (exifOf) await ExifUtils.writeExifData(exifOf, copy);
    return (await GallerySaverUtils.saveImage(copy, S.current.app_name)) ? copy : null;
  } catch (error) {
    return failed(operation, error);
  }
}

/** The image copies `placeImageCopy` made that no save has taken yet, by path text. */
const plainCopies = new Set<string>();

/**
 * Places the plain bytes of `source` at `folder`/`name` and answers the copy. A plain file (what downloads
 * leave) is copied by the file system; a file in the local format is read, deciphered and written. Most
 * sources are plain, so the copy starts at once, beside the look at the file's head, and is only replaced
 * for a file in the local format. With `whole`, the copy is made under a temporary name and renamed, so
 * nothing but a whole copy ever stands under its name.
 */
async function placePlainCopy(source: FsPath, folder: FsPath, name: string, whole: boolean): Promise<FsPath> {
  const copy = childPath(folder, name);
  const fs = getFs();
  const prefix = FileEncryptUtils.encryptPrefix;
  const target = whole ? childPath(folder, temporaryName(name)) : copy;
  const copied = fs.copy(source, target);
  // Awaited below; a failure here only counts once the head is read.
  copied.catch(() => undefined);
  try {
    const head = await fs.readRange(source, 0, prefix.length);
    const plain = head.length < prefix.length || prefix.some((byte, index) => head[index] !== byte);
    await copied;
    if (!plain) {
      if (whole) await fs.delete(target);
      await fs.writeAtomic(copy, await FileEncryptUtils.getListFromFile(source));
    } else if (whole) {
      await fs.rename(target, copy);
    }
  } catch (error) {
    await copied.catch(() => undefined);
    // A copy that broke off part-way is not left behind under either name.
    await fs.delete(target).catch(() => false);
    throw error;
  }
  return copy;
}

/**
 * The avatar library's host copies each result into the temporary download folder before its gallery save:
 * the copy holds the plain bytes, and the next image save of it takes it as it stands. The gallery is only
 * handed a copy once it is complete, so no temporary name is needed.
 */
export async function placeImageCopy(source: FsPath, folder: FsPath, name: string): Promise<FsPath> {
  const copy = await placePlainCopy(source, folder, name, false);
  plainCopies.add(fsPathText(copy));
  return copy;
}

/**
 * Copies the video to `folder`, named by the current time with the source's extension, and files it into
 * the app's album; answers the new gallery asset's id, else the copy's path as text; null after a file error.
 */
export async function saveVideoCopy(source: FsPath, folder: FsPath): Promise<string | null> {
  try {
    const name = baseName(source);
    const dot = name.lastIndexOf('.');
    const stamp = DateTimeExtension.toGalleryFormattedString(new Date());
    const copy = await placePlainCopy(source, folder, `${stamp}${dot > 0 ? name.slice(dot) : ''}`, true);
    const saved = await GallerySaverUtils.saveVideo(copy, S.current.app_name);
    Log.d(`[SaveUtils] saveVideoToGallery result: ${saved}`);
    return saved ?? fsPathText(copy);
  } catch (error) {
    return failed('saveVideoToGallery', error);
  }
}
