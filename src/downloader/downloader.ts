// The app's one queue for file transfers over HTTP: whole-file downloads, downloads split into byte ranges
// that run side by side and are joined afterwards, and single-file uploads, run on a pool of worker threads.

import { type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import type { DownloadItem } from './download_item.ts';
import type { DownloadPriority } from './download_queue.ts';
import { downloadTask, headTask, uploadTask } from './file_task.ts';
import { MultiPartDownloadTask, partPath, planParts, toDecimal } from './multi_part_download_task.ts';
import { ScheduledDownloadTask, ScheduledUploadTask } from './scheduled_task.ts';
import { failedTask, refusedTransferAddress } from './transfer_address.ts';
import {
  type TransferConfig,
  TransferDispatcher,
  type TransferServiceOptions,
  timeId,
  transferConfigText,
} from './transfer_dispatcher.ts';
import { TransferError } from './transfer_error.ts';
import { loggedAddress, TransferLog } from './transfer_log.ts';
import type { TransferProgressCallback } from './transfer_progress.ts';
import { TransferSettings } from './worker_messages.ts';

export type DownloadConfig = TransferConfig;

export const DEFAULT_DOWNLOAD_CONFIG: DownloadConfig = { workerThreads: 8, partSize: 256000 };

export interface DownloadOptions {
  /** The size when the caller knows it; 0 or less asks the server first (multi-part only). */
  readonly fileSize?: number;
  readonly id?: string;
  readonly priority?: DownloadPriority;
  readonly progressCallback?: TransferProgressCallback;
}

export interface DownloaderOptions extends Partial<TransferServiceOptions> {
  readonly config?: Partial<DownloadConfig>;
}

type DownloaderTask = ScheduledDownloadTask | ScheduledUploadTask;

function isHeaders(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !(value instanceof Error);
}

export class Downloader extends TransferDispatcher<boolean, DownloaderTask> {
  private static current: Downloader | undefined;

  /** The one instance, made (and its threads started) on first use. */
  static instance(): Downloader {
    Downloader.current ??= new Downloader();
    return Downloader.current;
  }

  /** Stops the one instance's threads and forgets it (for the end of a test). */
  static async disposeInstance(): Promise<void> {
    const current = Downloader.current;
    Downloader.current = undefined;
    await current?.dispose();
  }

  /**
   * The failure of a transfer to an address that is neither https nor plain http to this machine, after the
   * line "Warning!, non-secure link (…)"; null (and no line) for an address that may be used.
   */
  static checkHttps(url: string, log: (text: string) => void = TransferLog.write): TransferError | null {
    const refused = refusedTransferAddress(url);
    if (refused) log(`Warning!, non-secure link (${loggedAddress(url)})`);
    return refused;
  }

  static toDecimal = toDecimal;

  /** The id of the latest download queued at high priority; its tasks keep going in front. */
  private latestHighId = '';
  private readonly multiParts = new Map<string, MultiPartDownloadTask>();

  constructor(options: DownloaderOptions = {}) {
    const config = { ...DEFAULT_DOWNLOAD_CONFIG, ...options.config };
    const log = options.log ?? ((text: string) => TransferLog.write(text));
    log(`Downloader init, DownloadConfig(${transferConfigText(config)})`);
    super('Downloader', config, {
      fsBase: options.fsBase ?? TransferSettings.fsBase,
      log,
      workerName: options.workerName,
    });
  }

  /** Queues a download and answers at once; the transfer runs later. */
  download(url: string, savePath: FsPath, isMultiPart: boolean, options: DownloadOptions = {}): DownloadItem {
    const id = options.id ?? timeId();
    const refused = Downloader.checkHttps(url, this.log);
    if (refused) return failedTask(new ScheduledDownloadTask(downloadTask({ id, url, savePath }), savePath), refused);
    const priority = options.priority ?? 'none';
    const fileSize = options.fileSize ?? 0;
    if (priority === 'high') this.latestHighId = id;
    this.log(
      `download url = ${loggedAddress(url)}, savePath = ${fsPathText(savePath)}, isMultiPart = ${isMultiPart}, id = ${id}, ` +
        `fileSize = ${fileSize}`,
    );
    if (!isMultiPart) return this.singleDownload(url, savePath, id, priority, options.progressCallback);
    if (fileSize > 0) return this.multiPartDownload(url, savePath, fileSize, id, options.progressCallback, priority);
    const head = new ScheduledDownloadTask(headTask(url, id), savePath, options.progressCallback);
    this.enqueue(priority, [head], id === this.latestHighId);
    this.runNextTask();
    return head;
  }

  /** Queues a PUT of the whole file at high priority, at the back of that queue. */
  upload(id: string, url: string, file: FsPath, headers: Readonly<Record<string, string>>): DownloadItem {
    const task = new ScheduledUploadTask(uploadTask({ id, url, file, headers }), url);
    const refused = Downloader.checkHttps(url, this.log);
    if (refused) return failedTask(task, refused);
    this.enqueue('high', [task], false);
    this.runNextTask();
    return task;
  }

  /**
   * Cancels the transfer with exactly this id (for a download in parts: all its parts): a waiting one leaves
   * the queue and fails at once, a running one is stopped in its worker thread.
   */
  async cancelDownloadTask(id: string): Promise<void> {
    const ids = new Set([id]);
    for (const part of this.multiParts.get(id)?.tasks ?? []) ids.add(part.id);
    this.cancelTasks(ids);
  }

  private singleDownload(
    url: string,
    savePath: FsPath,
    id: string | undefined,
    priority: DownloadPriority,
    progressCallback: TransferProgressCallback | undefined,
  ): DownloadItem {
    this.log(`_singleDownload start: ${loggedAddress(url)}`);
    const task = new ScheduledDownloadTask(
      downloadTask({ id: id ?? timeId(), url, savePath }),
      savePath,
      progressCallback,
    );
    this.enqueue(priority, [task], task.id === this.latestHighId);
    this.runNextTask();
    return task;
  }

  private multiPartDownload(
    url: string,
    savePath: FsPath,
    fileSize: number,
    id: string | undefined,
    progressCallback: TransferProgressCallback | undefined,
    priority: DownloadPriority = 'none',
  ): DownloadItem {
    this.log(`_multiPartDownload start, file size = ${fileSize}`);
    const plan = planParts(fileSize, this.config.partSize, this.config.workerThreads);
    if (plan.count === 1) return this.singleDownload(url, savePath, id, priority, progressCallback);
    const downloadId = id ?? timeId();
    this.log(`_multiPartDownload parts = ${plan.count}, partSize = ${plan.chunk}`);
    const multi = new MultiPartDownloadTask(
      downloadId,
      fileSize,
      savePath,
      progressCallback,
      (handleProgress) =>
        plan.ranges.map(
          (range, index) =>
            new ScheduledDownloadTask(
              downloadTask({ id: `${downloadId}p${index}`, url, savePath: partPath(savePath, index), ...range }),
              savePath,
              handleProgress,
            ),
        ),
      getFs,
      this.log,
    );
    this.multiParts.set(downloadId, multi);
    const forget = () => {
      if (this.multiParts.get(downloadId) === multi) this.multiParts.delete(downloadId);
    };
    multi.completed.then(forget, forget);
    const parts = multi.tasks;
    this.enqueue(priority, parts, downloadId === this.latestHighId);
    for (let index = 0; index < parts.length; index += 1) this.runNextTask();
    return multi;
  }

  protected progressFor(task: DownloaderTask): TransferProgressCallback | undefined {
    return task instanceof ScheduledDownloadTask ? task.progressCallback : undefined;
  }

  protected putBack(task: DownloaderTask): void {
    if (task.id === this.latestHighId) this.requeue('high', task, true);
    else this.requeue('none', task, false);
  }

  protected async settle(task: DownloaderTask, result: unknown, caught: unknown): Promise<void> {
    if (
      caught === undefined &&
      task.task.type === 'head' &&
      task instanceof ScheduledDownloadTask &&
      isHeaders(result)
    ) {
      return this.continueAfterHead(task, result);
    }
    if (result === true) {
      task.completer.complete(true);
      return;
    }
    if (await this.retryOrFail(task, result)) return;
    this.failOther(task, result, caught);
  }

  /** The size is known now: the download runs in parts, and the HEAD task's caller waits for all of it. */
  private async continueAfterHead(head: ScheduledDownloadTask, headers: Record<string, string>): Promise<void> {
    const { url } = head.task;
    const lengthText = headers['content-length'];
    const fileSize = lengthText === undefined || lengthText.trim() === '' ? Number.NaN : Number(lengthText);
    if (!Number.isSafeInteger(fileSize) || fileSize < 0) {
      this.log(`[Downloader] complete part err = no usable content-length (${lengthText}) for ${loggedAddress(url)}`);
      head.completer.completeError(
        new TransferError('unknown', url, new Error(`HEAD answer has no usable content-length: ${lengthText}`)),
      );
      return;
    }
    if (head.cancelled) {
      head.completer.completeError(this.cancelledError());
      return;
    }
    const download = this.multiPartDownload(url, head.savePath, fileSize, head.id, head.progressCallback, 'none');
    let result: boolean | undefined;
    let caught: unknown;
    try {
      result = await download.completed;
    } catch (error) {
      caught = error;
    }
    this.log(`[Downloader] partTask = ${head.id}, result = ${result ?? null}`);
    if (result === true) {
      this.log(`[Downloader] complete file path = ${fsPathText(head.savePath)}`);
      this.log(`[Downloader] complete file size = ${await getFs().size(head.savePath)}`);
      head.completer.complete(true);
      return;
    }
    this.log(`[Downloader] complete part err = ${String(caught)}`);
    head.completer.completeError(new TransferError('unknown', url, caught ?? result));
  }
}
