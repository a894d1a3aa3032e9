// The root component. It fixes orientation and locale, wires the one navigator with its observers, loads the
// message catalogues, opens the splash page and, on its first build, starts the background jobs that fill the
// home screen, the history and the server state. It also listens to the account state machines.

import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { kwAiAvatarLocalizationsDelegate } from './ai_avatar/generated/kw_localizations_delegate.ts';
import { AiOutpainting } from './aioutpainting/ai_outpainting.ts';
import { AppPrefs } from './app_prefs.ts';
import type { Locale } from './generated/intl/locale.ts';
import { S } from './generated/l10n.ts';
import { mainState } from './main_state.ts';
import styles from './my_app.module.css';
import { useAccountListeners } from './my_app_account_hook.ts';
import { startFirstBuildTasks } from './my_app_first_build.ts';
import { SplashPage } from './pages/splash/splash_page.tsx';
import { afterNextPaint } from './ui/after_paint.ts';
import { navigatorKey, routeObserver } from './ui/app_navigator.ts';
import { useBuildContext } from './ui/build_context.ts';
import { colorToCss } from './ui/color.ts';
import { type DependencyReader, useDependencyReader } from './ui/dependency_scope.tsx';
import { useLifetime } from './ui/lifetime.ts';
import { useValueListenable } from './ui/listenable_hooks.ts';
import { MediaQueryScope } from './ui/media_query.tsx';
import { Navigator } from './ui/navigator.tsx';
import { OverlayHost } from './ui/overlay.tsx';
import type { NavigatorObserver } from './ui/route_observer.ts';
import type { Brightness, ThemeData } from './ui/theme.ts';
import { colorRoles } from './util_kit/custom_color_scheme.ts';
import { Log } from './util_kit/log.ts';
import { OsUtils } from './util_kit/os_utils.ts';
import { ScreenUtils } from './util_kit/screen_utils.ts';
import { AppLangUtils } from './utils/app_lang_utils.ts';
import { AppTheme } from './utils/app_theme.ts';
import { FirebaseUtils } from './utils/firebase_utils.ts';
import { ThemeSwitcherWidget, useThemeSwitcher } from './utils/theme_switcher_widget.tsx';
import { KwIapWebLocalizations } from './web_page/generated/kw_iap_web_localizations.ts';
import { KwWidgetLocalizations } from './widget_kit/generated/kw_widget_localizations.ts';

export const APP_TITLE = 'Orvella Enhance';

interface LocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<unknown>;
}

/**
 * The catalogues in their order: the app's, the avatar library's, the outpainting library's, the widget
 * kit's and the in-app web page's. React brings no catalogue of its own; the few texts of the UI runtime are its own.
 */
export const localizationsDelegates: readonly LocalizationsDelegate[] = [
  S.delegate,
  kwAiAvatarLocalizationsDelegate,
  AiOutpainting.delegate,
  KwWidgetLocalizations.delegate,
  KwIapWebLocalizations.delegate,
];

// Toasts here always float across pages, so the toast overlay needs no observer of its own; the analytics
// observer reports screen views, and the route observer feeds the pages' route hooks.
const rootObservers: readonly NavigatorObserver[] = [FirebaseUtils.analyticsObserver, routeObserver];
const testPageObservers: readonly NavigatorObserver[] = [routeObserver];

/**
 * The feature libraries' catalogues, each fetched with its module on its first load. The first screen reads
 * neither, so a start loads them just after its first frame instead of beside it.
 */
const libraryDelegates: ReadonlySet<LocalizationsDelegate> = new Set([
  kwAiAvatarLocalizationsDelegate,
  AiOutpainting.delegate,
]);

/**
 * Loads the catalogues among `delegates` for the locale. Undefined when the app's table is ready now;
 * otherwise a promise that settles once all of them have arrived.
 */
function loadCatalogues(
  locale: Locale,
  delegates: Iterable<LocalizationsDelegate> = localizationsDelegates,
): Promise<unknown> | undefined {
  const atOnce = S.loadsAtOnce(locale);
  const loads = [...delegates].filter((delegate) => delegate.isSupported(locale)).map((d) => d.load(locale));
  return atOnce ? undefined : Promise.all(loads);
}

/**
 * The locale for this build: the forced language, else the device's, resolved among the 16 offered. A locale
 * whose table is still on its way is not shown yet: the root keeps the locale it shows (none at start, so
 * the first page waits) and rebuilds once the table is there. The locale asked for last wins.
 */
function useAppLocale(): Locale | undefined {
  const forced = useValueListenable(AppPrefs.forceLanguageCode);
  const wanted = AppLangUtils.resolveLocale(forced, OsUtils.localeName);
  const name = wanted.toString();
  const requested = useRef<string | null>(null);
  const shown = useRef<Locale | undefined>(undefined);
  // The start's locale, whose library catalogues wait for the first frame.
  const deferred = useRef<Locale | null>(null);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  useEffect(() => {
    const locale = deferred.current;
    if (!locale || requested.current !== locale.toString()) return;
    deferred.current = null;
    void loadCatalogues(locale, libraryDelegates);
  });
  if (requested.current !== name) {
    const starting = requested.current === null;
    requested.current = name;
    deferred.current = starting ? wanted : null;
    const pending = loadCatalogues(
      wanted,
      starting ? localizationsDelegates.filter((delegate) => !libraryDelegates.has(delegate)) : localizationsDelegates,
    );
    if (pending === undefined) {
      shown.current = wanted;
    } else {
      void pending.then(() => {
        if (requested.current !== name) return;
        shown.current = wanted;
        rebuild();
      });
    }
  }
  return shown.current;
}

/** Tells work that outlives a build whether the root is still there. */
function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current).current;
}

/** The frames drawn per second, for developers who switched the overlay on. */
function PerformanceOverlay() {
  const [fps, setFps] = useState(0);
  useEffect(() => {
    let frames = 0;
    let since = performance.now();
    let id = requestAnimationFrame(function tick(now) {
      frames += 1;
      if (now - since >= 1000) {
        setFps(Math.round((frames * 1000) / (now - since)));
        frames = 0;
        since = now;
      }
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className={styles.performance} data-testid="performance-overlay">
      {fps} fps
    </div>
  );
}

/**
 * The navigator's surroundings: the screen scaling, the toast overlay above every route, the text scale
 * fixed whatever the system's font settings and no overscroll glow (both in the stylesheet).
 */
function AppContent({
  home,
  observers,
  lang,
  children,
}: {
  home: ReactNode;
  observers: readonly NavigatorObserver[];
  lang?: string;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  ScreenUtils.init(context);
  useLifetime(
    () => void ScreenUtils.portraitLock(),
    () => {},
  );
  useThemeColor(context.theme.brightness);
  return (
    <div className={styles.app} style={ScreenUtils.cssVariables() as CSSProperties} lang={lang} data-testid="app-root">
      <Navigator navigatorKey={navigatorKey} observers={observers} systemBack home={home} />
      <OverlayHost />
      {children}
    </div>
  );
}

/**
 * The browser's colour around the app (its address bar, a phone's status bar) follows the theme shown: the
 * pages' main background of the light or the dark theme.
 */
function useThemeColor(brightness: Brightness): void {
  useEffect(() => {
    const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="theme-color"]');
    const [dark, light] = colorRoles.mainBackground;
    meta?.setAttribute('content', colorToCss(brightness === 'dark' ? dark : light));
  }, [brightness]);
}

/** Starts the first-build tasks on the first build of the process only, however often the root rebuilds. */
function useFirstBuildTasks(container: DependencyReader | null, isMounted: () => boolean): void {
  useEffect(() => {
    if (!container || !mainState.isFirstRun) return;
    Log.d(`isFirstRun ${mainState.isFirstRun}`);
    mainState.isFirstRun = false;
    // The tasks start their modules' loads and their storage reads: they wait for the splash page's first
    // frame, so the page the user is waiting for is on the screen first.
    afterNextPaint(() => startFirstBuildTasks(container, isMounted));
  }, [container, isMounted]);
}

/** The app's root inside the scopes that `_themeApp` builds. */
function RootApp() {
  const isMounted = useIsMounted();
  const locale = useAppLocale();
  // Read so that a theme switch rebuilds the root; the switcher already applies the theme below.
  useThemeSwitcher();
  const showPerformance = useValueListenable(AppPrefs.showPerformance);
  const container = useDependencyReader();
  useAccountListeners(container);
  useFirstBuildTasks(container, isMounted);
  return (
    <MediaQueryScope>
      <title>{APP_TITLE}</title>
      {locale && (
        <AppContent home={<SplashPage />} observers={rootObservers} lang={locale.toString().replaceAll('_', '-')}>
          {showPerformance && <PerformanceOverlay />}
        </AppContent>
      )}
    </MediaQueryScope>
  );
}

export interface MyAppProps {
  /**
   * A test page as the first page (the development harness, component tests): the root then brings its own
   * theme switcher and starts none of the start-up's background work. Without it the root is the app's,
   * inside the scopes that `_themeApp` builds, and opens the splash page.
   */
  readonly home?: ReactNode;
  readonly initialTheme?: ThemeData;
}

export function MyApp({ home, initialTheme = AppTheme.light }: MyAppProps) {
  if (home === undefined) return <RootApp />;
  return (
    <ThemeSwitcherWidget initialTheme={initialTheme}>
      <MediaQueryScope>
        <AppContent home={home} observers={testPageObservers} />
      </MediaQueryScope>
    </ThemeSwitcherWidget>
  );
}
