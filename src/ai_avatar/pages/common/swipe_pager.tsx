// The style tabs' sideways pager: one full-width page per main category, moved by its owner (a tab tap
// animates it) and by a horizontal drag of the finger. A drag past a fifth of the width settles on the
// next page when let go, a shorter one springs back; vertical drags stay with the page's own list.

import { type ReactNode, useRef, useState } from 'react';

const SWIPE_SHARE = 0.2;
/** A drag that has moved less than this is not yet a swipe either way. */
const SLOP_PX = 10;
const SETTLE_MS = 250;

export interface SwipePagerProps {
  readonly page: number;
  /** The move to `page` takes this long; 0 jumps. */
  readonly moveMs: number;
  readonly children: readonly ReactNode[];
  /** The drag was let go past the threshold: the pager settles on this page. */
  readonly onSwipe: (page: number) => void;
  readonly testId?: string;
}

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  dx: number;
  horizontal: boolean | null;
}

export function SwipePager({ page, moveMs, children, onSwipe, testId }: SwipePagerProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [settleMs, setSettleMs] = useState<number | null>(null);
  const count = children.length;

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.horizontal) return;
    const width = box.current?.clientWidth ?? 1;
    const next = Math.abs(current.dx) > width * SWIPE_SHARE ? page + (current.dx < 0 ? 1 : -1) : page;
    setOffset(0);
    setSettleMs(SETTLE_MS);
    if (next !== page && next >= 0 && next < count) onSwipe(next);
  };

  const transitionMs = drag.current?.horizontal ? 0 : (settleMs ?? moveMs);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-page={page}
      style={{ overflow: 'hidden', flex: 1, minHeight: 0, touchAction: 'pan-y', position: 'relative' }}
      onPointerDown={(event) => {
        if (drag.current || !event.isPrimary) return;
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, horizontal: null };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (current.horizontal === null && Math.max(Math.abs(dx), Math.abs(dy)) > SLOP_PX) {
          current.horizontal = Math.abs(dx) > Math.abs(dy);
        }
        if (!current.horizontal) return;
        // No pulling past the first or the last page.
        const edge = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
        current.dx = edge ? 0 : dx;
        setSettleMs(null);
        setOffset(current.dx);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onTransitionEnd={() => setSettleMs(null)}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition: transitionMs > 0 ? `transform ${transitionMs}ms ease-in-out` : 'none',
        }}
      >
        {children.map((child, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed in number and order
            key={index}
            aria-hidden={index !== page}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0 }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
