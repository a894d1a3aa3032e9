// The host worker "face_detector": the detector package's browser build on the wasm backend. It is started
// by the first face call; its models and wasm binaries are fetched from the app's own origin (the build
// copies them under detector/), never from elsewhere. The models load once and stay loaded for the worker's
// life; each photo is decoded straight at the detector's input size and the answer carried back to the
// photo's own pixels.

import { Human } from '@vladmandic/human';
import { readImageSize } from '../../src/util_kit/image_size.ts';
import { pixelsOfBitmap } from './canvas_codec.ts';
import {
  analysisOf,
  DETECTOR_CONFIG,
  detectorInputSize,
  type HumanResult,
  scaleAnalysis,
} from './face_detector_core.ts';
import { ImagingError } from './imaging_engine.ts';
import { serveRequests, type WorkerScopeLike } from './worker_protocol.ts';

const base = new URL(`${import.meta.env.BASE_URL}detector/`, self.location.origin).href;

let human: Promise<Human> | null = null;

function detector(): Promise<Human> {
  human ??= (async () => {
    const made = new Human({
      ...DETECTOR_CONFIG,
      modelBasePath: `${base}models/`,
      wasmPath: `${base}wasm/`,
    } as unknown as ConstructorParameters<typeof Human>[0]);
    await made.load();
    return made;
  })();
  return human;
}

/**
 * The package is not re-entrant: its input canvas and per-call state are shared by the instance, so a second
 * photo's detection started while the first one awaits the models would read the other's pixels. Detections
 * in this worker take turns; decoding the next photo may go on meanwhile.
 */
let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

const RESIZE = { premultiplyAlpha: 'none', resizeQuality: 'high' } as const;

/**
 * The photo as a bitmap at the detector's input size, and the photo's own size. The header gives the size
 * (as a decoder turns it), so a large photo is decoded at the smaller size in one step; a header that does
 * not say is decoded whole and then scaled.
 */
async function decodeForDetector(bytes: Uint8Array): Promise<{ bitmap: ImageBitmap; width: number; height: number }> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const header = readImageSize(bytes);
  if (header) {
    const input = detectorInputSize(header.width, header.height);
    if (input.width !== header.width || input.height !== header.height) {
      const bitmap = await createImageBitmap(blob, { ...RESIZE, resizeWidth: input.width, resizeHeight: input.height });
      return { bitmap, width: header.width, height: header.height };
    }
  }
  const whole = await createImageBitmap(blob, { premultiplyAlpha: 'none' });
  const input = detectorInputSize(whole.width, whole.height);
  if (input.width === whole.width && input.height === whole.height) {
    return { bitmap: whole, width: whole.width, height: whole.height };
  }
  try {
    const bitmap = await createImageBitmap(whole, { ...RESIZE, resizeWidth: input.width, resizeHeight: input.height });
    return { bitmap, width: whole.width, height: whole.height };
  } finally {
    whole.close();
  }
}

serveRequests(self as unknown as WorkerScopeLike, async (request) => {
  if (request.op !== 'detect') throw new Error(`unknown request ${request.op}`);
  const loading = detector();
  let decoded: Awaited<ReturnType<typeof decodeForDetector>>;
  try {
    decoded = await decodeForDetector(request.bytes as Uint8Array);
  } catch (error) {
    throw new ImagingError('invalid_image', `the picture could not be decoded: ${(error as Error).message}`);
  }
  let pixels: ReturnType<typeof pixelsOfBitmap>;
  try {
    pixels = pixelsOfBitmap(decoded.bitmap);
  } finally {
    decoded.bitmap.close();
  }
  const made = await loading;
  const input = new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height);
  const result = (await inTurn(() => made.detect(input))) as unknown as HumanResult;
  return scaleAnalysis(analysisOf(result, pixels.width, pixels.height), decoded.width, decoded.height);
});
