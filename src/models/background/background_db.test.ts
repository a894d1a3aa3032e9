/*
 * Runs `BackgroundDb` through whole round trips: templates from one factory go in through
 * `setBackgrounds` and come back through the query methods, while raw SQL on `db.db` shows or
 * alters the stored form in between. No test needs to open the file first, since the first
 * operation does it. The tests count on starting without a database file, because one expects
 * `create` and others compare the whole table. Log spies catch the messages that stand in for
 * errors the class swallows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../util_kit/log.ts';
import { OpenDbState } from '../base_db.ts';
import { TemplateInfo } from '../template_info.ts';
import { BackgroundDb } from './background_db.ts';
import {
  BACKGROUND_COLUMNS,
  BACKGROUND_DB_NAME,
  BACKGROUND_DB_VERSION,
  backgroundTableSql,
} from './background_db_table.ts';

// The spies sit on the shared `Log` object, so one left in place would go on swallowing messages
// in the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a template the way a server answer does, through `fromJson`; `fields` is spread last and
 * so wins over the defaults. It also fills `tid`, `items` and `info`, which have no column, so
 * that a round trip can show them being dropped.
 */
function template(guid: string, fields: Partial<TemplateInfo> = {}): TemplateInfo {
  return TemplateInfo.fromJson({
    tid: 7,
    guid,
    type: 'Background',
    name: `name ${guid}`,
    thumbnail: `https://cdn/${guid}/thumbnail.jpg`,
    lastModified: 1_700_000_000_000,
    publishdate: '2024/06/10',
    expireddate: '2099/12/31',
    support_type: ['photo', 'video'],
    usage_type: 'background',
    downloadurl: `https://cdn/${guid}.zip`,
    downloadchecksum: 'abc',
    downloadFileSize: 1024,
    isPreDownload: 1,
    collagelayout: '',
    items: [{ itemGUID: 'i' }],
    info: { animatedThumbnail: 'a' },
    ...fields,
  });
}

describe('BackgroundDb', () => {
  it('creates the file with the table statement, its columns in order, at version 1', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'v').mockImplementation((message: unknown) => void lines.push(String(message)));
    // The statement is spelled out again on purpose. `onCreate` runs only for a new file and
    // `onUpgrade` changes no table, so an edited statement would never reach a file that already
    // exists at version 1.
    expect(backgroundTableSql).toBe(
      'CREATE TABLE background (guid TEXT PRIMARY KEY NOT NULL UNIQUE, type TEXT, name TEXT, thumbnail TEXT, ' +
        'downloadurl TEXT, downloadchecksum TEXT, downloadFileSize INTEGER, support_type TEXT, usage_type TEXT, ' +
        'lastModified INTEGER, publishdate TEXT, expireddate TEXT, promotionEndDate TEXT, isRead INTEGER, ' +
        'isPreDownload INTEGER, collagelayout TEXT)',
    );
    expect([BACKGROUND_DB_NAME, BACKGROUND_DB_VERSION]).toEqual(['background_db.db', 1]);
    const db = new BackgroundDb();
    expect(await db.openForDatabase()).toBe(OpenDbState.create);
    expect(lines).toContain('[BackgroundDb] loadDb(), onCreate: the first creation');
    const columns = (await db.db?.rawQuery('PRAGMA table_info(background)')) ?? [];
    expect(columns.map((column) => column.name)).toEqual([...BACKGROUND_COLUMNS]);
    expect(await db.db?.getVersion()).toBe(1);
    // Opened again, the file is there: nothing to create.
    expect(await new BackgroundDb().openForDatabase()).toBe(OpenDbState.none);
  });

  it('writes the row form and reads it back, support types joined and split', async () => {
    const db = new BackgroundDb();
    await db.setBackgrounds([template('a'), template('b', { support_type: null })]);
    // Raw SQL shows the row before `fromDbJson` turns it back into a template.
    const [row, bare] = (await db.db?.rawQuery('SELECT * FROM background')) ?? [];
    expect(row).toEqual({
      guid: 'a',
      type: 'Background',
      name: 'name a',
      thumbnail: 'https://cdn/a/thumbnail.jpg',
      downloadurl: 'https://cdn/a.zip',
      downloadchecksum: 'abc',
      downloadFileSize: 1024,
      support_type: 'photo,video',
      usage_type: 'background',
      lastModified: 1_700_000_000_000,
      publishdate: '2024/06/10',
      expireddate: '2099/12/31',
      promotionEndDate: null,
      isRead: null,
      isPreDownload: 1,
      collagelayout: '',
    });
    expect(bare?.support_type).toBe('');
    const [first, second] = await db.getAllBackgrounds();
    // Everything with a column survives; the three fields without one come back as null.
    expect(first?.toJson()).toEqual({ ...template('a').toJson(), tid: null, items: null, info: null });
    // A null list does not survive the round trip: it reads back as a list with one element.
    expect(second?.support_type).toEqual(['']);
  });

  it('reads in storage order, a replaced row counting as stored last', async () => {
    const db = new BackgroundDb();
    await db.setBackgrounds([template('c'), template('a'), template('b')]);
    // Replacing deletes the old row and inserts a new one at the end, so c, a, b becomes c, b, a.
    await db.setBackgrounds([template('a', { name: 'again' })]);
    const all = await db.getAllBackgrounds();
    expect(all.map((item) => [item.guid, item.name])).toEqual([
      ['c', 'name c'],
      ['b', 'name b'],
      ['a', 'again'],
    ]);
    const some = await db.getBackgrounds(['b', 'zzz', 'c']);
    // Sorted because an `IN` query promises no order; the unknown guid simply yields no row.
    expect(some.map((item) => item.guid).sort()).toEqual(['b', 'c']);
  });

  it('deletes by guids, binding them; an empty list leaves the database alone', async () => {
    const db = new BackgroundDb();
    await db.setBackgrounds([template('a'), template("x') OR 1=1 --"), template('b')]);
    // Pasted into the SQL, the first guid would close the list and match every row. Bound, it
    // matches just its own row, so two rows go: that one and b.
    expect(await db.deleteBackground(["x') OR 1=1 --", 'b', 'none'])).toBe(2);
    const opened = db.db;
    const remove = vi.spyOn(opened ?? ({} as never), 'delete');
    expect(await db.deleteBackground([])).toBe(0);
    expect(remove).not.toHaveBeenCalled();
    expect((await db.getAllBackgrounds()).map((item) => item.guid)).toEqual(['a']);
  });

  it('skips a row that cannot be read, logging it, and answers the others', async () => {
    const errors: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
    const db = new BackgroundDb();
    await db.setBackgrounds([template('a'), template('b')]);
    // SQLite keeps text it cannot convert even in an INTEGER column, so the update succeeds and
    // the failure comes only when the row is read.
    await db.db?.rawUpdate("UPDATE background SET lastModified = 'soon' WHERE guid = 'a'");
    expect((await db.getAllBackgrounds()).map((item) => item.guid)).toEqual(['b']);
    expect(errors).toEqual([expect.stringMatching(/^error!: .*lastModified/)]);
  });

  it('fails every operation when the file cannot be opened', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const { installSqlite } = await import('../../platform/sqlite.ts');
    // Every request now answers with a failure, so opening the file is the first thing to fail.
    installSqlite({
      request: async () => ({ ok: false, error: { message: 'disk gone', code: null, resultCode: null } }),
    });
    const db = new BackgroundDb();
    expect(await db.openForDatabase()).toBe(OpenDbState.none);
    // `none` is also the answer for a file that was already there, so it does not reveal the
    // failure. What does is `db` staying unset, which makes each operation throw.
    await expect(db.getAllBackgrounds()).rejects.toThrow(/not open/);
    await expect(db.setBackgrounds([template('a')])).rejects.toThrow(/not open/);
  });
});
