/*
 * Checks the home page's bottom bar: its size rule, its History dot and its handling of taps. The
 * dot test reaches the history controller through the dependency scope captured while the home
 * screen builds, then changes the controller and watches the bar. The tap test relies on the
 * shared lock staying held until the page animation's promise settles.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { type DependencyReader, DependencyScope } from '../../ui/dependency_scope.tsx';
import { PageController } from '../../ui/page_view.tsx';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { historyControllerProvider } from '../history/history_controller.ts';
import { LauncherNavigationBar, navigationBarMetrics } from './bottom_navigation_bar.tsx';
import { LauncherPage } from './launcher_page.tsx';

beforeEach(async () => {
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The page controller is static and shared, so a replaced one would leak into later tests.
  LauncherPage.pageController = new PageController();
});

let homeBuilds = 0;
let reader: DependencyReader | null | undefined = null;

/** A home screen around the bar that counts its own builds. */
function Home() {
  // Counts renders of the surrounding screen; an unchanged count later proves that the dot updates
  // by itself.
  homeBuilds += 1;
  reader = useBuildContext().dependencies;
  return <LauncherNavigationBar pageIndex={new ValueNotifier(0)} />;
}

describe('the bar', () => {
  it.each([
    [360, 800, 70, 18],
    [360, 640, 56, 4],
    [390, 780, 70, 18],
  ])('on %d × %d is %d units high with %d units below', (width, height, barHeight, bottomPadding) => {
    expect(navigationBarMetrics(width, height)).toEqual({ height: barHeight, bottomPadding });
  });

  it('lights the History dot as the history controller reports, without the home screen rebuilding', async () => {
    homeBuilds = 0;
    mountKit(
      <DependencyScope>
        <Home />
      </DependencyScope>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('launcher-navigation-bar')).toBeTruthy());
    const builds = homeBuilds;
    const history = (reader as DependencyReader | null)?.read(historyControllerProvider);
    if (!history) throw new Error('no history controller');
    // The bar imports the history controller on demand and adds its listener only afterwards, so
    // the import must settle before the change is announced.
    await vi.dynamicImportSettled();
    await act(async () => {
      history.newResultTypes = [HistoryType.video];
      history.notifyListeners();
    });
    await vi.waitFor(() => expect(screen.getByTestId('history-new-dot')).toBeTruthy());
    expect(homeBuilds).toBe(builds);
    await act(async () => history.clearHasNewResult());
    expect(screen.queryByTestId('history-new-dot')).toBeNull();
  });

  it('drops a second tap while the page animation of the first runs', async () => {
    const app = mountKit(<LauncherNavigationBar pageIndex={new ValueNotifier(0)} />);
    const pages = new PageController();
    pages.attach();
    LauncherPage.pageController = pages;
    const recent = vi
      .spyOn(LauncherPage, 'enterRecent')
      .mockImplementation(() => pages.animateToPage(1, 300, 'ease-in-out'));
    const home = vi.spyOn(LauncherPage, 'enterLauncher');
    await app.flush();
    act(() => screen.getByTestId('launcher-bar-history').click());
    act(() => screen.getByTestId('launcher-bar-home').click());
    expect(recent).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();
    // Waits in real time past the 300 ms animation, so that the lock is free for the next tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    act(() => screen.getByTestId('launcher-bar-home').click());
    expect(home).toHaveBeenCalledTimes(1);
  });
});
