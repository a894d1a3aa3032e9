// The navigator's stack, outside React: routes are pushed, popped, replaced and removed here, observers
// hear of each change, and the view reads an immutable list of entries. A route that leaves stays in the
// list (exiting) until its reverse transition has played; one removed from below stays until the route
// that replaced it has entered, so nothing blinks. A named page opens once per page that asks for it: a push
// of a name that already stands above the asking page (or on top, when the push names no asking page) is
// the second tap of a double tap, or an opening a later tap beat to it, and opens nothing.

import { Log } from '../util_kit/log.ts';
import type { BuildContext } from './build_context.ts';
import { motionMs } from './reduced_motion.ts';
import type { Route } from './route.ts';
import type { NavigatorObserver } from './route_observer.ts';

export type RouteStatus = 'entering' | 'shown' | 'exiting' | 'removing';

export interface RouteEntry {
  readonly route: Route;
  readonly status: RouteStatus;
}

type Timer = ReturnType<typeof setTimeout>;

export class NavigatorState {
  observers: readonly NavigatorObserver[] = [];
  /** The navigator's own place in the tree; set by the view, read through a navigator key. */
  context: BuildContext | null = null;
  private entries: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly timers = new Map<Route, Timer>();
  /** Routes taken off the stack that stay in view until the route that took their place has entered. */
  private readonly replacedBy = new Map<Route, Route>();
  private initialReported = false;

  constructor(initialRoutes: readonly Route[]) {
    if (initialRoutes.length === 0) throw new Error('A navigator needs a first route');
    for (const route of initialRoutes) {
      route.navigator = this;
      this.entries.push({ route, status: 'shown' });
    }
    this.snapshot = [...this.entries];
  }

  /** The routes on the stack, bottom first; routes that are leaving are not among them. */
  get routes(): readonly Route[] {
    return this.entries.filter((entry) => isActive(entry.status)).map((entry) => entry.route);
  }

  get topRoute(): Route | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Whether a system back would do something: pop a route, or ask a page that wants to be asked. */
  get wantsSystemBack(): boolean {
    return this.canPop() || (this.topRoute?.hasScopedWillPopCallback ?? false);
  }

  /**
   * Puts `route` on top; answers, when it leaves, the value it was popped with. `from` is the route whose
   * page asks for it, when known. A route is not pushed when its name already stands above `from` (without
   * `from`: when it is the top route's name), nor when `from` has left the stack: it then answers undefined
   * at once, as a page closed at once would. Replacing a page by one of its own name stays possible
   * (`pushReplacement`, `pushAndRemoveUntil`).
   */
  push<T>(route: Route<T>, from: Route | null = null): Promise<T | undefined> {
    const previous = this.topRoute;
    if (!this.mayOpen(route, from)) {
      Log.d(`[Navigator] ${route.name ?? 'a page'} not opened: the page that asked has left, or has it open`);
      route.complete(undefined);
      return route.popped;
    }
    this.insert(route);
    for (const observer of this.observers) observer.didPush?.(route as Route, previous);
    this.changed();
    return route.popped;
  }

  /** Pops the top route with `result`; the first route is never popped. Answers whether it popped. */
  pop<T>(result?: T): boolean {
    return this.popTop(result, false);
  }

  /** The system back: asks the top page first; a first route or a refusing page stays. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.topRoute;
    if (!top) return false;
    if (!(await top.willPop())) return false;
    if (top !== this.topRoute || !this.canPop()) return false;
    return this.pop(result);
  }

  /** Replaces the top route; the old one completes with `result` and stays below until the new one has entered. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.topRoute;
    this.insert(route);
    if (old) {
      this.retire(old, route);
      old.complete(result);
      for (const observer of this.observers) observer.didReplace?.(route as Route, old);
    }
    this.changed();
    return route.popped;
  }

  /** Pushes `route`, then removes the routes below it, top down, until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.topRoute;
    this.insert(route);
    for (const observer of this.observers) observer.didPush?.(route as Route, previous);
    const below = this.routes.slice(0, -1).reverse();
    for (const [index, candidate] of below.entries()) {
      if (predicate(candidate)) break;
      this.retire(candidate, route);
      candidate.complete(undefined);
      const next = below[index + 1] ?? null;
      for (const observer of this.observers) observer.didRemove?.(candidate, next);
    }
    this.changed();
    return route.popped;
  }

  /** Pops until `predicate` holds for the top route; the first route is never popped. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.topRoute; top && !predicate(top); top = this.topRoute) {
      if (!this.canPop()) return;
      this.pop();
    }
  }

  /**
   * @internal Ends `route`'s entrance now, as if its transition had played out; answers false when it was not
   * entering.
   */
  settle(route: Route): boolean {
    if (!this.entries.some((entry) => entry.route === route && entry.status === 'entering')) return false;
    this.clearTimer(route);
    this.entered(route);
    return true;
  }

  /** @internal A finished back swipe: the route is already off screen. */
  popFromGesture(): boolean {
    return this.popTop(undefined, true);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Told after every change that may turn the system back on or off. */
  onBackAvailabilityChanged(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** @internal A route's pop scopes changed. */
  routeScopesChanged(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  /** @internal The view tells the observers about the routes it started with, once. */
  reportInitialRoutes(): void {
    if (this.initialReported) return;
    this.initialReported = true;
    let previous: Route | null = null;
    for (const route of this.routes) {
      for (const observer of this.observers) observer.didPush?.(route, previous);
      previous = route;
    }
  }

  /** @internal The system back, as the binding delivers it. */
  async handleSystemBack(): Promise<void> {
    try {
      await this.maybePop();
    } finally {
      this.routeScopesChanged();
    }
  }

  private mayOpen(route: Route, from: Route | null): boolean {
    const routes = this.routes;
    // A page of another navigator asks through this one: only the top is known to be above it.
    const asking = from?.navigator === this ? from : null;
    const at = asking === null ? routes.length - 2 : routes.indexOf(asking);
    if (asking !== null && at < 0) return false;
    return route.name === null || !routes.slice(at + 1).some((above) => above.name === route.name);
  }

  private popTop(result: unknown, instant: boolean): boolean {
    if (!this.canPop()) return false;
    const route = this.topRoute as Route;
    const previous = this.routes.at(-2) ?? null;
    this.clearTimer(route);
    this.releaseReplaced(route);
    const reverseMs = instant ? 0 : motionMs(route.transition.reverseMs);
    if (reverseMs > 0) {
      this.setEntry(route, { route, status: 'exiting' });
      this.schedule(route, reverseMs, () => this.drop(route));
    } else {
      this.drop(route, false);
    }
    route.complete(result);
    for (const observer of this.observers) observer.didPop?.(route, previous);
    this.changed();
    return true;
  }

  private insert(route: Route): void {
    if (route.navigator) throw new Error('A route can be pushed once');
    route.navigator = this;
    const forwardMs = motionMs(route.transition.forwardMs);
    // A new route goes above every route on the stack but below routes still playing their exit.
    let at = this.entries.length;
    while (at > 0 && this.entries[at - 1]?.status === 'exiting') at -= 1;
    this.entries.splice(at, 0, { route, status: forwardMs > 0 ? 'entering' : 'shown' });
    if (forwardMs > 0) this.schedule(route, forwardMs, () => this.entered(route));
  }

  private entered(route: Route): void {
    this.setEntry(route, { route, status: 'shown' });
    this.releaseReplaced(route);
    this.changed(false);
  }

  private releaseReplaced(by: Route): void {
    for (const [old, replacer] of this.replacedBy) {
      if (replacer !== by) continue;
      this.replacedBy.delete(old);
      this.entries = this.entries.filter((entry) => entry.route !== old);
    }
  }

  /** Takes `route` off the stack; it stays in view until `by` has entered. */
  private retire(route: Route, by: Route): void {
    this.clearTimer(route);
    const byEntering = this.entries.some((entry) => entry.route === by && entry.status === 'entering');
    // Routes that were waiting for this one to enter now wait for its successor.
    const waiting = [...this.replacedBy].filter(([, replacer]) => replacer === route).map(([old]) => old);
    for (const old of [route, ...waiting]) {
      if (byEntering) {
        this.setEntry(old, { route: old, status: 'removing' });
        this.replacedBy.set(old, by);
      } else {
        this.replacedBy.delete(old);
        this.entries = this.entries.filter((entry) => entry.route !== old);
      }
    }
  }

  private drop(route: Route, notify = true): void {
    this.timers.delete(route);
    this.entries = this.entries.filter((entry) => entry.route !== route);
    if (notify) this.changed(false);
  }

  private setEntry(route: Route, entry: RouteEntry): void {
    this.entries = this.entries.map((item) => (item.route === route ? entry : item));
  }

  private schedule(route: Route, ms: number, run: () => void): void {
    this.clearTimer(route);
    this.timers.set(
      route,
      setTimeout(() => {
        this.timers.delete(route);
        run();
      }, ms),
    );
  }

  private clearTimer(route: Route): void {
    const timer = this.timers.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(route);
  }

  private changed(stack = true): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
    if (stack) for (const listener of [...this.backListeners]) listener();
  }
}

function isActive(status: RouteStatus): boolean {
  return status === 'entering' || status === 'shown';
}
