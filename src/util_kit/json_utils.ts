// The app's JSON reader for stored and received texts: bad input gives null and one debug line, never a throw.

import { type JsonValue, type ParseOptions, safeDecode } from '../platform/json.ts';

export class JsonUtils {
  /**
   * The decoded value of a JSON text; null, with the debug line "[safeDecode] error: …. Call stack: …",
   * for malformed text or for a value that is not a text at all.
   */
  static safeDecode(value: unknown, options?: ParseOptions): JsonValue | null {
    return safeDecode(value, options);
  }
}
