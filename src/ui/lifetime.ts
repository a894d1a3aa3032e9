// Work that must start once when a component first mounts and end once when it really unmounts. React's
// development mode mounts, unmounts and mounts again at once; the end is put off by one task, and the
// second mount cancels it, so nothing starts twice or ends early.

import { useEffect, useRef } from 'react';

export function useLifetime(start: () => void, end: () => void): void {
  const started = useRef(false);
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestEnd = useRef(end);
  latestEnd.current = end;
  const latestStart = useRef(start);
  latestStart.current = start;

  useEffect(() => {
    if (pendingEnd.current !== null) {
      clearTimeout(pendingEnd.current);
      pendingEnd.current = null;
    }
    if (!started.current) {
      started.current = true;
      latestStart.current();
    }
    return () => {
      pendingEnd.current = setTimeout(() => {
        pendingEnd.current = null;
        latestEnd.current();
      }, 0);
    };
  }, []);
}
