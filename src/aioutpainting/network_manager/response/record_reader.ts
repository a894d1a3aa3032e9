// How the library reads the AI server's records: a missing or null text is "", a missing integer 0, a
// missing list empty, a missing object none; a value of another JSON type fails the whole record.

import { JsonFieldError, type JsonMap, JsonReader } from '../../../util_kit/json_fields.ts';

export class RecordReader {
  private constructor(private readonly read: JsonReader) {}

  static of(value: unknown, what: string): RecordReader {
    return new RecordReader(JsonReader.of(value, what));
  }

  get what(): string {
    return this.read.what;
  }

  has(key: string): boolean {
    return this.read.has(key);
  }

  text(key: string): string {
    return this.read.text(key) ?? '';
  }

  textOrNull(key: string): string | null {
    return this.read.text(key);
  }

  int(key: string): number {
    return this.read.int(key) ?? 0;
  }

  intOrNull(key: string): number | null {
    return this.read.int(key);
  }

  requiredInt(key: string): number {
    const value = this.read.int(key);
    if (value === null) throw new JsonFieldError(`${this.what}.${key}: required value is missing`);
    return value;
  }

  requiredText(key: string): string {
    const value = this.read.text(key);
    if (value === null) throw new JsonFieldError(`${this.what}.${key}: required value is missing`);
    return value;
  }

  /** A nested record, or none when the key is missing or null. */
  record<T>(key: string, make: (read: RecordReader) => T): T | null {
    const value = this.read.map(key);
    return value === null ? null : make(RecordReader.of(value, `${this.what}.${key}`));
  }

  list<T>(key: string, make: (read: RecordReader) => T): T[] {
    return this.read.list(key, (item, what) => make(RecordReader.of(item, what))) ?? [];
  }

  listOrNull<T>(key: string, make: (read: RecordReader) => T): T[] | null {
    return this.read.list(key, (item, what) => make(RecordReader.of(item, what)));
  }

  /** A map of texts to texts; empty when missing. */
  textMap(key: string): Record<string, string> {
    const value: JsonMap = this.read.map(key) ?? {};
    const out: Record<string, string> = {};
    for (const [name, item] of Object.entries(value)) {
      if (typeof item !== 'string') throw new JsonFieldError(`${this.what}.${key}.${name}: expected a text`);
      out[name] = item;
    }
    return out;
  }
}
