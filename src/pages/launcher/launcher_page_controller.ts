// The home page's controller in the state container. What start-up needs: loading the stored banners after
// the first banner request. The banner store comes with the home screen.

import { Dependency } from '../../ui/dependency_scope.tsx';
import { BaseController } from '../../util_kit/base_controller.ts';

export class LauncherPageController extends BaseController {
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
