// Opening addresses from a web page: web addresses go to a new browsing context. A page cannot tell whether
// an app handles a custom scheme (trying one fails silently) nor see which apps the device has, so it
// answers no to both.

import { platformLog } from './log_sink.ts';
import type { UrlLauncher } from './url_launcher.ts';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => isWebAddress(url),
    launch: async (url) => {
      if (!isWebAddress(url)) return false;
      // Without an opener the new page cannot reach back into the app; window.open then answers null
      // whether or not a window opened, so a blocked pop-up cannot be told apart.
      window.open(url, '_blank', 'noopener,noreferrer');
      platformLog('d', '[UrlLauncher] opened a web address');
      return true;
    },
    isAppInstalled: async () => false,
  };
}
