// One download in byte ranges: its parts run side by side on the worker threads, each into its own part file
// beside the target ("<name>p0", "<name>p1", …), and once every part has settled the part files are joined
// into the target or, when any part failed, removed.

import { type Fs, type FsPath, fsPathText } from '../platform/fs.ts';
import { Completer } from './completer.ts';
import type { DownloadItem } from './download_item.ts';
import { TaskTime } from './file_task.ts';
import type { ScheduledDownloadTask } from './scheduled_task.ts';
import { TransferError } from './transfer_error.ts';
import type { TransferProgress, TransferProgressCallback } from './transfer_progress.ts';

export interface PartRange {
  readonly start: number;
  /** Inclusive; absent for the last part, which reads to the end of the file. */
  readonly end?: number;
}

export interface PartPlan {
  readonly count: number;
  /** The bytes of every part but the last. */
  readonly chunk: number;
  readonly ranges: readonly PartRange[];
}

/**
 * How a file of `fileSize` bytes is split: about one part per `partSize` bytes (rounded to the nearest whole
 * number, halves up), at least 1 and at most `maxParts`; every part but the last has the same length.
 */
export function planParts(fileSize: number, partSize: number, maxParts: number): PartPlan {
  let count = Math.min(maxParts, Math.max(1, Math.round(fileSize / partSize)));
  let chunk = Math.ceil(fileSize / count);
  // Only a tiny file with a tiny part size gets here: never plan a last part that starts past the end.
  while (count > 1 && chunk * (count - 1) >= fileSize) {
    count -= 1;
    chunk = Math.ceil(fileSize / count);
  }
  const ranges: PartRange[] = [];
  for (let index = 0; index < count; index += 1) {
    ranges.push(
      index === count - 1 ? { start: chunk * index } : { start: chunk * index, end: chunk * (index + 1) - 1 },
    );
  }
  return { count, chunk, ranges };
}

export function partPath(savePath: FsPath, index: number): FsPath {
  return { root: savePath.root, path: `${savePath.path}p${index}` };
}

/** "12,345,678" */
export function toDecimal(value: number): string {
  return Math.trunc(value).toLocaleString('en-US');
}

/** How much of a part file the merge reads and appends at a time. */
export const MERGE_BUFFER_BYTES = 8 * 1024 * 1024;

async function* partFiles(
  fs: Fs,
  savePath: FsPath,
  from: number,
  count: number,
  bufferBytes: number,
): AsyncIterable<Uint8Array> {
  // Each part is read in large slices of its file, so one buffer is in memory at a time (never a whole part,
  // let alone two), and each slice is one large append instead of many small ones.
  for (let index = from; index < count; index += 1) {
    const part = partPath(savePath, index);
    const size = await fs.size(part);
    for (let offset = 0; offset < size; offset += bufferBytes)
      yield await fs.readRange(part, offset, offset + bufferBytes);
  }
}

/**
 * Appends parts 1… to part 0 in one pass, renames part 0 over the target and removes the rest. A failure
 * removes every part file and fails the merge, so a torn file is never reported as complete.
 */
export async function mergeTempFiles(
  fs: Fs,
  savePath: FsPath,
  count: number,
  log: (text: string) => void,
  bufferBytes = MERGE_BUFFER_BYTES,
): Promise<void> {
  try {
    const first = partPath(savePath, 0);
    if (count > 1) await fs.append(first, partFiles(fs, savePath, 1, count, bufferBytes));
    await fs.rename(first, savePath);
    for (let index = 1; index < count; index += 1) await fs.delete(partPath(savePath, index));
  } catch (error) {
    log(`Catch error in mergeTempFiles: path = ${fsPathText(savePath)}, error: ${String(error)}`);
    await deleteTempFiles(fs, savePath, [...Array(count).keys()]);
    throw error;
  }
}

export async function deleteTempFiles(fs: Fs, savePath: FsPath, indexes: readonly number[]): Promise<void> {
  for (const index of indexes) await fs.delete(partPath(savePath, index)).catch(() => false);
}

export class MultiPartDownloadTask implements DownloadItem {
  readonly time = new TaskTime();
  private readonly completer = new Completer<boolean>();
  private readonly progress = new Map<string, TransferProgress>();
  private readonly parts: readonly ScheduledDownloadTask[];

  constructor(
    readonly id: string,
    readonly fileSize: number,
    readonly savePath: FsPath,
    readonly progressCallback: TransferProgressCallback | undefined,
    /** Makes the part tasks, given the progress handler each must report to. */
    makeParts: (handleProgress: TransferProgressCallback) => readonly ScheduledDownloadTask[],
    private readonly fs: () => Fs,
    private readonly log: (text: string) => void,
  ) {
    this.parts = makeParts((progress) => this.handleProgress(progress));
    for (const part of this.parts) this.progress.set(part.id, { id: part.id, count: 0, total: 0 });
    this.time.markStart();
    void this.waitForParts();
  }

  get completed(): Promise<boolean> {
    return this.completer.promise;
  }

  get tasks(): ScheduledDownloadTask[] {
    return [...this.parts];
  }

  handleProgress(progress: TransferProgress): void {
    if (progress.id === undefined) return;
    this.progress.set(progress.id, progress);
    let sum = 0;
    for (const part of this.progress.values()) sum += part.count ?? 0;
    this.progressCallback?.({ id: this.id, count: sum, total: this.fileSize });
  }

  private async waitForParts(): Promise<void> {
    const results = await Promise.allSettled(this.parts.map((part) => part.completed));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) {
      this.time.markEnd();
      this.log(`_MultiPartDownloadTask: catchError.....${String(failure.reason)}, time = ${this.time.executeDuration}`);
      const succeeded = results.flatMap((result, index) => (result.status === 'fulfilled' ? [index] : []));
      await deleteTempFiles(this.fs(), this.savePath, succeeded);
      this.completer.completeError(failure.reason);
      return;
    }
    const downloadMs = Math.trunc(Date.now() - (this.time.executeStart ?? Date.now()));
    const values = results.map((result) => (result.status === 'fulfilled' ? result.value : null));
    this.log(
      `[Downloader] _MultiPartDownloadTask: id = ${this.id}, result: [${values.join(', ')}], download time = ` +
        `${downloadMs} ms, fileSize: ${toDecimal(this.fileSize)} Bytes, speed: ` +
        `${(this.fileSize / Math.max(1, downloadMs)).toFixed(2)} KB/s`,
    );
    const mergeStart = Date.now();
    try {
      await mergeTempFiles(this.fs(), this.savePath, this.parts.length, this.log);
    } catch (error) {
      this.time.markEnd();
      this.completer.completeError(new TransferError('unknown', fsPathText(this.savePath), error));
      return;
    }
    this.log(`_MultiPartDownloadTask: id = ${this.id}, merge time = ${Date.now() - mergeStart}ms`);
    this.time.markEnd();
    this.log(`_MultiPartDownloadTask: id = ${this.id}, time = ${this.time.executeDuration}`);
    this.completer.complete(true);
  }
}
