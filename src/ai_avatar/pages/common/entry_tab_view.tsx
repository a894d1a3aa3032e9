// The style tabs of the library's entry pages: main-category tabs, the current category's sub-category tabs,
// and a sideways pager of style lists, one per main category. The view loads every category's styles when it
// starts, keeps the sub-tab in step with the visible list's scroll position (and scrolls the list to a
// section when its sub-tab is tapped), keeps the main tab and the page in step, holds the choice of styles
// inside one main category, applies a deep link's preselection once everything has loaded and keeps the
// seen-styles record up to date. What differs between the features (their list controllers and views, their
// limits and tab bars, what follows a change of category) comes in as the feature's `EntryTabFeature`.

import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import type { CategoryDeepLink } from '../ai_avatar/ai_avatar_entry_rules.ts';
import type { CategoryTree } from './ai_entry_page_frame.tsx';
import { EntryTabBars } from './entry_tab_bars.tsx';
import {
  deselectStyle,
  getSubCategoryNames,
  initialIndexes,
  preselect,
  type Selection,
  scrollTarget,
  selectStyle,
  stylePositionOffset,
} from './entry_tab_rules.ts';
import { StyleScrollController } from './style_scroll_controller.ts';
import { SwipePager } from './swipe_pager.tsx';

/** The pager's move after a main-tab tap, and the list's move after a sub-tab tap. */
export const TAB_PAGE_MS = 200;
export const SUB_TAB_SCROLL_MS = 300;

/** What the view needs of a feature's style list controller. */
export interface EntryStyleList extends ChangeNotifier {
  internalName: string;
  readonly itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>;
  readonly updatedStyleIds: readonly string[];
}

/** What one page of the pager shows: a feature's style list with the view's choice and its handlers. */
export interface EntryStyleListArgs<L> {
  readonly index: number;
  readonly testId: string;
  readonly controller: L;
  readonly scrollController: StyleScrollController;
  readonly selection: readonly Int64[];
  readonly maximum: number;
  readonly onSelect: (style: AIContentGetItem) => void;
  readonly onDeselect: (style: AIContentGetItem) => void;
  readonly onCreate: () => void;
}

/** Where the features' tab views differ. */
export interface EntryTabFeature<L extends EntryStyleList> {
  readonly copy: 'avatar' | 'headshot';
  /** Whether the main tabs scroll sideways and the sub-category tabs show. */
  readonly fullTabs: boolean;
  /** How many styles one choice may hold. */
  readonly maximum: number;
  /** How many sub-tabs the scroll position can select, given how many there are. */
  readonly subTabLimit: (count: number) => number;
  readonly newList: () => L;
  readonly fetch: (list: L, ids: readonly Int64[], byId: ReadonlyMap<Int64, readonly string[]>) => Promise<unknown>;
  /** Whether the list's styles have arrived. */
  readonly fetched: (list: L) => boolean;
  /** Stores the seen-styles record; `current` is the visible list. */
  readonly storeTapped: (record: Record<string, unknown>, current: L | undefined) => void;
  /** After the current category changed (and once at start): the list shown and the sub-tab's category. */
  readonly onCategory?: (
    list: L | undefined,
    sub: number | undefined,
    subs: readonly GetCategoryCategoryList[],
  ) => void;
  readonly renderList: (args: EntryStyleListArgs<L>) => ReactNode;
}

export type EntryCreate<L> = (
  controller: L,
  styleIds: readonly Int64[],
  subCategoryNames: readonly string[],
) => Promise<void>;

export interface EntryTabViewProps<L> {
  readonly mainCategories: readonly GetCategoryCategoryList[];
  readonly subCategories: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>;
  readonly templateGuids: ReadonlyMap<Int64, readonly string[]>;
  readonly onCreate: EntryCreate<L>;
  readonly deepLinkMainCategoryId?: Int64;
  readonly deepLinkSubCategoryId?: Int64;
  readonly deepLinkStyleIds?: readonly Int64[];
}

export function EntryTabView<L extends EntryStyleList>(props: EntryTabViewProps<L> & { feature: EntryTabFeature<L> }) {
  const { feature, mainCategories: mains, subCategories: subs, templateGuids: guids } = props;
  const [start] = useState(() =>
    initialIndexes(mains, subs, props.deepLinkMainCategoryId, props.deepLinkSubCategoryId),
  );
  const [pages, setPages] = useState<{ lists: L[]; scrolls: StyleScrollController[] }>({ lists: [], scrolls: [] });
  const [main, setMain] = useState(start.main);
  const [subIndexes, setSubIndexes] = useState(() => mains.map((_, index) => (index === start.main ? start.sub : 0)));
  const [selection, setSelection] = useState<Selection>({ owner: start.main, ids: [] });
  const [pager, setPager] = useState({ page: start.main, ms: 0 });
  const view = useRef({
    main: start.main,
    subIndexes,
    pendingMain: props.deepLinkMainCategoryId as Int64 | undefined,
    pendingSub: props.deepLinkSubCategoryId as Int64 | undefined,
    scrollSync: true,
    tabChanging: null as ReturnType<typeof setTimeout> | null,
    lists: [] as L[],
    scrolls: [] as StyleScrollController[],
    disposed: false,
  });
  const latest = useRef(props);
  latest.current = props;

  const subsOf = (index: number) => subs.get(mains[index]?.categoryId ?? Number.NaN) ?? [];
  const offsetOf = (n: number) =>
    stylePositionOffset(n, subsOf(view.current.main), guids, ScreenUtils.width, ScreenUtils.scaleFactor);
  const setSubIndex = (mainIndex: number, sub: number) => {
    const next = [...view.current.subIndexes];
    next[mainIndex] = sub;
    view.current.subIndexes = next;
    setSubIndexes(next);
  };

  const categoryChanged = () => {
    const state = view.current;
    latest.current.feature.onCategory?.(state.lists[state.main], state.subIndexes[state.main], subsOf(state.main));
  };

  const scrollListener = () => {
    const state = view.current;
    const scroll = state.scrolls[state.main];
    if (!state.scrollSync || !scroll?.hasClients) return;
    const position = scroll.position;
    if (!position) return;
    const count = subsOf(state.main).length;
    const target = scrollTarget(feature.copy, position, count, offsetOf, feature.subTabLimit(count));
    if (target !== null && target !== state.subIndexes[state.main]) setSubIndex(state.main, target);
  };

  const postProcess = (reReleased: readonly string[]) => {
    const state = view.current;
    const record: Record<string, unknown> = readStyleTappedMap();
    for (const id of reReleased) delete record[id];
    const current = state.lists[state.main];
    const deepIds = latest.current.deepLinkStyleIds;
    if (
      state.pendingMain !== undefined &&
      state.pendingMain === mains[state.main]?.categoryId &&
      state.pendingSub !== undefined &&
      current?.itemsByCategory.has(state.pendingSub) &&
      deepIds
    ) {
      const chosen = preselect(current.itemsByCategory, deepIds, feature.maximum, record);
      setSelection({ owner: state.main, ids: chosen });
      const scroll = state.scrolls[state.main];
      requestAnimationFrame(() => {
        state.scrollSync = false;
        scroll?.jumpTo(Math.max(0, offsetOf(state.subIndexes[state.main] ?? 0)));
        // The jump's own scroll event comes after this frame; the sync waits for it.
        requestAnimationFrame(() => {
          state.scrollSync = true;
        });
      });
      state.pendingMain = undefined;
      state.pendingSub = undefined;
    }
    feature.storeTapped(record, current);
  };

  const fetchTemplate = async (controller: L, ids: readonly Int64[], byId: ReadonlyMap<Int64, readonly string[]>) => {
    await feature.fetch(controller, ids, byId);
    const state = view.current;
    if (state.disposed) return;
    const updated: string[] = [];
    let fetched = 0;
    for (const list of state.lists) {
      if (!feature.fetched(list)) continue;
      fetched += 1;
      updated.push(...list.updatedStyleIds);
    }
    if (fetched === state.lists.length) postProcess(updated);
  };

  useLifetime(
    () => {
      const state = view.current;
      const lists: L[] = [];
      const scrolls: StyleScrollController[] = [];
      const work: (() => void)[] = [];
      for (const category of mains) {
        const controller = feature.newList();
        if (category.internalName) controller.internalName = category.internalName;
        const ids: Int64[] = [];
        const byId = new Map<Int64, readonly string[]>();
        for (const sub of subs.get(category.categoryId ?? Number.NaN) ?? []) {
          const list = sub.categoryId === undefined ? undefined : guids.get(sub.categoryId);
          if (sub.categoryId === undefined || !list || list.length === 0) continue;
          ids.push(sub.categoryId);
          byId.set(sub.categoryId, list);
        }
        work.push(() => void fetchTemplate(controller, ids, byId));
        lists.push(controller);
        scrolls.push(new StyleScrollController());
      }
      state.lists = lists;
      state.scrolls = scrolls;
      for (const run of work) run();
      setPages({ lists, scrolls });
      categoryChanged();
      for (const scroll of scrolls) scroll.addListener(scrollListener);
    },
    () => {
      const state = view.current;
      state.disposed = true;
      if (state.tabChanging !== null) clearTimeout(state.tabChanging);
      for (const list of state.lists) list.dispose();
      for (const scroll of state.scrolls) scroll.dispose();
    },
  );

  // The listener reads the latest build's helpers.
  useEffect(() => {
    const state = view.current;
    for (const scroll of state.scrolls) {
      scroll.removeListener(scrollListener);
      scroll.addListener(scrollListener);
    }
    return () => {
      for (const scroll of state.scrolls) scroll.removeListener(scrollListener);
    };
  });

  const onMainTab = (index: number) => {
    const state = view.current;
    if (index === state.main) return;
    if (state.tabChanging !== null) clearTimeout(state.tabChanging);
    state.tabChanging = setTimeout(() => {
      state.tabChanging = null;
    }, TAB_PAGE_MS);
    setPager({ page: index, ms: TAB_PAGE_MS });
    state.main = index;
    setMain(index);
    setSubIndex(index, 0);
    categoryChanged();
  };

  const onSwipe = (index: number) => {
    const state = view.current;
    if (state.tabChanging !== null) return;
    setPager({ page: index, ms: TAB_PAGE_MS });
    state.main = index;
    setMain(index);
    scrollListener();
    // A swipe changes the category as a tab tap does.
    categoryChanged();
  };

  const onSubTab = (index: number) => {
    const state = view.current;
    setSubIndex(state.main, index);
    state.scrollSync = false;
    void (state.scrolls[state.main]?.animateTo(offsetOf(index), SUB_TAB_SCROLL_MS) ?? Promise.resolve()).then(() => {
      state.scrollSync = true;
    });
  };

  return (
    <div
      data-testid="entry-tab-widget"
      data-main={main}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <EntryTabBars
        copy={feature.copy}
        scrollingMainTabs={feature.fullTabs}
        showSubTabs={feature.fullTabs}
        mains={mains}
        main={main}
        subs={subsOf(main)}
        sub={subIndexes[main] ?? 0}
        onMainTab={onMainTab}
        onSubTab={onSubTab}
      />
      <SwipePager testId="entry-pager" page={pager.page} moveMs={pager.ms} onSwipe={onSwipe}>
        {pages.lists.map((controller, q) => (
          <Fragment key={mains[q]?.categoryId ?? q}>
            {feature.renderList({
              index: q,
              testId: `style-list-${q}`,
              controller,
              scrollController: pages.scrolls[q] as StyleScrollController,
              selection: selection.owner === q ? selection.ids : [],
              maximum: feature.maximum,
              onSelect: (style) => {
                if (style.pocId === undefined) return;
                setSelection((current) => selectStyle(current, q, style.pocId as Int64));
              },
              onDeselect: (style) => setSelection((current) => deselectStyle(current, q, style.pocId as Int64)),
              onCreate: () => {
                const ids = selection.owner === q ? selection.ids : [];
                const names = getSubCategoryNames(controller.itemsByCategory, ids, subs, guids, feature.copy);
                void latest.current.onCreate(controller, ids, names);
              },
            })}
          </Fragment>
        ))}
      </SwipePager>
    </div>
  );
}

/** The tab view's catalogue and deep link, from the entry frame's category tree and the page's parsed link. */
export function entryTabProps<L>(
  tree: CategoryTree,
  deepLink: CategoryDeepLink,
  onCreate: EntryCreate<L>,
): EntryTabViewProps<L> {
  return {
    mainCategories: tree.mains,
    subCategories: tree.subs,
    templateGuids: tree.guids,
    onCreate,
    deepLinkMainCategoryId: deepLink.mainCategoryId,
    deepLinkSubCategoryId: deepLink.subCategoryId,
    deepLinkStyleIds: deepLink.styleIds,
  };
}
