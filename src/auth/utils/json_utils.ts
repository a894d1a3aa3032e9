// The account library's JSON decoder for server answers: malformed text gives an empty map, which every
// answer record then refuses for its missing "result". The failure line gives the text's length, never the
// text: a token answer cut short would otherwise put its tokens in the log.

import { type JsonValue, parseProtocolJson } from '../../platform/json.ts';
import { Log } from '../../util_kit/log.ts';

export class JsonUtils {
  static safeDecode(text: string): JsonValue {
    try {
      return parseProtocolJson(text);
    } catch (error) {
      // The parser's message names one character and a position, nothing of the text around it.
      Log.e(`[JsonUtils] decode failed. source length=${text.length}`, error, error instanceof Error ? error : null);
      return {};
    }
  }
}
