/*
 * Drives the home controller without a page or a state container. Each test builds it with a bare
 * `onDispose` and calls `onInit` only where the network callback or the stored index matters. No
 * `read` is passed, so the controller has no notifier to publish banners to. Connectivity changes
 * come from a fake device, and the carousel is an ordinary page controller attached by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import type { FakeConnectivity } from '../../platform/connectivity.node.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { PageController } from '../../ui/page_view.tsx';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { LauncherPageController } from './launcher_page_controller.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the work begun by
 * `onInit` a turn before the network changes.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `onInit` registers a callback on the shared instance and some controllers here are not
  // disposed, so their callbacks could otherwise react in a later test.
  LaunchUtils.resetForTests();
  vi.restoreAllMocks();
});

describe('LauncherPageController', () => {
  it('asks for the init answer again when the network comes back, until the page is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const retry = vi.spyOn(ApiUtils.instance, 'retryInitIfMissing').mockReturnValue(null);
    // Collects the dispose callbacks so the test can play the container's part and end the
    // controller itself.
    const disposers: (() => void)[] = [];
    const controller = new LauncherPageController({ onDispose: (callback) => disposers.push(callback) });
    const device = getConnectivity() as FakeConnectivity;
    device.set('none');
    controller.onInit();
    await settle();

    device.set('wifi');
    // There is no wait after `set`, so the callback has to run before it returns.
    expect(retry).toHaveBeenCalledTimes(1);

    for (const dispose of disposers) dispose();
    // Repeats the loss and return of the connection; the count stays at 1 because disposal removed
    // the callback.
    device.set('none');
    device.set('mobile');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('advances the stored display index once per controller: 502 on the first launch', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With nothing stored the index falls back to its default of 500. `onInit` stores 501, and
    // `displayPage`, first read after that, starts one higher at 502.
    void AppPrefs.launcherBannerDisplayIndex.remove();
    const first = new LauncherPageController({ onDispose: () => {} });
    first.onInit();
    expect(AppPrefs.launcherBannerDisplayIndex.value).toBe(501);
    expect(first.displayPage.value).toBe(502);
    first.updateDisplayBannerIndex(510);
    // The update writes 510 as it is, so the second controller stores 511 and shows 512.
    expect(AppPrefs.launcherBannerDisplayIndex.value).toBe(510);
    const second = new LauncherPageController({ onDispose: () => {} });
    second.onInit();
    expect(AppPrefs.launcherBannerDisplayIndex.value).toBe(511);
    expect(second.displayPage.value).toBe(512);
  });

  it('plays the videos until the home page is left, and again when it is back', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `onInit` is not called, so there is no carousel and `onBackLauncher` only switches the
    // videos on.
    const controller = new LauncherPageController({ onDispose: () => {} });
    expect(controller.isVideoPlaying.value).toBe(true);
    controller.onLeaveLauncher();
    expect(controller.isVideoPlaying.value).toBe(false);
    controller.onBackLauncher();
    expect(controller.isVideoPlaying.value).toBe(true);
  });

  it('moves the carousel to the next banner over 300 ms on a linear curve, and jumps while no view shows it', () => {
    const controller = new LauncherPageController({ onDispose: () => {} });
    const carousel = new PageController({ initialPage: 4 });
    controller.bannerCarouselController = carousel;
    // Without an attached view `hasClients` is false: the page jumps from 4 to 5 and no transition
    // is recorded. After `attach` the same call animates to 6.
    controller.toNextBanner();
    expect([carousel.page, carousel.transition]).toEqual([5, null]);
    carousel.attach();
    controller.toNextBanner();
    expect([carousel.page, carousel.transition]).toEqual([6, { ms: 300, curve: 'linear' }]);
    carousel.dispose();
  });
});
