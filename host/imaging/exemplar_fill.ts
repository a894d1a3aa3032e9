// Generative fill's stand-in: the painted part gets the smooth push-pull fill as its base, then texture
// copied patch by patch from the kept part of the picture. Each block of the hole samples candidate
// patches with a seeded generator and takes the one whose mean best matches the base there, adding its
// detail (the patch minus its own mean) on the base. Another seed picks other patches: a regeneration
// looks different and still fits.

import { pushPullFill } from './push_pull_fill.ts';
import type { RgbaImage } from './rgba_image.ts';
import { seededRandom } from './seeded_random.ts';

const BLOCK = 8;
const CANDIDATES = 24;

function blockMean(image: RgbaImage, x0: number, y0: number, out: number[]): void {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let y = y0; y < Math.min(y0 + BLOCK, image.height); y += 1) {
    for (let x = x0; x < Math.min(x0 + BLOCK, image.width); x += 1) {
      const o = (y * image.width + x) * 4;
      r += image.data[o] ?? 0;
      g += image.data[o + 1] ?? 0;
      b += image.data[o + 2] ?? 0;
      n += 1;
    }
  }
  out[0] = r / n;
  out[1] = g / n;
  out[2] = b / n;
}

function distance(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let c = 0; c < 3; c += 1) sum += ((a[c] ?? 0) - (b[c] ?? 0)) ** 2;
  return sum;
}

/** True when the block at (x0, y0) holds no painted pixel. */
function blockKept(coverage: Uint8Array, width: number, x0: number, y0: number): boolean {
  for (let y = y0; y < y0 + BLOCK; y += 1) {
    for (let x = x0; x < x0 + BLOCK; x += 1) if ((coverage[y * width + x] ?? 0) > 0) return false;
  }
  return true;
}

export async function exemplarFill(image: RgbaImage, coverage: Uint8Array, seed: number): Promise<RgbaImage> {
  const base = await pushPullFill(image, coverage);
  if (!base) throw new Error('the fill stopped');
  const { width, height } = image;
  const random = seededRandom(seed);
  const maxX = width - BLOCK;
  const maxY = height - BLOCK;
  if (maxX < 0 || maxY < 0) return base;
  const out = new Uint8ClampedArray(base.data);
  const target = [0, 0, 0];
  const mean = [0, 0, 0];
  for (let by = 0; by < height; by += BLOCK) {
    for (let bx = 0; bx < width; bx += BLOCK) {
      let painted = false;
      for (let y = by; y < Math.min(by + BLOCK, height) && !painted; y += 1) {
        for (let x = bx; x < Math.min(bx + BLOCK, width) && !painted; x += 1)
          painted = (coverage[y * width + x] ?? 0) > 0;
      }
      if (!painted) continue;
      blockMean(base, bx, by, target);
      let best: { x: number; y: number; mean: number[] } | null = null;
      let bestScore = Number.POSITIVE_INFINITY;
      for (let k = 0; k < CANDIDATES; k += 1) {
        const x = Math.floor(random() * (maxX + 1));
        const y = Math.floor(random() * (maxY + 1));
        if (!blockKept(coverage, width, x, y)) continue;
        blockMean(image, x, y, mean);
        const score = distance(mean, target);
        if (score < bestScore) {
          bestScore = score;
          best = { x, y, mean: [...mean] };
        }
      }
      if (!best) continue;
      for (let dy = 0; dy < BLOCK && by + dy < height; dy += 1) {
        for (let dx = 0; dx < BLOCK && bx + dx < width; dx += 1) {
          const i = (by + dy) * width + bx + dx;
          const weight = (coverage[i] ?? 0) / 255;
          if (weight <= 0) continue;
          const s = ((best.y + dy) * width + best.x + dx) * 4;
          for (let c = 0; c < 3; c += 1) {
            const detail = (image.data[s + c] ?? 0) - (best.mean[c] ?? 0);
            out[i * 4 + c] = (base.data[i * 4 + c] ?? 0) + detail * weight;
          }
        }
      }
    }
  }
  return { width, height, data: out };
}
