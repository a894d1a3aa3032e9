// What the in-app web page does with an address its content wants to open: back links, app links (the
// page's own commands, else the app's link handler), mail links, ordinary web addresses. Anything that
// could run code or reach outside the web (javascript:, data:, file:, blob:, intent: …) is refused, and
// pages outside the app's own sites never reach the app's links.

import { createElement } from 'react';
import { getUrlLauncher } from '../platform/url_launcher.ts';
import type { NavigationDecision, NavigationRequest } from '../platform/web_view.ts';
import { Log } from '../util_kit/log.ts';
import { GeneralWebPage } from './general_web_page.tsx';
import type { GeneralWebPageState } from './general_web_page_state.ts';
import { KwIapWebLocalizations } from './generated/kw_iap_web_localizations.ts';
import { WebPageUtils } from './utils/web_page_utils.ts';
import { getAppInfoResponse } from './web_page_bridge.ts';
import { DeepLinkInfoBuilder } from './web_store_model.ts';

/** The app's own link scheme and those of its sibling apps. */
export const APP_LINK_SCHEMES: readonly string[] = ['xuw', 'xuq', 'xusb', 'vzr', 'xuk'];
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export async function decideNavigation(
  page: GeneralWebPageState,
  { url, isMainFrame }: NavigationRequest,
): Promise<NavigationDecision> {
  Log.d(`shouldOverrideUrlLoading: url(${url}), isMainFrame(${isMainFrame})`);
  const link = parse(url);
  if (link?.host === 'action_back') {
    if (page.isMounted) page.requestPop();
    return 'prevent';
  }
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase() ?? '';
  if (scheme === '') return 'navigate';
  if (APP_LINK_SCHEMES.includes(scheme)) {
    if (link === null) return 'prevent';
    if (!WebPageUtils.isAllowedPage(page.lastUrl)) {
      Log.w(`[GeneralWebPage] an app link from a page outside the app's sites was refused (${scheme}://${link.host})`);
      return 'prevent';
    }
    return (await handleWebLink(page, link)) ? 'prevent' : 'navigate';
  }
  if (scheme === 'mailto') {
    try {
      await getUrlLauncher().launch(url);
    } catch (error) {
      Log.w(`[GeneralWebPage] the mail link could not be opened: ${String(error)}`);
    }
    return 'prevent';
  }
  if (WEB_SCHEMES.has(scheme)) return 'navigate';
  Log.w(`[GeneralWebPage] refused a navigation to a ${scheme}: address`);
  return 'prevent';
}

/** Carries out one app link; true when it was handled and must not load. */
export async function handleWebLink(page: GeneralWebPageState, link: URL): Promise<boolean> {
  switch (link.host) {
    case 'web_ready':
    case 'web_content_ready':
      return true;
    case 'layout':
      page.setLayout(link.searchParams.get('topbar')?.toLowerCase() === 'true');
      return true;
    case 'action_redirect':
      return openRedirect(page, link.searchParams.get('RedirectUrl'));
    case 'app_info': {
      const eid = new DeepLinkInfoBuilder(link).eID;
      if (eid === null) {
        Log.w('[GeneralWebPage] app_info link without a usable "eid": no answer sent');
        return true;
      }
      void getAppInfoResponse(page, eid);
      return true;
    }
    default: {
      const context = page.context;
      if (!context) return false;
      return WebPageUtils.param.onLink(context, link);
    }
  }
}

/** A redirect to a policy opens the app's own address for it; any other web address opens as it is. */
function openRedirect(page: GeneralWebPageState, target: string | null): boolean {
  if (!target?.includes('http')) return false;
  const { termsUrl, privacyUrl } = WebPageUtils.param;
  const texts = KwIapWebLocalizations.current;
  let url = target;
  let title = target;
  if (target.includes('terms')) {
    url = termsUrl;
    title = texts.terms_of_service;
  } else if (target.includes('privacy-policy')) {
    url = privacyUrl;
    title = texts.privacy_policy;
  }
  const context = page.context;
  if (context) {
    void GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
  }
  return true;
}
