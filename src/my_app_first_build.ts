// The root's first-build tasks: started once per process, in this order, none awaited, so they run side by
// side with the splash page. A task that fails is reported by the guarded zone; the others go on.

import { guarded, unawaited } from './guarded_zone.ts';
import { ApiUtils } from './networkmanager/api_utils.ts';
import { UrlUtils } from './networkmanager/url_utils.ts';
import { AbTestUtils } from './remote_config/ab_test_utils.ts';
import type { DependencyReader } from './ui/dependency_scope.tsx';
import { DeviceUtils } from './util_kit/device_utils.ts';
import { EnvUtils } from './util_kit/env_utils.ts';
import { Log } from './util_kit/log.ts';
import { VerUtils } from './util_kit/ver_utils.ts';
import { FirebaseUtils } from './utils/firebase_utils.ts';
import { WebPageUtils } from './web_page/utils/web_page_utils.ts';

/** The init answer's domains and switches the in-app web page hands to its sites, once the init call is done. */
async function webPageInitData(): Promise<Record<string, unknown>> {
  await ApiUtils.instance.initFuture;
  const init = ApiUtils.instance.initResponse;
  return {
    adDomain: init?.adDomain ?? null,
    adTestbedDomain: init?.adTestbedDomain ?? null,
    feedbackdomain: init?.feedbackdomain ?? null,
    feedbacktestbeddomain: init?.feedbacktestbeddomain ?? null,
    productiondomain: init?.productiondomain ?? null,
    testbeddomain: init?.testbeddomain ?? null,
    sendFeedback: init?.sendFeedback === 'on',
    amazonCDNDomain: init?.amazonCDNDomain ?? null,
  };
}

/** The in-app web page's settings, and a fresh capture of the platform's user agent (not awaited). */
export function fillWebPageParam(): void {
  WebPageUtils.param = {
    appVersion: EnvUtils.version,
    termsUrl: UrlUtils.getTermsOfServices(),
    privacyUrl: UrlUtils.getPrivacyPolicyUrl(),
    getInitData: webPageInitData,
    // The link handler and the pages it opens load with the first link.
    onLink: async (context, link) => (await import('./utils/deeplink.ts')).DeepLinkUtils.handle(context, link),
    isLowEndDevice: DeviceUtils.isLowEndDevice(),
    allowedOrigins: UrlUtils.getWebPageOrigins(),
  };
  // The capture makes a throw-away web view: its module loads on its own.
  unawaited(import('./web_page/utils/webview_utils.ts').then(({ WebViewUtils }) => WebViewUtils.init()));
}

/** `container` is the state container; `isMounted` tells whether the root is still mounted. */
export function startFirstBuildTasks(container: DependencyReader, isMounted: () => boolean): void {
  let group = '';
  guarded(() => {
    group = AbTestUtils.getABGroupFromPreference();
    Log.d(`group ${group}`);
  });
  unawaited(
    FirebaseUtils.logEvent('app_launch_group_info', {
      group,
      is_upgrade_user: VerUtils.isMainUpgrade ? 'yes' : 'no',
    }),
  );
  guarded(fillWebPageParam);
  // The enhance pipeline itself loads with the first enhance; its clean-up needs only its module.
  unawaited(import('./utils/enhance_utils.ts').then(({ EnhanceUtils }) => EnhanceUtils.cleanTemporaryImages()));
  // The history's records and database come in their own chunk, fetched beside the splash page.
  unawaited(
    Promise.all([import('./pages/history/history_manager.ts'), import('./pages/history/history_controller.ts')]).then(
      ([{ HistoryManager }, { historyControllerProvider }]) => {
        guarded(() => {
          const cleanup = HistoryManager.deleteExpireAndInvalidRecentHistory(isMounted);
          unawaited(cleanup.expired);
          unawaited(cleanup.invalid);
        });
        guarded(() => {
          const history = container.read(historyControllerProvider);
          unawaited(history.checkHasNewResult());
          unawaited(history.getHistoriesFromDb(true));
          unawaited(history.getVideoHistoriesFromDb());
        });
      },
    ),
  );
  // The call keeps itself in ApiUtils' initFuture, which every call that needs the init answer waits for.
  guarded(() => unawaited(ApiUtils.instance.startInit()));
  // The banner manager (its database and downloads) and the native video helper load in chunks of their own.
  unawaited(
    import('./banner_manager/launcher_banner_manager.ts').then(async ({ LauncherBannerManager }) => {
      const { launcherPageController, launcherPageNotification } = await import(
        './pages/launcher/launcher_page_controller.ts'
      );
      await LauncherBannerManager.instance.requestBanners();
      await container.read(launcherPageController).fetchLauncherBanners(true);
      container.read(launcherPageNotification).isLauncherBannerNetworkRequestDone = true;
    }),
  );
  // The background catalogue (its database, package checks and the transfer service) loads with its refresh.
  unawaited(
    import('./models/background/background_manager.ts').then(({ BackgroundManager }) =>
      BackgroundManager.instance.requestBackgrounds(),
    ),
  );
  // The cloud settings' records load with their request, beside the splash page.
  unawaited(
    import('./remote_config/remote_config_utils.ts').then(({ RemoteConfigUtils }) =>
      RemoteConfigUtils.requestSettings(),
    ),
  );
  // The one A/B request of the process; the splash page waits for it on a fresh install or an upgrade.
  unawaited(AbTestUtils.requestOnce());
  // The segmentation service (its model clean-up, the composition and export) loads with its start.
  unawaited(
    import('./utils/background_removal_service_utils.ts').then(({ BackgroundRemovalServiceUtils }) =>
      guarded(() => BackgroundRemovalServiceUtils.instance.init()),
    ),
  );
  unawaited(
    import('./utils/native_video_utils.ts').then(({ NativeVideoUtils }) => guarded(() => NativeVideoUtils.init())),
  );
}
