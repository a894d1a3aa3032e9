// `npm run bench:filters`: the cost of confirming a colour filter on the color restore page, i.e. the
// imaging engine (the workers the app's host uses) taking a 12-megapixel General result (4000 × 3000 JPEG)
// as its source and answering it filtered through an effect table at 0.6, against the least the same
// picture needs on a bare canvas: decoded, drawn once and encoded as JPEG. Rounds alternate so a slow
// moment of the machine falls on both; the row is the median, over pairs of rounds (one with each side
// first), of each pair's filter time ÷ its bare time. Target: 2.0 or less.

import { expect, it } from 'vitest';
import { createWorkerImagingEngine } from '../host/imaging/worker_imaging_engine.ts';
import { reportBench } from './bench_result.ts';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 16;
const TARGET = 2.0;
const TABLE = '/assets/makeup/effect_filter/kw_effect_CityVibes_03.png';

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A photo-like JPEG: gradients and noise, so the encoders have real work. */
async function generalResult(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, 'hsl(30 70% 60%)');
  sky.addColorStop(1, 'hsl(200 50% 30%)');
  context.fillStyle = sky;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const noise = context.getImageData(0, 0, WIDTH, HEIGHT);
  for (let at = 0; at < noise.data.length; at += 4) {
    const jitter = ((at * 2654435761) >>> 24) - 128;
    noise.data[at] = (noise.data[at] ?? 0) + (jitter >> 3);
    noise.data[at + 1] = (noise.data[at + 1] ?? 0) + (jitter >> 4);
  }
  context.putImageData(noise, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

async function bare(jpeg: Uint8Array): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
  bitmap.close();
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).size;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

it(`filters a 12-megapixel General result within ${TARGET} times a bare decode, draw and JPEG encode`, async () => {
  const jpeg = await generalResult();
  const table = new Uint8Array(await (await fetch(TABLE)).arrayBuffer());
  const engine = createWorkerImagingEngine();
  const filter = async () => {
    await engine.setSource('bench', jpeg);
    const answer = await engine.applyEffectTable('bench', table, 0.6);
    if (!answer) throw new Error('the engine answered no picture');
  };
  // Warm-up.
  await filter();
  await bare(jpeg);
  const filterMs: number[] = [];
  const bareMs: number[] = [];
  // The sides take turns going first, so a slow moment of the machine falls on both alike.
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) filterMs.push(await timed(filter));
    bareMs.push(await timed(() => bare(jpeg)));
    if (round % 2 === 1) filterMs.push(await timed(filter));
    if (round % 2 === 1) ratios.push(sum(filterMs.slice(-2)) / sum(bareMs.slice(-2)));
  }
  // For the record: how much of it is taking the source (decoding it in the worker).
  const sourceMs = await timed(() => engine.setSource('bench', jpeg));
  const ratio = median(ratios);
  reportBench({
    row: 'filters',
    pairing: '12 MP filter ÷ bare decode, draw, JPEG',
    ratio: ratio,
    target: TARGET,
    bound: 'at most',
  });
  console.log(
    `[bench:filters] ${WIDTH}×${HEIGHT}: source + effect table ${median(filterMs).toFixed(0)} ms, bare decode + ` +
      `draw + JPEG ${median(bareMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}); of it taking ` +
      `the source ${sourceMs.toFixed(0)} ms`,
  );
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
