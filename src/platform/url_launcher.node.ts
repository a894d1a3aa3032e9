// The URL launcher in Node tests: a fake device that opens the schemes and has the apps a test gives it,
// and records what it opened.

import type { StoreListingRequest, UrlLauncher } from './url_launcher.ts';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Every address launch() opened, in order. */
  readonly launched: readonly string[];
  /** Every store listing openStore() was asked for, in order. */
  readonly storeRequests: readonly StoreListingRequest[];
  /** The schemes (without ":") the fake device can open; http and https at first. */
  setLaunchableSchemes(schemes: readonly string[]): void;
  /** Makes these package ids the installed apps. */
  setInstalledApps(packageNames: readonly string[]): void;
  /** Makes isAppInstalled reject with this error, as a failing system service would; null mends it. */
  failInstalledCheckWith(error: Error | null): void;
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}

export function createNodeUrlLauncher(): FakeUrlLauncher {
  const launched: string[] = [];
  const storeRequests: StoreListingRequest[] = [];
  let schemes = new Set(['http', 'https']);
  let apps = new Set<string>();
  let installedCheckFailure: Error | null = null;
  const canOpen = (url: string) => {
    const scheme = schemeOf(url);
    return scheme !== null && schemes.has(scheme);
  };
  return {
    launched,
    storeRequests,
    openStore: async (request) => {
      storeRequests.push(request);
      return true;
    },
    canLaunch: async (url) => canOpen(url),
    launch: async (url) => {
      if (!canOpen(url)) return false;
      launched.push(url);
      return true;
    },
    isAppInstalled: async (packageName) => {
      if (installedCheckFailure) throw installedCheckFailure;
      return apps.has(packageName);
    },
    setLaunchableSchemes: (next) => {
      schemes = new Set(next.map((scheme) => scheme.toLowerCase()));
    },
    setInstalledApps: (next) => {
      apps = new Set(next);
    },
    failInstalledCheckWith: (error) => {
      installedCheckFailure = error;
    },
  };
}
