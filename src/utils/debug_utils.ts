// The developers' on-screen aids: the "TEST" tag while the app talks to the test servers, and the floating
// panel with shortcuts to the developer page and the logs. The splash page sets both once the screen is
// measured; the developer switches set them again. The layers (debug_layers.tsx) and the pages they open
// are fetched the first time a switch is on, so nothing of them rides on the start-up road.

import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';

type Layers = typeof import('./debug_layers.tsx');
type ResponsePanel = typeof import('./server_response_panel.tsx');

let layers: Layers | null = null;
// A later call wins over an earlier one whose layers are still loading.
let panelRequest = 0;
let hintRequest = 0;
let responsePanel: ResponsePanel | null = null;
let responseRequest = 0;

const loadLayers = async (): Promise<Layers> => {
  layers ??= await import('./debug_layers.tsx');
  return layers;
};

export class DebugUtils {
  static isTestServerHintShown = false;
  static isFloatingPanelShown = false;

  /** Shows or hides the test-server hint over all pages; answers once the layer is on screen or gone. */
  static async testServerHint(show: boolean): Promise<void> {
    DebugUtils.isTestServerHintShown = show;
    Log.d(`[DebugUtils] testServerHint(${show})`);
    const request = ++hintRequest;
    if (!show && !layers) return;
    try {
      const { showTestHint } = await loadLayers();
      if (request === hintRequest) showTestHint(DebugUtils.isTestServerHintShown);
    } catch (error) {
      Log.e(`[DebugUtils] the test-server hint did not load: ${String(error)}`);
    }
  }

  /** Shows the developers' floating panel, its pages opening on the given context's navigator, or hides it. */
  static async debugFloatingPanel(context: BuildContext | null, show: boolean): Promise<void> {
    DebugUtils.isFloatingPanelShown = show && context !== null;
    Log.d(`[DebugUtils] debugFloatingPanel(${DebugUtils.isFloatingPanelShown})`);
    const request = ++panelRequest;
    if (!DebugUtils.isFloatingPanelShown && !layers) return;
    try {
      const { showFloatingPanel } = await loadLayers();
      if (request !== panelRequest) return;
      showFloatingPanel(DebugUtils.isFloatingPanelShown ? context : null, () => {
        DebugUtils.isFloatingPanelShown = false;
      });
    } catch (error) {
      Log.e(`[DebugUtils] the floating panel did not load: ${String(error)}`);
    }
  }

  /** Shows or hides the server-response panel of the running AI task; a later call wins. */
  static async debugHint(show: boolean): Promise<void> {
    const request = ++responseRequest;
    if (!show && !responsePanel) return;
    try {
      responsePanel ??= await import('./server_response_panel.tsx');
      if (request !== responseRequest) return;
      if (show) responsePanel.ServerResponsePanel.showPanel();
      else responsePanel.ServerResponsePanel.hidePanel();
    } catch (error) {
      Log.e(`[DebugUtils] the server-response panel did not load: ${String(error)}`);
    }
  }
}
