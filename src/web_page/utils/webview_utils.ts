// The in-app web page's user agent: the platform web view's own, captured at start-up, with the app's
// package, version, device id and low-end marker appended, so the app's sites can tell who is asking.

import { getWebView } from '../../platform/web_view.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { WebPrefs } from '../web_prefs.ts';
import { WebPageUtils } from './web_page_utils.ts';

/** Stands in until the platform's own user agent has been captured once. */
export const DEFAULT_SYSTEM_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10.0; Android SDK built for x86 Build/LMY48X) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/62.0.3202.84 Mobile Safari/537.36';

export const LOW_END_MARKER = 'KW_LOW_END_DEVICE';

export class WebViewUtils {
  static userAgent(): string {
    let system = WebPrefs.systemUserAgent.value;
    if (system === null) {
      system = DEFAULT_SYSTEM_USER_AGENT;
      WebPrefs.systemUserAgent.value = system;
    }
    const lowEnd = WebPageUtils.param.isLowEndDevice ? LOW_END_MARKER : '';
    return `${system} ('${EnvUtils.packageName}' ${EnvUtils.version} ${EnvUtils.qdxId ?? 'null'} ${lowEnd})`;
  }

  /** Stores the platform web view's own user agent; a failure keeps what was stored. */
  static async init(): Promise<void> {
    try {
      const controller = getWebView().createController();
      try {
        const userAgent = await controller.getUserAgent();
        if (userAgent === null) throw new Error('the web view reports no user agent');
        WebPrefs.systemUserAgent.value = userAgent;
        Log.d(`[UserAgent] from WebViewController (${userAgent})`);
      } finally {
        controller.dispose();
      }
    } catch (error) {
      Log.e('generateWebInfo fail', error);
    }
  }
}
