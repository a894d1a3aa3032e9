// One page of the avatar entry page's style tabs: the styles of one main category as a vertical list of
// sections, one grid of square samples per sub-category with a thin divider between sections, and the
// create button under the list. A tap picks or drops a style within the tab view's limit; picking a style
// for the first time records it as seen, which takes its "New" badge away. Sections are built, and
// thumbnails load, as they come near the visible part of the list, so a long category opens as fast as a
// short one.

import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../ui/listenable_hooks.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { WaitingCursor } from '../../../widget_kit/widget/waiting_cursor.tsx';
import { S } from '../../generated/kw_localizations.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { I18Tools } from '../../network_manager/response/i18n.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import { PageActionBtn } from '../../widgets/page_action_btn.tsx';
import { gridGeometry, isNewStyle, tileTap } from '../common/entry_tab_rules.ts';
import { NearViewport, useNearViewportRoot } from '../common/near_viewport.tsx';
import { StyleSampleTile } from '../common/style_sample_tile.tsx';
import type { StyleScrollController } from '../common/style_scroll_controller.ts';
import type { StyleListController } from './style_list_controller.ts';

/** The create button ignores a second tap this soon after the first. */
export const CREATE_THROTTLE = Duration.fromMilliseconds(500);
const DIVIDER_COLOR = '#dcdcdc';

export interface StyleListWidgetProps {
  readonly scrollController: StyleScrollController;
  readonly controller: StyleListController;
  /** The chosen style ids in the order picked; empty while another page owns the choice. */
  readonly selection: readonly number[];
  readonly maximum: number;
  readonly onSelect: (style: AIContentGetItem, subCategoryId: number) => void;
  readonly onDeselect: (style: AIContentGetItem) => void;
  readonly onCreate: () => void;
  /** The clock of the "New" badges. */
  readonly now?: () => number;
  readonly testId?: string;
}

export function StyleListWidget(props: StyleListWidgetProps) {
  const { controller, selection, maximum, onCreate } = props;
  useListenable(controller);
  const [throttle] = useState(() => new Throttle(CREATE_THROTTLE));
  const latestCreate = useRef(onCreate);
  latestCreate.current = onCreate;
  const u = ScaledNum.p;
  const label =
    selection.length > 0 ? S.current.style_page_action(selection.length) : S.current.style_page_action_none(maximum);
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {controller.itemsByCategory.size === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WaitingCursor dark={false} />
        </div>
      ) : (
        <StyleSections {...props} />
      )}
      <div style={{ background: '#fff', padding: `${u(8)}px ${u(16)}px ${u(12)}px` }}>
        <PageActionBtn
          testId="style-create"
          text={label}
          onTap={selection.length > 0 ? () => throttle.run(() => latestCreate.current()) : undefined}
        />
      </div>
    </div>
  );
}

function StyleSections({
  scrollController,
  controller,
  selection,
  maximum,
  onSelect,
  onDeselect,
  now,
}: StyleListWidgetProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const root = useNearViewportRoot(element);
  useEffect(() => {
    const scroller = element.current;
    if (!scroller) return;
    scrollController.attach(scroller);
    return () => scrollController.detach(scroller);
  }, [scrollController]);
  const s = ScreenUtils.scaleFactor;
  const grid = gridGeometry(ScreenUtils.width, s);
  const record = readStyleTappedMap();
  const clock = now ?? Date.now;
  const tap = (style: AIContentGetItem, subId: number) => {
    switch (tileTap(style, selection, maximum)) {
      case 'unavailable':
        Toast.show(S.current.style_not_available);
        return;
      case 'deselect':
        onDeselect(style);
        return;
      case 'limit':
        Toast.show(S.current.reached_style_maximum(maximum));
        return;
      case 'select': {
        onSelect(style, subId);
        const seen = readStyleTappedMap();
        const key = String(style.pocId);
        if (!Object.hasOwn(seen, key)) {
          seen[key] = style.releaseTime as number;
          AiAvatarPrefs.styleTappedMap.value = JSON.stringify(seen);
        }
      }
    }
  };
  const section: CSSProperties = {
    padding: grid.padding,
    display: 'grid',
    gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
    columnGap: grid.crossGap,
    rowGap: grid.rowGap,
  };
  const ids = controller.categoryIds;
  return (
    <div
      ref={element}
      data-testid="style-list-scroll"
      onScroll={() => scrollController.notifyScroll()}
      style={{ flex: 1, overflowY: 'scroll', overscrollBehaviorY: 'contain', touchAction: 'pan-y' }}
    >
      {ids.map((subId, index) => {
        const styles = controller.itemsByCategory.get(subId) ?? [];
        const rows = Math.ceil(styles.length / grid.columns);
        // A section far from view stands in at its exact height, so offsets and scroll extents stay true.
        const height =
          rows === 0 ? 2 * grid.padding : rows * (grid.tile + grid.rowGap) - grid.rowGap + 2 * grid.padding;
        return (
          <div key={subId}>
            <NearViewport
              root={root}
              render={(near) =>
                near ? (
                  <div style={section} data-testid={`style-section-${subId}`}>
                    {styles.map((style, position) => (
                      <NearViewport
                        // biome-ignore lint/suspicious/noArrayIndexKey: a style may sit twice in one section; its place keeps the keys apart
                        key={`${style.guid ?? ''}-${position}`}
                        root={root}
                        render={(close) => (
                          <StyleSampleTile
                            testId={`style-tile-${style.pocId ?? 'none'}`}
                            name={I18Tools.name(style.i18n)}
                            thumbnail={close ? (style.thumbnail ?? '') : ''}
                            isSelected={style.pocId !== undefined && selection.includes(style.pocId)}
                            number={style.pocId === undefined ? 0 : selection.indexOf(style.pocId) + 1}
                            isNew={isNewStyle(style, record, clock())}
                            onTap={() => tap(style, subId)}
                          />
                        )}
                      />
                    ))}
                  </div>
                ) : (
                  <div style={{ height }} data-testid={`style-section-${subId}`} data-far="true" />
                )
              }
            />
            {index < ids.length - 1 && (
              <div
                style={{
                  height: s,
                  margin: `${s}px ${11 * s}px`,
                  borderRadius: 0.5 * s,
                  background: DIVIDER_COLOR,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
