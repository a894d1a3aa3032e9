// The library's developer floating panel: its developer page and the kit's HTTP, event and system log pages,
// over every page until it is closed. Closing it turns its switch off; every drop is remembered while the
// switch is on.

import { type ComponentType, createElement } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import type { PrefPoint } from '../../util_kit/pref_utils.ts';
import { CmPageTransition, RouteUtils } from '../../util_kit/route_utils.tsx';
import { type DebugAction, DebugDraggablePanel, panelIcons } from '../../widget_kit/widget/debug_draggable_panel.tsx';
import { loadDeveloperPage } from '../pages/developer/developer_page_loader.ts';
import { AppPrefs } from './app_prefs.ts';

/**
 * A loader may resolve to null or undefined; the tap then ends without opening a page.
 */
type PageLoader = () => Promise<ComponentType | null | undefined>;

/**
 * A saved point counts only when both coordinates are finite: { x: NaN, y: 300 } gives null, while
 * { x: 0, y: 0 } is kept.
 */
function storedPosition(): PrefPoint | null {
  const point = AppPrefs.aiCommonLogPanelPosition.value;
  return point && Number.isFinite(point.x) && Number.isFinite(point.y) ? point : null;
}

/**
 * Builds a tap handler. The context is asked for at each tap, not when the panel is built, and a
 * null context ends the tap before the page's module starts to load.
 */
function opener(getContext: () => BuildContext | null, load: PageLoader, transition?: CmPageTransition) {
  return () => {
    const context = getContext();
    if (!context) return;
    // The handler itself returns at once, so nothing outside can catch a failed load; the try
    // inside turns it into a log line.
    void (async () => {
      try {
        const Page = await load();
        // Awaiting the route keeps its rejection inside this try as well.
        if (Page) await RouteUtils.route(context, createElement(Page), { transition });
      } catch (error) {
        Log.e(`[DebugUtils] the page did not load: ${String(error)}`);
      }
    })();
  };
}

export class DebugUtils {
  /** The panel's actions, in order: the library's developer page, then HTTP, EVENT and LOG. */
  static debugActions(getContext: () => BuildContext | null): DebugAction[] {
    return [
      {
        icon: panelIcons.settingsRounded,
        label: 'Developer',
        onTap: opener(getContext, loadDeveloperPage, CmPageTransition.slideUp),
      },
      {
        label: 'HTTP',
        onTap: opener(
          getContext,
          async () => (await import('../../widget_kit/developer/http_log_page.tsx')).HttpLogPage,
        ),
      },
      {
        label: 'EVENT',
        onTap: opener(
          getContext,
          async () => (await import('../../widget_kit/developer/event_log_page.tsx')).EventLogPage,
        ),
      },
      {
        label: 'LOG',
        onTap: opener(
          getContext,
          async () => (await import('../../widget_kit/developer/system_log_page.tsx')).SystemLogPage,
        ),
      },
    ];
  }

  static debugFloatingPanel(getContext: () => BuildContext | null, show: boolean | null | undefined): void {
    // Anything but a literal true hides the panel, so an unset switch counts as off.
    if (show !== true) {
      DebugDraggablePanel.hidePanel();
      return;
    }
    DebugDraggablePanel.showPanel(
      DebugUtils.debugActions(getContext),
      storedPosition(),
      () => {
        // The switch goes off before the panel does, so a drop reported from here on no longer
        // overwrites the remembered position.
        AppPrefs.aiCommonShowLogPanel.value = false;
        DebugDraggablePanel.hidePanel();
        Log.d('Floating Control Hide');
      },
      (position) => {
        if (AppPrefs.aiCommonShowLogPanel.value) {
          // Just the two coordinates are stored, in a new object.
          AppPrefs.aiCommonLogPanelPosition.value = { x: position.x, y: position.y };
        }
      },
    );
  }
}
