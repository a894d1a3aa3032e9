/*
 * Runs RecentHistoryDb against a fresh SQLite engine for every test and checks four areas: the
 * schema of a new file, writes and deletes, reads with their time windows, and the upgrade of
 * older files. The engine in use is shared state: `sqlite` names it, `installSqlite` makes
 * `openDatabase` use it, and helpers that swap engines have to leave both pointing at the same
 * one. The clock stands still at NOW, so rows can be placed to the millisecond around a limit. The
 * row builders give valid rows whose fields a test overrides, and results are checked through the
 * class itself or, for the schema, by opening the exported bytes in a second engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { OpenDbState } from '../../models/base_db.ts';
import { createNodeSqlite, type NodeSqlite } from '../../platform/sqlite.node.ts';
import { installSqlite, openDatabase, type Row } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import {
  HISTORY_DB_NAME,
  HistoryWriteException,
  RecentHistoryDb,
  recentHistoryBatchTableSql,
  recentHistoryTableSql,
  videoHistoryTableSql,
} from './history_db.ts';

/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;
/**
 * Local noon, with the month counted from zero. The number depends on the time zone of the
 * machine, so tests express dates as offsets from NOW and not as fixed timestamps.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();

/**
 * The engine of the running test. It can be replaced in the middle of a test, and `afterEach`
 * disposes whichever one is here at the end.
 */
let sqlite: NodeSqlite;

/**
 * Changes the variable and the installed engine together. If only one changed, `reopenedFile`
 * would export from a different engine than the one being written to. The previous engine is not
 * disposed here, so a caller that replaces one in mid-test disposes it first.
 */
function switchSqlite(next: NodeSqlite): void {
  sqlite = next;
  installSqlite(next);
}

// The preferences are static and outlive a test, so they are reset before `init`; otherwise task
// ids committed by one test could reach the next.
beforeEach(async () => {
  switchSqlite(createNodeSqlite());
  // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one can
  // still finish while the current time stays fixed.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
});

// Restoring the mocks removes the spies on `Log`, so calls recorded in one test are not counted in
// another.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await sqlite.dispose();
});

/** The file as another program would find it: its bytes opened afresh. */
async function reopenedFile(): Promise<{ sql: Record<string, string>; version: number; columns: Row[] }> {
  // The bytes come from the engine under test while its database may still be open, so callers
  // await the database state or their writes first.
  const bytes = await sqlite.exportDatabase(HISTORY_DB_NAME);
  // A separate engine holding a copy of the file, so that reading it leaves the tested engine and
  // its open connection alone.
  const reader = createNodeSqlite({ files: { [HISTORY_DB_NAME]: bytes } });
  installSqlite(reader);
  try {
    const db = await openDatabase(HISTORY_DB_NAME);
    // SQLite keeps the text of each CREATE TABLE statement in `sqlite_master`, which lets a test
    // compare it directly with the exported SQL constants. The type filter leaves out the indexes
    // SQLite makes for keys and UNIQUE columns.
    const tables = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const [pragma] = await db.rawQuery('PRAGMA user_version');
    const columns = await db.rawQuery(
      'SELECT m.name AS tbl, p.name, p.type, p.pk, p."notnull" AS nn FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = \'table\' ORDER BY m.name, p.cid',
    );
    return {
      sql: Object.fromEntries(tables.map((row) => [String(row.name), String(row.sql)])),
      version: Number(pragma?.user_version),
      columns,
    };
  } finally {
    // In `finally`, so that a failing query cannot leave the reader installed: later calls in the
    // test would then open the copy instead of the real file.
    await reader.dispose();
    installSqlite(sqlite);
  }
}

/**
 * The date may be text for the test of integer conversion, and `fn` may be null because that
 * column allows it. `taskId` holds JSON text, here an empty map.
 */
function batchRow(id: string, modifiedDate: number | string, fn: string | null = 'photoEnhance') {
  return { id, function: fn, count: 1, taskId: '{}', modifiedDate };
}

/**
 * By default an origin row: its source name is its own file name. `fields` is spread last, so a
 * test can turn it into a result of another source, or set a required column to null to provoke a
 * failure.
 */
function resultRow(fileName: string, fields: Record<string, string | number | null> = {}) {
  return {
    function: 'photoEnhance',
    fileName,
    fileType: 'origin',
    fileSize: 10,
    fileResolution: '4,3',
    batch: 'b1',
    modifiedDate: NOW,
    sourceName: fileName,
    isFinal: 0,
    ext: '{"ver":"1.0.0"}',
    ...fields,
  };
}

/**
 * Leaves out optional columns such as `thumbnail` and `fileName`, which therefore read back as
 * null unless a test supplies them.
 */
function videoRow(taskId: string, fields: Record<string, string | number | null> = {}) {
  return {
    taskId,
    function: 'videoEnhance',
    fileType: 'videoEnhance',
    originalEntity: 'asset-1',
    status: 'running',
    modifiedDate: NOW,
    ...fields,
  };
}

describe('RecentHistoryDb schema', () => {
  it('creates version 5 with the three tables, column names and declared types as stored', async () => {
    const db = new RecentHistoryDb();
    // Awaiting the state ensures the schema step has finished before the file is exported, and its
    // value tells which step the opening took.
    expect(await db.state).toBe(OpenDbState.create);
    const file = await reopenedFile();
    expect(file.version).toBe(5);
    expect(file.sql).toEqual({
      recentHistory: recentHistoryTableSql,
      recentHistoryBatch: recentHistoryBatchTableSql,
      videoHistory: videoHistoryTableSql,
    });
    // Condenses a column to its name and declared type, plus `pk` for a key column and `nn` for
    // NOT NULL.
    const layout = (table: string) =>
      file.columns
        .filter((c) => c.tbl === table)
        .map((c) => `${c.name} ${c.type}${c.pk ? ' pk' : ''}${c.nn ? ' nn' : ''}`);
    // `pk nn` checks two things: SQLite does not report a TEXT primary key as NOT NULL unless the
    // column declares it.
    expect(layout('recentHistory')).toEqual([
      'fileName TEXT pk nn',
      'function TEXT nn',
      'fileType TEXT nn',
      'isFinal INTEGER nn',
      'fileSize INTEGER nn',
      'fileResolution TEXT nn',
      'modifiedDate INTEGER nn',
      'sourceName TEXT nn',
      'batch TEXT nn',
      'ext TEXT',
    ]);
    expect(layout('recentHistoryBatch')).toEqual([
      'id TEXT pk nn',
      'function TEXT',
      'count INTEGER nn',
      'taskId TEXT nn',
      'modifiedDate INTEGER nn',
    ]);
    // One type name of two words: no declared key, but NOT NULL and UNIQUE hold.
    expect(layout('videoHistory')).toEqual([
      'taskId TEXT PRIMARYKEY nn',
      'function TEXT nn',
      'fileType TEXT nn',
      'originalEntity TEXT',
      'thumbnail TEXT',
      'fileName TEXT',
      'fileSize INTEGER',
      'fileResolution TEXT',
      'fps TEXT',
      'duration TEXT',
      'resultFileName TEXT',
      'resultEntity TEXT',
      'status TEXT',
      'ext TEXT',
      'modifiedDate INTEGER nn',
    ]);
  });

  it('opens its own file again without a schema step, and logs each step', async () => {
    const lines = vi.spyOn(Log, 'v');
    expect(await new RecentHistoryDb().state).toBe(OpenDbState.create);
    const db = await openDatabase(HISTORY_DB_NAME);
    await db.close();
    // The same engine still holds the file made by the first instance, already at version 5, so
    // neither creation nor upgrade runs.
    expect(await new RecentHistoryDb().state).toBe(OpenDbState.none);
    // The first opening logs the creation and the version, the second only the version. Comparing
    // the full list also proves that no second creation line was written.
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      '[RecentHistoryDb] loadDb(), onCreate: the first creation',
      '[RecentHistoryDb] loadDb(), version : 5',
      '[RecentHistoryDb] loadDb(), version : 5',
    ]);
  });

  it('fails the state and every operation when the file cannot be opened, logging the error', async () => {
    // Disposed here because `switchSqlite` overwrites the only reference to it, and `afterEach`
    // will see just the replacement.
    await sqlite.dispose();
    switchSqlite(createNodeSqlite({ files: { [HISTORY_DB_NAME]: new TextEncoder().encode('not a database at all') } }));
    const errors = vi.spyOn(Log, 'e');
    const db = new RecentHistoryDb();
    await expect(db.state).rejects.toThrow('not an SQLite database');
    // Reads and writes reject with the error from opening; a caller does not get an empty list
    // that looks like an empty history.
    await expect(db.getAllBatches()).rejects.toThrow('not an SQLite database');
    await expect(db.insertHistoryBatch(batchRow('b', NOW))).rejects.toThrow('not an SQLite database');
    expect(errors.mock.calls.some(([line]) => String(line).startsWith('[RecentHistoryDb] error: '))).toBe(true);
  });
});

describe('RecentHistoryDb writes', () => {
  it('replaces a row with the same key whole: a column the new row lacks becomes NULL', async () => {
    const db = new RecentHistoryDb();
    await db.insertVideoHistory(videoRow('t1', { thumbnail: 'http://x/t.jpg', fileName: 'a' }));
    // The second row has no `thumbnail`, so the stored value must go. An update of only the given
    // columns would keep the old one and fail the check below.
    await db.insertVideoHistory(videoRow('t1', { fileName: 'b' }));
    await db.insertHistoryBatch(batchRow('b1', NOW));
    await db.insertHistoryBatch({ ...batchRow('b1', NOW), count: 3, function: null });
    // Both rows have the key `a.jpg` within one call: the later one wins, leaving a single row of
    // size 99.
    await db.insertHistory([resultRow('a.jpg'), resultRow('a.jpg', { fileSize: 99, ext: null })]);

    const [video, ...otherVideos] = await db.getVideoHistories(['t1']);
    expect(otherVideos).toEqual([]);
    expect(video).toMatchObject({ taskId: 't1', thumbnail: null, fileName: 'b' });
    expect(await db.getAllBatches()).toEqual([{ id: 'b1', function: null, count: 3, taskId: '{}', modifiedDate: NOW }]);
    expect(await db.getAllResults()).toEqual([expect.objectContaining({ fileName: 'a.jpg', fileSize: 99, ext: null })]);
  });

  it('stores integers given as decimal text as integers', async () => {
    const db = new RecentHistoryDb();
    // The column is declared INTEGER, so SQLite converts decimal text on storing. The check uses
    // strict equality, and a string with the same digits would fail it.
    await db.insertHistoryBatch(batchRow('b1', String(NOW)));
    expect((await db.getAllBatches())[0]?.modifiedDate).toBe(NOW);
  });

  it('updates a batch row by id, and changes nothing for an id without a row', async () => {
    const db = new RecentHistoryDb();
    await db.insertHistoryBatch({ ...batchRow('b1', NOW), taskId: '{"a.jpg":"task-1"}' });
    // The update carries every column, so besides setting `count` to 2 it also replaces the stored
    // task map with `{}`.
    await db.updateBatch({ ...batchRow('b1', NOW), count: 2 });
    // An unknown id must neither fail nor insert a row; the full comparison below would show an
    // extra one.
    await db.updateBatch(batchRow('nobody', NOW));
    expect(await db.getAllBatches()).toEqual([{ ...batchRow('b1', NOW), count: 2 }]);
  });

  it('reports a failed insert as a failure after logging it, and keeps the rows that were written', async () => {
    const db = new RecentHistoryDb();
    const errors = vi.spyOn(Log, 'e');
    await expect(db.insertHistoryBatch({ ...batchRow('b1', NOW), count: null })).rejects.toThrow(/NOT NULL/);
    await expect(db.insertVideoHistory(videoRow('t1', { function: null }))).rejects.toThrow(/NOT NULL/);
    // The rejection is turned into a value so that both its class and its counts can be checked.
    // `a.jpg` and `c.jpg` are valid and `b.jpg` lacks its batch, giving 2 written and 1 failed.
    // `c.jpg` comes after the failure, which shows that one bad row neither stops the rest nor
    // rolls them back.
    const failed = await db
      .insertHistory([resultRow('a.jpg'), resultRow('b.jpg', { batch: null }), resultRow('c.jpg')])
      .catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(HistoryWriteException);
    expect(failed).toMatchObject({ written: 2, failed: 1 });
    expect((await db.getAllResults()).map((row) => row.fileName)).toEqual(['a.jpg', 'c.jpg']);
    // Log lines follow the order of the three failing calls. The patterns also rely on the key
    // order of the row builders, since a row is printed in that order; reordering keys there
    // breaks them.
    const lines = errors.mock.calls.map(([line]) => String(line));
    expect(lines[0]).toMatch(
      /^\[Recent\] Insert historyBatch \{id: b1, function: photoEnhance, count: null, .*\} error /,
    );
    expect(lines[1]).toMatch(/^\[Recent\] Insert videoHistory \{taskId: t1, .*\} error /);
    expect(lines[2]).toMatch(/^\[Recent\] Insert history \{function: photoEnhance, fileName: b\.jpg, .*\} error /);
  });

  it('deletes video rows after taking their ids out of the stored task list', async () => {
    await AppPrefs.videoEnhanceICloudIds.commit(['t1', 't2', 't3']);
    const db = new RecentHistoryDb();
    for (const id of ['t1', 't2', 't3']) await db.insertVideoHistory(videoRow(id));
    await db.deleteVideoHistories(['t1', 't3']);
    // The stored id list and the table are both checked, because a deletion has to change the two
    // together: `t2` alone remains in each.
    expect(AppPrefs.videoEnhanceICloudIds.value).toEqual(['t2']);
    expect((await db.getVideoHistories(['t1', 't2', 't3'])).map((row) => row.taskId)).toEqual(['t2']);
  });

  // An empty list must not become a delete without a condition, which would clear the table. One
  // row is put in each of the three tables and all are counted after every case, so a delete
  // reaching the wrong table shows up too.
  it.each([
    ['deleteHistoryBySourceName', (db: RecentHistoryDb) => db.deleteHistoryBySourceName([])],
    ['deleteHistoryByBatch', (db: RecentHistoryDb) => db.deleteHistoryByBatch([])],
    ['deleteHistoryBatches', (db: RecentHistoryDb) => db.deleteHistoryBatches([])],
    ['deleteVideoHistories', (db: RecentHistoryDb) => db.deleteVideoHistories([])],
  ])('%s of an empty list deletes nothing', async (_name, remove) => {
    const db = new RecentHistoryDb();
    await db.insertHistory([resultRow('a.jpg')]);
    await db.insertHistoryBatch(batchRow('b1', NOW));
    await db.insertVideoHistory(videoRow('t1'));
    await remove(db);
    expect(await db.getAllResults()).toHaveLength(1);
    expect(await db.getAllBatches()).toHaveLength(1);
    expect(await db.getVideoHistories(['t1'])).toHaveLength(1);
  });

  it('deletes the rows of the named sources, batches and batch ids only', async () => {
    const db = new RecentHistoryDb();
    await db.insertHistory([
      resultRow('a.jpg', { sourceName: 'a.jpg', batch: 'b1' }),
      resultRow('a_general.jpg', { sourceName: 'a.jpg', batch: 'b1', fileType: 'general' }),
      resultRow('c.jpg', { sourceName: 'c.jpg', batch: 'b2' }),
      resultRow('d.jpg', { sourceName: 'd.jpg', batch: 'b3' }),
    ]);
    for (const id of ['b1', 'b2', 'b3']) await db.insertHistoryBatch(batchRow(id, NOW));
    // Removes `a.jpg` and also `a_general.jpg`, as both name `a.jpg` as their source. The next
    // call takes `c.jpg` through its batch `b2`, which leaves `d.jpg`.
    await db.deleteHistoryBySourceName(['a.jpg']);
    await db.deleteHistoryByBatch(['b2']);
    // Batch rows live in their own table and are deleted by id, separately from the result rows
    // that refer to them.
    await db.deleteHistoryBatches(['b1', 'b2']);
    expect((await db.getAllResults()).map((row) => row.fileName)).toEqual(['d.jpg']);
    expect((await db.getAllBatches()).map((row) => row.id)).toEqual(['b3']);
  });
});

describe('RecentHistoryDb reads', () => {
  it('gives pages of 20 valid batches, newest first, and an empty page past the last', async () => {
    const db = new RecentHistoryDb();
    // One batch per minute going back from NOW. The oldest is 44 minutes old, so all 45 lie within
    // the 7-day window and only the paging limits what is returned.
    for (let i = 0; i < 45; i++) await db.insertHistoryBatch(batchRow(`b${i}`, NOW - i * 60_000));
    const pages = await Promise.all([0, 1, 2, 3].map((page) => db.getAllValidBatches(page)));
    expect(pages.map((rows) => rows.length)).toEqual([20, 20, 5, 0]);
    // The pages joined together must be b0 to b44 in order, which rules out a batch repeated or
    // skipped at a page border.
    expect(pages.flat().map((row) => row.id)).toEqual(Array.from({ length: 45 }, (_, i) => `b${i}`));
  });

  it('keeps the 7-day window strict on both sides: a batch exactly at the line is neither valid nor expired', async () => {
    const db = new RecentHistoryDb();
    // The exact limit. Rows one millisecond to either side can be told apart only because the
    // clock is frozen; with a running clock `newer` would expire almost at once.
    const line = NOW - 7 * DAY;
    await db.insertHistoryBatch(batchRow('older', line - 1));
    await db.insertHistoryBatch(batchRow('at-line', line));
    await db.insertHistoryBatch(batchRow('newer', line + 1));
    await db.insertHistoryBatch(batchRow('oldest', line - DAY));
    expect((await db.getAllValidBatches(0)).map((row) => row.id)).toEqual(['newer']);
    // Expired ids come oldest first. The expected order differs from both insertion and
    // alphabetical order, so it can only come from the date.
    expect(await db.getExpiredBatches()).toEqual(['oldest', 'older']);
  });

  it('gives only sample runs as expired video rows, however old the others are', async () => {
    const db = new RecentHistoryDb();
    // Older than either sample run yet not expected in the result: age alone does not expire a
    // video row. The two sample runs, 8 days and 1 day old, then show that being a sample is not
    // enough either.
    await db.insertVideoHistory(videoRow('task-old', { modifiedDate: NOW - 30 * DAY }));
    await db.insertVideoHistory(videoRow('sample_video_11700000000000', { modifiedDate: NOW - 8 * DAY }));
    await db.insertVideoHistory(videoRow('sample_video_11700000000001', { modifiedDate: NOW - DAY }));
    expect(await db.getExpiredSampleVideoHistories()).toEqual(['sample_video_11700000000000']);
  });

  it('finds origin rows, the newest final result and the rows of a source oldest first', async () => {
    const db = new RecentHistoryDb();
    // Inserted out of date order on purpose, so the ordering checks cannot pass by insertion
    // order. Two rows of `b1` are final, one millisecond apart, and `b2` has only an origin that
    // is not final.
    await db.insertHistory([
      resultRow('s.jpg', { sourceName: 's.jpg', modifiedDate: NOW - 3 }),
      resultRow('s_1.jpg', { sourceName: 's.jpg', fileType: 'general', isFinal: 1, modifiedDate: NOW - 1 }),
      resultRow('s_2.jpg', { sourceName: 's.jpg', fileType: 'portrait', isFinal: 1, modifiedDate: NOW }),
      resultRow('s_0.jpg', { sourceName: 's.jpg', fileType: 'general', modifiedDate: NOW - 2 }),
      resultRow('t.jpg', { sourceName: 't.jpg', batch: 'b2' }),
    ]);
    expect((await db.getRecentHistoryByBatch('b1')).map((row) => row.fileName)).toEqual(['s.jpg']);
    expect((await db.getFinalResultByBatch('b1'))?.fileName).toBe('s_2.jpg');
    // A batch without a final result gives null and not its origin row.
    expect(await db.getFinalResultByBatch('b2')).toBeNull();
    expect((await db.getResult('s.jpg')).map((row) => row.fileName)).toEqual([
      's.jpg',
      's_0.jpg',
      's_1.jpg',
      's_2.jpg',
    ]);
  });

  it('reads video rows of the given ids, the running ones on their own, and nothing for an empty list', async () => {
    const db = new RecentHistoryDb();
    await db.insertVideoHistory(videoRow('t1'));
    await db.insertVideoHistory(videoRow('t2', { status: 'success' }));
    await db.insertVideoHistory(videoRow('t3', { status: null }));
    // Sorted before comparing, so the test does not depend on the order in which the rows are
    // returned.
    const ids = (rows: Row[]) => rows.map((row) => row.taskId).sort();
    expect(ids(await db.getVideoHistories(['t1', 't2', 'tx']))).toEqual(['t1', 't2']);
    // `t3` has no status and is not treated as running; an unset status differs from an unfinished
    // one. Above, the unknown id `tx` is simply left out.
    expect(ids(await db.getNonFinishedVideoHistories(['t1', 't2', 't3']))).toEqual(['t1']);
    expect(await db.getVideoHistories([])).toEqual([]);
    expect(await db.getNonFinishedVideoHistories([])).toEqual([]);
  });
});

/** A history file as an older release left it: its own layout, its own rows, the given schema version. */
async function olderFile(version: number, script: string, rows: Record<string, Record<string, unknown>[]>) {
  const maker = createNodeSqlite();
  // Installed without `switchSqlite`, so that `sqlite` still refers to the engine from
  // `beforeEach` and it can be disposed below.
  installSqlite(maker);
  // The version given here is stored in the file, and it is what later decides whether
  // RecentHistoryDb upgrades. The script may hold several statements separated by semicolons.
  const db = await openDatabase(HISTORY_DB_NAME, { version, onCreate: (txn) => txn.execute(script) });
  for (const [table, list] of Object.entries(rows)) {
    // The cast lets a test store values of the wrong kind, such as text in a size column, to
    // imitate unreadable rows.
    for (const row of list) await db.insert(table, row as Record<string, string | number | null>);
  }
  await db.close();
  // Exported before the maker is disposed, since the file exists only inside that engine. The
  // bytes then seed the engine the test goes on with.
  const bytes = await maker.exportDatabase(HISTORY_DB_NAME);
  await maker.dispose();
  await sqlite.dispose();
  switchSqlite(createNodeSqlite({ files: { [HISTORY_DB_NAME]: bytes } }));
}

// Rows of the older layout: no batch and no final mark on results; a video table with fewer columns.
const OLDER_LAYOUT =
  'CREATE TABLE recentHistory (fileName TEXT PRIMARY KEY, function TEXT, fileType TEXT, fileSize INTEGER, ' +
  'fileResolution TEXT, modifiedDate INTEGER, sourceName TEXT, ext TEXT);' +
  'CREATE TABLE recentHistoryBatch (id TEXT PRIMARY KEY, function TEXT, count INTEGER, taskId TEXT, modifiedDate INTEGER);' +
  'CREATE TABLE videoHistory (taskId TEXT PRIMARYKEY NOT NULL UNIQUE, function TEXT NOT NULL, fileType TEXT NOT NULL, ' +
  'originalEntity TEXT, status TEXT, modifiedDate INTEGER NOT NULL)';

/**
 * Drops the two fields the older table has no column for, as an insert naming an unknown column
 * fails. A test whose layout does have `batch` adds it again afterwards.
 */
function olderResult(fileName: string, fields: Record<string, string | number | null> = {}) {
  const { batch: _batch, isFinal: _isFinal, ...row } = resultRow(fileName, fields);
  return row;
}

describe('RecentHistoryDb upgrade', () => {
  it('rewrites readable photo and batch rows in the new layout, drops unreadable ones and keeps the video rows', async () => {
    // Each `bad_` row is unreadable for one reason: an unknown type, an unknown function, a size
    // that stays text because `big` is not a number, or task ids that are not JSON. One bad row
    // must not stop the upgrade of the others.
    await olderFile(4, OLDER_LAYOUT, {
      recentHistory: [
        olderResult('o1.jpg', { modifiedDate: NOW - 10 }),
        olderResult('o1_general.jpg', { sourceName: 'o1.jpg', fileType: 'general' }),
        olderResult('o2.jpg', { modifiedDate: NOW - 20 }),
        olderResult('bad_type.jpg', { fileType: 'noSuchType' }),
        olderResult('bad_function.jpg', { function: 'noSuchFunction' }),
        olderResult('bad_size.jpg', { fileSize: 'big' }),
      ],
      recentHistoryBatch: [
        { id: 'o2.jpg', function: 'photoEnhance', count: 3, taskId: '{"o2.jpg":"task-2"}', modifiedDate: NOW - 20 },
        { id: 'bad_task_ids', function: 'photoEnhance', count: 1, taskId: 'not json', modifiedDate: NOW },
      ],
      videoHistory: [
        { taskId: 'v1', function: 'videoEnhance', fileType: 'videoEnhance', status: 'success', modifiedDate: NOW },
      ],
    });
    const lines = vi.spyOn(Log, 'v');
    const db = new RecentHistoryDb();
    expect(await db.state).toBe(OpenDbState.upgrade);
    expect(lines.mock.calls[0]?.[0]).toBe('[RecentHistoryDb] loadDb(), onUpgrade db version : 4');

    // The batch of an old result is taken from its source name, so `o1_general.jpg` lands in
    // `o1.jpg` beside its origin. Rows without a final mark get 0.
    expect(await db.getAllResults()).toEqual([
      { ...resultRow('o2.jpg', { modifiedDate: NOW - 20 }), batch: 'o2.jpg' },
      { ...resultRow('o1.jpg', { modifiedDate: NOW - 10 }), batch: 'o1.jpg' },
      { ...resultRow('o1_general.jpg', { sourceName: 'o1.jpg', fileType: 'general' }), batch: 'o1.jpg' },
    ]);
    // The origin without a batch row gains a one-photo batch dated like it; the stored batch stays as it was.
    expect(await db.getAllBatches()).toEqual([
      { id: 'o2.jpg', function: 'photoEnhance', count: 3, taskId: '{"o2.jpg":"task-2"}', modifiedDate: NOW - 20 },
      { id: 'o1.jpg', function: 'photoEnhance', count: 1, taskId: '{}', modifiedDate: NOW - 10 },
    ]);
    expect(await db.getVideoHistories(['v1'])).toEqual([
      expect.objectContaining({ taskId: 'v1', status: 'success', thumbnail: null, ext: null }),
    ]);

    const file = await reopenedFile();
    expect(file.version).toBe(5);
    expect(file.sql.recentHistory).toBe(recentHistoryTableSql);
    expect(file.sql.recentHistoryBatch).toBe(recentHistoryBatchTableSql);
    // The video table is extended in place: its six old columns come first and the added ones
    // follow. Column order thus differs from a newly created file, so its rows have to be read by
    // name, not by position.
    expect(file.columns.filter((c) => c.tbl === 'videoHistory').map((c) => c.name)).toEqual([
      'taskId',
      'function',
      'fileType',
      'originalEntity',
      'status',
      'modifiedDate',
      'thumbnail',
      'fileName',
      'fileSize',
      'fileResolution',
      'fps',
      'duration',
      'resultFileName',
      'resultEntity',
      'ext',
    ]);
  });

  it('creates the tables an older file lacks, and one batch row for two origins of one batch', async () => {
    // This layout has a batch column but no final mark, and neither of the other two tables, so
    // the upgrade has to create those from nothing.
    const layout =
      'CREATE TABLE recentHistory (fileName TEXT, function TEXT, fileType TEXT, fileSize INTEGER, ' +
      'fileResolution TEXT, modifiedDate INTEGER, sourceName TEXT, batch TEXT, ext TEXT)';
    await olderFile(1, layout, {
      recentHistory: [
        { ...olderResult('a.jpg', { modifiedDate: NOW - 2 }), batch: 'shared' },
        { ...olderResult('b.jpg', { modifiedDate: NOW - 1 }), batch: 'shared' },
      ],
    });
    const db = new RecentHistoryDb();
    expect(await db.state).toBe(OpenDbState.upgrade);
    // Two origins share one batch id, and a row for each would collide on the key. The single row
    // takes the date of the newer origin, NOW - 1.
    expect(await db.getAllBatches()).toEqual([
      { id: 'shared', function: 'photoEnhance', count: 1, taskId: '{}', modifiedDate: NOW - 1 },
    ]);
    const file = await reopenedFile();
    expect(file.sql.videoHistory).toBe(videoHistoryTableSql);
  });

  it('opens a file of a newer release as it is', async () => {
    // Version 6 is above the 5 this code writes. The tables are the current ones, so the test is
    // about the version number alone.
    await olderFile(6, `${recentHistoryTableSql};${recentHistoryBatchTableSql};${videoHistoryTableSql}`, {
      recentHistoryBatch: [batchRow('kept', NOW)],
    });
    const db = new RecentHistoryDb();
    // A higher version triggers neither an upgrade nor a rebuild, and the stored batch is still
    // readable.
    expect(await db.state).toBe(OpenDbState.none);
    expect((await db.getAllValidBatches(0)).map((row) => row.id)).toEqual(['kept']);
  });
});
