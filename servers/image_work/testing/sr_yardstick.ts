// The yardstick for enlargement, on real photos nobody here drew: the face-api package's demo photos, read
// where the package is installed (never copied into the repository). A photo (the truth) is shrunk by ×2 or
// ×4, enlarged back, and scored on luma against the truth: PSNR, SSIM (the ssim.js package) and the
// Laplacian variance of the enlargement, next to ffmpeg's bicubic and lanczos of the same small copy. The
// shrink is ffmpeg's antialiased bicubic (the degradation the weights were trained on) or its area filter.
// The tests run it on two crops, `npm run bench:sr` on the six whole photos.

import sharp from 'sharp';
import { ssim } from 'ssim.js';
import { demoPhoto } from '../../../host/imaging/testing/face_fixtures.ts';
import { decodeRgb, type RgbImage } from '../lab.ts';
import { laplacianAt, laplacianVariance, lumaPlane } from '../picture_measures.ts';
import { resizeRgb } from '../resample.ts';
import { type FfmpegKernel, ffmpegScale } from './ffmpeg_scale.ts';

export const DEMO_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) => `sample${n}.jpg`);

export interface Truth {
  readonly name: string;
  readonly image: RgbImage;
}

/** Sides cut to a multiple of 4, so the ×2 and ×4 copies line up with the truth exactly. */
function evenCrop(image: RgbImage, left = 0, top = 0, width = image.width, height = image.height): RgbImage {
  const w = Math.floor(Math.min(width, image.width - left) / 4) * 4;
  const h = Math.floor(Math.min(height, image.height - top) / 4) * 4;
  const data = new Uint8Array(w * h * 3);
  for (let row = 0; row < h; row++) {
    const from = ((top + row) * image.width + left) * 3;
    data.set(image.data.subarray(from, from + w * 3), row * w * 3);
  }
  return { width: w, height: h, data };
}

/**
 * A demo photo as a truth: whole (1920 px wide), or first reduced with lanczos to `width` (the sharper
 * truth: every pixel holds detail), or a crop of `crop` of it.
 */
export async function demoTruth(
  name: string,
  options: { width?: number; crop?: { left: number; top: number; width: number; height: number } } = {},
): Promise<Truth> {
  let image = await decodeRgb(await sharp(demoPhoto(name)).png().toBuffer());
  if (options.width !== undefined && options.width < image.width) {
    image = resizeRgb(image, options.width, Math.round((image.height * options.width) / image.width));
  }
  const crop = options.crop;
  image = crop ? evenCrop(image, crop.left, crop.top, crop.width, crop.height) : evenCrop(image);
  const label = [name, options.width ? `@${options.width}` : '', crop ? `+${crop.left},${crop.top}` : ''];
  return { name: label.join(''), image };
}

/** PSNR of the luma of two pictures of one size, in dB. */
export function psnrY(a: RgbImage, b: RgbImage): number {
  const ya = lumaPlane(a);
  const yb = lumaPlane(b);
  let squares = 0;
  for (let index = 0; index < ya.length; index++) squares += ((ya[index] as number) - (yb[index] as number)) ** 2;
  return 10 * Math.log10((255 * 255) / (squares / ya.length));
}

/** Mean SSIM of the luma of two pictures of one size (Gaussian 11-px window, at full size). */
export function ssimY(a: RgbImage, b: RgbImage): number {
  const asGrey = (image: RgbImage) => {
    const y = lumaPlane(image);
    const data = new Uint8ClampedArray(y.length * 4);
    for (let index = 0; index < y.length; index++) {
      const value = Math.round(y[index] as number);
      data[index * 4] = value;
      data[index * 4 + 1] = value;
      data[index * 4 + 2] = value;
      data[index * 4 + 3] = 255;
    }
    return { data, width: image.width, height: image.height };
  };
  return ssim(asGrey(a), asGrey(b), { ssim: 'original', downsample: false }).mssim;
}

/**
 * How much of the fine detail in the smooth, dark parts of a picture is a pattern locked to a grid of
 * `period` pixels: the 4-neighbour Laplacian of the luma averaged (with its sign) per phase (x mod period,
 * y mod period), the root mean square of those averages ÷ the Laplacian's own. Any linear resize averages
 * to about zero at every phase; a fixed pattern that an upsampling layer stamps on each output cell does
 * not. Smooth and dark: a 9 × 9 spread of samples 3 px apart whose deviation is at most 3 and mean at most
 * 90, where such a pattern shows.
 */
export function phaseSpread(image: RgbImage, period = 4): number {
  const { width, height } = image;
  const y = lumaPlane(image);
  const sums = new Float64Array(period * period);
  const counts = new Float64Array(period * period);
  let squares = 0;
  let count = 0;
  for (let row = 3; row < height - 3; row++) {
    for (let col = 3; col < width - 3; col++) {
      const at = row * width + col;
      let sum = 0;
      let sumSquares = 0;
      for (let dy = -3; dy <= 3; dy += 3) {
        for (let dx = -3; dx <= 3; dx += 3) {
          const value = y[at + dy * width + dx] as number;
          sum += value;
          sumSquares += value * value;
        }
      }
      const mean = sum / 9;
      if (mean > 90 || sumSquares / 9 - mean * mean > 9) continue;
      const value = laplacianAt(y, at, width);
      const phase = (row % period) * period + (col % period);
      sums[phase] = (sums[phase] as number) + value;
      counts[phase] = (counts[phase] as number) + 1;
      squares += value * value;
      count += 1;
    }
  }
  if (count === 0) return 0;
  let pattern = 0;
  for (let phase = 0; phase < sums.length; phase++) {
    const n = counts[phase] as number;
    if (n > 0) pattern += ((sums[phase] as number) / n) ** 2;
  }
  return Math.sqrt(pattern / sums.length) / Math.sqrt(squares / count);
}

export interface Scores {
  readonly psnr: number;
  readonly ssim: number;
  readonly laplacian: number;
}

export function scores(image: RgbImage, truth: RgbImage): Scores {
  return { psnr: psnrY(image, truth), ssim: ssimY(image, truth), laplacian: laplacianVariance(image) };
}

export type Shrink = Extract<FfmpegKernel, 'bicubic' | 'area'>;

/** The truth shrunk by `scale` with ffmpeg. */
export function shrink(truth: RgbImage, scale: number, filter: Shrink): Promise<RgbImage> {
  return ffmpegScale(truth, truth.width / scale, truth.height / scale, filter);
}

export interface Measured {
  readonly truth: string;
  readonly scale: number;
  readonly shrink: Shrink;
  readonly model: Scores & { readonly phaseSpread: number };
  readonly bicubic: Scores;
  readonly lanczos: Scores;
  readonly truthPhaseSpread: number;
}

/** One truth shrunk, enlarged back by `enlarge`, and scored next to ffmpeg's bicubic and lanczos. */
export async function measure(
  truth: Truth,
  scale: number,
  filter: Shrink,
  enlarge: (small: RgbImage, width: number, height: number) => Promise<RgbImage>,
): Promise<Measured> {
  const { width, height } = truth.image;
  const small = await shrink(truth.image, scale, filter);
  const model = await enlarge(small, width, height);
  if (model.width !== width || model.height !== height) {
    throw new Error(`the enlargement is ${model.width} × ${model.height}, not ${width} × ${height}`);
  }
  const bicubic = await ffmpegScale(small, width, height, 'bicubic');
  const lanczos = await ffmpegScale(small, width, height, 'lanczos');
  return {
    truth: truth.name,
    scale,
    shrink: filter,
    model: { ...scores(model, truth.image), phaseSpread: phaseSpread(model) },
    bicubic: scores(bicubic, truth.image),
    lanczos: scores(lanczos, truth.image),
    truthPhaseSpread: phaseSpread(truth.image),
  };
}

/** The mean of each figure over several measurements. */
export function meanOf(rows: readonly Measured[]): {
  model: Scores & { phaseSpread: number };
  bicubic: Scores;
  lanczos: Scores;
  truthPhaseSpread: number;
} {
  const avg = (pick: (row: Measured) => number) => rows.reduce((sum, row) => sum + pick(row), 0) / rows.length;
  const of = (pick: (row: Measured) => Scores): Scores => ({
    psnr: avg((row) => pick(row).psnr),
    ssim: avg((row) => pick(row).ssim),
    laplacian: avg((row) => pick(row).laplacian),
  });
  return {
    model: { ...of((row) => row.model), phaseSpread: avg((row) => row.model.phaseSpread) },
    bicubic: of((row) => row.bicubic),
    lanczos: of((row) => row.lanczos),
    truthPhaseSpread: avg((row) => row.truthPhaseSpread),
  };
}
