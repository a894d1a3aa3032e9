// `npm run bench:focus` (a Vitest run of this one file, so the app code sees its build settings):
// 1. The focus service's "apply" on a 12-megapixel photo (blur by depth, JPEG answer; the photo and depth map
//    already decoded by its init, as the service keeps them) against sharp blurring the same photo once at the
//    largest sigma, bare: the target is 4 or less.
// 2. The subject depth analysis of a 518 × 1024 depth map against the least work that gives the same answer:
//    two passes in memory order over the typed arrays (histogram, count and centre; then the subject pixel
//    at the focus depth nearest the centre), the outlier trim on 256 bins between them. The bare answer is
//    checked against the app's every round. The target is 1.5 or less.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { largestSigma } from '../host/imaging/depth_blur.ts';
import { FocusEngine } from '../host/imaging/focus_engine.ts';
import { sharpJpegCodec } from '../host/imaging/node_removal_codec.ts';
import { FocusServiceUtils } from '../src/utils/focus_service_utils.ts';
import { MaskImage } from '../src/utils/mask_image.ts';
import { reportBench } from './bench_result.ts';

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
  reportBench(
    { row: 'focus: apply', pairing: 'apply on 12 MP ÷ one sharp blur', ratio: result, target: 4, bound: 'at most' },
    print,
  );
});

interface Analysis {
  readonly depth: number;
  readonly positionX: number;
  readonly positionY: number;
  readonly range: number;
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The same answer as the app's analysis with the least work: rows in memory order, one 32-bit read a pixel. */
function bareAnalysis(mask: Uint8Array, depth: Uint8Array, width: number, height: number): Analysis {
  const maskWords = new Uint32Array(mask.buffer, mask.byteOffset, width * height);
  const histogram = new Int32Array(256);
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  for (let y = 0, at = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1, at += 1) {
      // Little-endian: the low three bytes are R, G and B; alpha alone is no subject.
      if (((maskWords[at] as number) & 0xffffff) === 0) continue;
      const bin = depth[at << 2] as number;
      histogram[bin] = (histogram[bin] as number) + 1;
      count += 1;
      sumX += x;
      sumY += y;
    }
  }
  const cx = roundHalfAway(sumX / count);
  const cy = roundHalfAway(sumY / count);
  const trim = roundHalfAway(count * 0.03);
  const cut = (from: number, step: number) => {
    let remaining = trim;
    for (let bin = from; bin >= 0 && bin < 256; bin += step) {
      remaining -= histogram[bin] as number;
      histogram[bin] = 0;
      if (remaining <= 0) {
        histogram[bin] = -remaining;
        return bin;
      }
    }
    return from === 0 ? 255 : 0;
  };
  const low = cut(0, 1);
  const high = cut(255, -1);
  let weighted = 0;
  let kept = 0;
  for (let bin = 0; bin < 256; bin += 1) {
    weighted += bin * (histogram[bin] as number);
    kept += histogram[bin] as number;
  }
  const focus = roundHalfAway(weighted / kept);
  let best = Number.POSITIVE_INFINITY;
  let positionX = -1;
  let positionY = -1;
  for (let y = 0, at = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1, at += 1) {
      if (depth[at << 2] !== focus || ((maskWords[at] as number) & 0xffffff) === 0) continue;
      const distance = (cx - x) ** 2 + (cy - y) ** 2;
      // Ties go to the smaller x, as a scan column by column finds them.
      if (distance < best || (distance === best && x < positionX)) {
        best = distance;
        positionX = x;
        positionY = y;
      }
    }
  }
  return { depth: focus, positionX, positionY, range: Math.min(focus - low, high - focus) };
}

it('the analysis of a 518 × 1024 map against the same answer worked out bare', { timeout: 300_000 }, async () => {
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
  for (let round = 1; round <= ROUNDS * 3; round += 1) {
    let started = performance.now();
    const app = await service.findSubjectDepthAndRange(subject, map);
    const analysisMs = performance.now() - started;
    started = performance.now();
    const bare = bareAnalysis(mask, depth, width, height);
    const bareMs = performance.now() - started;
    if (JSON.stringify(bare) !== JSON.stringify({ ...bare, ...app })) {
      throw new Error(`the bare analysis answered ${JSON.stringify(bare)}, the app ${JSON.stringify(app)}`);
    }
    ratios.push(analysisMs / bareMs);
    print(`round ${round}: analysis ${analysisMs.toFixed(2)} ms, bare ${bareMs.toFixed(2)} ms`);
  }
  const result = median(ratios);
  print(`analysis median ratio: ${result.toFixed(2)} (target ≤ 1.5) ${result <= 1.5 ? 'met' : 'NOT met'}`);
  reportBench(
    {
      row: 'focus: analysis',
      pairing: 'subject depth of 518×1024 ÷ bare memory-order passes',
      ratio: result,
      target: 1.5,
      bound: 'at most',
    },
    print,
  );
});
