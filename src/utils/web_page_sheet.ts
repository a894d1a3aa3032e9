// Opens one of the app's web pages (the legal pages, the FAQ) in the in-app browser as a sheet over the page
// that asked. The browser's module loads with the first such page, so the consent and feedback code that
// offers these links stays small.

import { createElement } from 'react';
import { S } from '../generated/l10n.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { PageRoutes } from './page_routes.ts';

export class WebPageSheet {
  /** Completes when the sheet is closed, or at once when the browser could not be loaded (already told). */
  static async open(context: BuildContext, url: string, title: string): Promise<void> {
    const GeneralWebPage = await PageRoutes.load('GeneralWebPage');
    if (!GeneralWebPage) return;
    Log.d(`[WebPageSheet] open ${title}`);
    await GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
  }

  static privacyPolicy(context: BuildContext): Promise<void> {
    return WebPageSheet.open(context, UrlUtils.getPrivacyPolicyUrl(), S.current.setting_text_privacy_policy);
  }

  static termsOfServices(context: BuildContext): Promise<void> {
    return WebPageSheet.open(context, UrlUtils.getTermsOfServices(), S.current.setting_text_term_of_services);
  }

  static faq(context: BuildContext): Promise<void> {
    return WebPageSheet.open(context, UrlUtils.getFaqUrl(), S.current.setting_title_about_faq);
  }
}
