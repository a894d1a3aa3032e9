// LEAST: the headshot style list as the headshot style tabs call it; the full list replaces this file.
// The avatar list's layout, with the headshot rules: waiting also while its controller loads, at most
// five styles, and picks recorded through the headshot feature's handle on the seen-styles record.

import { useListenable } from '../../../ui/listenable_hooks.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { S } from '../../generated/kw_localizations.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import type { StyleScrollController } from '../common/style_scroll_controller.ts';
import { recordPick, StyleListFrame, StyleSections } from '../common/style_sections.tsx';
import type { ContentListController } from './content_list_controller.ts';

export interface StyleListWidgetProps {
  readonly scrollController: StyleScrollController;
  readonly controller: ContentListController;
  readonly selection: readonly number[];
  readonly maximum: number;
  readonly onSelect: (style: AIContentGetItem, subCategoryId: number) => void;
  readonly onDeselect: (style: AIContentGetItem) => void;
  readonly onCreate: () => void;
  readonly testId?: string;
}

export function StyleListWidget(props: StyleListWidgetProps) {
  const { controller, selection, maximum, onSelect, onDeselect } = props;
  useListenable(controller);
  useListenable(AiHeadshotPrefs.styleTappedMap);
  const texts = S.current;
  const tap = (style: AIContentGetItem, subId: number) => {
    if (style.pocId !== undefined && selection.includes(style.pocId)) onDeselect(style);
    else if (selection.length < maximum) {
      onSelect(style, subId);
      recordPick(style, AiHeadshotPrefs.styleTappedMap);
    } else Toast.show(texts.reached_style_maximum(maximum));
  };
  return (
    <StyleListFrame
      testId={props.testId}
      waiting={controller.isLoading || controller.itemsByCategory.size === 0}
      label={selection.length > 0 ? texts.style_page_action(selection.length) : texts.style_page_action_none(maximum)}
      onCreate={selection.length > 0 ? props.onCreate : undefined}
    >
      <StyleSections
        scrollController={props.scrollController}
        catalogue={controller}
        selection={selection}
        onTap={tap}
      />
    </StyleListFrame>
  );
}
