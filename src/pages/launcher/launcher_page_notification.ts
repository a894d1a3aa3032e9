// The home page's notifier: the banners the carousel shows (the built-in one until stored banners are
// published) and the mark that the first banner request of this launch is done.

import { type BannerInfo, LauncherBannerUtils } from '../../banner_manager/launcher_banner_utils.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import { BaseChangeNotifier } from '../../util_kit/base_change_notifier.ts';

export class LauncherPageNotification extends BaseChangeNotifier {
  private bannerRequestDone = false;
  private banners: readonly BannerInfo[] = LauncherBannerUtils.buildInLauncherBanners();

  get launcherBanners(): readonly BannerInfo[] {
    return this.banners;
  }

  set launcherBanners(banners: readonly BannerInfo[]) {
    this.banners = banners;
    this.onNotify();
  }

  get isLauncherBannerNetworkRequestDone(): boolean {
    return this.bannerRequestDone;
  }

  set isLauncherBannerNetworkRequestDone(done: boolean) {
    this.bannerRequestDone = done;
    this.onNotify();
  }
}

export const launcherPageNotification = new Dependency(
  'LauncherPageNotification',
  () => new LauncherPageNotification(),
);

/** The same entry under the name the home screen's parts read it by. */
export const launcherNotificationProvider = launcherPageNotification;
