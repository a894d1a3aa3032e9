// What the avatar and headshot result pages do alike with their results: the rating list's update, the
// per-style counts of the save and delete events, the look-up of a result's cached file, and handing a
// cached result to the host's editor.

import { getFs } from '../../../platform/fs.ts';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';

export type Feeling = 'good' | 'bad';

/** The result's file in the result-image cache, or null: results are never downloaded here. */
export function cachedFile(url: string) {
  return LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url));
}

/** Whether any of the addresses has its image in the cache (looked up in order, stopping at the first). */
export async function anyCached(urls: readonly string[]): Promise<boolean> {
  for (const url of urls) if (await cachedFile(url)) return true;
  return false;
}

/**
 * The rating list after rating `guid`: that style's own two entries go, the new one comes last. Only exact
 * entries are dropped, so a guid that is part of another guid leaves the other style's rating alone.
 */
export function nextFeedbackList(list: readonly string[], guid: string, feeling: Feeling): string[] {
  const own = new Set([`${guid}^good`, `${guid}^bad`]);
  return [...list.filter((entry) => !own.has(entry)), `${guid}^${feeling}`];
}

/** Per style id: the style's total (from `totalOf`, first sighting) and how many of the selection it holds. */
export function styleCounts(selection: readonly ResultItem[], totalOf: (item: ResultItem) => number | null) {
  const totals = new Map<string, number>();
  const selected = new Map<string, number>();
  for (const item of selection) {
    const total = totals.has(item.styleId) ? null : totalOf(item);
    if (total !== null) totals.set(item.styleId, total);
    selected.set(item.styleId, (selected.get(item.styleId) ?? 0) + 1);
  }
  return { totals, selected };
}

/** Hands the cached image of `url` to the host's editor; nothing without an editor or a cached file. */
export async function editPhoto(url: string, source: string): Promise<void> {
  const edit = KwAiFeature.param.onHandleEditInLobby;
  if (!edit) return;
  const cached = await cachedFile(url);
  if (!cached) return;
  await edit(await getFs().read(cached.file), source);
}
