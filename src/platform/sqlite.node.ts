// SQLite for Node tests: the same sqlite-wasm engine as the browser, with every database in memory. A
// database stays in the driver's registry after close, so reopening a name in one test finds its data.
// Files of older schema versions load from bytes.

import sqlite3InitModule, { type Database as OoDatabase, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteDriver, SqliteReply, SqliteRequest } from './sqlite.ts';
import { SqliteEngine, type SqliteStorage } from './sqlite_engine.ts';

export interface NodeSqlite extends SqliteDriver {
  /** The bytes of a database file, open or closed (to make fixtures). */
  exportDatabase(name: string): Promise<Uint8Array>;
  /** Puts a database file in place, as if an earlier run had left it; the name must not be open. */
  importDatabase(name: string, bytes: Uint8Array): Promise<void>;
  /** Frees every database of this driver. */
  dispose(): Promise<void>;
}

export interface NodeSqliteOptions {
  /** Database files present from the start, by name. */
  readonly files?: Record<string, Uint8Array>;
}

let module: Promise<Sqlite3Static> | undefined;

// One engine module per process: loading it takes about 100 ms and every driver can share it.
function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

const SQLITE_HEADER = 'SQLite format 3\0';

class MemoryStorage implements SqliteStorage {
  private readonly databases = new Map<string, OoDatabase>();
  private readonly files = new Map<string, Uint8Array>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    files: Record<string, Uint8Array>,
  ) {
    for (const [name, bytes] of Object.entries(files)) this.files.set(name, bytes);
  }

  open(name: string): OoDatabase {
    const existing = this.databases.get(name);
    if (existing) return existing;
    const db = new this.sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(name);
    if (bytes) {
      try {
        this.load(db, bytes);
      } catch (error) {
        db.close();
        throw error;
      }
      this.files.delete(name);
    }
    this.databases.set(name, db);
    return db;
  }

  private load(db: OoDatabase, source: Uint8Array): void {
    if (new TextDecoder().decode(source.subarray(0, 16)) !== SQLITE_HEADER) {
      throw new Error('The bytes are not an SQLite database file');
    }
    const bytes = new Uint8Array(source);
    // An in-memory database cannot keep a write-ahead log; mark the copy as a rollback-journal file.
    if (bytes[18] === 2) bytes[18] = 1;
    if (bytes[19] === 2) bytes[19] = 1;
    const { capi, wasm } = this.sqlite3;
    // SQLite takes this memory over (FREEONCLOSE) and may grow it, so it must come from its own allocator.
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }

  // The data must outlive the handle, so closing keeps the in-memory database; like closing a file, it drops
  // a transaction that was left open.
  close(_name: string, db: OoDatabase): void {
    if (!this.sqlite3.capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
  }

  remove(name: string): void {
    this.databases.get(name)?.close();
    this.databases.delete(name);
    this.files.delete(name);
  }

  exists(name: string): boolean {
    return this.databases.has(name) || this.files.has(name);
  }

  export(name: string): Uint8Array {
    const db = this.databases.get(name);
    if (db) return this.sqlite3.capi.sqlite3_js_db_export(db);
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`No database named ${name}`);
    return new Uint8Array(bytes);
  }

  put(name: string, bytes: Uint8Array): void {
    this.files.set(name, new Uint8Array(bytes));
  }

  shutdown(): void {
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
  }
}

export function createNodeSqlite(options: NodeSqliteOptions = {}): NodeSqlite {
  const ready = loadSqlite().then((sqlite3) => {
    const storage = new MemoryStorage(sqlite3, options.files ?? {});
    return { storage, engine: new SqliteEngine(sqlite3, storage) };
  });
  return {
    async request(request: SqliteRequest): Promise<SqliteReply> {
      const { engine } = await ready;
      return engine.handle(request);
    },
    async exportDatabase(name: string): Promise<Uint8Array> {
      return (await ready).storage.export(name);
    },
    async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
      const { engine, storage } = await ready;
      // The engine refuses to remove a database that is open.
      const removed = engine.handle({ op: 'remove', name });
      if (!removed.ok) throw new Error(removed.error.message);
      storage.put(name, bytes);
    },
    async dispose(): Promise<void> {
      (await ready).engine.handle({ op: 'shutdown' });
    },
  };
}
