// The avatar entry page's style tabs: the library's tab view over the avatar catalogue. The main tabs scroll
// and the sub-tabs show for creative styles only, a choice holds the style type's number of styles, and the
// project's avatar type follows the current category.

import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { derivedAvatarType, isProfessional, maximumStyles } from '../common/entry_tab_rules.ts';
import {
  type EntryCreate as EntryCreateOf,
  type EntryTabFeature,
  EntryTabView,
  type EntryTabViewProps,
} from '../common/entry_tab_view.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { type AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';
import { Status, StyleListController } from './style_list_controller.ts';
import { StyleListWidget } from './style_list_widget.tsx';

export { SUB_TAB_SCROLL_MS, TAB_PAGE_MS } from '../common/entry_tab_view.tsx';

export type EntryCreate = EntryCreateOf<StyleListController>;

export interface EntryTabWidgetProps extends EntryTabViewProps<StyleListController> {
  readonly project: AiAvatarProject;
  /** The clock of the "New" badges. */
  readonly now?: () => number;
}

const AVATAR_TYPES = { pet: AvatarType.pet, professional: AvatarType.professional, human: AvatarType.human };

function avatarTabs(project: AiAvatarProject, now: (() => number) | undefined): EntryTabFeature<StyleListController> {
  const creative = AiAvatarLogic.avatarStyleType === AvatarStyleType.creative;
  return {
    copy: 'avatar',
    fullTabs: creative,
    maximum: maximumStyles('avatar', creative),
    subTabLimit: (count) => count,
    newList: () => new StyleListController(),
    fetch: (list, ids, byId) => list.fetch(ids, byId, true),
    fetched: (list) => list.status === Status.fetched,
    storeTapped: (record, current) => {
      AiAvatarPrefs.styleTappedMap.value = JSON.stringify(record);
      current?.notifyListeners();
    },
    onCategory: (list, sub, subs) => {
      project.avatarType = AVATAR_TYPES[derivedAvatarType(list?.internalName ?? '', isProfessional(sub, subs))];
    },
    renderList: (args) => (
      <StyleListWidget
        testId={args.testId}
        scrollController={args.scrollController}
        controller={args.controller}
        selection={args.selection}
        maximum={args.maximum}
        now={now}
        onSelect={args.onSelect}
        onDeselect={args.onDeselect}
        onCreate={args.onCreate}
      />
    ),
  };
}

export function EntryTabWidget(props: EntryTabWidgetProps) {
  const { project, now, ...view } = props;
  return <EntryTabView {...view} feature={avatarTabs(project, now)} />;
}
