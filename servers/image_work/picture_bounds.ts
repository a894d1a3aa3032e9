// How large a picture the AI stand-in decodes or makes. Sources are measured from their header alone before
// anything decodes them, so a small file that names a huge picture is refused for its size, never inflated.
// The bounds are the app's own: it sends photos of at most 8192 px a side, enhances ×2 only up to 4096 px
// (×1 above), and its outpainting frame is at most 4096 px on its long side.

import sharp from 'sharp';

/** The longest side of a source photo or mask the server decodes. */
export const MAX_SOURCE_SIDE = 8192;
/** The longest side of an enhance result: a ×2 of a 4096 px photo, or a ×1 of an 8192 px one. */
export const MAX_ENHANCE_RESULT_SIDE = 8192;
/** The longest side of an outpainting canvas (and of the photo laid on it). */
export const MAX_OUTPAINT_SIDE = 4096;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The size a picture's header names, without decoding its pixels; null when it is no picture sharp reads. */
export async function headerSize(bytes: Uint8Array): Promise<PictureSize | null> {
  try {
    const { width, height } = await sharp(bytes).metadata();
    return width && height ? { width, height } : null;
  } catch {
    return null;
  }
}

/**
 * Why a source cannot be decoded here, or null when it can (or is no picture at all: what cannot be read is
 * left to the work that reads it, which fails the task as before).
 */
export async function sourceSizeError(bytes: Uint8Array, what: string): Promise<string | null> {
  const size = await headerSize(bytes);
  if (size && Math.max(size.width, size.height) > MAX_SOURCE_SIDE) {
    return `${what} is ${size.width}×${size.height}, above ${MAX_SOURCE_SIDE} px on a side`;
  }
  return null;
}
