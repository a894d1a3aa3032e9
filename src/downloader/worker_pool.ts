// A pool of transfer worker threads, each started when a task finds no idle one (up to the pool's size), so
// a start that moves no file starts none. The services hand a task over only while some thread is idle or
// one more may start, so in practice every task lands on a thread of its own and runs at once.

import { getWorkerPort, WorkerListeners, type WorkerName } from '../platform/worker.ts';
import type { CancelDownloadTask, FileTask } from './file_task.ts';
import type { TaskSettings, WorkerResultValue } from './worker_messages.ts';
import { type ProgressCallback, type WorkerEventKind, WorkerThread } from './worker_thread.ts';

export const WORKER_EVENT_KINDS: readonly WorkerEventKind[] = [
  'spawned',
  'closed',
  'taskScheduled',
  'taskCompleted',
  'taskFailed',
];

export interface WorkerPoolOptions {
  /** The worker module the threads run. */
  readonly workerName?: WorkerName;
  readonly size: number;
  /** Names the threads in log lines ("Downloader#3"). */
  readonly label: string;
  readonly log: (text: string) => void;
}

export class WorkerPool {
  readonly size: number;
  private readonly threads: WorkerThread[] = [];
  private readonly events = new Map<WorkerEventKind, WorkerListeners<WorkerEventKind>>();
  private closed = false;

  constructor(private readonly options: WorkerPoolOptions) {
    this.size = options.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get workingThreads(): readonly WorkerThread[] {
    return this.threads.filter((thread) => !thread.isIdle);
  }

  get availableThreads(): readonly WorkerThread[] {
    return this.threads.filter((thread) => thread.isIdle && !thread.isClosed);
  }

  /**
   * Whether a task handed over now runs at once: some thread is idle, or one that failed can be replaced by a
   * new one (a module that cannot load then fails each task it is given instead of leaving the queue stuck).
   */
  get canTakeTask(): boolean {
    if (this.closed) return false;
    return this.availableThreads.length > 0 || this.threads.filter((thread) => !thread.isClosed).length < this.size;
  }

  get allThreads(): readonly WorkerThread[] {
    return [...this.threads];
  }

  /** Hears the event of any thread of the pool. */
  on(kind: WorkerEventKind, listener: (kind: WorkerEventKind) => void): () => void {
    let listeners = this.events.get(kind);
    if (!listeners) {
      listeners = new WorkerListeners((error) => this.options.log(`[WorkerPool] an event listener failed: ${error}`));
      this.events.set(kind, listeners);
    }
    return listeners.add(listener);
  }

  /** Hands a task to a thread; answers the task's result, or fails with the worker's report. */
  handle(task: FileTask, settings: TaskSettings, callback?: ProgressCallback): Promise<WorkerResultValue> {
    if (this.closed) return Promise.reject(new Error(`${this.options.label} worker pool is closed`));
    return this.selectThread().performTask(task, settings, callback);
  }

  /** Reaches the task with exactly this id on whichever thread holds it; nothing answers. */
  cancel(task: CancelDownloadTask): void {
    for (const thread of this.workingThreads) thread.cancel(task);
  }

  /** Stops every thread (the app never does; tests and scripts do at their end). */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.stop()));
  }

  private selectThread(): WorkerThread {
    const open = this.threads.filter((thread) => !thread.isClosed);
    const idle = open.find((thread) => thread.isIdle);
    if (idle) return idle;
    if (open.length < this.size) return this.spawnThread();
    let chosen: WorkerThread | undefined;
    for (const thread of open) {
      if (!chosen || thread.scheduledTasks.length < chosen.scheduledTasks.length) chosen = thread;
    }
    return chosen ?? this.spawnThread();
  }

  private spawnThread(): WorkerThread {
    const label = `${this.options.label}#${this.threads.length}`;
    const handle = getWorkerPort().spawn(this.options.workerName ?? 'transfer');
    const thread = new WorkerThread(handle, label, this.options.log);
    for (const kind of WORKER_EVENT_KINDS) thread.on(kind, (event) => this.events.get(event)?.emit(event));
    this.threads.push(thread);
    return thread;
  }
}
