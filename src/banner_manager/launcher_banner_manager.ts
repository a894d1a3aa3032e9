// The home screen's banners. What start-up and the reset need: the refresh started on the first build and
// the full clean-up. The banner database and downloads come with the home screen.

import { Log } from '../util_kit/log.ts';
import { DirectoryUtils } from '../utils/directory_utils.ts';

export class LauncherBannerManager {
  private static _instance: LauncherBannerManager | undefined;

  static get instance(): LauncherBannerManager {
    LauncherBannerManager._instance ??= new LauncherBannerManager();
    return LauncherBannerManager._instance;
  }

  /** Refreshes the home banner unit; without the banner store there is nothing to keep yet. */
  async requestBanners(): Promise<void> {
    Log.d('[Banner] requestBanners: no banner store yet');
  }

  /** Deletes every banner: the banner folders with their files. */
  async cleanAllBanners(): Promise<void> {
    await DirectoryUtils.deleteDirectory(await DirectoryUtils.getLauncherBannerTempPath({ prepare: false }));
    await DirectoryUtils.deleteDirectory(await DirectoryUtils.getLauncherBannerPath({ prepare: false }));
    Log.d('cleanAllBanners done.');
  }
}
