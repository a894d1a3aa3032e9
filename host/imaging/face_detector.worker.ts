// The host worker "face_detector": the detector package's browser build on the wasm backend. It is started
// by the first face call; its models and wasm binaries are fetched from the app's own origin (the build
// copies them under detector/), never from elsewhere.

import { Human } from '@vladmandic/human';
import { decodeOnCanvas } from './canvas_codec.ts';
import { analysisOf, DETECTOR_CONFIG, type HumanResult } from './face_detector_core.ts';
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

serveRequests(self as unknown as WorkerScopeLike, async (request) => {
  if (request.op !== 'detect') throw new Error(`unknown request ${request.op}`);
  let pixels: Awaited<ReturnType<typeof decodeOnCanvas>>;
  try {
    pixels = await decodeOnCanvas(request.bytes as Uint8Array);
  } catch (error) {
    throw new ImagingError('invalid_image', `the picture could not be decoded: ${(error as Error).message}`);
  }
  const made = await detector();
  const input = new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
  const result = (await made.detect(input)) as unknown as HumanResult;
  return analysisOf(result, pixels.width, pixels.height);
});
