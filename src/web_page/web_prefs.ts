// The in-app web page's own preference: the platform web view's default user agent, captured at every start
// so the page's user agent follows system updates of the web view.

import { PrefNotifier } from '../util_kit/pref_notifier.ts';

let systemUserAgent: PrefNotifier<string | null> | null = null;

export class WebPrefs {
  /** Made on first use, after the preference store has opened. */
  static get systemUserAgent(): PrefNotifier<string | null> {
    systemUserAgent ??= PrefNotifier.optional('systemUserAgent', 'string');
    return systemUserAgent;
  }

  static resetForTests(): void {
    systemUserAgent = null;
  }
}
