// The history database: the result files of photos, the batches that group them and the video enhance
// tasks, in one SQLite file. The open starts when the object is made and every operation waits for it;
// writes run as one transaction each, reads outside transactions. Every value is bound, never pasted in.

import { ResultType } from '../../models/app_function/app_function.ts';
import { BaseDb, type DbRow, type DbValues, OpenDbState } from '../../models/base_db.ts';
import { PhotoResult } from '../../models/media_item/photo_result.ts';
import { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { type Database, openDatabase, type Row, type SqlValue, type Transaction } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { KeyChainFeature, KeyChainServiceUtils } from '../../utils/key_chain_service_utils.ts';

export const HISTORY_DB_NAME = 'recent_history_db.db';
export const HISTORY_DB_VERSION = 5;

export const RECENT_HISTORY_TABLE = 'recentHistory';
export const RECENT_HISTORY_BATCH_TABLE = 'recentHistoryBatch';
export const VIDEO_HISTORY_TABLE = 'videoHistory';

/** Batches and results older than this are expired; newer ones are shown. */
export const HISTORY_KEEP_MS = 604800 * 1000;
export const HISTORY_PAGE_SIZE = 20;

export const recentHistoryTableSql =
  'CREATE TABLE recentHistory (fileName TEXT PRIMARY KEY NOT NULL UNIQUE, function TEXT NOT NULL, ' +
  'fileType TEXT NOT NULL, isFinal INTEGER NOT NULL, fileSize INTEGER NOT NULL, fileResolution TEXT NOT NULL, ' +
  'modifiedDate INTEGER NOT NULL, sourceName TEXT NOT NULL, batch TEXT NOT NULL, ext TEXT)';

export const recentHistoryBatchTableSql =
  'CREATE TABLE recentHistoryBatch (id TEXT PRIMARY KEY NOT NULL UNIQUE, function TEXT, count INTEGER NOT NULL, ' +
  'taskId TEXT NOT NULL, modifiedDate INTEGER NOT NULL)';

// "TEXT PRIMARYKEY" is one type name, as earlier releases wrote it: the table has no declared primary key
// and keeps its row id, while NOT NULL and UNIQUE hold, so insert-or-replace resolves on the task id.
export const videoHistoryTableSql =
  'CREATE TABLE videoHistory (taskId TEXT PRIMARYKEY NOT NULL UNIQUE, function TEXT NOT NULL, ' +
  'fileType TEXT NOT NULL, originalEntity TEXT, thumbnail TEXT, fileName TEXT, fileSize INTEGER, ' +
  'fileResolution TEXT, fps TEXT, duration TEXT, resultFileName TEXT, resultEntity TEXT, status TEXT, ext TEXT, ' +
  'modifiedDate INTEGER NOT NULL)';

// The indexes the history's reads need: without them every page of batches and every batch's result rows
// scan the whole table. They live beside the tables, not in them: no column, table name or user_version
// changes, so earlier releases read the file as before. Each open creates any that is missing (a file made
// before they existed, or one whose upgrade dropped and rebuilt its tables).
export const HISTORY_INDEXES: readonly { readonly name: string; readonly sql: string }[] = [
  {
    name: 'recentHistoryBatch_modifiedDate',
    sql: 'CREATE INDEX IF NOT EXISTS recentHistoryBatch_modifiedDate ON recentHistoryBatch (modifiedDate)',
  },
  {
    name: 'recentHistory_batch',
    sql: 'CREATE INDEX IF NOT EXISTS recentHistory_batch ON recentHistory (batch, isFinal, modifiedDate)',
  },
  {
    name: 'recentHistory_sourceName',
    sql: 'CREATE INDEX IF NOT EXISTS recentHistory_sourceName ON recentHistory (sourceName, modifiedDate)',
  },
];

// The columns of the video table by declared type, for a video table an older file already holds.
const VIDEO_HISTORY_COLUMNS: readonly (readonly [string, string])[] = [
  ['taskId', 'TEXT'],
  ['function', 'TEXT'],
  ['fileType', 'TEXT'],
  ['originalEntity', 'TEXT'],
  ['thumbnail', 'TEXT'],
  ['fileName', 'TEXT'],
  ['fileSize', 'INTEGER'],
  ['fileResolution', 'TEXT'],
  ['fps', 'TEXT'],
  ['duration', 'TEXT'],
  ['resultFileName', 'TEXT'],
  ['resultEntity', 'TEXT'],
  ['status', 'TEXT'],
  ['ext', 'TEXT'],
  ['modifiedDate', 'INTEGER'],
];

/** Some rows of a write failed; the others were written. */
export class HistoryWriteException extends Error {
  constructor(
    message: string,
    readonly written: number,
    readonly failed: number,
  ) {
    super(message);
    this.name = 'HistoryWriteException';
  }
}

/** A row as log lines show it: "{fileName: a.jpg, count: 1}". */
export function rowText(row: DbRow): string {
  return `{${Object.entries(row)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** "column IN (?,?,?)": an empty list gives "column IN ()", which matches no row. */
function inList(column: string, values: readonly unknown[]): string {
  return `${column} IN (${values.map(() => '?').join(',')})`;
}

const expiryLine = () => Date.now() - HISTORY_KEEP_MS;

async function tableExists(txn: Transaction, table: string): Promise<boolean> {
  const rows = await txn.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

export class RecentHistoryDb extends BaseDb {
  private readonly _openDb: Promise<OpenDbState>;
  private openState = OpenDbState.none;

  constructor() {
    super();
    this._openDb = this.openForDatabase();
    // Whoever waits for the open sees its failure; nobody waiting must not make it an unhandled one.
    this._openDb.catch(() => undefined);
  }

  /** How the open went; fails with the open's error when the file could not be opened. */
  get state(): Promise<OpenDbState> {
    return this._openDb;
  }

  private async openForDatabase(): Promise<OpenDbState> {
    this.openState = OpenDbState.none;
    try {
      this.db = await openDatabase(HISTORY_DB_NAME, {
        version: HISTORY_DB_VERSION,
        onCreate: (txn) => this.onCreate(txn),
        onUpgrade: (txn, oldVersion) => this.onUpgrade(txn, oldVersion),
        // A file from a newer release is opened as it is: its tables are read through the same readers.
        onDowngrade: (_txn, oldVersion) => Log.v(`[RecentHistoryDb] loadDb(), onDowngrade db version : ${oldVersion}`),
        onOpen: (db) => this.ensureIndexes(db),
      });
    } catch (error) {
      Log.e(`[RecentHistoryDb] error: ${error}, stackTrace: ${error instanceof Error ? error.stack : null}`);
      throw error;
    }
    Log.v(`[RecentHistoryDb] loadDb(), version : ${await this.db.getVersion()}`);
    return this.openState;
  }

  /**
   * Creates the missing read indexes. A file whose tables lack an indexed column (one from a newer release)
   * still opens: the index is only a speed-up, so its failure is logged and the reads scan as before.
   */
  private async ensureIndexes(db: Database): Promise<void> {
    for (const index of HISTORY_INDEXES) {
      try {
        await db.execute(index.sql);
      } catch (error) {
        Log.e(`[RecentHistoryDb] index ${index.name} not created: ${error}`);
      }
    }
  }

  private async onCreate(txn: Transaction): Promise<void> {
    Log.v('[RecentHistoryDb] loadDb(), onCreate: the first creation');
    await txn.execute(recentHistoryTableSql);
    await txn.execute(recentHistoryBatchTableSql);
    await txn.execute(videoHistoryTableSql);
    this.openState = OpenDbState.create;
  }

  /**
   * Rewrites the photo tables in this version's layout, keeping every row the record readers accept; origin
   * results whose batch has no row gain a one-photo batch. The video table is kept with its rows.
   */
  private async onUpgrade(txn: Transaction, oldVersion: number): Promise<void> {
    Log.v(`[RecentHistoryDb] loadDb(), onUpgrade db version : ${oldVersion}`);
    this.openState = OpenDbState.upgrade;
    const results = await this.readAll(txn, RECENT_HISTORY_TABLE, PhotoResult.fromDbJson);
    const batches = await this.readAll(txn, RECENT_HISTORY_BATCH_TABLE, RecentHistoryBatch.fromDbJson);
    await txn.execute('DROP TABLE IF EXISTS recentHistory');
    await txn.execute('DROP TABLE IF EXISTS recentHistoryBatch');
    await txn.execute(recentHistoryTableSql);
    await txn.execute(recentHistoryBatchTableSql);
    await this.keepVideoTable(txn);

    const batchIds = new Set(batches.map((batch) => batch.batch));
    for (const result of results) {
      try {
        if (result.imageType === ResultType.origin && !batchIds.has(result.batch)) {
          await txn.insert(RECENT_HISTORY_BATCH_TABLE, result.toBatchDbJson(), { conflictAlgorithm: 'replace' });
        }
        await txn.insert(RECENT_HISTORY_TABLE, result.toDbJson(), { conflictAlgorithm: 'replace' });
      } catch (error) {
        Log.e(`[RecentHistoryDb] _setAllPhotoResults ${result} error: ${error}`);
      }
    }
    for (const batch of batches) {
      try {
        await txn.insert(RECENT_HISTORY_BATCH_TABLE, batch.toDbJson(), { conflictAlgorithm: 'replace' });
      } catch (error) {
        Log.e(`[RecentHistoryDb] _setAllBatches ${batch} error: ${error}`);
      }
    }
  }

  /** Every row of an older table that the reader accepts; a table the older file lacks reads as empty. */
  private async readAll<T>(txn: Transaction, table: string, read: (row: Row) => Promise<T | null>): Promise<T[]> {
    if (!(await tableExists(txn, table))) return [];
    const records: T[] = [];
    for (const row of await txn.query(table)) {
      const record = await read(row);
      if (record !== null) records.push(record);
    }
    return records;
  }

  /** The video table is made when missing; one an older file holds keeps its rows and gains missing columns. */
  private async keepVideoTable(txn: Transaction): Promise<void> {
    if (!(await tableExists(txn, VIDEO_HISTORY_TABLE))) {
      await txn.execute(videoHistoryTableSql);
      return;
    }
    const present = new Set((await txn.rawQuery('PRAGMA table_info(videoHistory)')).map((column) => column.name));
    for (const [name, type] of VIDEO_HISTORY_COLUMNS) {
      if (present.has(name)) continue;
      Log.v(`[RecentHistoryDb] loadDb(), add column ${name} to videoHistory`);
      // Both names come from the list above, never from outside.
      await txn.execute(`ALTER TABLE videoHistory ADD COLUMN ${name} ${type}`);
    }
  }

  private async open(): Promise<Database> {
    await this._openDb;
    if (!this.db) throw new Error('The history database is not open');
    return this.db;
  }

  /** Inserts or replaces each row; a failing row is logged and the next tried, then the failure is raised. */
  async insertHistory(rows: readonly DbValues[]): Promise<void> {
    const db = await this.open();
    const failed = await db.transaction(async (txn) => {
      let count = 0;
      for (const row of rows) {
        try {
          await txn.insert(RECENT_HISTORY_TABLE, row, { conflictAlgorithm: 'replace' });
        } catch (error) {
          Log.e(`[Recent] Insert history ${rowText(row)} error ${error}`);
          count++;
        }
      }
      return count;
    });
    if (failed > 0) {
      throw new HistoryWriteException(
        `${failed} of ${rows.length} history rows were not written`,
        rows.length - failed,
        failed,
      );
    }
  }

  async insertHistoryBatch(row: DbValues): Promise<void> {
    await this.insertRow(RECENT_HISTORY_BATCH_TABLE, row, 'historyBatch');
  }

  async insertVideoHistory(row: DbValues): Promise<void> {
    await this.insertRow(VIDEO_HISTORY_TABLE, row, 'videoHistory');
  }

  private async insertRow(table: string, row: DbValues, what: string): Promise<void> {
    const db = await this.open();
    try {
      await db.transaction((txn) => txn.insert(table, row, { conflictAlgorithm: 'replace' }));
    } catch (error) {
      Log.e(`[Recent] Insert ${what} ${rowText(row)} error ${error}`);
      throw error;
    }
  }

  /** Rewrites the batch row of the map's id; an id without a row changes nothing. */
  async updateBatch(row: DbValues): Promise<void> {
    const db = await this.open();
    const id = row.id;
    if (id === undefined || id === null) throw new TypeError('A batch row needs an id');
    await db.transaction((txn) => txn.update(RECENT_HISTORY_BATCH_TABLE, row, { where: 'id = ?', whereArgs: [id] }));
  }

  /** Rewrites the video row of the map's task id in one statement; answers false when no such row exists. */
  async updateVideoHistory(row: DbValues): Promise<boolean> {
    const db = await this.open();
    const taskId = row.taskId;
    if (taskId === undefined || taskId === null) throw new TypeError('A video row needs a taskId');
    const changed = await db.update(VIDEO_HISTORY_TABLE, row, { where: 'taskId = ?', whereArgs: [taskId] });
    return changed > 0;
  }

  async deleteHistoryBySourceName(sourceNames: readonly string[]): Promise<void> {
    await this.deleteIn(RECENT_HISTORY_TABLE, 'sourceName', sourceNames);
  }

  async deleteHistoryByBatch(batches: readonly string[]): Promise<void> {
    await this.deleteIn(RECENT_HISTORY_TABLE, 'batch', batches);
  }

  async deleteHistoryBatches(batches: readonly string[]): Promise<void> {
    await this.deleteIn(RECENT_HISTORY_BATCH_TABLE, 'id', batches);
  }

  /** Takes the ids out of the stored task-id list first; that is not undone when the deletion fails. */
  async deleteVideoHistories(taskIds: readonly string[]): Promise<void> {
    const db = await this.open();
    for (const taskId of taskIds) await KeyChainServiceUtils.deleteICloudId(KeyChainFeature.videoEnhance, taskId);
    await db.transaction((txn) =>
      txn.delete(VIDEO_HISTORY_TABLE, { where: inList('taskId', taskIds), whereArgs: taskIds }),
    );
  }

  private async deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<void> {
    const db = await this.open();
    await db.transaction((txn) => txn.delete(table, { where: inList(column, values), whereArgs: values }));
  }

  /** One page of the batches of the last 7 days, newest first. */
  async getAllValidBatches(page: number): Promise<Row[]> {
    const db = await this.open();
    return db.query(RECENT_HISTORY_BATCH_TABLE, {
      where: 'modifiedDate > ?',
      whereArgs: [expiryLine()],
      orderBy: 'modifiedDate DESC',
      limit: HISTORY_PAGE_SIZE,
      offset: page * HISTORY_PAGE_SIZE,
    });
  }

  /** The origin rows of a batch, in the database's order. */
  async getRecentHistoryByBatch(batch: string): Promise<Row[]> {
    const db = await this.open();
    return db.query(RECENT_HISTORY_TABLE, { where: 'batch = ? AND fileType = ?', whereArgs: [batch, 'origin'] });
  }

  /** The newest row of the batch marked final, or null. */
  async getFinalResultByBatch(batch: string): Promise<Row | null> {
    const db = await this.open();
    const rows = await db.query(RECENT_HISTORY_TABLE, {
      where: 'batch = ? AND isFinal = ?',
      whereArgs: [batch, 1],
      orderBy: 'modifiedDate DESC',
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** Every row of a source photo, oldest first. */
  async getResult(sourceName: string): Promise<Row[]> {
    const db = await this.open();
    return db.query(RECENT_HISTORY_TABLE, {
      where: 'sourceName = ?',
      whereArgs: [sourceName],
      orderBy: 'modifiedDate ASC',
    });
  }

  async getVideoHistories(taskIds: readonly string[]): Promise<Row[]> {
    const db = await this.open();
    return db.query(VIDEO_HISTORY_TABLE, { where: inList('taskId', taskIds), whereArgs: taskIds });
  }

  /** The rows of those tasks whose status is still "running". */
  async getNonFinishedVideoHistories(taskIds: readonly string[]): Promise<Row[]> {
    const db = await this.open();
    return db.query(VIDEO_HISTORY_TABLE, {
      where: `${inList('taskId', taskIds)} AND status IS ?`,
      whereArgs: [...taskIds, 'running'],
    });
  }

  /** The ids of the batches older than 7 days, oldest first. */
  async getExpiredBatches(): Promise<string[]> {
    const db = await this.open();
    const rows = await db.query(RECENT_HISTORY_BATCH_TABLE, {
      where: 'modifiedDate < ?',
      whereArgs: [expiryLine()],
      orderBy: 'modifiedDate ASC',
    });
    return rows.map((row) => String(row.id));
  }

  /** The task ids of sample runs older than 7 days, oldest first; other video rows never expire here. */
  async getExpiredSampleVideoHistories(): Promise<string[]> {
    const db = await this.open();
    const rows = await db.query(VIDEO_HISTORY_TABLE, {
      where: 'modifiedDate < ?',
      whereArgs: [expiryLine()],
      orderBy: 'modifiedDate ASC',
    });
    return rows.map((row) => String(row.taskId)).filter((taskId) => taskId.includes('sample_video'));
  }

  async getAllBatches(): Promise<Row[]> {
    const db = await this.open();
    return db.query(RECENT_HISTORY_BATCH_TABLE, { orderBy: 'modifiedDate ASC' });
  }

  async getAllResults(): Promise<Row[]> {
    const db = await this.open();
    return db.query(RECENT_HISTORY_TABLE, { orderBy: 'modifiedDate ASC' });
  }
}
