// The headshot result page's groups: one per style, one cell per expected result. A finished pack's groups
// follow its stored items; a running (or failed) one shows the styles and counts the server announced in its
// last status answer, so planned cells wait for their images. Each group's cells follow a random order that
// is kept in the preference store, so the page looks the same on every visit.

import { Log } from '../../../util_kit/log.ts';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import type { Pack } from '../../data_manager/pack.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { I18Tools, Info } from '../../data_manager/style_name_info.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import {
  type GetStatusByIdTokenMiscActItems,
  GetStatusByIdTokenResponse,
} from '../../network_manager/response/get_status_by_id_token_response.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';

export type ItemMap = ReadonlyMap<string, readonly ResultItem[]>;

export function sequenceKey(orderId: string, styleGuid: string): string {
  return `${orderId}^${styleGuid}`;
}

function shuffled(count: number): number[] {
  const list = Array.from({ length: count }, (_, index) => index);
  for (let index = list.length - 1; index > 0; index--) {
    const other = Math.floor(Math.random() * (index + 1));
    [list[index], list[other]] = [list[other] as number, list[index] as number];
  }
  return list;
}

export class ResultGroupInfo {
  constructor(
    readonly orderId: string,
    readonly styleGuid: string,
    readonly title: string,
    readonly count: number,
  ) {}

  /** Element i is the item-list index shown in cell i; made and stored the first time, renewed on a misfit. */
  get sequence(): number[] {
    const map = AiHeadshotPrefs.resultGroupSequenceMap;
    const key = sequenceKey(this.orderId, this.styleGuid);
    const stored = map.get(key);
    if (stored && stored.length === this.count) return stored;
    if (stored) Log.e(`unexpected group sequence: expect ${this.count}, got ${stored.length}`);
    const made = shuffled(this.count);
    map.set(key, made);
    AiHeadshotPrefs.resultGroupSequenceMap = map;
    return made;
  }
}

function announcedGroups(orderId: string, pack: Pack, catalogue: readonly AIContentGetItem[]) {
  const groups = new Map<string, ResultGroupInfo>();
  let actItems: readonly GetStatusByIdTokenMiscActItems[] | null;
  try {
    actItems = GetStatusByIdTokenResponse.fromJson(JSON.parse(pack.rawDataOfResponse)).result.misc?.actItems ?? null;
  } catch (error) {
    Log.d(`[ResultGroupInfo] the stored answer of ${orderId} is not readable: ${error}`);
    return groups;
  }
  for (const act of actItems ?? []) {
    let guid = act.styleId;
    let title = '';
    try {
      const info = AiHeadshotLogic.getCachedStyleInfo(act.styleId, catalogue);
      guid = info.guid;
      title = I18Tools.name(Info.fromJson(JSON.parse(info.i18nJson)).i18n);
    } catch (error) {
      Log.d(`[ResultGroupInfo] no names for style ${act.styleId}: ${error}`);
    }
    groups.set(guid, new ResultGroupInfo(orderId, guid, title, act.count));
  }
  return groups;
}

/** The groups in display order; empty until the pack, its items and the catalogue are known. */
export function buildResultGroupMap(
  orderId: string,
  pack: Pack | null | undefined,
  items: ItemMap | null | undefined,
  catalogue: readonly AIContentGetItem[] | null | undefined,
): Map<string, ResultGroupInfo> {
  if (!pack || !items || !catalogue) return new Map();
  if (pack.status !== 'success') return announcedGroups(orderId, pack, catalogue);
  const groups = new Map<string, ResultGroupInfo>();
  for (const [guid, list] of items) {
    const first = list[0];
    if (first) groups.set(guid, new ResultGroupInfo(orderId, guid, first.styleName, list.length));
  }
  return groups;
}

/** The item of cell `index`, or none for a cell still waiting (or out of any range). */
export function cellItem(
  group: ResultGroupInfo,
  index: number,
  items: ItemMap | null | undefined,
  sequence = group.sequence,
) {
  const list = items?.get(group.styleGuid);
  const at = sequence[index];
  if (!list || at === undefined || at < 0 || index < 0) return null;
  return list[at] ?? null;
}

/** The order without the removed indexes, renumbered 0 … n − 1 keeping the cells' relative order. */
export function removeAndCompact(sequence: readonly number[], removed: ReadonlySet<number>): number[] {
  let result = sequence.filter((value) => !removed.has(value));
  for (const r of [...removed].sort((a, b) => b - a)) result = result.map((value) => (value > r ? value - 1 : value));
  return result;
}

/** The addresses the preview pages through: display order, only images in the local cache. */
export async function getPathsWithCachedImages(
  groups: ReadonlyMap<string, ResultGroupInfo>,
  items: ItemMap | null | undefined,
): Promise<string[]> {
  const addresses: string[] = [];
  for (const group of groups.values()) {
    const list = items?.get(group.styleGuid) ?? [];
    for (const index of group.sequence) {
      const item = list[index];
      if (item) addresses.push(item.url);
    }
  }
  const kept: string[] = [];
  for (const url of addresses) {
    if (await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url))) kept.push(url);
  }
  return kept;
}
