// Walking a catalogue's category tree: the top-level ids, each one's sub-category ids and the style guids of
// every sub-category, in tree order. Categories and sub-categories without an id are skipped.

import type { AIContentGetTreeCategory } from '../../network_manager/response/ai_content_get_tree_response.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';

export interface CategoryTreeWalk {
  /** Decimal texts, in tree order. */
  readonly topIds: string[];
  readonly subIdsByTop: Map<string, string[]>;
  /** Every sub-category id once, in the order first met. */
  readonly allSubIds: string[];
  readonly guidsBySub: Map<Int64, string[]>;
}

export function walkCategoryTree(tree: readonly AIContentGetTreeCategory[] | undefined): CategoryTreeWalk {
  const walk: CategoryTreeWalk = { topIds: [], subIdsByTop: new Map(), allSubIds: [], guidsBySub: new Map() };
  const seen = new Set<string>();
  for (const category of tree ?? []) {
    if (category.categoryId === undefined) continue;
    const topId = String(category.categoryId);
    walk.topIds.push(topId);
    const subIds = walk.subIdsByTop.get(topId) ?? [];
    walk.subIdsByTop.set(topId, subIds);
    for (const sub of category.subCategoryList ?? []) {
      if (sub.categoryId === undefined) continue;
      const subId = String(sub.categoryId);
      subIds.push(subId);
      if (!seen.has(subId)) {
        seen.add(subId);
        walk.allSubIds.push(subId);
      }
      const guids = (sub.items ?? []).flatMap((item) => (item.guid === undefined ? [] : [item.guid]));
      walk.guidsBySub.set(sub.categoryId, guids);
    }
  }
  return walk;
}

/** Each top-level record's sub-category records (in the answer's order) that the tree puts under it. */
export function subCategoriesOf(
  categories: readonly GetCategoryCategoryList[],
  subRecords: readonly GetCategoryCategoryList[],
  subIdsByTop: ReadonlyMap<string, readonly string[]>,
): Map<Int64, GetCategoryCategoryList[]> {
  const result = new Map<Int64, GetCategoryCategoryList[]>();
  for (const record of categories) {
    if (record.categoryId === undefined) continue;
    const own = new Set(subIdsByTop.get(String(record.categoryId)) ?? []);
    result.set(
      record.categoryId,
      subRecords.filter((sub) => sub.categoryId !== undefined && own.has(String(sub.categoryId))),
    );
  }
  return result;
}

/** Every guid of every sub-category of every top-level category, in tree order (top-level items not taken). */
export function subCategoryGuids(tree: readonly AIContentGetTreeCategory[] | undefined): string[] {
  return (tree ?? []).flatMap((category) =>
    (category.subCategoryList ?? []).flatMap((sub) =>
      (sub.items ?? []).flatMap((item) => (item.guid === undefined ? [] : [item.guid])),
    ),
  );
}
