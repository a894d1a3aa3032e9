// The app's way into the kit's feedback form: the address the user last sent feedback with, the feedback
// service of the chosen server, the standard fields, and the form's FAQ, terms and privacy links, each of
// which opens the in-app web page as a sheet.

import { createElement } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import { S } from '../generated/l10n.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { RouteExUtils } from '../util_kit/route_utils.tsx';
import { FeedbackUtils } from '../widget_kit/feedback/feedback_utils.ts';
import { PageRoutes } from './page_routes.ts';

/** The native side keeps no logs of its own to add: the preparation only marks the moment. */
export async function prepareNativeLog(): Promise<void> {
  Log.d('prepare prepareNativeLog');
}

async function openWebPage(context: BuildContext, url: string, title: string): Promise<void> {
  const GeneralWebPage = await PageRoutes.load('GeneralWebPage');
  if (GeneralWebPage)
    await RouteExUtils.goRouteBottomSheet(createElement(GeneralWebPage, { url, showTopBar: true, title }), context);
}

export class SendReportUtils {
  /** Opens the feedback form over the current page; answers what it answers (the address used, after a send). */
  static async feedback(context: BuildContext): Promise<unknown> {
    const texts = S.current;
    // The form and the web page load when someone asks for them, not with the pages that link to them.
    const { FeedbackPage } = await import('../widget_kit/feedback/feedback_page.tsx');
    const page = createElement(FeedbackPage, {
      email: AppPrefs.feedbackEmail.value ?? undefined,
      url: UrlUtils.getFeedbackUrl(),
      fields: FeedbackUtils.feedbackParam(''),
      prepareLogs: prepareNativeLog,
      onFaq: () => void openWebPage(context, UrlUtils.getFaqUrl(), texts.setting_title_about_faq),
      onTerms: () => void openWebPage(context, UrlUtils.getTermsOfServices(), texts.setting_text_term_of_services),
      onPrivacy: () => void openWebPage(context, UrlUtils.getPrivacyPolicyUrl(), texts.setting_text_privacy_policy),
    });
    const answer = await RouteExUtils.goRouteBottomSheet<unknown>(page, context);
    if (Array.isArray(answer) && typeof answer[0] === 'string') AppPrefs.feedbackEmail.value = answer[0];
    return answer;
  }
}
