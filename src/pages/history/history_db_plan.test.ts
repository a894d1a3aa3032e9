// The history's reads must find their rows through an index: a page of batches or the rows of one batch
// that scan the whole table grow slower with every enhance a user keeps. The plans are read from the very
// statements the database object sends, so a query that changes its filter or order is checked as it is.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { createNodeSqlite, type NodeSqlite } from '../../platform/sqlite.node.ts';
import {
  type Database,
  installSqlite,
  openDatabase,
  type SqliteRequest,
  type SqlOperation,
  type SqlValue,
} from '../../platform/sqlite.ts';
import { buildQuery } from '../../platform/sqlite_engine.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import {
  HISTORY_DB_NAME,
  HISTORY_INDEXES,
  RecentHistoryDb,
  recentHistoryBatchTableSql,
  recentHistoryTableSql,
  videoHistoryTableSql,
} from './history_db.ts';

/**
 * Keeps a statement's text together with its bound arguments, so that `planOf` can put EXPLAIN
 * QUERY PLAN in front of the text and bind the very same values.
 */
interface Sent {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/**
 * The driver in use, which `afterEach` disposes. A test that installs another one has to dispose
 * the current one first, because `install` overwrites this variable.
 */
let sqlite: NodeSqlite;
let sent: Sent[] = [];

/** Installs a driver that passes every request on and notes the SELECTs the table queries become. */
function install(next: NodeSqlite): void {
  sqlite = next;
  installSqlite({
    request(request: SqliteRequest) {
      // Only table queries inside a `run` request are noted; all other requests and operations
      // pass through unrecorded. The note is taken before the request is forwarded, so a query
      // that then fails is listed too.
      if (request.op === 'run') {
        for (const operation of request.operations as SqlOperation[]) {
          if (operation.kind === 'query') sent.push(buildQuery(operation.table, operation.options));
        }
      }
      return next.request(request);
    },
  });
}

beforeEach(async () => {
  sent = [];
  install(createNodeSqlite());
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
});

afterEach(async () => {
  // Undoes the spies on `Log`, so the silenced `Log.e` of one test does not hide errors in the
  // next.
  vi.restoreAllMocks();
  await sqlite.dispose();
});

async function planOf(db: Database, statement: Sent): Promise<string> {
  // SQLite answers with one row per plan step and its text in `detail`. Joining them lets one
  // pattern look at the whole plan, including a separate sorting step.
  const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${statement.sql}`, [...statement.args]);
  return rows.map((row) => String(row.detail)).join(' | ');
}

/** The plan of each SELECT one read sends. */
async function plansOf(read: () => Promise<unknown>): Promise<string[]> {
  // Drops whatever was noted before, so that only the statements of this read are judged.
  sent = [];
  await read();
  // Takes the list and puts a new one in its place before the plans are asked for, so nothing sent
  // from here on can mix into the statements under test.
  const statements = sent;
  sent = [];
  // Without this check a read that sent no table query would give an empty list of plans, and the
  // caller's loop would pass without checking anything.
  expect(statements.length).toBeGreaterThan(0);
  const db = await openDatabase(HISTORY_DB_NAME);
  return Promise.all(statements.map((statement) => planOf(db, statement)));
}

describe('RecentHistoryDb read plans', () => {
  // The tables stay empty: the plan follows from the schema and the statement, so no rows are
  // needed. Each case names the one index its read has to use.
  it.each<[string, (db: RecentHistoryDb) => Promise<unknown>, string]>([
    ['a page of valid batches', (db) => db.getAllValidBatches(3), 'recentHistoryBatch_modifiedDate'],
    ['the expired batches', (db) => db.getExpiredBatches(), 'recentHistoryBatch_modifiedDate'],
    ['the origin rows of a batch', (db) => db.getRecentHistoryByBatch('b7'), 'recentHistory_batch'],
    ['the final result of a batch', (db) => db.getFinalResultByBatch('b7'), 'recentHistory_batch'],
    ['the rows of a source photo', (db) => db.getResult('s7.jpg'), 'recentHistory_sourceName'],
  ])('%s searches an index and sorts nothing', async (_what, read, index) => {
    const db = new RecentHistoryDb();
    // The indexes are made while the database opens, so the plans are read only after the open has
    // finished.
    await db.state;
    for (const plan of await plansOf(() => read(db))) {
      // SEARCH means the filter narrows the index, while a walk over a whole table or index reads
      // as SCAN and fails here. The bracket after the name stops a longer index name from
      // matching.
      expect(plan).toMatch(new RegExp(`SEARCH \\w+ USING (COVERING )?INDEX ${index} \\(`));
      // SQLite names a temporary B-tree when it has to sort by itself. With `batch` and `isFinal`
      // fixed, for example, `recentHistory_batch` already yields its rows in `modifiedDate` order.
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });

  it('adds the indexes to a file made without them, leaving tables and version as they were', async () => {
    const maker = createNodeSqlite();
    installSqlite(maker);
    // Version 5 equals `HISTORY_DB_VERSION`, so the later open runs neither the creation nor the
    // upgrade, and only the step that runs on every open can add the indexes.
    const old = await openDatabase(HISTORY_DB_NAME, {
      version: 5,
      onCreate: async (txn) => {
        await txn.execute(recentHistoryTableSql);
        await txn.execute(recentHistoryBatchTableSql);
        await txn.execute(videoHistoryTableSql);
      },
    });
    // A date of 1 ms after the epoch is long expired, which is why the row is read back at the end
    // through `getAllBatches`, the read without a date filter.
    await old.insert('recentHistoryBatch', {
      id: 'kept',
      function: 'photoEnhance',
      count: 1,
      taskId: '{}',
      modifiedDate: 1,
    });
    await old.close();
    const bytes = await maker.exportDatabase(HISTORY_DB_NAME);
    await maker.dispose();
    await sqlite.dispose();
    install(createNodeSqlite({ files: { [HISTORY_DB_NAME]: bytes } }));

    const lines = vi.spyOn(Log, 'v');
    const history = new RecentHistoryDb();
    await history.state;
    // The exact list matters: a creation or upgrade would have logged a line of its own before the
    // version.
    expect(lines.mock.calls.map(([line]) => line)).toEqual(['[RecentHistoryDb] loadDb(), version : 5']);
    const db = await openDatabase(HISTORY_DB_NAME);
    const schema = await db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
    // SQLite makes its own `sqlite_` indexes for the PRIMARY KEY and UNIQUE columns; they are left
    // out so that only the named ones are compared.
    const indexes = schema.filter((row) => row.type === 'index' && !String(row.name).startsWith('sqlite_'));
    expect(indexes.map((row) => row.name).sort()).toEqual(HISTORY_INDEXES.map((index) => index.name).sort());
    expect(schema.filter((row) => row.type === 'table')).toEqual([
      { type: 'table', name: 'recentHistory', sql: recentHistoryTableSql },
      { type: 'table', name: 'recentHistoryBatch', sql: recentHistoryBatchTableSql },
      { type: 'table', name: 'videoHistory', sql: videoHistoryTableSql },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    expect((await history.getAllBatches()).map((row) => row.id)).toEqual(['kept']);
  });

  it('still opens a file whose tables lack an indexed column, logging the index it could not make', async () => {
    const maker = createNodeSqlite();
    installSqlite(maker);
    // Version 6 is above the version the history asks for, so the open takes the downgrade path,
    // which only logs. This `recentHistory` has neither `batch` nor `sourceName`, the columns two
    // of the indexes need.
    const newer = await openDatabase(HISTORY_DB_NAME, {
      version: 6,
      onCreate: async (txn) => {
        await txn.execute('CREATE TABLE recentHistory (fileName TEXT PRIMARY KEY, modifiedDate INTEGER)');
        await txn.execute(recentHistoryBatchTableSql);
        await txn.execute(videoHistoryTableSql);
      },
    });
    await newer.close();
    const bytes = await maker.exportDatabase(HISTORY_DB_NAME);
    await maker.dispose();
    await sqlite.dispose();
    install(createNodeSqlite({ files: { [HISTORY_DB_NAME]: bytes } }));

    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const history = new RecentHistoryDb();
    await history.state;
    expect(await history.getAllValidBatches(0)).toEqual([]);
    // The text after the first colon is the database's own error and is cut off. The two lines
    // come in the order of `HISTORY_INDEXES`; the batch date index is absent because its table is
    // complete and the index could be made.
    expect(errors.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual([
      '[RecentHistoryDb] index recentHistory_batch not created',
      '[RecentHistoryDb] index recentHistory_sourceName not created',
    ]);
  });
});
