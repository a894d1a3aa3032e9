// The feedback page and the developer log report as the app's settings and developer pages open them
// (`SendReportUtils`): the page as a sheet with the kept e-mail address, the feedback service's address, the
// standard fields and the FAQ, terms and privacy links in the in-app web page; the report with the app's
// parameters, subject and the app server's two addresses. The file log runs, so the log package carries real
// lines. The page's result and the kept address are shown under the buttons.

import { useEffect, useState } from 'react';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { fillWebPageParam } from '../../../src/my_app_first_build.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { FileLogger } from '../../../src/util_kit/file_logger.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { SendReportUtils } from '../../../src/utils/send_report_utils.ts';
import { KwIapWebLocalizations } from '../../../src/web_page/generated/kw_iap_web_localizations.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import styles from './consent_page.module.css';

let setUp: Promise<void> | null = null;

function prepare(): Promise<void> {
  setUp ??= (async () => {
    // The credential store too: the report reads the signed-in account from it.
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await FileLogger.initializeLoggingAsync();
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    const locale = new Locale('en');
    await Promise.all([
      S.load(locale),
      KwWidgetLocalizations.delegate.load(locale),
      KwIapWebLocalizations.delegate.load(locale),
    ]);
    // The in-app web page the form's links open has the settings the app's first build gives it.
    fillWebPageParam();
  })();
  return setUp;
}

function FeedbackHarnessHome() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('');
  const [email, setEmail] = useState(AppPrefs.feedbackEmail.value);
  const openFeedback = async () => {
    setAnswer('feedback: …');
    const result = await SendReportUtils.feedback(context);
    setAnswer(`feedback: ${JSON.stringify(result ?? null)}`);
    setEmail(AppPrefs.feedbackEmail.value);
  };
  const sendReport = async () => {
    setAnswer('report: …');
    await SendReportUtils.report(context);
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
      <p className={styles.note} data-testid="feedback-harness-email">
        feedbackEmail: {JSON.stringify(email)}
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
