// What the avatar and the headshot style lists share: the vertical list of sections (one grid of square
// style samples per sub-category, a thin divider between sections) and the frame around it (the waiting
// indicator while there is nothing to show, the create button on a white bar under the list, its taps
// through a 500 ms throttle). Sections are built, and thumbnails load, as they come near the visible part
// of the list, so a long category opens as fast as a short one.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { Duration } from '../../../util_kit/duration.ts';
import type { PrefNotifier } from '../../../util_kit/pref_notifier.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { WaitingCursor } from '../../../widget_kit/widget/waiting_cursor.tsx';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { I18Tools } from '../../network_manager/response/i18n.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import { PageActionBtn } from '../../widgets/page_action_btn.tsx';
import { gridGeometry, isNewStyle } from './entry_tab_rules.ts';
import { NearViewport, useNearViewportRoot } from './near_viewport.tsx';
import { StyleSampleTile } from './style_sample_tile.tsx';
import type { StyleScrollController } from './style_scroll_controller.ts';

/** The create button ignores a second tap this soon after the first. */
export const CREATE_THROTTLE = Duration.fromMilliseconds(500);
const DIVIDER_COLOR = '#dcdcdc';

/** What a list shows of its page's controller. */
export interface StyleCatalogueView {
  readonly itemsByCategory: ReadonlyMap<Int64, readonly AIContentGetItem[]>;
  readonly categoryIds: readonly Int64[];
}

/** A first pick of a style records its release time, which takes its "New" badge away. */
export function recordPick(style: AIContentGetItem, record: PrefNotifier<string>): void {
  const seen = readStyleTappedMap();
  const key = String(style.pocId);
  if (Object.hasOwn(seen, key)) return;
  seen[key] = style.releaseTime as number;
  record.value = JSON.stringify(seen);
}

export function StyleListFrame(props: {
  readonly waiting: boolean;
  readonly label: string;
  /** Absent while nothing is chosen: the button is grey and does nothing. */
  readonly onCreate?: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const [throttle] = useState(() => new Throttle(CREATE_THROTTLE));
  const latest = useRef(props.onCreate);
  latest.current = props.onCreate;
  const u = ScaledNum.p;
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {props.waiting ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WaitingCursor dark={false} />
        </div>
      ) : (
        props.children
      )}
      <div style={{ background: '#fff', padding: `${u(8)}px ${u(16)}px ${u(12)}px` }}>
        <PageActionBtn
          testId="style-create"
          text={props.label}
          onTap={props.onCreate ? () => throttle.run(() => latest.current?.()) : undefined}
        />
      </div>
    </div>
  );
}

export interface StyleSectionsProps {
  readonly scrollController: StyleScrollController;
  readonly catalogue: StyleCatalogueView;
  readonly selection: readonly Int64[];
  readonly onTap: (style: AIContentGetItem, subCategoryId: Int64) => void;
  /** The clock of the "New" badges. */
  readonly now?: () => number;
}

export function StyleSections({ scrollController, catalogue, selection, onTap, now }: StyleSectionsProps) {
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
  const section: CSSProperties = {
    padding: grid.padding,
    display: 'grid',
    gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
    columnGap: grid.crossGap,
    rowGap: grid.rowGap,
  };
  const ids = catalogue.categoryIds;
  // The style tiles answer taps only; the list itself takes the keyboard's focus to scroll.
  return (
    <section
      ref={element}
      data-testid="style-list-scroll"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a list that scrolls takes focus so keys can scroll it
      tabIndex={0}
      aria-label={a11yName('styles')}
      style={{ flex: 1, overflowY: 'scroll', overscrollBehaviorY: 'contain', touchAction: 'pan-y' }}
    >
      {ids.map((subId, index) => {
        const styles = catalogue.itemsByCategory.get(subId) ?? [];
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
                            onTap={() => onTap(style, subId)}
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
                style={{ height: s, margin: `${s}px ${11 * s}px`, borderRadius: 0.5 * s, background: DIVIDER_COLOR }}
              />
            )}
          </div>
        );
      })}
    </section>
  );
}
