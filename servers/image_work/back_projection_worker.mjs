// One thread of the back-projection: it makes bands of rows of one step over pictures in shared memory and
// says when each is done. Plain JavaScript, so the thread starts without a TypeScript loader.
//
// Messages in:  { kind: 'down', id, result, photo, difference, from, to }: rows from…to-1 of the difference,
//               the photo less the result reduced to the photo's size;
//               { kind: 'up', id, result, photo, difference, from, to }: rows from…to-1 of the result, plus
//               the difference enlarged to the result's size, rounded to bytes.
//               result and photo are { width, height, data } with RGB bytes, difference the photo-size
//               floats; all three on SharedArrayBuffers.
// Messages out: { kind: 'done', id }, or { kind: 'failed', id, message }.

import { parentPort } from 'node:worker_threads';
import { resampleBand, toByte } from './resample_kernel.mjs';

const port = parentPort;
if (!port) throw new Error('back_projection_worker.mjs must run as a worker thread');

port.on('message', (job) => {
  const { id, result, photo, difference, from, to } = job;
  try {
    if (job.kind === 'down') {
      const rowLength = photo.width * 3;
      resampleBand(result, 3, photo.width, photo.height, from, to, (y, row) => {
        const offset = y * rowLength;
        for (let i = 0; i < rowLength; i++) difference[offset + i] = photo.data[offset + i] - row[i];
      });
    } else {
      const rowLength = result.width * 3;
      const source = { width: photo.width, height: photo.height, data: difference };
      resampleBand(source, 3, result.width, result.height, from, to, (y, row) => {
        const offset = y * rowLength;
        for (let i = 0; i < rowLength; i++) result.data[offset + i] = toByte(result.data[offset + i] + row[i]);
      });
    }
    port.postMessage({ kind: 'done', id });
  } catch (error) {
    port.postMessage({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) });
  }
});
