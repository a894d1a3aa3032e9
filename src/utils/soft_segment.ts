// A soft brush segment, drawn the way a phone's blur mask filter draws one: the round-capped line's coverage
// blurred by a Gaussian of the given sigma, then laid on the canvas with the canvas's blend mode.
//
// A canvas filter blurs a layer the size of the whole canvas for every segment (a 2160-wide mask paid that
// for each of a stroke's segments), and its result for a segment drawn on a smaller canvas differs from the
// whole canvas's by several levels now and then, so it cannot be confined to the segment. Here the blur is
// the usual filter blur's three boxes, computed in whole numbers from each pixel's own position: the kernel
// reaches `blurReach(sigma)` pixels and no further, so working out the segment over its bounds plus that
// reach gives, pixel for pixel, what working it out over the whole mask gives.
// Paint past the canvas's edge is blurred in as a filter on the stroke would blur it; it is not cut off first.

import type { Offset } from '../models/paint_step.ts';

/** The rectangle of pixels a canvas has, for clipping a segment's piece to it. */
export interface PixelBounds {
  readonly width: number;
  readonly height: number;
}

/** A segment's blurred coverage over a rectangle of the canvas: alpha 0 to 255, row by row. */
export interface SoftPiece {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8ClampedArray;
}

/** Fraction steps of a level the blur keeps between its two directions. */
const LEVEL_SCALE = 256;

/** One box of the blur along a line: the result at i is the mean of the values from i − `before` to i + `after`. */
export interface BlurPass {
  readonly before: number;
  readonly after: number;
}

/**
 * The boxes of a Gaussian blur of `sigma` as the usual filter blur makes it: three boxes of width
 * d = ⌊sigma × 3√(2π) / 4 + 0.5⌋, an even d taken as two boxes of d half a pixel either side and one of d + 1.
 */
export function blurPasses(sigma: number): readonly BlurPass[] {
  if (!(sigma > 0)) return [];
  const d = Math.floor((sigma * 3 * Math.sqrt(2 * Math.PI)) / 4 + 0.5);
  const half = Math.floor(d / 2);
  if (d % 2 === 1) return Array.from({ length: 3 }, () => ({ before: half, after: half }));
  return [
    { before: half, after: half - 1 },
    { before: half - 1, after: half },
    { before: half, after: half },
  ];
}

/** How far from a painted pixel the blur of `sigma` can carry paint, in pixels. */
export function blurReach(sigma: number): number {
  return blurPasses(sigma).reduce((sum, pass) => sum + Math.max(pass.before, pass.after), 0);
}

/**
 * Box sums along the rows `rows.first` to `rows.end` of a plane `length` wide; outside the row counts as
 * nothing. The sums are not divided: whole numbers
 * far below 2^53, kept exact by the running sum, so a pixel's result never depends on where the line began.
 */
function rowSums(
  from: Float64Array,
  to: Float64Array,
  length: number,
  rows: { readonly first: number; readonly end: number },
  pass: BlurPass,
): void {
  const { before, after } = pass;
  for (let row = rows.first; row < rows.end; row++) {
    const base = row * length;
    let sum = 0;
    for (let k = 0; k <= after && k < length; k++) sum += from[base + k] as number;
    for (let i = 0; i < length; i++) {
      to[base + i] = sum;
      if (i + after + 1 < length) sum += from[base + i + after + 1] as number;
      if (i - before >= 0) sum -= from[base + i - before] as number;
    }
  }
}

/**
 * The same sums down the columns of a plane `width` wide and `height` high, kept for all columns at once a
 * row at a time, so the plane is read in the order it lies in memory.
 */
function columnSums(from: Float64Array, to: Float64Array, width: number, height: number, pass: BlurPass): void {
  const { before, after } = pass;
  const sums = new Float64Array(width);
  for (let k = 0; k <= after && k < height; k++) {
    const base = k * width;
    for (let x = 0; x < width; x++) sums[x] = (sums[x] as number) + (from[base + x] as number);
  }
  for (let i = 0; i < height; i++) {
    const out = i * width;
    const added = i + after + 1 < height ? (i + after + 1) * width : -1;
    const dropped = i - before >= 0 ? (i - before) * width : -1;
    for (let x = 0; x < width; x++) {
      let sum = sums[x] as number;
      to[out + x] = sum;
      if (added >= 0) sum += from[added + x] as number;
      if (dropped >= 0) sum -= from[dropped + x] as number;
      sums[x] = sum;
    }
  }
}

/** The product of the boxes' widths: what their sums are divided by. */
function boxesWeight(passes: readonly BlurPass[]): number {
  return passes.reduce((product, pass) => product * (pass.before + pass.after + 1), 1);
}

/**
 * The blurred coverage of the line from `start` to `end` (a dot when they are equal) `width` wide with a
 * round cap, over the part of `bounds` it reaches; null when it reaches none of it.
 */
export function softSegmentPiece(
  start: Offset,
  end: Offset,
  width: number,
  sigma: number,
  bounds: PixelBounds,
): SoftPiece | null {
  const passes = blurPasses(sigma);
  const reach = blurReach(sigma);
  const half = width / 2 + 1;
  // Pixels the line itself touches, then those its blur reaches; the plane reaches past the part shown by
  // the blur's reach again, so a shown pixel sees all the paint its kernel covers.
  const paint = {
    left: Math.floor(Math.min(start.x, end.x) - half),
    top: Math.floor(Math.min(start.y, end.y) - half),
    right: Math.ceil(Math.max(start.x, end.x) + half),
    bottom: Math.ceil(Math.max(start.y, end.y) + half),
  };
  const shown = {
    left: Math.max(0, paint.left - reach),
    top: Math.max(0, paint.top - reach),
    right: Math.min(bounds.width, paint.right + reach),
    bottom: Math.min(bounds.height, paint.bottom + reach),
  };
  if (shown.left >= shown.right || shown.top >= shown.bottom) return null;
  const left = Math.max(paint.left - reach, shown.left - reach);
  const top = Math.max(paint.top - reach, shown.top - reach);
  const w = Math.min(paint.right + reach, shown.right + reach) - left;
  const h = Math.min(paint.bottom + reach, shown.bottom + reach) - top;

  let plane = new Float64Array(w * h);
  let spare = new Float64Array(w * h);
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const lengthSquared = dx * dx + dy * dy;
  const radius = width / 2;
  for (let y = Math.max(paint.top, top); y < Math.min(paint.bottom, top + h); y++) {
    const cy = y + 0.5;
    const row = (y - top) * w - left;
    for (let x = Math.max(paint.left, left); x < Math.min(paint.right, left + w); x++) {
      const cx = x + 0.5;
      let along = lengthSquared === 0 ? 0 : ((cx - start.x) * dx + (cy - start.y) * dy) / lengthSquared;
      along = Math.min(1, Math.max(0, along));
      const ox = cx - (start.x + along * dx);
      const oy = cy - (start.y + along * dy);
      // The share of the pixel inside the line, taken from its centre's distance to the line's edge.
      const inside = radius - Math.sqrt(ox * ox + oy * oy) + 0.5;
      if (inside > 0) plane[row + x] = (inside >= 1 ? 255 : Math.round(inside * 255)) * LEVEL_SCALE;
    }
  }

  // Across, only the rows the line paints hold anything; each direction is divided once, after its boxes.
  const weight = boxesWeight(passes);
  const rows = { first: Math.max(0, paint.top - top), end: Math.min(h, paint.bottom - top) };
  for (const pass of passes) {
    rowSums(plane, spare, w, rows, pass);
    [plane, spare] = [spare, plane];
  }
  for (let i = rows.first * w; i < rows.end * w; i++) plane[i] = Math.round((plane[i] as number) / weight);
  for (const pass of passes) {
    columnSums(plane, spare, w, h, pass);
    [plane, spare] = [spare, plane];
  }

  const outWidth = shown.right - shown.left;
  const outHeight = shown.bottom - shown.top;
  const alpha = new Uint8ClampedArray(outWidth * outHeight);
  const divisor = weight * LEVEL_SCALE;
  for (let y = 0; y < outHeight; y++) {
    const row = (y + shown.top - top) * w + (shown.left - left);
    const out = y * outWidth;
    for (let x = 0; x < outWidth; x++) alpha[out + x] = Math.round((plane[row + x] as number) / divisor);
  }
  return { left: shown.left, top: shown.top, width: outWidth, height: outHeight, alpha };
}

type SoftCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A soft segment: its ends in the canvas's pixels, its width and its blur's sigma. */
export interface SoftSegment {
  readonly start: Offset;
  readonly end: Offset;
  readonly width: number;
  readonly sigma: number;
}

/** Pieces worked out ahead (in workers), each taken by the draw of its segment on a canvas of its bounds. */
const prepared = new Map<string, SoftPiece | null>();

function pieceKey(segment: SoftSegment, bounds: PixelBounds): string {
  const { start, end, width, sigma } = segment;
  return `${start.x},${start.y},${end.x},${end.y},${width},${sigma},${bounds.width},${bounds.height}`;
}

/** Holds a piece worked out ahead for the draw of `segment` on a canvas of `bounds`. */
export function prepareSoftSegment(segment: SoftSegment, bounds: PixelBounds, piece: SoftPiece | null): void {
  prepared.set(pieceKey(segment, bounds), piece);
}

/** Drops the pieces worked out ahead that no draw took. */
export function forgetPreparedSegments(): void {
  prepared.clear();
}

/**
 * Draws a soft segment on `canvas` in its fill colour with its blend mode; the canvas must draw without a
 * transform of its own (the points are in its pixels).
 */
export function drawSoftSegment(canvas: SoftCanvas, start: Offset, end: Offset, width: number, sigma: number): void {
  const bounds = canvas.canvas;
  const key = pieceKey({ start, end, width, sigma }, bounds);
  const ready = prepared.get(key);
  prepared.delete(key);
  const piece = ready === undefined ? softSegmentPiece(start, end, width, sigma, bounds) : ready;
  if (!piece) return;
  // Kept on the CPU: a layer on the GPU would be uploaded and then read back to be drawn on a CPU mask.
  const layer = new OffscreenCanvas(piece.width, piece.height);
  const context = layer.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  const picture = context.createImageData(piece.width, piece.height);
  const words = new Uint32Array(picture.data.buffer);
  // An opaque colour goes straight into the pixels (little-endian words: alpha in the top byte, then blue,
  // green, red); any other is laid over the alpha after.
  const opaque = /^#([0-9a-f]{6})$/i.exec(String(canvas.fillStyle));
  const rgb = opaque ? Number.parseInt(opaque[1] as string, 16) : 0xffffff;
  const colour = ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >> 16) & 0xff);
  for (let i = 0; i < words.length; i++) words[i] = (((piece.alpha[i] as number) << 24) | colour) >>> 0;
  context.putImageData(picture, 0, 0);
  if (!opaque) {
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = canvas.fillStyle;
    context.fillRect(0, 0, piece.width, piece.height);
  }
  const filter = canvas.filter;
  canvas.filter = 'none';
  canvas.drawImage(layer, piece.left, piece.top);
  canvas.filter = filter;
}

/** Whether `canvas` draws in its own pixels, as soft segments need. */
export function drawsUntransformed(canvas: SoftCanvas): boolean {
  return typeof OffscreenCanvas === 'function' && canvas.getTransform().isIdentity;
}
