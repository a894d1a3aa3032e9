// The feedback page and the developer log report as the app's settings and developer pages will open them:
// the page as a sheet with the feedback service's address, the standard fields and the FAQ, terms and privacy
// links in the in-app web page; the report with the app's subject and the app server's two addresses. The
// file log runs, so the log package carries real lines. The page's result is shown under the buttons.

import { createElement, useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { type BuildContext, useBuildContext } from '../../../src/ui/build_context.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { FileLogger } from '../../../src/util_kit/file_logger.ts';
import { Log } from '../../../src/util_kit/log.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { RouteExUtils } from '../../../src/util_kit/route_utils.tsx';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { GeneralWebPage } from '../../../src/web_page/general_web_page.tsx';
import { FeedbackPage } from '../../../src/widget_kit/feedback/feedback_page.tsx';
import { FeedbackUtils } from '../../../src/widget_kit/feedback/feedback_utils.ts';
import { ReportRdUtils } from '../../../src/widget_kit/feedback/report_rd_utils.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import styles from './consent_page.module.css';

/** The subject the app's developer page mails its reports under. */
export const RD_REPORT_SUBJECT = '[Feedback][VZR][Android] RD Internal';

let setUp: Promise<void> | null = null;

function prepare(): Promise<void> {
  setUp ??= (async () => {
    await PrefUtils.init();
    await FileLogger.initializeLoggingAsync();
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    const locale = new Locale('en');
    await Promise.all([S.load(locale), KwWidgetLocalizations.delegate.load(locale)]);
  })();
  return setUp;
}

// The app's own preparation only marks the moment in the log.
const prepareLogs = async () => Log.d('[Feedback] logs prepared for the package');

function openWebPage(context: BuildContext, url: string, title: string): void {
  void GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
}

function FeedbackHarnessHome() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('');
  const texts = S.current;
  const openFeedback = async () => {
    setAnswer('feedback: …');
    const page = createElement(FeedbackPage, {
      url: UrlUtils.getFeedbackUrl(),
      fields: FeedbackUtils.feedbackParam(''),
      prepareLogs,
      onFaq: () => openWebPage(context, UrlUtils.getFaqUrl(), 'FAQ'),
      onTerms: () => openWebPage(context, UrlUtils.getTermsOfServices(), texts.setting_text_term_of_services),
      onPrivacy: () => openWebPage(context, UrlUtils.getPrivacyPolicyUrl(), texts.setting_text_privacy_policy),
    });
    const result = await RouteExUtils.goRouteBottomSheet(page, context);
    setAnswer(`feedback: ${JSON.stringify(result ?? null)}`);
  };
  const sendReport = async () => {
    setAnswer('report: …');
    const fields = {
      ...FeedbackUtils.feedbackParam(''),
      packagename: EnvUtils.packageName,
      userid: '',
      signintype: '',
    };
    await ReportRdUtils.showDialog(
      context,
      fields,
      prepareLogs,
      RD_REPORT_SUBJECT,
      UrlUtils.getSendLog(),
      UrlUtils.getUploadS3(),
    );
    setAnswer('report: done');
  };
  return (
    <div className={styles.page} data-testid="feedback-harness">
      <h2 className={styles.title}>Feedback and log report</h2>
      <button type="button" className={styles.button} onClick={() => void openFeedback()} data-testid="open-feedback">
        Send Feedback (sheet)
      </button>
      <button type="button" className={styles.button} onClick={() => void sendReport()} data-testid="open-rd-report">
        Send Log to RD
      </button>
      <p className={styles.answer} data-testid="feedback-harness-answer">
        {answer}
      </p>
    </div>
  );
}

export function FeedbackHarnessPage() {
  const [ready, setReady] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setReady('ready'),
      (failure: unknown) => setReady(`failed: ${String(failure)}`),
    );
  }, []);
  if (ready !== 'ready') return <div data-testid="feedback-harness-status">{ready}</div>;
  return <MyApp home={<FeedbackHarnessHome />} />;
}
