// The category a style is filed under, for analytics: the internal (language-independent) name of the
// first sub-category holding the style that is not the "hot" list, which collects styles of every kind.

import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';

export interface StyleCatalogue {
  /** Every category's style items, in map order. */
  readonly itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>;
  /** The style guids of every sub-category. */
  readonly guidsBySubCategory: ReadonlyMap<Int64, readonly string[]>;
  /** Each top-level category's sub-category records. */
  readonly subCategoriesByCategory: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>;
}

const idText = (id: Int64 | undefined) => (id === undefined ? undefined : String(id));

export function categoryNameOfStyle(styleId: string, catalogue: StyleCatalogue): string | null {
  if (!/^[+-]?\d+$/.test(styleId.trim())) return null;
  const pocId = String(BigInt(styleId.trim()));
  let guid: string | undefined;
  for (const items of catalogue.itemsByCategory.values()) {
    const found = items.find((item) => idText(item.pocId) === pocId);
    if (found) {
      guid = found.guid;
      break;
    }
  }
  if (guid === undefined) return null;
  const holders = new Set<string>();
  for (const [subId, guids] of catalogue.guidsBySubCategory) if (guids.includes(guid)) holders.add(String(subId));
  if (holders.size === 0) return null;
  for (const records of catalogue.subCategoriesByCategory.values()) {
    for (const record of records) {
      const id = idText(record.categoryId);
      const name = record.internalName;
      if (id !== undefined && holders.has(id) && name !== undefined && name.toLowerCase() !== 'hot') return name;
    }
  }
  return null;
}
