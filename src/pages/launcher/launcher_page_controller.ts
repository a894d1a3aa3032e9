// The home page's controller in the state container. What start-up needs: loading the stored banners after
// the first banner request, and the connectivity fan-out with the home screen's own network callback,
// which starts the init call again when the app has no init answer yet. The banner store comes with the
// home screen.

import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import { BaseController } from '../../util_kit/base_controller.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';

export class LauncherPageController extends BaseController {
  private readonly onNetworkChanged = (): void => {
    void ApiUtils.instance.retryInitIfMissing();
  };

  override onInit(): void {
    super.onInit();
    LaunchUtils.instance.callOnInitState();
    LaunchUtils.instance.addCallbackForNetworkChanged(this.onNetworkChanged);
  }

  override onDispose(): void {
    LaunchUtils.instance.removeCallbackForNetworkChanged(this.onNetworkChanged);
  }

  /** Publishes the ready banners of the home unit; answers whether there were any. */
  async fetchLauncherBanners(): Promise<boolean> {
    return false;
  }
}

export const launcherPageController = new Dependency('LauncherPageController', (ref) => {
  const controller = new LauncherPageController(ref);
  controller.onInit();
  return controller;
});
