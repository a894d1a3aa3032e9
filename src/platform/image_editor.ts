// The platform's image editing service: cuts a rectangle out of an encoded photo and writes it as a JPEG
// file of its own in the temporary folder. In the browser it decodes and encodes on an OffscreenCanvas; in
// Node tests it runs on sharp.

import { childPath, type FsChunk, type FsPath, fsPath, getFs } from './fs.ts';

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageEditor {
  /** The rectangle (whole pixels, inside the photo) of the encoded photo, as a JPEG file at the quality (1–100). */
  cropToJpeg(bytes: Uint8Array, rect: CropRect, quality: number): Promise<FsPath>;
}

let installed: ImageEditor | undefined;

export function installImageEditor(next: ImageEditor | null): void {
  installed = next ?? undefined;
}

export function getImageEditor(): ImageEditor {
  if (!installed) throw new Error('No image editor installed: the entry (or the test set-up) must install one first');
  return installed;
}

/** Rejects a rectangle that is not whole pixels with a positive size. */
export function checkCropRect(rect: CropRect): void {
  const { left, top, width, height } = rect;
  if (![left, top, width, height].every(Number.isInteger) || left < 0 || top < 0 || width <= 0 || height <= 0) {
    throw new RangeError(`Not a crop rectangle: (${left}, ${top}, ${width}, ${height})`);
  }
}

let written = 0;

/**
 * Writes an edit's output to a new file of the temporary folder. The output may still be on its way (a
 * decode and encode in progress): the file is opened meanwhile and filled when it arrives, so the file
 * system's round trips overlap the image work. When the output fails, the file is removed again.
 */
export async function writeEditedImage(output: FsChunk | Promise<FsChunk>): Promise<FsPath> {
  written += 1;
  const folder = fsPath('temporary', 'image_editor');
  const path = childPath(folder, `edit_${Date.now()}_${written}`);
  const pending = Promise.resolve(output);
  // Failures surface through the write below; the output may fail before the file is open.
  pending.catch(() => undefined);
  const fs = getFs();
  try {
    await fs.createFolder(folder);
    await fs.write(
      path,
      (async function* () {
        yield await pending;
      })(),
    );
  } catch (error) {
    await fs.delete(path).catch(() => false);
    throw error;
  }
  return path;
}
