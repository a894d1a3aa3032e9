// The drawing surface of the procedural scenes: a picture held as three float planes (0 to 1 each), fractal
// noise made from random grids that sharp enlarges with a cubic kernel (one grid per octave, each twice as
// fine), shapes and text rendered from SVG into coverage masks, and the step back to 8-bit pixels. Every
// random value comes from a seeded generator, so a scene is the same picture on every run and machine.

import sharp, { type Sharp } from 'sharp';
import { seededRandom } from '../../host/imaging/seeded_random.ts';

export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly r: Float32Array;
  readonly g: Float32Array;
  readonly b: Float32Array;
}

export type Rgb = readonly [number, number, number];

export function raster(width: number, height: number): Raster {
  const count = width * height;
  return { width, height, r: new Float32Array(count), g: new Float32Array(count), b: new Float32Array(count) };
}

/** The scenes' seeded generator: the same seed gives the same sequence everywhere. */
export const random = seededRandom;

export interface NoiseOptions {
  /** The size in pixels of the coarsest octave's cells. */
  readonly cell: number;
  readonly octaves: number;
  /** Each octave's weight against the one before. */
  readonly gain?: number;
  /** Cells this many times wider than tall (streaks along x), or taller (below 1). */
  readonly stretch?: number;
}

/**
 * Fractal value noise over the picture, about 0 to 1 around a mean of 0.5, stretched so its spread is the
 * same whatever the number of octaves.
 */
export async function fractalNoise(width: number, height: number, seed: number, options: NoiseOptions) {
  const next = random(seed);
  const gain = options.gain ?? 0.5;
  const stretch = options.stretch ?? 1;
  const sum = new Float32Array(width * height);
  let weight = 1;
  let total = 0;
  for (let octave = 0; octave < options.octaves; octave++) {
    const cell = options.cell / 2 ** octave;
    if (cell < 0.75) break;
    const gridWidth = Math.max(2, Math.ceil(width / (cell * Math.max(1, stretch))) + 1);
    const gridHeight = Math.max(2, Math.ceil(height / (cell / Math.min(1, stretch))) + 1);
    const grid = Buffer.alloc(gridWidth * gridHeight);
    for (let index = 0; index < grid.length; index++) grid[index] = Math.floor(next() * 256);
    const plane =
      gridWidth === width && gridHeight === height
        ? grid
        : await sharp(grid, { raw: { width: gridWidth, height: gridHeight, channels: 1 } })
            .resize(width, height, { fit: 'fill', kernel: cell < 3 ? 'linear' : 'cubic' })
            // sharp widens a one-channel picture to three on the way; one plane is wanted.
            .extractChannel(0)
            .raw()
            .toBuffer();
    for (let index = 0; index < sum.length; index++)
      sum[index] = (sum[index] as number) + ((plane[index] as number) / 255) * weight;
    total += weight;
    weight *= gain;
  }
  let mean = 0;
  for (let index = 0; index < sum.length; index++) mean += sum[index] as number;
  mean /= sum.length * total;
  let spread = 0;
  for (let index = 0; index < sum.length; index += 7) spread += Math.abs((sum[index] as number) / total - mean);
  spread = spread / Math.ceil(sum.length / 7) || 1;
  // A mean absolute deviation of 0.15 around 0.5, whatever the octaves averaged away.
  const factor = 0.15 / spread;
  for (let index = 0; index < sum.length; index++) sum[index] = 0.5 + ((sum[index] as number) / total - mean) * factor;
  return sum;
}

/** Fractal noise along a line (a ridge, a tree line): `length` values about 0 to 1. */
export function lineNoise(length: number, seed: number, cell: number, octaves: number, gain = 0.5): Float32Array {
  const next = random(seed);
  const out = new Float32Array(length);
  let weight = 1;
  let total = 0;
  for (let octave = 0; octave < octaves; octave++) {
    const step = Math.max(1, cell / 2 ** octave);
    const points = Array.from({ length: Math.ceil(length / step) + 2 }, () => next());
    for (let x = 0; x < length; x++) {
      const at = x / step;
      const left = Math.floor(at);
      const t = at - left;
      const smooth = t * t * (3 - 2 * t);
      const value = (points[left] as number) * (1 - smooth) + (points[left + 1] as number) * smooth;
      out[x] = (out[x] as number) + value * weight;
    }
    total += weight;
    weight *= gain;
  }
  for (let x = 0; x < length; x++) out[x] = (out[x] as number) / total;
  return out;
}

export function smoothstep(edge0: number, edge1: number, value: number): number {
  const t = Math.min(1, Math.max(0, (value - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

export function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Sets pixel `index` to `colour` over what is there, by `alpha`. */
export function paint(image: Raster, index: number, colour: Rgb, alpha = 1): void {
  if (alpha <= 0) return;
  image.r[index] = (image.r[index] as number) * (1 - alpha) + colour[0] * alpha;
  image.g[index] = (image.g[index] as number) * (1 - alpha) + colour[1] * alpha;
  image.b[index] = (image.b[index] as number) * (1 - alpha) + colour[2] * alpha;
}

/** How much of each pixel the SVG's drawing covers (its alpha, 0 to 1), at the picture's size. */
export async function svgCoverage(width: number, height: number, body: string): Promise<Float32Array> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
  const alpha = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer();
  const out = new Float32Array(width * height);
  for (let index = 0; index < out.length; index++) out[index] = (alpha[index] as number) / 255;
  return out;
}

/** The SVG's drawing (colours and alpha) laid over the picture. */
export async function overlaySvg(image: Raster, body: string): Promise<void> {
  const { width, height } = image;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
  const pixels = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
  for (let index = 0; index < width * height; index++) {
    const alpha = (pixels[index * 4 + 3] as number) / 255;
    if (alpha === 0) continue;
    // librsvg's raw output is not premultiplied.
    const colour: Rgb = [
      (pixels[index * 4] as number) / 255,
      (pixels[index * 4 + 1] as number) / 255,
      (pixels[index * 4 + 2] as number) / 255,
    ];
    paint(image, index, colour, alpha);
  }
}

export function toRgbBytes(image: Raster): Buffer {
  const count = image.width * image.height;
  const out = Buffer.alloc(count * 3);
  for (let index = 0; index < count; index++) {
    out[index * 3] = Math.round(Math.min(1, Math.max(0, image.r[index] as number)) * 255);
    out[index * 3 + 1] = Math.round(Math.min(1, Math.max(0, image.g[index] as number)) * 255);
    out[index * 3 + 2] = Math.round(Math.min(1, Math.max(0, image.b[index] as number)) * 255);
  }
  return out;
}

export function toSharp(image: Raster): Sharp {
  return sharp(toRgbBytes(image), { raw: { width: image.width, height: image.height, channels: 3 } });
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
