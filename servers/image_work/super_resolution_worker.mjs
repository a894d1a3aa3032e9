// One worker of the super-resolution pool: its own TensorFlow.js core on the wasm backend (single-threaded
// in Node, hence a pool of these), the ESRGAN layers model read from the package's model.json and weight
// files through an IO handler, and a loop that upscales the tiles it is sent. Plain JavaScript, so the
// thread starts without a TypeScript loader.
//
// Messages in:  { kind: 'tile', id, width, height, data } with data the tile's RGB bytes (width × height × 3).
// Messages out: { kind: 'ready' } once the model is loaded; { kind: 'tile', id, width, height, data } with the
// upscaled tile; { kind: 'failed', id, message } when a tile could not be run.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const tf = require('@tensorflow/tfjs-core');
const wasm = require('@tensorflow/tfjs-backend-wasm');
const layers = require('@tensorflow/tfjs-layers');

const port = parentPort;
if (!port) throw new Error('super_resolution_worker.mjs must run as a worker thread');

/** The model's files as the layers loader wants them, read from the folder of its model.json. */
function folderHandler(modelJson) {
  return {
    load: async () => {
      const json = JSON.parse(readFileSync(modelJson, 'utf8'));
      const folder = dirname(modelJson);
      const buffers = json.weightsManifest.flatMap((group) =>
        group.paths.map((path) => readFileSync(join(folder, path))),
      );
      const weights = Buffer.concat(buffers);
      return {
        modelTopology: json.modelTopology,
        format: json.format,
        generatedBy: json.generatedBy,
        convertedBy: json.convertedBy,
        weightSpecs: json.weightsManifest.flatMap((group) => group.weights),
        weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
      };
    },
  };
}

async function start() {
  wasm.setWasmPaths(`${dirname(require.resolve('@tensorflow/tfjs-backend-wasm'))}/`);
  await tf.setBackend('wasm');
  await tf.ready();
  const model = await layers.loadLayersModel(folderHandler(workerData.modelJson));
  port.on('message', (message) => {
    if (message?.kind !== 'tile') return;
    const { id, width, height } = message;
    try {
      const output = tf.tidy(() => {
        const input = tf.tensor4d(Float32Array.from(message.data), [1, height, width, 3]);
        return tf.cast(tf.round(tf.clipByValue(model.predict(input), 0, 255)), 'int32');
      });
      const values = output.dataSync();
      const [, outHeight, outWidth] = output.shape;
      output.dispose();
      const data = Uint8Array.from(values);
      port.postMessage({ kind: 'tile', id, width: outWidth, height: outHeight, data }, [data.buffer]);
    } catch (error) {
      port.postMessage({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) });
    }
  });
  port.postMessage({ kind: 'ready' });
}

await start();
