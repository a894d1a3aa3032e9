// Fills the painted part of a picture from its surroundings by push-pull diffusion: the known pixels,
// weighted by how little they are painted, are averaged down a pyramid until every level is covered, then
// the holes are filled coarse to fine, each level taking what it lacks from the smoothed level below. The
// paint's soft edge blends the fill into the kept pixels. The full-size level is the picture itself, read
// where it is painted only. Pure TypeScript on RGBA buffers, so the device
// stand-in and the AI server share it.

import { coverageBox } from './mask_coverage.ts';
import type { RgbaImage } from './rgba_image.ts';

export interface FillHooks {
  /** Percent of the work done, 0 to 99; called between levels. */
  readonly progress?: (percent: number) => void;
  /** Asked between levels; when true the fill stops and answers null. */
  readonly stopped?: () => boolean;
  /** Awaited between levels, so that a worker can hear a cancel. */
  readonly pause?: () => Promise<void>;
}

interface Level {
  readonly width: number;
  readonly height: number;
  /** Colour per pixel, three channels, defined where weight > 0. */
  readonly colour: Float32Array;
  /** Confidence 0 to 1. */
  readonly weight: Float32Array;
}

function push(fine: Level): Level {
  const width = Math.max(1, Math.ceil(fine.width / 2));
  const height = Math.max(1, Math.ceil(fine.height / 2));
  const colour = new Float32Array(width * height * 3);
  const weight = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sw = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let dy = 0; dy < 2; dy += 1) {
        const fy = 2 * y + dy;
        if (fy >= fine.height) continue;
        for (let dx = 0; dx < 2; dx += 1) {
          const fx = 2 * x + dx;
          if (fx >= fine.width) continue;
          const f = fy * fine.width + fx;
          const w = fine.weight[f] ?? 0;
          if (w <= 0) continue;
          sw += w;
          r += (fine.colour[f * 3] ?? 0) * w;
          g += (fine.colour[f * 3 + 1] ?? 0) * w;
          b += (fine.colour[f * 3 + 2] ?? 0) * w;
        }
      }
      const c = y * width + x;
      weight[c] = Math.min(1, sw);
      if (sw > 0) {
        colour[c * 3] = r / sw;
        colour[c * 3 + 1] = g / sw;
        colour[c * 3 + 2] = b / sw;
      }
    }
  }
  return { width, height, colour, weight };
}

/**
 * The first coarse level straight from the picture and its paint (the full-size level is never built: a
 * kept pixel's colour is the picture's, its weight 1 − paint), as `push` would make it. A loop of its own:
 * one `push` over both kinds of arrays reads them polymorphically, some 200 ms slower on 12 megapixels.
 */
function pushPicture(image: RgbaImage, coverage: Uint8Array): Level {
  const { data } = image;
  const fineWidth = image.width;
  const fineHeight = image.height;
  const width = Math.max(1, Math.ceil(fineWidth / 2));
  const height = Math.max(1, Math.ceil(fineHeight / 2));
  const colour = new Float32Array(width * height * 3);
  const weight = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sw = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let dy = 0; dy < 2; dy += 1) {
        const fy = 2 * y + dy;
        if (fy >= fineHeight) continue;
        for (let dx = 0; dx < 2; dx += 1) {
          const fx = 2 * x + dx;
          if (fx >= fineWidth) continue;
          const f = fy * fineWidth + fx;
          const w = KEPT[coverage[f] as number] as number;
          if (w <= 0) continue;
          sw += w;
          r += (data[f * 4] as number) * w;
          g += (data[f * 4 + 1] as number) * w;
          b += (data[f * 4 + 2] as number) * w;
        }
      }
      const c = y * width + x;
      weight[c] = Math.min(1, sw);
      if (sw > 0) {
        colour[c * 3] = r / sw;
        colour[c * 3 + 1] = g / sw;
        colour[c * 3 + 2] = b / sw;
      }
    }
  }
  return { width, height, colour, weight };
}

/** How much of a pixel is kept per paint value, as a level's (single-precision) weight holds it. */
const KEPT = Float32Array.from({ length: 256 }, (_, paint) => 1 - paint / 255);

/** Completes `fine` where its weight is short of 1 from the (complete) coarse level, read bilinearly. */
function pull(fine: Level, coarse: Level): void {
  const sx = coarse.width / fine.width;
  const sy = coarse.height / fine.height;
  for (let y = 0; y < fine.height; y += 1) {
    const cy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), coarse.height - 1);
    const y0 = Math.floor(cy);
    const y1 = Math.min(y0 + 1, coarse.height - 1);
    const ty = cy - y0;
    for (let x = 0; x < fine.width; x += 1) {
      const f = y * fine.width + x;
      const w = fine.weight[f] ?? 0;
      if (w >= 1) continue;
      const cx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), coarse.width - 1);
      const x0 = Math.floor(cx);
      const x1 = Math.min(x0 + 1, coarse.width - 1);
      const tx = cx - x0;
      const a = (y0 * coarse.width + x0) * 3;
      const b = (y0 * coarse.width + x1) * 3;
      const c = (y1 * coarse.width + x0) * 3;
      const d = (y1 * coarse.width + x1) * 3;
      for (let k = 0; k < 3; k += 1) {
        const top = (coarse.colour[a + k] ?? 0) * (1 - tx) + (coarse.colour[b + k] ?? 0) * tx;
        const bottom = (coarse.colour[c + k] ?? 0) * (1 - tx) + (coarse.colour[d + k] ?? 0) * tx;
        const filled = top * (1 - ty) + bottom * ty;
        fine.colour[f * 3 + k] = (fine.colour[f * 3 + k] ?? 0) * w + filled * (1 - w);
      }
      fine.weight[f] = 1;
    }
  }
}

/**
 * The picture completed from the first coarse level where it is painted, into `out` (RGBA, opaque); only
 * the painted box is visited, every other pixel is the picture's own.
 */
function pullPicture(
  image: RgbaImage,
  coverage: Uint8Array,
  box: { left: number; top: number; right: number; bottom: number },
  coarse: Level,
  out: Uint8ClampedArray,
): void {
  const { width, height, data } = image;
  out.set(data);
  for (let o = 3; o < out.length; o += 4) out[o] = 255;
  // The same sampling as `pull`, from the first coarse level.
  const sx = coarse.width / width;
  const sy = coarse.height / height;
  for (let y = box.top; y <= box.bottom; y += 1) {
    const cy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), coarse.height - 1);
    const y0 = Math.floor(cy);
    const y1 = Math.min(y0 + 1, coarse.height - 1);
    const ty = cy - y0;
    for (let x = box.left; x <= box.right; x += 1) {
      const f = y * width + x;
      const w = KEPT[coverage[f] as number] as number;
      if (w >= 1) continue;
      const cx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), coarse.width - 1);
      const x0 = Math.floor(cx);
      const x1 = Math.min(x0 + 1, coarse.width - 1);
      const tx = cx - x0;
      const a = (y0 * coarse.width + x0) * 3;
      const b = (y0 * coarse.width + x1) * 3;
      const c = (y1 * coarse.width + x0) * 3;
      const d = (y1 * coarse.width + x1) * 3;
      for (let k = 0; k < 3; k += 1) {
        const top = (coarse.colour[a + k] as number) * (1 - tx) + (coarse.colour[b + k] as number) * tx;
        const bottom = (coarse.colour[c + k] as number) * (1 - tx) + (coarse.colour[d + k] as number) * tx;
        const filled = top * (1 - ty) + bottom * ty;
        // Through single precision, as a level's colour holds it.
        out[f * 4 + k] = Math.fround((data[f * 4 + k] as number) * w + filled * (1 - w));
      }
    }
  }
}

function allKnown(level: Level): boolean {
  for (const w of level.weight) if (w < 1) return false;
  return true;
}

/**
 * The picture with its painted part (coverage 0 keep … 255 replace) filled; null when stopped. A picture
 * with nothing kept (all painted) is filled grey.
 */
export async function pushPullFill(
  image: RgbaImage,
  coverage: Uint8Array,
  hooks: FillHooks = {},
): Promise<RgbaImage | null> {
  const { width, height, data } = image;
  const count = width * height;
  if (coverage.length !== count) throw new Error(`the mask has ${coverage.length} pixels, the picture ${count}`);
  const out = new Uint8ClampedArray(data.length);
  const box = coverageBox(coverage, width, 1);
  // Nothing painted, or a single pixel (no coarser level to draw from): the picture, opaque, with a
  // wholly painted pixel grey.
  if (!box || count === 1) {
    for (let i = 0; i < count; i += 1) {
      for (let k = 0; k < 3; k += 1) out[i * 4 + k] = coverage[i] === 255 ? 128 : (data[i * 4 + k] as number);
      out[i * 4 + 3] = 255;
    }
    return { width, height, data: out };
  }
  let top = pushPicture(image, coverage);
  const levels: Level[] = [top];
  if (hooks.pause) await hooks.pause();
  if (hooks.stopped?.()) return null;
  hooks.progress?.(Math.min(45, (levels.length + 1) * 5));
  while (!allKnown(top) && (top.width > 1 || top.height > 1)) {
    top = push(top);
    levels.push(top);
    if (hooks.pause) await hooks.pause();
    if (hooks.stopped?.()) return null;
    hooks.progress?.(Math.min(45, (levels.length + 1) * 5));
  }
  if (!allKnown(top)) {
    for (let i = 0; i < top.weight.length; i += 1) {
      if ((top.weight[i] ?? 0) > 0) continue;
      top.colour.fill(128, i * 3, i * 3 + 3);
    }
    top.weight.fill(1);
  }
  const steps = levels.length + 1;
  for (let index = levels.length - 2; index >= 0; index -= 1) {
    const fine = levels[index];
    const coarse = levels[index + 1];
    if (!fine || !coarse) continue;
    pull(fine, coarse);
    if (hooks.pause) await hooks.pause();
    if (hooks.stopped?.()) return null;
    hooks.progress?.(Math.round(99 - ((index + 1) / steps) * 50));
  }
  const [first] = levels;
  if (!first) return null;
  pullPicture(image, coverage, box, first, out);
  if (hooks.pause) await hooks.pause();
  if (hooks.stopped?.()) return null;
  hooks.progress?.(99);
  return { width, height, data: out };
}
