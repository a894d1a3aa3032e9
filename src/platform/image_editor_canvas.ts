// The image editor's drawing on an OffscreenCanvas, shared by its worker: a cut-out or an exact scale of an
// encoded photo, encoded as JPEG. The photo is decoded upright (its EXIF orientation applied), as the
// gallery shows it.

import type { CropRect, MergeTile } from './image_editor.ts';

/**
 * `from-image` turns the pixels upright, so the bitmap's width and height are the shown ones. The
 * caller owns the bitmap and must close it.
 */
async function decode(bytes: Uint8Array | ArrayBuffer): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

/**
 * Draws the `source` part of the bitmap over a whole canvas of width × height. A cut passes equal
 * sizes and is copied pixel for pixel; a resize passes the whole picture and is stretched.
 */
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
  // The canvas takes quality from 0 to 1, so 95 becomes 0.95.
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
    // Checked only now because the size is known after decoding. Without it `drawImage` would clip
    // the rectangle and leave the rest of the JPEG black instead of failing.
    if (rect.left + rect.width > bitmap.width || rect.top + rect.height > bitmap.height) {
      throw new RangeError(`The crop rectangle leaves the ${bitmap.width} × ${bitmap.height} photo`);
    }
    // The `await` matters: without it `finally` would run as soon as the promise was returned and
    // not once the encoding had ended.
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

/** The part of a picture of that size that, scaled, covers a box of the given size, centred. */
export function coverSource(width: number, height: number, boxWidth: number, boxHeight: number): CropRect {
  // The larger ratio makes both sides reach the box. For 40 × 30 into 10 × 10 it is max(0.25,
  // 0.333), so the source is 30 × 30 with left 5 and top 0.
  const scale = Math.max(boxWidth / width, boxHeight / height);
  // One side comes out as the full picture; `min` keeps rounding in the division from pushing it
  // past the edge.
  const sourceWidth = Math.min(width, boxWidth / scale);
  const sourceHeight = Math.min(height, boxHeight / scale);
  return {
    left: (width - sourceWidth) / 2,
    top: (height - sourceHeight) / 2,
    width: sourceWidth,
    height: sourceHeight,
  };
}

export async function mergeJpegOnCanvas(
  width: number,
  height: number,
  tiles: readonly MergeTile[],
  quality: number,
): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas for the image editor');
  // An untouched canvas is transparent, which JPEG can't hold and would turn black, so the white
  // goes down before the tiles.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  // Decoding runs in parallel but the results keep the order of the tiles. Drawing then follows
  // that order, so a later tile covers an earlier one where they overlap.
  const bitmaps = await Promise.all(tiles.map((tile) => decode(tile.bytes)));
  try {
    tiles.forEach((tile, index) => {
      const bitmap = bitmaps[index] as ImageBitmap;
      const source = coverSource(bitmap.width, bitmap.height, tile.width, tile.height);
      context.drawImage(
        bitmap,
        source.left,
        source.top,
        source.width,
        source.height,
        tile.left,
        tile.top,
        tile.width,
        tile.height,
      );
    });
  } finally {
    // Decoded bitmaps hold their full pixels until closed, and the canvas already has its copy, so
    // they go before the encoding starts.
    for (const bitmap of bitmaps) bitmap.close();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return blob.arrayBuffer();
}

export async function encodeJpegOnCanvas(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Promise<ArrayBuffer> {
  if (rgba.length !== width * height * 4)
    throw new RangeError(`${rgba.length} bytes are not ${width} × ${height} RGBA`);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas for the image editor');
  // A clamped view on the same memory, as `ImageData` requires, with no copy made. The offset and
  // length matter when `rgba` is a part of a larger buffer.
  const pixels = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength);
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return blob.arrayBuffer();
}
