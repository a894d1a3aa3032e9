// The in-app web page as the app opens it: the bridge test page of the local company site with the top bar
// or without a bar, and the help site's FAQ. The page's settings are the app's own (filled as the app's
// first build fills them), so app links go to the app's link handler and app_info answers with this
// device. Script events the page hands to its callback are listed under the buttons.

import { createElement, useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { fillWebPageParam } from '../../../src/my_app_first_build.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { GeneralWebPage } from '../../../src/web_page/general_web_page.tsx';
import { KwIapWebLocalizations } from '../../../src/web_page/generated/kw_iap_web_localizations.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import styles from './consent_page.module.css';

let setUp: Promise<void> | null = null;

/** The start-up steps the page needs, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await PrefUtils.init();
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    const locale = new Locale('en');
    await Promise.all([
      S.load(locale),
      KwWidgetLocalizations.delegate.load(locale),
      KwIapWebLocalizations.delegate.load(locale),
    ]);
    fillWebPageParam();
  })();
  return setUp;
}

/** The bridge test page lives on the company site, beside the policies. */
function bridgeTestUrl(): string {
  return `${new URL(UrlUtils.getTermsOfServices()).origin}/web/_bridge/test`;
}

function WebPageHome() {
  const context = useBuildContext();
  const [events, setEvents] = useState<string[]>([]);
  const onScriptEvent = (name: string, attributes: Record<string, unknown>) =>
    setEvents((seen) => [...seen, `${name} ${JSON.stringify(attributes)}`]);
  const open = (url: string, showTopBar: boolean, title: string) => () =>
    void GeneralWebPage.goRouteBottomSheet(
      context,
      createElement(GeneralWebPage, { url, showTopBar, title, onScriptEvent }),
    );
  const buttons: [string, string, () => void][] = [
    ['bridge-top-bar', 'Bridge test page, with the top bar', open(bridgeTestUrl(), true, 'Bridge test')],
    ['bridge-no-bar', 'Bridge test page, without a bar', open(bridgeTestUrl(), false, 'Bridge test')],
    ['faq', 'FAQ of the help site', open(UrlUtils.getFaqUrl(), true, S.current.setting_title_about_faq)],
  ];
  return (
    <div className={styles.page} data-testid="web-page-harness">
      <h2 className={styles.title}>In-app web page</h2>
      {buttons.map(([id, label, action]) => (
        <button key={id} type="button" className={styles.button} data-testid={`web-page-${id}`} onClick={action}>
          {label}
        </button>
      ))}
      <ol className={styles.note} data-testid="web-page-script-events">
        {events.map((event, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, so an index names one event
          <li key={index}>{event}</li>
        ))}
      </ol>
    </div>
  );
}

export function WebPageTestPage() {
  const [ready, setReady] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setReady('ready'),
      (failure: unknown) => setReady(`failed: ${String(failure)}`),
    );
  }, []);
  if (ready !== 'ready') return <div data-testid="web-page-status">{ready}</div>;
  return <MyApp home={<WebPageHome />} />;
}
