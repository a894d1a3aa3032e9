import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { Route } from '../../ui/route.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { VerUtils } from '../../util_kit/ver_utils.ts';
import { ForbiddenWordsUtils } from '../../utils/forbidden_words_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { LauncherComponent } from '../launcher/launcher_component.ts';
import { SplashPage, splashIconScale, waitForAbTestAnswer } from './splash_page.tsx';

// The page and the pages it opens fetch some of their parts on their own, a moment later. Loaded here once,
// those fetches find them ready: none is still on its way when the file's last test has ended.
beforeAll(async () => {
  await Promise.all([
    import('../../utils/debug_utils.ts'),
    import('../tutorial/opening_welcome_panel.tsx'),
    import('../tutorial/opening_sub_tab.tsx'),
    import('../launcher/bottom_navigation_bar.tsx'),
    import('../launcher/launcher_component_view.tsx'),
    import('../history/history_component.tsx'),
  ]);
});

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  LauncherComponent.resetForTests();
  VerUtils.resetForTests();
  // These are plain static fields and stored values, which restoring the mocks does not touch, so
  // each test sets them back here. The group starts as "o" so that the A/B test can see it change.
  AbTestUtils.isRequestReady = false;
  AbTestUtils.groupOfTutorial = 'o';
  AppPrefs.openTutorialWatched.value = false;
  AppPrefs.isAlwaysShowTutorial.value = false;
  // The word lists load in a worker of their own; the page only starts the load.
  vi.spyOn(ForbiddenWordsUtils, 'preloadList').mockResolvedValue(new Map());
});

afterEach(() => vi.restoreAllMocks());

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Returns a live array that goes on filling as the page logs. The original method is bound before
 * the spy replaces it; looked up afterwards, it would be the spy itself and call itself without
 * end.
 */
function debugLines(): string[] {
  const lines: string[] = [];
  const original = Log.d.bind(Log);
  vi.spyOn(Log, 'd').mockImplementation((message, error) => {
    lines.push(String(message));
    original(message, error);
  });
  return lines;
}

describe('the splash logo', () => {
  // Each upper bound belongs to the smaller scale: 160 still gives 1 and 161 gives 1.5. Zero and
  // negative widths give 0, and a width that is not a number ends at the largest scale, 4.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [160, 1],
    [161, 1.5],
    [240, 1.5],
    [241, 2],
    [320, 2],
    [321, 3],
    [480, 3],
    [481, 4],
    [Number.NaN, 4],
  ])('on a screen %d wide has the scale %d', (width, scale) => expect(splashIconScale(width)).toBe(scale));

  // Width times scale is the same 498 in each row: 249 × 2 at 320, 166 × 3 at 321 and 390, 124.5 ×
  // 4 at 600. A logo width changed alone would break that relation.
  it.each([
    [320, 249],
    [321, 166],
    [390, 166],
    [600, 124.5],
  ])('is %d logical pixels wide on a %d-wide screen', (width, logoWidth) => {
    mountKit(<SplashPage />, { width });
    expect(screen.getByTestId('splash-logo').style.width).toBe(`${logoWidth}px`);
  });
});

describe('the splash page', () => {
  it('refuses the system back, and keeps the back entry so the back press stays in the app', async () => {
    const app = mountKit(<p>below</p>);
    // The splash goes on top of another page, so a back press that was not refused would have
    // something to return to and the final check would fail.
    await act(async () => void app.navigator.push(new Route(<SplashPage />)));
    await flush();
    expect(app.binding.backEnabled).toBe(true);
    await act(async () => app.binding.pressBack());
    await flush();
    expect(screen.getByTestId('splash-page')).toBeTruthy();
  });

  it('opens the tutorial on the first start and the home page once the tutorial reported it is done', async () => {
    const lines = debugLines();
    const app = mountKit(<SplashPage />);
    // A metrics change asks at once, without the first check's second of delay.
    await act(async () => app.binding.setMetrics({ height: 700 }));
    await vi.waitFor(() => expect(screen.getByTestId('opening-page')).toBeTruthy());
    // The delay is 0 because the version state was reset: this start is neither a fresh install
    // nor a main-version upgrade.
    expect(lines).toContain('SplashPage delay 0 ms for query data');
    expect(lines).toContain('checkScreenGoNextPage, ScreenUtils.init(0), src(didChangeMetrics), hasGoNextPage(false)');

    // Through the tutorial by its buttons: "Get started", then the next button of each before/after page.
    const getStarted = await screen.findByTestId('opening-get-started');
    await act(async () => getStarted.querySelector('button')?.click());
    // Pages already passed keep their next button in the tree, so page 2 is there once two buttons
    // are found, and its own is at index 1. Clicking before the count is reached would find no
    // button.
    for (let page = 1; page <= 3; page++) {
      await vi.waitFor(() => expect(screen.getAllByTestId('opening-next')).toHaveLength(page));
      await act(async () => screen.getAllByTestId('opening-next')[page - 1]?.querySelector('button')?.click());
    }
    await vi.waitFor(() => expect(screen.getByTestId('launcher-page')).toBeTruthy());
    expect(AppPrefs.openTutorialWatched.value).toBe(true);
    // The home page can appear while the tutorial is still leaving, so its removal is waited for
    // separately.
    await vi.waitFor(() => expect(screen.queryByTestId('opening-page')).toBeNull());
  });

  // The "always show" setting wins over the record that the tutorial was watched.
  it.each([
    [true, false, 'launcher-page'],
    [true, true, 'opening-page'],
  ])('with the tutorial watched %s and always shown %s opens %s', async (watched, always, page) => {
    AppPrefs.openTutorialWatched.value = watched;
    AppPrefs.isAlwaysShowTutorial.value = always;
    const app = mountKit(<SplashPage />);
    await act(async () => app.binding.setMetrics({ height: 700 }));
    await vi.waitFor(() => expect(screen.getByTestId(page)).toBeTruthy());
  });

  it('stays while the screen cannot be measured in portrait and goes on once it can, only once', async () => {
    const lines = debugLines();
    const app = mountKit(<SplashPage />, { width: 0 });
    // A landscape size, wider than high, is refused like the zero width before it, which the log
    // shows as `init(-1)`.
    await act(async () => app.binding.setMetrics({ width: 900, height: 400 }));
    await flush();
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    // Two changes in one turn: both pass the screen test, only the first goes on.
    await act(async () => {
      app.binding.setMetrics({ width: 390, height: 844 });
      app.binding.setMetrics({ height: 800 });
    });
    await vi.waitFor(() => expect(screen.getByTestId('opening-page')).toBeTruthy());
    // The list is complete and in order: the landscape attempt is refused, the first portrait
    // change goes on, and the second finds `hasGoNextPage` already true.
    expect(lines.filter((line) => line.startsWith('checkScreenGoNextPage'))).toEqual([
      'checkScreenGoNextPage, ScreenUtils.init(-1), src(didChangeMetrics), hasGoNextPage(false)',
      'checkScreenGoNextPage, ScreenUtils.init(1), src(didChangeMetrics), hasGoNextPage(false)',
      'checkScreenGoNextPage, ScreenUtils.init(0), src(didChangeMetrics), hasGoNextPage(true)',
    ]);
    // The delay line is written once per passage to the next page, so a single one proves that the
    // second change did not start another.
    expect(lines.filter((line) => line.startsWith('SplashPage delay'))).toHaveLength(1);
  });

  it('re-applies the stored A/B answer when it arrived in time on a fresh install', async () => {
    // Both flags are set before mounting: the fresh install makes the answer matter, and the ready
    // flag says it is already there. The stored "B" must come out as the lower-case group "b".
    VerUtils.isFirstInstall = true;
    AbTestUtils.isRequestReady = true;
    AppPrefs.abTestRaw.value = JSON.stringify({ result: [{ caseId: 'v1.13_tutroial_popup', result: 'B' }] });
    const lines = debugLines();
    const app = mountKit(<SplashPage />);
    await act(async () => app.binding.setMetrics({ height: 700 }));
    await vi.waitFor(() => expect(screen.getByTestId('opening-page')).toBeTruthy());
    expect(lines).toContain('SplashPage ABTesting request ready, reload parameter complete');
    expect(AbTestUtils.groupOfTutorial).toBe('b');
  });
});

describe('the wait for the A/B answer', () => {
  // Replaces the real delay and checks that each step asks for 200 ms. `onWait` runs within the
  // step, so a test can make the answer arrive during a chosen one. `waits` is a function because
  // a plain number would be copied while it was still 0.
  function countingWait(onWait?: (count: number) => void) {
    let count = 0;
    const wait = async (ms: number) => {
      expect(ms).toBe(200);
      count += 1;
      onWait?.(count);
    };
    return { wait, waits: () => count };
  }

  it('does not wait on an ordinary start', async () => {
    const { wait, waits } = countingWait();
    expect(await waitForAbTestAnswer(wait)).toBe(0);
    expect(waits()).toBe(0);
  });

  it('waits 3000 ms in 15 steps on a fresh install whose A/B server stays silent', async () => {
    VerUtils.isFirstInstall = true;
    const { wait, waits } = countingWait();
    // 15 steps of 200 ms make the 3000 ms limit, after which the start goes on without an answer.
    expect(await waitForAbTestAnswer(wait)).toBe(3000);
    expect(waits()).toBe(15);
  });

  it('stops waiting as soon as the answer of a main-version upgrade has arrived', async () => {
    VerUtils.isMainUpgrade = true;
    const { wait } = countingWait((count) => {
      if (count === 3) AbTestUtils.isRequestReady = true;
    });
    // The answer arrives during the third step and is noticed before a fourth begins: 3 × 200 =
    // 600.
    expect(await waitForAbTestAnswer(wait)).toBe(600);
  });
});
