// SQLite in the browser: an async message proxy to the one database worker (sqlite.worker.ts), which owns
// every database in its OPFS pool. Requests carry ids; errors come back as messages with SQLite's text.

import { platformLog } from './log_sink.ts';
import type { SqliteDriver, SqliteReply, SqliteRequest } from './sqlite.ts';
import type { WorkerReply, WorkerRequest } from './sqlite.worker.ts';

export interface BrowserSqlite extends SqliteDriver {
  /** Closes every database and stops the worker, freeing the pool for another worker. */
  dispose(): Promise<void>;
}

export function createBrowserSqlite(): BrowserSqlite {
  let worker: Worker | undefined;
  let failure: Error | undefined;
  let disposed = false;
  let nextId = 1;
  const pending = new Map<number, (reply: SqliteReply) => void>();

  const failAll = (error: Error) => {
    failure = error;
    platformLog('e', `[Sqlite] ${error.message}`);
    const reply: SqliteReply = { ok: false, error: { message: error.message, code: null, resultCode: null } };
    for (const resolve of pending.values()) resolve(reply);
    pending.clear();
  };

  // Started on first use, so an app run that never touches a database starts no worker.
  const start = (): Worker => {
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const resolve = pending.get(event.data.id);
      pending.delete(event.data.id);
      resolve?.(event.data.reply);
    };
    started.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    started.onmessageerror = () => failAll(new Error('The database worker sent a message that could not be read'));
    return started;
  };

  const request = (request: SqliteRequest): Promise<SqliteReply> => {
    if (disposed) return Promise.reject(new Error('The database worker was stopped'));
    if (failure) return Promise.reject(failure);
    worker ??= start();
    const id = nextId++;
    const message: WorkerRequest = { id, request };
    return new Promise<SqliteReply>((resolve, reject) => {
      try {
        worker?.postMessage(message);
      } catch (error) {
        // A value that cannot be cloned (a function, a class instance) never reaches the worker.
        reject(new TypeError(`A database request could not be sent: ${(error as Error).message}`));
        return;
      }
      pending.set(id, resolve);
    });
  };

  return {
    request,
    async dispose(): Promise<void> {
      if (disposed) return;
      if (worker && !failure) {
        const reply = await request({ op: 'shutdown' });
        if (!reply.ok) platformLog('w', `[Sqlite] shutdown: ${reply.error.message}`);
      }
      disposed = true;
      worker?.terminate();
      worker = undefined;
    },
  };
}
