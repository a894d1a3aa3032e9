// The in-app web page's settings: the app's navigator, on which the page opens and through which it finds
// its texts, and the one settings record the app fills at its first build.

import { navigatorKey as appNavigatorKey } from '../../ui/app_navigator.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { NavigatorKey } from '../../ui/navigator.tsx';

export type InitData = Readonly<Record<string, unknown>>;

export interface KwWebPageParam {
  /** The app's version name, sent in the app-info answer. */
  readonly appVersion: string;
  /** Opened for redirect links that mention "terms". */
  readonly termsUrl: string;
  /** Opened for redirect links that mention "privacy-policy". */
  readonly privacyUrl: string;
  /** The app's init-answer domains and switches, once the init call has finished. */
  readonly getInitData: () => Promise<InitData>;
  /** The app's handler of app links the page does not handle itself; answers whether it handled the link. */
  readonly onLink: (context: BuildContext, link: URL) => Promise<boolean>;
  /** Adds the low-end marker to the user agent. */
  readonly isLowEndDevice: boolean;
  /**
   * Origins whose pages the bridge serves: the app's own web sites and the local servers. Pages of other
   * origins get no app links, no layout or redirect changes, no app facts and no channel.
   */
  readonly allowedOrigins: readonly string[];
}

/** What the page has before the app fills the settings: nothing to link to, nothing trusted. */
export const emptyWebPageParam: KwWebPageParam = {
  appVersion: '',
  termsUrl: '',
  privacyUrl: '',
  getInitData: async () => ({}),
  onLink: async () => false,
  isLowEndDevice: false,
  allowedOrigins: [],
};

export class WebPageUtils {
  /** The app's navigator; start-up hands over the app's one key. */
  static navigatorKey: NavigatorKey = appNavigatorKey;
  static param: KwWebPageParam = emptyWebPageParam;

  /** Whether the page at this address may use the bridge. */
  static isAllowedPage(url: string | null | undefined): boolean {
    if (!url) return false;
    try {
      const { origin } = new URL(url);
      return origin !== 'null' && WebPageUtils.param.allowedOrigins.includes(origin);
    } catch {
      return false;
    }
  }

  static resetForTests(): void {
    WebPageUtils.navigatorKey = appNavigatorKey;
    WebPageUtils.param = emptyWebPageParam;
  }
}
