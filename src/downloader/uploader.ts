// Sends one large file to storage in parts: the file is cut into 5 MiB ranges, each range is PUT to its own
// pre-signed address with its own headers on the uploader's own pool of worker threads, and the parts'
// ETags are collected in part order for the completion call that follows.

import type { FsPath } from '../platform/fs.ts';
import { getFs } from '../platform/fs.ts';
import { uploadRangeTask } from './file_task.ts';
import { MultiPartUploadTask } from './multi_part_upload_task.ts';
import { ScheduledUploadTask } from './scheduled_task.ts';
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
import { TransferSettings } from './worker_messages.ts';

export type UploadConfig = TransferConfig;

export const UPLOAD_PART_SIZE = 5242880;

export const DEFAULT_UPLOAD_CONFIG: UploadConfig = { workerThreads: 8, partSize: UPLOAD_PART_SIZE };

export interface UploaderOptions extends Partial<TransferServiceOptions> {
  readonly config?: Partial<UploadConfig>;
}

/** A part's answer: its ETag (true for a part sent by a caller that wants no ETag). */
export type UploadPartResult = string | true;

export type UploadPartTask = ScheduledUploadTask<UploadPartResult>;

export interface UploadRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export class Uploader extends TransferDispatcher<UploadPartResult, UploadPartTask> {
  private static current: Uploader | undefined;

  static instance(): Uploader {
    Uploader.current ??= new Uploader();
    return Uploader.current;
  }

  static async disposeInstance(): Promise<void> {
    const current = Uploader.current;
    Uploader.current = undefined;
    await current?.dispose();
  }

  /** How many part addresses a file of this size needs. */
  static calculatePartsNum(fileSize: number, partSize = UPLOAD_PART_SIZE): number {
    return Math.ceil(fileSize / partSize);
  }

  /** Part i covers [i·partSize, min(fileSize, (i+1)·partSize)). */
  static partRanges(fileSize: number, partCount: number, partSize = UPLOAD_PART_SIZE): UploadRange[] {
    return Array.from({ length: partCount }, (_, index) => ({
      start: index * partSize,
      end: Math.min(fileSize, (index + 1) * partSize),
    }));
  }

  constructor(options: UploaderOptions = {}) {
    const config = { ...DEFAULT_UPLOAD_CONFIG, ...options.config };
    const log = options.log ?? ((text: string) => TransferLog.write(text));
    log(`Uploader init, DownloadConfig(${transferConfigText(config)})`);
    super('Uploader', config, {
      fsBase: options.fsBase ?? TransferSettings.fsBase,
      log,
      workerName: options.workerName,
    });
  }

  /**
   * Queues every part of the file, part i going to `urls[i]` with `headers[i]`. The file's length is read
   * once, first (so the answer comes once that read is done, not once the parts are); with `eagerError` the
   * first failing part fails the whole upload and cancels the others.
   */
  async multiPartUpload(
    file: FsPath,
    headers: readonly Readonly<Record<string, string>>[],
    partCount: number,
    urls: readonly string[],
    options: { readonly eagerError?: boolean } = {},
  ): Promise<MultiPartUploadTask> {
    if (urls.length < partCount || headers.length < partCount) {
      throw new RangeError(
        `multiPartUpload needs ${partCount} addresses and header maps, got ${urls.length} and ${headers.length}`,
      );
    }
    const baseId = timeId();
    const length = await getFs().size(file);
    const parts = Uploader.partRanges(length, partCount, this.config.partSize).map((range, index) =>
      this.upload(`${baseId}p${index}`, urls[index] ?? '', file, headers[index] ?? {}, range.end, range.start),
    );
    return new MultiPartUploadTask(baseId, parts, options.eagerError ?? false, (task) => this.cancel(task), this.log);
  }

  /** Queues one range upload at the back of the queue. */
  upload(
    id: string,
    url: string,
    file: FsPath,
    headers: Readonly<Record<string, string>>,
    end: number,
    start: number,
  ): UploadPartTask {
    const task = new ScheduledUploadTask<UploadPartResult>(
      uploadRangeTask({ id, url, file, headers, start, end }),
      url,
    );
    const refused = refusedTransferAddress(url);
    if (refused) {
      this.log(`Warning!, non-secure link (${loggedAddress(url)})`);
      return failedTask(task, refused);
    }
    this.enqueue('none', [task], false);
    this.runNextTask();
    return task;
  }

  /**
   * Cancels exactly these parts: the waiting ones leave the queue (and fail as cancelled), the running ones
   * are stopped in their worker threads.
   */
  async cancel(task: MultiPartUploadTask | UploadPartTask): Promise<void> {
    if (task instanceof MultiPartUploadTask) {
      this.cancelTasks(new Set(task.subTaskIds), (runningId, thread) =>
        this.log(`[Uploader] going to cancel task: ${runningId} in worker: ${thread}`),
      );
    } else {
      this.cancelTasks(new Set([task.id]));
    }
  }

  protected progressFor(): undefined {
    return undefined;
  }

  protected putBack(task: UploadPartTask): void {
    this.requeue('none', task, false);
  }

  protected async settle(task: UploadPartTask, result: unknown, caught: unknown): Promise<void> {
    if (caught === undefined && (typeof result === 'string' || result === true)) {
      task.completer.complete(result);
      return;
    }
    if (caught === undefined && result === null) {
      this.log(`[Uploader] ${task.id} completer err = no etag in the answer, result = null`);
      task.completer.completeError(
        new TransferError('unknown', task.url, new Error('the part was answered without an ETag')),
      );
      return;
    }
    if (await this.retryOrFail(task, result)) return;
    this.failOther(task, result, caught);
  }
}
