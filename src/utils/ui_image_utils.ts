// Decoding pictures for drawing: image bytes or a stored file become a decoded image (its first frame)
// through the UI binding, the same decoder the image cache uses.

import { type FsPath, getFs } from '../platform/fs.ts';
import { type DecodedImage, getUiBinding } from '../platform/ui_binding.ts';

export class UIImageUtils {
  /** Decodes image bytes; fails when they are no picture the platform can read. */
  static async getUiImageFromList(bytes: Uint8Array): Promise<DecodedImage> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      return await getUiBinding().decodeImage(url);
    } finally {
      // The decoded image keeps its pixels; the address is only needed to hand the bytes over.
      URL.revokeObjectURL(url);
    }
  }

  /** Reads the file whole and decodes it; fails when it is missing or no picture. */
  static async getUiImageFromFile(file: FsPath): Promise<DecodedImage> {
    return UIImageUtils.getUiImageFromList(await getFs().read(file));
  }
}
