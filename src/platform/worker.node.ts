// Workers in Node: real threads (worker_threads), each started through worker_bootstrap.node.mjs, which
// loads the TypeScript module with the Web Worker scope it is written against. The same module files run
// here as in the browser.

import { Worker } from 'node:worker_threads';
import { platformLog } from './log_sink.ts';
import {
  type WorkerErrorListener,
  type WorkerHandle,
  WorkerListeners,
  type WorkerMessageListener,
  type WorkerName,
  type WorkerPort,
} from './worker.ts';

const BOOTSTRAP = new URL('./worker_bootstrap.node.mjs', import.meta.url);

export const WORKER_ENTRIES: Readonly<Record<WorkerName, URL>> = {
  probe: new URL('./probe.worker.ts', import.meta.url),
  forbidden_words: new URL('../utils/forbidden_words.worker.ts', import.meta.url),
  transfer: new URL('../downloader/transfer.node-worker.ts', import.meta.url),
  history_cleanup: new URL('../pages/history/history_cleanup.node-worker.ts', import.meta.url),
  history_expired_files: new URL('../pages/history/history_expired_files.node-worker.ts', import.meta.url),
  image_editor: new URL('./image_editor.node-worker.ts', import.meta.url),
  soft_segment: new URL('../utils/soft_segment.worker.ts', import.meta.url),
};

export interface NodeWorkerPort extends WorkerPort {
  /** Stops every worker this port started that is still running (for the end of a test). */
  terminateAll(): Promise<void>;
}

/** `entries` can point a name at another module file, so a test can start one that fails to load. */
export function createNodeWorkerPort(entries: Readonly<Record<WorkerName, URL>> = WORKER_ENTRIES): NodeWorkerPort {
  const running = new Set<NodeWorkerHandle>();
  return {
    spawn: (name) => {
      const handle = new NodeWorkerHandle(name, entries[name], () => running.delete(handle));
      running.add(handle);
      return handle;
    },
    terminateAll: async () => {
      await Promise.all([...running].map((handle) => handle.terminate()));
    },
  };
}

/** What the bootstrap sends: the module's own messages, and errors nothing inside the thread caught. */
type Envelope =
  | { readonly kind: 'message'; readonly data: unknown }
  | { readonly kind: 'error'; readonly message: string; readonly stack: string | null };

function isEnvelope(value: unknown): value is Envelope {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === 'message' || kind === 'error';
}

class NodeWorkerHandle implements WorkerHandle {
  private readonly worker: Worker;
  private readonly messages: WorkerListeners<unknown>;
  private readonly errors: WorkerListeners<Error>;
  private terminating: Promise<void> | undefined;
  private failed = false;

  constructor(
    readonly name: WorkerName,
    entry: URL,
    ended: () => void,
  ) {
    const reportListenerError = (error: unknown) =>
      platformLog('e', `[Worker] ${name}: a listener failed on the main thread`, error);
    this.messages = new WorkerListeners(reportListenerError);
    this.errors = new WorkerListeners(reportListenerError);
    this.worker = new Worker(BOOTSTRAP, { workerData: { entry: entry.href } });
    this.worker.on('message', (envelope: unknown) => {
      if (!isEnvelope(envelope)) {
        this.fail(new Error(`Worker "${name}" sent a message outside its envelope`));
      } else if (envelope.kind === 'message') {
        this.messages.emit(envelope.data);
      } else {
        const error = new Error(`Worker "${name}" failed: ${envelope.message}`);
        if (envelope.stack) error.stack = `${error.message}\n  in the worker: ${envelope.stack}`;
        this.fail(error);
      }
    });
    this.worker.on('messageerror', () =>
      this.fail(new Error(`Worker "${name}" sent a message that could not be read`)),
    );
    // Reached when the module could not be loaded; errors after that arrive as envelopes.
    this.worker.on('error', (error: Error) => {
      this.failed = true;
      this.fail(new Error(`Worker "${name}" failed: ${error.message}`, { cause: error }));
    });
    this.worker.on('exit', (code) => {
      ended();
      // Code 0 is the module closing itself, which a Web Worker does silently too.
      if (code !== 0 && !this.failed) this.fail(new Error(`Worker "${name}" ended with exit code ${code}`));
    });
  }

  post(message: unknown, transfer: readonly ArrayBuffer[] = []): void {
    if (this.terminating) throw new Error(`Worker "${this.name}" was terminated; the message was not sent`);
    try {
      this.worker.postMessage(message, transfer);
    } catch (error) {
      throw new TypeError(`A message to worker "${this.name}" could not be sent: ${(error as Error).message}`);
    }
  }

  onMessage(listener: WorkerMessageListener): () => void {
    return this.messages.add(listener);
  }

  onError(listener: WorkerErrorListener): () => void {
    return this.errors.add(listener);
  }

  terminate(): Promise<void> {
    this.terminating ??= (async () => {
      this.messages.clear();
      this.errors.clear();
      await this.worker.terminate();
    })();
    return this.terminating;
  }

  private fail(error: Error): void {
    if (this.terminating) return;
    if (this.errors.size === 0) platformLog('e', `[Worker] ${error.message}`);
    else platformLog('w', `[Worker] ${error.message}`);
    this.errors.emit(error);
  }
}
