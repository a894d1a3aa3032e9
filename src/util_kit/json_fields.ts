// Typed reading of decoded JSON records. A key that is missing or null reads as null; a value of the wrong
// type is an error of the whole record, so a malformed answer fails in one place with one clear message.

export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonFieldError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFieldError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export class JsonReader {
  constructor(
    readonly json: JsonMap,
    /** The record's name, for error messages. */
    readonly what: string,
  ) {}

  /** Reads a record from a value that must be a JSON object. */
  static of(value: unknown, what: string): JsonReader {
    if (!isJsonMap(value)) throw new JsonFieldError(`${what}: expected an object, got ${kindOf(value)}`);
    return new JsonReader(value, what);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFieldError(`${this.what}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  text(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(key, 'a text', value);
  }

  /** Integers; one beyond 2^53 arrives as bigint and is taken as the nearest number. */
  int(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') return Number(value);
    return this.fail(key, 'an integer', value);
  }

  /** A 64-bit id, exact: a number inside the safe range, else the bigint the protocol JSON module read. */
  int64(key: string): number | bigint | null {
    const value = this.json[key];
    if (typeof value === 'bigint') return value;
    return this.int(key);
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return typeof value === 'boolean' ? value : this.fail(key, 'a truth value', value);
  }

  map(key: string): JsonMap | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return isJsonMap(value) ? value : this.fail(key, 'an object', value);
  }

  /** The object under the key read as a record of its own; null when it is absent or null. */
  section<T>(key: string, parse: (json: JsonMap) => T): T | null {
    const json = this.map(key);
    return json ? parse(json) : null;
  }

  list<T>(key: string, read: (item: unknown, what: string) => T): T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) return this.fail(key, 'a list', value);
    return value.map((item, index) => read(item, `${this.what}.${key}[${index}]`));
  }

  /** A list that must be there: its absence is an error of the record. */
  requiredList<T>(key: string, read: (item: unknown, what: string) => T): T[] {
    const list = this.list(key, read);
    if (list === null) throw new JsonFieldError(`${this.what}.${key}: required list is missing`);
    return list;
  }

  texts(key: string): string[] | null {
    return this.list(key, (item, what) => {
      if (typeof item !== 'string') throw new JsonFieldError(`${what}: expected a text, got ${kindOf(item)}`);
      return item;
    });
  }
}

/** The text form the records' log lines use: lists as "[a, b]", maps as "{k: v}", absent as "null". */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${fieldText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
