// A decoded mask or depth picture, read value by value: its pixels as straight RGBA exactly as stored.
// PNG (what the native side answers) is decoded here in plain code, so no colour management or
// premultiplied alpha changes a value; other formats, where the browser is there, by its decoder with
// both turned off.

import { PlatformException } from '../platform/channel.ts';
import { decodePng } from '../util_kit/png_decoder.ts';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

async function decodeOnPlatform(bytes: Uint8Array): Promise<{ width: number; height: number; data: Uint8Array }> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    throw new Error('no image decoder for this format here');
  }
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas to read the pixels with');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: new Uint8Array(pixels.data.buffer) };
  } finally {
    bitmap.close();
  }
}

export class MaskImage {
  constructor(
    /** 4 bytes a pixel (red, green, blue, alpha), rows top first: pixel (x, y) at (y × width + x) × 4. */
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  get size(): { readonly width: number; readonly height: number } {
    return { width: this.width, height: this.height };
  }

  /** Decodes encoded picture bytes (the first frame); fails with a `PlatformException` when they are none. */
  static async fromList(bytes: Uint8Array): Promise<MaskImage> {
    try {
      const isPng = PNG_MAGIC.every((value, index) => bytes[index] === value);
      const { width, height, data } = isPng ? decodePng(bytes) : await decodeOnPlatform(bytes);
      return new MaskImage(data, width, height);
    } catch (error) {
      throw new PlatformException('decode_failed', `the mask cannot be decoded: ${(error as Error)?.message ?? error}`);
    }
  }
}
