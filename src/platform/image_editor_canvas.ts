// The image editor's drawing on an OffscreenCanvas, shared by its worker: a cut-out or an exact scale of an
// encoded photo, encoded as JPEG. The photo is decoded upright (its EXIF orientation applied), as the
// gallery shows it.

import type { CropRect } from './image_editor.ts';

async function decode(bytes: Uint8Array | ArrayBuffer): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

async function encode(
  bitmap: ImageBitmap,
  source: CropRect,
  width: number,
  height: number,
  quality: number,
): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas for the image editor');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, source.left, source.top, source.width, source.height, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return blob.arrayBuffer();
}

export async function cropJpegOnCanvas(
  bytes: Uint8Array | ArrayBuffer,
  rect: CropRect,
  quality: number,
): Promise<ArrayBuffer> {
  const bitmap = await decode(bytes);
  try {
    if (rect.left + rect.width > bitmap.width || rect.top + rect.height > bitmap.height) {
      throw new RangeError(`The crop rectangle leaves the ${bitmap.width} × ${bitmap.height} photo`);
    }
    return await encode(bitmap, rect, rect.width, rect.height, quality);
  } finally {
    bitmap.close();
  }
}

export async function resizeJpegOnCanvas(
  bytes: Uint8Array | ArrayBuffer,
  width: number,
  height: number,
  quality: number,
): Promise<ArrayBuffer> {
  const bitmap = await decode(bytes);
  try {
    const whole = { left: 0, top: 0, width: bitmap.width, height: bitmap.height };
    return await encode(bitmap, whole, width, height, quality);
  } finally {
    bitmap.close();
  }
}
