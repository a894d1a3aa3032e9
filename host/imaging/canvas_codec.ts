// Decoding and encoding (PNG, JPEG) in a browser worker: createImageBitmap and an OffscreenCanvas.

import type { FilteredBand } from './effect_stripe_pool.ts';
import type { ImageCodec, RgbaImage, SourcePicture } from './rgba_image.ts';

/** A bitmap's straight RGBA pixels, drawn on a canvas and read back. */
export function pixelsOfBitmap(bitmap: ImageBitmap): RgbaImage {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context in this worker');
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: pixels.width, height: pixels.height, data: pixels.data };
}

function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { premultiplyAlpha: 'none' });
}

export async function decodeOnCanvas(bytes: Uint8Array): Promise<RgbaImage> {
  const bitmap = await bitmapOf(bytes);
  try {
    return pixelsOfBitmap(bitmap);
  } finally {
    bitmap.close();
  }
}

/**
 * A source kept decoded as a bitmap: its pixels are read out when first asked for, and a filter in bands
 * hands the helpers bitmaps of their rows to read out themselves.
 */
export class BitmapSource implements SourcePicture {
  private read: RgbaImage | null = null;

  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  async pixels(): Promise<RgbaImage> {
    this.read ??= pixelsOfBitmap(this.bitmap);
    return this.read;
  }
}

/** The pixels as ImageData, without copying them when they fill a buffer of their own. */
function imageDataOf(image: RgbaImage): ImageData {
  const { data } = image;
  const whole =
    data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && data.buffer instanceof ArrayBuffer;
  const pixels = whole ? (data as Uint8ClampedArray<ArrayBuffer>) : new Uint8ClampedArray(data);
  return new ImageData(pixels, image.width, image.height);
}

async function encodeOnCanvas(image: RgbaImage, options: ImageEncodeOptions): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context in this worker');
  context.putImageData(imageDataOf(image), 0, 0);
  const blob = await canvas.convertToBlob(options);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A JPEG of a picture that arrives in bands of rows: each band is put on the canvas as it comes, while the
 * later ones are still being made, so only the encode itself waits for the last band.
 */
export async function encodeJpegOfBands(
  width: number,
  height: number,
  parts: readonly Promise<FilteredBand>[],
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context in this worker');
  await Promise.all(
    parts.map((part) =>
      part.then(({ top, band, release }) => {
        context.putImageData(imageDataOf(band), 0, top);
        release();
      }),
    ),
  );
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export const canvasCodec: ImageCodec = {
  decode: decodeOnCanvas,
  decodeSource: async (bytes) => new BitmapSource(await bitmapOf(bytes)),
  encodePng: (image) => encodeOnCanvas(image, { type: 'image/png' }),
  encodeJpeg: (image, quality) => encodeOnCanvas(image, { type: 'image/jpeg', quality: quality / 100 }),
};
