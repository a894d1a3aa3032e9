// The layers behind the developers' switches, fetched the first time a switch is on: the red "TEST" tag
// shown while the app talks to the test servers, and the floating panel with its four shortcuts (the
// developer page and the HTTP, event and system logs), kept where it was last dropped.

import { type ComponentType, createElement } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { useMediaQuery } from '../ui/media_query.tsx';
import { Log } from '../util_kit/log.ts';
import type { PrefPoint } from '../util_kit/pref_utils.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { type DebugAction, DebugDraggablePanel, panelIcons } from '../widget_kit/widget/debug_draggable_panel.tsx';
import { DebugHintPanel } from '../widget_kit/widget/debug_hint_panel.tsx';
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

async function openKitPage(context: BuildContext, load: () => Promise<ComponentType>): Promise<void> {
  try {
    const Page = await load();
    void RouteUtils.route(context, createElement(Page));
  } catch (error) {
    Log.e(`[DebugUtils] the page did not load: ${String(error)}`);
  }
}

function floatingActions(context: BuildContext): DebugAction[] {
  return [
    {
      icon: panelIcons.settingsRounded,
      onTap: () => {
        void PageRoutes.load(routeNames.DeveloperPage).then((Page) => {
          if (Page) void RouteUtils.route(context, createElement(Page));
        });
      },
    },
    {
      label: 'HTTP',
      onTap: () =>
        void openKitPage(context, async () => (await import('../widget_kit/developer/http_log_page.tsx')).HttpLogPage),
    },
    {
      label: 'EVENT',
      onTap: () =>
        void openKitPage(
          context,
          async () => (await import('../widget_kit/developer/event_log_page.tsx')).EventLogPage,
        ),
    },
    {
      label: 'LOG',
      onTap: () =>
        void openKitPage(
          context,
          async () => (await import('../widget_kit/developer/system_log_page.tsx')).SystemLogPage,
        ),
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
