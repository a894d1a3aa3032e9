// A value notifier bound to one preference key with a declared type and a default. Every assignment
// is written back to the store without waiting; `commit` waits for the write.

import { ValueNotifier } from '../ui/change_notifier.ts';
import { Duration } from './duration.ts';
import { type PrefPoint, PrefUtils } from './pref_utils.ts';

interface PrefTypes {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
  intList: readonly number[];
  doubleList: readonly number[];
  point: PrefPoint;
  dateTime: Date;
  duration: Duration;
}

export type PrefType = keyof PrefTypes;

interface Codec {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<boolean>;
  same?(a: unknown, b: unknown): boolean;
}

const samePoint = (a: unknown, b: unknown) =>
  a !== null && b !== null && (a as PrefPoint).x === (b as PrefPoint).x && (a as PrefPoint).y === (b as PrefPoint).y;

// Tried in this order; the first kind that matches decides the encoding.
const codecs: Readonly<Record<PrefType, Codec>> = {
  bool: { read: PrefUtils.getBool, write: (k, v) => PrefUtils.setBool(k, v as boolean | null) },
  int: { read: PrefUtils.getInt, write: (k, v) => PrefUtils.setInt(k, v as number | null) },
  double: { read: PrefUtils.getDouble, write: (k, v) => PrefUtils.setDouble(k, v as number | null) },
  string: { read: PrefUtils.getString, write: (k, v) => PrefUtils.setString(k, v as string | null) },
  stringList: { read: PrefUtils.getStringList, write: (k, v) => PrefUtils.setStringList(k, v as string[] | null) },
  intList: { read: PrefUtils.getIntList, write: (k, v) => PrefUtils.setIntList(k, v as number[] | null) },
  doubleList: { read: PrefUtils.getDoubleList, write: (k, v) => PrefUtils.setDoubleList(k, v as number[] | null) },
  point: { read: PrefUtils.getPoint, write: (k, v) => PrefUtils.setPoint(k, v as PrefPoint | null), same: samePoint },
  dateTime: {
    read: PrefUtils.getDateTime,
    write: (k, v) => PrefUtils.setDateTime(k, v as Date | null),
    same: (a, b) => a instanceof Date && b instanceof Date && a.getTime() === b.getTime(),
  },
  duration: {
    read: PrefUtils.getDuration,
    write: (k, v) => PrefUtils.setDuration(k, v as Duration | null),
    same: (a, b) => a instanceof Duration && a.equals(b as Duration | null),
  },
};

function codecFor(type: string): Codec {
  const codec = Object.hasOwn(codecs, type) ? codecs[type as PrefType] : undefined;
  if (!codec) throw new Error(`Type Not Support on Read (${type})`);
  return codec;
}

export class PrefNotifier<T> extends ValueNotifier<T> {
  private readonly codec: Codec;

  /** Reads the stored value at once; the default stands in when the key is absent. */
  constructor(
    readonly key: string,
    readonly type: PrefType,
    readonly defaultValue: T,
  ) {
    const codec = codecFor(type);
    super((codec.read(key) ?? defaultValue) as T);
    this.codec = codec;
  }

  protected override isSameValue(current: T, next: T): boolean {
    if (current === null || next === null) return current === next;
    return this.codec.same ? this.codec.same(current, next) : Object.is(current, next);
  }

  override get value(): T {
    return super.value;
  }

  /** Sets the value, then starts the write without waiting; none removes the key. */
  override set value(next: T) {
    super.value = next;
    void this.codec.write(this.key, next);
  }

  /** Sets the value and waits for the write; answers whether the store took it. */
  async commit(next: T): Promise<boolean> {
    super.value = next;
    return this.codec.write(this.key, next);
  }

  /** Back to the default (telling listeners only when that is a change), and the key deleted. */
  async remove(): Promise<void> {
    super.value = this.defaultValue;
    await PrefUtils.remove(this.key);
  }

  static bool(key: string, defaultValue: boolean): PrefNotifier<boolean> {
    return new PrefNotifier(key, 'bool', defaultValue);
  }

  static int(key: string, defaultValue: number): PrefNotifier<number> {
    return new PrefNotifier(key, 'int', defaultValue);
  }

  static string(key: string, defaultValue: string): PrefNotifier<string> {
    return new PrefNotifier(key, 'string', defaultValue);
  }

  static optional<K extends PrefType>(key: string, type: K): PrefNotifier<PrefTypes[K] | null> {
    return new PrefNotifier<PrefTypes[K] | null>(key, type, null);
  }

  static of<K extends PrefType>(key: string, type: K, defaultValue: PrefTypes[K]): PrefNotifier<PrefTypes[K]> {
    return new PrefNotifier(key, type, defaultValue);
  }
}
