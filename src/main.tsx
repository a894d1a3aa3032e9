// The app's entry. The native host (here web/boot.ts) calls main() once after it has installed the
// platform and registered its channels. The start-up runs in a fixed order inside the guarded zone: the
// file log starts before the cloud platform, the logger's hooks are set right after it, and the HTTP stack
// is built before the preference store opens, so nothing reads a preference earlier.

import type { ReactElement } from 'react';
import { KwAiFeature } from './ai_avatar/kw_ai_feature.ts';
import { AiOutpainting } from './aioutpainting/ai_outpainting.ts';
import { AppPrefs } from './app_prefs.ts';
import { authBlocs, authRepositories } from './auth/auth_dependencies.ts';
import { KwAuth } from './auth/kw_auth.ts';
import { onTableLoadFailure } from './generated/intl/messages_all.ts';
import { runZonedGuarded } from './guarded_zone.ts';
import { MyApp } from './my_app.tsx';
import { RequestUtils } from './networkmanager/request_utils.ts';
import { registerAppPages } from './pages/app_pages.ts';
import { installPlatformLogSink, type PlatformLogLevel } from './platform/log_sink.ts';
import { runApp } from './platform/run_app.ts';
import { getSecureStore } from './platform/secure_store.ts';
import { getUiBinding } from './platform/ui_binding.ts';
import { RootErrorBoundary } from './root_error_boundary.tsx';
import { navigatorKey, routeTable } from './ui/app_navigator.ts';
import { DependencyScope } from './ui/dependency_scope.tsx';
import { EnvUtils, TIME_ZONE_FAILURE } from './util_kit/env_utils.ts';
import { FileLogger } from './util_kit/file_logger.ts';
import { Log } from './util_kit/log.ts';
import { LaunchTimeUtils, LogUtils } from './util_kit/log_utils.ts';
import { PrefUtils } from './util_kit/pref_utils.ts';
import { VerUtils } from './util_kit/ver_utils.ts';
import { AppTheme } from './utils/app_theme.ts';
import { EventUtils } from './utils/event_utils.ts';
import { FirebaseUtils } from './utils/firebase_utils.ts';
import { ForbiddenWordsUtils } from './utils/forbidden_words_utils.ts';
import { KWAuthHelper } from './utils/kw_auth_helper.ts';
import { LocalNotificationUtils } from './utils/local_notification_utils.ts';
import { MiscUtils } from './utils/misc_utils.ts';
import { NotificationUtils } from './utils/notification_utils.ts';
import { ThemeSwitcherWidget } from './utils/theme_switcher_widget.tsx';
import { UpgradeUtils } from './utils/upgrade_utils.ts';
import { WebPageUtils } from './web_page/utils/web_page_utils.ts';
import { KwWidget } from './widget_kit/kw_widget.ts';

export { mainState } from './main_state.ts';
export { currentContext, navigatorKey, routeObserver } from './ui/app_navigator.ts';

/** The start-up log names each step as it begins, so the order can be read back from any log. */
function step(index: number, what: string): void {
  Log.d(`[main] step ${index} ${what}`);
}

/**
 * The root below the state container: the theme switcher with the stored theme, the account repositories,
 * the account state machines and the app.
 */
export function _themeApp(): ReactElement {
  return (
    <ThemeSwitcherWidget initialTheme={AppPrefs.isDarkMode.value ? AppTheme.dark : AppTheme.light}>
      <DependencyScope dependencies={authRepositories}>
        <DependencyScope dependencies={authBlocs}>
          <MyApp />
        </DependencyScope>
      </DependencyScope>
    </ThemeSwitcherWidget>
  );
}

/** Every error that reaches the zone becomes a crash report, network errors included. */
function onZoneError(error: unknown, stack: string): void {
  void FirebaseUtils.recordError(error, stack);
}

function logPlatformLine(level: PlatformLogLevel, message: string, error?: unknown): void {
  if (level === 'd') Log.d(message, error);
  else if (level === 'i') Log.i(message);
  else if (level === 'w') Log.w(error === undefined ? message : `${message}  ERROR: ${String(error)}`);
  else Log.e(message, error);
}

async function startUp(): Promise<void> {
  LogUtils.initStamp();
  LaunchTimeUtils.setLaunchTimeStamp();
  // The platform layer's own lines (channels, files, stores) go where the app's lines go.
  installPlatformLogSink({ log: logPlatformLine });
  // A translated message table that fails to arrive leaves the app in English; the log says which one.
  onTableLoadFailure((name, error) => Log.w(`Message table ${name} did not load, texts stay English  ERROR: ${error}`));
  step(1, 'logger time base set');

  step(2, 'UI binding');
  getUiBinding();

  // The one navigator key goes to every library that pushes pages, so all routes live on one stack.
  step(3, 'navigator key to the widget kit, the avatar library, the outpainting library and the web page');
  KwWidget.navigatorKey = navigatorKey;
  WebPageUtils.navigatorKey = navigatorKey;
  KwAiFeature.init(navigatorKey);
  AiOutpainting.navigatorKey = navigatorKey;
  // Pages are opened by route name; their modules load when a route is first opened.
  registerAppPages(routeTable);

  step(4, 'file log');
  FileLogger.initializeLogging();

  step(5, 'crash reporting and cloud platform');
  await FirebaseUtils.init();

  step(6, 'logger hooks');
  Log.outputHook = (text) => void FirebaseUtils.log(text);
  Log.fatalHook = (message, stackTrace) => void FirebaseUtils.recordError(message, stackTrace);

  step(7, 'HTTP stack');
  await RequestUtils.init();

  step(8, 'preference store');
  // The credential store is part of the preferences: the AI token is read from it like any other entry.
  await Promise.all([PrefUtils.init(), getSecureStore().load()]);

  step(9, 'device analytics id');
  const qdxId = await EventUtils.getQDXUniqueID();

  step(10, 'build number');
  const buildNumber = await MiscUtils.getBuildNumber();

  step(11, 'environment');
  await EnvUtils.init(qdxId, { androidBuildRevision: buildNumber, isDev: AppPrefs.isDeveloperMode.value });

  step(12, 'version history');
  await VerUtils.init(EnvUtils.version, AppPrefs.versionHistory);

  step(13, 'upgrade prompt');
  UpgradeUtils.init(EnvUtils.version);

  step(14, 'push notification channel');
  NotificationUtils.init();

  step(15, 'local time zone');
  await LocalNotificationUtils._instance.configureLocalTimeZone(EnvUtils.timeZone ?? TIME_ZONE_FAILURE);

  step(16, 'initial source');
  EventUtils.setInitialSource('direct_launch');

  step(17, 'forbidden-word switch');
  ForbiddenWordsUtils._skipCheckingValueListenable = AppPrefs.skipForbiddenWordChecking;

  step(18, 'account library parameters');
  KwAuth.param = KWAuthHelper.instance.kwAiParam;

  step(19, 'root');
  runApp(
    <RootErrorBoundary>
      <DependencyScope>{_themeApp()}</DependencyScope>
    </RootErrorBoundary>,
  );
}

export async function main(): Promise<void> {
  await runZonedGuarded(startUp, onZoneError);
}
