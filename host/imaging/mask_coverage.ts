// Masks as the removal engines read them: a painted mask (a picture whose alpha is the paint) or a
// black-and-white one (white is the paint). Coverage is 0 (keep) to 255 (replace) per pixel.

import { newImage, type RgbaImage } from './rgba_image.ts';

/** Where a pixel's alpha sits in the 32-bit word of its four bytes, whatever the byte order. */
const ALPHA_SHIFT = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 24 : 0;

/** The picture's pixels as whole words, one per pixel: a view where the bytes allow one, else a copy to read. */
function pixelWords(image: RgbaImage, count: number): Uint32Array {
  const { data } = image;
  if (data.byteOffset % 4 === 0) return new Uint32Array(data.buffer, data.byteOffset, count);
  return new Uint32Array(data.slice(0, count * 4).buffer);
}

/** Whether any pixel of the mask is less than opaque: then its alpha is the paint. */
function hasTransparency(words: Uint32Array): boolean {
  for (let i = 0; i < words.length; i += 1) if ((((words[i] as number) >>> ALPHA_SHIFT) & 0xff) < 255) return true;
  return false;
}

/** Whether the mask's alpha is its paint (it has a pixel less than opaque); else its brightness is. */
export function isPaintedByAlpha(mask: RgbaImage): boolean {
  return hasTransparency(pixelWords(mask, mask.width * mask.height));
}

/** The paint per pixel: the alpha when the mask has any transparency, else the brightness. */
export function maskCoverage(mask: RgbaImage): Uint8Array {
  const { data } = mask;
  const count = mask.width * mask.height;
  // One plain loop per kind: a 12-megapixel mask is read on the way to every upload and fill.
  const coverage = new Uint8Array(count);
  if (hasTransparency(pixelWords(mask, count))) {
    for (let i = 0, o = 3; i < count; i += 1, o += 4) coverage[i] = data[o] ?? 0;
  } else {
    for (let i = 0, o = 0; i < count; i += 1, o += 4) coverage[i] = brightness(data, o);
  }
  return coverage;
}

function brightness(data: Uint8ClampedArray, o: number): number {
  return Math.round(0.299 * (data[o] ?? 0) + 0.587 * (data[o + 1] ?? 0) + 0.114 * (data[o + 2] ?? 0));
}

/** One opaque grey pixel as the 32-bit word the image's bytes hold, whatever the byte order. */
function opaqueGreyWord(value: number): number {
  return new Uint32Array(new Uint8ClampedArray([value, value, value, 255]).buffer)[0] ?? 0;
}

/**
 * White where painted (coverage of half or more), black elsewhere, opaque. `into` may be the mask itself
 * when the caller has no further use for it: each pixel is read before it is written.
 */
export function blackWhiteMask(mask: RgbaImage, into: RgbaImage = newImage(mask.width, mask.height)): RgbaImage {
  const { data } = mask;
  const count = mask.width * mask.height;
  if (into.width !== mask.width || into.height !== mask.height) throw new RangeError('blackWhiteMask: sizes differ');
  const out = into;
  // Straight from the mask to whole pixels, without a coverage array in between. A painted mask is read a
  // word a pixel: the 12-megapixel mask of every server removal passes here before its upload can start.
  const pixels = new Uint32Array(out.data.buffer, out.data.byteOffset, count);
  const words = pixelWords(mask, count);
  const white = opaqueGreyWord(255);
  const black = opaqueGreyWord(0);
  if (hasTransparency(words)) {
    for (let i = 0; i < count; i += 1)
      pixels[i] = (((words[i] as number) >>> ALPHA_SHIFT) & 0xff) >= 128 ? white : black;
  } else {
    for (let i = 0, o = 0; i < count; i += 1, o += 4) pixels[i] = brightness(data, o) >= 128 ? white : black;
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

/**
 * The smallest box holding every pixel painted at least `least` (by default half or more), or null when
 * there is none.
 */
export function coverageBox(
  coverage: Uint8Array,
  width: number,
  least = 128,
): { left: number; top: number; right: number; bottom: number } | null {
  let left = width;
  let top = -1;
  let right = -1;
  let bottom = -1;
  const height = width > 0 ? Math.floor(coverage.length / width) : 0;
  // Row by row: a 12-megapixel mask is scanned on every fill, mostly unpainted.
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let first = -1;
    for (let x = 0; x < width; x += 1) {
      if ((coverage[row + x] as number) >= least) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    let last = first;
    for (let x = width - 1; x > first; x -= 1) {
      if ((coverage[row + x] as number) >= least) {
        last = x;
        break;
      }
    }
    if (top < 0) top = y;
    bottom = y;
    if (first < left) left = first;
    if (last > right) right = last;
  }
  return right < 0 ? null : { left, top, right, bottom };
}
