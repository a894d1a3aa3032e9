// The transfer worker as a Web Worker: its files live in the origin-private storage the page uses too.

import { createBrowserFs } from '../platform/fs.browser.ts';
import type { Fs } from '../platform/fs.ts';
import type { WorkerScope } from '../platform/worker.ts';
import { runTransferWorker } from './transfer_worker_main.ts';

let fs: Fs | undefined;

runTransferWorker(self as unknown as WorkerScope, () => {
  fs ??= createBrowserFs();
  return fs;
});
