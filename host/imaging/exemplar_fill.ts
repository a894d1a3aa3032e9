// Texture for a filled hole, copied patch by patch from the kept picture right around it. The hole is cut
// into blocks, each covered by a patch twice its size. A block looks for its patch beside the nearest kept
// point, never across the picture, so a sign's letters or a shirt some way off stay where they are; it
// takes the candidate closest to the colour there that agrees pixel by pixel with what it overlaps (the
// kept picture at the hole's edge, the patches its neighbours took inside), and a neighbour's patch carried
// on scores better, so runs of texture are copied whole rather than as a patchwork. A second sweep, back
// from the far corner, chooses again knowing all four neighbours. The pixels take the patches' own colours;
// the smooth push-pull fill is only the fallback where no patch was found, its coarse levels mixing in
// whatever lies some way off. Another seed picks other patches: a regeneration looks different and still
// fits.

import { coverageBox } from './mask_coverage.ts';
import { type FillHooks, pushPullFill } from './push_pull_fill.ts';
import type { RgbaImage } from './rgba_image.ts';
import { seededRandom } from './seeded_random.ts';

const BLOCK = 8;
const PATCH = 2 * BLOCK;
const CANDIDATES = 24;
/** Draws per block before it gives up finding kept candidates (around a narrow gap many fall in the hole). */
const DRAWS = CANDIDATES * 6;
/** A neighbour's patch carried on scores this much better than a fresh one as good. */
const CARRY_ON = 0.5;
/** The nearest kept points are found on a grid of cells this many pixels wide. */
const CELL = 4;
/** A best score above this (colours some 20 levels apart per channel) looks wider once. */
const UNLIKE = 3 * 20 ** 2;
/** A block whose patch overlaps this many sampled pixels already known (of 64) is matched to them. */
const MATCHED = 12;
/** The four steps to a pixel's neighbours. */
const NUDGES = [
  [0, -1],
  [-1, 0],
  [1, 0],
  [0, 1],
] as const;
/** Rows of blocks a sweep chooses between two turns for the caller. */
const TURN_ROWS = 16;
/** No patch copied for a block. */
const NONE = -0x40000000;

/** The seed of a plain removal: the same photo and paint always fill alike. */
export const REMOVAL_SEED = 0x5eed;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The mean colour and the luma's spread of the PATCH × PATCH square at (x0, y0), into `out` (r, g, b,
 * spread) from `at`. Plain locals: it runs some hundred million pixels on a 12-megapixel removal.
 */
function patchStats(image: RgbaImage, x0: number, y0: number, out: Float64Array | Float32Array, at = 0): void {
  const { data, width } = image;
  let r = 0;
  let g = 0;
  let b = 0;
  let squares = 0;
  // Every other pixel of every other row: the patch's colour and grain as well as all of it tells them.
  for (let y = y0; y < y0 + PATCH; y += 2) {
    const end = (y * width + x0 + PATCH) * 4;
    for (let o = (y * width + x0) * 4; o < end; o += 8) {
      const pr = data[o] as number;
      const pg = data[o + 1] as number;
      const pb = data[o + 2] as number;
      const l = 0.299 * pr + 0.587 * pg + 0.114 * pb;
      r += pr;
      g += pg;
      b += pb;
      squares += l * l;
    }
  }
  const n = (PATCH / 2) ** 2;
  const luma = (0.299 * r + 0.587 * g + 0.114 * b) / n;
  out[at] = r / n;
  out[at + 1] = g / n;
  out[at + 2] = b / n;
  out[at + 3] = Math.sqrt(Math.max(0, squares / n - luma * luma));
}

/** The mean colour of the wholly kept pixels within 3 px of (x, y), into `out`. */
function keptMean(image: RgbaImage, coverage: Uint8Array, x: number, y: number, out: Float64Array): void {
  const { data, width, height } = image;
  out.fill(0);
  let n = 0;
  for (let v = Math.max(0, y - 3); v <= Math.min(height - 1, y + 3); v += 1) {
    for (let u = Math.max(0, x - 3); u <= Math.min(width - 1, x + 3); u += 1) {
      const i = v * width + u;
      if ((coverage[i] as number) !== 0) continue;
      for (let c = 0; c < 3; c += 1) out[c] = (out[c] as number) + (data[i * 4 + c] as number);
      n += 1;
    }
  }
  for (let c = 0; c < 3; c += 1) out[c] = (out[c] as number) / Math.max(1, n);
}

/**
 * Which patches hold no painted pixel, answered from a summed table of the painted pixels over their box:
 * four reads of a small table in place of a 16 × 16 scan of the whole mask (the patches are drawn at
 * random, so each scan would miss the cache row after row).
 */
class PaintedPatches {
  private readonly stride: number;
  /** sums[(y + 1) * stride + x + 1]: the painted pixels of the box left of and above (x, y), inclusive. */
  private readonly sums: Int32Array;

  constructor(
    coverage: Uint8Array,
    width: number,
    private readonly box: Box,
  ) {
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
 * The nearest wholly kept point to every spot of `region`, on a grid of CELL × CELL cells (a spot a block's
 * middle, so a few pixels off is near enough): for each cell, the picture index of the nearest cell middle
 * that is kept, or −1 when the region keeps none. Two sweeps hand each cell its neighbours' nearest
 * points, close to the true nearest for the blobs a brush paints.
 */
class NearestKept {
  private readonly columns: number;
  private readonly near: Int32Array;

  constructor(
    coverage: Uint8Array,
    width: number,
    private readonly region: Box,
  ) {
    const columns = Math.ceil((region.right - region.left + 1) / CELL);
    const rows = Math.ceil((region.bottom - region.top + 1) / CELL);
    this.columns = columns;
    const near = new Int32Array(columns * rows).fill(-1);
    const gap = new Int32Array(columns * rows).fill(0x7fffffff);
    const nearX = new Int32Array(columns * rows);
    const nearY = new Int32Array(columns * rows);
    for (let j = 0; j < rows; j += 1) {
      const y = Math.min(region.bottom, region.top + j * CELL + CELL / 2);
      for (let i = 0; i < columns; i += 1) {
        const x = Math.min(region.right, region.left + i * CELL + CELL / 2);
        if ((coverage[y * width + x] as number) !== 0) continue;
        const c = j * columns + i;
        near[c] = y * width + x;
        gap[c] = 0;
        nearX[c] = i;
        nearY[c] = j;
      }
    }
    const offer = (c: number, i: number, j: number, from: number) => {
      if ((near[from] as number) < 0) return;
      const d = (i - (nearX[from] as number)) ** 2 + (j - (nearY[from] as number)) ** 2;
      if (d >= (gap[c] as number)) return;
      gap[c] = d;
      near[c] = near[from] as number;
      nearX[c] = nearX[from] as number;
      nearY[c] = nearY[from] as number;
    };
    for (let j = 0; j < rows; j += 1) {
      for (let i = 0; i < columns; i += 1) {
        const c = j * columns + i;
        if (i > 0) offer(c, i, j, c - 1);
        if (j === 0) continue;
        if (i > 0) offer(c, i, j, c - columns - 1);
        offer(c, i, j, c - columns);
        if (i < columns - 1) offer(c, i, j, c - columns + 1);
      }
    }
    for (let j = rows - 1; j >= 0; j -= 1) {
      for (let i = columns - 1; i >= 0; i -= 1) {
        const c = j * columns + i;
        if (i < columns - 1) offer(c, i, j, c + 1);
        if (j === rows - 1) continue;
        if (i < columns - 1) offer(c, i, j, c + columns + 1);
        offer(c, i, j, c + columns);
        if (i > 0) offer(c, i, j, c + columns - 1);
      }
    }
    this.near = near;
  }

  /** The picture index of the kept point nearest (x, y), a pixel of the region; −1 when there is none. */
  at(x: number, y: number): number {
    const { region } = this;
    return this.near[
      Math.floor((y - region.top) / CELL) * this.columns + Math.floor((x - region.left) / CELL)
    ] as number;
  }
}

/** A patch's weight at offset d across it: a tent, so neighbouring patches cross-fade over their overlap. */
const tent = (d: number) => 1 - Math.abs(d + 0.5 - PATCH / 2) / (PATCH / 2);
const TENT = Float64Array.from({ length: PATCH }, (_, d) => tent(d));
/** The tent cubed: what a patch weighs in the colours it lends a pixel. */
const TENT3 = TENT.map((weight) => weight ** 3);

/** The median of the first `count` values, sorting them in place. */
function median(values: Float64Array, count: number): number {
  if (count === 0) return 0;
  const sorted = values.subarray(0, count).sort();
  return sorted[count >> 1] as number;
}

/** The hole filled with texture from around it; null when stopped by the hooks. */
export async function exemplarFill(
  image: RgbaImage,
  coverage: Uint8Array,
  seed: number,
  hooks: FillHooks = {},
): Promise<RgbaImage | null> {
  const base = await pushPullFill(image, coverage, hooks);
  if (!base) return null;
  const { width, height, data } = image;
  const hole = coverageBox(coverage, width);
  const maxX = width - PATCH;
  const maxY = height - PATCH;
  if (!hole || maxX < 0 || maxY < 0) return base;
  // Texture lands only on painted pixels: the detail is kept for their box alone, not the whole photo.
  const touched = coverageBox(coverage, width, 1) ?? hole;
  // How far out of the hole its patches may come from: a few patches, more around a large hole.
  const ring = Math.round(
    Math.min(12 * PATCH, Math.max(3 * PATCH, 0.25 * Math.max(hole.right - hole.left, hole.bottom - hole.top))),
  );
  const region: Box = {
    left: Math.max(0, touched.left - ring - PATCH),
    top: Math.max(0, touched.top - ring - PATCH),
    right: Math.min(width - 1, touched.right + ring + PATCH),
    bottom: Math.min(height - 1, touched.bottom + ring + PATCH),
  };
  const painted = new PaintedPatches(coverage, width, touched);
  const near = new NearestKept(coverage, width, region);
  const random = seededRandom(seed);
  const inRegion = (x: number, y: number) =>
    x >= region.left && y >= region.top && x + PATCH - 1 <= region.right && y + PATCH - 1 <= region.bottom;
  const target = new Float64Array(3);
  const stats = new Float64Array(4);
  // The blocks on a fixed grid (corners at −BLOCK/2 + k·BLOCK, patches at the picture's edges hang over
  // it), each with the offset from its corner to the patch it copies; NONE where it copies none.
  const firstColumn = Math.floor((touched.left + BLOCK / 2) / BLOCK) - 1;
  const firstRow = Math.floor((touched.top + BLOCK / 2) / BLOCK) - 1;
  const columns = Math.floor((touched.right + BLOCK / 2) / BLOCK) - firstColumn + 1;
  const rows = Math.floor((touched.bottom + BLOCK / 2) / BLOCK) - firstRow + 1;
  const offsetX = new Int32Array(columns * rows).fill(NONE);
  const offsetY = new Int32Array(columns * rows);
  // This block's candidates: their corners and their mean colours and spreads.
  const candidateX = new Int32Array(CANDIDATES);
  const candidateY = new Int32Array(CANDIDATES);
  const candidateStats = new Float64Array(CANDIDATES * 4);
  const local = new Float64Array(CANDIDATES);
  let around = 0;
  let busiest = 0;
  // What this block's patch must agree with at every other pixel of every other row: the kept picture it
  // overlaps, and the patches of the neighbours chosen so far where they overlap it (each as the pixel's
  // byte offset into a candidate patch, and the byte index of the pixel it must agree with).
  const patchAt = new Int32Array(2 * (PATCH / 2) ** 2);
  const referAt = new Int32Array(patchAt.length);
  let overlaps = 0;
  let blockX = 0;
  let blockY = 0;
  const colourGap = (from: Float64Array, at: number): number => {
    let gap = 0;
    for (let c = 0; c < 3; c += 1) gap += ((from[at + c] as number) - (target[c] as number)) ** 2;
    return gap;
  };
  /**
   * The score of the patch at (x, y) whose colour is `gap` off the colour around the nearest kept point, or
   * infinity once it cannot beat `best`. Added to the gap, how unlike the picture the patch overlaps it is,
   * pixel by pixel: the kept part at the hole's edge, so a brick's joints or a horizon line up with the
   * wall's, and the neighbours' patches inside, so runs of texture join up. A patch that overlaps too
   * little to be matched so must instead be as grained as the surroundings there and no busier (a sign's
   * letters, a shirt's edge); one matched pixel by pixel may carry an edge the picture around it continues.
   */
  const score = (gap: number, spread: number, x: number, y: number, best: number): number => {
    if (gap >= best) return Number.POSITIVE_INFINITY;
    if (overlaps < MATCHED) return spread > busiest ? Number.POSITIVE_INFINITY : gap + 4 * (spread - around) ** 2;
    const limit = (best - gap) * overlaps;
    const from = (y * width + x) * 4;
    let sum = 0;
    for (let k = 0; k < overlaps && sum < limit; k += 1) {
      const t = referAt[k] as number;
      const u = from + (patchAt[k] as number);
      sum +=
        ((data[t] as number) - (data[u] as number)) ** 2 +
        ((data[t + 1] as number) - (data[u + 1] as number)) ** 2 +
        ((data[t + 2] as number) - (data[u + 2] as number)) ** 2;
    }
    return sum < limit ? gap + sum / overlaps : Number.POSITIVE_INFINITY;
  };
  const sameOffset = (a: number, b: number) => offsetX[a] === offsetX[b] && offsetY[a] === offsetY[b];
  // The best patch so far of the block being chosen, its score and its colour's gap.
  let bestX = NONE;
  let bestY = 0;
  let bestScore = Number.POSITIVE_INFINITY;
  let bestGap = Number.POSITIVE_INFINITY;
  /** Takes the patch at (x, y) (its colour and spread in `from` at `at`) when it scores best, `factor` on it. */
  const consider = (from: Float64Array, at: number, x: number, y: number, factor: number) => {
    const gap = colourGap(from, at);
    const s = score(gap, from[at + 3] as number, x, y, bestScore / factor) * factor;
    if (s < bestScore) {
      bestScore = s;
      bestX = x;
      bestY = y;
      bestGap = gap;
    }
  };
  const refer = (dx: number, dy: number, shiftX: number, shiftY: number) => {
    patchAt[overlaps] = (dy * width + dx) * 4;
    referAt[overlaps] = ((blockY + dy + shiftY) * width + blockX + dx + shiftX) * 4;
    overlaps += 1;
  };
  const referTo = (dx: number, dy: number, block: number) => {
    const x = offsetX[block] as number;
    if (x !== NONE) refer(dx, dy, x, offsetY[block] as number);
  };
  /**
   * Chooses the patch of the block at (row, column): on the first sweep (top left to bottom right) from
   * the left and upper neighbours, on the second (back) from all four, so a block above a horizon that the
   * first sweep filled with sky alone learns of the field below it.
   */
  const choose = (row: number, column: number, back: boolean) => {
    const block = row * columns + column;
    const x0 = (firstColumn + column) * BLOCK - BLOCK / 2;
    const y0 = (firstRow + row) * BLOCK - BLOCK / 2;
    if (painted.kept(x0, y0)) return;
    const cx = Math.min(Math.max(x0 + PATCH / 2, region.left), region.right);
    const cy = Math.min(Math.max(y0 + PATCH / 2, region.top), region.bottom);
    const n = near.at(cx, cy);
    if (n < 0) return;
    const neighbours = [
      column > 0 ? block - 1 : -1,
      row > 0 ? block - columns : -1,
      back && column < columns - 1 ? block + 1 : -1,
      back && row < rows - 1 ? block + columns : -1,
    ] as const;
    // Back over a block inside one run of texture (its four neighbours copy with its own offset), there
    // is nothing to join up.
    if (back && neighbours.every((from) => from >= 0 && sameOffset(from, block))) return;
    [blockX, blockY, overlaps] = [x0, y0, 0];
    for (let dy = 0; dy < PATCH; dy += 2) {
      for (let dx = 0; dx < PATCH; dx += 2) {
        const [x, y] = [x0 + dx, y0 + dy];
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        if (coverage[y * width + x] === 0) {
          refer(dx, dy, 0, 0);
          continue;
        }
        const [left, up, right, down] = neighbours;
        if (dx < BLOCK && left >= 0) referTo(dx, dy, left);
        if (dx >= BLOCK && right >= 0) referTo(dx, dy, right);
        if (dy < BLOCK && up >= 0) referTo(dx, dy, up);
        if (dy >= BLOCK && down >= 0) referTo(dx, dy, down);
      }
    }
    const nx = n % width;
    const ny = Math.floor(n / width);
    // The colour to match is the kept picture's at the nearest kept point, not the smooth base's, whose
    // coarse levels may mix in a neighbour some way off (a shirt beside a plain wall).
    keptMean(image, coverage, nx, ny, target);
    const distance = Math.hypot(nx - cx, ny - cy);
    // The patch just outside the hole beyond the nearest kept point, and how far around it to look.
    const outX = distance > 0 ? (nx - cx) / distance : 0;
    const outY = distance > 0 ? (ny - cy) / distance : 0;
    const anchorX = nx + outX * (PATCH / 2 + 1) - PATCH / 2;
    const anchorY = ny + outY * (PATCH / 2 + 1) - PATCH / 2;
    const reach = Math.min(ring, 2 * PATCH + distance / 2);
    bestX = NONE;
    bestScore = Number.POSITIVE_INFINITY;
    bestGap = Number.POSITIVE_INFINITY;
    for (let pass = 0; pass < 2 && bestGap > UNLIKE; pass += 1) {
      // A second, wider look when every patch near the anchor was busy, in the hole or of another colour
      // (a shirt right beside the hole, the wall showing only above and below it): all round the hole.
      const [fromX, fromY, across] = pass === 0 ? [anchorX, anchorY, reach] : [x0, y0, distance + ring];
      let found = 0;
      const wanted = back && pass === 0 ? CANDIDATES / 4 : CANDIDATES;
      for (let k = 0; k < DRAWS && found < wanted; k += 1) {
        const x = Math.round(fromX + (2 * random() - 1) * across);
        const y = Math.round(fromY + (2 * random() - 1) * across);
        if (!inRegion(x, y) || !painted.kept(x, y)) continue;
        candidateX[found] = x;
        candidateY[found] = y;
        patchStats(image, x, y, candidateStats, found * 4);
        found += 1;
      }
      if (found === 0) continue;
      // The grain the surroundings hold here: the median spread of the candidates, so a sign's or a
      // shirt's edge among them does not make the fill busier. Busier than `busiest`, a patch is some
      // object's edge or lettering, not the surface's grain.
      for (let k = 0; k < found; k += 1) local[k] = candidateStats[k * 4 + 3] as number;
      around = median(local, found);
      busiest = 2 * around + 6;
      // The block's own patch from the first sweep, and its neighbours' carried on while they stay near.
      if (pass === 0) {
        for (const from of [block, ...neighbours]) {
          if (from < 0 || offsetX[from] === NONE || (from === block && !back)) continue;
          const x = x0 + (offsetX[from] as number);
          const y = y0 + (offsetY[from] as number);
          if (!inRegion(x, y) || !painted.kept(x, y)) continue;
          patchStats(image, x, y, stats);
          consider(stats, 0, x, y, from === block ? 1 : CARRY_ON);
        }
      }
      for (let k = 0; k < found; k += 1) {
        consider(candidateStats, k * 4, candidateX[k] as number, candidateY[k] as number, 1);
      }
    }
    if (bestX === NONE) return;
    // Where the patch is matched pixel by pixel, the best is nudged a few pixels at a time to where it
    // lines up (a random draw seldom lands a horizon or a joint on the very row it continues).
    for (let step = 2; step >= 1 && overlaps >= MATCHED; step >>= 1) {
      const [fromX, fromY] = [bestX, bestY];
      for (const [dx, dy] of NUDGES) {
        const x = fromX + dx * step;
        const y = fromY + dy * step;
        if (!inRegion(x, y) || !painted.kept(x, y)) continue;
        patchStats(image, x, y, stats);
        consider(stats, 0, x, y, 1);
      }
    }
    offsetX[block] = bestX - x0;
    offsetY[block] = bestY - y0;
  };
  // Between bands of rows the sweeps give the caller a turn, so a cancel or a time limit lands mid-fill.
  const turn = async (row: number) => {
    if (row % TURN_ROWS !== 0) return true;
    if (hooks.pause) await hooks.pause();
    return !hooks.stopped?.();
  };
  for (let row = 0; row < rows; row += 1) {
    if (!(await turn(row))) return null;
    for (let column = 0; column < columns; column += 1) choose(row, column, false);
  }
  for (let row = rows - 1; row >= 0; row -= 1) {
    if (!(await turn(row))) return null;
    for (let column = columns - 1; column >= 0; column -= 1) choose(row, column, true);
  }
  // Each painted pixel lies under four patches and takes their colours, weighted by the cube of their
  // tents: the patch whose middle it is near has most of it, so the cross-fade of unlike patches stays
  // narrow and keeps most of their grain (an even mix over the whole overlap would smooth it away). Patches
  // that copy with the same offset are one run of texture: a run copied whole comes out exactly as it was.
  // The colour comes from the patches, never from the smooth base, whose coarse levels may hold a
  // neighbour's colour; the base shows only where no patch was found.
  const out = base.data;
  const sums = new Float64Array(3);
  for (let y = touched.top; y <= touched.bottom; y += 1) {
    const below = Math.floor((y + BLOCK / 2) / BLOCK) - firstRow;
    for (let x = touched.left; x <= touched.right; x += 1) {
      const i = y * width + x;
      const paint = (coverage[i] as number) / 255;
      if (paint === 0) continue;
      const right = Math.floor((x + BLOCK / 2) / BLOCK) - firstColumn;
      let total = 0;
      sums.fill(0);
      for (let row = below - 1; row <= below; row += 1) {
        const across = TENT3[y - ((firstRow + row) * BLOCK - BLOCK / 2)] as number;
        for (let column = right - 1; column <= right; column += 1) {
          const block = row * columns + column;
          const dx = offsetX[block] as number;
          if (dx === NONE) continue;
          const weight = across * (TENT3[x - ((firstColumn + column) * BLOCK - BLOCK / 2)] as number);
          const s = ((y + (offsetY[block] as number)) * width + x + dx) * 4;
          for (let c = 0; c < 3; c += 1) sums[c] = (sums[c] as number) + (data[s + c] as number) * weight;
          total += weight;
        }
      }
      if (total <= 0) continue;
      for (let c = 0; c < 3; c += 1) {
        out[i * 4 + c] = (data[i * 4 + c] as number) * (1 - paint) + ((sums[c] as number) / total) * paint;
      }
    }
  }
  return base;
}
