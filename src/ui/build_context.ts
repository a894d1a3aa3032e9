// A page's place in the tree, as one value that helpers outside React can take: the enclosing navigator
// and route, the theme and the window metrics in effect there.

import { useContext, useMemo } from 'react';
import { type DependencyReader, useDependencyReader } from './dependency_scope.tsx';
import { MediaQueryContext, type MediaQueryData } from './media_query.tsx';
import { NavigatorContext, RouteContext } from './navigator_context.ts';
import type { NavigatorState } from './navigator_state.ts';
import type { Route } from './route.ts';
import { ThemeContext, type ThemeData } from './theme.ts';

export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route | null;
  readonly theme: ThemeData;
  readonly media: MediaQueryData | null;
  /** The nearest scope of long-lived objects (state machines, repositories), when there is one. */
  readonly dependencies?: DependencyReader | null;
}

export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const theme = useContext(ThemeContext);
  const media = useContext(MediaQueryContext);
  const dependencies = useDependencyReader();
  return useMemo(
    () => ({ navigator, route, theme, media, dependencies }),
    [navigator, route, theme, media, dependencies],
  );
}

/** The navigator of a context; like a page asking for its navigator, it is an error when there is none. */
export function navigatorOf(context: BuildContext): NavigatorState {
  if (!context.navigator) throw new Error('No navigator above this context');
  return context.navigator;
}

/**
 * Whether the context's page is still on its navigator's stack (a context above every route always is): a
 * page that has left, or is leaving, opens nothing more.
 */
export function isOnStack(context: BuildContext): boolean {
  return !context.route || context.route.isActive;
}
