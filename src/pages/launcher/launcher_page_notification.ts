// The home page's notifier. What start-up needs: the mark that the first banner request of this launch is
// done.

import { Dependency } from '../../ui/dependency_scope.tsx';
import { BaseChangeNotifier } from '../../util_kit/base_change_notifier.ts';

export class LauncherPageNotification extends BaseChangeNotifier {
  private bannerRequestDone = false;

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
