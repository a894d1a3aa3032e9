// Reports which fraction of an element is on the screen, on every change. Where the browser has no
// intersection observer (the Node test DOM), the element counts as wholly visible once, after mounting.

import { type RefObject, useEffect, useRef } from 'react';

export function useVisibilityDetector<E extends Element>(
  ref: RefObject<E | null>,
  onVisibilityChanged: (visibleFraction: number) => void,
  thresholds: readonly number[] = [0, 0.01, 0.1, 0.17, 0.25, 0.5, 0.75, 1],
): void {
  const latest = useRef(onVisibilityChanged);
  latest.current = onVisibilityChanged;
  const key = thresholds.join(',');
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current(1);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) latest.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: key.split(',').map(Number) },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, key]);
}
