// The root's first-build tasks: started once per process, in this order, none awaited, so they run side by
// side with the splash page. A task that fails is reported by the guarded zone; the others go on.

import { LauncherBannerManager } from './banner_manager/launcher_banner_manager.ts';
import { guarded, unawaited } from './guarded_zone.ts';
import { ApiUtils } from './networkmanager/api_utils.ts';
import { launcherPageController } from './pages/launcher/launcher_page_controller.ts';
import { launcherPageNotification } from './pages/launcher/launcher_page_notification.ts';
import { AbTestUtils } from './remote_config/ab_test_utils.ts';
import { RemoteConfigUtils } from './remote_config/remote_config_utils.ts';
import type { DependencyReader } from './ui/dependency_scope.tsx';
import { Log } from './util_kit/log.ts';
import { VerUtils } from './util_kit/ver_utils.ts';
import { BackgroundManager } from './utils/background_manager.ts';
import { BackgroundRemovalServiceUtils } from './utils/background_removal_service_utils.ts';
import { FirebaseUtils } from './utils/firebase_utils.ts';
import { NativeVideoUtils } from './utils/native_video_utils.ts';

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
  unawaited(
    LauncherBannerManager.instance.requestBanners().then(async () => {
      await container.read(launcherPageController).fetchLauncherBanners();
      container.read(launcherPageNotification).isLauncherBannerNetworkRequestDone = true;
    }),
  );
  unawaited(BackgroundManager.instance.requestBackgrounds());
  unawaited(RemoteConfigUtils.requestSettings());
  guarded(() => BackgroundRemovalServiceUtils.init());
  guarded(() => NativeVideoUtils.init());
}
