// Lets a page answer the system back itself: while the callback is registered, a back request asks it
// first, and an answer of false keeps the page (the splash page refuses every time).

import { useEffect, useRef } from 'react';
import { useRoute } from './navigator_context.ts';
import type { WillPopCallback } from './route.ts';

export function useWillPop(onWillPop: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    if (!route) return;
    return route.addScopedWillPopCallback(() => latest.current());
  }, [route]);
}
