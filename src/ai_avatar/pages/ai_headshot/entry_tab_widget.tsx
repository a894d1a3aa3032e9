// The headshot entry page's style tabs: the library's tab view over the headshot catalogue. Its pages are
// headshot style lists over content list controllers, its main tabs always scroll and its sub-tabs always
// show, a choice holds at most five styles, the project has no avatar type, and the lists redraw their badges
// from the stored record themselves.

import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { maximumStyles } from '../common/entry_tab_rules.ts';
import {
  type EntryCreate as EntryCreateOf,
  type EntryTabFeature,
  EntryTabView,
  type EntryTabViewProps,
} from '../common/entry_tab_view.tsx';
import type { AiHeadshotProject } from './ai_headshot_project.ts';
import { ContentListController } from './content_list_controller.ts';
import { StyleListWidget } from './style_list_widget.tsx';

export { SUB_TAB_SCROLL_MS, TAB_PAGE_MS } from '../common/entry_tab_view.tsx';

export type EntryCreate = EntryCreateOf<ContentListController>;

export interface EntryTabWidgetProps extends EntryTabViewProps<ContentListController> {
  readonly project: AiHeadshotProject;
}

const headshotTabs: EntryTabFeature<ContentListController> = {
  copy: 'headshot',
  fullTabs: true,
  maximum: maximumStyles('headshot', false),
  subTabLimit: () => Number.POSITIVE_INFINITY,
  newList: () => new ContentListController(),
  fetch: (list, ids, byId) => list.fetch(ids, byId),
  fetched: (list) => !list.isLoading && list.itemsByCategory.size > 0,
  storeTapped: (record) => {
    AiHeadshotPrefs.styleTappedMap.value = JSON.stringify(record);
  },
  renderList: (args) => (
    <StyleListWidget
      testId={args.testId}
      scrollController={args.scrollController}
      controller={args.controller}
      selected={args.selection}
      maxCount={args.maximum}
      onSelect={args.onSelect}
      onUnselect={args.onDeselect}
      onCreate={args.onCreate}
    />
  ),
};

export function EntryTabWidget(props: EntryTabWidgetProps) {
  const { project: _project, ...view } = props;
  return <EntryTabView {...view} feature={headshotTabs} />;
}
