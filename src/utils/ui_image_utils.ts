// Decoding pictures for drawing. `getUiImageFromList` and `getUiImageFromFile` go through the UI binding, the
// same decoder the image cache uses, and answer a decoded image (its first frame). The bitmap calls decode,
// draw and encode whole images on an OffscreenCanvas; callers close what they decode as soon as they are done
// with it: a 40-megapixel bitmap holds 160 MB.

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

  /** The first frame of encoded bytes as a bitmap; fails with the decoder's error when they are no image. */
  static getBitmapFromList(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  /** The image drawn over opaque white at its own size: transparent parts become white. */
  static async addWhiteBackground(image: ImageBitmap): Promise<ImageBitmap> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas to draw on');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, image.width, image.height);
    context.drawImage(image, 0, 0);
    return canvas.transferToImageBitmap();
  }

  /** The image encoded as PNG. */
  static async toUint8List(image: ImageBitmap): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('bitmaprenderer');
    if (!context) throw new Error('no bitmap canvas to encode with');
    // The renderer takes the bitmap over: encode a copy so the caller's image stays usable.
    context.transferFromImageBitmap(await createImageBitmap(image));
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
