// The developers' on-screen aids: the "TEST" tag while the app talks to the test servers, and the floating
// panel with shortcuts to the developer page and the HTTP, event and system logs. The splash page sets both
// once the screen is measured; the developer switches set them again. The layers and the pages they open are
// fetched the first time they are needed, so nothing of them rides on the start-up road.

import { type ComponentType, createElement } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { useMediaQuery } from '../ui/media_query.tsx';
import { Log } from '../util_kit/log.ts';
import type { PrefPoint } from '../util_kit/pref_utils.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import type { DebugAction } from '../widget_kit/widget/debug_draggable_panel.tsx';
import { PageRoutes } from './page_routes.ts';
import { routeNames } from './route_names.ts';

type PanelModule = typeof import('../widget_kit/widget/debug_draggable_panel.tsx');
type HintModule = typeof import('../widget_kit/widget/debug_hint_panel.tsx');

let panelModule: PanelModule | null = null;
let hintModule: HintModule | null = null;
// A later call wins over an earlier one whose layer module is still loading.
let panelRequest = 0;
let hintRequest = 0;

const loadPanel = async (): Promise<PanelModule> => {
  panelModule ??= await import('../widget_kit/widget/debug_draggable_panel.tsx');
  return panelModule;
};

const loadHint = async (): Promise<HintModule> => {
  hintModule ??= await import('../widget_kit/widget/debug_hint_panel.tsx');
  return hintModule;
};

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

function floatingActions(context: BuildContext, icons: PanelModule['panelIcons']): DebugAction[] {
  return [
    {
      icon: icons.settingsRounded,
      onTap: () => {
        // PLACEHOLDER: the app's developer page is not built yet; its route name is already reserved.
        void PageRoutes.load('FeaturePlaceholderPage').then((page) =>
          page?.enter(context, { routeName: routeNames.DeveloperPage, title: 'Developer' }),
        );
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

export class DebugUtils {
  static isTestServerHintShown = false;
  static isFloatingPanelShown = false;

  /** Shows or hides the test-server hint over all pages; answers once the layer is on screen or gone. */
  static async testServerHint(show: boolean): Promise<void> {
    DebugUtils.isTestServerHintShown = show;
    Log.d(`[DebugUtils] testServerHint(${show})`);
    const request = ++hintRequest;
    if (!show && !hintModule) return;
    try {
      const { DebugHintPanel } = await loadHint();
      if (request !== hintRequest) return;
      if (DebugUtils.isTestServerHintShown) DebugHintPanel.showPanel(createElement(DebugTestHint));
      else DebugHintPanel.hidePanel();
    } catch (error) {
      Log.e(`[DebugUtils] the test-server hint did not load: ${String(error)}`);
    }
  }

  /**
   * Shows the developers' floating panel (the pages it opens go on the given context's navigator) at its
   * stored place, or hides it. Every move is stored while the panel setting is on; the trash switches the
   * setting off, so the last drop is not stored.
   */
  static async debugFloatingPanel(context: BuildContext | null, show: boolean): Promise<void> {
    DebugUtils.isFloatingPanelShown = show && context !== null;
    Log.d(`[DebugUtils] debugFloatingPanel(${DebugUtils.isFloatingPanelShown})`);
    const request = ++panelRequest;
    if (!DebugUtils.isFloatingPanelShown && !panelModule) return;
    try {
      const { DebugDraggablePanel, panelIcons } = await loadPanel();
      if (request !== panelRequest) return;
      if (!DebugUtils.isFloatingPanelShown || !context) {
        DebugDraggablePanel.hidePanel();
        return;
      }
      DebugDraggablePanel.showPanel(
        floatingActions(context, panelIcons),
        storedPosition(),
        () => {
          AppPrefs.showLogPanel.value = false;
          DebugUtils.isFloatingPanelShown = false;
          DebugDraggablePanel.hidePanel();
          Log.d('Floating Control Hide');
        },
        (position) => {
          if (AppPrefs.showLogPanel.value) AppPrefs.logPanelPosition.value = { x: position.x, y: position.y };
        },
      );
    } catch (error) {
      Log.e(`[DebugUtils] the floating panel did not load: ${String(error)}`);
    }
  }
}
