// One result image of a pack, as a row of the table "packItems".

import type { Row, SqlValue } from '../../platform/sqlite.ts';
import { idColumn, textColumn } from './pack.ts';

export const PACK_ITEMS_TABLE = 'packItems';

export const PackItemFields = {
  values: [
    '_id',
    'orderId',
    'url',
    'imageURL',
    'dstId',
    'styleId',
    'styleGUID',
    'stylesI18nRawData',
  ] as readonly string[],
};

/**
 * Nothing in the schema makes orderId plus imageURL unique; PackItemDatabase.insertPackItem keeps
 * that rule.
 */
export const PACK_ITEMS_TABLE_SQL = `CREATE TABLE ${PACK_ITEMS_TABLE} (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId TEXT,
  url TEXT,
  imageURL TEXT,
  dstId TEXT,
  styleId TEXT,
  styleGUID TEXT,
  stylesI18nRawData TEXT
)`;

/**
 * The constructor does not derive imageURL from url, so the caller must pass a matching pair. A
 * wrong key would make a second row for the same image instead of an update.
 */
export class PackItem {
  constructor(
    readonly id: number | null,
    readonly orderId: string,
    /** The full download address, query included. */
    readonly url: string,
    /** The cache key: `url` before its first "?". */
    readonly imageURL: string,
    readonly dstId: string,
    readonly styleId: string,
    readonly styleGUID: string,
    readonly stylesI18nRawData: string,
  ) {}

  /**
   * Includes _id even when it is null; the database class decides whether to write it.
   */
  toMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      orderId: this.orderId,
      url: this.url,
      imageURL: this.imageURL,
      dstId: this.dstId,
      styleId: this.styleId,
      styleGUID: this.styleGUID,
      stylesI18nRawData: this.stylesI18nRawData,
    };
  }

  /**
   * Needs no `this`, so rows.map can take it directly. A null or missing text column throws.
   */
  static fromMap(row: Row): PackItem {
    return new PackItem(
      idColumn(row),
      textColumn(row, 'orderId'),
      textColumn(row, 'url'),
      textColumn(row, 'imageURL'),
      textColumn(row, 'dstId'),
      textColumn(row, 'styleId'),
      textColumn(row, 'styleGUID'),
      textColumn(row, 'stylesI18nRawData'),
    );
  }
}
