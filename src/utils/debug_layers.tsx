// The layers behind the developers' switches, fetched the first time a switch is on: the red "TEST" tag
// shown while the app talks to the test servers, and the floating panel with its four shortcuts (the
// developer page and the HTTP, event and system logs), kept where it was last dropped.

import { type ComponentType, createElement } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import { navigatorKey } from '../ui/app_navigator.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { useMediaQuery } from '../ui/media_query.tsx';
import { Log } from '../util_kit/log.ts';
import type { PrefPoint } from '../util_kit/pref_utils.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { type DebugAction, DebugDraggablePanel } from '../widget_kit/widget/debug_draggable_panel.tsx';
import { DebugHintPanel } from '../widget_kit/widget/debug_hint_panel.tsx';
import type { IconData } from '../widget_kit/widget/icon.tsx';
import { PageRoutes } from './page_routes.ts';
import { routeNames } from './route_names.ts';

/** A red "TEST" tag, rounded on its right side, at the top left of the screen inside the safe area. */
export function DebugTestHint() {
  const padding = useMediaQuery()?.padding;
  const p = ScaledNum.p;
  return createElement(
    'span',
    {
      'data-testid': 'debug-test-hint',
      style: {
        position: 'absolute',
        top: padding?.top ?? 0,
        left: padding?.left ?? 0,
        padding: `${p(1)}px ${p(6)}px`,
        backgroundColor: '#f44336',
        color: '#ffffff',
        fontWeight: 700,
        fontSize: ScaledNum.pt(9),
        lineHeight: 1.3,
        borderTopRightRadius: p(10),
        borderBottomRightRadius: p(10),
        pointerEvents: 'none',
      },
    },
    'TEST',
  );
}

/** The stored place of the panel; one that does not read as two finite numbers is no place. */
function storedPosition(): PrefPoint | null {
  const point = AppPrefs.logPanelPosition.value;
  if (!point || !Number.isFinite(point.x) || !Number.isFinite(point.y)) return null;
  return point;
}

async function openKitPage(
  context: BuildContext,
  load: () => Promise<ComponentType | null | undefined>,
): Promise<void> {
  try {
    const Page = await load();
    if (Page) void RouteUtils.route(context, createElement(Page));
  } catch (error) {
    Log.e(`[DebugUtils] the page did not load: ${String(error)}`);
  }
}

/** Our own small glyphs for the panel's actions, named after the code points of the icon font they stand for. */
export const floatingIcons = {
  developer: {
    name: 'mdi_f1064',
    path: 'M2 4h20v16H2zM4 6v12h16V6zm6.6 2.4L7 12l3.6 3.6-1.4 1.4-5-5 5-5zm2.8 0 1.4-1.4 5 5-5 5-1.4-1.4L17 12z',
  },
  http: { name: 'http_rounded', path: 'M7 3l4 4H8v7H6V7H3zm10 18-4-4h3v-7h2v7h3z' },
  event: { name: 'mdi_f0f52', path: 'M13 2 5 14h6l-1 8 8-12h-6z' },
  systemLog: { name: 'mdi_f1085', path: 'M5 2h10l5 5v15H5zM7 4v16h11V8h-4V4zm2 7h7v2H9zm0 4h7v2H9z' },
} as const satisfies Record<string, IconData>;

/** Still part of the page tree: the root navigator it was taken from is the mounted one, its route active. */
function stillMounted(context: BuildContext): boolean {
  if (context.route !== null) return context.route.isActive;
  return context.navigator === null || navigatorKey.currentState === context.navigator;
}

function floatingActions(context: BuildContext): DebugAction[] {
  const open = (load: () => Promise<ComponentType | null | undefined>) => () => {
    if (stillMounted(context)) void openKitPage(context, load);
  };
  return [
    { icon: floatingIcons.developer, label: 'Developer', onTap: open(() => PageRoutes.load(routeNames.DeveloperPage)) },
    {
      icon: floatingIcons.http,
      label: 'HTTP log',
      onTap: open(async () => (await import('../widget_kit/developer/http_log_page.tsx')).HttpLogPage),
    },
    {
      icon: floatingIcons.event,
      label: 'Event log',
      onTap: open(async () => (await import('../widget_kit/developer/event_log_page.tsx')).EventLogPage),
    },
    {
      icon: floatingIcons.systemLog,
      label: 'System log',
      onTap: open(async () => (await import('../widget_kit/developer/system_log_page.tsx')).SystemLogPage),
    },
  ];
}

/** Shows the "TEST" tag, or takes it away. */
export function showTestHint(show: boolean): void {
  if (show) DebugHintPanel.showPanel(createElement(DebugTestHint));
  else DebugHintPanel.hidePanel();
}

/**
 * Shows the floating panel at its stored place (its pages open on the given context's navigator), or hides
 * it. Every move is stored while the panel setting is on; the trash switches the setting off first, so the
 * last drop is not stored. `onRemoved` tells the switches' owner that the panel went into the trash.
 */
export function showFloatingPanel(context: BuildContext | null, onRemoved: () => void): void {
  if (!context) {
    DebugDraggablePanel.hidePanel();
    return;
  }
  DebugDraggablePanel.showPanel(
    floatingActions(context),
    storedPosition(),
    () => {
      AppPrefs.showLogPanel.value = false;
      onRemoved();
      DebugDraggablePanel.hidePanel();
      Log.d('Floating Control Hide');
    },
    (position) => {
      if (AppPrefs.showLogPanel.value) AppPrefs.logPanelPosition.value = { x: position.x, y: position.y };
    },
  );
}
