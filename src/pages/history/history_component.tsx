// The history page, the second page of the home page. Its list and the history store it reads load on
// demand, when the page first shows; other parts pick the tab it shows next with `jumpToTab` at any time.

import type { HistoryType } from '../../models/recent_history/history_enums.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { LazyView } from '../../ui/lazy_view.tsx';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';

/** Null until a tab is asked for: the photo tab. */
const selectedTab = new ValueNotifier<HistoryType | null>(null);
const loadList = () => import('./history_list_view.tsx');

export function HistoryComponent({ pageIndex: _pageIndex }: { pageIndex: ValueNotifier<number> }) {
  return <LazyView loader={loadList} render={({ HistoryListView }) => <HistoryListView />} />;
}

/** The tab the history page shows. */
HistoryComponent.selectedTab = selectedTab;

/** Remembers the tab the history page shows next; the last one asked for wins. */
HistoryComponent.jumpToTab = (type: HistoryType): void => {
  selectedTab.value = type;
};

/** The history pages' one busy lock: every page they open goes through it, so a second tap is dropped. */
HistoryComponent.throttleLock = new ThrottleLock();
