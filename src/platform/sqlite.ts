// The app's SQLite databases. One engine runs everywhere (sqlite-wasm): in the browser a single database
// worker owns every file, in Node tests the same engine runs in memory. Both sit behind SqliteDriver, which
// takes plain request descriptors, so this module only orders calls, runs schema steps and turns replies
// into values and errors.

import { platformLog } from './log_sink.ts';

/** What a column can hold. INTEGER values beyond 2^53 come back as bigint so they stay exact. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type Row = Record<string, SqlValue>;
/** Values for insert and update; a key whose value is undefined is left out. */
export type Values = Record<string, SqlValue | undefined>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  readonly distinct?: boolean;
  /** Column names; every column when left out. */
  readonly columns?: readonly string[];
  /** A condition written in our code with "?" for every value, e.g. "batch = ? AND isFinal = ?". */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  readonly groupBy?: string;
  readonly having?: string;
  /** Column names with ASC or DESC, e.g. "modifiedDate DESC". */
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface WhereOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface InsertOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

export interface UpdateOptions extends WhereOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

/** One statement as it crosses to the engine. Table and column names are checked there again. */
export type SqlOperation =
  | {
      readonly kind: 'rawQuery' | 'rawInsert' | 'rawChange' | 'execute';
      readonly sql: string;
      readonly args: SqlValue[];
    }
  | { readonly kind: 'insert'; readonly table: string; readonly values: Values; readonly conflict?: ConflictAlgorithm }
  | {
      readonly kind: 'update';
      readonly table: string;
      readonly values: Values;
      readonly where?: string;
      readonly whereArgs: SqlValue[];
      readonly conflict?: ConflictAlgorithm;
    }
  | { readonly kind: 'delete'; readonly table: string; readonly where?: string; readonly whereArgs: SqlValue[] }
  | { readonly kind: 'query'; readonly table: string; readonly options: QueryOptions };

/** Rows for queries, the row id for inserts (0 when nothing was inserted), the change count for updates. */
export type OperationValue = Row[] | number | bigint | null;

export interface SqliteErrorInfo {
  readonly message: string;
  /** The engine's result code name, e.g. "SQLITE_CONSTRAINT_UNIQUE"; null for errors raised outside SQLite. */
  readonly code: string | null;
  readonly resultCode: number | null;
}

export type OperationOutcome =
  { readonly ok: true; readonly value: OperationValue } | { readonly ok: false; readonly error: SqliteErrorInfo };

export interface RunMode {
  /** Wrap the operations in a transaction of their own (a batch outside a transaction). */
  readonly atomic: boolean;
  /** Record a failing operation's error and go on, in place of stopping at it. */
  readonly continueOnError: boolean;
  /** Send no results back. */
  readonly noResult: boolean;
}

export type SqliteRequest =
  | { readonly op: 'open' | 'close' | 'remove' | 'exists' | 'begin' | 'commit' | 'rollback'; readonly name: string }
  | { readonly op: 'run'; readonly name: string; readonly operations: SqlOperation[]; readonly mode: RunMode }
  | { readonly op: 'export'; readonly name: string }
  | { readonly op: 'shutdown' };

export type SqliteReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: SqliteErrorInfo };

/** Where the engine runs: a worker behind messages in the browser, the same process in Node. */
export interface SqliteDriver {
  request(request: SqliteRequest): Promise<SqliteReply>;
}

export class DatabaseException extends Error {
  readonly code: string | null;
  readonly resultCode: number | null;

  constructor(message: string, code: string | null = null, resultCode: number | null = null) {
    super(message);
    this.name = 'DatabaseException';
    this.code = code;
    this.resultCode = resultCode;
  }

  static from(info: SqliteErrorInfo): DatabaseException {
    return new DatabaseException(info.message, info.code, info.resultCode);
  }

  isUniqueConstraintError(): boolean {
    return this.code === 'SQLITE_CONSTRAINT_UNIQUE' || this.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
  }
}

/** The statements a database and a transaction both offer. */
export interface DatabaseExecutor {
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Answers the row id of the inserted row, or 0 when no row was inserted (a conflict ignored). */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number | bigint>;
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Without arguments the text may hold several statements (a schema script). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  insert(table: string, values: Values, options?: InsertOptions): Promise<number | bigint>;
  update(table: string, values: Values, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  batch(): Batch;
}

export type Transaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /**
   * Runs the callback in one transaction: committed when it resolves, rolled back when it throws. Other calls
   * on this database wait until it ends, so the callback must use `txn`: awaiting a call on the database
   * itself would wait forever.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface BatchCommitOptions {
  readonly noResult?: boolean;
  readonly continueOnError?: boolean;
}

/** Operations collected and sent to the engine in one go; outside a transaction they commit atomically. */
export interface Batch {
  readonly length: number;
  rawQuery(sql: string, args?: readonly SqlValue[]): void;
  rawInsert(sql: string, args?: readonly SqlValue[]): void;
  rawUpdate(sql: string, args?: readonly SqlValue[]): void;
  rawDelete(sql: string, args?: readonly SqlValue[]): void;
  execute(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Values, options?: InsertOptions): void;
  update(table: string, values: Values, options?: UpdateOptions): void;
  delete(table: string, options?: WhereOptions): void;
  query(table: string, options?: QueryOptions): void;
  /** Answers one result per operation (a DatabaseException where one failed under continueOnError). */
  commit(options?: BatchCommitOptions): Promise<(OperationValue | DatabaseException)[]>;
}

export interface OpenDatabaseOptions {
  /** Schema version kept in PRAGMA user_version; without it no schema step runs. */
  readonly version?: number;
  readonly onCreate?: (db: Transaction, version: number) => Promise<void> | void;
  readonly onUpgrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Without it, opening a file newer than the code fails. */
  readonly onDowngrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Runs after the schema steps, outside their transaction. */
  readonly onOpen?: (db: Database) => Promise<void> | void;
}

let installed: SqliteDriver | undefined;

export function installSqlite(driver: SqliteDriver): void {
  installed = driver;
}

export function getSqlite(): SqliteDriver {
  if (!installed) throw new Error('No SQLite driver installed: the entry or the test set-up must install one');
  return installed;
}

// Database names are file names inside the one pool, never paths.
const DATABASE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

function checkName(name: string): void {
  if (!DATABASE_NAME.test(name) || name.includes('..')) throw new DatabaseException(`Refused database name "${name}"`);
}

async function call<T>(driver: SqliteDriver, request: SqliteRequest): Promise<T> {
  const reply = await driver.request(request);
  if (!reply.ok) throw DatabaseException.from(reply.error);
  return reply.value as T;
}

const NO_RESULT: RunMode = { atomic: false, continueOnError: false, noResult: false };

/** Calls on one database run one after another, so a transaction never interleaves with other calls. */
class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

// The descriptors behind each statement method; executors run them at once, batches collect them. Arguments
// are copied so a caller changing its array afterwards changes nothing.
const ops = {
  raw: (kind: 'rawQuery' | 'rawInsert' | 'rawChange' | 'execute', sql: string, args: readonly SqlValue[] = []) =>
    ({ kind, sql, args: [...args] }) satisfies SqlOperation,
  insert: (table: string, values: Values, options: InsertOptions = {}): SqlOperation => ({
    kind: 'insert',
    table,
    values: { ...values },
    conflict: options.conflictAlgorithm,
  }),
  update: (table: string, values: Values, options: UpdateOptions = {}): SqlOperation => ({
    kind: 'update',
    table,
    values: { ...values },
    where: options.where,
    whereArgs: [...(options.whereArgs ?? [])],
    conflict: options.conflictAlgorithm,
  }),
  delete: (table: string, options: WhereOptions = {}): SqlOperation => ({
    kind: 'delete',
    table,
    where: options.where,
    whereArgs: [...(options.whereArgs ?? [])],
  }),
  query: (table: string, options: QueryOptions = {}): SqlOperation => ({
    kind: 'query',
    table,
    options: { ...options },
  }),
};

abstract class Executor implements DatabaseExecutor {
  protected abstract runOperations(operations: SqlOperation[], mode: RunMode): Promise<OperationOutcome[]>;
  protected abstract readonly batchesAreAtomic: boolean;

  private async one<T extends OperationValue>(operation: SqlOperation): Promise<T> {
    const [outcome] = await this.runOperations([operation], NO_RESULT);
    if (!outcome) throw new DatabaseException('The engine answered no result');
    if (!outcome.ok) throw DatabaseException.from(outcome.error);
    return outcome.value as T;
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.one(ops.raw('rawQuery', sql, args));
  }

  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number | bigint> {
    return this.one(ops.raw('rawInsert', sql, args));
  }

  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.one(ops.raw('rawChange', sql, args));
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.one(ops.raw('rawChange', sql, args));
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.one(ops.raw('execute', sql, args));
  }

  insert(table: string, values: Values, options?: InsertOptions): Promise<number | bigint> {
    return this.one(ops.insert(table, values, options));
  }

  update(table: string, values: Values, options?: UpdateOptions): Promise<number> {
    return this.one(ops.update(table, values, options));
  }

  delete(table: string, options?: WhereOptions): Promise<number> {
    return this.one(ops.delete(table, options));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.one(ops.query(table, options));
  }

  batch(): Batch {
    return new BatchImpl((operations, mode) =>
      this.runOperations(operations, { ...mode, atomic: this.batchesAreAtomic }),
    );
  }
}

type BatchRunner = (operations: SqlOperation[], mode: RunMode) => Promise<OperationOutcome[]>;

class BatchImpl implements Batch {
  private readonly operations: SqlOperation[] = [];
  private committed = false;

  constructor(private readonly runner: BatchRunner) {}

  get length(): number {
    return this.operations.length;
  }

  private add(operation: SqlOperation): void {
    if (this.committed) throw new DatabaseException('This batch was already committed');
    this.operations.push(operation);
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): void {
    this.add(ops.raw('rawQuery', sql, args));
  }

  rawInsert(sql: string, args?: readonly SqlValue[]): void {
    this.add(ops.raw('rawInsert', sql, args));
  }

  rawUpdate(sql: string, args?: readonly SqlValue[]): void {
    this.add(ops.raw('rawChange', sql, args));
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): void {
    this.add(ops.raw('rawChange', sql, args));
  }

  execute(sql: string, args?: readonly SqlValue[]): void {
    this.add(ops.raw('execute', sql, args));
  }

  insert(table: string, values: Values, options?: InsertOptions): void {
    this.add(ops.insert(table, values, options));
  }

  update(table: string, values: Values, options?: UpdateOptions): void {
    this.add(ops.update(table, values, options));
  }

  delete(table: string, options?: WhereOptions): void {
    this.add(ops.delete(table, options));
  }

  query(table: string, options?: QueryOptions): void {
    this.add(ops.query(table, options));
  }

  async commit(options: BatchCommitOptions = {}): Promise<(OperationValue | DatabaseException)[]> {
    if (this.committed) throw new DatabaseException('This batch was already committed');
    this.committed = true;
    const mode: RunMode = {
      atomic: true,
      continueOnError: options.continueOnError ?? false,
      noResult: options.noResult ?? false,
    };
    const outcomes = await this.runner(this.operations, mode);
    return outcomes.map((outcome) => (outcome.ok ? outcome.value : DatabaseException.from(outcome.error)));
  }
}

class TransactionImpl extends Executor {
  protected readonly batchesAreAtomic = false;
  private active = true;

  constructor(private readonly db: DatabaseImpl) {
    super();
  }

  finish(): void {
    this.active = false;
  }

  protected runOperations(operations: SqlOperation[], mode: RunMode): Promise<OperationOutcome[]> {
    if (!this.active) return Promise.reject(new DatabaseException(`The transaction on ${this.db.name} has ended`));
    return this.db.send(operations, mode);
  }
}

interface OpenEntry {
  readonly opening: Promise<DatabaseImpl>;
}

class DatabaseImpl extends Executor implements Database {
  protected readonly batchesAreAtomic = true;
  private readonly lock = new Lock();
  private open = true;
  entry: OpenEntry | undefined;

  constructor(
    private readonly driver: SqliteDriver,
    readonly name: string,
    private readonly registry: Map<string, OpenEntry>,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  private checkOpen(): void {
    if (!this.open) throw new DatabaseException(`Database ${this.name} is closed`);
  }

  /** Sends operations without taking the lock; the transaction that holds it calls this. */
  async send(operations: SqlOperation[], mode: RunMode): Promise<OperationOutcome[]> {
    this.checkOpen();
    return call<OperationOutcome[]>(this.driver, { op: 'run', name: this.name, operations, mode });
  }

  protected runOperations(operations: SqlOperation[], mode: RunMode): Promise<OperationOutcome[]> {
    return this.lock.run(() => this.send(operations, mode));
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      this.checkOpen();
      await call(this.driver, { op: 'begin', name: this.name });
      const txn = new TransactionImpl(this);
      try {
        const result = await action(txn);
        txn.finish();
        await call(this.driver, { op: 'commit', name: this.name });
        return result;
      } catch (error) {
        txn.finish();
        // The engine ignores a rollback when SQLite already ended the transaction itself.
        await call(this.driver, { op: 'rollback', name: this.name }).catch((rollbackError: unknown) =>
          platformLog('e', `[Sqlite] rollback of ${this.name} failed`, rollbackError),
        );
        throw error;
      }
    });
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  /** Brings the schema to `version` in one transaction, so a failing step leaves the file as it was. */
  async migrate(options: OpenDatabaseOptions & { version: number }): Promise<void> {
    const { version } = options;
    await this.transaction(async (txn) => {
      const [row] = await txn.rawQuery('PRAGMA user_version');
      const current = Number(row?.user_version ?? 0);
      if (current === version) return;
      if (current === 0 && options.onCreate) await options.onCreate(txn, version);
      else if (current < version) await options.onUpgrade?.(txn, current, version);
      else if (options.onDowngrade) await options.onDowngrade(txn, current, version);
      else {
        throw new DatabaseException(
          `Database ${this.name} has schema version ${current}, newer than ${version}, and no downgrade step`,
        );
      }
      // PRAGMA takes no bound parameters; the version was checked to be a positive integer.
      await txn.execute(`PRAGMA user_version = ${version}`);
    });
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      if (!this.open) return;
      this.open = false;
      if (this.entry && this.registry.get(this.name) === this.entry) this.registry.delete(this.name);
      await call(this.driver, { op: 'close', name: this.name });
    });
  }
}

// One registry per driver, so installing a fresh driver (a test) starts with nothing open.
const registries = new WeakMap<SqliteDriver, Map<string, OpenEntry>>();

function registryOf(driver: SqliteDriver): Map<string, OpenEntry> {
  let registry = registries.get(driver);
  if (!registry) {
    registry = new Map();
    registries.set(driver, registry);
  }
  return registry;
}

/** Opens (or creates) a database and brings its schema to the version. The same name gives the same instance. */
export function openDatabase(name: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  const { version } = options;
  let driver: SqliteDriver;
  try {
    checkName(name);
    if (version !== undefined && (!Number.isInteger(version) || version < 1 || version > 0x7fffffff)) {
      throw new DatabaseException(`Database version must be a positive integer, not ${version}`);
    }
    driver = getSqlite();
  } catch (error) {
    return Promise.reject(error);
  }
  const registry = registryOf(driver);
  const existing = registry.get(name);
  if (existing) return existing.opening;

  const db = new DatabaseImpl(driver, name, registry);
  const opening = (async () => {
    await call(driver, { op: 'open', name });
    try {
      if (version !== undefined) await db.migrate({ ...options, version });
      await options.onOpen?.(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  })();
  const entry: OpenEntry = { opening };
  db.entry = entry;
  registry.set(name, entry);
  opening.catch((error: unknown) => {
    if (registry.get(name) === entry) registry.delete(name);
    platformLog('e', `[Sqlite] open of ${name} failed`, error);
  });
  return opening;
}

/** Closes the database if it is open and removes its file. */
export async function deleteDatabase(name: string): Promise<void> {
  checkName(name);
  const driver = getSqlite();
  const entry = registryOf(driver).get(name);
  if (entry) {
    const db = await entry.opening.catch(() => undefined);
    await db?.close();
  }
  await call(driver, { op: 'remove', name });
}

export async function databaseExists(name: string): Promise<boolean> {
  checkName(name);
  return call<boolean>(getSqlite(), { op: 'exists', name });
}
