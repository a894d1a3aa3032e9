// For the library's page tests (which run without the local servers): the content catalogue requests of
// `ApiUtils` answered from a small catalogue given by the test, in the records the servers would send.
// Only tests import it.

import { vi } from 'vitest';
import { AIContentGetItem, AIContentGetResponse } from '../network_manager/response/ai_content_get_response.ts';
import { AIContentGetTreeResponse } from '../network_manager/response/ai_content_get_tree_response.ts';
import { GetCategoryResponse } from '../network_manager/response/get_category_response.ts';
import { ApiUtils } from '../utils/api_utils.ts';

export interface StubSub {
  readonly id: number;
  readonly internalName: string;
  readonly name?: string;
  /** Style numbers (pocId); the guid of style n is "style-n". */
  readonly styles: readonly number[];
}

export interface StubMain {
  readonly id: number;
  readonly internalName: string;
  readonly name?: string;
  readonly groupId?: number;
  readonly subs: readonly StubSub[];
}

export interface CatalogueStub {
  /** Release times by style number; the others were released long ago. */
  readonly releaseTimes: Map<number, number>;
  /** Style numbers the content request leaves out, as for styles withdrawn since the tree was loaded. */
  readonly withdrawn: Set<number>;
  /** Fails the category records, as an unreachable server does. */
  failCategories: boolean;
}

const LONG_AGO = 1_600_000_000_000;

export function stubCatalogue(mains: readonly StubMain[]): CatalogueStub {
  const stub: CatalogueStub = { releaseTimes: new Map(), withdrawn: new Set(), failCategories: false };
  const records = new Map<number, { name: string; internalName: string }>();
  const groups = new Map<number, number>();
  for (const main of mains) {
    records.set(main.id, { name: main.name ?? main.internalName, internalName: main.internalName });
    for (const sub of main.subs) {
      records.set(sub.id, { name: sub.name ?? sub.internalName, internalName: sub.internalName });
      for (const style of sub.styles) if (!groups.has(style)) groups.set(style, main.groupId ?? 1);
    }
  }
  const api = ApiUtils.instance;
  vi.spyOn(api, 'aiContentGetTree').mockImplementation(async () =>
    AIContentGetTreeResponse.fromJson({
      tree: mains.map((main) => ({
        categoryId: main.id,
        subCategoryList: main.subs.map((sub) => ({
          categoryId: sub.id,
          items: sub.styles.map((style) => ({ id: style, guid: `style-${style}` })),
        })),
      })),
    }),
  );
  vi.spyOn(api, 'aiContentGet').mockImplementation(async (guids) => {
    const items = guids.flatMap((guid) => {
      const style = Number(guid.replace('style-', ''));
      if (stub.withdrawn.has(style) || !groups.has(style)) return [];
      const name = `Style ${style}`;
      return [
        AIContentGetItem.fromJson({
          guid,
          pocId: style,
          pocGroupId: groups.get(style),
          thumbnail: '',
          releaseTime: stub.releaseTimes.get(style) ?? LONG_AGO,
          i18n: [{ lang: 'en', name }],
        }),
      ];
    });
    return new AIContentGetResponse(items);
  });
  vi.spyOn(api, 'getCategory').mockImplementation(async (ids) => {
    if (stub.failCategories) return new GetCategoryResponse();
    return GetCategoryResponse.fromJson({
      status: 'OK',
      categoryList: ids.flatMap((id) => {
        const record = records.get(Number(id));
        return record
          ? [{ categoryId: Number(id), internalName: record.internalName, i18n: [{ lang: 'en', name: record.name }] }]
          : [];
      }),
    });
  });
  return stub;
}

/** A creative catalogue like the servers' one: "hot" with two sub-categories, "Dog" and "cat". */
export const CREATIVE_STUB: readonly StubMain[] = [
  {
    id: 1001,
    internalName: 'hot',
    name: 'Hot',
    subs: [
      { id: 1101, internalName: 'hot_trending', name: 'Trending', styles: [101, 102, 103, 104, 105, 106] },
      { id: 1102, internalName: 'hot_fantasy', name: 'Fantasy', styles: [107, 108, 109, 110, 111, 101] },
    ],
  },
  {
    id: 1002,
    internalName: 'Dog',
    name: 'Dog',
    groupId: 5,
    subs: [{ id: 1201, internalName: 'dog_classic', name: 'Classic', styles: [201, 202, 203, 204] }],
  },
  {
    id: 1003,
    internalName: 'cat',
    name: 'Cat',
    groupId: 4,
    subs: [
      { id: 1301, internalName: 'cat_classic', name: 'Classic', styles: [301, 302, 303, 304] },
      { id: 1302, internalName: 'cat_new', name: 'New', styles: [305, 306] },
    ],
  },
];
