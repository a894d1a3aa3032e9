// The background catalogue's database: the server's template records, one row per guid, in the order they
// were stored. Guids are always bound as arguments, never pasted into the SQL. A row that cannot be read
// back costs only itself: the others are answered, and the next refresh replaces it.

import { type Database, openDatabase, type Row, type Values } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { BaseDb, OpenDbState } from '../base_db.ts';
import { TemplateInfo } from '../template_info.ts';
import {
  BACKGROUND_DB_NAME,
  BACKGROUND_DB_VERSION,
  BACKGROUND_TABLE,
  backgroundTableSql,
} from './background_db_table.ts';

/** "guid IN (?,?,…)" with one placeholder per guid. */
function guidCondition(guids: readonly string[]): string {
  return `guid IN (${guids.map(() => '?').join(',')})`;
}

export class BackgroundDb extends BaseDb {
  private _openDb: Promise<OpenDbState> | undefined;

  /** Opens the file once; every operation waits for it. An open that fails is logged and answers none. */
  openForDatabase(): Promise<OpenDbState> {
    this._openDb ??= this.open();
    return this._openDb;
  }

  private async open(): Promise<OpenDbState> {
    let state = OpenDbState.none;
    try {
      this.db = await openDatabase(BACKGROUND_DB_NAME, {
        version: BACKGROUND_DB_VERSION,
        onCreate: async (txn) => {
          Log.v('[BackgroundDb] loadDb(), onCreate: the first creation');
          await txn.execute(backgroundTableSql);
          state = OpenDbState.create;
        },
        onUpgrade: (_txn, oldVersion, newVersion) => {
          Log.v('[BackgroundDb] loadDb(), onUpgrade:');
          Log.v(`[BackgroundDb] loadDb(), db version : ${oldVersion} -> ${newVersion}`);
          state = OpenDbState.upgrade;
        },
      });
    } catch (error) {
      Log.e(`[BackgroundDb] loadDb() error: ${error}`);
    }
    return state;
  }

  private async opened(): Promise<Database> {
    await this.openForDatabase();
    if (!this.db) throw new Error('The background database is not open');
    return this.db;
  }

  /** Every row when no guids are given, otherwise the rows of those guids (in no promised order). */
  async getBackgrounds(guids?: readonly string[] | null): Promise<TemplateInfo[]> {
    const db = await this.opened();
    const rows =
      guids === undefined || guids === null
        ? await db.query(BACKGROUND_TABLE)
        : await db.query(BACKGROUND_TABLE, { where: guidCondition(guids), whereArgs: [...guids] });
    return BackgroundDb.templatesOf(rows);
  }

  /** Every row, in the order stored; a replaced row counts as stored last. */
  getAllBackgrounds(): Promise<TemplateInfo[]> {
    return this.getBackgrounds();
  }

  /** One batch of inserts that replace a row of the same guid, committed at once. */
  async setBackgrounds(templates: readonly TemplateInfo[]): Promise<void> {
    const batch = (await this.opened()).batch();
    for (const template of templates) {
      batch.insert(BACKGROUND_TABLE, template.toDbJson() as Values, { conflictAlgorithm: 'replace' });
    }
    await batch.commit({ noResult: true });
  }

  /** Deletes the rows of the guids and answers how many went; no guids touch nothing. */
  async deleteBackground(guids: readonly string[]): Promise<number> {
    if (guids.length === 0) return 0;
    const db = await this.opened();
    return db.delete(BACKGROUND_TABLE, { where: guidCondition(guids), whereArgs: [...guids] });
  }

  private static templatesOf(rows: readonly Row[]): TemplateInfo[] {
    const templates: TemplateInfo[] = [];
    for (const row of rows) {
      try {
        templates.push(TemplateInfo.fromDbJson(row));
      } catch (error) {
        Log.e(`error!: ${error}`);
      }
    }
    return templates;
  }
}
