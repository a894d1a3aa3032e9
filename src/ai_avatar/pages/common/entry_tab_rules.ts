// The style tab view's rules, apart from its view so they read (and are tested) as plain functions: the
// start indexes of a deep link, the grid geometry and the scroll offset of each section, which sub-tab a
// scroll position highlights, the selection that stays inside one main category, the deep link's
// preselection and the seen-styles record, and the sub-category names of a choice. The avatar and the
// headshot copy differ where `TabCopy` says.

import { sameInt64 } from '../../../platform/json.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';

export type TabCopy = 'avatar' | 'headshot';

/** Screens wider than this take the second value of each layout pair. */
export const WIDE_SCREEN = 600;
/** A style picked never shows "New"; one never picked does for this many days after its release. */
export const NEW_BADGE_DAYS = 21;

export interface GridGeometry {
  readonly columns: number;
  readonly crossGap: number;
  readonly rowGap: number;
  /** The inner margin of a section on every side. */
  readonly padding: number;
  readonly tile: number;
  /** The divider between sections: its height plus its margins above and below. */
  readonly divider: number;
}

/** The style list's grid, from the screen width in logical pixels and the scale factor. */
export function gridGeometry(width: number, scale: number): GridGeometry {
  const wide = width > WIDE_SCREEN;
  const columns = wide ? 3 : 2;
  const crossGap = (wide ? 9 : 10) * scale;
  const rowGap = (wide ? 12 : 10) * scale;
  const padding = 9 * scale;
  const tile = (width - 2 * padding - crossGap * (columns - 1)) / columns;
  return { columns, crossGap, rowGap, padding, tile, divider: 3 * scale };
}

/** The main index a deep link opens at (0 when it names none) and the sub index inside that category. */
export function initialIndexes(
  mains: readonly GetCategoryCategoryList[],
  subs: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>,
  mainId: Int64 | undefined,
  subId: Int64 | undefined,
): { main: number; sub: number } {
  const found = mainId === undefined ? -1 : mains.findIndex((main) => sameInt64(main.categoryId, mainId));
  const main = Math.max(found, 0);
  let sub = 0;
  if (found >= 0 && subId !== undefined) {
    const list = subs.get(mains[found]?.categoryId ?? Number.NaN) ?? [];
    list.forEach((record, index) => {
      if (sameInt64(record.categoryId, subId)) sub = index;
    });
  }
  return { main, sub };
}

/**
 * Where the n-th section of a page starts, counted from the catalogue's template guids (not from the styles
 * fetched): rows of the sections before it, and 11 units per divider between them. For n = 0 it lies
 * 11 units above the top, so a move there overshoots and springs back.
 */
export function stylePositionOffset(
  n: number,
  subCategories: readonly GetCategoryCategoryList[],
  guidsBySub: ReadonlyMap<Int64, readonly string[]>,
  width: number,
  scale: number,
): number {
  const grid = gridGeometry(width, scale);
  let rows = 0;
  for (const sub of subCategories.slice(0, n)) {
    const count = sub.categoryId === undefined ? 0 : (guidsBySub.get(sub.categoryId)?.length ?? 0);
    rows += Math.ceil(count / grid.columns);
  }
  return (grid.tile + grid.rowGap) * rows + 11 * scale * (n - 1);
}

const SCROLL_SLACK = 1;

/** The sub-tab a scroll position highlights, or null when none qualifies (or the avatar copy ignores it). */
export function scrollTarget(
  copy: TabCopy,
  position: { pixels: number; maxScrollExtent: number },
  subCount: number,
  offsetOf: (n: number) => number,
  subTabLength: number,
): number | null {
  let target: number | null = null;
  // The browser keeps scroll offsets to a fraction of a pixel: a list moved to a section's offset may stand
  // just short of it, and must still count as there.
  const pixels = position.pixels + SCROLL_SLACK;
  if (pixels >= position.maxScrollExtent) target = subCount - 1;
  else {
    const start = copy === 'avatar' ? subCount : Math.max(0, subCount - 1);
    for (let n = start; n >= 0; n -= 1) {
      if (pixels >= offsetOf(n)) {
        target = n;
        break;
      }
    }
  }
  if (target === null || target < 0) return null;
  if (copy === 'avatar' && target >= subTabLength) return null;
  return target;
}

export interface Selection {
  readonly owner: number;
  readonly ids: readonly Int64[];
}

/** A pick on the owning page adds to the choice; on another page it starts a new one there. */
export function selectStyle(selection: Selection, page: number, id: Int64): Selection {
  return { owner: page, ids: page === selection.owner ? [...selection.ids, id] : [id] };
}

/** A deselect on a page that does not own the choice empties it. */
export function deselectStyle(selection: Selection, page: number, id: Int64): Selection {
  return { owner: page, ids: page === selection.owner ? selection.ids.filter((picked) => picked !== id) : [] };
}

/** The most styles one choice may hold. */
export function maximumStyles(copy: TabCopy, creative: boolean): number {
  return copy === 'avatar' && creative ? 10 : 5;
}

/** The guid of the style with the id: the last such style of the first sub-category that holds one. */
export function findStyleGuid(
  itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>,
  id: Int64,
  copy: TabCopy,
): string | undefined {
  const same = (item: AIContentGetItem) => (copy === 'avatar' ? String(item.pocId) === String(id) : item.pocId === id);
  for (const items of itemsByCategory.values()) {
    const matches = items.filter(same);
    if (matches.length > 0) return matches[matches.length - 1]?.guid;
  }
  return undefined;
}

/** The internal names of the sub-categories that hold the chosen styles, in order and without repeats. */
export function getSubCategoryNames(
  itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>,
  ids: readonly Int64[],
  subCategories: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>,
  guidsBySub: ReadonlyMap<Int64, readonly string[]>,
  copy: TabCopy,
): string[] {
  const byId = new Map<Int64, GetCategoryCategoryList>();
  for (const list of subCategories.values()) {
    for (const record of list) if (record.categoryId !== undefined) byId.set(record.categoryId, record);
  }
  const names = new Set<string>();
  for (const id of ids) {
    const guid = findStyleGuid(itemsByCategory, id, copy);
    if (guid === undefined) continue;
    for (const [subId, guids] of guidsBySub) {
      if (!guids.includes(guid)) continue;
      const name = byId.get(subId)?.internalName;
      if (name) names.add(name);
      if (copy === 'avatar') break;
    }
  }
  return [...names];
}

/** Whether the sub-tab shown on main page i is a professional sub-category. */
export function isProfessional(
  subTabIndex: number | undefined,
  subCategories: readonly GetCategoryCategoryList[] | undefined,
): boolean {
  if (subTabIndex === undefined || !subCategories || subTabIndex >= subCategories.length) return false;
  return (subCategories[subTabIndex]?.internalName ?? '').toLowerCase().includes('professional');
}

export type DerivedAvatarType = 'pet' | 'professional' | 'human';

/** "dog" or "cat" in any case is a pet category; else a professional sub-tab makes a professional one. */
export function derivedAvatarType(internalName: string, professional: boolean): DerivedAvatarType {
  const name = internalName.toLowerCase();
  if (name === 'dog' || name === 'cat') return 'pet';
  return professional ? 'professional' : 'human';
}

/**
 * The deep link's styles, walked in order through the page's sub-categories, each once, until the choice is
 * full; each one's release time goes into the seen-styles record.
 */
export function preselect(
  itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>,
  ids: readonly Int64[],
  maximum: number,
  record: Record<string, unknown>,
): Int64[] {
  const chosen: Int64[] = [];
  walk: for (const id of ids) {
    for (const items of itemsByCategory.values()) {
      for (const item of items) {
        if (chosen.length >= maximum) break walk;
        if (!sameInt64(item.pocId, id) || chosen.some((picked) => sameInt64(picked, id))) continue;
        chosen.push(id);
        record[String(id)] = item.releaseTime;
      }
    }
  }
  return chosen;
}

/** Whether a style shows the "New" badge: released less than 21 days ago (or later) and never picked. */
export function isNewStyle(item: AIContentGetItem, record: Readonly<Record<string, unknown>>, now: number): boolean {
  if (item.pocId === undefined || item.releaseTime === undefined) return false;
  if (Object.hasOwn(record, String(item.pocId))) return false;
  return (now - item.releaseTime) / 86_400_000 < NEW_BADGE_DAYS;
}

export type TileTap = 'unavailable' | 'deselect' | 'select' | 'limit';

/** What a tap on a style tile does, given the choice and its maximum. */
export function tileTap(item: AIContentGetItem, selection: readonly Int64[], maximum: number): TileTap {
  if (item.pocId === undefined) return 'unavailable';
  if (selection.includes(item.pocId)) return 'deselect';
  return selection.length < maximum ? 'select' : 'limit';
}
