// sRGB ↔ CIE Lab (D65) over whole pictures, with look-up tables for the transfer curves. Lightness L runs
// 0…100; a and b are the usual signed chroma axes. The colour work of the stand-in's AI tasks happens here:
// lightness is what a black-and-white photo keeps, and chroma is what colorize adds or lighting carries.

import sharp, { type Sharp } from 'sharp';
import { inTurns } from './turns.ts';

/** A picture as 8-bit RGB, row by row. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 3 bytes. */
  readonly data: Uint8Array;
}

export interface LabImage {
  readonly width: number;
  readonly height: number;
  readonly l: Float32Array;
  readonly a: Float32Array;
  readonly b: Float32Array;
}

const TO_LINEAR = new Float32Array(256);
for (let value = 0; value < 256; value++) {
  const c = value / 255;
  TO_LINEAR[value] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

const GAMMA_STEPS = 4096;
const TO_SRGB = new Uint8Array(GAMMA_STEPS + 1);
for (let step = 0; step <= GAMMA_STEPS; step++) {
  const c = step / GAMMA_STEPS;
  const encoded = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  TO_SRGB[step] = Math.round(Math.min(1, Math.max(0, encoded)) * 255);
}

const WHITE_X = 0.95047;
const WHITE_Z = 1.08883;
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;

const f = (t: number) => (t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116);
const fInverse = (t: number) => {
  const cube = t * t * t;
  return cube > EPSILON ? cube : (116 * t - 16) / KAPPA;
};

/** Any photo's bytes, turned upright, as 8-bit RGB. */
export async function decodeRgb(photo: Buffer | Uint8Array): Promise<RgbImage> {
  const { data, info } = await sharp(photo)
    .rotate()
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3) throw new Error(`expected three channels, got ${info.channels}`);
  return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** Pixels `from…to` of `image` into `lab`. */
function rgbToLabRange(image: RgbImage, lab: LabImage, from: number, to: number): void {
  const { data } = image;
  const { l, a, b } = lab;
  for (let index = from; index < to; index++) {
    const r = TO_LINEAR[data[index * 3] as number] as number;
    const g = TO_LINEAR[data[index * 3 + 1] as number] as number;
    const bl = TO_LINEAR[data[index * 3 + 2] as number] as number;
    const fx = f((0.4124564 * r + 0.3575761 * g + 0.1804375 * bl) / WHITE_X);
    const fy = f(0.2126729 * r + 0.7151522 * g + 0.072175 * bl);
    const fz = f((0.0193339 * r + 0.119192 * g + 0.9503041 * bl) / WHITE_Z);
    l[index] = 116 * fy - 16;
    a[index] = 500 * (fx - fy);
    b[index] = 200 * (fy - fz);
  }
}

function emptyLab(width: number, height: number): LabImage {
  const count = width * height;
  return { width, height, l: new Float32Array(count), a: new Float32Array(count), b: new Float32Array(count) };
}

export function rgbToLab(image: RgbImage): LabImage {
  const lab = emptyLab(image.width, image.height);
  rgbToLabRange(image, lab, 0, image.width * image.height);
  return lab;
}

/** `rgbToLab` a row at a time, with the event loop given its turns (see `inTurns`). */
export async function rgbToLabInTurns(image: RgbImage, signal?: AbortSignal): Promise<LabImage> {
  const lab = emptyLab(image.width, image.height);
  const { width } = image;
  await inTurns(image.width * image.height, width, (from, to) => rgbToLabRange(image, lab, from, to), signal);
  return lab;
}

const encode = (linear: number) => TO_SRGB[Math.round(Math.min(1, Math.max(0, linear)) * GAMMA_STEPS)] as number;

/** Pixels `from…to` of `image` into `data`. */
function labToRgbRange(image: LabImage, data: Uint8Array, from: number, to: number): void {
  for (let index = from; index < to; index++) {
    const fy = ((image.l[index] as number) + 16) / 116;
    const fx = fy + (image.a[index] as number) / 500;
    const fz = fy - (image.b[index] as number) / 200;
    const x = fInverse(fx) * WHITE_X;
    const y = fInverse(fy);
    const z = fInverse(fz) * WHITE_Z;
    data[index * 3] = encode(3.2404542 * x - 1.5371385 * y - 0.4985314 * z);
    data[index * 3 + 1] = encode(-0.969266 * x + 1.8760108 * y + 0.041556 * z);
    data[index * 3 + 2] = encode(0.0556434 * x - 0.2040259 * y + 1.0572252 * z);
  }
}

export function labToRgb(image: LabImage): RgbImage {
  const count = image.width * image.height;
  const data = new Uint8Array(count * 3);
  labToRgbRange(image, data, 0, count);
  return { width: image.width, height: image.height, data };
}

/** `labToRgb` a row at a time, with the event loop given its turns (see `inTurns`). */
export async function labToRgbInTurns(image: LabImage, signal?: AbortSignal): Promise<RgbImage> {
  const count = image.width * image.height;
  const data = new Uint8Array(count * 3);
  await inTurns(count, image.width, (from, to) => labToRgbRange(image, data, from, to), signal);
  return { width: image.width, height: image.height, data };
}

/** An RGB picture as a sharp pipeline, ready to encode. */
export function rgbToSharp(image: RgbImage): Sharp {
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), {
    raw: { width: image.width, height: image.height, channels: 3 },
  });
}

/** Hue angle (degrees, 0…360) and chroma of one Lab colour. */
export function hueOf(a: number, b: number): { hue: number; chroma: number } {
  const hue = (Math.atan2(b, a) * 180) / Math.PI;
  return { hue: hue < 0 ? hue + 360 : hue, chroma: Math.hypot(a, b) };
}
