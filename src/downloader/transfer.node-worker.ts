// The transfer worker under worker_threads: its files live under the base folder each task's settings
// name, the one the UI side's file system was made over.

import { createNodeFs } from '../platform/fs.node.ts';
import type { Fs } from '../platform/fs.ts';
import type { WorkerScope } from '../platform/worker.ts';
import { runTransferWorker } from './transfer_worker_main.ts';

const byBase = new Map<string, Fs>();

runTransferWorker(self as unknown as WorkerScope, ({ fsBase }) => {
  if (!fsBase) throw new Error('A Node transfer worker needs the fs base folder in the task settings');
  let fs = byBase.get(fsBase);
  if (!fs) {
    fs = createNodeFs(fsBase);
    byBase.set(fsBase, fs);
  }
  return fs;
});
