// The one database worker. It owns every database file of the app in one opfs-sahpool pool: the pool holds
// exclusive handles, so a second worker on the same pool would fail. Requests are answered in the order they
// arrive.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteReply, SqliteRequest } from './sqlite.ts';
import { SqliteEngine } from './sqlite_engine.ts';

export interface WorkerRequest {
  readonly id: number;
  readonly request: SqliteRequest;
}

export interface WorkerReply {
  readonly id: number;
  readonly reply: SqliteReply;
}

const POOL_NAME = 'orvella-db';
// Each database needs a slot for its file and one for its journal; this leaves room for a dozen databases.
const POOL_CAPACITY = 24;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const path = (name: string) => `/${name}`;
  return new SqliteEngine(sqlite3, {
    open: (name) => new pool.OpfsSAHPoolDb(path(name)),
    close: (_name, db) => db.close(),
    remove: (name) => {
      pool.unlink(path(name));
    },
    exists: (name) => pool.getFileNames().includes(path(name)),
    // Frees the access handles, so a worker started after this one can open the pool.
    shutdown: () => {
      pool.pauseVfs();
    },
  });
})();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  ready.then(
    (engine) => scope.postMessage({ id, reply: engine.handle(request) }),
    (error: unknown) => {
      const message = `The database worker could not start: ${error instanceof Error ? error.message : String(error)}`;
      scope.postMessage({ id, reply: { ok: false, error: { message, code: null, resultCode: null } } });
    },
  );
};
