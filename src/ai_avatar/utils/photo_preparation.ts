// Turns a picked photo into the JPEG a creation uploads, one photo at a time. An avatar photo is cut down to
// its chosen subject and scaled so its long side is 512; a headshot photo stays whole and is scaled so its
// short side is 512 when both sides exceed that (else re-encoded at its size). The prepared files go to the
// library's upload folder, named by the time and the source's base name.

import { baseName, childPath, type FsPath, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import type { MediaItem, MediaRect } from '../pages/picker/media_item.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { ImageUtilsEx } from './image_utils_ex.ts';

export enum PostProcessType {
  avatar = 'avatar',
  fashion = 'fashion',
  headshot = 'headshot',
  studio = 'studio',
}

/** The prepared photo of one upload. */
export class UploadFileInfo {
  constructor(readonly file: FsPath) {}
}

export class PhotoFileMissingException extends Error {
  constructor() {
    super('PhotoFileMissingException');
    this.name = 'PhotoFileMissingException';
  }

  override toString(): string {
    return 'PhotoFileMissingException';
  }
}

const SIDE = 512;

/** Rounds to the nearest integer, halves away from zero. */
const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The chosen box, kept inside the photo so the cut never leaves it (a face at the edge is cut at the edge). */
function chosenBox(photo: MediaItem): MediaRect {
  const box = photo.selected < photo.rect.length ? photo.rect[photo.selected] : photo.rect[0];
  if (!box) throw new Error(`The photo ${photo.entry.id} has no subject box to cut`);
  return {
    left: Math.max(0, box.left),
    top: Math.max(0, box.top),
    right: Math.min(photo.width, box.right),
    bottom: Math.min(photo.height, box.bottom),
  };
}

/** The long side 512, the proportions kept. */
export function avatarTargetSize(box: MediaRect): { width: number; height: number } {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  return w > h ? { width: SIDE, height: round((h / w) * SIDE) } : { width: round((w / h) * SIDE), height: SIDE };
}

/** The short side 512 when both sides exceed it; null when the photo is re-encoded at its own size. */
export function headshotTargetSize(width: number, height: number): { width: number; height: number } | null {
  if (width <= SIDE || height <= SIDE) return null;
  return width >= height
    ? { width: round((width / height) * SIDE), height: SIDE }
    : { width: SIDE, height: round((height / width) * SIDE) };
}

function preparedName(source: FsPath): string {
  const name = baseName(source);
  const dot = name.lastIndexOf('.');
  return `${Date.now()}_${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export const PhotoPreparation = {
  async _process(photo: MediaItem, kind: PostProcessType): Promise<UploadFileInfo> {
    const file = await photo.entry.file();
    if (!file) {
      Log.e('[_process] mediaItem.entry.file is null');
      throw new PhotoFileMissingException();
    }
    if (kind === PostProcessType.headshot) {
      Log.d('[_process] headshot start');
      const size = headshotTargetSize(photo.width, photo.height);
      if (!size) return PhotoPreparation._transferImageToJPEG(file, photo);
      return PhotoPreparation._resizeImage(file, size.width, size.height);
    }
    Log.d('[_process] avatar start');
    const box = chosenBox(photo);
    const source = (await ImageUtilsEx.getCroppedImage(box, file)) ?? file;
    const size = avatarTargetSize(box);
    return PhotoPreparation._resizeImage(source, size.width, size.height);
  },

  /** Re-encoded at the photo's displayed size. */
  _transferImageToJPEG(file: FsPath, photo: MediaItem): Promise<UploadFileInfo> {
    return PhotoPreparation._resizeImage(file, photo.width, photo.height);
  },

  async _resizeImage(source: FsPath, width: number, height: number): Promise<UploadFileInfo> {
    const folder = await DirectoryUtils.getUploadImagePath();
    const target = childPath(folder, preparedName(source));
    const bytes = await ImageUtilsEx.resizeImage(source, width, height);
    // The file is written only with its bytes, so a failed photo leaves no empty file behind.
    if (!bytes) throw new Error('resize error');
    Log.d('[_resizeImage] writeAsBytes start');
    await getFs().write(target, bytes);
    Log.d('[_resizeImage] writeAsBytes end');
    return new UploadFileInfo(target);
  },
};
