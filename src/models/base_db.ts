// The base of the app's database classes, the outcome of opening one, and the checked readers that turn
// the values of a stored row into record fields. A row read back may come from an older release or a
// damaged file, so every reader checks the kind of each value and throws a clear error for a wrong one;
// the record readers catch it, log it and skip the row.

import type { Database, SqlValue } from '../platform/sqlite.ts';

export class BaseDb {
  /** The open database; unset until an open has succeeded. */
  db: Database | undefined;
}

export class OpenDbState {
  /** An existing file of the current version was opened. */
  static readonly none = new OpenDbState('none');
  /** The file was created. */
  static readonly create = new OpenDbState('create');
  /** An older file was upgraded. */
  static readonly upgrade = new OpenDbState('upgrade');

  private constructor(readonly name: string) {}

  toString(): string {
    return `OpenDbState.${this.name}`;
  }
}

/** A row as it comes back from the database, or as a test or an older release left it. */
export type DbRow = Readonly<Record<string, unknown>>;

/** A row as the writers give it: the keys in column order, null for SQL NULL. */
export type DbValues = Record<string, SqlValue>;

function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}`;
  return value === undefined ? 'absent' : String(value);
}

export function requireText(row: DbRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${shown(value)}`);
  return value;
}

export function optionalText(row: DbRow, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${shown(value)}`);
  return value;
}

export function requireInt(row: DbRow, key: string): number {
  const value = row[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER))
    return Number(value);
  throw new TypeError(`"${key}" is not an integer: ${shown(value)}`);
}

// The range a date-time can hold: 100 000 000 days either side of the epoch.
const MAX_EPOCH_MS = 8.64e15;

/** A time stored as milliseconds since the epoch. */
export function requireDate(row: DbRow, key: string): Date {
  const ms = requireInt(row, key);
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`"${key}" is out of the range of a date: ${ms}`);
  return new Date(ms);
}

/** A decimal integer text, signs and surrounding blanks allowed; null for anything else. */
export function parseIntOrNull(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number text ("29.97", "30", "1e3"); throws for anything else, an empty text included. */
export function parseDecimal(text: string, key: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) {
    throw new TypeError(`"${key}" is not a decimal number: ${shown(text)}`);
  }
  return Number(trimmed);
}

/** "width,height": the first and the last part at ",", each null when it is not an integer. */
export function splitResolution(text: string): [number | null, number | null] {
  const parts = text.split(',');
  return [parseIntOrNull(parts[0]), parseIntOrNull(parts.at(-1))];
}

/** Milliseconds of a time, as the rows store it. */
export function epochMs(date: Date): number {
  return Math.trunc(date.getTime());
}
