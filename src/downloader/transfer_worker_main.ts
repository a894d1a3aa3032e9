// The loop inside a transfer worker thread. It is shared by the per-environment entries
// (transfer.worker.ts in the browser, transfer.node-worker.ts under Node), which differ only in how they
// open the file system, so this module never asks where it runs.

import type { Fs } from '../platform/fs.ts';
import type { WorkerScope } from '../platform/worker.ts';
import { actionOf } from './file_task.ts';
import { executeTask, RequestControl, TransferFailure } from './task_runner.ts';
import {
  type FromWorkerMessage,
  type TaskMessage,
  type TaskSettings,
  TERMINAL,
  type WorkerExceptionMessage,
} from './worker_messages.ts';

/** Opens (or reuses) the worker's file system for a task's settings; may throw when they name none. */
export type WorkerFsProvider = (settings: TaskSettings) => Fs;

export function runTransferWorker(scope: WorkerScope, fsFor: WorkerFsProvider): TransferWorkerMain {
  const main = new TransferWorkerMain(
    (message) => scope.postMessage(message),
    fsFor,
    () => scope.close(),
  );
  scope.onmessage = (event: MessageEvent) => main.accept(event.data);
  main.start();
  return main;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isTaskMessage(message: Record<string, unknown>): message is Record<string, unknown> & TaskMessage {
  const task = message.task;
  return isRecord(task) && typeof task.type === 'string' && typeof task.id === 'string' && isRecord(message.settings);
}

export class TransferWorkerMain {
  /** The running tasks a cancel can reach, by id; a task leaves when it settles. */
  private readonly downloads = new Map<string, RequestControl>();
  private readonly uploads = new Map<string, RequestControl>();

  constructor(
    private readonly post: (message: FromWorkerMessage) => void,
    private readonly fsFor: WorkerFsProvider,
    private readonly close: () => void,
  ) {}

  start(): void {
    this.post({ kind: 'ready' });
  }

  accept(message: unknown): void {
    try {
      this.handle(message);
    } catch (error) {
      this.sendException(error);
    }
  }

  private handle(message: unknown): void {
    if (typeof message === 'string') {
      if (message === TERMINAL) for (const [id, control] of this.downloads) control.cancel(`Cancel download ${id}`);
      return;
    }
    if (!isRecord(message)) throw new Error('Message is not a task');
    switch (message.kind) {
      case 'stop':
        this.post({ kind: 'stopped', code: 1 });
        this.close();
        return;
      case 'cancel': {
        const task = isRecord(message.task) ? message.task : {};
        const id = String(task.id);
        if (task.action === 'cancelDownload') this.downloads.get(id)?.cancel(`Cancel download ${id}`);
        else if (task.action === 'cancelUpload') this.uploads.get(id)?.cancel(`Cancel upload ${id}`);
        return;
      }
      case 'task':
        if (!isTaskMessage(message)) throw new Error('Message is not a task');
        this.run(message);
        return;
      default:
        throw new Error('Message is not a task');
    }
  }

  private run({ task, settings }: TaskMessage): void {
    // Registered before anything waits, so a cancel right behind the task still finds it.
    const control = new RequestControl();
    const action = actionOf(task);
    const running = action === 'upload' ? this.uploads : this.downloads;
    const taskId = action ? task.id : '';
    const hooks = {
      log: (text: string) => this.post({ kind: 'log', log: text }),
      progress: (count: number, total: number) => {
        if (action) this.post({ kind: 'progress', taskId, count, total });
      },
    };
    if (action) {
      running.set(taskId, control);
      this.post({ kind: 'taskId', taskId });
    }
    const settle = () => {
      if (running.get(taskId) === control) running.delete(taskId);
    };
    let result: ReturnType<typeof executeTask>;
    try {
      result = executeTask(task, settings, () => this.fsFor(settings), hooks, control);
    } catch (error) {
      settle();
      throw error;
    }
    result.then(
      (value) => {
        settle();
        this.post({ kind: 'result', result: value, taskId });
      },
      (error: unknown) => {
        settle();
        this.sendException(error);
      },
    );
  }

  /** Every failure is answered, so the UI side's running entry always settles. */
  private sendException(error: unknown): void {
    const frames =
      error instanceof Error && error.stack
        ? error.stack
            .split('\n')
            .slice(1)
            .map((line) => line.trim())
        : [];
    const report: WorkerExceptionMessage =
      error instanceof TransferFailure
        ? { kind: 'exception', exception: error.kind, statusCode: error.statusCode, message: error.message, frames }
        : {
            kind: 'exception',
            exception: 'default',
            statusCode: null,
            message: error instanceof Error ? error.message : String(error),
            frames,
          };
    this.post(report);
  }
}
