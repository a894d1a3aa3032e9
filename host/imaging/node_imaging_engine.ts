// The imaging engine in Node tests: the same core with sharp as its codec and the detector package's Node
// build on the wasm backend, its models and wasm read from the installed package (no network).

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  analysisOf,
  DETECTOR_CONFIG,
  detectorInputSize,
  type HumanResult,
  scaleAnalysis,
} from './face_detector_core.ts';
import type { FaceAnalysis } from './face_landmarks.ts';
import { type ImagingEngine, ImagingEngineCore, ImagingError } from './imaging_engine.ts';
import { sharpJpegCodec } from './node_removal_codec.ts';
import type { ImageCodec, RgbaImage } from './rgba_image.ts';

export const sharpCodec: ImageCodec = {
  decode: (bytes) => sharpJpegCodec.decode(bytes),
  async encodePng(image: RgbaImage) {
    const png = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
      raw: { width: image.width, height: image.height, channels: 4 },
    })
      .png({ compressionLevel: 3 })
      .toBuffer();
    return new Uint8Array(png);
  },
  encodeJpeg: (image, quality) => sharpJpegCodec.encodeJpeg(image, quality),
};

interface NodeHuman {
  load(): Promise<void>;
  detect(input: unknown): Promise<HumanResult>;
  tf: {
    tensor3d(values: Uint8Array, shape: [number, number, number], dtype: 'int32'): { dispose(): void };
    io: { registerLoadRouter(router: (url: string | string[]) => unknown): void };
  };
}

const require = createRequire(import.meta.url);

/** A model JSON and its weight files read from disk, as the converter's loader answers them. */
function fileModelRouter(url: string | string[]) {
  if (typeof url !== 'string' || !url.startsWith('file://')) return null;
  return {
    load: async () => {
      const file = fileURLToPath(url);
      const json = JSON.parse(await readFile(file, 'utf8'));
      const parts: Buffer[] = [];
      for (const group of json.weightsManifest) {
        for (const path of group.paths) parts.push(await readFile(join(dirname(file), path)));
      }
      const weights = Buffer.concat(parts);
      return {
        modelTopology: json.modelTopology,
        format: json.format,
        generatedBy: json.generatedBy,
        convertedBy: json.convertedBy,
        signature: json.signature,
        userDefinedMetadata: json.userDefinedMetadata,
        modelInitializer: json.modelInitializer,
        weightSpecs: json.weightsManifest.flatMap((group: { weights: unknown[] }) => group.weights),
        weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
      };
    },
  };
}

let loaded: Promise<NodeHuman> | null = null;

function nodeHuman(): Promise<NodeHuman> {
  loaded ??= (async () => {
    // The package's export map names its Node builds in a form Node does not resolve; the file sits beside
    // the main Node build.
    const dist = dirname(require.resolve('@vladmandic/human'));
    const module = require(join(dist, 'human.node-wasm.js')) as { Human: new (config: object) => NodeHuman };
    const root = dirname(dist);
    const wasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));
    const human = new module.Human({
      ...DETECTOR_CONFIG,
      modelBasePath: pathToFileURL(join(root, 'models/')).href,
      wasmPath: `${wasm}/`,
    });
    human.tf.io.registerLoadRouter(fileModelRouter);
    await human.load();
    return human;
  })();
  return loaded;
}

/**
 * The detector's look at a photo in Node: decoded upright by sharp straight at the detector's input size (a
 * large photo is shrunk while it is decoded) and the answer carried back to the photo's own pixels.
 */
export async function detectInNode(bytes: Uint8Array): Promise<FaceAnalysis> {
  let photo: { width: number; height: number };
  let rgb: Buffer;
  try {
    const meta = await sharp(bytes).metadata();
    if (!meta.width || !meta.height) throw new Error('the picture has no size');
    // The photo as the browser's decoder shows it: turned by its orientation tag.
    const turned = (meta.orientation ?? 1) >= 5;
    photo = turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
    const input = detectorInputSize(photo.width, photo.height);
    let decoding = sharp(bytes).rotate();
    if (input.width !== photo.width || input.height !== photo.height) {
      decoding = decoding.resize(input.width, input.height, { fit: 'fill' });
    }
    rgb = await decoding.toColourspace('srgb').removeAlpha().raw().toBuffer();
  } catch (error) {
    throw new ImagingError('invalid_image', `the picture could not be decoded: ${(error as Error).message}`);
  }
  const input = detectorInputSize(photo.width, photo.height);
  return scaleAnalysis(await detectRgbInNode(rgb, input.width, input.height), photo.width, photo.height);
}

/** The detector on decoded RGB pixels, its answer in their own pixels. */
export async function detectRgbInNode(rgb: Uint8Array, width: number, height: number): Promise<FaceAnalysis> {
  const human = await nodeHuman();
  const tensor = human.tf.tensor3d(new Uint8Array(rgb), [height, width, 3], 'int32');
  try {
    return analysisOf(await human.detect(tensor), width, height);
  } finally {
    tensor.dispose();
  }
}

export function createNodeImagingEngine(): ImagingEngine {
  const core = new ImagingEngineCore(sharpCodec);
  return {
    setSource: (key, bytes) => core.setSource(key, bytes),
    clearSource: async (key) => core.clearSource(key),
    applyEffectTable: (key, table, intensity) => core.applyEffectTable(key, table, intensity),
    encodeSource: (key) => core.encodeSource(key),
    applyProfiles: (key, profiles, faces) => core.applyProfiles(key, profiles, faces),
    detect: detectInNode,
  };
}
