// `npm run bench:lighting`: the cost of storing an AI lighting mix (`LightingUtils.exportLightingResult`) on
// a 12-megapixel photo (4000 × 3000), against the least the same result needs on a bare canvas: the two
// images drawn once (the relit one at the intensity's alpha) and the canvas encoded as JPEG. Both start from
// decoded bitmaps; rounds alternate so a slow moment of the machine falls on both. Also prints, for the
// record, a mix that first encodes a PNG and re-encodes it at the same size. Target: 1.5 or less.

import { expect, it } from 'vitest';
import { LightingUtils } from '../src/utils/lighting_utils.ts';
import { reportBench } from './bench_result.ts';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 5;
const TARGET = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A photo-like picture: gradients and noise, so the encoders have real work. */
async function scene(hue: number): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = context.createLinearGradient(0, 0, 0, HEIGHT);
  sky.addColorStop(0, `hsl(${hue} 70% 60%)`);
  sky.addColorStop(1, `hsl(${hue + 60} 50% 30%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const noise = context.getImageData(0, 0, WIDTH, HEIGHT);
  for (let at = 0; at < noise.data.length; at += 4) {
    const jitter = ((at * 2654435761) >>> 24) - 128;
    noise.data[at] = (noise.data[at] ?? 0) + (jitter >> 3);
    noise.data[at + 1] = (noise.data[at + 1] ?? 0) + (jitter >> 4);
  }
  context.putImageData(noise, 0, 0);
  return createImageBitmap(canvas);
}

async function bare(original: ImageBitmap, lighting: ImageBitmap, intensity: number): Promise<number> {
  const canvas = new OffscreenCanvas(lighting.width, lighting.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(original, 0, 0, lighting.width, lighting.height);
  context.globalAlpha = intensity;
  context.drawImage(lighting, 0, 0);
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).size;
}

/** The mix with a PNG in between, re-encoded at the same size (decode, draw, JPEG). */
async function viaPng(original: ImageBitmap, lighting: ImageBitmap, intensity: number): Promise<number> {
  const canvas = new OffscreenCanvas(lighting.width, lighting.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(original, 0, 0, lighting.width, lighting.height);
  context.globalAlpha = intensity;
  context.drawImage(lighting, 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const decoded = await createImageBitmap(png);
  const again = new OffscreenCanvas(decoded.width, decoded.height);
  (again.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(decoded, 0, 0);
  decoded.close();
  return (await again.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).size;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

it(`stores a 12-megapixel lighting mix within ${TARGET} times a bare draw and JPEG encode`, async () => {
  const original = await scene(20);
  const lighting = await scene(200);
  const exportMs: number[] = [];
  const bareMs: number[] = [];
  const pngMs: number[] = [];
  // Warm-up.
  await LightingUtils.exportLightingResult(original, lighting, 0.85);
  await bare(original, lighting, 0.85);
  for (let round = 0; round < ROUNDS; round++) {
    exportMs.push(await timed(() => LightingUtils.exportLightingResult(original, lighting, 0.85)));
    bareMs.push(await timed(() => bare(original, lighting, 0.85)));
  }
  pngMs.push(await timed(() => viaPng(original, lighting, 0.85)));
  const ratio = median(exportMs) / median(bareMs);
  reportBench({
    row: 'lighting',
    pairing: '12 MP lighting mix stored ÷ bare draw + JPEG',
    ratio: ratio,
    target: TARGET,
    bound: 'at most',
  });
  console.log(
    `[bench:lighting] ${WIDTH}×${HEIGHT}: exportLightingResult ${median(exportMs).toFixed(0)} ms, bare draw + JPEG ` +
      `${median(bareMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}); ` +
      `with a PNG in between ${pngMs[0]?.toFixed(0)} ms (${((pngMs[0] ?? 0) / median(bareMs)).toFixed(2)}×)`,
  );
  original.close();
  lighting.close();
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
