// Decoding and encoding (PNG, JPEG) in a browser worker: createImageBitmap and an OffscreenCanvas.

import type { FilteredBand } from './effect_stripe_pool.ts';
import type { ImageCodec, RgbaImage } from './rgba_image.ts';

export async function decodeOnCanvas(bytes: Uint8Array): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { premultiplyAlpha: 'none' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context in this worker');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } finally {
    bitmap.close();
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
  encodePng: (image) => encodeOnCanvas(image, { type: 'image/png' }),
  encodeJpeg: (image, quality) => encodeOnCanvas(image, { type: 'image/jpeg', quality: quality / 100 }),
};
