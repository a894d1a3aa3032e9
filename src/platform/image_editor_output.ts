// What both image editors share: the check of a crop rectangle and the write of an edit's output to a file
// of its own in the temporary folder.

import { childPath, type FsChunk, type FsPath, fsPath, getFs } from './fs.ts';
import type { CropRect } from './image_editor.ts';

/** Rejects a rectangle that is not whole pixels with a positive size. */
export function checkCropRect(rect: CropRect): void {
  const { left, top, width, height } = rect;
  if (![left, top, width, height].every(Number.isInteger) || left < 0 || top < 0 || width <= 0 || height <= 0) {
    throw new RangeError(`Not a crop rectangle: (${left}, ${top}, ${width}, ${height})`);
  }
}

/** Rejects an output size that is not whole pixels, at least one each way. */
export function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Not an image size: ${width} × ${height}`);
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
