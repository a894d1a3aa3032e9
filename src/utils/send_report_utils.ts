// The two ways a problem reaches the maker: the user's feedback form (over the settings page, the e-mail
// sign-in and the "feedback" link) and the developers' log report (the developer and hidden options pages).
// Both are the widget kit's; this file gives them the app's stored e-mail address, its addresses, its
// parameters and its native log preparation.

import { createElement } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import { UserInfoModel } from '../auth/model/user_info_model.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { RouteExUtils } from '../util_kit/route_utils.tsx';
import { type FeedbackFields, FeedbackUtils } from '../widget_kit/feedback/feedback_utils.ts';
import { escapeHtml, ReportRdUtils } from '../widget_kit/feedback/report_rd_utils.ts';
import { PageRoutes } from './page_routes.ts';
import { WebPageSheet } from './web_page_sheet.ts';

export const REPORT_SUBJECT = '[Feedback][VZR][Android] RD Internal';

/** What the feedback and the report carry under "extrainfo": the app's build revision, when the host gave one. */
function extraInfo(): string {
  return EnvUtils.androidBuildRevision ?? '';
}

/** The stored account record, or the empty one when there is none or it does not decode. */
function storedAccount(): UserInfoModel {
  const raw = AppPrefs.userInfoRaw.value;
  if (raw === null || raw === '') return UserInfoModel.create();
  try {
    return UserInfoModel.fromJson(raw);
  } catch (error) {
    Log.w(
      `[SendReportUtils] the stored account record is unreadable: ${error instanceof Error ? error.message : error}`,
    );
    return UserInfoModel.create();
  }
}

export class SendReportUtils {
  /** The native side writes its log files as it goes; there is nothing to flush first. */
  static async prepareNativeLog(): Promise<void> {
    Log.d('prepare prepareNativeLog');
  }

  /**
   * Opens the feedback form over the page; answers [e-mail, message] after a send, nothing when the user left.
   * The address of a sent feedback is kept and fills the next form.
   */
  static async feedback(context: BuildContext): Promise<string[] | undefined> {
    const FeedbackPage = await PageRoutes.load('FeedbackPage');
    if (!FeedbackPage) return undefined;
    const page = createElement(FeedbackPage, {
      email: AppPrefs.feedbackEmail.value ?? undefined,
      url: UrlUtils.getFeedbackUrl(),
      fields: FeedbackUtils.feedbackParam(extraInfo()),
      prepareLogs: SendReportUtils.prepareNativeLog,
      onFaq: () => void WebPageSheet.faq(context),
      onTerms: () => void WebPageSheet.termsOfServices(context),
      onPrivacy: () => void WebPageSheet.privacyPolicy(context),
    });
    const answer = await RouteExUtils.goRouteBottomSheet<string[]>(page, context);
    const email = answer?.[0];
    if (email !== undefined) AppPrefs.feedbackEmail.value = email;
    return answer;
  }

  /**
   * The report's parameters in their order: the standard ones (the model with a trailing blank, the QDX id
   * with a link to this device's crash reports), then the package and the signed-in account.
   */
  static reportParams(): FeedbackFields {
    const account = storedAccount();
    const qdxId = EnvUtils.qdxId ?? 'NO_QDX_ID';
    // The QDX id's row is the app's own markup (the id escaped, then the link); the kit escapes every other
    // field, the model and account values among them.
    const crashLink = `<a href="${escapeHtml(UrlUtils.getCrashLink())}">Search in Firebase</a>`;
    return {
      ...FeedbackUtils.feedbackParam(extraInfo(), {
        model: `${EnvUtils.model} `,
        qdxid: `${escapeHtml(qdxId)}<br>${crashLink}`,
      }),
      package: EnvUtils.packageName,
      'user ID': account.userId === null ? 'N/A' : String(account.userId),
      'Sign-in Type': account.signIntype ?? 'N/A',
    };
  }

  /** The developer log report; completes when it was sent, failed or was cancelled. */
  static async report(context: BuildContext): Promise<void> {
    await ReportRdUtils.showDialog(
      context,
      SendReportUtils.reportParams(),
      SendReportUtils.prepareNativeLog,
      REPORT_SUBJECT,
      UrlUtils.getSendLog(),
      UrlUtils.getUploadS3(),
      {
        onEmail: (email) => {
          AppPrefs.feedbackEmail.value = email;
        },
        markup: ['qdxid'],
      },
    );
  }
}
