/*
 * Drives the database functions against an in-memory SQLite engine, from single statements to
 * schema upgrades. Each test gets a new driver, installed as the one those functions use, so a
 * name such as items.db starts out empty every time. Several schema tests export a file from that
 * driver and install a second one that holds the bytes, which plays a later run finding an older
 * file. Log messages are gathered per test, because a failed insert must print nothing while a
 * failed open must leave a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformLogSink } from './log_sink.ts';
import { createNodeSqlite, type NodeSqlite } from './sqlite.node.ts';
import {
  type Database,
  DatabaseException,
  databaseExists,
  deleteDatabase,
  installSqlite,
  openDatabase,
  type Row,
  type Transaction,
} from './sqlite.ts';

/**
 * count is NOT NULL without a default, so an insert that leaves it out fails; note and data may be
 * left out and read back as null.
 */
const ITEMS_SQL =
  'CREATE TABLE items (key TEXT PRIMARY KEY NOT NULL UNIQUE, count INTEGER NOT NULL, note TEXT, data BLOB)';

let driver: NodeSqlite;
let logLines: string[];

beforeEach(() => {
  driver = createNodeSqlite();
  installSqlite(driver);
  logLines = [];
  installPlatformLogSink({ log: (_level, message) => logLines.push(message) });
});

/**
 * onCreate runs when the name has no database yet, so a later call in the same test finds the
 * table and its rows in place.
 */
function openItems(name = 'items.db'): Promise<Database> {
  return openDatabase(name, { version: 1, onCreate: (db) => db.execute(ITEMS_SQL) });
}

/**
 * Sorted by key, so a comparison does not depend on the order of the inserts.
 */
async function keys(db: Database): Promise<string[]> {
  const rows = await db.query('items', { columns: ['key'], orderBy: 'key' });
  return rows.map((row) => String(row.key));
}

describe('statements', () => {
  // Each case starts from the one row a, 1, "first" put in below. That is why a plain insert
  // answers row id 2.
  it.each<[string, (db: Database) => Promise<unknown>, unknown]>([
    ['insert answers the row id', (db) => db.insert('items', { key: 'b', count: 2 }), 2],
    [
      'replace drops the old row whole',
      async (db) => {
        // REPLACE deletes the old row and inserts a new one, so the note "first" is lost; an
        // update in place would have kept it.
        await db.insert('items', { key: 'a', count: 9 }, { conflictAlgorithm: 'replace' });
        return db.rawQuery('SELECT key, count, note FROM items WHERE key = ?', ['a']);
      },
      [{ key: 'a', count: 9, note: null }],
    ],
    [
      'ignore keeps the old row and answers 0',
      async (db) => [
        await db.insert('items', { key: 'a', count: 9 }, { conflictAlgorithm: 'ignore' }),
        await db.rawQuery('SELECT count, note FROM items'),
      ],
      [0, [{ count: 1, note: 'first' }]],
    ],
    [
      'update answers the rows changed',
      (db) => db.update('items', { count: 5 }, { where: 'key = ?', whereArgs: ['a'] }),
      1,
    ],
    [
      'update of a missing key changes nothing',
      (db) => db.update('items', { count: 5 }, { where: 'key = ?', whereArgs: ['zz'] }),
      0,
    ],
    ['delete answers the rows deleted', (db) => db.delete('items', { where: 'key = ?', whereArgs: ['a'] }), 1],
    ['raw delete with an empty IN list deletes nothing', (db) => db.rawDelete('DELETE FROM items WHERE key IN ()'), 0],
    [
      'decimal text in an INTEGER column reads back as a number',
      async (db) => {
        // The column's INTEGER affinity turns decimal text into an integer when it is stored, and
        // this one is small enough to come back as a number.
        await db.insert('items', { key: 't', count: '1700000000000' });
        return (await db.query('items', { where: 'key = ?', whereArgs: ['t'] }))[0]?.count;
      },
      1700000000000,
    ],
    [
      'a value with quotes and SQL in it is only a value',
      async (db) => {
        // The quotes would end a string literal and the dashes would start a comment if the key
        // were pasted into the SQL. Finding the row again shows it was bound as a value, both on
        // insert and in the where arguments.
        const key = `it's "x"; DROP TABLE items; --`;
        await db.insert('items', { key, count: 3 });
        return (await db.query('items', { columns: ['count'], where: 'key = ?', whereArgs: [key] }))[0];
      },
      { count: 3 },
    ],
  ])('%s', async (_name, run, expected) => {
    const db = await openItems();
    await db.insert('items', { key: 'a', count: 1, note: 'first' });
    expect(await run(db)).toEqual(expected);
  });

  // 9007199254740993 is the first whole number a double cannot hold; it would come back as
  // 9007199254740992. The last case guards the other side: a safe integer must not turn into a
  // bigint.
  it.each<[string, bigint | number]>([
    ['above 2^53', 117112796700739587n],
    ['2^53 + 1', 9007199254740993n],
    ['the smallest 64-bit integer', -9223372036854775808n],
    ['a safe integer', Number.MAX_SAFE_INTEGER],
  ])('64-bit integers round-trip exactly: %s', async (_name, value) => {
    const db = await openItems();
    await db.insert('items', { key: 'k', count: value });
    const [row] = await db.rawQuery('SELECT count FROM items');
    // toBe tells 1 from 1n, so the type is checked along with the value.
    expect(row?.count).toBe(value);
  });

  it('answers a row id beyond 2^53 as bigint', async () => {
    const db = await openDatabase('ids.db');
    // An INTEGER PRIMARY KEY column is the row id itself, so the id given in the insert is also
    // the insert's answer.
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(await db.rawInsert('INSERT INTO t (id, v) VALUES (?, ?)', [117112796700739587n, 'x'])).toBe(
      117112796700739587n,
    );
  });

  // The empty array is a case of its own: it must come back as a BLOB of no bytes, not as null.
  it.each([
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['no bytes', new Uint8Array(0)],
  ])('BLOBs round-trip: %s', async (_name, data) => {
    const db = await openItems();
    await db.insert('items', { key: 'blob', count: 0, data });
    const [row] = await db.query('items', { columns: ['data'] });
    expect(row?.data).toBeInstanceOf(Uint8Array);
    expect(Array.from(row?.data as Uint8Array)).toEqual(Array.from(data));
  });

  it('pages with where, order, limit and offset', async () => {
    const db = await openItems();
    // The counts run from 10 to 50. "count > 10" leaves k2 to k5, so in falling order the pages
    // are k5 and k4, then k3 and k2, then nothing.
    for (let i = 1; i <= 5; i++) await db.insert('items', { key: `k${i}`, count: i * 10 });
    const page = (index: number) =>
      db.query('items', {
        columns: ['key'],
        where: 'count > ?',
        whereArgs: [10],
        orderBy: 'count DESC',
        limit: 2,
        offset: index * 2,
      });
    expect(await page(0)).toEqual([{ key: 'k5' }, { key: 'k4' }]);
    expect(await page(1)).toEqual([{ key: 'k3' }, { key: 'k2' }]);
    expect(await page(2)).toEqual([]);
    // SQLite's grammar takes OFFSET only after a LIMIT, so an offset given alone needs its own
    // check. Skipping 3 of 5 keys leaves k4 and k5.
    expect(await db.query('items', { columns: ['key'], orderBy: 'key', offset: 3 })).toEqual([
      { key: 'k4' },
      { key: 'k5' },
    ]);
  });
});

describe('errors', () => {
  // A key declared with the type words "TEXT PRIMARYKEY" is no primary key, only UNIQUE.
  it.each([
    ['TEXT PRIMARY KEY NOT NULL UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'],
    ['"TEXT PRIMARYKEY" NOT NULL UNIQUE', 'SQLITE_CONSTRAINT_UNIQUE'],
  ])('a duplicate %s key fails with the SQLite message and %s, and prints nothing', async (type, code) => {
    const db = await openDatabase('keys.db');
    // In the second case the quotes make the two words a type name, so the uniqueness comes from
    // UNIQUE alone.
    await db.execute(`CREATE TABLE tasks (taskId ${type}, status TEXT)`);
    await db.insert('tasks', { taskId: 't1' });
    // The rejection is turned into a value so several of its properties can be checked. Should the
    // insert succeed, the row id it answers fails the instance check.
    const error = await db.insert('tasks', { taskId: 't1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseException);
    // SQLite words both cases as a UNIQUE failure; the extended code is what tells a primary key
    // from a unique column.
    expect((error as DatabaseException).message).toContain('UNIQUE constraint failed: tasks.taskId');
    expect((error as DatabaseException).code).toBe(code);
    expect((error as DatabaseException).isUniqueConstraintError()).toBe(true);
    // A constraint failure goes to the caller, who may expect it, and leaves no log line.
    expect(logLines).toEqual([]);
  });

  // Some cases reach SQLite and fail with its own text, such as the syntax error. Others are
  // turned down for their shape, such as a literal in a where clause, although SQLite would have
  // run that one.
  it.each<[string, (db: Database) => Promise<unknown>, RegExp]>([
    ['NOT NULL', (db) => db.insert('items', { key: 'n' }), /NOT NULL constraint failed: items\.count/],
    ['syntax', (db) => db.rawQuery('SELEKT 1'), /syntax error/],
    ['unknown table', (db) => db.query('missing'), /no such table: missing/],
    ['table name with SQL in it', (db) => db.query('items; DROP TABLE items'), /Refused table name/],
    ['column name with a space', (db) => db.insert('items', { 'key count': 1 }), /Refused column name/],
    ['a literal pasted into where', (db) => db.query('items', { where: "key = 'a'" }), /Refused where clause/],
    ['an expression in order by', (db) => db.query('items', { orderBy: 'random()' }), /Refused order by clause/],
    [
      'too few arguments',
      (db) => db.rawQuery('SELECT * FROM items WHERE key = ? AND count = ?', ['a']),
      /2 parameters but 1/,
    ],
    ['a boolean value', (db) => db.insert('items', { key: 'b', count: true as unknown as number }), /boolean/],
    ['NaN', (db) => db.insert('items', { key: 'b', count: Number.NaN }), /NaN/],
    ['two statements in one query', (db) => db.rawQuery('SELECT 1; DELETE FROM items'), /One statement per call/],
    ['a negative limit', (db) => db.query('items', { limit: -1 }), /limit must be a whole number/],
  ])('refuses %s', async (_name, run, message) => {
    const db = await openItems();
    await expect(run(db)).rejects.toThrow(message);
    // The count shows that no refused insert left a row, and that the table is still there after
    // the case with DROP TABLE in its name.
    expect(await db.rawQuery('SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
  });

  it('a closed database refuses calls; an invalid name is refused before opening', async () => {
    const db = await openItems();
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('Database items.db is closed');
    // The name would climb out of its folder if it were used as a path.
    await expect(openDatabase('../escape.db')).rejects.toThrow('Refused database name');
  });
});

describe('transactions and batches', () => {
  it('commits on success and rolls back on throw', async () => {
    const db = await openItems();
    const answer = await db.transaction(async (txn) => {
      await txn.insert('items', { key: 'a', count: 1 });
      return 'done';
    });
    // The callback's return value becomes the answer of the transaction.
    expect(answer).toBe('done');
    // Kept in a variable because toBe compares identity: the caller must get the very error it
    // threw, not a wrapped one.
    const failure = new Error('stop');
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('items', { key: 'b', count: 2 });
        await txn.update('items', { count: 100 }, { where: 'key = ?', whereArgs: ['a'] });
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Both steps are undone: b is gone and the count of a is back from 100 to 1.
    expect(await db.query('items', { columns: ['key', 'count'] })).toEqual([{ key: 'a', count: 1 }]);
  });

  it('holds other calls on the database until the transaction ends', async () => {
    const db = await openItems();
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver by the time it is called.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let txnRef: Transaction | undefined;
    const txn = db.transaction(async (t) => {
      txnRef = t;
      await t.insert('items', { key: 'a', count: 1 });
      await gate;
      await t.insert('items', { key: 'b', count: 2 });
    });
    // Not awaited yet: the read is held until the transaction ends, and the transaction waits for
    // release(), so awaiting it here would hang.
    const read = db.rawQuery('SELECT count(*) AS n FROM items');
    // The pause gives a read that was not held the time to answer early, with fewer than the 2
    // rows expected below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await txn;
    expect(await read).toEqual([{ n: 2 }]);
    // The handle dies with its transaction, so a call through a kept reference cannot slip in
    // outside of it.
    await expect(txnRef?.query('items')).rejects.toThrow('transaction on items.db has ended');
  });

  it('a batch answers one result per operation and commits atomically', async () => {
    const db = await openItems();
    // The operations are collected and run at commit. The answers come in the same order: row ids
    // 1 and 2, one row changed, then the rows of the query.
    const batch = db.batch();
    batch.insert('items', { key: 'a', count: 1 });
    batch.rawInsert('INSERT INTO items (key, count) VALUES (?, ?)', ['b', 2]);
    batch.update('items', { count: 3 }, { where: 'key = ?', whereArgs: ['a'] });
    batch.query('items', { columns: ['key', 'count'], orderBy: 'key' });
    expect(await batch.commit()).toEqual([
      1,
      2,
      1,
      [
        { key: 'a', count: 3 },
        { key: 'b', count: 2 },
      ],
    ]);

    const failing = db.batch();
    // This delete succeeds before the insert of the duplicate b fails, so finding a again below
    // proves the rollback.
    failing.delete('items', { where: 'key = ?', whereArgs: ['a'] });
    failing.insert('items', { key: 'b', count: 9 });
    await expect(failing.commit()).rejects.toThrow('UNIQUE constraint failed');
    expect(await keys(db)).toEqual(['a', 'b']);
  });

  it('a batch can go on past errors or answer nothing', async () => {
    const db = await openItems();
    const onward = db.batch();
    onward.insert('items', { key: 'a', count: 1 });
    onward.insert('items', { key: 'a', count: 2 });
    onward.insert('items', { key: 'c', count: 3 });
    // The error takes the place of its operation's result instead of rejecting, so the positions
    // still match. The failed insert used up no row id, hence 2 for c.
    const results = await onward.commit({ continueOnError: true });
    expect(results[0]).toBe(1);
    expect(results[1]).toBeInstanceOf(DatabaseException);
    expect(results[2]).toBe(2);

    const quiet = db.batch();
    quiet.delete('items', { where: 'key IN (?, ?)', whereArgs: ['a', 'c'] });
    // The deletes still take place; the results alone are left out.
    expect(await quiet.commit({ noResult: true })).toEqual([]);
    expect(await keys(db)).toEqual([]);
  });

  it('a batch inside a transaction goes with it', async () => {
    const db = await openItems();
    await expect(
      db.transaction(async (txn) => {
        const batch = txn.batch();
        batch.insert('items', { key: 'a', count: 1 });
        // This commit runs the batch within the outer transaction and does not end it. Its row can
        // be read on the next line, yet is gone once the callback throws.
        await batch.commit();
        expect(await txn.query('items')).toHaveLength(1);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await keys(db)).toEqual([]);
  });
});

describe('schema versions', () => {
  const V1_SQL = 'CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)';

  // The file is written through the installed driver but exported from the shared variable, so
  // call this before installing another driver.
  async function v1Fixture(): Promise<Uint8Array> {
    const db = await openDatabase('notes.db', { version: 1, onCreate: (txn) => txn.execute(V1_SQL) });
    await db.insert('notes', { id: 'n1', body: 'kept' });
    await db.close();
    return driver.exportDatabase('notes.db');
  }

  it('creates once; a second open finds the same instance and the same data', async () => {
    const onCreate = vi.fn((db: Transaction) => db.execute(ITEMS_SQL));
    const onUpgrade = vi.fn();
    const first = await openDatabase('items.db', { version: 1, onCreate, onUpgrade });
    // While the database is open, a second open answers the same object; after close() a new one
    // is made over the kept data.
    expect(await openDatabase('items.db', { version: 1, onCreate, onUpgrade })).toBe(first);
    await first.insert('items', { key: 'a', count: 1 });
    await first.close();
    const again = await openDatabase('items.db', { version: 1, onCreate, onUpgrade });
    expect(again).not.toBe(first);
    expect(await keys(again)).toEqual(['a']);
    // Three opens and one creation: the later ones find version 1 already stored.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await again.getVersion()).toBe(1);
  });

  it('upgrades a version 1 file loaded from bytes, keeping its rows', async () => {
    const bytes = await v1Fixture();
    installSqlite(createNodeSqlite({ files: { 'notes.db': bytes } }));
    const steps: string[] = [];
    const db = await openDatabase('notes.db', {
      version: 2,
      // The file already has version 1, so this step must not run; the recorded steps would show
      // it.
      onCreate: () => {
        steps.push('create');
      },
      onUpgrade: async (txn, from, to) => {
        steps.push(`upgrade ${from}->${to}`);
        await txn.execute('ALTER TABLE notes ADD COLUMN at INTEGER');
        // Without a where clause the update reaches all rows, so the kept note gets 5 in the new
        // column.
        await txn.update('notes', { at: 5 });
      },
    });
    expect(steps).toEqual(['upgrade 1->2']);
    expect(await db.getVersion()).toBe(2);
    expect(await db.query('notes')).toEqual([{ id: 'n1', body: 'kept', at: 5 }]);
  });

  it('a failing upgrade leaves the file at its old version with its rows', async () => {
    const bytes = await v1Fixture();
    const fresh = createNodeSqlite();
    installSqlite(fresh);
    await fresh.importDatabase('notes.db', bytes);
    const opening = openDatabase('notes.db', {
      version: 2,
      onUpgrade: async (txn) => {
        // SQLite can roll back schema changes too, so the dropped table returns with its rows when
        // the step throws.
        await txn.execute('DROP TABLE notes');
        throw new Error('half way');
      },
    });
    await expect(opening).rejects.toThrow('half way');
    expect(logLines).toContain('[Sqlite] open of notes.db failed');
    // Opened without a version, no step runs, so getVersion() shows what the failed upgrade left
    // in the file.
    const db = await openDatabase('notes.db');
    expect(await db.getVersion()).toBe(1);
    expect(await db.query('notes', { columns: ['id'] })).toEqual([{ id: 'n1' }]);
  });

  it('refuses a newer file unless a downgrade step is given', async () => {
    const bytes = await v1Fixture();
    installSqlite(createNodeSqlite({ files: { 'notes.db': bytes } }));
    // With no upgrade step given, the open just raises the stored version from 1 to 3.
    await (await openDatabase('notes.db', { version: 3 })).close();
    await expect(openDatabase('notes.db', { version: 2 })).rejects.toThrow(
      'Database notes.db has schema version 3, newer than 2, and no downgrade step',
    );
    // An empty step is enough: giving one is the consent to go from 3 down to 2, and the lower
    // version is then stored.
    const onDowngrade = vi.fn();
    const db = await openDatabase('notes.db', { version: 2, onDowngrade });
    expect(onDowngrade).toHaveBeenCalledWith(expect.anything(), 3, 2);
    expect(await db.getVersion()).toBe(2);
  });

  it('refuses bytes that are not a database file', async () => {
    // The text is longer than the 16-byte header it is compared with, so it is refused for its
    // content and not for its length.
    installSqlite(createNodeSqlite({ files: { 'bad.db': new TextEncoder().encode('not a database at all, really') } }));
    await expect(openDatabase('bad.db', { version: 1 })).rejects.toThrow('not an SQLite database file');
  });

  it('deleteDatabase closes and removes the file, so the next open creates it again', async () => {
    const db = await openItems();
    await db.insert('items', { key: 'a', count: 1 });
    expect(await databaseExists('items.db')).toBe(true);
    await deleteDatabase('items.db');
    // Deleting also closes the object the test still holds.
    expect(db.isOpen).toBe(false);
    expect(await databaseExists('items.db')).toBe(false);
    const fresh = await openItems();
    // An empty answer proves the table was created anew; without onCreate the query would fail
    // with "no such table".
    expect(await fresh.query('items')).toEqual<Row[]>([]);
  });
});

afterEach(async () => {
  installPlatformLogSink(null);
  await driver.dispose();
});
