// Blur by depth, the focus service's render: every pixel is blurred by how far its depth lies outside the
// sharp band [focus − range, focus + range], scaled by the blur strength. A few Gaussian levels of the whole
// photo are made first (separable, three box passes each, the wide ones on a smaller copy since a wide blur
// keeps no fine detail anyway), then each pixel mixes the two levels around its own amount. Pure TypeScript
// on RGBA rows: the host worker and Node run the same code.

import { newImage, type RgbaImage } from './rgba_image.ts';

export interface DepthGrid {
  readonly width: number;
  readonly height: number;
  /** One depth a pixel, 0 (far) to 255 (near), read from the red bytes of a grey picture. */
  readonly depth: Uint8Array;
}

export interface FocusValues {
  /** 0 to 1. */
  readonly blurStrength: number;
  /** 0 to 255, the depth that stays sharp. */
  readonly focusDepth: number;
  /** Half-width of the sharp band in depth units. */
  readonly focusRange: number;
}

/** Depth units outside the band over which a pixel's blur grows from none to the full amount. */
const RAMP = 48;
/** Levels above the photo itself; a pixel's blur is mixed from the two around it. */
const LEVELS = 4;

/** The widest blur at full strength: 1.2 % of the longer side, at least 2 pixels. */
export function largestSigma(width: number, height: number): number {
  return Math.max(2, Math.max(width, height) * 0.012);
}

/** The red bytes of an RGBA picture as a depth grid. */
export function depthFromRgba(image: { width: number; height: number; data: ArrayLike<number> }): DepthGrid {
  const depth = new Uint8Array(image.width * image.height);
  for (let i = 0; i < depth.length; i += 1) depth[i] = image.data[i * 4] ?? 0;
  return { width: image.width, height: image.height, depth };
}

/** The widths of three boxes whose repeated mean approximates a Gaussian of `sigma`. */
function boxRadii(sigma: number): number[] {
  const ideal = Math.sqrt((12 * sigma * sigma) / 3 + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower -= 1;
  const upper = lower + 2;
  const m = Math.round((12 * sigma * sigma - 3 * lower * lower - 12 * lower - 9) / (-4 * lower - 4));
  return [0, 1, 2].map((i) => ((i < m ? lower : upper) - 1) / 2);
}

/** One box mean along rows (step 1) or columns (step width), edges clamped, from `src` into `dst`. */
function boxPass(src: Float32Array, dst: Float32Array, width: number, height: number, r: number, alongRows: boolean) {
  const lines = alongRows ? height : width;
  const length = alongRows ? width : height;
  const stride = alongRows ? 1 : width;
  const lineStep = alongRows ? width : 1;
  const scale = 1 / (2 * r + 1);
  for (let line = 0; line < lines; line += 1) {
    const base = line * lineStep;
    const at = (i: number) => src[base + Math.min(length - 1, Math.max(0, i)) * stride] ?? 0;
    let sum = 0;
    for (let i = -r; i <= r; i += 1) sum += at(i);
    for (let i = 0; i < length; i += 1) {
      dst[base + i * stride] = sum * scale;
      sum += at(i + r + 1) - at(i - r);
    }
  }
}

function gaussianPlane(plane: Float32Array, width: number, height: number, sigma: number): void {
  if (sigma <= 0) return;
  const scratch = new Float32Array(plane.length);
  for (const r of boxRadii(sigma)) {
    if (r < 1) continue;
    boxPass(plane, scratch, width, height, r, true);
    boxPass(scratch, plane, width, height, r, false);
  }
}

interface Level {
  readonly factor: number;
  readonly width: number;
  readonly height: number;
  readonly planes: Float32Array[];
}

/** The photo blurred by `sigma`, worked on a copy averaged down by a factor that keeps the blur ≥ 3 pixels. */
function makeLevel(image: RgbaImage, sigma: number): Level {
  const factor = Math.max(1, Math.floor(sigma / 3));
  const width = Math.ceil(image.width / factor);
  const height = Math.ceil(image.height / factor);
  const planes = [0, 1, 2].map(() => new Float32Array(width * height));
  const counts = new Float32Array(width * height);
  for (let y = 0; y < image.height; y += 1) {
    const row = Math.floor(y / factor) * width;
    for (let x = 0; x < image.width; x += 1) {
      const at = row + Math.floor(x / factor);
      const i = (y * image.width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const plane = planes[c] as Float32Array;
        plane[at] = (plane[at] ?? 0) + (image.data[i + c] ?? 0);
      }
      counts[at] = (counts[at] ?? 0) + 1;
    }
  }
  // Averaging by the factor already spreads by about factor ÷ √12; the rest is the Gaussian's.
  const rest = Math.sqrt(Math.max(0, sigma * sigma - (factor * factor - 1) / 12)) / factor;
  for (const plane of planes) {
    for (let i = 0; i < plane.length; i += 1) plane[i] = (plane[i] ?? 0) / (counts[i] || 1);
    gaussianPlane(plane, width, height, rest);
  }
  return { factor, width, height, planes };
}

/** Channel `c` of a level at full-size pixel (x, y), bilinear. */
function sampleLevel(level: Level, x: number, y: number, out: Float32Array): void {
  const { factor, width, height, planes } = level;
  const sx = Math.min(Math.max((x + 0.5) / factor - 0.5, 0), width - 1);
  const sy = Math.min(Math.max((y + 0.5) / factor - 0.5, 0), height - 1);
  const x0 = Math.floor(sx);
  const y0 = Math.floor(sy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = sx - x0;
  const fy = sy - y0;
  for (let c = 0; c < 3; c += 1) {
    const p = planes[c] as Float32Array;
    const top = (p[y0 * width + x0] ?? 0) * (1 - fx) + (p[y0 * width + x1] ?? 0) * fx;
    const bottom = (p[y1 * width + x0] ?? 0) * (1 - fx) + (p[y1 * width + x1] ?? 0) * fx;
    out[c] = top + (bottom - top) * fy;
  }
}

/** How much of the full blur a depth gets: 0 inside the band, growing to 1 over `RAMP` units outside it. */
export function blurAmount(depth: number, values: FocusValues): number {
  const outside = Math.abs(depth - values.focusDepth) - values.focusRange;
  if (outside <= 0) return 0;
  return Math.min(1, outside / RAMP) * Math.min(1, Math.max(0, values.blurStrength));
}

/** The photo blurred by depth; the depth grid may be of another size (it is read at the same relative place). */
export function blurByDepth(image: RgbaImage, grid: DepthGrid, values: FocusValues): RgbaImage {
  const { width, height } = image;
  const out = newImage(width, height);
  out.data.set(image.data);
  const strength = Math.min(1, Math.max(0, values.blurStrength));
  if (strength === 0 || grid.width < 1 || grid.height < 1) return out;
  const top = largestSigma(width, height) * strength;
  const levels: (Level | null)[] = [null];
  for (let k = 1; k <= LEVELS; k += 1) levels.push(makeLevel(image, (top * k) / LEVELS));
  // The amount of each depth byte, once.
  const amounts = new Float32Array(256);
  for (let d = 0; d < 256; d += 1) amounts[d] = blurAmount(d, { ...values, blurStrength: 1 }) * LEVELS;
  const lower = new Float32Array(3);
  const upper = new Float32Array(3);
  const data = out.data;
  for (let y = 0; y < height; y += 1) {
    const gy = Math.min(grid.height - 1, Math.floor((y * grid.height) / height));
    for (let x = 0; x < width; x += 1) {
      const gx = Math.min(grid.width - 1, Math.floor((x * grid.width) / width));
      const t = amounts[grid.depth[gy * grid.width + gx] ?? 0] ?? 0;
      if (t <= 0) continue;
      const k = Math.min(LEVELS - 1, Math.floor(t));
      const f = t - k;
      const i = (y * width + x) * 4;
      const below = levels[k];
      if (below) sampleLevel(below, x, y, lower);
      else for (let c = 0; c < 3; c += 1) lower[c] = image.data[i + c] ?? 0;
      sampleLevel(levels[k + 1] as Level, x, y, upper);
      for (let c = 0; c < 3; c += 1) data[i + c] = (lower[c] ?? 0) + ((upper[c] ?? 0) - (lower[c] ?? 0)) * f;
    }
  }
  return out;
}
