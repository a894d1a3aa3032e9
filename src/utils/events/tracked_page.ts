// The show and leave events of a tracked page, tied to its route and to the app's lifecycle: the page leaves
// when a page is pushed over it, when it is popped, and when the app goes to the background while it is the
// current route; it shows after its first build, when the page above it is popped, and when the app comes
// back while it is the current route. Show and leave alternate, so a page popped while the app is in the
// background does not leave twice.

import { useRef } from 'react';
import { useRoute } from '../../ui/navigator_context.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { EventUtils } from '../event_utils.ts';

export type ShowReason = 'pushed' | 'uncovered' | 'foreground';
export type LeaveReason = 'covered' | 'popped' | 'background';

export interface TrackedPageEvents {
  readonly onShow: (reason: ShowReason) => void;
  readonly onLeave: (reason: LeaveReason) => void;
  /** Ask the native side to send its queue right after a leave for the background. */
  readonly flushOnBackground?: boolean;
  /** Show after the first build (default); off for pages that send their first show at another moment. */
  readonly showOnPush?: boolean;
}

export function useTrackedPage(name: string, events: TrackedPageEvents): void {
  const route = useRoute();
  const latest = useRef(events);
  latest.current = events;
  const routeRef = useRef(route);
  routeRef.current = route;
  const shown = useRef(false);

  const show = (reason: ShowReason) => {
    if (shown.current) return;
    shown.current = true;
    latest.current.onShow(reason);
  };
  const leave = (reason: LeaveReason) => {
    if (!shown.current) return;
    shown.current = false;
    latest.current.onLeave(reason);
    if (reason === 'background' && latest.current.flushOnBackground) EventUtils.forceFlush();
  };

  HookUtils.useRouteAware(name, {
    handleDidPush: () => {
      if (latest.current.showOnPush ?? true) show('pushed');
      else shown.current = true;
    },
    handleDidPushNext: () => leave('covered'),
    handleDidPop: () => leave('popped'),
    handleDidPopNext: () => show('uncovered'),
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      if (!routeRef.current?.isCurrent) return;
      if (state === 'paused') leave('background');
      else if (state === 'resumed') show('foreground');
    },
  });
}
