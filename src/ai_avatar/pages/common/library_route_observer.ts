// The host's route observer, through which the library's pages learn they were pushed or shown again;
// a host record without a working one gets an observer of no routes, so the pages simply hear nothing.

import { RouteObserver } from '../../../ui/route_observer.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';

const NO_OBSERVER = new RouteObserver();

export function libraryRouteObserver(): RouteObserver {
  const observer = KwAiFeature.param.routeObserver;
  return typeof observer?.subscribe === 'function' ? observer : NO_OBSERVER;
}
