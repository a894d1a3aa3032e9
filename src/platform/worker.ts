// Background workers. One worker module runs as a Web Worker in the browser and under worker_threads in
// Node, written against the Web Worker global scope only (self.onmessage, self.postMessage); the Node side
// gives it that scope before loading it. Messages are plain descriptors copied between threads (never
// functions or class instances); settings travel inside each message, as nothing else is shared.

/** The worker modules the app has, one `<name>.worker.ts` each. */
export type WorkerName =
  | 'probe'
  | 'forbidden_words'
  | 'transfer'
  | 'history_cleanup'
  | 'history_expired_files'
  | 'image_editor'
  | 'soft_segment';

export const WORKER_NAMES: readonly WorkerName[] = [
  'probe',
  'forbidden_words',
  'transfer',
  'history_cleanup',
  'history_expired_files',
  'image_editor',
  'soft_segment',
];

export type WorkerMessageListener = (message: unknown) => void;

/**
 * A failure of the worker itself rather than an answer: an error thrown and not caught inside the worker
 * (the worker lives on), a module that could not be loaded, a message that could not be read, or a thread
 * that ended on its own. A rejected promise nobody handled inside the worker is not one of them: browsers
 * show it only in the worker's console, so worker modules answer their own async failures as messages.
 */
export type WorkerErrorListener = (error: Error) => void;

export interface WorkerHandle {
  readonly name: WorkerName;
  /**
   * Sends a copy of the message. ArrayBuffers in `transfer` move instead of being copied: they are empty
   * (byteLength 0) on this side afterwards. Throws when the message cannot be copied or the worker was
   * terminated.
   */
  post(message: unknown, transfer?: readonly ArrayBuffer[]): void;
  /**
   * Hears every message the worker sends from now on. Messages that arrive while nobody listens are
   * dropped, so subscribe right after spawning (the worker cannot answer within the same turn).
   */
  onMessage(listener: WorkerMessageListener): () => void;
  /** An error with nobody listening is logged, never swallowed. */
  onError(listener: WorkerErrorListener): () => void;
  /** Stops the worker at once; its running work is dropped and no further messages or errors arrive. */
  terminate(): Promise<void>;
}

export interface WorkerPort {
  /** Starts a new worker running the named module. */
  spawn(name: WorkerName): WorkerHandle;
}

/**
 * The part of the Web Worker global scope a worker module may rely on. Worker modules reach it as
 * `self as unknown as WorkerScope`, because the project's DOM typings describe a window.
 */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** Keeps listeners of one kind; a listener that throws is reported and the others still hear the event. */
export class WorkerListeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly report: (error: unknown) => void) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is also heard twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.report(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

let installed: WorkerPort | undefined;

export function installWorkerPort(next: WorkerPort | null): void {
  installed = next ?? undefined;
}

export function getWorkerPort(): WorkerPort {
  if (!installed) throw new Error('No worker port installed: the entry (or the test set-up) must install one first');
  return installed;
}
