// The packs of one feature in their own SQLite file. The file opens once however many callers ask first
// (the open lock), and an insert looks up and writes under the write lock, so two writers of one pack id
// never make two rows.

import { type Database, openDatabase } from '../../platform/sqlite.ts';
import { AsyncLock } from '../../util_kit/async_lock.ts';
import { Log } from '../../util_kit/log.ts';
import { PACKS_TABLE, PACKS_TABLE_SQL, Pack, PackFields } from './pack.ts';

const SCHEMA_VERSION = 1;

export class PackDatabase {
  readonly openLock = new AsyncLock();
  readonly writeLock = new AsyncLock();
  private handle: Database | null = null;

  constructor(readonly fileName: string) {}

  get database(): Promise<Database> {
    if (this.handle) return Promise.resolve(this.handle);
    return this.openLock.synchronized(async () => {
      this.handle ??= await openDatabase(this.fileName, {
        version: SCHEMA_VERSION,
        onCreate: (txn) => txn.execute(PACKS_TABLE_SQL),
      });
      return this.handle;
    });
  }

  /** Every pack, the one stored last first. */
  async readAllPacks(): Promise<Pack[]> {
    const rows = await (await this.database).query(PACKS_TABLE);
    return rows.map(Pack.fromMap).reverse();
  }

  async readPack(orderId: string): Promise<Pack> {
    const rows = await (await this.database).query(PACKS_TABLE, {
      columns: PackFields.values,
      where: 'orderId = ?',
      whereArgs: [orderId],
    });
    const [row] = rows;
    if (!row) throw new Error(`PackDatabase: OrderId ${orderId} not found`);
    return Pack.fromMap(row);
  }

  /** Inserts the pack, or updates the row of its pack id, which keeps its place in the newest-first order. */
  async insertPack(pack: Pack): Promise<void> {
    const db = await this.database;
    await this.writeLock.synchronized(async () => {
      const rows = await db.query(PACKS_TABLE, {
        columns: PackFields.values,
        where: 'orderId = ?',
        whereArgs: [pack.orderId],
      });
      if (rows.length === 0) {
        Log.d(`[PackDatabase] insertPack orderId: ${pack.orderId} status: ${pack.status}`);
        await db.insert(PACKS_TABLE, { ...pack.toMap(), _id: null }, { conflictAlgorithm: 'replace' });
      } else {
        Log.d(`[PackDatabase] updatePack orderId: ${pack.orderId} status: ${pack.status}`);
        await this.updatePack(pack);
      }
    });
  }

  async updatePack(pack: Pack): Promise<number> {
    const { _id, ...values } = pack.toMap();
    return (await this.database).update(PACKS_TABLE, values, { where: 'orderId = ?', whereArgs: [pack.orderId] });
  }

  async deletePack(orderId: string): Promise<number> {
    const count = await (await this.database).delete(PACKS_TABLE, { where: 'orderId = ?', whereArgs: [orderId] });
    Log.d(`[PackDatabase] deletePack orderId: ${orderId}`);
    return count;
  }
}
