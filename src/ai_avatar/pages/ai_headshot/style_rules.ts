// The headshot style list's rules, apart from its view: a style's number in the choice, whether it counts as
// new, and what a tap on it does.

import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';

export const NEW_STYLE_DAYS = 21;
const DAY_MS = 86_400_000;

/** The style's place in the choice, from 1; 0 when not chosen. */
export function styleNumber(selected: readonly number[], pocId: number | undefined): number {
  return pocId === undefined ? 0 : selected.indexOf(pocId) + 1;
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
export function styleTapOutcome(selected: readonly number[], pocId: number | undefined, maxCount: number): StyleTap {
  if (pocId !== undefined && selected.includes(pocId)) return 'unselect';
  if (selected.length >= maxCount) return 'maximum';
  return 'select';
}
