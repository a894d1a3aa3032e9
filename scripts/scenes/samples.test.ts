// The built-in sample photos show what their feature does: each built-in result (and, for the features that
// process a sample like any photo, the AI server's own result) differs from the "before" by more than a set
// figure in the feature's own terms: sharpness (Laplacian variance, at the before's size), colourfulness,
// exposure (mean lightness), and for object removal the object that stands in the scene. The figures were
// measured on these pictures; each bound sits well below its measure and far above what an unchanged photo,
// a plain resize or a grey copy gives.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renderAct } from '../../servers/ai_tasks.ts';
import { taskInput } from '../../servers/ai_test_kit.ts';
import { decodeRgb, type RgbImage } from '../../servers/image_work/lab.ts';
import { laplacianVariance, lumaAt, psnr } from '../../servers/image_work/picture_measures.ts';
import { toSharp } from './raster.ts';
import { SAMPLE_SCENES } from './samples.ts';
import { addClutter } from './scenes.ts';

const ASSETS = resolve(import.meta.dirname, '..', '..', 'public', 'assets');

function asset(kind: string, n: number): Buffer {
  return readFileSync(resolve(ASSETS, `sample_photos_${kind}`, `sample_photo_${n}.jpg`));
}

/** Colourfulness after Hasler and Süsstrunk: spread and mean of the opponent channels rg and yb. */
function colourfulness(image: RgbImage): number {
  const count = image.width * image.height;
  let rgSum = 0;
  let ybSum = 0;
  let rgSquares = 0;
  let ybSquares = 0;
  for (let index = 0; index < count; index++) {
    const r = image.data[index * 3] as number;
    const g = image.data[index * 3 + 1] as number;
    const b = image.data[index * 3 + 2] as number;
    const rg = r - g;
    const yb = 0.5 * (r + g) - b;
    rgSum += rg;
    ybSum += yb;
    rgSquares += rg * rg;
    ybSquares += yb * yb;
  }
  const rgMean = rgSum / count;
  const ybMean = ybSum / count;
  const spread = Math.sqrt(rgSquares / count - rgMean ** 2 + (ybSquares / count - ybMean ** 2));
  return spread + 0.3 * Math.sqrt(rgMean ** 2 + ybMean ** 2);
}

function meanLuma(image: RgbImage): number {
  let sum = 0;
  for (let index = 0; index < image.width * image.height; index++) sum += lumaAt(image, index);
  return sum / (image.width * image.height);
}

/** The standard deviation of the luma: the photo's contrast. */
function lumaSpread(image: RgbImage): number {
  const mean = meanLuma(image);
  let squares = 0;
  for (let index = 0; index < image.width * image.height; index++) squares += (lumaAt(image, index) - mean) ** 2;
  return Math.sqrt(squares / (image.width * image.height));
}

async function atSize(bytes: Buffer, width: number, height: number): Promise<RgbImage> {
  return decodeRgb(await sharp(bytes).resize(width, height, { fit: 'fill', kernel: 'lanczos3' }).png().toBuffer());
}

async function serverResult(effect: string, params: Record<string, unknown>, bytes: Buffer): Promise<RgbImage> {
  const result = await renderAct(taskInput(effect), { id: 1, params }, { bytes, contentType: 'image/jpeg' }, null);
  return decodeRgb(result.bytes);
}

describe('enhance samples: the built-in results hold far more fine detail than the before photo', () => {
  // Compared at each result's own size, the before enlarged to it (as a user sees it zoomed): the detail the
  // model adds lives at that scale, and a reduction to the before's size would average it away.
  it.each([1, 2, 3, 4, 5, 6])('sample_photo_%i', async (n) => {
    const before = asset('before', n);
    const figures: Record<string, [number, number]> = {};
    for (const kind of ['general', 'portrait', 'generalQuality', 'portraitQuality']) {
      const result = await decodeRgb(asset(kind, n));
      const enlarged = await atSize(before, result.width, result.height);
      figures[kind] = [laplacianVariance(enlarged), laplacianVariance(result)];
    }
    // The committed model output must be of this before: a scene changed since would differ everywhere.
    const beforeRgb = await decodeRgb(before);
    const shrunk = await atSize(asset('general', n), beforeRgb.width, beforeRgb.height);
    const fidelity = psnr(beforeRgb, shrunk);
    console.info(`[samples] enhance ${n} ${JSON.stringify({ ...figures, fidelity })}`);
    expect(fidelity).toBeGreaterThan(30);
    for (const [kind, [plain, enhanced]] of Object.entries(figures)) {
      expect(enhanced, kind).toBeGreaterThan(plain * 2.5);
    }
  });
});

describe('lighting samples: the built-in result is half as bright again as the dark before photo', () => {
  it.each([14, 15, 16])('sample_photo_%i', async (n) => {
    const before = meanLuma(await decodeRgb(asset('before', n)));
    const lit = meanLuma(await decodeRgb(asset('lighting', n)));
    console.info(`[samples] lighting ${n} ${JSON.stringify({ before, lit })}`);
    // A well-exposed photo's mean lightness is about 110 to 130 of 255.
    expect(before).toBeLessThan(60);
    expect(lit / before).toBeGreaterThan(1.5);
    expect(lit - before).toBeGreaterThan(18);
  });
});

describe('colour samples: the server brings colour to the black-and-white photos', () => {
  it.each([11, 12, 13, 20])('sample_photo_%i', async (n) => {
    const bytes = asset('before', n);
    const before = colourfulness(await decodeRgb(bytes));
    const after = colourfulness(await serverResult('colorize', { method: 'v1' }, bytes));
    console.info(`[samples] colorize ${n} ${JSON.stringify({ before, after })}`);
    expect(before).toBe(0);
    expect(after).toBeGreaterThan(15);
  });
});

describe('faded samples: the server restores their contrast and colour', () => {
  it.each([21])('sample_photo_%i', async (n) => {
    const bytes = asset('before', n);
    const before = await decodeRgb(bytes);
    const after = await serverResult('colorize', { method: 'restore' }, bytes);
    const figures = {
      contrast: [lumaSpread(before), lumaSpread(after)],
      colour: [colourfulness(before), colourfulness(after)],
    };
    console.info(`[samples] restore ${n} ${JSON.stringify(figures)}`);
    expect(figures.contrast[1]).toBeGreaterThan((figures.contrast[0] as number) * 1.4);
    expect(figures.colour[1]).toBeGreaterThan((figures.colour[0] as number) * 1.2);
  });
});

describe('object removal samples: an object stands in the scene, plainly apart from what is behind it', () => {
  it.each([
    [7, 1080, 1615],
    [8, 1080, 1440],
  ])('sample_photo_%i', async (n, width, height) => {
    const scene = SAMPLE_SCENES[n];
    const clean = await scene?.draw(width, height);
    if (!clean) throw new Error('no scene');
    const cleanRgb = await decodeRgb(await toSharp(clean).png().toBuffer());
    await addClutter(clean, n);
    const cluttered = await decodeRgb(await toSharp(clean).png().toBuffer());
    const before = await decodeRgb(asset('before', n));
    let changed = 0;
    let beforeMatches = 0;
    for (let index = 0; index < width * height; index++) {
      const delta = Math.abs(lumaAt(cluttered, index) - lumaAt(cleanRgb, index));
      if (delta > 40) {
        changed += 1;
        if (Math.abs(lumaAt(before, index) - lumaAt(cluttered, index)) < 20) beforeMatches += 1;
      }
    }
    const share = changed / (width * height);
    console.info(`[samples] removal ${n} ${JSON.stringify({ share, beforeMatches: beforeMatches / changed })}`);
    // An object of a few per cent of the photo: big enough to brush over, small enough to fill.
    expect(share).toBeGreaterThan(0.01);
    expect(share).toBeLessThan(0.1);
    // The before asset is that cluttered scene.
    expect(beforeMatches / changed).toBeGreaterThan(0.9);
  });
});

describe('background samples: either one, chosen as the other’s new background, leaves its subject plain to see', () => {
  /** How far, on average over the figure of `front`, that figure set on `back` differs from `back` alone. */
  async function standsOut(front: number, back: number): Promise<number> {
    const [a, b] = await Promise.all([SAMPLE_SCENES[front]?.draw(300, 400), SAMPLE_SCENES[back]?.draw(300, 400)]);
    if (!a || !b || !('subject' in a)) throw new Error('no scene with a subject');
    const subject = a.subject as Float32Array;
    let weight = 0;
    let difference = 0;
    for (let index = 0; index < subject.length; index++) {
      const keep = subject[index] as number;
      if (keep === 0) continue;
      for (const channel of ['r', 'g', 'b'] as const) {
        const composed = (a[channel][index] as number) * keep + (b[channel][index] as number) * (1 - keep);
        difference += keep * Math.abs(composed - (b[channel][index] as number));
      }
      weight += keep * 3;
    }
    return difference / weight;
  }

  it.each([
    [9, 10],
    [10, 9],
  ])('sample_photo_%i set on sample_photo_%i', async (front, back) => {
    const measure = await standsOut(front, back);
    console.info(`[samples] background ${front} on ${back}: ${measure.toFixed(3)}`);
    expect(measure).toBeGreaterThan(0.15);
  });
});
