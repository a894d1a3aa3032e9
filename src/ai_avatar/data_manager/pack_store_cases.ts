// The table of pack-store cases that run both on Node (the engine in memory) and in Chromium (the database
// worker over OPFS): each case gets a fresh pair of stores under file names of its own.

import { expect, it } from 'vitest';
import { deleteDatabase } from '../../platform/sqlite.ts';
import { Pack, type PackFieldValues } from './pack.ts';
import { PackDatabase } from './pack_database.ts';
import { PackItem } from './pack_item.ts';
import { PackItemDatabase } from './pack_item_database.ts';

export interface Stores {
  readonly packs: PackDatabase;
  readonly items: PackItemDatabase;
}

/**
 * `fields` is spread last, so it overrides the defaults above it, and it can add an `id`, which is
 * left unset otherwise. Two packs built with the same arguments hold equal values, which lets a
 * case compare a row it read with a freshly built pack.
 */
export const pack = (orderId: string, fields: Partial<PackFieldValues> = {}): Pack =>
  new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs: -1,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status: 'running',
    dstCount: 20,
    version: '1',
    cacheStatus: 0,
    rawDataOfResponse: '',
    uuid: 'project-1',
    ...fields,
  });

export const item = (orderId: string, url: string, styleGUID = 'g1'): PackItem =>
  new PackItem(null, orderId, url, url.split('?')[0] ?? url, 'd1', '501', styleGUID, '{"i18n":[]}');

interface Case {
  readonly name: string;
  readonly run: (stores: Stores) => Promise<void>;
}

/**
 * SQLite lists the columns in table order, so comparing the arrays checks the order too. `pk` is 1
 * for the single primary key column and 0 for the others.
 */
const columns = async (db: PackDatabase | PackItemDatabase, table: string) =>
  (await (await db.database).rawQuery(`PRAGMA table_info(${table})`)).map((row) => [row.name, row.type, row.pk]);

const CASES: readonly Case[] = [
  {
    name: 'create one table each with the columns in order',
    run: async ({ packs, items }) => {
      expect(await columns(packs, 'packs')).toEqual([
        ['_id', 'INTEGER', 1],
        ['orderId', 'TEXT', 0],
        ['nextTimeOut', 'INTEGER', 0],
        ['estDueTs', 'INTEGER', 0],
        ['startTs', 'INTEGER', 0],
        ['ts', 'INTEGER', 0],
        ['endTs', 'INTEGER', 0],
        ['status', 'TEXT', 0],
        ['dstCount', 'INTEGER', 0],
        ['version', 'TEXT', 0],
        ['cacheStatus', 'INTEGER', 0],
        ['rawDataOfResponse', 'TEXT', 0],
        ['uuid', 'TEXT', 0],
      ]);
      expect(await columns(items, 'packItems')).toEqual([
        ['_id', 'INTEGER', 1],
        ['orderId', 'TEXT', 0],
        ['url', 'TEXT', 0],
        ['imageURL', 'TEXT', 0],
        ['dstId', 'TEXT', 0],
        ['styleId', 'TEXT', 0],
        ['styleGUID', 'TEXT', 0],
        ['stylesI18nRawData', 'TEXT', 0],
      ]);
      const tables = await (await packs.database).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
      // SQLite creates `sqlite_sequence` itself once a table uses AUTOINCREMENT, so it is left out
      // of the comparison.
      expect(tables.map((row) => row.name).filter((name) => name !== 'sqlite_sequence')).toEqual(['packs']);
      // A new SQLite file has user_version 0, so reading 1 shows that opening the store recorded
      // its schema version.
      expect(await (await packs.database).rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    },
  },
  {
    name: 'read newest first, and an update keeps the _id and the place',
    run: async ({ packs }) => {
      expect(await packs.readAllPacks()).toEqual([]);
      for (const id of ['A', 'B', 'C']) await packs.insertPack(pack(id));
      // The second insert of "A" must change its row in place. Deleting and adding it again would
      // give it a new _id and move it from the end of the list to the front.
      await packs.insertPack(pack('A', { status: 'success', dstCount: 4, rawDataOfResponse: '{"result":{}}' }));
      const all = await packs.readAllPacks();
      expect(all.map((row) => [row.id, row.orderId, row.status])).toEqual([
        [3, 'C', 'running'],
        [2, 'B', 'running'],
        [1, 'A', 'success'],
      ]);
      expect(await packs.readPack('A')).toEqual(
        pack('A', { id: 1, status: 'success', dstCount: 4, rawDataOfResponse: '{"result":{}}' }),
      );
    },
  },
  {
    name: 'fail a read of a missing or deleted pack id with its message',
    run: async ({ packs }) => {
      await packs.insertPack(pack('u[kw]o1[kw]headshot'));
      // The result is the number of rows removed, so deleting an id that is already gone gives 0
      // and does not throw.
      expect(await packs.deletePack('u[kw]o1[kw]headshot')).toBe(1);
      expect(await packs.deletePack('u[kw]o1[kw]headshot')).toBe(0);
      await expect(packs.readPack('u[kw]o1[kw]headshot')).rejects.toThrow(
        'PackDatabase: OrderId u[kw]o1[kw]headshot not found',
      );
    },
  },
  {
    name: 'keep one item per cache key in a pack, and remove a key across packs',
    run: async ({ items }) => {
      await items.insertPackItem(item('P1', 'http://h/r1.jpg?sig=1'));
      await items.insertPackItem(item('P1', 'http://h/r2.jpg'));
      // Same key as the first item of P1, so its url and styleGUID replace the old ones while _id
      // 1 stays. The next insert has that key too, but in P2, and gets a row of its own.
      await items.insertPackItem(item('P1', 'http://h/r1.jpg?sig=2', 'g2'));
      await items.insertPackItem(item('P2', 'http://h/r1.jpg?sig=3'));
      const p1 = await items.readAllPackItemsWithOrderId('P1');
      expect(p1.map((row) => [row.id, row.url, row.styleGUID])).toEqual([
        [1, 'http://h/r1.jpg?sig=2', 'g2'],
        [2, 'http://h/r2.jpg', 'g1'],
      ]);
      // Two rows go, one in P1 and one in P2. That leaves only r2.jpg in P1, hence the 1 below,
      // and nothing in P2.
      expect(await items.deleteItem('http://h/r1.jpg')).toBe(2);
      expect(await items.deletePackItem('P1')).toBe(1);
      expect(await items.deletePackItem('P9')).toBe(0);
      expect(await items.readAllPackItemsWithOrderId('P2')).toEqual([]);
    },
  },
  {
    name: 'open once for two first callers and keep one row for two concurrent writers of an id',
    run: async ({ packs }) => {
      const [first, second] = await Promise.all([packs.database, packs.database]);
      expect(first).toBe(second);
      // Neither insert is awaited before the other starts. One row must remain, with the values of
      // the later call.
      await Promise.all([packs.insertPack(pack('X')), packs.insertPack(pack('X', { status: 'success' }))]);
      expect((await packs.readAllPacks()).map((row) => [row.orderId, row.status])).toEqual([['X', 'success']]);
    },
  },
  {
    name: 'reopen a file without running its create step again',
    run: async ({ packs }) => {
      await packs.insertPack(pack('kept'));
      await (await packs.database).close();
      // The create statement has no IF NOT EXISTS: running it again would fail the open.
      const reopened = new PackDatabase(packs.fileName);
      expect((await reopened.readAllPacks()).map((row) => row.orderId)).toEqual(['kept']);
    },
  },
  {
    name: 'fail the read of a row with a mistyped column with a type error',
    run: async ({ packs }) => {
      await packs.insertPack(pack('bad'));
      // An INTEGER column in SQLite keeps text it cannot convert, so this update succeeds and the
      // wrong type shows only when the row is read.
      await (await packs.database).rawUpdate("UPDATE packs SET dstCount = 'many' WHERE orderId = 'bad'");
      await expect(packs.readPack('bad')).rejects.toThrow(TypeError);
      // One bad row fails the whole list; it is not skipped.
      await expect(packs.readAllPacks()).rejects.toThrow('column "dstCount" is not an integer');
    },
  },
];

/**
 * Shared by every call of the function below and raised when a case runs, so no two cases in one
 * load of this module get the same number.
 */
let serial = 0;

/** Registers every case; `prefix` keeps the files of one run apart from those an earlier run left. */
export function behavesAsThePackStores(prefix: string): void {
  for (const { name, run } of CASES) {
    it(name, async () => {
      serial += 1;
      const packsName = `${prefix}_${serial}_pack.db`;
      const itemsName = `${prefix}_${serial}_packItem.db`;
      // The count starts again at 1 whenever the module loads, so a file of the same name may
      // remain from an earlier run. It has to go before the stores open: old rows would break the
      // cases that expect an empty table or ids counted from 1.
      await deleteDatabase(packsName);
      await deleteDatabase(itemsName);
      await run({ packs: new PackDatabase(packsName), items: new PackItemDatabase(itemsName) });
    });
  }
}
