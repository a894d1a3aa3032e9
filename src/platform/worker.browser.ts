// Workers in the browser: real Web Workers. The bundler finds a worker module only through the literal
// `new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`, so each name has its own
// line here rather than a URL built from the name.

import { platformLog } from './log_sink.ts';
import {
  type WorkerErrorListener,
  type WorkerHandle,
  WorkerListeners,
  type WorkerMessageListener,
  type WorkerName,
  type WorkerPort,
} from './worker.ts';

const FACTORIES: Readonly<Record<WorkerName, () => Worker>> = {
  probe: () => new Worker(new URL('./probe.worker.ts', import.meta.url), { type: 'module' }),
  forbidden_words: () => new Worker(new URL('../utils/forbidden_words.worker.ts', import.meta.url), { type: 'module' }),
  transfer: () => new Worker(new URL('../downloader/transfer.worker.ts', import.meta.url), { type: 'module' }),
  history_cleanup: () =>
    new Worker(new URL('../pages/history/history_cleanup.worker.ts', import.meta.url), { type: 'module' }),
  history_expired_files: () =>
    new Worker(new URL('../pages/history/history_expired_files.worker.ts', import.meta.url), { type: 'module' }),
  image_editor: () => new Worker(new URL('./image_editor.worker.ts', import.meta.url), { type: 'module' }),
  soft_segment: () => new Worker(new URL('../utils/soft_segment.worker.ts', import.meta.url), { type: 'module' }),
};

export function createBrowserWorkerPort(): WorkerPort {
  return {
    spawn: (name) => new BrowserWorkerHandle(name, FACTORIES[name]()),
  };
}

class BrowserWorkerHandle implements WorkerHandle {
  private readonly messages: WorkerListeners<unknown>;
  private readonly errors: WorkerListeners<Error>;
  private terminated = false;

  constructor(
    readonly name: WorkerName,
    private readonly worker: Worker,
  ) {
    const reportListenerError = (error: unknown) =>
      platformLog('e', `[Worker] ${name}: a listener failed on the main thread`, error);
    this.messages = new WorkerListeners(reportListenerError);
    this.errors = new WorkerListeners(reportListenerError);
    worker.onmessage = (event: MessageEvent) => this.messages.emit(event.data);
    worker.onmessageerror = () => this.fail(new Error(`Worker "${name}" sent a message that could not be read`));
    worker.onerror = (event) => {
      // Handled here, so the page does not report it a second time as an uncaught error.
      event.preventDefault();
      // A module that fails to load raises a bare Event with no message.
      const message = event instanceof ErrorEvent && event.message ? event.message : 'the module could not be loaded';
      this.fail(new Error(`Worker "${name}" failed: ${message}`));
    };
  }

  post(message: unknown, transfer: readonly ArrayBuffer[] = []): void {
    if (this.terminated) throw new Error(`Worker "${this.name}" was terminated; the message was not sent`);
    try {
      this.worker.postMessage(message, [...transfer]);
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
    if (!this.terminated) {
      this.terminated = true;
      this.worker.terminate();
      this.messages.clear();
      this.errors.clear();
    }
    return Promise.resolve();
  }

  private fail(error: Error): void {
    if (this.terminated) return;
    if (this.errors.size === 0) platformLog('e', `[Worker] ${error.message}`);
    else platformLog('w', `[Worker] ${error.message}`);
    this.errors.emit(error);
  }
}
