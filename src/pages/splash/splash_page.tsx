// The first page the user sees. It waits until the screen can be measured in portrait, gives a fresh
// install or a main-version upgrade up to 3 s to receive its A/B-test answer, then replaces itself with the
// opening tutorial or the home page. The system back does nothing here.

import { useEffect, useRef } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { getUiBinding } from '../../platform/ui_binding.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { afterNextPaint } from '../../ui/after_paint.ts';
import { currentContext } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { AssetImage, imageCache } from '../../ui/image_cache.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { useWillPop } from '../../ui/will_pop.ts';
import { Duration } from '../../util_kit/duration.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { VerUtils } from '../../util_kit/ver_utils.ts';
import { ForbiddenWordsUtils } from '../../utils/forbidden_words_utils.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { OpeningPage } from '../tutorial/opening_page.tsx';
import styles from './splash_page.module.css';

export const SPLASH_LOGO = 'assets/images/ico_vzrsplash.png';
/** The logo's width at scale 1, in logical pixels. */
const LOGO_WIDTH = 498;
const IMAGE_CACHE_BYTES = 20 * 1024 * 1024;
const FIRST_CHECK_DELAY_MS = 1000;
export const AB_TEST_WAIT_MAX_MS = 3000;
export const AB_TEST_WAIT_STEP_MS = 200;

/** The logo's scale for a screen width in logical pixels; 0 shows no logo. */
export function splashIconScale(width: number): number {
  if (width <= 0) return 0;
  if (width <= 160) return 1;
  if (width <= 240) return 1.5;
  if (width <= 320) return 2;
  if (width <= 480) return 3;
  // Wider screens, and a width that is not a number.
  return 4;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether this start waits for the A/B answer at all: only a fresh install or a main-version upgrade does. */
function waitsForAbTest(): boolean {
  return VerUtils.isMainUpgrade || VerUtils.isFirstInstall;
}

/** Waits in 200 ms steps until the A/B request has finished, at most 3000 ms; answers the time waited. */
export async function waitForAbTestAnswer(wait: (ms: number) => Promise<void> = sleep): Promise<number> {
  let waited = 0;
  while (waited < AB_TEST_WAIT_MAX_MS) {
    if (AbTestUtils.isRequestReady || !waitsForAbTest()) break;
    await wait(AB_TEST_WAIT_STEP_MS);
    waited += AB_TEST_WAIT_STEP_MS;
  }
  return waited;
}

/** Replaces the splash page with the tutorial (until it was watched, or always when asked) or the home page. */
function goNextPage(context: BuildContext): void {
  const showTutorial = !AppPrefs.openTutorialWatched.value || AppPrefs.isAlwaysShowTutorial.value;
  const page = showTutorial ? (
    <OpeningPage
      onFinish={(tutorialContext) => {
        AppPrefs.openTutorialWatched.value = true;
        void RouteUtils.routeReplacement(tutorialContext, <LauncherPage />);
      }}
    />
  ) : (
    <LauncherPage />
  );
  void RouteUtils.routeReplacement(context, page, { duration: Duration.fromMilliseconds(0) });
}

export function SplashPage() {
  const context = useBuildContext();
  const latestContext = useRef(context);
  latestContext.current = context;
  const wentOn = useRef(false);
  const mounted = useRef(false);

  ScreenUtils.init(context);

  const checkScreenGoNextPage = async (source: string) => {
    imageCache.maximumSizeBytes = IMAGE_CACHE_BYTES;
    // The binding's metrics as they are now: a metrics change is heard before the page rebuilds.
    const answer = ScreenUtils.init({ media: mediaQueryFromMetrics(getUiBinding().metrics()) });
    Log.d(`checkScreenGoNextPage, ScreenUtils.init(${answer}), src(${source}), hasGoNextPage(${wentOn.current})`);
    if (answer === -1 || wentOn.current) return;
    wentOn.current = true;
    // The developers' overlays load on demand: none of their code rides on the start-up road.
    void import('../../utils/debug_utils.ts').then(
      ({ DebugUtils }) => {
        void DebugUtils.testServerHint(AppPrefs.isTestServer.value);
        void DebugUtils.debugFloatingPanel(currentContext(), AppPrefs.showLogPanel.value);
      },
      (error: unknown) => Log.e(`SplashPage: the debug overlays did not load: ${String(error)}`),
    );
    const waited = await waitForAbTestAnswer();
    Log.d(`SplashPage delay ${waited} ms for query data`);
    if (AbTestUtils.isRequestReady && waitsForAbTest()) {
      Log.d('SplashPage ABTesting request ready, reload parameter');
      await AbTestUtils.reloadSetting();
      Log.d('SplashPage ABTesting request ready, reload parameter complete');
    }
    if (mounted.current) goNextPage(latestContext.current);
  };

  HookUtils.useWidgetsBindingObserver({ onDidChangeMetrics: () => void checkScreenGoNextPage('didChangeMetrics') });
  useWillPop(() => false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const firstCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPreloads = useRef<(() => void) | null>(null);
  useLifetime(
    () => {
      // Once this page's first frame is on the screen: the word lists, and while this page waits the page
      // that follows it: the tutorial's welcome panel when the tutorial is due, else the home screen.
      cancelPreloads.current = afterNextPaint(() => {
        ForbiddenWordsUtils.preloadList().catch((error: unknown) => Log.e('[SplashPage] preloadList failed', error));
        if (!AppPrefs.openTutorialWatched.value || AppPrefs.isAlwaysShowTutorial.value) OpeningPage.preload();
        else LauncherPage.preload(latestContext.current.dependencies);
      });
      firstCheck.current = setTimeout(() => void checkScreenGoNextPage('addPostFrameCallback'), FIRST_CHECK_DELAY_MS);
    },
    () => {
      if (firstCheck.current !== null) clearTimeout(firstCheck.current);
      cancelPreloads.current?.();
    },
  );

  const scale = splashIconScale(context.media?.size.width ?? Number.NaN);
  Log.d(`splash icon scale ${scale}`);
  return (
    <div className={styles.page} data-testid="splash-page">
      {scale === 0 ? (
        <div data-testid="splash-logo-empty" />
      ) : (
        <img
          className={styles.logo}
          src={AssetImage.urlOf(SPLASH_LOGO)}
          style={{ width: LOGO_WIDTH / scale }}
          alt=""
          data-testid="splash-logo"
        />
      )}
    </div>
  );
}
