// `npm run bench:detect`: what the way through the app costs a photo check. 20 avatar face checks as the
// library's picker asks them (the app's detection callback reading the photo file, the imaging engine's
// channel, the host's "face_detector" worker and back) against the same 20 detections called directly on
// the detector package in this page (decode on a canvas, detect, the same reading of its answer). Four
// crops of the detector's demo photos, both sides warmed first; the 20 are run three times, each check
// timed on its own and the two sides interleaved check by check, so another program's load on the machine
// falls on both. Prints the totals of the 20 and the ratio of the median check times (through the host ÷
// direct); the target is 1.15 or less. Every check has a bound (the first of each side, which loads the
// models, a minute; the rest 20 s): a check that does not answer fails the run with a message saying which
// side and photo, instead of holding it until the runner's time-out.

import { Human } from '@vladmandic/human';
import { it } from 'vitest';
import { decodeOnCanvas } from '../host/imaging/canvas_codec.ts';
import { analysisOf, DETECTOR_CONFIG, type HumanResult } from '../host/imaging/face_detector_core.ts';
import { registerSorrelService } from '../host/sorrel_service.ts';
import { ObjectDetectionParam } from '../src/ai_avatar/object_detection_param.ts';
import { AvatarFunctionHelper } from '../src/pages/ai_features/ai_feature_function_helper.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { reportBench } from './bench_result.ts';

const CHECKS = 20;
const ROUNDS = 3;
const TARGET = 1.15;
const CROPS: [string, number, number, number, number][] = [
  ['sample2.jpg', 600, 0, 760, 1100],
  ['sample1.jpg', 100, 150, 660, 720],
  ['sample1.jpg', 740, 100, 1180, 900],
  ['sample3.jpg', 900, 50, 560, 1100],
];

async function crops(): Promise<Uint8Array[]> {
  const photos: Uint8Array[] = [];
  for (const [name, left, top, width, height] of CROPS) {
    const blob = await (await fetch(`/node_modules/@vladmandic/face-api/demo/${name}`)).blob();
    const bitmap = await createImageBitmap(blob, left, top, width, height);
    const canvas = new OffscreenCanvas(width, height);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
    photos.push(
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer()),
    );
  }
  return photos;
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const FIRST_CHECK_MS = 60_000;
const CHECK_MS = 20_000;

/** `work`, or a failure naming `what` once `ms` have passed without its answer. */
function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} gave no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function timed(action: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

it('checks 20 photos through the host within 1.15 times the direct detections', async () => {
  const origin = await navigator.storage.getDirectory();
  const base = await origin.getDirectoryHandle(`bench-detect-${Date.now()}`, { create: true });
  installFs(createBrowserFs(async () => base));
  installChannelBus(new ChannelBus());
  registerSorrelService(getChannelBus());
  const photos = await crops();
  const files = photos.map((_, index) => fsPath('temporary', `bench/photo_${index}.jpg`));
  for (const [index, file] of files.entries()) await getFs().write(file, photos[index] as Uint8Array);

  const human = new Human({
    ...DETECTOR_CONFIG,
    modelBasePath: `${location.origin}/detector/models/`,
    wasmPath: `${location.origin}/detector/wasm/`,
  } as unknown as ConstructorParameters<typeof Human>[0]);
  await human.load();
  const direct = async (bytes: Uint8Array) => {
    const pixels = await decodeOnCanvas(bytes);
    const input = new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
    return analysisOf((await human.detect(input)) as unknown as HumanResult, pixels.width, pixels.height);
  };
  let warm = false;
  const throughHost = (file: (typeof files)[number]) =>
    bounded(
      AvatarFunctionHelper.instance.onFaceDetection(new ObjectDetectionParam({ filePath: file })),
      warm ? CHECK_MS : FIRST_CHECK_MS,
      `the face check of ${file.path} through the host's face_detector worker`,
    );
  const directly = (bytes: Uint8Array, index: number) =>
    bounded(direct(bytes), warm ? CHECK_MS : FIRST_CHECK_MS, `the direct detection of photo ${index}`);

  // Warm both: models, wasm and the worker; and check they see the same faces.
  for (const [index, file] of files.entries()) {
    const [a, b] = [await throughHost(file), await directly(photos[index] as Uint8Array, index)];
    if (a.objects.length !== b.faces.length) throw new Error(`photo ${index}: ${a.objects.length} ≠ ${b.faces.length}`);
    warm = true;
  }
  const hostTimes: number[] = [];
  const directTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let n = 0; n < CHECKS; n++) {
      const index = n % files.length;
      const host = () => timed(async () => void (await throughHost(files[index] as (typeof files)[number])));
      const plain = () => timed(async () => void (await directly(photos[index] as Uint8Array, index)));
      if ((round + n) % 2 === 0) {
        hostTimes.push(await host());
        directTimes.push(await plain());
      } else {
        directTimes.push(await plain());
        hostTimes.push(await host());
      }
    }
  }
  const hostTotal = sum(hostTimes) / ROUNDS;
  const directTotal = sum(directTimes) / ROUNDS;
  const ratio = median(hostTimes) / median(directTimes);
  reportBench({
    row: 'detect',
    pairing: 'face check through the host ÷ direct',
    ratio: ratio,
    target: TARGET,
    bound: 'at most',
  });
  console.log(
    `bench:detect ${CHECKS} checks through the host's worker and channel: ${hostTotal.toFixed(0)} ms (mean of ${ROUNDS} runs)`,
  );
  console.log(
    `bench:detect ${CHECKS} detections called directly: ${directTotal.toFixed(0)} ms (mean of ${ROUNDS} runs)`,
  );
  console.log(`bench:detect ratio of the median checks ${ratio.toFixed(3)} (target ≤ ${TARGET})`);
  if (ratio > TARGET) throw new Error(`ratio ${ratio.toFixed(3)} is over ${TARGET}`);
}, 600_000);
