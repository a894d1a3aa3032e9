// The platform's image editing service: cuts a rectangle out of an encoded photo, or scales it to an exact
// size, and writes the result as a JPEG file of its own in the temporary folder; merges pictures into one;
// encodes raw pixels. In the browser it decodes
// and encodes on an OffscreenCanvas in a worker of its own; in Node tests it runs on sharp. What the editors share (image_editor_output.ts) stays out of the first
// screen's code: the browser's editor arrives with the first cut.

import type { FsPath } from './fs.ts';

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One picture of a merge, drawn over its box of the canvas. */
export interface MergeTile {
  readonly bytes: Uint8Array;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageEditor {
  /** The rectangle (whole pixels, inside the photo) of the encoded photo, as a JPEG file at the quality (1–100). */
  cropToJpeg(bytes: Uint8Array, rect: CropRect, quality: number): Promise<FsPath>;
  /** The whole photo scaled to exactly width × height (its proportions are the caller's), as a JPEG file. */
  resizeToJpeg(bytes: Uint8Array, width: number, height: number, quality: number): Promise<FsPath>;
  /**
   * A white canvas of width × height with each tile's picture scaled to cover its box (centred, the overflow
   * cut), as JPEG bytes at the quality.
   */
  mergeToJpeg(width: number, height: number, tiles: readonly MergeTile[], quality: number): Promise<Uint8Array>;
  /** Raw RGBA pixels (8 bits a channel, rows from the top) of width × height as JPEG bytes at the quality. */
  encodeToJpeg(rgba: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array>;
}

let installed: ImageEditor | undefined;

export function installImageEditor(next: ImageEditor | null): void {
  installed = next ?? undefined;
}

export function getImageEditor(): ImageEditor {
  if (!installed) throw new Error('No image editor installed: the entry (or the test set-up) must install one first');
  return installed;
}
