// The frame the avatar and headshot result pages share: the top bar (back and "Select", or "Cancel" and
// "Select All" / "Unselect All"), and the list of style groups (a header with the rating faces over a grid
// of tiles) with the scroll-down button that jumps most of a screen further and, for a running pack, the
// pull-to-refresh.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { colorToCss } from '../../../ui/color.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { WaitingCursor } from '../../../widget_kit/widget/waiting_cursor.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { Cy } from '../../utils/cy.ts';
import { Feeling } from '../../widgets/feeling.tsx';
import { ScrollDownBtn } from '../../widgets/scroll_down_btn.tsx';

/**
 * Two things run on this number: how long the button counts a scroll as its own, and how long its
 * opacity fades. The smooth scroll is not given a duration, so the browser picks its own pace.
 */
export const SCROLL_DOWN_MS = 300;
/** How far down a pull must go to ask the server. */
export const PULL_TRIGGER = 70;

/** The scroll-down target: most of a screen further, never past the end. */
export function scrollDownTarget(position: number, maxExtent: number, screenHeight: number): number {
  // The 0.9 keeps a tenth of the screen in view as overlap. With a screen of 800, position 1000
  // and an end at 3000 the target is 1720; from 2500 it would be 3220 and is cut to 3000.
  return Math.min(position + 0.9 * screenHeight, maxExtent);
}

/** Shown during its own scroll, hidden while the user drags, else shown anywhere but at the end. */
export function scrollDownVisible(auto: boolean, user: boolean, position: number, maxExtent: number): boolean {
  // Checked before the drag, so a finger put down while the button's own scroll runs does not hide
  // it.
  if (auto) return true;
  if (user) return false;
  // Scroll positions can be fractions, so the last half pixel counts as the end. A list shorter
  // than its view has an end of 0, and 0 < -0.5 is false, so the button stays hidden there.
  return position < maxExtent - 0.5;
}

const TEXT = 0xff333333;

export interface ResultTopBarProps {
  readonly title: string;
  readonly selectMode: boolean;
  /**
   * Changes only the label. onSelectAll is called in both cases, so the host has to decide whether
   * the tap selects or clears.
   */
  readonly allSelected: boolean;
  readonly onBack: () => void;
  readonly onSelect: () => void;
  readonly onCancel: () => void;
  readonly onSelectAll: () => void;
}

/**
 * Holds no state: selectMode swaps both side buttons at once, back and Select against Cancel and
 * Select All. The title is laid over the whole width, so it stays centred whatever the buttons
 * measure, and it ignores the pointer so that taps reach the buttons beneath it.
 */
export function ResultTopBar(props: ResultTopBarProps) {
  const s = ScaledNum.p;
  const link = colorToCss(Cy.theme.linkColor);
  const height = Cy.theme.topBarHeight();
  // Shared base of the four buttons. Each spreads it first and then sets its own values, so an
  // override such as the back arrow's larger font has to come after the spread.
  const textButton = { border: 0, background: 'none', color: link, fontSize: s(14), fontWeight: 500, padding: 0 };
  return (
    <div
      data-testid="result-top-bar"
      style={{
        position: 'relative',
        height,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          pointerEvents: 'none',
          fontSize: Cy.theme.titleTextStyle().fontSize,
          fontWeight: Cy.theme.titleTextStyle().fontWeight,
          color: colorToCss(TEXT),
        }}
        data-testid="result-title"
      >
        {props.title}
      </div>
      {props.selectMode ? (
        <button
          type="button"
          data-testid="result-cancel"
          onClick={props.onCancel}
          style={{ ...textButton, padding: `0 ${s(16)}px` }}
        >
          {S.current.common_cancel}
        </button>
      ) : (
        <button
          type="button"
          aria-label={a11yName('back')}
          data-testid="result-back"
          onClick={props.onBack}
          style={{ ...textButton, width: height, fontSize: s(22), color: colorToCss(TEXT) }}
        >
          ‹
        </button>
      )}
      <div style={{ flex: 1 }} />
      {props.selectMode ? (
        <button
          type="button"
          data-testid="result-select-all"
          onClick={props.onSelectAll}
          style={{ ...textButton, width: window.innerWidth / 3, height: 26, textAlign: 'right', paddingRight: s(16) }}
        >
          <AutoSizeText
            style={{ color: Cy.theme.linkColor, fontSize: s(14), fontWeight: 500 }}
            presetFontSizes={TextUtils.genSizeList(s(14), s(9), s(0.5))}
            maxLines={2}
            textAlign="right"
          >
            {props.allSelected ? S.current.common_unselect_all : S.current.common_select_all}
          </AutoSizeText>
        </button>
      ) : (
        <button
          type="button"
          data-testid="result-select"
          onClick={props.onSelect}
          style={{ ...textButton, padding: `0 ${s(16)}px` }}
        >
          {S.current.common_select}
        </button>
      )}
    </div>
  );
}

export interface ShownGroup {
  readonly styleGuid: string;
  readonly title: string;
  /**
   * Null leaves the header without faces. The two flags are passed on separately, so keeping them
   * from both being true is up to the host.
   */
  readonly faces: { good: boolean; bad: boolean; onGood: () => void; onBad: () => void } | null;
  /**
   * Keyed by index, so a cell keeps its React state by its place: inserting one in front hands the
   * state of the old cells to their new neighbours.
   */
  readonly cells: readonly ReactNode[];
}

export interface ResultGroupListProps {
  /** A running pack can be pulled down to ask the server at once. */
  readonly running: boolean;
  /**
   * The waiting row stays open until this promise settles, whether it resolves or rejects, and no
   * second refresh starts before then.
   */
  readonly onRefresh: () => Promise<void>;
  readonly groups: readonly ShownGroup[];
  /**
   * Lifts the button and lengthens the spacer after the last group, so that the last row can be
   * scrolled clear of what covers the bottom.
   */
  readonly bottomInset: number;
  /** Tiles per row. */
  readonly columns?: number;
  /** A cell's width / height. */
  readonly cellRatio?: number;
}

/**
 * Scrolls, touches and renders all end in update(), which works out again whether the button
 * shows. Touches also feed the pull distance, which endPull turns into a refresh or drops.
 */
export function ResultGroupList({
  running,
  onRefresh,
  groups,
  bottomInset,
  columns = 2,
  cellRatio = 1,
}: ResultGroupListProps) {
  const s = ScaledNum.p;
  const list = useRef<HTMLDivElement>(null);
  const [showDown, setShowDown] = useState(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because the frame callback and the timer must read the value of that
  // moment, not the one of the render that created them.
  const drag = useRef<{ startY: number; user: boolean; auto: boolean }>({ startY: 0, user: false, auto: false });

  // Waits for the next frame so that the heights are measured after layout. By then the list may
  // be gone, hence the null check.
  const update = () =>
    requestAnimationFrame(() => {
      const view = list.current;
      if (!view) return;
      const max = view.scrollHeight - view.clientHeight;
      setShowDown(scrollDownVisible(drag.current.auto, drag.current.user, view.scrollTop, max));
    });
  // The extent grows as groups and images arrive.
  useEffect(() => {
    // No dependency list, so it runs after each render. This does not loop: setting showDown to
    // the value it already has brings no further round of updates.
    update();
  });

  const scrollToNextPage = () => {
    const view = list.current;
    if (!view) return;
    const target = scrollDownTarget(view.scrollTop, view.scrollHeight - view.clientHeight, window.innerHeight);
    // Set before scrollTo, so that the scroll events it causes find the flag and keep the button
    // shown.
    drag.current.auto = true;
    view.scrollTo({ top: target, behavior: 'smooth' });
    setTimeout(() => {
      // From here position decides again, so the button fades out if the scroll has reached the
      // end.
      drag.current.auto = false;
      update();
    }, SCROLL_DOWN_MS);
  };

  const endPull = () => {
    drag.current.user = false;
    // A pull of 70 asks, 69 does not. A cancelled touch comes through here too and counts like a
    // lifted finger.
    if (running && pull >= PULL_TRIGGER && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
    // Reset only after the test above has read it. During a refresh the row stays open at its
    // fixed height because of refreshing, not pull.
    setPull(0);
    update();
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={list}
        data-testid="result-list"
        onScroll={update}
        onTouchStart={(event) => {
          drag.current.user = true;
          drag.current.startY = event.touches[0]?.clientY ?? 0;
          update();
        }}
        onTouchMove={(event) => {
          const view = list.current;
          // Only a list at its very top can be pulled; elsewhere the drag is plain scrolling.
          if (!running || !view || view.scrollTop > 0) return;
          // Distance from where the finger went down: start at 200, now at 290, gives 90. Moving
          // above the start gives 0, never a negative height.
          setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - drag.current.startY));
        }}
        onTouchEnd={endPull}
        onTouchCancel={endPull}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {running && (pull > 0 || refreshing) ? (
          <div
            data-testid="pull-to-refresh"
            data-refreshing={refreshing}
            style={{
              height: refreshing ? 50 : Math.min(pull, 100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <WaitingCursor radius={s(10)} dark />
          </div>
        ) : null}
        {groups.map(({ styleGuid, title, faces, cells }) => (
          <section key={styleGuid} data-testid="result-group" data-guid={styleGuid}>
            <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${s(11)}px` }}>
              <span style={{ flex: 1, fontSize: s(16), fontWeight: 500, color: colorToCss(TEXT) }}>{title}</span>
              {faces ? (
                <span style={{ display: 'flex', gap: s(12) }}>
                  <Feeling good chosen={faces.good} onTap={faces.onGood} />
                  <Feeling good={false} chosen={faces.bad} onTap={faces.onBad} />
                </span>
              ) : null}
            </div>
            <div
              data-testid="result-grid"
              data-columns={columns}
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                gap: s(10),
                padding: `${s(10)}px ${s(11)}px ${s(20)}px`,
              }}
            >
              {cells.map((cell, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place in its group is its identity
                <div key={index} style={{ aspectRatio: String(cellRatio) }} data-testid="result-cell">
                  {cell}
                </div>
              ))}
            </div>
          </section>
        ))}
        <div style={{ height: bottomInset + s(64) }} />
      </div>
      <div
        data-testid="scroll-down"
        data-shown={showDown}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: bottomInset + 10,
          width: 50,
          height: 50,
          marginLeft: -25,
          opacity: showDown ? 1 : 0,
          transition: `opacity ${SCROLL_DOWN_MS}ms`,
          pointerEvents: showDown ? 'auto' : 'none',
        }}
      >
        <ScrollDownBtn onTap={scrollToNextPage} />
      </div>
    </div>
  );
}
