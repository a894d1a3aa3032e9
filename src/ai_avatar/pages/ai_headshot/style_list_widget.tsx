// The headshot styles of one category tab: a grid of style tiles per category with a line between them, and
// the create button at the bottom. The user chooses up to five styles; a sixth is refused with a toast. A
// style released in the last 21 days carries the "New" tag until it is first chosen.

import { Fragment, useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { useListenable } from '../../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../../ui/media_query.tsx';
import type { ScrollController } from '../../../ui/scroll_controller.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { WaitingCursor } from '../../../widget_kit/widget/waiting_cursor.tsx';
import { S } from '../../generated/kw_localizations.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { I18Tools } from '../../network_manager/response/i18n.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import { PageActionBtn } from '../../widgets/page_action_btn.tsx';
import { StyleSampleTile } from '../common/style_sample_tile.tsx';
import type { ContentListController } from './content_list_controller.ts';
import { isNewStyle, styleNumber, styleTapOutcome } from './style_rules.ts';

const CREATE_THROTTLE = Duration.fromMilliseconds(500);
const WIDE_MIN_WIDTH = 600;

export interface StyleListWidgetProps {
  readonly scrollController: ScrollController;
  readonly controller: ContentListController;
  /** The chosen styles' `pocId`s in choice order. */
  readonly selected: readonly Int64[];
  readonly maxCount: number;
  readonly onSelect: (item: AIContentGetItem, categoryKey: Int64) => void;
  readonly onUnselect: (item: AIContentGetItem) => void;
  readonly onCreate: () => void;
  /** The clock the new tag is judged by. */
  readonly now?: () => number;
  /** Tells one page's list from another's where several are mounted (the style tabs' pages). */
  readonly testId?: string;
}

function useScrollAttach(controller: ScrollController) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  return ref;
}

export function StyleListWidget(props: StyleListWidgetProps) {
  const { controller, selected, maxCount } = props;
  const s = ScaledNum.p;
  useListenable(controller);
  // A tap stores the map; the tiles read it again for their tags.
  useListenable(AiHeadshotPrefs.styleTappedMap);
  const width = useMediaQuery()?.size.width ?? 390;
  const wide = width > WIDE_MIN_WIDTH;
  const [throttle] = useState(() => new Throttle(CREATE_THROTTLE));
  const scrollRef = useScrollAttach(props.scrollController);
  const l10n = S.current;
  const now = (props.now ?? Date.now)();
  const tapped = readStyleTappedMap();

  const onTap = (item: AIContentGetItem, categoryKey: Int64) => {
    switch (styleTapOutcome(selected, item.pocId, maxCount)) {
      case 'unselect':
        props.onUnselect(item);
        return;
      case 'maximum':
        Toast.show(l10n.reached_style_maximum(maxCount));
        return;
      case 'select': {
        props.onSelect(item, categoryKey);
        const map = readStyleTappedMap();
        if (item.pocId !== undefined && !Object.hasOwn(map, String(item.pocId))) {
          AiHeadshotPrefs.styleTappedMap.value = JSON.stringify({ ...map, [String(item.pocId)]: item.releaseTime });
        }
      }
    }
  };

  const loading = controller.isLoading || !controller.hasData;
  const columns = wide ? 3 : 2;
  return (
    <div
      style={{ height: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}
      data-testid={props.testId}
    >
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WaitingCursor dark={false} />
        </div>
      ) : (
        // The style tiles answer taps only; the list itself takes the keyboard's focus to scroll.
        <section
          ref={scrollRef}
          style={{ flex: 1, overflowY: 'scroll' }}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a list that scrolls takes focus so keys can scroll it
          tabIndex={0}
          aria-label={a11yName('styles')}
          data-testid="headshot-style-list"
        >
          {controller.categoryIds.map((key, index) => (
            <Fragment key={key}>
              {index > 0 && (
                <div
                  style={{ height: 1, margin: `1px ${s(11)}px`, background: '#dcdcdc', borderRadius: 0.5 }}
                  data-testid="style-list-divider"
                />
              )}
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  rowGap: wide ? s(12) : s(10),
                  columnGap: wide ? s(9) : s(10),
                  padding: s(9),
                }}
                data-testid="style-list-grid"
                data-columns={columns}
              >
                {(controller.itemsByCategory.get(key) ?? []).map((item) => (
                  <StyleSampleTile
                    key={item.pocId ?? item.guid}
                    name={I18Tools.name(item.i18n)}
                    thumbnail={item.thumbnail ?? ''}
                    isSelected={styleNumber(selected, item.pocId) > 0}
                    number={styleNumber(selected, item.pocId)}
                    isNew={isNewStyle(item, tapped, now)}
                    onTap={() => onTap(item, key)}
                    testId={`style-tile-${item.pocId}`}
                  />
                ))}
              </div>
            </Fragment>
          ))}
        </section>
      )}
      <div style={{ background: '#ffffff', width: '100%' }}>
        {selected.length > 0 ? (
          <PageActionBtn
            text={l10n.style_page_action(selected.length)}
            onTap={() => throttle.run(props.onCreate)}
            testId="headshot-style-create"
          />
        ) : (
          <PageActionBtn text={l10n.style_page_action_none(maxCount)} testId="headshot-style-create" />
        )}
      </div>
    </div>
  );
}
