// The widget kit's two links to the app: the app's one navigator, through which kit dialogs open and close,
// and the platform's look, which picks the style of the kit's dialogs.

import { navigatorKey } from '../ui/app_navigator.ts';
import type { BuildContext } from '../ui/build_context.ts';
import type { NavigatorKey } from '../ui/navigator.tsx';
import type { NavigatorState } from '../ui/navigator_state.ts';
import { Log } from '../util_kit/log.ts';
import { S as KitS, type KwWidgetLocalizations } from './generated/kw_widget_localizations.ts';

/** Where the kit's copy actions put text. */
export interface KitClipboard {
  setText(text: string): Promise<void>;
}

// Until the entry hands over the system clipboard, a copy is only logged.
const unwiredClipboard: KitClipboard = {
  async setText() {
    Log.w('KwWidget.clipboard: no clipboard handed to the kit; nothing copied');
  },
};

export class KwWidget {
  /** The app's navigator; start-up may hand over another key (tests do). */
  static navigatorKey: NavigatorKey = navigatorKey;

  /**
   * Kit dialogs take the iOS look only on iOS. The app is packaged for Android and the web build stands in
   * for it, so this stays false outside tests.
   */
  static isIos = false;

  /** The system clipboard, handed over at start-up. */
  static clipboard: KitClipboard = unwiredClipboard;

  /** The kit's texts in the app's current language. */
  static get texts(): KwWidgetLocalizations {
    return KitS.current;
  }

  /** The navigator kit dialogs go on: the app's root navigator, else the one around `context`. */
  static rootNavigator(context?: BuildContext | null): NavigatorState {
    const navigator = KwWidget.navigatorKey.currentState ?? context?.navigator ?? null;
    if (!navigator) throw new Error('No navigator for a kit dialog: the app root has not mounted its navigator');
    return navigator;
  }
}
