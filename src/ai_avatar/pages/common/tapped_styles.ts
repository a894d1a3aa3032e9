// Styles released again since the user tapped them: the tapped map holds each style's release time of the
// tap, and a style served with another one is listed once.

import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';

export function collectUpdatedStyles(
  items: readonly AIContentGetItem[],
  tapped: Readonly<Record<string, unknown>>,
  updated: string[],
): void {
  for (const item of items) {
    if (item.pocId === undefined) throw new Error(`a style item without pocId (guid ${item.guid ?? 'none'})`);
    const key = String(item.pocId);
    if (Object.hasOwn(tapped, key) && tapped[key] !== item.releaseTime && !updated.includes(key)) updated.push(key);
  }
}
