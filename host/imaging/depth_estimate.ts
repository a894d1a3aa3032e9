// A depth estimate from one photo without a depth model: the subject the segmentation cut finds is near,
// the rest is read as a ground plane seen from standing height, far at the top of the picture and nearer
// towards the bottom. The subject's edge comes from the cut upsampled along the photo's own edges (the
// guided filter of mask_refine.ts), so the depth steps where the photo does. 0 is far, 255 near.

import { brightnessAt, guidedUpsample } from './mask_refine.ts';
import type { RgbaImage } from './rgba_image.ts';
import { type CutHooks, cutSubject } from './subject_cut.ts';

/** The subject's depth, and the background's at the top and bottom rows. */
export const SUBJECT_DEPTH = 230;
export const FAR_DEPTH = 20;
export const NEAR_GROUND_DEPTH = 140;
/** The longer side the cut works at: a depth map needs no finer subject than this. */
const WORKING_SIZE = 256;

/** The subject's alpha (0 to 255) at width × height (the photo's size unless asked otherwise). */
export async function subjectAlpha(
  image: RgbaImage,
  hooks: CutHooks = {},
  width = image.width,
  height = image.height,
): Promise<Uint8Array> {
  const cut = await cutSubject(image, WORKING_SIZE, hooks);
  const guide = brightnessAt(image.data, image.width, image.height, width, height);
  return guidedUpsample(cut.labels, cut.width, cut.height, guide, width, height);
}

/** The subject as an opaque picture at width × height: white where the cut found it, black elsewhere. */
export async function subjectMaskRgba(image: RgbaImage, width: number, height: number): Promise<Uint8Array> {
  const alpha = await subjectAlpha(image, {}, width, height);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < alpha.length; i += 1) {
    rgba.fill((alpha[i] ?? 0) > 127 ? 255 : 0, i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

/** The depth grey (one byte a pixel) of a photo of width × height whose subject has `alpha`. */
export function depthFromSubject(alpha: Uint8Array, width: number, height: number): Uint8Array {
  const depth = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const ground = FAR_DEPTH + ((NEAR_GROUND_DEPTH - FAR_DEPTH) * y) / Math.max(1, height - 1);
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const a = (alpha[i] ?? 0) / 255;
      depth[i] = Math.round(ground + (SUBJECT_DEPTH - ground) * a);
    }
  }
  return depth;
}

/** The photo's depth grey, one byte a pixel at its size. */
export async function estimateDepth(image: RgbaImage, hooks: CutHooks = {}): Promise<Uint8Array> {
  return depthFromSubject(await subjectAlpha(image, hooks), image.width, image.height);
}
