// Decoding and drawing of whole images on the UI side: a decoded image is an ImageBitmap, drawn on an
// OffscreenCanvas. Callers close what they decode as soon as they are done with it: a 40-megapixel bitmap
// holds 160 MB.

import { type FsPath, getFs } from '../platform/fs.ts';

export class UIImageUtils {
  /** The first frame of encoded bytes; fails with the decoder's error when they are no image it knows. */
  static getUiImageFromList(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  /** The first frame of a file, read whole as stored. */
  static async getUiImageFromFile(file: FsPath): Promise<ImageBitmap> {
    return UIImageUtils.getUiImageFromList(await getFs().read(file));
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
