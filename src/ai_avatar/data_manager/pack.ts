// One pack: an AI server task of the avatar or headshot feature, as a row of the table "packs".

import type { Row, SqlValue } from '../../platform/sqlite.ts';

export const PACKS_TABLE = 'packs';

/**
 * The order follows the columns of the table. PackDatabase passes this list as the columns to
 * read, so a column missing here would come back undefined and make fromMap throw.
 */
export const PackFields = {
  values: [
    '_id',
    'orderId',
    'nextTimeOut',
    'estDueTs',
    'startTs',
    'ts',
    'endTs',
    'status',
    'dstCount',
    'version',
    'cacheStatus',
    'rawDataOfResponse',
    'uuid',
  ] as readonly string[],
};

/**
 * The schema has no UNIQUE on orderId, so one row per pack rests on PackDatabase.insertPack
 * looking up before it writes. A new column must also be added to PackFields, toMap and fromMap.
 */
export const PACKS_TABLE_SQL = `CREATE TABLE ${PACKS_TABLE} (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId TEXT,
  nextTimeOut INTEGER,
  estDueTs INTEGER,
  startTs INTEGER,
  ts INTEGER,
  endTs INTEGER,
  status TEXT,
  dstCount INTEGER,
  version TEXT,
  cacheStatus INTEGER,
  rawDataOfResponse TEXT,
  uuid TEXT
)`;

/**
 * Reads a whole number and throws on null, a missing column, text or a fraction: 3 and 3n both
 * give 3, while 3.5 and "3" throw.
 */
export function intColumn(row: Row, column: string): number {
  const value: SqlValue | undefined = row[column];
  // A bigint is whole by its type, so it skips the integer check below.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`column "${column}" is not an integer`);
  return value;
}

/**
 * An empty string passes, as rawDataOfResponse and uuid may be empty; null or a missing column
 * throws.
 */
export function textColumn(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`column "${column}" is not a text`);
  return value;
}

/**
 * Unlike the other columns the id may be absent, which gives null. A value that is present still
 * has to be an integer.
 */
export function idColumn(row: Row): number | null {
  return row._id === null || row._id === undefined ? null : intColumn(row, '_id');
}

export interface PackFieldValues {
  /**
   * Left out for a pack that has no row yet.
   */
  readonly id?: number | null;
  /** The pack id: user id, order id and effect joined by "[kw]". */
  readonly orderId: string;
  readonly nextTimeOut: number;
  readonly estDueTs: number;
  readonly startTs: number;
  readonly ts: number;
  readonly endTs: number;
  readonly status: string;
  readonly dstCount: number;
  readonly version: string;
  readonly cacheStatus: number;
  readonly rawDataOfResponse: string;
  readonly uuid: string;
}

/**
 * The fields are readonly, so a changed state is stored by building a new Pack with the same
 * orderId.
 */
export class Pack implements PackFieldValues {
  readonly id: number | null;
  readonly orderId: string;
  readonly nextTimeOut: number;
  readonly estDueTs: number;
  readonly startTs: number;
  readonly ts: number;
  readonly endTs: number;
  readonly status: string;
  readonly dstCount: number;
  readonly version: string;
  readonly cacheStatus: number;
  readonly rawDataOfResponse: string;
  readonly uuid: string;

  constructor(fields: PackFieldValues) {
    this.id = fields.id ?? null;
    this.orderId = fields.orderId;
    this.nextTimeOut = fields.nextTimeOut;
    this.estDueTs = fields.estDueTs;
    this.startTs = fields.startTs;
    this.ts = fields.ts;
    this.endTs = fields.endTs;
    this.status = fields.status;
    this.dstCount = fields.dstCount;
    this.version = fields.version;
    this.cacheStatus = fields.cacheStatus;
    this.rawDataOfResponse = fields.rawDataOfResponse;
    this.uuid = fields.uuid;
  }

  /**
   * The keys are the column names, and the id may be null. PackDatabase overwrites _id with null
   * on insert and leaves it out on update.
   */
  toMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      orderId: this.orderId,
      nextTimeOut: this.nextTimeOut,
      estDueTs: this.estDueTs,
      startTs: this.startTs,
      ts: this.ts,
      endTs: this.endTs,
      status: this.status,
      dstCount: this.dstCount,
      version: this.version,
      cacheStatus: this.cacheStatus,
      rawDataOfResponse: this.rawDataOfResponse,
      uuid: this.uuid,
    };
  }

  /**
   * Uses no `this`, so it can be passed bare to rows.map. One unreadable column throws, which
   * fails the read of the whole list.
   */
  static fromMap(row: Row): Pack {
    return new Pack({
      id: idColumn(row),
      orderId: textColumn(row, 'orderId'),
      nextTimeOut: intColumn(row, 'nextTimeOut'),
      estDueTs: intColumn(row, 'estDueTs'),
      startTs: intColumn(row, 'startTs'),
      ts: intColumn(row, 'ts'),
      endTs: intColumn(row, 'endTs'),
      status: textColumn(row, 'status'),
      dstCount: intColumn(row, 'dstCount'),
      version: textColumn(row, 'version'),
      cacheStatus: intColumn(row, 'cacheStatus'),
      rawDataOfResponse: textColumn(row, 'rawDataOfResponse'),
      uuid: textColumn(row, 'uuid'),
    });
  }
}
