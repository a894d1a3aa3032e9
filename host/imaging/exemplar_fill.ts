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

/** The mean colour and the luma's spread of the PATCH × PATCH square at (x0, y0). */
function patchStats(image: RgbaImage, x0: number, y0: number, out: number[]): void {
  let [r, g, b, luma, squares, n] = [0, 0, 0, 0, 0, 0];
  for (let y = y0; y < Math.min(y0 + PATCH, image.height); y += 1) {
    for (let x = x0; x < Math.min(x0 + PATCH, image.width); x += 1) {
      const o = (y * image.width + x) * 4;
      const [pr, pg, pb] = [image.data[o] ?? 0, image.data[o + 1] ?? 0, image.data[o + 2] ?? 0];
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

/** True when the patch at (x0, y0) holds no painted pixel. */
function patchKept(coverage: Uint8Array, width: number, x0: number, y0: number): boolean {
  for (let y = y0; y < y0 + PATCH; y += 1) {
    for (let x = x0; x < x0 + PATCH; x += 1) if ((coverage[y * width + x] ?? 0) > 0) return false;
  }
  return true;
}

/** A patch's weight at offset d across it: a tent, so neighbouring patches cross-fade over their overlap. */
const tent = (d: number) => 1 - Math.abs(d + 0.5 - PATCH / 2) / (PATCH / 2);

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
  const random = seededRandom(seed);
  const stats = [0, 0, 0, 0];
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
    if (!patchKept(coverage, width, x, y)) continue;
    patchStats(image, x, y, stats);
    spread += stats[3] ?? 0;
    spreads += 1;
  }
  const around = spreads > 0 ? spread / spreads : 0;
  const detail = new Float32Array(width * height * 3);
  const weights = new Float32Array(width * height);
  const target = [0, 0, 0, 0];
  // Patches twice a block wide, one a block: each pixel of the hole is covered by four, cross-faded.
  for (let by = -BLOCK / 2; by < height; by += BLOCK) {
    for (let bx = -BLOCK / 2; bx < width; bx += BLOCK) {
      const [x0, y0] = [Math.max(0, Math.min(maxX, bx)), Math.max(0, Math.min(maxY, by))];
      let painted = false;
      for (let y = y0; y < y0 + PATCH && !painted; y += 1) {
        for (let x = x0; x < x0 + PATCH && !painted; x += 1) painted = (coverage[y * width + x] ?? 0) > 0;
      }
      if (!painted) continue;
      patchStats(base, x0, y0, target);
      const [left, right] = [Math.max(0, x0 - reach), Math.min(maxX, x0 + reach)];
      const [top, bottom] = [Math.max(0, y0 - reach), Math.min(maxY, y0 + reach)];
      let best: { x: number; y: number; mean: number[] } | null = null;
      let bestScore = Number.POSITIVE_INFINITY;
      let found = 0;
      for (let k = 0; k < DRAWS && found < CANDIDATES; k += 1) {
        const x = left + Math.floor(random() * (right - left + 1));
        const y = top + Math.floor(random() * (bottom - top + 1));
        if (!patchKept(coverage, width, x, y)) continue;
        found += 1;
        patchStats(image, x, y, stats);
        // Like in colour, and in how much detail it holds as the surroundings do.
        let score = 4 * ((stats[3] ?? 0) - around) ** 2;
        for (let c = 0; c < 3; c += 1) score += ((stats[c] ?? 0) - (target[c] ?? 0)) ** 2;
        if (score < bestScore) {
          bestScore = score;
          best = { x, y, mean: [stats[0] ?? 0, stats[1] ?? 0, stats[2] ?? 0] };
        }
      }
      if (!best) continue;
      for (let dy = 0; dy < PATCH; dy += 1) {
        for (let dx = 0; dx < PATCH; dx += 1) {
          const i = (y0 + dy) * width + x0 + dx;
          if ((coverage[i] ?? 0) === 0) continue;
          const weight = tent(dx) * tent(dy);
          const s = ((best.y + dy) * width + best.x + dx) * 4;
          for (let c = 0; c < 3; c += 1) {
            detail[i * 3 + c] = (detail[i * 3 + c] ?? 0) + ((image.data[s + c] ?? 0) - (best.mean[c] ?? 0)) * weight;
          }
          weights[i] = (weights[i] ?? 0) + weight * weight;
        }
      }
    }
  }
  const out = new Uint8ClampedArray(base.data);
  for (let i = 0; i < weights.length; i += 1) {
    // Over the root of the squared weights: a cross-fade of unlike patches keeps their grain's strength
    // (over the plain sum it would be smoothed away where four patches meet).
    const total = Math.sqrt(weights[i] ?? 0);
    if (total <= 0) continue;
    const paint = (coverage[i] ?? 0) / 255;
    for (let c = 0; c < 3; c += 1) {
      out[i * 4 + c] = (base.data[i * 4 + c] ?? 0) + ((detail[i * 3 + c] ?? 0) / total) * paint;
    }
  }
  return { width, height, data: out };
}
