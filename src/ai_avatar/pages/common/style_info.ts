// The names of one style as the pack store and the result pages take them: its id, guid and a JSON text
// {"i18n": [{"data": {"title": name}, "lang": language}, …]}.

import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';

export class StyleInfo {
  constructor(
    readonly styleId: string,
    readonly guid: string,
    readonly i18nJson: string,
  ) {}
}

/** The first item whose `pocId` is the style id read as a whole number; a non-number finds none. */
export function findStyleItem(styleId: string, items: readonly AIContentGetItem[]): AIContentGetItem | undefined {
  const id = Number.parseInt(styleId, 10);
  if (Number.isNaN(id)) throw new Error(`FormatException: Invalid radix-10 number (${styleId})`);
  return items.find((item) => item.pocId === id);
}

export function styleNamesJson(entries: readonly { readonly lang?: string; readonly name?: string }[]): string {
  return JSON.stringify({
    i18n: entries.map((entry) => ({ data: { title: entry.name ?? null }, lang: entry.lang ?? null })),
  });
}
