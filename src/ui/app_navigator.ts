// The app's one navigator: its key, its route observer and its place in the tree, for every library that
// pushes pages and for code that has no page of its own (dialogs raised by listeners, background jobs).

import type { BuildContext } from './build_context.ts';
import { NavigatorKey } from './navigator.tsx';
import { RouteObserver } from './route_observer.ts';
import { RouteTable } from './route_table.ts';

export const navigatorKey = new NavigatorKey();

export const routeObserver = new RouteObserver();

/** Route names to page loaders: the app registers its pages at start, each library under its own name. */
export const routeTable = new RouteTable();

/** The root navigator's build context, or null before the navigator is mounted. */
export function currentContext(): BuildContext | null {
  return navigatorKey.currentContext;
}
