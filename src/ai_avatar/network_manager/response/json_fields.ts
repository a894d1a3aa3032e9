// Readers of the content records' optional fields. A missing or null value leaves the field empty; a value
// of another JSON type fails the read, as the catalogue client expects of a malformed answer.

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/** A plain integer (times, sizes, layout); one beyond 2^53 is taken as the nearest number. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** A 64-bit id: a number inside the safe range, else the exact bigint the protocol JSON module read. */
export type Int64 = number | bigint;

export function optInt64(json: JsonObject, key: string): Int64 | undefined {
  const value = json[key];
  if (typeof value === 'bigint') return value;
  return optInt(json, key);
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function optList<T>(json: JsonObject, key: string, read: (entry: JsonObject) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry) => read(asObject(entry, `an entry of "${key}"`)));
}

/** A JSON object of the given keys in order, leaving out the empty ones. */
export function writeFields(pairs: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, value] of pairs) if (value !== undefined) json[key] = value;
  return json;
}
