// The one door to the preference store. Typed reads and writes over the platform's key-value store,
// with fixed encodings for the kinds the store cannot hold itself.

import { getKv, type KvValue } from '../platform/kv.ts';
import { Duration } from './duration.ts';
import { Log } from './log.ts';

export interface PrefPoint {
  readonly x: number;
  readonly y: number;
}

/** The shortest text that reads back to the same double; whole values keep ".0". */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function parseIntStrict(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim()))
    throw new Error(`FormatException: Invalid radix-10 number (at character 1) ${text}`);
  return Number.parseInt(text, 10);
}

function parseDoubleStrict(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (trimmed === '' || (Number.isNaN(value) && trimmed !== 'NaN'))
    throw new Error(`FormatException: Invalid double ${text}`);
  return value;
}

let opened = false;

export class PrefUtils {
  /** Loads the store once; a second call keeps the first store. */
  static async init(): Promise<void> {
    if (opened) return;
    await getKv().load();
    opened = true;
  }

  private static read(key: string): KvValue | null {
    return getKv().get(key);
  }

  /** A stored value of another kind than asked for reads as absent, never as a wrong value. */
  static getBool(key: string): boolean | null {
    const value = PrefUtils.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  static getInt(key: string): number | null {
    const value = PrefUtils.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  static getDouble(key: string): number | null {
    const value = PrefUtils.read(key);
    return typeof value === 'number' ? value : null;
  }

  static getString(key: string): string | null {
    const value = PrefUtils.read(key);
    return typeof value === 'string' ? value : null;
  }

  static getStringList(key: string): string[] | null {
    const value = PrefUtils.read(key);
    return Array.isArray(value) ? [...value] : null;
  }

  static getIntList(key: string): number[] | null {
    const texts = PrefUtils.getStringList(key);
    if (texts === null) return null;
    try {
      return texts.map(parseIntStrict);
    } catch (error) {
      Log.e(`getIntList(${key}), fail`, error);
      return null;
    }
  }

  static getDoubleList(key: string): number[] | null {
    const texts = PrefUtils.getStringList(key);
    if (texts === null) return null;
    try {
      return texts.map(parseDoubleStrict);
    } catch (error) {
      Log.e(`getDoubleList(${key}), fail`, error);
      return null;
    }
  }

  static getPoint(key: string): PrefPoint | null {
    const list = PrefUtils.getDoubleList(key);
    if (list === null || list.length < 2) return null;
    return { x: list[0] as number, y: list[1] as number };
  }

  /** Written as epoch milliseconds whatever the zone; a JS date is always an instant shown in local time. */
  static getDateTime(key: string): Date | null {
    const ms = PrefUtils.getInt(key);
    return ms === null ? null : new Date(ms);
  }

  static getDuration(key: string): Duration | null {
    const micros = PrefUtils.getInt(key);
    return micros === null ? null : Duration.fromMicroseconds(micros);
  }

  private static async write(key: string, value: KvValue | null | undefined): Promise<boolean> {
    try {
      if (value === null || value === undefined) await getKv().remove(key);
      else await getKv().set(key, value);
      return true;
    } catch (error) {
      Log.e(`[PrefUtils] write ${key} failed`, error);
      return false;
    }
  }

  static setBool(key: string, value: boolean | null): Promise<boolean> {
    return PrefUtils.write(key, value);
  }

  static setInt(key: string, value: number | null): Promise<boolean> {
    return PrefUtils.write(key, value === null ? null : Math.trunc(value));
  }

  static setDouble(key: string, value: number | null): Promise<boolean> {
    return PrefUtils.write(key, value);
  }

  static setString(key: string, value: string | null): Promise<boolean> {
    return PrefUtils.write(key, value);
  }

  static setStringList(key: string, value: readonly string[] | null): Promise<boolean> {
    return PrefUtils.write(key, value === null ? null : [...value]);
  }

  static setIntList(key: string, value: readonly number[] | null): Promise<boolean> {
    return PrefUtils.write(key, value === null ? null : value.map((item) => String(Math.trunc(item))));
  }

  static setDoubleList(key: string, value: readonly number[] | null): Promise<boolean> {
    return PrefUtils.write(key, value === null ? null : value.map(doubleText));
  }

  static setPoint(key: string, value: PrefPoint | null): Promise<boolean> {
    return PrefUtils.setDoubleList(key, value === null ? null : [Number(value.x), Number(value.y)]);
  }

  static setDateTime(key: string, value: Date | null): Promise<boolean> {
    return PrefUtils.write(key, value === null ? null : value.getTime());
  }

  static setDuration(key: string, value: Duration | null): Promise<boolean> {
    return PrefUtils.write(key, value === null ? null : value.inMicroseconds);
  }

  static async remove(key: string): Promise<void> {
    await PrefUtils.write(key, null);
  }

  static async clear(): Promise<void> {
    try {
      await getKv().clear();
    } catch (error) {
      Log.e('[PrefUtils] clear failed', error);
    }
  }

  static getKeys(): Set<string> {
    return new Set(getKv().keys());
  }

  /** The value stored under the key as the store holds it, whatever its kind, or null when absent. */
  static getRaw(key: string): KvValue | null {
    return PrefUtils.read(key);
  }

  /** Tests only: the next init opens the newly installed store. */
  static resetForTests(): void {
    opened = false;
  }
}
