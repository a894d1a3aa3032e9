// Observers of the navigator's stack, and the route observer that pages subscribe to: it tells a page
// when its route was pushed, popped, covered by another route (pushed next) or uncovered (popped next).

import type { Route } from './route.ts';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to the events of `route` and tells it at once that the route was pushed. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** How many subscriptions a route has; for tests and diagnostics. */
  subscriberCount(route: Route): number {
    return this.listeners.get(route)?.size ?? 0;
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    if (!previousRoute) return;
    for (const aware of this.copyOf(previousRoute)) aware.didPushNext?.();
  }

  /** The page below hears that it is visible again before the popped page hears that it left. */
  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const aware of this.copyOf(previousRoute)) aware.didPopNext?.();
    for (const aware of this.copyOf(route)) aware.didPop?.();
  }

  private copyOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}
