// The bar page indicator under the home banner carousel: one thin bar per page, the current one darker. The
// carousel's page value may run far beyond the number of pages (it loops), so the current bar is the value
// folded into the bar count, rounded to the nearest bar.

import { a11yName } from '../../generated/a11y_names.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './view_pager_bar_indicator.module.css';

const CURRENT = 'rgb(30 30 30 / 49.8%)';
const OTHER = 'rgb(30 30 30 / 14.9%)';

/**
 * The bar a page value falls on: the value modulo the count (never negative), less the count past the last
 * bar's half, so 2.6 of 3 counts as the first bar coming round again.
 */
export function getLoopOffset(page: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  const folded = ((page % itemCount) + itemCount) % itemCount;
  return folded > itemCount - 0.5 ? folded - itemCount : folded;
}

/** The least side of a finger's target, in logical pixels: the bars' cells are at least this large. */
const MIN_TARGET = 24;

export interface BarsIndicatorProps {
  /** The carousel's current page; may count beyond the number of bars. */
  readonly page: ValueListenable<number>;
  readonly itemCount: number;
  /** One bar's cell, in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly onSelected: (index: number) => void;
}

export function BarsIndicator({ page, itemCount, width, height, onSelected }: BarsIndicatorProps) {
  const value = useValueListenable(page);
  const current = getLoopOffset(value, itemCount);
  const u = ScaledNum.p;
  const padding = u(3);
  return (
    <div className={styles.row} data-testid="bars-indicator" data-current={Math.round(current)}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <button
          // Bars never move, so their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, not items
          key={index}
          type="button"
          className={styles.cell}
          style={{
            width: Math.max(width, MIN_TARGET),
            height: Math.max(height, MIN_TARGET),
            // A taller target than the bar row, reaching up over the banner, without pushing what lies around it.
            marginTop: -Math.max(0, MIN_TARGET - height),
            // Above the banner's picture it reaches over, so the whole target takes the finger.
            position: 'relative',
            zIndex: 1,
            padding: `0 ${padding}px`,
          }}
          onClick={() => onSelected(index)}
          data-testid={`bar-${index}`}
          data-current={index === current}
          aria-label={`${a11yName('page')} ${index + 1}`}
        >
          <span
            className={styles.bar}
            style={{
              width: Math.min(u(BarsIndicator.barWidth), Math.max(0, width - 2 * padding)),
              height: u(BarsIndicator.barHeight),
              backgroundColor: index === current ? CURRENT : OTHER,
            }}
          />
        </button>
      ))}
    </div>
  );
}

/** A bar's length and thickness, in design units. */
BarsIndicator.barWidth = 20;
BarsIndicator.barHeight = 1.5;
