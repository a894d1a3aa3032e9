// The synchronous side of the SQLite port: answers request descriptors on sqlite-wasm's oo1 API. The
// browser's database worker and the Node driver both run this same code, so both run the same SQL.

import type {
  Database as OoDatabase,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmSqlValue,
} from '@sqlite.org/sqlite-wasm';
import { platformLog } from './log_sink.ts';
import type {
  ConflictAlgorithm,
  OperationOutcome,
  OperationValue,
  QueryOptions,
  Row,
  RunMode,
  SqliteErrorInfo,
  SqliteReply,
  SqliteRequest,
  SqlOperation,
  SqlValue,
  Values,
} from './sqlite.ts';

/** Where the database files live: the OPFS pool in the browser, memory in Node. */
export interface SqliteStorage {
  /** Opens the named database, creating it when it does not exist. */
  open(name: string): OoDatabase;
  /**
   * Called after the engine has dropped the name from its map, except on shutdown, where the whole
   * map is cleared once the closes are done.
   */
  close(name: string, db: OoDatabase): void;
  /** Removes the file; never called while it is open. */
  remove(name: string): void;
  /**
   * Asked only about names the engine does not hold open; for an open one it answers true by
   * itself.
   */
  exists(name: string): boolean;
  /** Lets go of the storage after every database was closed. */
  shutdown?(): void;
}

/**
 * A request turned down by the engine's own checks. It is not an SQLite3Error, so describe()
 * reports it with its message and null for both codes.
 */
class RefusedError extends Error {}

// Names come from our own code; anything else is refused rather than quoted into SQL.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * One ORDER BY term: a column, then an optional collation, then an optional direction, as in
 * "title COLLATE NOCASE DESC". Expressions and NULLS FIRST do not match.
 */
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\s+COLLATE\s+(NOCASE|BINARY|RTRIM))?(\s+(ASC|DESC))?$/i;
// Conditions are written in our code with "?" for every value; a literal or a second statement means a
// value was pasted in.
const UNSAFE_FRAGMENT = /['`;]|--|\/\*/;
/**
 * The type is gone at run time and the request may come from another thread, so conflictClause()
 * checks the word against this set before it becomes SQL.
 */
const CONFLICTS: ReadonlySet<ConflictAlgorithm> = new Set(['rollback', 'abort', 'fail', 'ignore', 'replace']);

/**
 * The quotes let a keyword such as "order" serve as a name. The pattern admits no quote character,
 * so nothing needs escaping.
 */
function identifier(name: string, what: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name))
    throw new RefusedError(`Refused ${what} name "${String(name)}"`);
  return `"${name}"`;
}

/**
 * Hands the text back unchanged or throws: "name = ?" passes, "name = 'x'" is refused.
 */
function fragment(text: string, what: string): string {
  if (typeof text !== 'string' || UNSAFE_FRAGMENT.test(text)) {
    throw new RefusedError(`Refused ${what} clause "${String(text)}": values must go through arguments`);
  }
  return text;
}

/**
 * Splits at every comma, so a term cannot contain one, and a trailing comma fails as an empty
 * term. Terms go back unquoted, unlike names from identifier().
 */
function termList(text: string, pattern: RegExp, what: string): string {
  const terms = text.split(',').map((term) => term.trim());
  if (terms.some((term) => !pattern.test(term))) throw new RefusedError(`Refused ${what} clause "${text}"`);
  return terms.join(', ');
}

/**
 * The leading space lets the result follow INSERT or UPDATE directly: 'replace' gives "INSERT OR
 * REPLACE", undefined adds nothing.
 */
function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  if (conflict === undefined) return '';
  if (!CONFLICTS.has(conflict)) throw new RefusedError(`Unknown conflict algorithm "${String(conflict)}"`);
  return ` OR ${conflict.toUpperCase()}`;
}

/**
 * Undefined passes through and means the clause is left out, while 0 is a real value: LIMIT 0
 * yields no rows.
 */
function count(value: number | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 0) throw new RefusedError(`${what} must be a whole number, not ${value}`);
  return value;
}

/**
 * An undefined value drops its column: an insert then uses the column's default and an update
 * leaves it as it was. Null stays and writes NULL.
 */
function definedEntries(values: Values): [string, SqlValue][] {
  return Object.entries(values).filter((entry): entry is [string, SqlValue] => entry[1] !== undefined);
}

interface Statement {
  readonly sql: string;
  readonly args: SqlValue[];
}

function buildInsert(table: string, values: Values, conflict?: ConflictAlgorithm): Statement {
  const entries = definedEntries(values);
  const head = `INSERT${conflictClause(conflict)} INTO ${identifier(table, 'table')}`;
  // SQL has no form for an empty column list, so a row made only of defaults needs its own syntax.
  if (entries.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([column]) => identifier(column, 'column')).join(', ');
  const marks = entries.map(() => '?').join(', ');
  // Columns, marks and arguments come from the same entries in the same order. For table t, { a:
  // 1, b: undefined, c: null } gives INSERT INTO "t" ("a", "c") VALUES (?, ?) with [1, null].
  return { sql: `${head} (${columns}) VALUES (${marks})`, args: entries.map(([, value]) => value) };
}

function buildUpdate(op: Extract<SqlOperation, { kind: 'update' }>): Statement {
  const entries = definedEntries(op.values);
  if (entries.length === 0) throw new RefusedError(`An update of ${op.table} needs at least one value`);
  const sets = entries.map(([column]) => `${identifier(column, 'column')} = ?`).join(', ');
  // A missing or empty condition updates every row of the table.
  const where = op.where ? ` WHERE ${fragment(op.where, 'where')}` : '';
  // The order of the arguments follows the marks in the text: SET values first, then those of
  // WHERE.
  return {
    sql: `UPDATE${conflictClause(op.conflict)} ${identifier(op.table, 'table')} SET ${sets}${where}`,
    args: [...entries.map(([, value]) => value), ...op.whereArgs],
  };
}

function buildDelete(op: Extract<SqlOperation, { kind: 'delete' }>): Statement {
  // As with an update, no condition means all rows.
  const where = op.where ? ` WHERE ${fragment(op.where, 'where')}` : '';
  return { sql: `DELETE FROM ${identifier(op.table, 'table')}${where}`, args: [...op.whereArgs] };
}

/** The SELECT a table query runs, as the engine builds it (tests read its plan). */
export function buildQuery(table: string, options: QueryOptions): Statement {
  // An empty column list counts as none given and selects everything.
  const columns = options.columns?.length ? options.columns.map((c) => identifier(c, 'column')).join(', ') : '*';
  let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} ${columns} FROM ${identifier(table, 'table')}`;
  const args: SqlValue[] = [];
  if (options.where) {
    sql += ` WHERE ${fragment(options.where, 'where')}`;
    // Arguments are pushed in the order their marks appear, so these must come before limit and
    // offset. Without a condition whereArgs are not passed on.
    args.push(...(options.whereArgs ?? []));
  }
  if (options.groupBy) sql += ` GROUP BY ${termList(options.groupBy, IDENTIFIER, 'group by')}`;
  if (options.having) sql += ` HAVING ${fragment(options.having, 'having')}`;
  if (options.orderBy) sql += ` ORDER BY ${termList(options.orderBy, ORDER_TERM, 'order by')}`;
  const limit = count(options.limit, 'limit');
  const offset = count(options.offset, 'offset');
  if (limit !== undefined || offset !== undefined) {
    // SQLite accepts an offset only after a limit; -1 means no limit.
    sql += ' LIMIT ?';
    // An offset of 20 without a limit gives LIMIT ? OFFSET ? with [-1, 20].
    args.push(limit ?? -1);
    if (offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(offset);
    }
  }
  return { sql, args };
}

/**
 * Booleans, undefined and dates are refused, so a flag has to arrive as 0 or 1. The index counts
 * from zero, the message from one.
 */
function checkValue(value: unknown, index: number): WasmSqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'bigint' || value instanceof Uint8Array) {
    return value;
  }
  if (typeof value === 'number') {
    // SQLite would store NaN as NULL without a word.
    if (Number.isNaN(value)) throw new RefusedError(`Argument ${index + 1} is NaN`);
    return value;
  }
  throw new RefusedError(`Argument ${index + 1} is a ${typeof value}; use null, number, bigint, string or Uint8Array`);
}

/**
 * Engines may share one sqlite3 module; remembering it here keeps the warning hook from being
 * installed twice, and the weak set does not keep the module alive.
 */
const routed = new WeakSet<Sqlite3Static>();

// The engine prints a failing step before it throws; the caller gets the error, so that line is noise. Other
// warnings go to the platform log.
function routeWarnings(sqlite3: Sqlite3Static): void {
  if (routed.has(sqlite3)) return;
  routed.add(sqlite3);
  (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    platformLog('w', `[Sqlite] ${args.map(String).join(' ')}`);
  };
}

/**
 * Holds one connection per open database name and turns each request into a reply. Everything is
 * synchronous, so one request finishes before the next one starts.
 */
export class SqliteEngine {
  private readonly databases = new Map<string, OoDatabase>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqliteStorage,
  ) {
    routeWarnings(sqlite3);
  }

  /** Answers one request; never throws. */
  handle(request: SqliteRequest): SqliteReply {
    try {
      return { ok: true, value: this.dispatch(request) };
    } catch (error) {
      return { ok: false, error: this.describe(error) };
    }
  }

  private dispatch(request: SqliteRequest): unknown {
    if (request.op === 'shutdown') {
      // The databases are closed first because the storage may only let go of its handles after
      // that.
      for (const [name, db] of this.databases) this.storage.close(name, db);
      this.databases.clear();
      this.storage.shutdown?.();
      return null;
    }
    const { name } = request;
    switch (request.op) {
      case 'open':
        // Opening an open database changes nothing and opens are not counted, so a single close
        // ends it for every user of that name.
        if (!this.databases.has(name)) this.databases.set(name, this.storage.open(name));
        return null;
      case 'close': {
        const db = this.databases.get(name);
        // Removed from the map before closing, so a close that throws does not leave a half-closed
        // connection registered as open. Closing an unknown name is not an error.
        this.databases.delete(name);
        if (db) this.storage.close(name, db);
        return null;
      }
      case 'remove':
        if (this.databases.has(name)) throw new RefusedError(`Database ${name} is open; close it before removing it`);
        this.storage.remove(name);
        return null;
      case 'exists':
        return this.databases.has(name) || this.storage.exists(name);
      case 'begin':
        // IMMEDIATE takes the write lock now, so a busy database fails here and not at the first
        // write. The transaction spans requests: whatever runs on this name before commit or
        // rollback belongs to it.
        this.db(name).exec('BEGIN IMMEDIATE');
        return null;
      case 'commit':
        this.db(name).exec('COMMIT');
        return null;
      case 'rollback': {
        const db = this.db(name);
        // SQLite ends a transaction by itself on some errors; rolling back then is not a fault.
        if (!this.sqlite3.capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
        return null;
      }
      case 'export':
        return this.sqlite3.capi.sqlite3_js_db_export(this.db(name));
      case 'run':
        return this.run(this.db(name), request.operations, request.mode);
    }
  }

  private db(name: string): OoDatabase {
    const db = this.databases.get(name);
    if (!db) throw new RefusedError(`Database ${name} is not open`);
    return db;
  }

  /**
   * Runs the operations in order. By default the first failure ends the batch and its error
   * replaces the outcomes; with continueOnError the failure becomes an outcome and the rest still
   * run.
   */
  private run(db: OoDatabase, operations: SqlOperation[], mode: RunMode): OperationOutcome[] {
    const outcomes: OperationOutcome[] = [];
    // Stays outside the try: if a transaction is already open, this BEGIN fails, and the catch
    // below would otherwise roll back that outer transaction.
    if (mode.atomic) db.exec('BEGIN IMMEDIATE');
    try {
      for (const operation of operations) {
        try {
          const value = this.operate(db, operation);
          if (!mode.noResult) outcomes.push({ ok: true, value });
        } catch (error) {
          if (!mode.continueOnError) throw error;
          if (!mode.noResult) outcomes.push({ ok: false, error: this.describe(error) });
        }
      }
      // Inside the try, so a COMMIT that fails and leaves the transaction open is rolled back too.
      if (mode.atomic) db.exec('COMMIT');
    } catch (error) {
      // Autocommit is off only while a transaction is open. If SQLite has already ended it,
      // another ROLLBACK would throw and hide the first error.
      if (mode.atomic && !this.sqlite3.capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
      throw error;
    }
    return outcomes;
  }

  private operate(db: OoDatabase, operation: SqlOperation): OperationValue {
    switch (operation.kind) {
      case 'rawQuery':
        return this.select(db, operation);
      case 'query':
        return this.select(db, buildQuery(operation.table, operation.options));
      case 'rawInsert':
        return this.insert(db, operation);
      case 'insert':
        return this.insert(db, buildInsert(operation.table, operation.values, operation.conflict));
      case 'rawChange':
        return this.change(db, operation);
      case 'update':
        return this.change(db, buildUpdate(operation));
      case 'delete':
        return this.change(db, buildDelete(operation));
      case 'execute':
        // A schema script without arguments may hold several statements.
        if (operation.args.length === 0) db.exec(operation.sql);
        else this.step(db, operation, () => undefined);
        return null;
    }
  }

  private select(db: OoDatabase, statement: Statement): Row[] {
    const rows: Row[] = [];
    // Rows are objects keyed by column name, so two result columns of the same name collapse into
    // one; give them aliases in a join.
    this.step(db, statement, (stmt) => rows.push(stmt.get({}) as Row));
    return rows;
  }

  private insert(db: OoDatabase, statement: Statement): number | bigint {
    this.step(db, statement, () => undefined);
    // A row skipped by OR IGNORE leaves the last rowid at that of an earlier insert, so 0 is
    // returned in its place.
    if (db.changes() === 0) return 0;
    const rowId = this.sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as number);
    // A rowid has 64 bits. Up to 9007199254740991 it becomes a number; beyond that it stays a
    // bigint, as a number would lose digits.
    return rowId >= BigInt(Number.MIN_SAFE_INTEGER) && rowId <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(rowId) : rowId;
  }

  /**
   * Counts the rows the statement itself touched, without those changed by triggers. SQLite keeps
   * the old count after a statement that is no INSERT, UPDATE or DELETE.
   */
  private change(db: OoDatabase, statement: Statement): number {
    this.step(db, statement, () => undefined);
    return db.changes() as number;
  }

  /** Runs exactly one statement with exactly as many arguments as it has parameters. */
  private step(db: OoDatabase, statement: Statement, onRow: (stmt: PreparedStatement) => void): void {
    // Checked before preparing, so a bad value fails with no statement to free.
    const args = statement.args.map(checkValue);
    const stmt = db.prepare(statement.sql);
    try {
      const prepared = this.sqlite3.capi.sqlite3_sql(stmt) ?? '';
      // SQLite compiles only the first statement, and sqlite3_sql returns just that text. What
      // follows may be blanks and semicolons; for "SELECT 1; SELECT 2" the second SELECT is left
      // over and refused.
      if (statement.sql.slice(prepared.length).replace(/[\s;]/g, '') !== '') {
        throw new RefusedError('One statement per call; only execute() without arguments runs a script');
      }
      // A missing argument would silently bind as NULL.
      if (stmt.parameterCount !== args.length) {
        throw new RefusedError(`The statement has ${stmt.parameterCount} parameters but ${args.length} arguments`);
      }
      if (args.length > 0) stmt.bind(args);
      // The callback has to read the row at once, since the next step moves the statement on.
      while (stmt.step()) onRow(stmt);
    } finally {
      // Also reached after a refusal or a failed step; a statement left open could keep its read
      // lock.
      stmt.finalize();
    }
  }

  private describe(error: unknown): SqliteErrorInfo {
    if (error instanceof this.sqlite3.SQLite3Error) {
      const resultCode = (error as { resultCode?: number }).resultCode ?? null;
      // Turns the number into SQLite's own name, for example 5 into SQLITE_BUSY.
      const code = resultCode === null ? null : (this.sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? null);
      return { message: error.message, code, resultCode };
    }
    return { message: error instanceof Error ? error.message : String(error), code: null, resultCode: null };
  }
}
