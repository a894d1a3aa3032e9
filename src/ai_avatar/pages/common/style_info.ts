// The names of one style as the pack store and the result pages take them: its id, guid and a JSON text
// {"i18n": [{"data": {"title": name}, "lang": language}, …]}.

import { int64OfText, sameInt64 } from '../../../platform/json.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';

export class StyleInfo {
  constructor(
    readonly styleId: string,
    readonly guid: string,
    readonly i18nJson: string,
  ) {}
}

/**
 * The first item whose `pocId` is the style id read as a whole number, compared exactly: style ids are
 * 64-bit, and a JS number would round one beyond 2^53 onto its neighbour. A text that is no number throws.
 */
export function findStyleItem(styleId: string, items: readonly AIContentGetItem[]): AIContentGetItem | undefined {
  const id = int64OfText(styleId);
  if (id === undefined) throw new Error(`FormatException: Invalid radix-10 number (${styleId})`);
  return items.find((item) => sameInt64(item.pocId, id));
}

export function styleNamesJson(entries: readonly { readonly lang?: string; readonly name?: string }[]): string {
  return JSON.stringify({
    i18n: entries.map((entry) => ({ data: { title: entry.name ?? null }, lang: entry.lang ?? null })),
  });
}
