// The headshot style list's rules, apart from its view: a style's number in the choice, whether it counts as
// new, and what a tap on it does.

import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';

export const NEW_STYLE_DAYS = 21;
const DAY_MS = 86_400_000;

/** Style ids are 64-bit: one may arrive as a number and the same as a bigint. */
const sameId = (a: Int64, b: Int64) => String(a) === String(b);

/** The style's place in the choice, from 1; 0 when not chosen. */
export function styleNumber(selected: readonly Int64[], pocId: Int64 | undefined): number {
  return pocId === undefined ? 0 : selected.findIndex((id) => sameId(id, pocId)) + 1;
}

/**
 * New: released (a release time), never tapped, and less than 21 days since the release, counted with
 * fractions; a release in the future counts as new too.
 */
export function isNewStyle(item: AIContentGetItem, tapped: Readonly<Record<string, unknown>>, now: number): boolean {
  if (item.releaseTime === undefined || item.pocId === undefined) return false;
  if (Object.hasOwn(tapped, String(item.pocId))) return false;
  return (now - item.releaseTime) / DAY_MS < NEW_STYLE_DAYS;
}

export type StyleTap = 'unselect' | 'maximum' | 'select';

/** What a tap on a style does with `selected` holding the choice and `maxCount` the cap. */
export function styleTapOutcome(selected: readonly Int64[], pocId: Int64 | undefined, maxCount: number): StyleTap {
  if (pocId !== undefined && selected.some((id) => sameId(id, pocId))) return 'unselect';
  if (selected.length >= maxCount) return 'maximum';
  return 'select';
}
