// The subject mask the segmentation stand-in finds, for builds and tests that want one where the platform
// has no subject mask call (the focus feature's depth analysis needs the subject): a PNG at the asked size,
// the subject white and the rest black, both opaque.

import { subjectMaskRgba } from './imaging/depth_estimate.ts';
import { encodeRgbaPng } from './imaging/png_encoder.ts';
import type { RgbaImage } from './imaging/rgba_image.ts';

export type SubjectMaskProvider = (imageBytes: Uint8Array, width: number, height: number) => Promise<Uint8Array | null>;

export function createSubjectMaskProvider(decode: (bytes: Uint8Array) => Promise<RgbaImage>): SubjectMaskProvider {
  return async (imageBytes, width, height) => {
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    if (w < 1 || h < 1 || w > 8192 || h > 8192) return null;
    const image = await decode(imageBytes);
    return encodeRgbaPng(w, h, await subjectMaskRgba(image, w, h));
  };
}
