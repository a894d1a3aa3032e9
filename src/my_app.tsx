import type { CSSProperties, ReactNode } from 'react';
import styles from './my_app.module.css';
import { navigatorKey, routeObserver } from './ui/app_navigator.ts';
import { useBuildContext } from './ui/build_context.ts';
import { useLifetime } from './ui/lifetime.ts';
import { MediaQueryScope } from './ui/media_query.tsx';
import { Navigator } from './ui/navigator.tsx';
import { OverlayHost } from './ui/overlay.tsx';
import type { NavigatorObserver } from './ui/route_observer.ts';
import type { ThemeData } from './ui/theme.ts';
import { ScreenUtils } from './util_kit/screen_utils.ts';
import { AppTheme } from './utils/app_theme.ts';
import { ThemeSwitcherWidget } from './utils/theme_switcher_widget.tsx';

const observers: readonly NavigatorObserver[] = [routeObserver];

/** The first page, until the splash page takes its place. */
function RootPage() {
  return (
    <div className={styles.root} data-testid="app-root">
      <h1 className={styles.title}>Orvella Enhance</h1>
    </div>
  );
}

/** The app's one navigator, with the overlay for toasts above every route. */
function AppContent({ home }: { home: ReactNode }) {
  const context = useBuildContext();
  ScreenUtils.init(context);
  useLifetime(
    () => void ScreenUtils.portraitLock(),
    () => {},
  );
  return (
    <div className={styles.app} style={ScreenUtils.cssVariables() as CSSProperties}>
      <Navigator navigatorKey={navigatorKey} observers={observers} systemBack home={home} />
      <OverlayHost />
    </div>
  );
}

/** The root of the app; the development harness gives it a test page as its first page. */
export function MyApp({
  home = <RootPage />,
  initialTheme = AppTheme.light,
}: {
  home?: ReactNode;
  initialTheme?: ThemeData;
}) {
  return (
    <ThemeSwitcherWidget initialTheme={initialTheme}>
      <MediaQueryScope>
        <AppContent home={home} />
      </MediaQueryScope>
    </ThemeSwitcherWidget>
  );
}
