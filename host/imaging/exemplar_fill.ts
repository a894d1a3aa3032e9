// Texture for a filled hole: the painted part gets the smooth push-pull fill as its base, then texture
// copied patch by patch from the kept part of the picture around it. Each block of the hole samples
// candidate patches near it (within reach of the hole's size) with a seeded generator and takes the one
// whose mean best matches the base there, adding its detail (the patch minus its own mean) on the base, so
// the fill carries the grain of its surroundings rather than that of some far part of the photo. Another
// seed picks other patches: a regeneration looks different and still fits.

import { coverageBox } from './mask_coverage.ts';
import { type FillHooks, pushPullFill } from './push_pull_fill.ts';
import type { RgbaImage } from './rgba_image.ts';
import { seededRandom } from './seeded_random.ts';

const BLOCK = 8;
const PATCH = 2 * BLOCK;
const CANDIDATES = 24;
/** Draws per block before it gives up finding kept candidates (near a large hole most draws fall in it). */
const DRAWS = CANDIDATES * 8;

/** The seed of a plain removal: the same photo and paint always fill alike. */
export const REMOVAL_SEED = 0x5eed;

/**
 * The mean colour and the luma's spread of the PATCH × PATCH square at (x0, y0). Plain locals and reads:
 * it runs some hundred million pixels on a 12-megapixel removal.
 */
function patchStats(image: RgbaImage, x0: number, y0: number, out: Float64Array): void {
  const { data, width } = image;
  const yEnd = Math.min(y0 + PATCH, image.height);
  const xEnd = Math.min(x0 + PATCH, width);
  let r = 0;
  let g = 0;
  let b = 0;
  let luma = 0;
  let squares = 0;
  let n = 0;
  for (let y = y0; y < yEnd; y += 1) {
    const end = (y * width + xEnd) * 4;
    for (let o = (y * width + x0) * 4; o < end; o += 4) {
      const pr = data[o] as number;
      const pg = data[o + 1] as number;
      const pb = data[o + 2] as number;
      const l = 0.299 * pr + 0.587 * pg + 0.114 * pb;
      r += pr;
      g += pg;
      b += pb;
      luma += l;
      squares += l * l;
      n += 1;
    }
  }
  out[0] = r / n;
  out[1] = g / n;
  out[2] = b / n;
  out[3] = Math.sqrt(Math.max(0, squares / n - (luma / n) ** 2));
}

/**
 * Which patches hold no painted pixel, answered from a summed table of the painted pixels over their box:
 * four reads of a small table in place of a 16 × 16 scan of the whole mask (the patches are drawn at
 * random, so each scan would miss the cache row after row).
 */
class PaintedPatches {
  private readonly box: { left: number; top: number; right: number; bottom: number };
  private readonly stride: number;
  /** sums[(y + 1) * stride + x + 1]: the painted pixels of the box left of and above (x, y), inclusive. */
  private readonly sums: Int32Array;

  constructor(coverage: Uint8Array, width: number, box: { left: number; top: number; right: number; bottom: number }) {
    this.box = box;
    const boxWidth = box.right - box.left + 1;
    const boxHeight = box.bottom - box.top + 1;
    this.stride = boxWidth + 1;
    this.sums = new Int32Array(this.stride * (boxHeight + 1));
    for (let y = 0; y < boxHeight; y += 1) {
      const from = (box.top + y) * width + box.left;
      const above = y * this.stride;
      const here = above + this.stride;
      let row = 0;
      for (let x = 0; x < boxWidth; x += 1) {
        if ((coverage[from + x] as number) > 0) row += 1;
        this.sums[here + x + 1] = (this.sums[above + x + 1] as number) + row;
      }
    }
  }

  /** True when the PATCH × PATCH square at (x0, y0) holds no painted pixel. */
  kept(x0: number, y0: number): boolean {
    const { box, stride, sums } = this;
    const left = Math.max(x0, box.left) - box.left;
    const right = Math.min(x0 + PATCH - 1, box.right) - box.left;
    const top = Math.max(y0, box.top) - box.top;
    const bottom = Math.min(y0 + PATCH - 1, box.bottom) - box.top;
    if (left > right || top > bottom) return true;
    return (
      (sums[(bottom + 1) * stride + right + 1] as number) -
        (sums[top * stride + right + 1] as number) -
        (sums[(bottom + 1) * stride + left] as number) +
        (sums[top * stride + left] as number) ===
      0
    );
  }
}

/**
 * The colour sums of the picture over a region, as a summed table (modulo 2³², exact for any patch): a
 * patch's mean colour in three reads per channel, so most candidates are ruled out without reading them.
 */
class ColourSums {
  private readonly left: number;
  private readonly top: number;
  /** Entries per table row: three per column, one column more than the region. */
  private readonly stride: number;
  private readonly sums: Uint32Array;

  constructor(image: RgbaImage, region: { left: number; top: number; right: number; bottom: number }) {
    const { data, width } = image;
    this.left = region.left;
    this.top = region.top;
    const regionWidth = region.right - region.left + 1;
    const regionHeight = region.bottom - region.top + 1;
    this.stride = (regionWidth + 1) * 3;
    const sums = new Uint32Array(this.stride * (regionHeight + 1));
    for (let y = 0; y < regionHeight; y += 1) {
      const above = y * this.stride + 3;
      const here = above + this.stride;
      let o = ((region.top + y) * width + region.left) * 4;
      let [r, g, b] = [0, 0, 0];
      for (let x = 0; x < regionWidth; x += 1, o += 4) {
        r += data[o] as number;
        g += data[o + 1] as number;
        b += data[o + 2] as number;
        sums[here + x * 3] = (sums[above + x * 3] as number) + r;
        sums[here + x * 3 + 1] = (sums[above + x * 3 + 1] as number) + g;
        sums[here + x * 3 + 2] = (sums[above + x * 3 + 2] as number) + b;
      }
    }
    this.sums = sums;
  }

  /**
   * The colour part of a candidate's score, the squared distance of the PATCH × PATCH square's mean at
   * (x0, y0) from `target`, summed as the score sums it: never more than the whole score.
   */
  colourGap(x0: number, y0: number, target: Float64Array): number {
    const { stride, sums } = this;
    const a = (y0 - this.top) * stride + (x0 - this.left) * 3;
    const b = a + PATCH * 3;
    const c = a + PATCH * stride;
    const d = c + PATCH * 3;
    let gap = 0;
    for (let k = 0; k < 3; k += 1) {
      const sum =
        ((sums[d + k] as number) - (sums[b + k] as number) - (sums[c + k] as number) + (sums[a + k] as number)) >>> 0;
      gap += (sum / (PATCH * PATCH) - (target[k] as number)) ** 2;
    }
    return gap;
  }
}

/** A patch's weight at offset d across it: a tent, so neighbouring patches cross-fade over their overlap. */
const tent = (d: number) => 1 - Math.abs(d + 0.5 - PATCH / 2) / (PATCH / 2);
const TENT = Float64Array.from({ length: PATCH }, (_, d) => tent(d));

/** The hole filled with texture from around it; null when stopped by the hooks. */
export async function exemplarFill(
  image: RgbaImage,
  coverage: Uint8Array,
  seed: number,
  hooks: FillHooks = {},
): Promise<RgbaImage | null> {
  const base = await pushPullFill(image, coverage, hooks);
  if (!base) return null;
  const { width, height } = image;
  const hole = coverageBox(coverage, width);
  const maxX = width - PATCH;
  const maxY = height - PATCH;
  if (!hole || maxX < 0 || maxY < 0) return base;
  // How far from a block its candidates lie: enough to step out of the hole from its middle.
  const reach = Math.max(6 * BLOCK, Math.round(0.75 * Math.max(hole.right - hole.left, hole.bottom - hole.top)));
  // Texture lands only on painted pixels: the detail is kept for their box alone, not the whole photo.
  const touched = coverageBox(coverage, width, 1) ?? hole;
  const painted = new PaintedPatches(coverage, width, touched);
  const random = seededRandom(seed);
  const stats = new Float64Array(4);
  // The detail the surroundings hold: the mean spread of kept patches around the hole.
  let spread = 0;
  let spreads = 0;
  for (let k = 0; k < DRAWS; k += 1) {
    const x = Math.max(
      0,
      Math.min(maxX, hole.left - reach + Math.floor(random() * (hole.right - hole.left + 2 * reach))),
    );
    const y = Math.max(
      0,
      Math.min(maxY, hole.top - reach + Math.floor(random() * (hole.bottom - hole.top + 2 * reach))),
    );
    if (!painted.kept(x, y)) continue;
    patchStats(image, x, y, stats);
    spread += stats[3] ?? 0;
    spreads += 1;
  }
  const around = spreads > 0 ? spread / spreads : 0;
  const boxWidth = touched.right - touched.left + 1;
  const boxHeight = touched.bottom - touched.top + 1;
  const detail = new Float32Array(boxWidth * boxHeight * 3);
  const weights = new Float32Array(boxWidth * boxHeight);
  const target = new Float64Array(4);
  // Every candidate patch lies within reach of a block that meets the painted box.
  const colours = new ColourSums(image, {
    left: Math.max(0, touched.left - PATCH - reach),
    top: Math.max(0, touched.top - PATCH - reach),
    right: Math.min(width - 1, touched.right + reach + PATCH),
    bottom: Math.min(height - 1, touched.bottom + reach + PATCH),
  });
  const data = image.data;
  // Patches twice a block wide, one a block: each pixel of the hole is covered by four, cross-faded.
  for (let by = -BLOCK / 2; by < height; by += BLOCK) {
    const y0 = Math.max(0, Math.min(maxY, by));
    if (y0 > touched.bottom || y0 + PATCH <= touched.top) continue;
    for (let bx = -BLOCK / 2; bx < width; bx += BLOCK) {
      const x0 = Math.max(0, Math.min(maxX, bx));
      if (x0 > touched.right || x0 + PATCH <= touched.left) continue;
      if (painted.kept(x0, y0)) continue;
      patchStats(base, x0, y0, target);
      const left = Math.max(0, x0 - reach);
      const right = Math.min(maxX, x0 + reach);
      const top = Math.max(0, y0 - reach);
      const bottom = Math.min(maxY, y0 + reach);
      let bestX = -1;
      let bestY = -1;
      let bestR = 0;
      let bestG = 0;
      let bestB = 0;
      let bestScore = Number.POSITIVE_INFINITY;
      let found = 0;
      for (let k = 0; k < DRAWS && found < CANDIDATES; k += 1) {
        const x = left + Math.floor(random() * (right - left + 1));
        const y = top + Math.floor(random() * (bottom - top + 1));
        if (!painted.kept(x, y)) continue;
        found += 1;
        // The colour alone already as far off as the best so far: this one cannot win (the score only
        // adds to it), so its detail is not measured.
        if (colours.colourGap(x, y, target) >= bestScore) continue;
        patchStats(image, x, y, stats);
        // Like in colour, and in how much detail it holds as the surroundings do.
        let score = 4 * ((stats[3] as number) - around) ** 2;
        for (let c = 0; c < 3; c += 1) score += ((stats[c] as number) - (target[c] as number)) ** 2;
        if (score < bestScore) {
          bestScore = score;
          bestX = x;
          bestY = y;
          bestR = stats[0] as number;
          bestG = stats[1] as number;
          bestB = stats[2] as number;
        }
      }
      if (bestX < 0) continue;
      for (let dy = 0; dy < PATCH; dy += 1) {
        const row = (y0 + dy) * width;
        const boxRow = (y0 + dy - touched.top) * boxWidth - touched.left;
        const across = TENT[dy] as number;
        for (let dx = 0; dx < PATCH; dx += 1) {
          const i = row + x0 + dx;
          if ((coverage[i] as number) === 0) continue;
          const weight = (TENT[dx] as number) * across;
          const s = ((bestY + dy) * width + bestX + dx) * 4;
          const j = boxRow + x0 + dx;
          detail[j * 3] = (detail[j * 3] as number) + ((data[s] as number) - bestR) * weight;
          detail[j * 3 + 1] = (detail[j * 3 + 1] as number) + ((data[s + 1] as number) - bestG) * weight;
          detail[j * 3 + 2] = (detail[j * 3 + 2] as number) + ((data[s + 2] as number) - bestB) * weight;
          weights[j] = (weights[j] as number) + weight * weight;
        }
      }
    }
  }
  // The base is this call's own picture: the texture goes onto it in place.
  const out = base.data;
  for (let y = touched.top; y <= touched.bottom; y += 1) {
    for (let x = touched.left; x <= touched.right; x += 1) {
      const j = (y - touched.top) * boxWidth + x - touched.left;
      // Over the root of the squared weights: a cross-fade of unlike patches keeps their grain's strength
      // (over the plain sum it would be smoothed away where four patches meet).
      const total = Math.sqrt(weights[j] as number);
      if (total <= 0) continue;
      const i = y * width + x;
      const paint = (coverage[i] as number) / 255;
      for (let c = 0; c < 3; c += 1) {
        out[i * 4 + c] = (out[i * 4 + c] as number) + ((detail[j * 3 + c] as number) / total) * paint;
      }
    }
  }
  return base;
}
