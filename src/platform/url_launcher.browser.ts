// Opening addresses from a web page: web addresses go to a new browsing context, mail addresses to the
// system's mail handler. A page cannot tell whether an app handles a custom scheme (trying one fails
// silently) nor see which apps the device has, so it answers no to both, except for the apps a development
// build is told are installed (an address-bar fact), so that what the app offers for them can be tried.

import { platformLog } from './log_sink.ts';
import type { StoreListingRequest, UrlLauncher } from './url_launcher.ts';

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function isWebAddress(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === 'http:' || protocol === 'https:';
}

/** A mail link is handed to the system like a tapped link: the app's page stays where it is. */
function openMailLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.click();
}

export interface BrowserUrlLauncherOptions {
  /** Package ids that count as installed (development builds only). */
  readonly installedApps?: readonly string[];
  /**
   * Where store listings open: a web page has no install-from-store service, so the listing opens as a web
   * page under this address ("<storeBase>/details?id=<listing>"); none opens nothing.
   */
  readonly storeBase?: string | null;
}

export function createBrowserUrlLauncher(options: BrowserUrlLauncherOptions = {}): UrlLauncher {
  const installedApps = new Set(options.installedApps ?? []);
  return {
    canLaunch: async (url) => isWebAddress(url) || protocolOf(url) === 'mailto:',
    launch: async (url) => {
      if (protocolOf(url) === 'mailto:') {
        openMailLink(url);
        platformLog('d', '[UrlLauncher] handed a mail address to the system');
        return true;
      }
      if (!isWebAddress(url)) return false;
      // Without an opener the new page cannot reach back into the app; window.open then answers null
      // whether or not a window opened, so a blocked pop-up cannot be told apart.
      window.open(url, '_blank', 'noopener,noreferrer');
      platformLog('d', '[UrlLauncher] opened a web address');
      return true;
    },
    isAppInstalled: async (packageName) => installedApps.has(packageName),
    openStore: async (request: StoreListingRequest) => {
      const base = options.storeBase;
      if (!base) return false;
      // The listing text carries its own encoded referrer argument, so it joins the address as it is.
      window.open(`${base}/details?id=${request.listing}`, '_blank', 'noopener,noreferrer');
      platformLog('d', '[UrlLauncher] opened a store listing');
      return true;
    },
  };
}
