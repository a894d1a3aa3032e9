// A super-resolution worker that starts like the real one and then ends its thread on the first tile it
// is sent, as a crash in the model's backend would: the pool must reject the picture rather than wait.

import { parentPort } from 'node:worker_threads';

parentPort?.on('message', (message) => {
  if (message?.kind === 'tile') process.exit(3);
});
parentPort?.postMessage({ kind: 'ready' });
