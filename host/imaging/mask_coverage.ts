// Masks as the removal engines read them: a painted mask (a picture whose alpha is the paint) or a
// black-and-white one (white is the paint). Coverage is 0 (keep) to 255 (replace) per pixel.

import { newImage, type RgbaImage } from './rgba_image.ts';

/** The paint per pixel: the alpha when the mask has any transparency, else the brightness. */
export function maskCoverage(mask: RgbaImage): Uint8Array {
  const { data } = mask;
  const count = mask.width * mask.height;
  let transparent = false;
  for (let i = 0; i < count && !transparent; i += 1) transparent = (data[i * 4 + 3] ?? 255) < 255;
  const coverage = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) {
    const o = i * 4;
    coverage[i] = transparent
      ? (data[o + 3] ?? 0)
      : Math.round(0.299 * (data[o] ?? 0) + 0.587 * (data[o + 1] ?? 0) + 0.114 * (data[o + 2] ?? 0));
  }
  return coverage;
}

/** White where painted (coverage of half or more), black elsewhere, opaque. */
export function blackWhiteMask(mask: RgbaImage): RgbaImage {
  const coverage = maskCoverage(mask);
  const out = newImage(mask.width, mask.height);
  for (let i = 0; i < coverage.length; i += 1) {
    const value = (coverage[i] ?? 0) >= 128 ? 255 : 0;
    out.data[i * 4] = value;
    out.data[i * 4 + 1] = value;
    out.data[i * 4 + 2] = value;
    out.data[i * 4 + 3] = 255;
  }
  return out;
}

/** The painted fraction of the mask, 0 to 1. */
export function maskRatio(mask: RgbaImage): number {
  const coverage = maskCoverage(mask);
  if (coverage.length === 0) return 0;
  let painted = 0;
  for (const value of coverage) if (value >= 128) painted += 1;
  return painted / coverage.length;
}

/** The smallest box holding every painted pixel, or null when nothing is painted. */
export function coverageBox(
  coverage: Uint8Array,
  width: number,
): { left: number; top: number; right: number; bottom: number } | null {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = -1;
  let bottom = -1;
  for (let i = 0; i < coverage.length; i += 1) {
    if ((coverage[i] ?? 0) < 128) continue;
    const x = i % width;
    const y = (i - x) / width;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  return right < 0 ? null : { left, top, right, bottom };
}
