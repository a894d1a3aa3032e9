// Tells children whether they have come near the visible part of a scrolling list, once: what has come
// near stays near. One observer per list watches every child; without the browser's intersection
// observer (tests in a plain DOM) everything counts as near.

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** How far beyond the visible part, as a share of the list's height, still counts as near. */
const NEAR_MARGIN = '60% 0px';

export interface NearViewportRoot {
  observe(element: Element, onNear: () => void): () => void;
}

export function useNearViewportRoot(scroller: RefObject<HTMLElement | null>): NearViewportRoot | null {
  const [root, setRoot] = useState<NearViewportRoot | null>(null);
  useEffect(() => {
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
    setRoot({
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
  useEffect(() => {
    if (near || !root || !box.current) return;
    return root.observe(box.current, () => setNear(true));
  }, [root, near]);
  return <div ref={box}>{render(near)}</div>;
}
