// The app's entry. The native host (here web/boot.ts) calls main() once after it has installed the
// platform and registered its channels. The start-up steps run in a fixed order: nothing reads a
// preference before the store is open, and the file log starts before anything worth keeping is said.

import { AppPrefs } from './app_prefs.ts';
import { MyApp } from './my_app.tsx';
import { runApp } from './platform/run_app.ts';
import { EnvUtils } from './util_kit/env_utils.ts';
import { FileLogger } from './util_kit/file_logger.ts';
import { LaunchTimeUtils, LogUtils } from './util_kit/log_utils.ts';
import { PrefUtils } from './util_kit/pref_utils.ts';
import { VerUtils } from './util_kit/ver_utils.ts';
import { AppTheme } from './utils/app_theme.ts';
import { ForbiddenWordsUtils } from './utils/forbidden_words_utils.ts';
import { MiscUtils } from './utils/misc_utils.ts';

export { currentContext, navigatorKey, routeObserver } from './ui/app_navigator.ts';

export async function main(): Promise<void> {
  LogUtils.initStamp();
  LaunchTimeUtils.setLaunchTimeStamp();
  FileLogger.initializeLogging();
  await PrefUtils.init();
  const buildNumber = await MiscUtils.getBuildNumber();
  await EnvUtils.init(null, { androidBuildRevision: buildNumber, isDev: AppPrefs.isDeveloperMode.value });
  await VerUtils.init(EnvUtils.version, AppPrefs.versionHistory);
  ForbiddenWordsUtils._skipCheckingValueListenable = AppPrefs.skipForbiddenWordChecking;
  runApp(<MyApp initialTheme={AppPrefs.isDarkMode.value ? AppTheme.dark : AppTheme.light} />);
}
