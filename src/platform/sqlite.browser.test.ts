/*
 * Sends database calls through a real worker to files in the browser's OPFS. Each test starts a
 * driver, which becomes the one that the open and delete functions use, and also puts it in a list
 * so its worker is stopped afterwards. The files outlast a worker, so the tests delete their
 * databases before and after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BrowserSqlite, createBrowserSqlite } from './sqlite.browser.ts';
import { databaseExists, deleteDatabase, installSqlite, openDatabase } from './sqlite.ts';

const started: BrowserSqlite[] = [];

function startWorker(): BrowserSqlite {
  const driver = createBrowserSqlite();
  started.push(driver);
  installSqlite(driver);
  return driver;
}

afterEach(async () => {
  // splice(0) empties the list for the next test. A driver that a test has already disposed
  // returns at once.
  for (const driver of started.splice(0)) await driver.dispose();
});

const CREATE = 'CREATE TABLE visits (id TEXT PRIMARY KEY NOT NULL, at INTEGER NOT NULL, raw BLOB)';

describe('SQLite through the database worker', () => {
  it('keeps a row in OPFS across workers', async () => {
    startWorker();
    // The profile may keep files from an earlier run.
    await deleteDatabase('persist_test.db');
    let creates = 0;
    const open = () =>
      openDatabase('persist_test.db', {
        version: 1,
        onCreate: async (db) => {
          creates++;
          await db.execute(CREATE);
        },
      });

    const first = await open();
    // The integer is above 2^53, so it would be rounded if it crossed to the worker as a number.
    await first.insert('visits', { id: 'v1', at: 117112796700739587n, raw: new Uint8Array([7, 8]) });
    await first.close();
    // The first worker must let go of the pool before another one can open it.
    await started[0]?.dispose();

    startWorker();
    const second = await open();
    // The second open finds version 1 in the file, so onCreate does not run again.
    expect(creates).toBe(1);
    const [row] = await second.query('visits');
    expect(row?.id).toBe('v1');
    expect(row?.at).toBe(117112796700739587n);
    expect(Array.from(row?.raw as Uint8Array)).toEqual([7, 8]);
    await deleteDatabase('persist_test.db');
  });

  it('holds two databases in the one pool at once, with errors carrying the SQLite text', async () => {
    startWorker();
    const names = ['pool_a_test.db', 'pool_b_test.db'];
    for (const name of names) await deleteDatabase(name);
    const [a, b] = await Promise.all(
      names.map((name) => openDatabase(name, { version: 1, onCreate: (db) => db.execute(CREATE) })),
    );
    if (!a || !b) throw new Error('both databases should open');
    await a.insert('visits', { id: 'a', at: 1 });
    await b.insert('visits', { id: 'b', at: 2 });
    await expect(b.insert('visits', { id: 'b', at: 3 })).rejects.toThrow('UNIQUE constraint failed: visits.id');

    // A transaction on one database holds that database's calls only.
    await a.transaction(async (txn) => {
      await txn.insert('visits', { id: 'a2', at: 4 });
      // If a transaction held both databases, this read would wait for the transaction that is
      // itself waiting for the read, and the test would hang.
      expect(await b.rawQuery('SELECT id FROM visits')).toEqual([{ id: 'b' }]);
    });
    expect(await a.query('visits', { columns: ['id'], orderBy: 'id' })).toEqual([{ id: 'a' }, { id: 'a2' }]);

    for (const name of names) expect(await databaseExists(name)).toBe(true);
    for (const name of names) await deleteDatabase(name);
    for (const name of names) expect(await databaseExists(name)).toBe(false);
  });
});
