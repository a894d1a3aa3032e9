// The size of a box as laid out, followed while it changes (a rotation, a panel that grows): for views that
// fit a frame into the room their parent leaves them.

import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Size } from './viewer_geometry.ts';

/** A ref for the box and its current inner size; zero until it has been laid out. */
export function useBoxSize(): [RefObject<HTMLDivElement | null>, Size] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}
