// The page view's endless mode, for carousels: a row without ends in either direction, moved by its
// controller and, unless told otherwise, by a horizontal drag. Only the carousel uses it, so it is its own
// module and stays out of the first screen's script.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from './listenable_hooks.ts';
import styles from './page_view.module.css';
import type { PageController } from './page_view.tsx';

export interface EndlessPageViewProps {
  readonly controller: PageController;
  /** Builds the page at a position of the endless row (any whole number, negative too). */
  readonly itemBuilder: (page: number) => ReactNode;
  readonly onPageChanged?: (page: number) => void;
  /** Whether a horizontal drag moves the row (true unless said). */
  readonly swipe?: boolean;
  readonly testId?: string;
}

/** How far a drag must go, as a share of the width, to move on a page when it is let go. */
const SWIPE_SHARE = 0.2;
const SWIPE_MS = 300;
/** A move shorter than this is still a tap. */
const TAP_SLOP_PX = 8;

/**
 * The endless mode: a row without ends in either direction, of which only the page shown is built (and,
 * while it moves or is dragged, the page it leaves or the neighbours the drag shows). Pages are keyed by
 * their position, so a page that stays in view keeps its state. A drag past a fifth of the width moves on
 * by one page when let go; a shorter one springs back.
 */
export function EndlessPageView({
  controller,
  itemBuilder,
  onPageChanged,
  swipe = true,
  testId,
}: EndlessPageViewProps) {
  useListenable(controller);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const page = controller.page;
  const reported = useRef(page);
  const leaving = useRef<number | null>(null);
  const [drag, setDrag] = useState<{ startX: number; dx: number; width: number } | null>(null);
  const dragged = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (reported.current === page) return;
    leaving.current = reported.current;
    reported.current = page;
    onPageChanged?.(page);
    // The page left stays built until the move has ended; later renders must not cancel that.
    if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      leaving.current = null;
      setTick((tick) => tick + 1);
    }, controller.transition?.ms ?? 0);
  });
  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );
  const [, setTick] = useState(0);

  const shown = new Set<number>([page]);
  if (controller.transition && leaving.current !== null && Math.abs(leaving.current - page) <= 12) {
    const from = leaving.current;
    for (let p = Math.min(from, page); p <= Math.max(from, page); p++) shown.add(p);
  }
  if (drag) {
    shown.add(page - 1);
    shown.add(page + 1);
  }
  const transition = controller.transition;
  const offset = drag ? drag.dx : 0;
  const end = (dx: number, width: number) => {
    setDrag(null);
    if (width > 0 && Math.abs(dx) > width * SWIPE_SHARE) {
      void controller.animateToPage(page + (dx < 0 ? 1 : -1), SWIPE_MS, 'linear');
    }
  };
  return (
    <div
      className={styles.view}
      data-testid={testId}
      data-page={page}
      style={swipe ? { touchAction: 'pan-y' } : undefined}
      onPointerDown={
        swipe
          ? (event) => {
              dragged.current = false;
              setDrag({ startX: event.clientX, dx: 0, width: event.currentTarget.clientWidth });
            }
          : undefined
      }
      onPointerMove={
        swipe && drag
          ? (event) => {
              const dx = event.clientX - drag.startX;
              if (Math.abs(dx) > TAP_SLOP_PX) dragged.current = true;
              setDrag({ ...drag, dx });
            }
          : undefined
      }
      onPointerUp={swipe && drag ? () => end(drag.dx, drag.width) : undefined}
      onPointerLeave={swipe && drag ? () => end(drag.dx, drag.width) : undefined}
      onPointerCancel={swipe && drag ? () => setDrag(null) : undefined}
      onClickCapture={(event) => {
        // The lift that ends a drag is no tap on the page under it.
        if (dragged.current) event.stopPropagation();
        dragged.current = false;
      }}
    >
      <div
        className={styles.endlessRow}
        style={{
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition: transition && !drag ? `transform ${transition.ms}ms ${transition.curve}` : 'none',
        }}
      >
        {[...shown]
          .sort((a, b) => a - b)
          .map((p) => (
            <div key={p} className={styles.endlessPage} style={{ left: `${p * 100}%` }} aria-hidden={p !== page}>
              {itemBuilder(p)}
            </div>
          ))}
      </div>
    </div>
  );
}
