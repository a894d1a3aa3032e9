// Reads notifiers in React: the component re-renders when the notifier tells its listeners, or, through
// `useValueSelector`, only when the part of the value it shows has changed (a video's controller moves its
// position every frame; a view that shows only the picture's size must not render sixty times a second).

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable, ValueListenable } from './change_notifier.ts';

/** Re-renders on every notification of `listenable`; answers a counter of notifications seen. */
export function useListenable(listenable: Listenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

const whole = <T>(value: T): T => value;

/** The whole value: re-renders on every change of it. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  return useValueSelector(listenable, whole);
}

/**
 * The part of `listenable`'s value that `select` picks: the component re-renders only when that part
 * changes by `equals` (identity unless given), however often the notifier tells its listeners.
 */
export function useValueSelector<T, S>(
  listenable: ValueListenable<T>,
  select: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ source: ValueListenable<T>; selected: S } | null>(null);
  const latest = useRef({ select, equals });
  latest.current = { select, equals };
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = () => {
    const next = latest.current.select(listenable.value);
    const held = last.current;
    // The same answer for an unchanged part is what lets React skip the render.
    if (held && held.source === listenable && latest.current.equals(held.selected, next)) return held.selected;
    last.current = { source: listenable, selected: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
