// A vertical list that builds only the rows on screen (and a few beyond), for lists of thousands of rows. It
// can jump to a row at an alignment (0 puts the row at the top, 1 at the bottom, 0.5 in the middle) and can
// open at its last row. Rows may differ in height: each row is measured once it is built, and rows not built
// yet count with an estimate until then.

import {
  type CSSProperties,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import styles from './positioned_list.module.css';

/** Rows built above and below the visible ones, in pixels, so a quick fling shows no gap. */
const OVERSCAN_PX = 400;
/** A list that has no measured height (not laid out yet) builds rows for a phone screen. */
const UNMEASURED_VIEWPORT_PX = 844;

export interface PositionedListMetrics {
  /** Top of each row from the top of the content (padding included), and the content's total height. */
  readonly offsets: readonly number[];
  readonly total: number;
}

/** Row tops from the known heights, an estimate for the others. */
export function listMetrics(
  count: number,
  heightOf: (index: number) => number | undefined,
  estimate: number,
  padTop: number,
  padBottom: number,
): PositionedListMetrics {
  const offsets = new Array<number>(count);
  let top = padTop;
  for (let index = 0; index < count; index += 1) {
    offsets[index] = top;
    top += heightOf(index) ?? estimate;
  }
  return { offsets, total: top + padBottom };
}

/** The first and last row (inclusive) that meet the band [from, to); an empty list gives [0, -1]. */
export function visibleRange(
  metrics: PositionedListMetrics,
  count: number,
  from: number,
  to: number,
): [number, number] {
  if (count === 0) return [0, -1];
  const { offsets, total } = metrics;
  const bottomOf = (index: number) => (index + 1 < count ? (offsets[index + 1] as number) : total);
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (bottomOf(mid) <= from) low = mid + 1;
    else high = mid;
  }
  let last = low;
  while (last + 1 < count && (offsets[last + 1] as number) < to) last += 1;
  return [low, last];
}

/** The scroll position that shows row `index` at `alignment` of a viewport `viewport` high. */
export function alignedOffset(
  metrics: PositionedListMetrics,
  index: number,
  height: number,
  viewport: number,
  alignment: number,
): number {
  const top = metrics.offsets[index] ?? 0;
  const wanted = top - alignment * Math.max(0, viewport - height);
  return Math.max(0, Math.min(wanted, Math.max(0, metrics.total - viewport)));
}

/** Lets an owner move a list it does not render itself. */
export class PositionedListController {
  private target: ((index: number, alignment: number) => void) | null = null;

  get isAttached(): boolean {
    return this.target !== null;
  }

  /** Shows row `index` at `alignment`; a controller without a list does nothing. */
  jumpTo(index: number, alignment = 0): void {
    this.target?.(index, alignment);
  }

  /** @internal */
  attach(target: (index: number, alignment: number) => void): void {
    this.target = target;
  }

  /** @internal */
  detach(target: (index: number, alignment: number) => void): void {
    if (this.target === target) this.target = null;
  }
}

export interface PositionedListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** A key per row that stays with its content; the index when absent. */
  readonly itemKey?: (index: number) => string | number;
  /** The height a row counts with before it was measured. */
  readonly estimatedItemExtent: number;
  /** Open with this row at `initialAlignment`; ignored with `initialAtEnd`. */
  readonly initialScrollIndex?: number;
  readonly initialAlignment?: number;
  /** Open scrolled to the last row, and stay there while rows are measured, until the user scrolls. */
  readonly initialAtEnd?: boolean;
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  readonly controller?: PositionedListController;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  readonly testId?: string;
}

export function PositionedList(props: PositionedListProps) {
  const { itemCount, itemBuilder, estimatedItemExtent, controller } = props;
  const padTop = props.paddingTop ?? 0;
  const padBottom = props.paddingBottom ?? 0;
  const viewport = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string | number, number>());
  const rowElements = useRef(new Map<number, HTMLDivElement>());
  const scrollTop = useRef(0);
  const pinnedToEnd = useRef(props.initialAtEnd === true);
  const pendingJump = useRef<[number, number] | null>(
    props.initialAtEnd || props.initialScrollIndex === undefined
      ? null
      : [props.initialScrollIndex, props.initialAlignment ?? 0],
  );
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const keyOf = props.itemKey ?? ((index: number) => index);

  const metrics = listMetrics(
    itemCount,
    (index) => heights.current.get(keyOf(index)),
    estimatedItemExtent,
    padTop,
    padBottom,
  );
  const viewportHeight = viewport.current?.clientHeight || UNMEASURED_VIEWPORT_PX;
  const from = pinnedToEnd.current ? metrics.total - viewportHeight : scrollTop.current;
  const [first, last] = visibleRange(metrics, itemCount, from - OVERSCAN_PX, from + viewportHeight + OVERSCAN_PX);

  const jump = useCallback(
    (index: number, alignment: number) => {
      pinnedToEnd.current = false;
      pendingJump.current = [Math.max(0, Math.min(index, itemCount - 1)), alignment];
      rebuild();
    },
    [itemCount],
  );

  useEffect(() => {
    if (!controller) return;
    controller.attach(jump);
    return () => controller.detach(jump);
  }, [controller, jump]);

  // Measure what was built; a changed height moves the rows below, so build again with it.
  useLayoutEffect(() => {
    let changed = false;
    for (const [index, element] of rowElements.current) {
      const height = element.offsetHeight;
      const key = keyOf(index);
      if (height > 0 && heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    const element = viewport.current;
    if (element) {
      if (pinnedToEnd.current) {
        element.scrollTop = element.scrollHeight;
        scrollTop.current = element.scrollTop;
      } else if (pendingJump.current && itemCount > 0) {
        const [index, alignment] = pendingJump.current;
        const height = heights.current.get(keyOf(index)) ?? estimatedItemExtent;
        element.scrollTop = alignedOffset(metrics, index, height, element.clientHeight, alignment);
        scrollTop.current = element.scrollTop;
        // Once the target's neighbours are measured the offset is exact; until then aim again.
        if (!changed) pendingJump.current = null;
      }
    }
    if (changed) rebuild();
  });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (pinnedToEnd.current && element.scrollHeight - element.clientHeight - element.scrollTop > 2) {
      pinnedToEnd.current = false;
    }
    if (scrollTop.current !== element.scrollTop) {
      scrollTop.current = element.scrollTop;
      rebuild();
    }
    props.onScroll?.(event);
  };

  const rows: ReactNode[] = [];
  rowElements.current.clear();
  for (let index = first; index <= last; index += 1) {
    rows.push(
      <div
        key={keyOf(index)}
        className={styles.row}
        style={{ top: metrics.offsets[index] }}
        data-index={index}
        ref={(element) => {
          if (element) rowElements.current.set(index, element);
        }}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${props.className ?? ''}`}
      style={props.style}
      onScroll={onScroll}
      data-testid={props.testId}
      data-first={first}
      data-last={last}
    >
      <div className={styles.content} style={{ height: metrics.total }}>
        {rows}
      </div>
    </div>
  );
}
