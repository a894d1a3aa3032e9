// The home page's controller in the state container, alive for the whole run: whether the home videos may
// play, whether the sibling-apps section was reported since the home screen was last left, the banner
// carousel's page (advanced by one at every creation, so each launch starts on the next banner), the
// stored banners it publishes, and the network callback that asks for the init answer and the banners
// again when the connection comes back.

import { AppPrefs } from '../../app_prefs.ts';
import { LauncherBannerUtils } from '../../banner_manager/launcher_banner_utils.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Dependency, type DependencyRef } from '../../ui/dependency_scope.tsx';
import { PageController } from '../../ui/page_view.tsx';
import { BaseController } from '../../util_kit/base_controller.ts';
import { Log } from '../../util_kit/log.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { type LauncherPageNotification, launcherPageNotification } from './launcher_page_notification.ts';

// The root reads both entries after its first banner request, with one fetch.
export { launcherPageNotification };

/** The carousel's move to its next banner. */
const BANNER_MOVE_MS = 300;

/** The banner manager (its database and downloads) loads in a chunk of its own. */
const bannerManager = async () =>
  (await import('../../banner_manager/launcher_banner_manager.ts')).LauncherBannerManager.instance;

export class LauncherPageController extends BaseController {
  readonly isVideoPlaying = new ValueNotifier(true);
  isInstallBannersViewed = false;
  private _displayPage: ValueNotifier<number> | null = null;
  bannerCarouselController: PageController | null = null;
  private _notifier: LauncherPageNotification | null = null;
  /** The first read of the stored banners, started by `onInit`: true once they were published. */
  storedBannersRead: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly dependencies: Pick<DependencyRef, 'onDispose'> & Partial<Pick<DependencyRef, 'read'>>) {
    super(dependencies);
  }

  private readonly onNetworkChanged = (): void => {
    void ApiUtils.instance.retryInitIfMissing();
    bannerManager()
      .then((manager) => manager.requestBanners(false))
      .then(() => this.fetchLauncherBanners(false))
      .catch((error: unknown) => Log.e('[Launcher] banner request after a network change failed', error));
  };

  override onInit(): void {
    super.onInit();
    if (this.dependencies.read) this._notifier = this.dependencies.read(launcherPageNotification);
    // The carousel takes its first page from `displayPage` when it is built, after the advance below.
    this.bannerCarouselController = new PageController();
    this.storedBannersRead = this.fetchLauncherBanners(false).catch((error: unknown) => {
      Log.e('[Launcher] reading the stored banners failed', error);
      return false;
    });
    AppPrefs.launcherBannerDisplayIndex.value = AppPrefs.launcherBannerDisplayIndex.value + 1;
    LaunchUtils.instance.callOnInitState();
    LaunchUtils.instance.addCallbackForNetworkChanged(this.onNetworkChanged);
  }

  override onDispose(): void {
    LaunchUtils.instance.removeCallbackForNetworkChanged(this.onNetworkChanged);
    this.bannerCarouselController?.dispose();
  }

  /** The carousel's current page: the stored display index plus one when first read. */
  get displayPage(): ValueNotifier<number> {
    this._displayPage ??= new ValueNotifier(AppPrefs.launcherBannerDisplayIndex.value + 1);
    return this._displayPage;
  }

  /**
   * Publishes the stored banners of the home slot (only those whose media are downloaded when `onlyReady`);
   * an empty list leaves the banners shown as they are. Answers whether there were any.
   */
  async fetchLauncherBanners(onlyReady: boolean): Promise<boolean> {
    const stored = await (await bannerManager()).getLauncherBanners(onlyReady);
    if (stored.length === 0) return false;
    const infos = await LauncherBannerUtils.getBannerInfo(stored);
    if (this._notifier) this._notifier.launcherBanners = infos;
    return true;
  }

  playBannerVideo(): void {
    this.isVideoPlaying.value = true;
  }

  pauseBannerVideo(): void {
    this.isVideoPlaying.value = false;
  }

  updateDisplayBannerIndex(index: number): void {
    AppPrefs.launcherBannerDisplayIndex.value = index;
    this.displayPage.value = index;
  }

  toNextBanner(): void {
    const carousel = this.bannerCarouselController;
    if (!carousel) return;
    if (carousel.hasClients) void carousel.animateToPage(carousel.page + 1, BANNER_MOVE_MS, 'linear');
    else carousel.jumpToPage(carousel.page + 1);
  }

  onLeaveLauncher(): void {
    Log.d('Launcher onLeaveLauncher');
    this.pauseBannerVideo();
  }

  onBackLauncher(): void {
    Log.d('Launcher onBackLauncher');
    this.toNextBanner();
    this.playBannerVideo();
  }
}

export const launcherPageController = new Dependency('LauncherPageController', (ref) => {
  const controller = new LauncherPageController(ref);
  controller.onInit();
  return controller;
});

/** The same entry under the name the home screen's parts read it by. */
export const launcherControllerProvider = launcherPageController;
