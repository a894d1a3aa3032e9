// The headshot entry page's style tabs: the avatar page's tab view over the headshot catalogue. It differs
// where the headshot feature does: its pages are headshot style lists over content list controllers, its
// main tabs always scroll and its sub-tabs always show, a choice holds at most five styles, the project has
// no avatar type, the preselection waits for every page to have loaded some styles and jumps there, and
// the sub-category names of a choice count every sub-category that holds a style.

import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '../../../ui/lifetime.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import { EntryTabBars } from '../common/entry_tab_bars.tsx';
import {
  deselectStyle,
  getSubCategoryNames,
  initialIndexes,
  maximumStyles,
  preselect,
  type Selection,
  scrollTarget,
  selectStyle,
  stylePositionOffset,
} from '../common/entry_tab_rules.ts';
import { StyleScrollController } from '../common/style_scroll_controller.ts';
import { SwipePager } from '../common/swipe_pager.tsx';
import type { AiHeadshotProject } from './ai_headshot_project.ts';
import { ContentListController } from './content_list_controller.ts';
import { StyleListWidget } from './style_list_widget.tsx';

/** The pager's move after a main-tab tap, and the list's move after a sub-tab tap. */
export const TAB_PAGE_MS = 200;
export const SUB_TAB_SCROLL_MS = 300;

/**
 * Gets the list controller of the tab whose button was tapped, the chosen style ids and the names
 * of the sub-categories holding them.
 */
export type EntryCreate = (
  controller: ContentListController,
  styleIds: readonly Int64[],
  subCategoryNames: readonly string[],
) => Promise<void>;

/**
 * The two maps use different keys: subCategories is looked up by main category id, templateGuids
 * by sub-category id. The deep link fields set the opening tabs and, once the lists are loaded,
 * the preselected styles.
 */
export interface EntryTabWidgetProps {
  readonly project: AiHeadshotProject;
  readonly mainCategories: readonly GetCategoryCategoryList[];
  readonly subCategories: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>;
  readonly templateGuids: ReadonlyMap<Int64, readonly string[]>;
  readonly onCreate: EntryCreate;
  readonly deepLinkMainCategoryId?: Int64;
  readonly deepLinkSubCategoryId?: Int64;
  readonly deepLinkStyleIds?: readonly Int64[];
}

/**
 * Creates one list controller and one scroll controller per main category, all sharing one index
 * with the tab bar and the pager. React state drives the drawing, while the view ref carries the
 * same positions for code that runs outside a render.
 */
export function EntryTabWidget(props: EntryTabWidgetProps) {
  const { mainCategories: mains, subCategories: subs, templateGuids: guids } = props;
  // Worked out once at mount; later changes of the deep link props do not move the tabs.
  const [start] = useState(() =>
    initialIndexes(mains, subs, props.deepLinkMainCategoryId, props.deepLinkSubCategoryId),
  );
  const [pages, setPages] = useState<{ lists: ContentListController[]; scrolls: StyleScrollController[] }>({
    lists: [],
    scrolls: [],
  });
  const [main, setMain] = useState(start.main);
  const [subIndexes, setSubIndexes] = useState(() => mains.map((_, index) => (index === start.main ? start.sub : 0)));
  // The choice belongs to one main tab, named by owner; the other tabs show nothing as selected.
  const [selection, setSelection] = useState<Selection>({ owner: start.main, ids: [] });
  // A move time of 0 places the pager on the opening page without an animation.
  const [pager, setPager] = useState({ page: start.main, ms: 0 });
  // Timers, scroll events and finished fetches outlive the render that started them and would read
  // old state from their closures. They read and write this object instead, so a change to the
  // main or sub-tab has to reach both it and the state.
  const view = useRef({
    main: start.main,
    subIndexes,
    pendingMain: props.deepLinkMainCategoryId as Int64 | undefined,
    pendingSub: props.deepLinkSubCategoryId as Int64 | undefined,
    scrollSync: true,
    tabChanging: null as ReturnType<typeof setTimeout> | null,
    lists: [] as ContentListController[],
    scrolls: [] as StyleScrollController[],
    disposed: false,
  });
  const latest = useRef(props);
  latest.current = props;

  // NaN stands in for a missing category id and matches no real one, so the result is an empty
  // list.
  const subsOf = (index: number) => subs.get(mains[index]?.categoryId ?? Number.NaN) ?? [];
  const offsetOf = (n: number) =>
    stylePositionOffset(n, subsOf(view.current.main), guids, ScreenUtils.width, ScreenUtils.scaleFactor);
  const setSubIndex = (mainIndex: number, sub: number) => {
    const next = [...view.current.subIndexes];
    next[mainIndex] = sub;
    // The ref changes at once and the state with the next render, so a scroll event arriving in
    // between already compares with the new tab.
    view.current.subIndexes = next;
    setSubIndexes(next);
  };

  // Moves the sub-tab highlight along with the list. It does nothing while a tapped sub-tab is
  // being scrolled to, or while the list is not attached.
  const scrollListener = () => {
    const state = view.current;
    const scroll = state.scrolls[state.main];
    if (!state.scrollSync || !scroll?.hasClients) return;
    const position = scroll.position;
    if (!position) return;
    const target = scrollTarget('headshot', position, subsOf(state.main).length, offsetOf, Number.POSITIVE_INFINITY);
    // Scrolling fires many events within one section; only a changed target causes a render.
    if (target !== null && target !== state.subIndexes[state.main]) setSubIndex(state.main, target);
  };

  // Runs when each list has loaded styles. It removes the updated style ids from the tapped
  // record, applies a waiting deep link and stores the record.
  const postProcess = (reReleased: readonly string[]) => {
    const state = view.current;
    const record: Record<string, unknown> = readStyleTappedMap();
    for (const id of reReleased) delete record[id];
    const current = state.lists[state.main];
    const deepIds = latest.current.deepLinkStyleIds;
    // A deep link is applied only while its main tab is the current one and its sub-category has
    // items. If the user has moved to another tab by then, the choice is not forced on them.
    if (
      state.pendingMain !== undefined &&
      state.pendingMain === mains[state.main]?.categoryId &&
      state.pendingSub !== undefined &&
      current?.itemsByCategory.has(state.pendingSub) &&
      deepIds
    ) {
      const chosen = preselect(current.itemsByCategory, deepIds, maximumStyles('headshot', false), record);
      setSelection({ owner: state.main, ids: chosen });
      const scroll = state.scrolls[state.main];
      // Waits for the next frame so that the render caused by the new selection can happen first.
      // A negative offset is raised to 0.
      requestAnimationFrame(() => scroll?.jumpTo(Math.max(0, offsetOf(state.subIndexes[state.main] ?? 0))));
      // Clearing both ids makes the preselection happen once; a later pass would otherwise
      // overwrite the user's own choice.
      state.pendingMain = undefined;
      state.pendingSub = undefined;
    }
    // The headshot lists redraw their badges from the stored record itself.
    AiHeadshotPrefs.styleTappedMap.value = JSON.stringify(record);
  };

  // Each list ends its fetch here and counts how many are done. With three tabs the first two to
  // finish count 1 and 2 and stop; the third counts 3 and starts postProcess.
  const fetchTemplate = async (
    controller: ContentListController,
    ids: readonly Int64[],
    byId: ReadonlyMap<Int64, readonly string[]>,
  ) => {
    await controller.fetch(ids, byId);
    const state = view.current;
    // The widget may have gone during the wait; its controllers are disposed then and the stored
    // record must stay untouched.
    if (state.disposed) return;
    const updated: string[] = [];
    let fetched = 0;
    for (const list of state.lists) {
      // A list that failed or came back empty is not counted, so postProcess does not run while
      // one tab has no styles.
      if (list.isLoading || list.itemsByCategory.size === 0) continue;
      fetched += 1;
      updated.push(...list.updatedStyleIds);
    }
    if (fetched === state.lists.length) postProcess(updated);
  };

  useLifetime(
    () => {
      const state = view.current;
      const lists: ContentListController[] = [];
      const scrolls: StyleScrollController[] = [];
      const work: (() => void)[] = [];
      for (const category of mains) {
        const controller = new ContentListController();
        if (category.internalName) controller.internalName = category.internalName;
        const ids: Int64[] = [];
        const byId = new Map<Int64, readonly string[]>();
        for (const sub of subs.get(category.categoryId ?? Number.NaN) ?? []) {
          const list = sub.categoryId === undefined ? undefined : guids.get(sub.categoryId);
          // Sub-categories without styles are left out here, so no request is made for them.
          if (sub.categoryId === undefined || !list || list.length === 0) continue;
          ids.push(sub.categoryId);
          byId.set(sub.categoryId, list);
        }
        // The fetch is only queued here: its completion check counts the lists in the view ref,
        // which has to hold the full set before the first one starts.
        work.push(() => void fetchTemplate(controller, ids, byId));
        lists.push(controller);
        scrolls.push(new StyleScrollController());
      }
      state.lists = lists;
      state.scrolls = scrolls;
      for (const run of work) run();
      setPages({ lists, scrolls });
      for (const scroll of scrolls) scroll.addListener(scrollListener);
    },
    () => {
      const state = view.current;
      // Set before the controllers are disposed, so a fetch that ends later stops at the check in
      // fetchTemplate.
      state.disposed = true;
      if (state.tabChanging !== null) clearTimeout(state.tabChanging);
      for (const list of state.lists) list.dispose();
      for (const scroll of state.scrolls) scroll.dispose();
    },
  );

  // The listener reads the latest build's helpers.
  useEffect(() => {
    // scrollListener is a new function in each render, so this effect runs each time and swaps the
    // old one for the new. Removing before adding keeps the listener added at start from being
    // registered twice.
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
    // A tap on the open tab is ignored, so it neither resets the sub-tab nor restarts the timer.
    if (index === state.main) return;
    if (state.tabChanging !== null) clearTimeout(state.tabChanging);
    // While this timer runs, onSwipe ignores page reports. Without it, a move from tab 0 to tab 2
    // could be taken for a swipe to a page passed on the way. A second tap starts the 200 ms anew.
    state.tabChanging = setTimeout(() => {
      state.tabChanging = null;
    }, TAB_PAGE_MS);
    setPager({ page: index, ms: TAB_PAGE_MS });
    state.main = index;
    setMain(index);
    // A tapped main tab starts at its first sub-tab, whereas a swipe keeps the sub-tab and then
    // corrects it from the scroll position.
    setSubIndex(index, 0);
  };

  const onSwipe = (index: number) => {
    const state = view.current;
    if (state.tabChanging !== null) return;
    setPager({ page: index, ms: TAB_PAGE_MS });
    state.main = index;
    setMain(index);
    // Brings the highlight in line with where the newly opened list is already scrolled to.
    scrollListener();
  };

  const onSubTab = (index: number) => {
    const state = view.current;
    setSubIndex(state.main, index);
    // With sync off, the sections passed during the animation do not light up their own sub-tabs.
    // It comes back on when the animation's promise resolves, at once if there is no scroll
    // controller.
    state.scrollSync = false;
    void (state.scrolls[state.main]?.animateTo(offsetOf(index), SUB_TAB_SCROLL_MS) ?? Promise.resolve()).then(() => {
      state.scrollSync = true;
    });
  };

  const maximum = maximumStyles('headshot', false);
  return (
    <div
      data-testid="entry-tab-widget"
      data-main={main}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <EntryTabBars
        copy="headshot"
        scrollingMainTabs
        showSubTabs
        mains={mains}
        main={main}
        subs={subsOf(main)}
        sub={subIndexes[main] ?? 0}
        onMainTab={onMainTab}
        onSubTab={onSubTab}
      />
      <SwipePager testId="entry-pager" page={pager.page} moveMs={pager.ms} onSwipe={onSwipe}>
        {pages.lists.map((controller, q) => (
          <StyleListWidget
            key={mains[q]?.categoryId ?? q}
            testId={`style-list-${q}`}
            scrollController={pages.scrolls[q] as StyleScrollController}
            controller={controller}
            selected={selection.owner === q ? selection.ids : []}
            maxCount={maximum}
            onSelect={(style: AIContentGetItem) => {
              // Choices are kept by pocId, so a style without one cannot be selected.
              if (style.pocId === undefined) return;
              setSelection((current) => selectStyle(current, q, style.pocId as Int64));
            }}
            onUnselect={(style: AIContentGetItem) =>
              setSelection((current) => deselectStyle(current, q, style.pocId as Int64))
            }
            onCreate={() => {
              // The create button of a tab that does not own the selection passes an empty choice,
              // not the styles picked in another tab.
              const ids = selection.owner === q ? selection.ids : [];
              const names = getSubCategoryNames(controller.itemsByCategory, ids, subs, guids, 'headshot');
              // Goes through the ref so that the callback of the latest render is called.
              void latest.current.onCreate(controller, ids, names);
            }}
          />
        ))}
      </SwipePager>
    </div>
  );
}
