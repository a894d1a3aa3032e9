// The consent and upgrade prompts as the app runs them: the kit's terms and privacy check over the stored
// consent state and the real policy addresses (the local company site), the app's own check (`GdprUtils`)
// and the developer page's look at it with in-memory values, the biometric-data consent as a photo action
// and forced, and one home-page visit of the upgrade prompt with its store button. Policy links open the
// in-app web page. The stored values are listed under the buttons, so a test can read them.

import { createElement, useEffect, useState } from 'react';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { fillWebPageParam } from '../../../src/my_app_first_build.ts';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { type BuildContext, useBuildContext } from '../../../src/ui/build_context.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { OsUtils } from '../../../src/util_kit/os_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { Toast } from '../../../src/util_kit/toast.tsx';
import { AppLangUtils } from '../../../src/utils/app_lang_utils.ts';
import { BipaAndPermissionUtils } from '../../../src/utils/bipa_and_permission_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { GdprUtils } from '../../../src/utils/gdpr_utils.ts';
import { UpgradeUtils } from '../../../src/utils/upgrade_utils.ts';
import { GeneralWebPage } from '../../../src/web_page/general_web_page.tsx';
import { KwIapWebLocalizations } from '../../../src/web_page/generated/kw_iap_web_localizations.ts';
import { BipaDialog } from '../../../src/widget_kit/bipa/bipa_dialog.tsx';
import { GdprDialog } from '../../../src/widget_kit/gdpr/gdpr_dialog.tsx';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import { UpgradeHelper } from '../../../src/widget_kit/upgrade/upgrade_helper.ts';
import styles from './consent_page.module.css';

let setUp: Promise<void> | null = null;

/** The start-up steps the prompts need, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await PrefUtils.init();
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    UpgradeUtils.init(EnvUtils.version);
    // The app's own choice: the forced language, else the device's.
    const locale = AppLangUtils.resolveLocale(AppPrefs.forceLanguageCode.value, OsUtils.localeName);
    await Promise.all([
      S.load(locale),
      KwWidgetLocalizations.delegate.load(locale),
      KwIapWebLocalizations.delegate.load(locale),
    ]);
    // The in-app web page the policy links open has the settings the app's first build gives it.
    fillWebPageParam();
  })();
  return setUp;
}

function openWebPage(context: BuildContext, url: string, title: string): void {
  void GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
}

function storedState(): Record<string, string> {
  return {
    countryCode: JSON.stringify(AppPrefs.countryCode.value),
    gdpr_pp_etag: JSON.stringify(AppPrefs.gdprPpETag.value),
    gdpr_ros_etag: JSON.stringify(AppPrefs.gdprTosETag.value),
    gdpr_pp_update: String(AppPrefs.gdprPpUpdate.value),
    gdpr_tos_update: String(AppPrefs.gdprTosUpdate.value),
    pass_bipa_checking: String(AppPrefs.isPassBipaCheck.value),
    '[UPGRADE]data': String(UpgradeHelper.upgradeData.value),
    '[UPGRADE]enterLauncherCount': String(UpgradeHelper.upgradeEnterLauncherCount.value),
  };
}

function ConsentHome() {
  const context = useBuildContext();
  const [state, setState] = useState(storedState);
  const [answer, setAnswer] = useState('');
  const refresh = () => setState(storedState());
  const texts = S.current;
  const onPrivacy = () => openWebPage(context, UrlUtils.getPrivacyPolicyUrl(), texts.setting_text_privacy_policy);
  const onTerms = () => openWebPage(context, UrlUtils.getTermsOfServices(), texts.setting_text_term_of_services);
  const run = (name: string, action: () => Promise<unknown>) => async () => {
    setAnswer(`${name}: …`);
    const result = await action();
    setAnswer(`${name}: ${String(result)}`);
    refresh();
  };
  const buttons: [string, string, () => Promise<unknown>][] = [
    [
      'gdpr-check',
      'Consent check (terms and privacy)',
      () =>
        GdprDialog.check({
          context,
          countryCode: AppPrefs.countryCode,
          ppETag: AppPrefs.gdprPpETag,
          tosETag: AppPrefs.gdprTosETag,
          onPrivacy,
          onTerms,
          ppUpdate: AppPrefs.gdprPpUpdate,
          tosUpdate: AppPrefs.gdprTosUpdate,
          ppUrl: UrlUtils.getPrivacyPolicyUrl(),
          tosUrl: UrlUtils.getTermsOfServices(),
        }),
    ],
    ['app-gdpr-check', "The app's consent check", () => GdprUtils.check(context)],
    [
      'developer-gdpr-check',
      "The developer page's consent check",
      async () => {
        // As the developer page runs it: in-memory values, so the first-run dialog shows and nothing is stored.
        const result = await GdprUtils.check(context, {
          debugETagPp: null,
          debugETagTos: null,
          debugUpdatePp: true,
          debugUpdateTos: true,
        });
        Toast.show(`GDPR Dialog result (${result})`);
        return result;
      },
    ],
    ['bipa-show', 'Biometric-data consent', () => BipaDialog.show(context, onPrivacy)],
    [
      'bipa-photo-action',
      'A photo action (consent, then permission)',
      () => BipaAndPermissionUtils.checkBipaAndPermission(context),
    ],
    [
      'bipa-force',
      "The developer page's biometric check",
      async () => {
        const result = await BipaAndPermissionUtils.checkBIPA(context, { force: true });
        Toast.show(`BIPA Dialog result (${result})`);
        return result;
      },
    ],
    ['app-init', 'Ask the app server (init answer)', () => ApiUtils.instance.startInit()],
    ['upgrade-visit', 'Home-page visit (upgrade prompt)', () => UpgradeUtils.check(context)],
  ];
  // Background refreshes (the policy ETags) land after the check answers; the list follows them.
  useEffect(() => {
    const timer = setInterval(() => setState(storedState()), 500);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className={styles.page} data-testid="consent-page">
      <h2 className={styles.title}>Consent and upgrade</h2>
      <p className={styles.note}>Device country: {JSON.stringify(EnvUtils.getCountryCode())}</p>
      {buttons.map(([id, label, action]) => (
        <button
          key={id}
          type="button"
          className={styles.button}
          data-testid={`consent-${id}`}
          onClick={run(id, action)}
        >
          {label}
        </button>
      ))}
      <p className={styles.answer} data-testid="consent-answer">
        {answer}
      </p>
      <dl className={styles.state} data-testid="consent-state">
        {Object.entries(state).map(([key, value]) => (
          <div key={key} className={styles.row}>
            <dt>{key}</dt>
            <dd data-key={key}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

export function ConsentPage() {
  const [ready, setReady] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setReady('ready'),
      (failure: unknown) => setReady(`failed: ${String(failure)}`),
    );
  }, []);
  if (ready !== 'ready') return <div data-testid="consent-status">{ready}</div>;
  return <MyApp home={<ConsentHome />} />;
}
