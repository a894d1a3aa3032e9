// The image editor in Node tests, on sharp: the same cut, exact scale and JPEG encode as the browser's.

import sharp from 'sharp';
import type { CropRect, ImageEditor, MergeTile } from './image_editor.ts';
import { checkCropRect, checkSize, writeEditedImage } from './image_editor_output.ts';

export async function cropJpegWithSharp(bytes: Uint8Array, rect: CropRect, quality: number): Promise<Uint8Array> {
  // `rotate()` without an angle applies the EXIF orientation. It has to come before `extract`, so
  // that the rectangle counts in the pixels the photo is shown in.
  const output = await sharp(bytes)
    .rotate()
    .extract({ left: rect.left, top: rect.top, width: rect.width, height: rect.height })
    .jpeg({ quality })
    .toBuffer();
  return new Uint8Array(output);
}

export async function resizeJpegWithSharp(
  bytes: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  // `fill` stretches to exactly the size asked; sharp's default, `cover`, would cut off what
  // doesn't fit the proportions.
  const output = await sharp(bytes).rotate().resize(width, height, { fit: 'fill' }).jpeg({ quality }).toBuffer();
  return new Uint8Array(output);
}

export async function mergeJpegWithSharp(
  width: number,
  height: number,
  tiles: readonly MergeTile[],
  quality: number,
): Promise<Uint8Array> {
  // `composite` lays inputs down at their own size, so each picture is first scaled and cut to its
  // box. `Promise.all` keeps the order of the tiles, so where boxes overlap the later tile lies on
  // top.
  const inputs = await Promise.all(
    tiles.map(async (tile) => ({
      input: await sharp(tile.bytes).rotate().resize(tile.width, tile.height, { fit: 'cover' }).toBuffer(),
      left: tile.left,
      top: tile.top,
    })),
  );
  const output = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite(inputs)
    .jpeg({ quality })
    .toBuffer();
  return new Uint8Array(output);
}

export async function encodeJpegWithSharp(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  // Four bytes a pixel: 2 × 2 needs exactly 16. Raw pixels carry no size of their own, so a wrong
  // width or height must be caught here.
  if (rgba.length !== width * height * 4)
    throw new RangeError(`${rgba.length} bytes are not ${width} × ${height} RGBA`);
  const output = await sharp(rgba, { raw: { width, height, channels: 4 } })
    .jpeg({ quality })
    .toBuffer();
  return new Uint8Array(output);
}

export function createNodeImageEditor(): ImageEditor {
  return {
    cropToJpeg: async (bytes, rect, quality) => {
      checkCropRect(rect);
      // The cut is awaited before the output is handed over, so a photo that can't be cut rejects
      // without any file being started. The browser's editor passes the pending promise instead.
      return writeEditedImage(await cropJpegWithSharp(bytes, rect, quality));
    },
    resizeToJpeg: async (bytes, width, height, quality) => {
      checkSize(width, height);
      return writeEditedImage(await resizeJpegWithSharp(bytes, width, height, quality));
    },
    mergeToJpeg: async (width, height, tiles, quality) => {
      checkSize(width, height);
      // Merging and encoding return the bytes themselves; only cutting and scaling write a file.
      return mergeJpegWithSharp(width, height, tiles, quality);
    },
    encodeToJpeg: async (rgba, width, height, quality) => {
      checkSize(width, height);
      return encodeJpegWithSharp(rgba, width, height, quality);
    },
  };
}
