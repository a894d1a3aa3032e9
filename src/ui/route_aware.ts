// Ties a page to its route's events on a route observer: pushed, popped, covered by a route pushed above
// it, and uncovered when that route is popped. The subscription lasts as long as the page.

import { useEffect, useRef } from 'react';
import { useRoute } from './navigator_context.ts';
import type { Route } from './route.ts';
import type { RouteAware, RouteObserver } from './route_observer.ts';

export interface RouteAwareCallbacks {
  readonly handleDidPush?: () => void;
  readonly handleDidPop?: () => void;
  readonly handleDidPushNext?: () => void;
  readonly handleDidPopNext?: () => void;
}

export function useRouteAware(observer: RouteObserver, callbacks: RouteAwareCallbacks): void {
  const route = useRoute();
  // The latest build's handlers run, so a handler never sees the state of an older build.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  // React's development remount subscribes twice; the page was pushed once.
  const pushedFor = useRef<Route | null>(null);

  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => {
        if (pushedFor.current === route) return;
        pushedFor.current = route;
        latest.current.handleDidPush?.();
      },
      didPop: () => latest.current.handleDidPop?.(),
      didPushNext: () => latest.current.handleDidPushNext?.(),
      didPopNext: () => latest.current.handleDidPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
