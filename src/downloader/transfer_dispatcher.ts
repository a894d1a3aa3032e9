// The queue-and-dispatch core the transfer service and the uploader share: a priority queue of scheduled
// tasks, a pool of worker threads, one dispatch step that hands the next task to an idle thread, the
// bounded re-runs after time-outs and 503 answers, and cancels. Everything here runs on the UI thread's event
// loop, so the queue and the tasks' counters need no lock.

import type { WorkerName } from '../platform/worker.ts';
import { DateTimeTools, nowWithMicros } from '../util_kit/date_time_tools.ts';
import { type DownloadPriority, DownloadQueue } from './download_queue.ts';
import { DownloaderHttpConfig } from './downloader_http_config.ts';
import { cancelActionFor, cancelDownloadTask } from './file_task.ts';
import type { ScheduledTask } from './scheduled_task.ts';
import {
  errorKindOfText,
  SERVER_RESPONSE_RETRY_STATUS_CODES,
  TIMEOUT_ERROR_KINDS,
  TransferError,
  WorkerException,
} from './transfer_error.ts';
import type { TransferProgressCallback } from './transfer_progress.ts';
import type { TaskSettings } from './worker_messages.ts';
import { WorkerPool } from './worker_pool.ts';

export interface TransferConfig {
  readonly workerThreads: number;
  readonly partSize: number;
}

/** "workerThreads: 8, partSize: 256000" */
export function transferConfigText(config: TransferConfig): string {
  return `workerThreads: ${config.workerThreads}, partSize: ${config.partSize}`;
}

export interface TransferServiceOptions {
  /** The base folder Node workers open their files under; browser workers ignore it. */
  readonly fsBase: string | null;
  readonly log: (text: string) => void;
  readonly workerName?: WorkerName;
}

let lastTime = '';
let sameTimeCount = 0;

/** An id from the local time with microseconds; two ids made within one microsecond get a counter. */
export function timeId(): string {
  const time = DateTimeTools.toFullString(nowWithMicros());
  sameTimeCount = time === lastTime ? sameTimeCount + 1 : 0;
  lastTime = time;
  return sameTimeCount === 0 ? time : `${time}.${sameTimeCount}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function text(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof Error) return value.message;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

export abstract class TransferDispatcher<V, T extends ScheduledTask<V>> {
  readonly maxTimeoutCount = 3;
  readonly maxRetryCount = 3;
  /** The pause before a task that got a 503 answer runs again. */
  readonly retryDelayMs: number = 1000;
  protected readonly queue: DownloadQueue<T>;
  protected readonly pool: WorkerPool;
  protected readonly log: (text: string) => void;
  /** Tasks not yet settled: queued, running, or waiting to be put back. */
  private readonly active = new Set<T>();

  protected constructor(
    private readonly label: 'Downloader' | 'Uploader',
    readonly config: TransferConfig,
    private readonly options: TransferServiceOptions,
  ) {
    this.log = options.log;
    this.queue = new DownloadQueue<T>(options.log);
    this.pool = new WorkerPool({
      size: config.workerThreads,
      label,
      log: options.log,
      workerName: options.workerName,
    });
  }

  get workerPool(): WorkerPool {
    return this.pool;
  }

  /** The ids waiting in the queue, in serving order. */
  get queuedIds(): string[] {
    return this.queue.ids();
  }

  /** Stops the worker threads (the app never does; tests and scripts do). */
  dispose(): Promise<void> {
    return this.pool.close();
  }

  /** What a settled run means for its task; answers nothing, the task's completer carries the outcome. */
  protected abstract settle(task: T, result: unknown, caught: unknown): Promise<void>;

  /** Where a task goes back after a time-out or a 503 answer. */
  protected abstract putBack(task: T): void;

  protected abstract progressFor(task: T): TransferProgressCallback | undefined;

  protected enqueue(priority: DownloadPriority, tasks: readonly T[], atFront: boolean): void {
    for (const task of tasks) {
      this.active.add(task);
      const forget = () => this.active.delete(task);
      task.completed.then(forget, forget);
    }
    this.queue.add(priority, tasks, atFront);
  }

  protected requeue(priority: DownloadPriority, task: T, atFront: boolean): void {
    this.queue.add(priority, [task], atFront);
  }

  /** One dispatch step: hands at most one task to an idle thread. */
  protected runNextTask(): void {
    const noIdleThread = !this.pool.canTakeTask;
    const queueEmpty = this.queue.isEmpty();
    if (noIdleThread || queueEmpty) {
      this.log(`[${this.label}] _runNextTask() skip : ${noIdleThread} || ${queueEmpty}`);
      return;
    }
    const task = this.queue.removeFirst();
    if (!task) return;
    this.log(`[${this.label}] _runNextTask() task = ${task.id}`);
    void this.run(task);
  }

  private settingsFor(task: T): TaskSettings {
    const { url } = task.task;
    const timeouts =
      task.task.type === 'download' || task.task.type === 'head'
        ? DownloaderHttpConfig.forDownload(url)
        : DownloaderHttpConfig.forUpload(url);
    return { timeouts, fsBase: this.options.fsBase };
  }

  private async run(task: T): Promise<void> {
    let result: unknown;
    let caught: unknown;
    try {
      result = await this.pool.handle(task.task, this.settingsFor(task), this.progressFor(task));
    } catch (error) {
      caught = error;
      result = error;
    }
    // Settling starts at once: a task put back after a time-out is queued before the next dispatch step.
    const settling = this.settle(task, result, caught);
    // The thread is free again: it takes the next task while this one settles (which may wait a while).
    this.runNextTask();
    try {
      await settling;
    } catch (error) {
      this.log(`_runNextTask ${text(error)}`);
      task.completer.completeError(new TransferError('unknown', '', error));
    }
    this.runNextTask();
  }

  /**
   * Time-outs and 503 answers earn a task further runs, up to the limits; answers whether the result was one
   * of them (and so is dealt with).
   */
  protected async retryOrFail(task: T, result: unknown): Promise<boolean> {
    if (!(result instanceof WorkerException)) return false;
    const kind = errorKindOfText(result.exception);
    if (TIMEOUT_ERROR_KINDS.includes(kind)) {
      if (task.isCompleted) return true;
      if (task.cancelled) {
        task.completer.completeError(this.cancelledError(result));
      } else if (task.timeoutCount < this.maxTimeoutCount) {
        task.timeoutCount += 1;
        this.putBack(task);
      } else {
        this.log(`reach maxTimeoutCount: (exception: ${result.exception}), errorType: ${kind}`);
        task.completer.completeError(new TransferError(kind, task.requestPath, result, result.statusCode));
      }
      return true;
    }
    if (result.statusCode !== null && SERVER_RESPONSE_RETRY_STATUS_CODES.includes(result.statusCode)) {
      if (task.isCompleted) return true;
      if (task.retryCount < this.maxRetryCount) {
        await sleep(this.retryDelayMs);
        this.log(`[${this.label}] Retry task ${task.id} after delay.`);
        if (task.cancelled) {
          task.completer.completeError(this.cancelledError(result));
        } else {
          task.retryCount += 1;
          this.putBack(task);
        }
      } else {
        this.log(`reach maxRetryCount: (exception: ${result.exception}), errorType: ${kind}`);
        task.completer.completeError(new TransferError(kind, task.requestPath, result, result.statusCode));
      }
      return true;
    }
    return false;
  }

  protected failOther(task: T, result: unknown, caught: unknown): void {
    this.log(`[${this.label}] ${task.id} completer err = ${text(caught)}, result = ${text(result)}`);
    task.completer.completeError(new TransferError('unknown', '', caught ?? result));
  }

  /** A cancelled task fails as a cancelled run does: kind unknown over a "cancel" report. */
  protected cancelledError(cause?: unknown): TransferError {
    const report =
      cause instanceof WorkerException && cause.exception === 'cancel'
        ? cause
        : new WorkerException('cancel', null, [], 'cancelled');
    return new TransferError('unknown', '', report);
  }

  /**
   * Cancels the tasks with exactly these ids: waiting ones leave the queue and fail at once, running ones are
   * stopped in their worker (and fail when it reports back), and none of them is put back again.
   */
  protected cancelTasks(ids: ReadonlySet<string>, beforeCancel?: (runningId: string, thread: string) => void): void {
    for (const task of this.queue.remove([...ids].map((id) => ({ id })))) {
      task.cancelled = true;
      task.completer.completeError(this.cancelledError());
    }
    const running = new Map<string, T>();
    for (const task of this.active) {
      if (!ids.has(task.id)) continue;
      task.cancelled = true;
      running.set(task.id, task);
    }
    for (const thread of this.pool.workingThreads) {
      for (const [id, task] of running) {
        if (!thread.holds(id)) continue;
        beforeCancel?.(id, thread.label);
        thread.cancel(cancelDownloadTask(cancelActionFor(task.task), id));
      }
    }
  }
}
