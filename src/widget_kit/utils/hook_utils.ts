// Page hooks of the kit: a page's route events (pushed, popped, covered, uncovered) and the app's lifecycle
// and metric changes, without a state class of its own. Each subscription keeps the handlers of the build
// that made it; a route subscription is made again only when the page's route or the observer changes.

import { useEffect, useRef, useState } from 'react';
import type { AppLifecycleState } from '../../platform/ui_binding.ts';
import { useWidgetsBindingObserver as useBindingObserver } from '../../ui/binding_observer.ts';
import { useRoute } from '../../ui/navigator_context.ts';
import type { Route } from '../../ui/route.ts';
import type { RouteAware, RouteObserver } from '../../ui/route_observer.ts';
import { Log } from '../../util_kit/log.ts';

export interface RouteAwareOptions {
  readonly handleDidPop?: () => void;
  readonly handleDidPush?: () => void;
  readonly handleDidPushNext?: () => void;
  /** With a name, each event is logged at debug level. */
  readonly name?: string;
}

/** The route-aware object one subscription holds. */
class RouteCallbacks implements RouteAware {
  constructor(
    private readonly name: string | undefined,
    private readonly handlers: RouteAwareOptions & { handleDidPopNext?: () => void },
  ) {}

  private report(event: string, handler: (() => void) | undefined): void {
    if (this.name !== undefined) Log.d(`${event}(${this.name})`);
    handler?.();
  }

  didPush(): void {
    this.report('didPush', this.handlers.handleDidPush);
  }

  didPop(): void {
    this.report('didPop', this.handlers.handleDidPop);
  }

  didPushNext(): void {
    this.report('didPushNext', this.handlers.handleDidPushNext);
  }

  didPopNext(): void {
    this.report('didPopNext', this.handlers.handleDidPopNext);
  }
}

/**
 * Subscribes the page's route to `routeObserver`: didPush once right after the first build, didPushNext
 * when a route is pushed above it, didPopNext when that route is popped, didPop when its own route is
 * popped. A page outside any route subscribes nothing.
 */
export function useRouteAware(
  routeObserver: RouteObserver,
  handleDidPopNext?: () => void,
  { handleDidPop, handleDidPush, handleDidPushNext, name }: RouteAwareOptions = {},
): void {
  const route = useRoute();
  const build = { handleDidPopNext, handleDidPop, handleDidPush, handleDidPushNext, name };
  const latestBuild = useRef(build);
  latestBuild.current = build;
  // React's development remount subscribes twice; the page was pushed once.
  const pushedFor = useRef<{ route: Route; observer: RouteObserver } | null>(null);

  useEffect(() => {
    if (!route) return;
    const { name: label, ...handlers } = latestBuild.current;
    const callbacks = new RouteCallbacks(label, handlers);
    const seen = pushedFor.current;
    const again = seen?.route === route && seen.observer === routeObserver;
    pushedFor.current = { route, observer: routeObserver };
    const aware: RouteAware = {
      didPush: () => {
        if (!again) callbacks.didPush();
      },
      didPop: () => callbacks.didPop(),
      didPushNext: () => callbacks.didPushNext(),
      didPopNext: () => callbacks.didPopNext(),
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, routeObserver]);
}

/**
 * Passes the app's lifecycle changes and the window's metric changes to the handlers of the page's first
 * build, from that build until the page is removed.
 */
export function useWidgetsBindingObserver(
  onDidChangeAppLifecycleState?: (state: AppLifecycleState) => void,
  { onDidChangeMetrics }: { onDidChangeMetrics?: () => void } = {},
): void {
  const [first] = useState(() => ({ onDidChangeAppLifecycleState, onDidChangeMetrics }));
  useBindingObserver(first);
}
