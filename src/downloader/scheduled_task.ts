// A transfer waiting in a service's queue or running on one of its threads, with the completion its caller
// holds. The same object goes back into the queue when a time-out or a 503 answer earns it another run, so
// the caller's completion stays pending until the last run.

import { type FsPath, fsPathText } from '../platform/fs.ts';
import { Completer, type Outcome } from './completer.ts';
import type { DownloadItem } from './download_item.ts';
import type { DownloadTask, FileTask, HeadTask, UploadRangeTask, UploadTask } from './file_task.ts';
import type { TransferProgressCallback } from './transfer_progress.ts';

export abstract class ScheduledTask<V = boolean> implements DownloadItem<V> {
  readonly completer = new Completer<V>();
  /**
   * Runs already spent on time-outs and on 503 answers. They belong to this one queued transfer, so a later
   * transfer that happens to reuse the id starts with all its tries.
   */
  timeoutCount = 0;
  retryCount = 0;
  /** Set by a cancel; a task that was cancelled is never put back or continued. */
  cancelled = false;

  constructor(readonly task: FileTask) {}

  get id(): string {
    return this.task.id;
  }

  get completed(): Promise<V> {
    return this.completer.promise;
  }

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  /** Hears the outcome synchronously, before anything waiting on `completed` runs. */
  onSettled(listener: (outcome: Outcome<V>) => void): void {
    this.completer.listen(listener);
  }

  /** Where a failure of this task is said to belong: the save path of a download, the address of an upload. */
  abstract get requestPath(): string;
}

export class ScheduledDownloadTask extends ScheduledTask<boolean> {
  constructor(
    override readonly task: DownloadTask | HeadTask,
    readonly savePath: FsPath,
    readonly progressCallback?: TransferProgressCallback,
  ) {
    super(task);
  }

  get requestPath(): string {
    return fsPathText(this.savePath);
  }
}

export class ScheduledUploadTask<V = boolean> extends ScheduledTask<V> {
  constructor(
    override readonly task: UploadTask | UploadRangeTask,
    readonly url: string,
  ) {
    super(task);
  }

  get requestPath(): string {
    return this.url;
  }
}
