// The expired-files worker of the start-up clean-up under worker_threads: its files live under the base
// folder the platform token names, the one the UI side's file system was made over.

import { createNodeFs } from '../../platform/fs.node.ts';
import type { WorkerScope } from '../../platform/worker.ts';
import { runHistoryWorker } from './history_cleanup_worker_main.ts';

runHistoryWorker(self as unknown as WorkerScope, 'expired_files', ({ fsBase }) => {
  if (!fsBase) throw new Error('A Node history worker needs the fs base folder in its platform token');
  return createNodeFs(fsBase);
});
