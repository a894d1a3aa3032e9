// The two tab rows of the style tab view: the main categories (bold in the theme colour when chosen, with
// an underline over a light grey line) and the current category's sub-categories (the chosen one a filled
// pill). Layout pairs such as 30/40 take the second value on screens wider than 600 logical pixels.

import { useEffect, useRef } from 'react';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import { I18Tools } from '../../network_manager/response/i18n.ts';
import { type TabCopy, WIDE_SCREEN } from './entry_tab_rules.ts';

/**
 * Alpha sits in the top byte, so this is an opaque colour; it serves only when the theme gives no
 * primary colour.
 */
const FALLBACK_PRIMARY = 0xff03ade2;
const DARK_GREY = '#54565c';
const LINE_GREY = '#ececec';

/**
 * Turns a 32-bit colour, alpha in the top byte, into CSS: 0xff03ade2 becomes rgba(3, 173, 226, 1).
 */
function argbCss(color: number): string {
  // The unsigned shift reads a colour held as a negative 32-bit number as its positive equal: -1
  // becomes 0xffffffff.
  const value = color >>> 0;
  return `rgba(${(value >>> 16) & 255}, ${(value >>> 8) & 255}, ${value & 255}, ${((value >>> 24) & 255) / 255})`;
}

export interface EntryTabBarsProps {
  readonly copy: TabCopy;
  /** The main tabs scroll sideways with 8 units at each side; otherwise they share the width. */
  readonly scrollingMainTabs: boolean;
  /** Without the sub-tab row a 1-unit gap stands in its place. */
  readonly showSubTabs: boolean;
  readonly mains: readonly GetCategoryCategoryList[];
  /**
   * An index into mains, not a category id.
   */
  readonly main: number;
  readonly subs: readonly GetCategoryCategoryList[];
  /**
   * An index into subs; a value past the end fills no pill and scrolls to nothing.
   */
  readonly sub: number;
  readonly onMainTab: (index: number) => void;
  /**
   * Also called for the sub-tab already chosen, which lets the tab view scroll the list back to
   * that section's start.
   */
  readonly onSubTab: (index: number) => void;
}

/**
 * Keeps no choice of its own: a tap only reports its index, and the highlight moves once the
 * parent passes a new main or sub.
 */
export function EntryTabBars(props: EntryTabBarsProps) {
  const { copy, scrollingMainTabs, showSubTabs, mains, main, subs, sub, onMainTab, onSubTab } = props;
  const u = ScaledNum.p;
  const wide = ScreenUtils.width > WIDE_SCREEN;
  // Chooses first and scales after: pair(30, 40) is u(30) at a width of 600 and u(40) at 601.
  const pair = (narrow: number, broad: number) => u(wide ? broad : narrow);
  const primary = argbCss(KwAiFeature.theme?.primaryColor ?? FALLBACK_PRIMARY);
  // A lower bound only; a longer category name still widens its tab in the scrolling row.
  const minTab = copy === 'avatar' ? pair(60, 100) : pair(90, 120);
  // Shared by the row's grey line and the chosen tab's coloured one, so the second covers the
  // first exactly. Both are inset shadows and take no layout height.
  const underline = pair(2, 3);
  const subRow = useRef<HTMLDivElement | null>(null);
  // Brings the chosen sub-tab into view after mount and whenever sub changes, including when
  // scrolling the style list moved it. The optional calls cover a hidden row, an index without a
  // tab and an environment that lacks scrollIntoView.
  useEffect(() => {
    // The search stays inside the sub-tab row, so the data-index on the main row cannot match.
    // With 'nearest' a tab already in full view causes no movement.
    subRow.current?.querySelector(`[data-index="${sub}"]`)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [sub]);
  return (
    <div style={{ flex: 'none', background: '#fff' }}>
      <div
        role="tablist"
        data-testid="main-tabs"
        data-index={main}
        style={{
          display: 'flex',
          height: pair(30, 40),
          overflowX: scrollingMainTabs ? 'auto' : 'hidden',
          padding: scrollingMainTabs ? `0 ${u(8)}px` : 0,
          boxShadow: `inset 0 -${underline}px 0 ${LINE_GREY}`,
          scrollbarWidth: 'none',
        }}
      >
        {mains.map((category, index) => {
          // Compared by position, so a category without an id can still be the chosen one.
          const selected = index === main;
          return (
            <button
              key={category.categoryId ?? index}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`main-tab-${index}`}
              onClick={() => onMainTab(index)}
              style={{
                flex: scrollingMainTabs ? 'none' : 1,
                minWidth: minTab,
                maxHeight: u(40),
                padding: `0 ${u(6)}px`,
                border: 0,
                background: 'none',
                whiteSpace: 'nowrap',
                fontSize: pair(14, 18),
                fontWeight: selected ? 700 : 400,
                color: selected ? primary : DARK_GREY,
                boxShadow: selected ? `inset 0 -${underline}px 0 ${primary}` : 'none',
              }}
            >
              {I18Tools.name(category.i18n)}
            </button>
          );
        })}
      </div>
      {showSubTabs ? (
        <div
          ref={subRow}
          role="tablist"
          data-testid="sub-tabs"
          data-index={sub}
          style={{
            display: 'flex',
            gap: u(6),
            overflowX: 'auto',
            padding: `${u(8)}px ${u(9)}px ${u(2)}px`,
            scrollbarWidth: 'none',
          }}
        >
          {subs.map((category, index) => {
            // The button's data-index below must stay equal to this index, since the scroll effect
            // finds the chosen tab by it.
            const selected = index === sub;
            return (
              <button
                key={category.categoryId ?? index}
                type="button"
                role="tab"
                aria-selected={selected}
                data-index={index}
                data-testid={`sub-tab-${index}`}
                onClick={() => onSubTab(index)}
                style={{
                  flex: 'none',
                  height: pair(16, 22),
                  padding: `0 ${u(8)}px`,
                  border: 0,
                  borderRadius: pair(8, 11),
                  whiteSpace: 'nowrap',
                  fontSize: pair(10, 13),
                  background: selected ? primary : 'none',
                  color: selected ? '#fff' : DARK_GREY,
                }}
              >
                {I18Tools.name(category.i18n)}
              </button>
            );
          })}
        </div>
      ) : (
        <div style={{ height: u(1) }} />
      )}
    </div>
  );
}
