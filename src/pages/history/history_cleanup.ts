// The UI thread's side of the start-up clean-up of the history: it reads and writes the database, and hands
// the file work to two workers (history_cleanup_worker_main.ts). The expired entries go first: their rows
// here, their files in a one-shot worker. The invalid-history worker gets a snapshot of the tables and the
// image folders and answers with the rows to delete, which are applied here one reply after another.

import { type FsEntry, type FsPath, getFs } from '../../platform/fs.ts';
import { getWorkerPort, type WorkerHandle, type WorkerName } from '../../platform/worker.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import type { RecentHistoryDb } from './history_db.ts';
import {
  type ExpiredFilesRequest,
  HISTORY_STORAGE_LIMIT,
  type HistoryWorkerFailure,
  type HistoryWorkerMessage,
  historyPlatformToken,
} from './history_worker_message.ts';

export type MountedTest = () => boolean;

/** Tests may pass a small cap; the app always runs with `HISTORY_STORAGE_LIMIT`. */
export interface CleanupOptions {
  readonly sizeLimit?: number;
}

function isFailure(reply: unknown): reply is HistoryWorkerFailure {
  return typeof reply === 'object' && reply !== null && 'fatal' in reply;
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

/**
 * Runs one worker on one message. `onReply` takes each reply in order (the next waits for the one before)
 * and answers true once the worker is done. A worker failure, answered or not, is logged at the fatal level
 * once and stops the worker; the replies already applied stay. A reply that fails to apply stops the worker
 * and fails the run.
 */
function runWorker(
  name: WorkerName,
  message: unknown,
  onReply: (reply: Record<string, unknown>) => Promise<boolean>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let worker: WorkerHandle;
    let ended = false;
    let queue = Promise.resolve();
    const end = (error?: unknown) => {
      if (ended) return;
      ended = true;
      void worker.terminate();
      if (error === undefined) resolve();
      else reject(error);
    };
    const fatal = (text: string, stack: string | null) => {
      if (ended) return;
      Log.wtf(`[HistoryManager] ${name} worker failed: ${text}`, stack);
      end();
    };
    try {
      worker = getWorkerPort().spawn(name);
    } catch (error) {
      reject(error);
      return;
    }
    worker.onMessage((reply) => {
      queue = queue.then(async () => {
        if (ended) return;
        if (isFailure(reply)) {
          fatal(reply.fatal.message, reply.fatal.stack);
          return;
        }
        try {
          if (await onReply((reply ?? {}) as Record<string, unknown>)) end();
        } catch (error) {
          end(error);
        }
      });
    });
    // An error the worker could not answer (its module failed to load, its thread ended): the port is closed.
    worker.onError((error) => {
      queue = queue.then(() => fatal(error.message, error.stack ?? null));
    });
    try {
      worker.post(message);
    } catch (error) {
      end(error);
    }
  });
}

/** Deletes the batches older than 7 days with their rows, the expired sample video runs, then their files. */
export async function deleteExpireHistory(isMounted: MountedTest, db: RecentHistoryDb): Promise<void> {
  const platformToken = historyPlatformToken();
  Log.d(`deleteExpireHistory platform token ${JSON.stringify(platformToken)}`);
  Log.d('deleteInvalidRecentHistory get expire history');
  const batches = await db.getExpiredBatches();
  const sourceNames: string[] = [];
  for (const batch of batches) {
    for (const row of await db.getRecentHistoryByBatch(batch)) {
      const name = String(row.sourceName ?? '');
      if (name !== '' && !sourceNames.includes(name)) sourceNames.push(name);
    }
  }
  Log.d('deleteInvalidRecentHistory delete expire history from db');
  await db.deleteHistoryBatches(batches);
  await db.deleteHistoryByBatch(batches);
  Log.d('deleteInvalidVideoHistory get expire video history');
  const taskIds = await db.getExpiredSampleVideoHistories();
  Log.d('deleteInvalidRecentHistory delete expire video history from db');
  await db.deleteVideoHistories(taskIds);
  Log.d(`deleteExpireHistory delete the files of ${sourceNames.length} source photos`);
  if (!isMounted()) return;
  // Nothing expired, nothing to delete: no thread is started for it.
  if (sourceNames.length === 0) return;
  const request: ExpiredFilesRequest = { sourceNames, platformToken };
  await runWorker('history_expired_files', request, async (reply) => reply.done === true);
}

/** A folder's entries one level deep; the folder is made when missing. */
async function listOneLevel(folder: Promise<FsPath>): Promise<FsEntry[]> {
  return getFs().list(await folder);
}

/**
 * Deletes rows without a batch or a file, files without a row, and the oldest source photos beyond the
 * storage cap. Resolves once the worker has closed (or failed).
 */
export async function deleteInvalidHistory(
  isMounted: MountedTest,
  db: RecentHistoryDb,
  options: CleanupOptions = {},
): Promise<void> {
  const startedMs = Date.now();
  const platformToken = historyPlatformToken();
  Log.d('deleteInvalidRecentHistory get all recent results');
  const results = await db.getAllResults();
  const batches = await db.getAllBatches();
  const uploadEntries = await listOneLevel(DirectoryUtils.getUploadImagePath());
  const downloadEntries = await listOneLevel(DirectoryUtils.getDownloadImagePath());
  if (!isMounted()) return;
  const message: HistoryWorkerMessage = {
    sizeLimit: options.sizeLimit ?? HISTORY_STORAGE_LIMIT,
    uploadEntries,
    downloadEntries,
    results,
    batches,
    startedMs,
    platformToken,
  };
  Log.d(`deleteInvalidRecentHistory start the worker: ${results.length} rows, ${batches.length} batches`);
  await runWorker('history_cleanup', message, async (reply) => {
    const typed = reply as { deleteSourceNames?: unknown; deleteBatches?: unknown; closeWorker?: unknown };
    Log.d(`deleteInvalidRecentHistory reply ${JSON.stringify(reply)}`);
    const sourceNames = names(typed.deleteSourceNames);
    Log.d(`deleteSourceNames ${sourceNames}`);
    if (sourceNames.length > 0) await db.deleteHistoryBySourceName(sourceNames);
    const batchIds = names(typed.deleteBatches);
    Log.d(`deleteBatches ${batchIds}`);
    if (batchIds.length > 0) {
      await db.deleteHistoryBatches(batchIds);
      await db.deleteHistoryByBatch(batchIds);
    }
    return typed.closeWorker === true;
  });
}
