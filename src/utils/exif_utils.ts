// The EXIF tags of a gallery copy: the product name as software (written by the native side, over its own
// channel) and the capture dates, taken from the gallery photo's original file when it has them, else the
// time of the save. Nothing here ever fails a save: a failed call or a file without EXIF (a PNG) is logged
// and the copy is saved as it is.

import { type VZRPhotoMedia, VZRUserPhoto } from '../models/media_item/vzr_photo_media.ts';
import { MethodChannel } from '../platform/channel.ts';
import { ExifFile, ExifFormatError, type ExifTag } from '../platform/exif.ts';
import type { FsData, FsPath } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { DateTimeExtension, fromExifString } from './date_time_extension.ts';

/** The software tag's text: the product's fixed name, never the localised one. */
export const EXIF_SOFTWARE = 'Orvella Enhance';

const DATE_TAGS: readonly ExifTag[] = ['DateTimeOriginal', 'DateTimeDigitized'];

async function* inOrder(parts: readonly Uint8Array[]): AsyncIterable<Uint8Array> {
  yield* parts;
}

export class ExifUtils {
  static readonly channel = new MethodChannel('plugins.vzr/exif_utils');

  /**
   * The bytes a JPEG copy is written with before it is tagged: with room in its EXIF segment, so that both
   * steps below change the copy in place instead of rewriting a photo of many megabytes twice.
   */
  static withTagRoom(bytes: Uint8Array): FsData {
    const parts = ExifFile.withRoomParts(bytes);
    // Written piece by piece: the photo is not copied in memory once more for a new head.
    return parts.length === 1 ? (parts[0] as Uint8Array) : inOrder(parts);
  }

  /** Writes the software tag, then both dates, into the copy at `path`; completes after both steps. */
  static async writeExifData(photo: VZRPhotoMedia, path: FsPath): Promise<void> {
    let originExif: ExifFile | null = null;
    if (photo instanceof VZRUserPhoto) {
      try {
        const origin = await photo.entity.originFile();
        if (origin) originExif = await ExifFile.open(origin);
      } catch (error) {
        Log.e(`[Exif] getAttribute error ${error}`);
      }
    }
    await ExifUtils._setSoftware(path);
    await ExifUtils._setDateTime(path, originExif);
  }

  /** Asks the native side to write the software tag; answers whether it did. */
  static async _setSoftware(path: FsPath): Promise<boolean> {
    Log.d(`[Exif] setSoftware ${path.path}`);
    try {
      const done = await ExifUtils.channel.invokeMethod<boolean | null>('setSoftware', {
        path: { root: path.root, path: path.path },
        software: EXIF_SOFTWARE,
      });
      return done === true;
    } catch (error) {
      Log.e(`[Exif] setSoftWare error ${error}`);
      return false;
    }
  }

  /**
   * Writes "DateTimeOriginal" and "DateTimeDigitized": the source's own dates where it has readable ones,
   * else now. A copy that has no EXIF (another format) or cannot be written is logged and left as it is.
   */
  static async _setDateTime(path: FsPath, originExif: ExifFile | null = null): Promise<void> {
    const now = new Date();
    const dates = new Map<ExifTag, Date>();
    try {
      for (const tag of DATE_TAGS) dates.set(tag, fromExifString(originExif?.getAttribute(tag)) ?? now);
    } catch (error) {
      Log.e(`[Exif] getAttribute error ${error}`);
    }
    let file: ExifFile;
    try {
      file = await ExifFile.open(path);
    } catch (error) {
      if (error instanceof ExifFormatError) Log.w(`[Exif] ${path.path} has no EXIF to date: ${error.message}`);
      else Log.e(`[Exif] writeAttribute error ${error}`);
      return;
    }
    try {
      for (const tag of DATE_TAGS) {
        const date = dates.get(tag);
        if (!date) throw new Error(`no ${tag} to write`);
        file.setAttribute(tag, DateTimeExtension.toExifFormattedString(date));
      }
    } catch (error) {
      Log.e(`[Exif] writeAttribute error ${error}`);
    }
    try {
      await file.save();
    } catch (error) {
      Log.e(`[Exif] writeAttribute error ${error}`);
    }
  }
}
