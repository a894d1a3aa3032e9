// The home banners between launches: one SQLite file with one table, a row per banner under the ad unit it
// belongs to. An older file is brought to the current columns by reading every slot's rows, dropping and
// making the table again and writing the rows back, all in the open's one transaction, so a failing step
// leaves the file as it was. Ad unit ids are always bound, never pasted into the SQL.

import { BaseDb, OpenDbState } from '../models/base_db.ts';
import { Banner } from '../networkmanager/response/banner.ts';
import {
  type Batch,
  type Database,
  type DatabaseExecutor,
  deleteDatabase,
  openDatabase,
  type Values,
} from '../platform/sqlite.ts';
import { Log } from '../util_kit/log.ts';
import {
  adUnitIdOf,
  LAUNCHER_BANNER_DB_NAME,
  LAUNCHER_BANNER_DB_VERSION,
  LAUNCHER_BANNER_TABLE,
  LAUNCHER_BANNER_TYPES,
  launcherBannerTableSql,
} from './launcher_banner_db_table.ts';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** A row as the log shows it: "{adUnitItemID: b1, …}". */
function rowText(row: Values): string {
  return `{${Object.entries(row)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

export class LauncherBannerDb extends BaseDb {
  private _openDb: Promise<OpenDbState> | undefined;
  private openState = OpenDbState.none;

  /** Starts the open once and answers how it went; every operation waits for it. */
  openForDatabase(): Promise<OpenDbState> {
    if (!this._openDb) {
      this._openDb = this.open();
      // Whoever waits for the open sees its failure; nobody waiting must not make it an unhandled one.
      this._openDb.catch(() => undefined);
    }
    return this._openDb;
  }

  private async open(): Promise<OpenDbState> {
    this.openState = OpenDbState.none;
    try {
      this.db = await openDatabase(LAUNCHER_BANNER_DB_NAME, {
        version: LAUNCHER_BANNER_DB_VERSION,
        onCreate: async (txn) => {
          await txn.execute(launcherBannerTableSql);
          this.openState = OpenDbState.create;
        },
        onUpgrade: async (txn, oldVersion) => {
          Log.v(`[LauncherBannerDb] onUpgrade from version ${oldVersion}`);
          this.openState = OpenDbState.upgrade;
          const saved = await this._getAllBannersMap(txn);
          await txn.execute(`DROP TABLE IF EXISTS ${LAUNCHER_BANNER_TABLE}`);
          await txn.execute(launcherBannerTableSql);
          for (const [adUnitId, banners] of saved) {
            // An older file may lack columns the current table requires; the server's defaults fill them,
            // so no banner is dropped for a column it could not have had.
            await this._setBanners(txn, banners.map(withDefaults), adUnitId);
          }
        },
      });
      Log.v(`[LauncherBannerDb] opened, version: ${await this.db.getVersion()}`);
    } catch (error) {
      Log.e(`[LauncherBannerDb] open error: ${error}, stackTrace: ${stackOf(error)}`);
      throw error;
    }
    return this.openState;
  }

  private async opened(): Promise<Database> {
    await this.openForDatabase();
    if (!this.db) throw new Error('The banner database is not open');
    return this.db;
  }

  /** The banners of one ad unit in stored order; empty when the read fails. */
  async getBanners(adUnitId: string): Promise<Banner[]> {
    try {
      return await this._getBanners(await this.opened(), adUnitId);
    } catch (error) {
      Log.e(`Error in getBanners: ${error}`);
      return [];
    }
  }

  /** Inserts each banner's row under the ad unit, replacing a row with the same id; a failing row is skipped. */
  async setBanners(banners: readonly Banner[], adUnitId: string): Promise<void> {
    try {
      await this._setBanners(await this.opened(), banners, adUnitId);
    } catch (error) {
      Log.e(`Error in setBanners: ${error}`);
    }
  }

  /** Deletes every row of the ad unit in one committed batch; a failure reaches the caller. */
  async deleteBannersForAdUnitId(adUnitId: string): Promise<void> {
    const batch = (await this.opened()).batch();
    this._deleteBannersForAdUnitId(batch, adUnitId);
    await batch.commit({ noResult: true });
  }

  /** Closes the database and deletes its file; the next operation opens a new, empty one. */
  async remove(): Promise<void> {
    await this._openDb?.catch(() => undefined);
    this._openDb = undefined;
    this.db = undefined;
    await deleteDatabase(LAUNCHER_BANNER_DB_NAME);
  }

  private async _getBanners(db: DatabaseExecutor, adUnitId: string): Promise<Banner[]> {
    const rows = await db.query(LAUNCHER_BANNER_TABLE, { where: 'adUnitID = ?', whereArgs: [adUnitId] });
    const banners: Banner[] = [];
    for (const row of rows) {
      try {
        banners.push(Banner.fromDbJson(row));
      } catch (error) {
        // A damaged row costs only itself.
        Log.e(`[LauncherBannerDb] unreadable banner row ${row.adUnitItemID}: ${error}`);
      }
    }
    return banners;
  }

  private async _setBanners(db: DatabaseExecutor, banners: readonly Banner[], adUnitId: string): Promise<void> {
    const rows = banners.map((banner) => banner.toDbJson() as Values);
    for (const row of rows) {
      const values: Values = { ...row, adUnitID: adUnitId };
      try {
        await db.insert(LAUNCHER_BANNER_TABLE, values, { conflictAlgorithm: 'replace' });
      } catch (error) {
        Log.e(`[Banner] insert banner ${rowText(values)} error ${error}`);
      }
    }
  }

  private _deleteBannersForAdUnitId(batch: Batch, adUnitId: string): void {
    batch.delete(LAUNCHER_BANNER_TABLE, { where: 'adUnitID = ?', whereArgs: [adUnitId] });
  }

  /** The stored banners of every slot the database knows, by ad unit id; a slot that cannot be read is empty. */
  private async _getAllBannersMap(db: DatabaseExecutor): Promise<Map<string, Banner[]>> {
    const map = new Map<string, Banner[]>();
    for (const type of LAUNCHER_BANNER_TYPES) {
      const adUnitId = adUnitIdOf(type);
      try {
        map.set(adUnitId, await this._getBanners(db, adUnitId));
      } catch (error) {
        Log.e(`[LauncherBannerDb] cannot read the banners of ${adUnitId}: ${error}`);
        map.set(adUnitId, []);
      }
    }
    return map;
  }
}

/** A banner read from an older row, with the server's defaults where the row had no value. */
function withDefaults(banner: Banner): Banner {
  try {
    return Banner.fromJson(banner.toJson());
  } catch {
    return banner;
  }
}
