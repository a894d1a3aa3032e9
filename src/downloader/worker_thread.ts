// One transfer worker thread as the UI thread sees it: its queue of tasks, the one task it is running, the
// progress callbacks of its tasks, and the events of its life. The worker only ever hears one task at a time.

import type { WorkerHandle } from '../platform/worker.ts';
import { WorkerListeners } from '../platform/worker.ts';
import { Completer } from './completer.ts';
import type { CancelDownloadTask, FileTask } from './file_task.ts';
import { WorkerException } from './transfer_error.ts';
import type { TransferProgressCallback } from './transfer_progress.ts';
import {
  type FromWorkerMessage,
  isFromWorkerMessage,
  type TaskSettings,
  type ToWorkerMessage,
  type WorkerResultValue,
  workerMessageText,
} from './worker_messages.ts';

export type ProgressCallback = TransferProgressCallback;

export type WorkerEventKind = 'spawned' | 'closed' | 'taskScheduled' | 'taskCompleted' | 'taskFailed';

interface ScheduledEntry {
  readonly task: FileTask;
  readonly settings: TaskSettings;
  readonly completer: Completer<WorkerResultValue>;
}

export class WorkerThread {
  private readonly progressCallbacks = new Map<string, ProgressCallback | undefined>();
  private readonly queue: ScheduledEntry[] = [];
  private running: ScheduledEntry | undefined;
  private reportedTaskId: string | undefined;
  private ready = false;
  private closed = false;
  private readonly events = new Map<WorkerEventKind, WorkerListeners<WorkerEventKind>>();

  constructor(
    private readonly handle: WorkerHandle,
    readonly label: string,
    private readonly log: (text: string) => void,
  ) {
    handle.onMessage((message) => this.receive(message));
    handle.onError((error) => {
      this.log(`[WorkerThread] ${label}: ${error.message}`);
      // A thread that never became ready will not run anything: its tasks fail rather than wait forever,
      // and the pool stops choosing it.
      if (this.ready) {
        this.failRunning(error);
      } else {
        this.close(error);
        void handle.terminate();
      }
    });
  }

  toString(): string {
    return this.label;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Idle: nothing queued and nothing running. */
  get isIdle(): boolean {
    return this.queue.length === 0 && this.running === undefined;
  }

  /** The tasks waiting on this thread, not the running one. */
  get scheduledTasks(): readonly FileTask[] {
    return this.queue.map((entry) => entry.task);
  }

  /**
   * The id of the task this thread runs now. It is known from the moment the task is sent, not only once the
   * worker reports it, so a cancel right after the hand-over still finds the task.
   */
  get runningTaskId(): string | undefined {
    return this.running ? this.running.task.id : undefined;
  }

  /** The last task id the worker itself reported. */
  get lastReportedTaskId(): string | undefined {
    return this.reportedTaskId;
  }

  on(kind: WorkerEventKind, listener: (kind: WorkerEventKind) => void): () => void {
    let listeners = this.events.get(kind);
    if (!listeners) {
      listeners = new WorkerListeners((error) => this.log(`[WorkerThread] an event listener failed: ${String(error)}`));
      this.events.set(kind, listeners);
    }
    return listeners.add(listener);
  }

  /** Queues a task on this thread and answers its result (or fails with the worker's report). */
  performTask(task: FileTask, settings: TaskSettings, callback?: ProgressCallback): Promise<WorkerResultValue> {
    if (this.closed) return Promise.reject(new Error(`${this.label} is closed`));
    const completer = new Completer<WorkerResultValue>();
    if (task.type !== 'head') this.progressCallbacks.set(task.id, callback);
    this.queue.push({ task, settings, completer });
    this.emit('taskScheduled');
    this.runNext();
    return completer.promise;
  }

  /**
   * Cancels the task with exactly this id on this thread: a running one by a message sent at once, past the
   * queue; one still waiting here (the worker was not ready yet) leaves the queue and fails as cancelled.
   * Answers whether the id was found.
   */
  cancel(task: CancelDownloadTask): boolean {
    if (this.closed) return false;
    if (this.running?.task.id === task.id) {
      this.post({ kind: 'cancel', task });
      return true;
    }
    const index = this.queue.findIndex((entry) => entry.task.id === task.id);
    const entry = this.queue[index];
    if (!entry) return false;
    this.queue.splice(index, 1);
    this.progressCallbacks.delete(task.id);
    entry.completer.completeError(new WorkerException('cancel', null, [], 'cancelled before it was sent'));
    return true;
  }

  /** Whether this thread runs or holds the task with exactly this id. */
  holds(id: string): boolean {
    return this.running?.task.id === id || this.queue.some((entry) => entry.task.id === id);
  }

  /** Asks the worker to stop, then ends the thread. */
  async stop(): Promise<void> {
    if (this.closed) return;
    if (this.ready) {
      try {
        this.post({ kind: 'stop' });
      } catch {
        // Already gone.
      }
    }
    this.close(new Error(`${this.label} was stopped`));
    await this.handle.terminate();
  }

  private post(message: ToWorkerMessage): void {
    this.handle.post(message);
  }

  private runNext(): void {
    if (!this.ready || this.closed || this.running || this.queue.length === 0) return;
    const entry = this.queue.shift();
    if (!entry) return;
    this.running = entry;
    try {
      this.post({ kind: 'task', task: entry.task, settings: entry.settings });
    } catch (error) {
      this.failRunning(error);
    }
  }

  private receive(message: unknown): void {
    if (!isFromWorkerMessage(message)) {
      this.log(`[WorkerThread] ${this.label}: a message that is not ours was dropped`);
      return;
    }
    this.handleMessage(message);
  }

  private handleMessage(message: FromWorkerMessage): void {
    switch (message.kind) {
      case 'progress': {
        const callback = this.progressCallbacks.get(message.taskId);
        callback?.({ id: message.taskId, count: message.count, total: message.total });
        return;
      }
      case 'log':
        this.log(message.log);
        return;
      case 'ready':
        this.ready = true;
        this.emit('spawned');
        this.runNext();
        return;
      case 'taskId':
        this.reportedTaskId = message.taskId;
        return;
      case 'result': {
        const entry = this.takeRunning();
        if (!entry) {
          this.log(`[WorkerThread] ${this.label}: ${workerMessageText(message)} for no task`);
          return;
        }
        this.emit('taskCompleted');
        entry.completer.complete(message.result);
        this.runNext();
        return;
      }
      case 'exception': {
        const entry = this.takeRunning();
        if (!entry) {
          this.log(`[WorkerThread] ${this.label}: ${workerMessageText(message)} for no task`);
          return;
        }
        this.emit('taskFailed');
        entry.completer.completeError(
          new WorkerException(message.exception, message.statusCode, message.frames, message.message),
        );
        this.runNext();
        return;
      }
      case 'stopped':
        this.close(new Error(`${this.label} stopped`));
        return;
    }
  }

  private takeRunning(): ScheduledEntry | undefined {
    const entry = this.running;
    this.running = undefined;
    if (entry && entry.task.type !== 'head') this.progressCallbacks.delete(entry.task.id);
    return entry;
  }

  private failRunning(error: unknown): void {
    const entry = this.takeRunning();
    entry?.completer.completeError(error);
    this.runNext();
  }

  private close(reason: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('closed');
    this.takeRunning()?.completer.completeError(reason);
    for (const entry of this.queue.splice(0)) entry.completer.completeError(reason);
    for (const listeners of this.events.values()) listeners.clear();
  }

  private emit(kind: WorkerEventKind): void {
    this.events.get(kind)?.emit(kind);
  }
}
