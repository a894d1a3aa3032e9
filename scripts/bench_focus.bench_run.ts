// `npm run bench:focus` (a Vitest run of this one file, so the app code sees its build settings):
// 1. The focus service's "apply" on a 12-megapixel photo (blur by depth, JPEG answer; the photo and depth map
//    already decoded by its init, as the service keeps them) against sharp blurring the same photo once at the
//    largest sigma, bare: the target is 4 or less.
// 2. The subject depth analysis of a 518 × 1024 depth map against a bare loop reading every R byte of it:
//    the target is 3 or less.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { largestSigma } from '../host/imaging/depth_blur.ts';
import { FocusEngine } from '../host/imaging/focus_engine.ts';
import { sharpJpegCodec } from '../host/imaging/node_removal_codec.ts';
import { FocusServiceUtils } from '../src/utils/focus_service_utils.ts';
import { MaskImage } from '../src/utils/mask_image.ts';

const ROUNDS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;
const print = (line: string) => process.stdout.write(`${line}\n`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function cameraJpeg(): Promise<Buffer> {
  const noise = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  return sharp(noise).blur(1.2).jpeg({ quality: 90 }).toBuffer();
}

/** A depth map at the focus fit (long side 1024): far at the top running to near at the bottom. */
async function depthPng(): Promise<Buffer> {
  const width = 1024;
  const height = 768;
  const grey = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) grey.fill(Math.round((255 * y) / (height - 1)), y * width, (y + 1) * width);
  return sharp(grey, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}

vi.spyOn(console, 'log').mockImplementation(() => {});

it('apply on 12 megapixels against one bare sharp blur', { timeout: 900_000 }, async () => {
  const photo = new Uint8Array(await cameraJpeg());
  const engine = new FocusEngine(sharpJpegCodec);
  await engine.init(photo, new Uint8Array(await depthPng()));
  const sigma = largestSigma(WIDTH, HEIGHT);
  const ratios: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    let started = performance.now();
    await engine.apply({ blurStrength: 1, focusDepth: 200, focusRange: 20 });
    const applyMs = performance.now() - started;
    started = performance.now();
    await sharp(photo).blur(sigma).jpeg({ quality: 92 }).toBuffer();
    const sharpMs = performance.now() - started;
    ratios.push(applyMs / sharpMs);
    print(
      `round ${round}: apply ${applyMs.toFixed(0)} ms, sharp ${sharpMs.toFixed(0)} ms, ratio ${(applyMs / sharpMs).toFixed(2)}`,
    );
  }
  const result = median(ratios);
  print(
    `apply median ratio (apply ÷ sharp blur): ${result.toFixed(2)} (target ≤ 4) ${result <= 4 ? 'met' : 'NOT met'}`,
  );
});

it('the analysis of a 518 × 1024 map against a bare read of every R byte', { timeout: 300_000 }, async () => {
  const width = 518;
  const height = 1024;
  const depth = new Uint8Array(width * height * 4);
  const mask = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (width / 3) ** 2;
      depth[i] = inside ? 200 + ((x + y) % 20) : Math.round((120 * y) / height);
      mask.fill(inside ? 255 : 0, i, i + 3);
      mask[i + 3] = 255;
    }
  }
  const subject = new MaskImage(mask, width, height);
  const map = new MaskImage(depth, width, height);
  const service = FocusServiceUtils.instance;
  const ratios: number[] = [];
  let sink = 0;
  for (let round = 1; round <= ROUNDS * 3; round += 1) {
    let started = performance.now();
    await service.findSubjectDepthAndRange(subject, map);
    const analysisMs = performance.now() - started;
    started = performance.now();
    for (let x = 0; x < width; x += 1) for (let y = 0; y < height; y += 1) sink += depth[(y * width + x) * 4] ?? 0;
    const bareMs = performance.now() - started;
    ratios.push(analysisMs / bareMs);
    print(`round ${round}: analysis ${analysisMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms`);
  }
  const result = median(ratios);
  print(`analysis median ratio: ${result.toFixed(2)} (target ≤ 3) ${result <= 3 ? 'met' : 'NOT met'} (${sink > 0})`);
});
