// A vertical list that builds only the rows on screen (and a few beyond), for lists of thousands of rows. It
// can jump to a row at an alignment (0 puts the row at the top, 1 at the bottom, 0.5 in the middle) and can
// open at its last row. Rows may differ in height: each row is measured once it is built, and rows not built
// yet count with an estimate until then. Laid out horizontally it is a strip of columns, measured by width.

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
import type { ScrollController } from './scroll_controller.ts';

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

export interface ListScrollOptions {
  readonly durationMs: number;
  /** Maps the elapsed fraction of the duration to the travelled fraction of the way. */
  readonly curve?: (t: number) => number;
}

type JumpTarget = (index: number, alignment: number) => void;

interface ListTarget {
  readonly jump: JumpTarget;
  readonly scroll: (index: number, alignment: number, options: ListScrollOptions) => Promise<void>;
}

/** Lets an owner move a list it does not render itself. */
export class PositionedListController {
  private target: ListTarget | null = null;

  get isAttached(): boolean {
    return this.target !== null;
  }

  /** Shows row `index` at `alignment`; a controller without a list does nothing. */
  jumpTo(index: number, alignment = 0): void {
    this.target?.jump(index, alignment);
  }

  /** Scrolls until row `index` stands at `alignment`; completes at once without a list. */
  scrollTo(index: number, alignment: number, options: ListScrollOptions): Promise<void> {
    return this.target ? this.target.scroll(index, alignment, options) : Promise.resolve();
  }

  /** @internal */
  attach(target: ListTarget): void {
    this.target = target;
  }

  /** @internal */
  detach(target: ListTarget): void {
    if (this.target === target) this.target = null;
  }
}

/** Where an animated scroll from `from` to `to` stands after `elapsed` of `durationMs`. */
export function scrollStep(
  from: number,
  to: number,
  elapsed: number,
  durationMs: number,
  curve: (t: number) => number,
): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / durationMs));
  return from + (to - from) * curve(t);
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
  /** Reads and moves the scroll offset directly (a vertical list's). */
  readonly scrollController?: ScrollController;
  readonly scrollDirection?: 'vertical' | 'horizontal';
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
  const horizontal = props.scrollDirection === 'horizontal';
  const extentOf = (element: HTMLElement) => (horizontal ? element.offsetWidth : element.offsetHeight);
  const viewportExtentOf = (element: HTMLElement) => (horizontal ? element.clientWidth : element.clientHeight);
  const offsetOf = (element: HTMLElement) => (horizontal ? element.scrollLeft : element.scrollTop);
  const setOffset = (element: HTMLElement, offset: number) => {
    if (horizontal) element.scrollLeft = offset;
    else element.scrollTop = offset;
  };
  const animation = useRef(0);

  const metrics = listMetrics(
    itemCount,
    (index) => heights.current.get(keyOf(index)),
    estimatedItemExtent,
    padTop,
    padBottom,
  );
  const viewportHeight = (viewport.current && viewportExtentOf(viewport.current)) || UNMEASURED_VIEWPORT_PX;
  const from = pinnedToEnd.current ? metrics.total - viewportHeight : scrollTop.current;
  const [first, last] = visibleRange(metrics, itemCount, from - OVERSCAN_PX, from + viewportHeight + OVERSCAN_PX);

  const jump = useCallback(
    (index: number, alignment: number) => {
      animation.current += 1;
      pinnedToEnd.current = false;
      pendingJump.current = [Math.max(0, Math.min(index, itemCount - 1)), alignment];
      rebuild();
    },
    [itemCount],
  );
  const latest = useRef({ metrics, heights: heights.current, keyOf, offsetOf, setOffset, viewportExtentOf });
  latest.current = { metrics, heights: heights.current, keyOf, offsetOf, setOffset, viewportExtentOf };

  // Aims at the target on every frame, so rows measured on the way correct the end point.
  const scroll = useCallback(
    (index: number, alignment: number, options: ListScrollOptions) =>
      new Promise<void>((resolve) => {
        const element = viewport.current;
        if (!element || itemCount === 0) return resolve();
        const run = ++animation.current;
        pinnedToEnd.current = false;
        const target = Math.max(0, Math.min(index, itemCount - 1));
        const from = latest.current.offsetOf(element);
        const started = performance.now();
        const frame = () => {
          if (run !== animation.current || !element.isConnected) return resolve();
          const now = latest.current;
          const extent = now.heights.get(now.keyOf(target)) ?? estimatedItemExtent;
          const to = alignedOffset(now.metrics, target, extent, now.viewportExtentOf(element), alignment);
          const elapsed = performance.now() - started;
          now.setOffset(element, scrollStep(from, to, elapsed, options.durationMs, options.curve ?? ((t) => t)));
          if (elapsed >= options.durationMs) return resolve();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [itemCount, estimatedItemExtent],
  );

  useEffect(() => {
    if (!controller) return;
    const target = { jump, scroll };
    controller.attach(target);
    return () => controller.detach(target);
  }, [controller, jump, scroll]);

  useEffect(() => {
    const element = viewport.current;
    const scrolling = props.scrollController;
    if (!element || !scrolling) return;
    scrolling.attach(element);
    return () => scrolling.detach(element);
  }, [props.scrollController]);

  // Measure what was built; a changed height moves the rows below, so build again with it.
  useLayoutEffect(() => {
    let changed = false;
    for (const [index, element] of rowElements.current) {
      const height = extentOf(element);
      const key = keyOf(index);
      if (height > 0 && heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    const element = viewport.current;
    if (element) {
      if (pinnedToEnd.current) {
        setOffset(element, horizontal ? element.scrollWidth : element.scrollHeight);
        scrollTop.current = offsetOf(element);
      } else if (pendingJump.current && itemCount > 0) {
        const [index, alignment] = pendingJump.current;
        const height = heights.current.get(keyOf(index)) ?? estimatedItemExtent;
        setOffset(element, alignedOffset(metrics, index, height, viewportExtentOf(element), alignment));
        scrollTop.current = offsetOf(element);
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
    if (scrollTop.current !== offsetOf(element)) {
      scrollTop.current = offsetOf(element);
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
        className={horizontal ? styles.column : styles.row}
        style={horizontal ? { left: metrics.offsets[index] } : { top: metrics.offsets[index] }}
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
      className={`${horizontal ? styles.strip : styles.viewport} ${props.className ?? ''}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a list of rows with no control of their own must still scroll from the keyboard
      tabIndex={0}
      style={props.style}
      onScroll={onScroll}
      data-testid={props.testId}
      data-first={first}
      data-last={last}
    >
      <div
        className={horizontal ? styles.stripContent : styles.content}
        style={horizontal ? { width: metrics.total } : { height: metrics.total }}
      >
        {rows}
      </div>
    </div>
  );
}
