// Reading rules the account server's answers share beyond plain typed fields: numbers of any form kept as
// integers, and the required "result" object.

import { JsonDouble } from '../../../platform/json.ts';
import { JsonFieldError, type JsonMap, type JsonReader } from '../../../util_kit/json_fields.ts';

/** Any JSON number as an integer, its fraction dropped toward zero; absent or null is none. */
export function readNumber(read: JsonReader, key: string): number | null {
  const value = read.json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonDouble) return Math.trunc(value.value);
  throw new JsonFieldError(`${read.what}.${key}: expected a number, got ${typeof value}`);
}

/** A 64-bit id as `readNumber` reads any number, but exact: one beyond 2^53 stays the bigint it arrived as. */
export function readId(read: JsonReader, key: string): number | bigint | null {
  const value = read.json[key];
  return typeof value === 'bigint' ? value : readNumber(read, key);
}

/** The "result" object every answer must carry. */
export function requiredResult(read: JsonReader): JsonMap {
  const result = read.map('result');
  if (!result) throw new JsonFieldError(`${read.what}.result: required object is missing`);
  return result;
}
