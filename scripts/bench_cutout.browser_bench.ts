// `npm run bench:cutout`: two costs of background removal in headless Chromium.
// 1. Exporting a 12-megapixel composition (4000 × 3000: the photo masked to its subject over a colour,
//    stored as JPEG by way of the image conversion service) against the least a canvas needs for the same
//    PNG: the photo drawn over the colour and encoded. Target: 1.5 or less.
// 2. Segmenting on the device at the mask width of ordinary phones (2160) against low-end ones (960),
//    each from a photo of that width, in the host worker: the cut works at the model's own size, so the
//    cost may grow with the pixels at most (5.06 times as many). Target: 6 or less.
// Rounds alternate so a slow moment of the machine falls on both sides.

import { expect, it } from 'vitest';
import { registerImageConvertUtils } from '../host/image_convert_utils.ts';
import { createWorkerSegmentationRunner } from '../host/imaging/segmentation_runner.ts';
import { BackgroundColorFunction } from '../src/models/app_function/vzr_app_function.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { exportBackgroundRemovalResult, identityMatrix } from '../src/utils/background_removal_composition.ts';
import { reportBench } from './bench_result.ts';

const ROUNDS = 5;
const COLOR = 0xff2e7dd7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** A photo-like picture with a figure in the middle: gradients, a disc and a body, and noise. */
function scene(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, 'hsl(200 70% 70%)');
  sky.addColorStop(0.6, 'hsl(190 50% 85%)');
  sky.addColorStop(0.61, 'hsl(110 45% 35%)');
  sky.addColorStop(1, 'hsl(120 40% 25%)');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'hsl(25 60% 70%)';
  context.beginPath();
  context.arc(width / 2, height * 0.32, height * 0.1, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = 'hsl(280 50% 45%)';
  context.fillRect(width * 0.42, height * 0.42, width * 0.16, height * 0.4);
  const noise = context.getImageData(0, 0, width, height);
  for (let at = 0; at < noise.data.length; at += 4) {
    const jitter = ((at * 2654435761) >>> 24) - 128;
    noise.data[at] = (noise.data[at] ?? 0) + (jitter >> 4);
    noise.data[at + 1] = (noise.data[at + 1] ?? 0) + (jitter >> 5);
  }
  context.putImageData(noise, 0, 0);
  return canvas;
}

/** A soft-edged mask of the scene's figure. */
function figureMask(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.filter = 'blur(4px)';
  context.fillStyle = '#fff';
  context.beginPath();
  context.arc(width / 2, height * 0.32, height * 0.1, 0, Math.PI * 2);
  context.fill();
  context.fillRect(width * 0.42, height * 0.42, width * 0.16, height * 0.4);
  return canvas;
}

async function bare(photo: ImageBitmap): Promise<number> {
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#2e7dd7';
  context.fillRect(0, 0, photo.width, photo.height);
  context.drawImage(photo, 0, 0);
  return (await canvas.convertToBlob({ type: 'image/png' })).size;
}

it('exports a 12-megapixel composition within 1.5 times a bare draw and PNG encode', async () => {
  installChannelBus(new ChannelBus());
  registerImageConvertUtils(getChannelBus());
  const photo = await createImageBitmap(scene(4000, 3000));
  const mask = await createImageBitmap(figureMask(2160, 1620));
  const run = () =>
    exportBackgroundRemovalResult(photo, mask, identityMatrix(), null, COLOR, 0, BackgroundColorFunction);
  await run();
  await bare(photo);
  const exportMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    exportMs.push(await timed(run));
    bareMs.push(await timed(() => bare(photo)));
  }
  const ratio = median(exportMs) / median(bareMs);
  reportBench({
    row: 'cutout: export',
    pairing: '12 MP composition export ÷ bare draw + PNG',
    ratio: ratio,
    target: 1.5,
    bound: 'at most',
  });
  console.log(
    `[bench:cutout] export 4000×3000 over a colour ${median(exportMs).toFixed(0)} ms, bare draw + PNG ` +
      `${median(bareMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.5)`,
  );
  expect(ratio).toBeLessThanOrEqual(1.5);
});

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const blob = await scene(width, height).convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

it('segments at mask width 2160 within 6 times the cost at 960', async () => {
  const runner = createWorkerSegmentationRunner();
  const wide = { photo: await jpeg(2160, 1620), width: 2160, height: 1620 };
  const narrow = { photo: await jpeg(960, 720), width: 960, height: 720 };
  const settings = { engine: 'saliency', version: '20230309', workingSize: 512 } as const;
  const segment = (input: typeof wide) =>
    runner.segment(input.photo, input.width, input.height, settings, () => undefined);
  await segment(narrow);
  await segment(wide);
  const wideMs: number[] = [];
  const narrowMs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    wideMs.push(await timed(() => segment(wide)));
    narrowMs.push(await timed(() => segment(narrow)));
  }
  const ratio = median(wideMs) / median(narrowMs);
  reportBench({
    row: 'cutout: segmenting',
    pairing: 'segmenting at mask width 2160 ÷ 960',
    ratio: ratio,
    target: 6,
    bound: 'at most',
  });
  console.log(
    `[bench:cutout] segmentation (Mid model) at 2160×1620 ${median(wideMs).toFixed(0)} ms, at 960×720 ` +
      `${median(narrowMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ 6, pixels ×5.06)`,
  );
  expect(ratio).toBeLessThanOrEqual(6);
});
