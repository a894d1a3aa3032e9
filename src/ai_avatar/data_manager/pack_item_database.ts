// The result images of one feature's packs in their own SQLite file, one row per pack and cache key. Opened
// once under the open lock; an insert looks up and writes under the write lock.

import { type Database, openDatabase } from '../../platform/sqlite.ts';
import { AsyncLock } from '../../util_kit/async_lock.ts';
import { Log } from '../../util_kit/log.ts';
import { PACK_ITEMS_TABLE, PACK_ITEMS_TABLE_SQL, PackItem, PackItemFields } from './pack_item.ts';

const SCHEMA_VERSION = 1;
/**
 * What makes two items the same. The arguments must be given in this order: the pack id, then the
 * cache key.
 */
const SAME_ITEM = 'orderId = ? AND imageURL = ?';

/**
 * The locks belong to the object, so writers are kept apart only if they share one instance per
 * file.
 */
export class PackItemDatabase {
  readonly openLock = new AsyncLock();
  readonly writeLock = new AsyncLock();
  private handle: Database | null = null;

  constructor(readonly fileName: string) {}

  get database(): Promise<Database> {
    if (this.handle) return Promise.resolve(this.handle);
    // Callers that arrive during the first open queue here. Each checks the handle again once
    // inside, finds it set and opens nothing. A failed open leaves it null, so the next caller
    // tries again.
    return this.openLock.synchronized(async () => {
      this.handle ??= await openDatabase(this.fileName, {
        version: SCHEMA_VERSION,
        onCreate: (txn) => txn.execute(PACK_ITEMS_TABLE_SQL),
      });
      return this.handle;
    });
  }

  /**
   * A pack without items, or an unknown pack id, gives an empty list and no error.
   */
  async readAllPackItemsWithOrderId(orderId: string): Promise<PackItem[]> {
    const rows = await (await this.database).query(PACK_ITEMS_TABLE, { where: 'orderId = ?', whereArgs: [orderId] });
    return rows.map(PackItem.fromMap);
  }

  /** Every item of every pack, in stored order: one pass where reading pack by pack would scan once per pack. */
  async readAllPackItems(): Promise<PackItem[]> {
    return (await (await this.database).query(PACK_ITEMS_TABLE)).map(PackItem.fromMap);
  }

  /**
   * An item with a known pack and key replaces the stored values, so a freshly signed url takes
   * the place of the old one without adding a row.
   */
  async insertPackItem(item: PackItem): Promise<void> {
    const db = await this.database;
    await this.writeLock.synchronized(async () => {
      const rows = await db.query(PACK_ITEMS_TABLE, {
        columns: PackItemFields.values,
        where: SAME_ITEM,
        whereArgs: [item.orderId, item.imageURL],
      });
      if (rows.length === 0) {
        Log.d(`[PackItemDatabase] insertPackItem orderId: ${item.orderId}, imageURL: ${item.imageURL}`);
        // The null makes SQLite assign the next id, whatever id the item carried.
        await db.insert(PACK_ITEMS_TABLE, { ...item.toMap(), _id: null }, { conflictAlgorithm: 'replace' });
      } else {
        Log.d(`[PackItemDatabase] updatePackItem orderId: ${item.orderId}, imageURL: ${item.imageURL}`);
        // updatePackItem takes no lock itself, so it can run while this write lock is held.
        await this.updatePackItem(item);
      }
    });
  }

  async updatePackItem(item: PackItem): Promise<number> {
    // Leaving _id out keeps the row's own id; writing the item's null id would not.
    const { _id, ...values } = item.toMap();
    return (await this.database).update(PACK_ITEMS_TABLE, values, {
      where: SAME_ITEM,
      whereArgs: [item.orderId, item.imageURL],
    });
  }

  /**
   * Removes the items of one pack and returns how many there were, 0 if none.
   */
  async deletePackItem(orderId: string): Promise<number> {
    Log.d(`[PackItemDatabase] deletePackItem orderId: ${orderId}`);
    return (await this.database).delete(PACK_ITEMS_TABLE, { where: 'orderId = ?', whereArgs: [orderId] });
  }

  /**
   * Expects the cache key without the query; a signed address would match no row. It removes the
   * image from all packs that list it.
   */
  async deleteItem(imageURL: string): Promise<number> {
    Log.d(`[PackItemDatabase] deleteItem imageURL: ${imageURL}`);
    return (await this.database).delete(PACK_ITEMS_TABLE, { where: 'imageURL = ?', whereArgs: [imageURL] });
  }
}
