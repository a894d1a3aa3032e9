// A super-resolution worker without a model: it answers each tile with the tile enlarged by repeating its
// pixels (the pool's scale, from workerData), in no time. Tests of the pool's streaming use it, so that
// large pictures pass through the pool without the model's minutes.

import { parentPort, workerData } from 'node:worker_threads';

const scale = workerData?.scale ?? 4;

parentPort?.on('message', (message) => {
  if (message?.kind !== 'tile') return;
  const { id, width, height, data: input } = message;
  const outWidth = width * scale;
  const outHeight = height * scale;
  const data = new Uint8Array(outWidth * outHeight * 3);
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      const from = (Math.floor(y / scale) * width + Math.floor(x / scale)) * 3;
      const to = (y * outWidth + x) * 3;
      data[to] = input[from];
      data[to + 1] = input[from + 1];
      data[to + 2] = input[from + 2];
    }
  }
  parentPort?.postMessage({ kind: 'tile', id, width: outWidth, height: outHeight, data }, [data.buffer]);
});
parentPort?.postMessage({ kind: 'ready' });
