// The file work of the history clean-up, run inside its two workers: the invalid-history worker compares a
// snapshot of the history tables with the image folders and answers with the rows to delete, deleting files
// itself; the expired-files worker deletes the files of expired source photos. Rows are deleted only by the
// UI thread, files only here. The per-environment entries differ only in how they open the file system.

import { childPath, type Fs, type FsEntry, type FsPath, fsPathText, getFs, installFs } from '../../platform/fs.ts';
import { isSafePathPart } from '../../platform/path_guard.ts';
import type { Row, SqlValue } from '../../platform/sqlite.ts';
import type { WorkerScope } from '../../platform/worker.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import {
  type ExpiredFilesReply,
  type ExpiredFilesRequest,
  type HistoryPlatformToken,
  type HistoryWorkerMessage,
  type HistoryWorkerReply,
  workerFailure,
} from './history_worker_message.ts';

/** Opens the worker's file system from the UI thread's token; may throw when the token names none. */
export type HistoryFsProvider = (token: HistoryPlatformToken) => Fs;

type Reply = (reply: HistoryWorkerReply) => void;

const text = (value: SqlValue | undefined): string => (value === null || value === undefined ? '' : String(value));
const sizeOf = (value: SqlValue | undefined): number => (typeof value === 'number' ? value : Number(value ?? 0) || 0);

/** The folder of a source photo's results: its name up to the first "."; null when that is no plain name. */
function folderPart(sourceName: string): string | null {
  const part = sourceName.split('.')[0] ?? '';
  return isSafePathPart(part) ? part : null;
}

const uploadFolder = () => DirectoryUtils.getUploadImagePath({ prepare: false });
const downloadFolder = () => DirectoryUtils.getDownloadImagePath({ prepare: false });

/** Files under the folder, not following links; the folder itself when it is missing gives none. */
async function filesUnder(folder: FsPath): Promise<FsEntry[]> {
  if ((await getFs().stat(folder))?.kind !== 'folder') return [];
  return (await getFs().list(folder, { recursive: true })).filter((entry) => entry.kind === 'file');
}

/** Whether something under `path` (the file itself, or any file in the folder) was written at or after `since`. */
async function changedSince(path: FsPath, since: number): Promise<boolean> {
  const stat = await getFs().stat(path);
  if (!stat) return false;
  if (stat.kind === 'file') return stat.modifiedMs >= since;
  for (const file of await filesUnder(path)) {
    const inner = await getFs().stat(file.path);
    if (inner?.kind === 'file' && inner.modifiedMs >= since) return true;
  }
  return false;
}

/**
 * Deletes each source's download folder and upload copy. A name whose folder part the path guard refuses
 * deletes nothing; an upload copy already gone is nothing to delete. The first real failure ends the loop.
 */
export async function _deleteRecentHistoryFiles(sourceNames: readonly string[]): Promise<void> {
  Log.d(`_deleteRecentHistoryFiles ${sourceNames}`);
  try {
    const downloads = await downloadFolder();
    const uploads = await uploadFolder();
    for (const name of sourceNames) {
      const part = folderPart(name);
      if (part === null || !isSafePathPart(name)) {
        Log.w(`_deleteRecentHistoryFiles skips the unsafe source name ${JSON.stringify(name)}`);
        continue;
      }
      const folder = childPath(downloads, part);
      Log.d(`deleteFolderPath ${fsPathText(folder)}`);
      await DirectoryUtils.deleteDirectory(folder);
      await getFs().delete(childPath(uploads, name), { recursive: true });
    }
  } catch (error) {
    Log.e('delete file error', error);
  }
}

/** The invalid-history worker's steps over its own working copy of the rows. */
class HistoryCleanup {
  private rows: Row[];

  constructor(
    private readonly message: HistoryWorkerMessage,
    private readonly reply: Reply,
  ) {
    this.rows = [...message.results];
  }

  async run(): Promise<void> {
    await this._deleteHistoryIfBatchNotMatch();
    const total = await this._getRecentHistoryStorageSize();
    Log.d(`storageSize ${total}`);
    const limit = this.message.sizeLimit;
    if (total > limit) {
      Log.d(`needReduceSize ${total - limit}`);
      await this._deleteHistoryIfExceedStorageWorker(total - limit);
    }
    await this._deleteFilesIfRecordNotExist();
    await this._deleteDbRecordIfFileNotExist();
    this.reply({ closeWorker: true });
  }

  /** Rows whose batch row is gone lose their rows and files. */
  private async _deleteHistoryIfBatchNotMatch(): Promise<void> {
    const batchIds = new Set(this.message.batches.map((batch) => text(batch.id)));
    const names = new Set<string>();
    this.rows = this.rows.filter((row) => {
      if (batchIds.has(text(row.batch))) return true;
      names.add(text(row.sourceName));
      return false;
    });
    Log.d(`needDeleteSources ${[...names]}`);
    if (names.size === 0) return;
    this.reply({ deleteSourceNames: [...names] });
    await _deleteRecentHistoryFiles([...names]);
  }

  /** Every file's size under both folders; a failure while measuring leaves the sum reached so far. */
  private async _getRecentHistoryStorageSize(): Promise<number> {
    let total = 0;
    try {
      for (const folder of [await uploadFolder(), await downloadFolder()]) {
        for (const file of await filesUnder(folder)) total += await getFs().size(file.path);
      }
    } catch (error) {
      Log.e('list file error', error);
    }
    Log.d(`upload/download folder totalSize: ${total}`);
    return total;
  }

  /**
   * Frees the excess by whole source photos, oldest first. It stops once the excess is used up: storage
   * exactly at the cap is within it, so no further photo is deleted for a remainder of 0.
   */
  private async _deleteHistoryIfExceedStorageWorker(excess: number): Promise<void> {
    const sources = this.rows.filter((row) => text(row.fileType) === 'origin').map((row) => text(row.fileName));
    const chosen: string[] = [];
    const batches = new Set<string>();
    for (const source of sources) {
      if (excess <= 0) break;
      this.rows = this.rows.filter((row) => {
        if (text(row.sourceName) !== source && text(row.fileName) !== source) return true;
        excess -= sizeOf(row.fileSize);
        if (!chosen.includes(source)) chosen.push(source);
        batches.add(text(row.batch));
        return false;
      });
    }
    Log.d(`needReduceSize ${excess}, needDeleteSources ${chosen}, needDeleteBatches ${[...batches]}`);
    if (chosen.length === 0) return;
    this.reply({ deleteBatches: [...batches] });
    await _deleteRecentHistoryFiles(chosen);
  }

  /** Download folders and upload copies no origin row names, unless written since the snapshot. */
  private async _deleteFilesIfRecordNotExist(): Promise<void> {
    Log.d('_deleteFilesIfHistoryNotExist');
    const known = new Set(
      this.rows.filter((row) => text(row.fileType) === 'origin').map((row) => text(row.sourceName)),
    );
    Log.d(`sourceNames ${[...known]}`);
    const since = this.message.startedMs;
    for (const entry of this.message.downloadEntries) {
      Log.d(`download entry ${fsPathText(entry.path)} ${entry.name}`);
      if (known.has(`${entry.name}.jpg`) || known.has(`${entry.name}.jpeg`)) continue;
      if (await changedSince(entry.path, since)) continue;
      await DirectoryUtils.deleteDirectory(entry.path);
    }
    for (const entry of this.message.uploadEntries) {
      Log.d(`upload entry ${fsPathText(entry.path)} ${entry.name}`);
      if (known.has(entry.name) || entry.kind !== 'file') continue;
      if (await changedSince(entry.path, since)) continue;
      await getFs().delete(entry.path);
    }
  }

  /** Rows whose file is gone: an origin row by its file name, a result row by its whole source. */
  private async _deleteDbRecordIfFileNotExist(): Promise<void> {
    Log.d(`_deleteDbRecordIfFileNotExist ${this.rows.length}`);
    const uploads = await uploadFolder();
    const downloads = await downloadFolder();
    const names: string[] = [];
    for (const row of this.rows) {
      const sourceName = text(row.sourceName);
      if (sourceName.includes('sample_photo')) continue;
      const fileName = text(row.fileName);
      const isOrigin = text(row.fileType) === 'origin';
      const part = folderPart(sourceName);
      // A name the path guard refuses points at no file the app could have written: such rows are left alone.
      if (!isSafePathPart(fileName) || (!isOrigin && part === null)) continue;
      const file = isOrigin ? childPath(uploads, fileName) : childPath(downloads, part as string, fileName);
      if (isOrigin) Log.d(`fileName ${fileName}, originFile ${fsPathText(file)}`);
      else Log.d(`downloadFile ${fsPathText(file)}`);
      const name = isOrigin ? fileName : sourceName;
      if (!(await getFs().exists(file)) && !names.includes(name)) names.push(name);
    }
    Log.d(`sourceNames ${names}`);
    this.reply({ deleteSourceNames: names });
  }
}

/** The invalid-history worker: the five steps, then the close reply; a failure is answered and ends it. */
export async function _deleteHistoryWorker(
  message: HistoryWorkerMessage,
  reply: Reply,
  fsFor: HistoryFsProvider,
): Promise<void> {
  try {
    installFs(fsFor(message.platformToken));
    await new HistoryCleanup(message, reply).run();
  } catch (error) {
    reply(workerFailure(error));
  }
}

/** The expired-files worker: deletes the files of the requested source photos and answers once. */
export async function _deleteExpireRecentHistoryFilesWorker(
  request: ExpiredFilesRequest,
  reply: (reply: ExpiredFilesReply) => void,
  fsFor: HistoryFsProvider,
): Promise<void> {
  try {
    Log.d(`_deleteExpireRecentHistoryFilesWorker start ${request.sourceNames}`);
    installFs(fsFor(request.platformToken));
    await _deleteRecentHistoryFiles(request.sourceNames);
    reply({ done: true });
  } catch (error) {
    reply(workerFailure(error));
  }
}

/** Wires a worker scope to one of the two workers; each takes a single message. */
export function runHistoryWorker(scope: WorkerScope, kind: 'cleanup' | 'expired_files', fsFor: HistoryFsProvider) {
  const reply = (message: unknown) => scope.postMessage(message);
  scope.onmessage = (event: MessageEvent) => {
    if (kind === 'cleanup') void _deleteHistoryWorker(event.data as HistoryWorkerMessage, reply, fsFor);
    else void _deleteExpireRecentHistoryFilesWorker(event.data as ExpiredFilesRequest, reply, fsFor);
  };
}
