// The widget kit's developer pages, opened as the developer page will open them: the system log (this run's
// file log), the HTTP log (after a few requests to the local servers), the event log, the stored
// preferences, the deep-link log and the address parser; the device info and colour pages; and the two
// developer switches: the floating log panel (back at its place after a reload while on) and the TEST hint.

import { type ReactNode, useEffect, useState } from 'react';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { currentContext } from '../../../src/ui/app_navigator.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { FileLogger } from '../../../src/util_kit/file_logger.ts';
import { HttpUtils } from '../../../src/util_kit/http_utils.ts';
import { Log } from '../../../src/util_kit/log.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { RouteUtils } from '../../../src/util_kit/route_utils.tsx';
import { VerUtils } from '../../../src/util_kit/ver_utils.ts';
import { Cr } from '../../../src/utils/app_theme.ts';
import { DebugUtils } from '../../../src/utils/debug_utils.ts';
import { DeveloperUtils } from '../../../src/utils/developer_utils.tsx';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { ColorPage } from '../../../src/widget_kit/developer/color_page.tsx';
import { DeepLinkPage } from '../../../src/widget_kit/developer/deep_link_page.tsx';
import { EventLogPage } from '../../../src/widget_kit/developer/event_log_page.tsx';
import { HttpLogPage } from '../../../src/widget_kit/developer/http_log_page.tsx';
import { InfoPage } from '../../../src/widget_kit/developer/info_page.tsx';
import { SharedPreferencePage } from '../../../src/widget_kit/developer/shared_preference_page.tsx';
import { SystemLogPage } from '../../../src/widget_kit/developer/system_log_page.tsx';
import { UrlParsePage } from '../../../src/widget_kit/developer/url_parse_page.tsx';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import { OptionValueSwitch } from '../../../src/widget_kit/widget/option_widgets.tsx';
import styles from './consent_page.module.css';

const SERVER_ORIGIN = (import.meta.env.VITE_SERVER_ORIGIN as string | undefined) || 'http://127.0.0.1:8787';

let setUp: Promise<void> | null = null;

/** The start-up steps the pages read from, once per page load, and a few requests for the HTTP log. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await FileLogger.initializeLoggingAsync();
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await VerUtils.init(EnvUtils.version, AppPrefs.versionHistory);
    const locale = new Locale('en');
    await Promise.all([S.load(locale), KwWidgetLocalizations.delegate.load(locale)]);
    await ApiUtils.instance.startInit();
    await HttpUtils.get(UrlUtils.getTermsOfServices());
    // A POST the HTTP log can replay: REQUEST sends it again as a GET with its parameters in the query.
    await HttpUtils.post(`${SERVER_ORIGIN}/_test/echo`, { feature: 'developer', note: 'hello' });
    Log.i('[DeveloperPages] ready');
    Log.w('[DeveloperPages] a warning line for the level tags');
  })();
  return setUp;
}

/** The hint stands alone here: switching the app to its test servers would move every request. */
const testHint = new ValueNotifier(false);

function DeveloperPagesHome() {
  const context = useBuildContext();
  const [events, setEvents] = useState(0);
  // As the splash page does once the screen is measured: the panel comes back when its setting is on.
  useEffect(() => {
    void DebugUtils.debugFloatingPanel(currentContext(), AppPrefs.showLogPanel.value);
  }, []);
  const open = (page: ReactNode) => () => void RouteUtils.route(context, page);
  const entries: [string, string, () => void][] = [
    ['system-log', 'System Log', open(<SystemLogPage />)],
    ['http-log', 'Http Log', open(<HttpLogPage />)],
    ['event-log', 'Event Log', open(<EventLogPage />)],
    ['shared-preference', 'Shared Preference', open(<SharedPreferencePage />)],
    [
      'deep-link',
      'DeepLink Log',
      open(<DeepLinkPage onTrigger={(link) => Log.d(`[DeveloperPages] trigger ${link}`)} />),
    ],
    [
      'url-parse',
      'Url Parser (the terms page address)',
      () => void UrlParsePage.open(context, UrlUtils.getTermsOfServices()),
    ],
    ['device-info', 'Device Info', open(<InfoPage />)],
    ['color-page', "Color Page (the theme's primary swatch)", open(<ColorPage swatch={Cr.primaryMaterial} />)],
    [
      'record-event',
      'Record an analytics event',
      () => {
        EventUtils.recordEvent('VZR_DeveloperPages', { click: 'record', count: events + 1 });
        setEvents((count) => count + 1);
      },
    ],
    // The developer page's two switches that end the process, until that page carries them.
    [
      'ab-test-group',
      'Force an A/B test group (ends the app)',
      () => void DeveloperUtils.showABTestOption(context).catch((error: unknown) => Log.e(String(error))),
    ],
    [
      'countly-server',
      'Analytics test server (ends the app)',
      () => void DeveloperUtils.showCountlyServerDialog(context).catch((error: unknown) => Log.e(String(error))),
    ],
  ];
  return (
    <div className={styles.page} data-testid="developer-pages">
      <h2 className={styles.title}>Developer pages</h2>
      {entries.map(([id, label, action]) => (
        <button key={id} type="button" className={styles.button} onClick={action} data-testid={`developer-${id}`}>
          {label}
        </button>
      ))}
      <OptionValueSwitch
        title="Floating Control"
        notifier={AppPrefs.showLogPanel}
        onChanged={(show) => {
          void DebugUtils.debugFloatingPanel(currentContext(), show);
          return true;
        }}
      />
      <OptionValueSwitch
        title="Testing Server Hint"
        notifier={testHint}
        onChanged={(show) => {
          void DebugUtils.testServerHint(show);
          return true;
        }}
      />
      <p className={styles.note}>Events recorded here: {events}</p>
    </div>
  );
}

export function DeveloperPagesPage() {
  const [ready, setReady] = useState('preparing');
  useEffect(() => {
    prepare().then(
      () => setReady('ready'),
      (failure: unknown) => setReady(`failed: ${String(failure)}`),
    );
  }, []);
  if (ready !== 'ready') return <div data-testid="developer-pages-status">{ready}</div>;
  return <MyApp home={<DeveloperPagesHome />} />;
}
