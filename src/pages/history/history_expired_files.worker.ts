// The expired-files worker of the start-up clean-up as a Web Worker: its files live in the origin-private
// storage the page uses too.

import { createBrowserFs } from '../../platform/fs.browser.ts';
import type { WorkerScope } from '../../platform/worker.ts';
import { runHistoryWorker } from './history_cleanup_worker_main.ts';

runHistoryWorker(self as unknown as WorkerScope, 'expired_files', () => createBrowserFs());
