// The contexts that tell a page which navigator and which route it is in.

import { createContext, useContext } from 'react';
import type { NavigatorState } from './navigator_state.ts';
import type { Route } from './route.ts';

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route that encloses an element; null for an element built outside any route. */
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

export function useRoute(): Route | null {
  return useContext(RouteContext);
}
