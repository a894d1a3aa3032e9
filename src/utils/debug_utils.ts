// The developers' on-screen aids. What start-up needs: the two switches the splash page sets once the screen
// is measured. The banner and the floating panel themselves come with the developer tools; until then the
// switches are only remembered and logged.

import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';

export class DebugUtils {
  static isTestServerHintShown = false;
  static isFloatingPanelShown = false;

  /** Shows or hides the test-server hint over all pages. */
  static testServerHint(show: boolean): void {
    DebugUtils.isTestServerHintShown = show;
    Log.d(`[DebugUtils] testServerHint(${show})`);
  }

  /** Shows or hides the developers' floating panel over the given context. */
  static debugFloatingPanel(context: BuildContext | null, show: boolean): void {
    DebugUtils.isFloatingPanelShown = show && context !== null;
    Log.d(`[DebugUtils] debugFloatingPanel(${DebugUtils.isFloatingPanelShown})`);
  }
}
