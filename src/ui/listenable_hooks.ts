// Reads notifiers in React: the component re-renders when the notifier tells its listeners.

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

export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => listenable.value);
}
