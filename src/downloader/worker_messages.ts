// Everything that passes between the UI thread and a transfer worker thread. Messages are plain descriptors
// (copied, never shared); the settings a task needs travel inside the task's own message, because a worker
// thread sees nothing of the UI side's state.

import type { HttpTimeouts } from './downloader_http_config.ts';
import type { CancelDownloadTask, FileTask } from './file_task.ts';
import type { ErrorKindText } from './transfer_error.ts';

/** What a task needs besides itself. */
export interface TaskSettings {
  readonly timeouts: HttpTimeouts;
  /**
   * Where the worker's own file system finds the app's roots. Browser workers open the same origin-private
   * storage the page uses and ignore it; Node workers need the base folder the UI side's fs was made over.
   */
  readonly fsBase: string | null;
}

/** Process-wide defaults of the settings above that do not depend on the task. */
export class TransferSettings {
  static fsBase: string | null = null;
}

/** The value a task answers: true (a file moved), a HEAD answer's headers, an ETag, or none. */
export type WorkerResultValue = true | Readonly<Record<string, string>> | string | null;

// UI thread → worker thread.
export interface TaskMessage {
  readonly kind: 'task';
  readonly task: FileTask;
  readonly settings: TaskSettings;
}

export interface CancelMessage {
  readonly kind: 'cancel';
  readonly task: CancelDownloadTask;
}

export interface StopSignal {
  readonly kind: 'stop';
}

/** Cancels every running download of the thread. */
export const TERMINAL = 'terminal';

export type ToWorkerMessage = TaskMessage | CancelMessage | StopSignal | typeof TERMINAL;

// Worker thread → UI thread.
/** First message of a thread: it is ready for tasks. */
export interface ReadyMessage {
  readonly kind: 'ready';
}

/** Sent just before a download or upload starts. */
export interface TaskIdMessage {
  readonly kind: 'taskId';
  readonly taskId: string;
}

export interface WorkerProgress {
  readonly kind: 'progress';
  readonly taskId: string;
  readonly count: number;
  /** -1 when the answer announces no length. */
  readonly total: number;
}

export interface WorkerLog {
  readonly kind: 'log';
  readonly log: string;
}

export interface WorkerResult {
  readonly kind: 'result';
  readonly result: WorkerResultValue;
  /** Empty for a task without an action (HEAD). */
  readonly taskId: string;
}

export interface WorkerExceptionMessage {
  readonly kind: 'exception';
  readonly exception: ErrorKindText;
  readonly statusCode: number | null;
  readonly message: string;
  readonly frames: readonly string[];
}

export interface StoppedSignal {
  readonly kind: 'stopped';
  readonly code: 1;
}

export type FromWorkerMessage =
  ReadyMessage | TaskIdMessage | WorkerProgress | WorkerLog | WorkerResult | WorkerExceptionMessage | StoppedSignal;

const FROM_WORKER_KINDS: ReadonlySet<string> = new Set([
  'ready',
  'taskId',
  'progress',
  'log',
  'result',
  'exception',
  'stopped',
]);

export function isFromWorkerMessage(value: unknown): value is FromWorkerMessage {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return typeof kind === 'string' && FROM_WORKER_KINDS.has(kind);
}

function valueText(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The forms used in log lines. */
export function workerMessageText(message: FromWorkerMessage): string {
  switch (message.kind) {
    case 'result':
      return `_WorkerResult{result=${valueText(message.result)}, taskId=${message.taskId}}`;
    case 'progress':
      return `_WorkerProgress{count=${message.count}, total=${message.total}}`;
    case 'log':
      return `_WorkerLog{log=${message.log}}`;
    case 'exception':
      return `_WorkerException{exception=${message.exception}}`;
    case 'taskId':
      return message.taskId;
    case 'ready':
      return '_WorkerReady';
    case 'stopped':
      return `_WorkerSignal{code=${message.code}}`;
  }
}
