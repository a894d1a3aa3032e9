// The transfers a worker thread runs, as plain descriptors: they are made on the UI thread and copied into a
// worker by message, so they hold data only. What running one does lives in task_runner.ts, inside the worker.

import type { FsPath } from '../platform/fs.ts';
import { nowWithMicros } from '../util_kit/date_time_tools.ts';

export type ActionType = 'download' | 'upload' | 'cancelDownload' | 'cancelUpload';

export function actionTypeText(action: ActionType): string {
  return `ActionType.${action}`;
}

/** One GET into a file: the whole file, or the bytes from `start` to `end` (inclusive; open when absent). */
export interface DownloadTask {
  readonly type: 'download';
  readonly action: 'download';
  readonly id: string;
  readonly url: string;
  readonly savePath: FsPath;
  readonly start?: number;
  readonly end?: number;
}

/** Asks for a file's headers (its length) before a ranged download is split. It has no action. */
export interface HeadTask {
  readonly type: 'head';
  readonly id: string;
  readonly url: string;
}

/** One PUT of a whole file. */
export interface UploadTask {
  readonly type: 'upload';
  readonly action: 'upload';
  readonly id: string;
  readonly url: string;
  readonly file: FsPath;
  readonly headers: Readonly<Record<string, string>>;
}

/** One PUT of the bytes from `start` up to (not including) `end`; answers the ETag. */
export interface UploadRangeTask {
  readonly type: 'uploadRange';
  readonly action: 'upload';
  readonly id: string;
  readonly url: string;
  readonly file: FsPath;
  readonly headers: Readonly<Record<string, string>>;
  readonly start: number;
  readonly end: number;
}

/** Never run: the worker reads it as an order to cancel the task with this id. */
export interface CancelDownloadTask {
  readonly type: 'cancel';
  readonly action: 'cancelDownload' | 'cancelUpload';
  readonly id: string;
}

export type FileTask = DownloadTask | HeadTask | UploadTask | UploadRangeTask;

export function downloadTask(fields: Omit<DownloadTask, 'type' | 'action'>): DownloadTask {
  const task: DownloadTask = {
    type: 'download',
    action: 'download',
    id: fields.id,
    url: fields.url,
    savePath: fields.savePath,
  };
  if (fields.start === undefined) return task;
  return fields.end === undefined
    ? { ...task, start: fields.start }
    : { ...task, start: fields.start, end: fields.end };
}

export function headTask(url: string, id: string): HeadTask {
  return { type: 'head', id, url };
}

export function uploadTask(fields: Omit<UploadTask, 'type' | 'action'>): UploadTask {
  return { type: 'upload', action: 'upload', ...fields, headers: { ...fields.headers } };
}

export function uploadRangeTask(fields: Omit<UploadRangeTask, 'type' | 'action'>): UploadRangeTask {
  return { type: 'uploadRange', action: 'upload', ...fields, headers: { ...fields.headers } };
}

export function cancelDownloadTask(action: CancelDownloadTask['action'], id: string): CancelDownloadTask {
  return { type: 'cancel', action, id };
}

/** The action a worker registers a task under (downloads and uploads can be cancelled); none for HEAD. */
export function actionOf(task: FileTask): 'download' | 'upload' | null {
  return task.type === 'head' ? null : task.action;
}

/** The cancel order that reaches a running task of this kind. */
export function cancelActionFor(task: FileTask): CancelDownloadTask['action'] {
  return actionOf(task) === 'upload' ? 'cancelUpload' : 'cancelDownload';
}

/** A task's start and end; each is set once. */
export class TaskTime {
  private start: number | undefined;
  private end: number | undefined;

  get executeStart(): number | undefined {
    return this.start;
  }

  get executeEnd(): number | undefined {
    return this.end;
  }

  markStart(now = nowWithMicros()): void {
    this.start ??= now;
  }

  markEnd(now = nowWithMicros()): void {
    this.end ??= now;
  }

  /** Whole milliseconds from start to end; 0 until both are set. */
  get executeDuration(): number {
    if (this.start === undefined || this.end === undefined) return 0;
    return Math.trunc(this.end - this.start);
  }
}
