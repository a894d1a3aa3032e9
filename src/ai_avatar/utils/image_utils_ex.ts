// The avatar library's image operations on files, through the platform's image editor (which decodes and
// encodes off the page's thread). Each answers nothing, with a log line, when the editor fails: the callers
// decide what a missing result means.

import { type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { getImageEditor } from '../../platform/image_editor.ts';
import { Log } from '../../util_kit/log.ts';
import { type MediaRect, rectText } from '../pages/picker/media_item.ts';
import { CompareModeImage } from './compare_mode_image.ts';
import { type FaceDetection, PackThumbnailLayouts } from './pack_thumbnail_layouts.ts';

const RESIZE_QUALITY = 90;
const CROP_QUALITY = 80;

/** The editor's output under its own name plus ".jpg". */
async function withJpegName(file: FsPath): Promise<FsPath> {
  const renamed = { root: file.root, path: `${file.path}.jpg` };
  await getFs().rename(file, renamed);
  return renamed;
}

export const ImageUtilsEx = {
  generatePackThumbnail: (images: readonly Uint8Array[]) => PackThumbnailLayouts.generatePackThumbnail(images),
  generateFashionPackThumbnail: (images: readonly Uint8Array[], detections: FaceDetection[] | null) =>
    PackThumbnailLayouts.generateFashionPackThumbnail(images, detections),
  findBestCenter: PackThumbnailLayouts.findBestCenter,
  smartCropFace: PackThumbnailLayouts.smartCropFace,
  saveCompareModeImage: CompareModeImage.saveCompareModeImage,
  _getCompareModeImage: CompareModeImage._getCompareModeImage,

  /** The whole photo scaled to exactly width × height as JPEG bytes, or null. */
  async resizeImage(source: FsPath, width: number, height: number): Promise<Uint8Array | null> {
    Log.d(`[resizeImage] targetWidth: ${width}, targetHeight: ${height}, file path: ${fsPathText(source)}`);
    try {
      const edited = await getImageEditor().resizeToJpeg(await getFs().read(source), width, height, RESIZE_QUALITY);
      const renamed = await withJpegName(edited);
      Log.d(`[resizeImage] newName: ${fsPathText(renamed)}, file.path: ${fsPathText(renamed)}`);
      return await getFs().read(renamed);
    } catch (error) {
      Log.d(`[resizeImage] error: ${String(error)}`);
      return null;
    }
  },

  /** The rectangle of the photo (whole pixels) as a JPEG file of its own, or null. */
  async getCroppedImage(rect: MediaRect, source: FsPath): Promise<FsPath | null> {
    Log.d(`[getCroppedImage] rect: ${rectText(rect)}, file path: ${fsPathText(source)}`);
    try {
      const left = Math.round(rect.left);
      const top = Math.round(rect.top);
      const cut = {
        left,
        top,
        width: Math.round(rect.right) - left,
        height: Math.round(rect.bottom) - top,
      };
      const edited = await getImageEditor().cropToJpeg(await getFs().read(source), cut, CROP_QUALITY);
      const renamed = await withJpegName(edited);
      Log.d(`[getCroppedImage] newName: ${fsPathText(renamed)}`);
      return renamed;
    } catch (error) {
      Log.e(`[getCroppedImage] error (${String(error)})`);
      return null;
    }
  },
};
