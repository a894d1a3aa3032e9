// The home page, at the bottom of the navigator for the whole run: a two-page view the user moves through
// only with the bottom bar (no swiping) — the home screen and the history. It runs the start-up work that
// needs a visible page (first run, links, notification taps, upgrade and consent checks), hides its content
// on a first run until the install reminder is scheduled, and picks up the marks other flows leave when
// they pop back to it. Its static operations are how every part of the app opens a feature or switches
// the view.

import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import type { DependencyReader } from '../../ui/dependency_scope.tsx';
import { imageCache } from '../../ui/image_cache.ts';
import { LazyView, preloadView } from '../../ui/lazy_view.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { PageController, PageView } from '../../ui/page_view.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import type { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import type { RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRLauncher } from '../../utils/events/vzr_launcher.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
// Types only: the picker's page loads when it first opens.
import type { PickerMode } from '../picker/image_picker_page.tsx';
import { LauncherComponent } from './launcher_component.ts';
import { isFirstRun, markFirstRun } from './launcher_first_run.ts';
import styles from './launcher_page.module.css';
import type { LauncherStartup } from './launcher_page_startup.ts';

/** The bar's code loads from the page's first frame on, before the content shows on a first run. */
const loadBar = () => import('./bottom_navigation_bar.tsx');

/** The history page, its list and the history store load when the page first shows. */
const loadHistory = () => import('../history/history_component.tsx');

/** Every page switch of the bar and the links animates in this time. */
export const PAGE_SWITCH_MS = 300;

export interface EnterPickerOptions {
  readonly page?: SelectPhotoPage;
  readonly pickerMode?: PickerMode;
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly requestType?: RequestType;
  readonly source?: SelectPhotoEventSource;
  /** True once a later tap in the home lock has started; the picker is then left to that tap. */
  readonly superseded?: () => boolean;
}

/** The home controller (banners, videos, the network callback) loads just after the first frame. */
async function homeControllerOf(reader: DependencyReader | null | undefined) {
  if (!reader) return null;
  const { launcherPageController } = await import('./launcher_page_controller.ts');
  return reader.read(launcherPageController);
}

/** The home screen's tiles, banners and their code load just after the first frame. */
const loadHome = () => import('./launcher_component_view.tsx');

/**
 * Readies the home screen's first frame while the splash page waits: its code, the home controller (whose
 * creation reads the stored banners) and the decoded still of the banner the carousel opens on, so the home
 * paints that picture at once instead of finding it after its own code, the banner list and the file read.
 */
async function preloadHome(reader: DependencyReader): Promise<void> {
  const [{ launcherPageController, launcherPageNotification }, { bannerIndexOf }, { SrcUtils }] = await Promise.all([
    import('./launcher_page_controller.ts'),
    import('../widgets/launcher_banner_parts.tsx'),
    import('../../utils/src_utils.tsx'),
    preloadView(loadHome),
  ]);
  const controller = reader.read(launcherPageController);
  await controller.storedBannersRead;
  const banners = reader.read(launcherPageNotification).launcherBanners;
  const opening = banners[bannerIndexOf(controller.displayPage.value, banners.length)];
  const still = opening?.imageSrc ? SrcUtils.precacheProviderOf(opening.imageSrc) : null;
  if (still) await imageCache.precache(still);
}

/** Page 0 until the home screen's code arrives: the app's name over the home background. */
function PlainHome() {
  const context = useBuildContext();
  return (
    <div
      className={styles.home}
      style={{ color: colorToCss(CustomColorScheme.highTextColor(context)) }}
      data-testid="launcher-home"
    >
      <h1>{S.current.app_name}</h1>
    </div>
  );
}

/** The home screen once its code arrived; the plain home until then (or when it cannot load). */
function HomeScreen({ isStartupDone, pageIndex }: { isStartupDone: boolean; pageIndex: ValueNotifier<number> }) {
  // The screen's controllers live in the app's scope of long-lived objects; without one it cannot show.
  const hasScope = Boolean(useBuildContext().dependencies);
  const [failed, setFailed] = useState(!hasScope);
  useEffect(() => {
    let live = true;
    if (!hasScope) return;
    loadHome().catch((error: unknown) => {
      // Without the screen there is no what's-new step: it ends with the start-up.
      Log.e('[Launcher] the home screen did not load', error);
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [hasScope]);
  useEffect(() => {
    if (failed && isStartupDone) LauncherComponent.whatsNewCompleter.complete();
  }, [failed, isStartupDone]);
  return (
    <>
      {hasScope && (
        <LazyView
          loader={loadHome}
          render={({ LauncherComponentView }) => (
            <LauncherComponentView isStartupDone={isStartupDone} pageIndex={pageIndex} />
          )}
        />
      )}
      {failed && <PlainHome />}
    </>
  );
}

function LauncherPageView() {
  const context = useBuildContext();
  const latestContext = useRef(context);
  latestContext.current = context;
  const mounted = useRef(false);
  LaunchUtils.instance.attach(context);

  const [firstRun] = useState(() => isFirstRun());
  const [shown, setShown] = useState(() => !firstRun);
  const [pageIndex] = useState(() => new ValueNotifier(LauncherPage.pageController.page));
  const [startupDone] = useState(() => new ValueNotifier(false));
  const startup = useRef<LauncherStartup | null>(null);

  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      Log.d(`[AppLifecycle] ${state}`);
      // Back in the foreground: the video history is read again, as a task may have ended meanwhile.
      if (state === 'resumed') void import('./launcher_page_return.ts').then((m) => m.markVideoHistoryChanged());
    },
  });
  HookUtils.useRouteAware(routeNames.LauncherPage, {
    handleDidPopNext: () =>
      void import('./launcher_page_return.ts').then(({ handleReturnToLauncher }) =>
        handleReturnToLauncher(latestContext.current.dependencies),
      ),
  });
  const event = VZRLauncher.instance;
  useTrackedPage(routeNames.LauncherPage, {
    onShow: (reason) => void event.whenShown(reason),
    onLeave: () => event.whenLeave(),
    flushOnBackground: true,
  });

  useEffect(() => {
    mounted.current = true;
    if (firstRun) markFirstRun();
    void loadBar();
    const failed = (error: unknown) => Log.e('[Launcher] start-up failed', error);
    homeControllerOf(latestContext.current.dependencies).catch(failed);
    // Effects run once the first frame is on the screen; the start-up's code loads from here on. The native
    // side holds a launch notification until the reactor's handlers are set.
    import('./launcher_page_startup.ts')
      .then(({ LauncherStartup }) => {
        if (!mounted.current) return;
        startup.current = new LauncherStartup({
          context: () => latestContext.current,
          ref: () => latestContext.current.dependencies ?? null,
          isMounted: () => mounted.current,
          setShown: () => setShown(true),
          setStartupDone: () => {
            startupDone.value = true;
          },
        });
        return startup.current.start(firstRun);
      })
      .catch(failed);
    return () => {
      mounted.current = false;
      startup.current?.dispose();
      // A home page made later starts with a page controller of its own.
      LauncherPage.pageController.dispose();
      LauncherPage.pageController = new PageController();
    };
  }, [firstRun, startupDone]);

  const done = useValueListenable(startupDone);

  const background = colorToCss(CustomColorScheme.mainBackground(context));
  return (
    <div className={styles.page} style={{ background }} data-testid="launcher-page" data-startup-done={done}>
      {shown && (
        <>
          <div className={styles.pages}>
            <PageView
              controller={LauncherPage.pageController}
              onPageChanged={(page) => {
                pageIndex.value = page;
              }}
              testId="launcher-page-view"
            >
              {[
                <HomeScreen key="home" isStartupDone={done} pageIndex={pageIndex} />,
                <LazyView
                  key="history"
                  loader={loadHistory}
                  render={({ HistoryComponent }) => <HistoryComponent pageIndex={pageIndex} />}
                />,
              ]}
            </PageView>
          </div>
          <LazyView
            loader={loadBar}
            render={({ LauncherNavigationBar }) => <LauncherNavigationBar pageIndex={pageIndex} />}
          />
        </>
      )}
    </div>
  );
}

export const LauncherPage = Object.assign(LauncherPageView, {
  routeName: routeNames.LauncherPage,
  /** The two-page view's controller; a new one for every home page made. */
  pageController: new PageController(),
  /** Serialises the home screen's feature entries and the bottom bar; replaced whenever the page returns. */
  throttleLock: new ThrottleLock(),
  showVideoHistoryOnReturn: false,
  showAvatarHistoryOnReturn: false,
  showHeadshotHistoryOnReturn: false,

  /** Readies the home screen's first frame ahead of the page (see `preloadHome`); a failure is only logged. */
  preload(reader: DependencyReader | null | undefined): void {
    if (!reader) return;
    preloadHome(reader).catch((error: unknown) =>
      Log.w(`[Launcher] the home screen's preload failed: ${String(error)}`),
    );
  },

  /**
   * Opens a feature: the connectivity dialog first for a feature that needs the network, the feature's
   * tutorial sheet on its first use (which leads on to the picker itself), else the picker.
   */
  async enterPickerPage(context: BuildContext, feature: VZRAppFunction, options: EnterPickerOptions = {}) {
    await (await import('./launcher_feature_entry.ts')).enterPickerPage(context, feature, options);
  },

  /** Shows the history page; its lists are read again only when it was not showing already. */
  async enterRecent(context: BuildContext): Promise<void> {
    if (!LauncherPage.pageController.hasClients) return;
    await (await import('./launcher_page_return.ts')).enterRecent(context);
  },

  /** Shows the home screen with its videos playing. */
  async enterLauncher(context: BuildContext): Promise<void> {
    const pages = LauncherPage.pageController;
    if (!pages.hasClients) return;
    (await homeControllerOf(context.dependencies))?.playBannerVideo();
    await pages.animateToPage(0, PAGE_SWITCH_MS, 'ease-in-out');
  },

  /** Shows the home screen at once, leaving the videos as they are. */
  jumpToLauncher(): void {
    const pages = LauncherPage.pageController;
    if (pages.hasClients) pages.jumpToPage(0);
  },
});
