// One page of the avatar entry page's style tabs: the styles of one main category as a vertical list of
// sections, one grid of square samples per sub-category, and the create button under the list. A tap picks
// or drops a style within the tab view's limit; picking a style for the first time records it as seen,
// which takes its "New" badge away.

import { useListenable } from '../../../ui/listenable_hooks.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { S } from '../../generated/kw_localizations.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { tileTap } from '../common/entry_tab_rules.ts';
import type { StyleScrollController } from '../common/style_scroll_controller.ts';
import { recordPick, StyleListFrame, StyleSections } from '../common/style_sections.tsx';
import type { StyleListController } from './style_list_controller.ts';

export { CREATE_THROTTLE } from '../common/style_sections.tsx';

export interface StyleListWidgetProps {
  readonly scrollController: StyleScrollController;
  readonly controller: StyleListController;
  /** The chosen style ids in the order picked; empty while another page owns the choice. */
  readonly selection: readonly Int64[];
  readonly maximum: number;
  readonly onSelect: (style: AIContentGetItem, subCategoryId: Int64) => void;
  readonly onDeselect: (style: AIContentGetItem) => void;
  readonly onCreate: () => void;
  /** The clock of the "New" badges. */
  readonly now?: () => number;
  readonly testId?: string;
}

export function StyleListWidget(props: StyleListWidgetProps) {
  const { controller, selection, maximum, onSelect, onDeselect } = props;
  useListenable(controller);
  const texts = S.current;
  const tap = (style: AIContentGetItem, subId: Int64) => {
    switch (tileTap(style, selection, maximum)) {
      case 'unavailable':
        Toast.show(texts.style_not_available);
        return;
      case 'deselect':
        onDeselect(style);
        return;
      case 'limit':
        Toast.show(texts.reached_style_maximum(maximum));
        return;
      case 'select':
        onSelect(style, subId);
        recordPick(style, AiAvatarPrefs.styleTappedMap);
    }
  };
  return (
    <StyleListFrame
      testId={props.testId}
      waiting={controller.itemsByCategory.size === 0}
      label={selection.length > 0 ? texts.style_page_action(selection.length) : texts.style_page_action_none(maximum)}
      onCreate={selection.length > 0 ? props.onCreate : undefined}
    >
      <StyleSections
        scrollController={props.scrollController}
        catalogue={controller}
        selection={selection}
        onTap={tap}
        now={props.now}
      />
    </StyleListFrame>
  );
}
