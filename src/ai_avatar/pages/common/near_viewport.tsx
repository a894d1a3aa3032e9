// Tells children whether they have come near the visible part of a scrolling list, once: what has come
// near stays near. What is near when it is first laid out counts at once, before the first paint; one
// observer per list watches the rest. Without the browser's intersection observer everything is near.

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How far beyond the visible part, as a share of the list's height, still counts as near. */
const NEAR_SHARE = 0.6;
const NEAR_MARGIN = `${NEAR_SHARE * 100}% 0px`;

export interface NearViewportRoot {
  /** Whether the element lies near the visible part now. */
  isNear(element: Element): boolean;
  observe(element: Element, onNear: () => void): () => void;
}

export function useNearViewportRoot(scroller: RefObject<HTMLElement | null>): NearViewportRoot | null {
  const [root, setRoot] = useState<NearViewportRoot | null>(null);
  // Before the first paint, so what is in view paints with the list's first frame.
  useLayoutEffect(() => {
    if (typeof IntersectionObserver === 'undefined' || !scroller.current) return;
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          waiting.get(entry.target)?.();
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
        }
      },
      { root: scroller.current, rootMargin: NEAR_MARGIN },
    );
    const scrollerElement = scroller.current;
    setRoot({
      isNear(element) {
        const view = scrollerElement.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const margin = view.height * NEAR_SHARE;
        return box.top <= view.bottom + margin && box.bottom >= view.top - margin;
      },
      observe(element, onNear) {
        waiting.set(element, onNear);
        observer.observe(element);
        return () => {
          waiting.delete(element);
          observer.unobserve(element);
        };
      },
    });
    return () => observer.disconnect();
  }, [scroller]);
  return root;
}

export function NearViewport({
  root,
  render,
}: {
  root: NearViewportRoot | null;
  render: (near: boolean) => ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    if (!near && root && box.current && root.isNear(box.current)) setNear(true);
  }, [root, near]);
  useEffect(() => {
    if (near || !root || !box.current) return;
    return root.observe(box.current, () => setNear(true));
  }, [root, near]);
  return <div ref={box}>{render(near)}</div>;
}
