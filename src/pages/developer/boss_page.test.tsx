/*
 * Mounts the sign-in test app under a chosen package name and developer flag, opens pages through
 * the real router and judges the outcome by the name of the topmost route. Each test calls
 * `start()` first, since the helpers work on the shared `app` it mounts and the teardown detaches
 * that app. Waits use real time, because pages load and open asynchronously. The second group
 * begins one step earlier, at the home title button that leads to these pages.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { DeveloperUtils } from '../../utils/developer_utils.tsx';
import { PageRoutes } from '../../utils/page_routes.ts';
import { LauncherTitleButton } from '../launcher/launcher_title_button.tsx';
import { mountSignInApp, type SignInTestApp } from '../sign_in/testing/sign_in_test_app.tsx';
import { BossPage } from './boss_page.tsx';

let app: SignInTestApp;

/**
 * The facts with the package name are installed before EnvUtils is initialised, and the app is
 * mounted last, so it starts with both in place.
 */
async function start(packageName = 'com.orvella.enhance.beta', isDeveloper = false): Promise<void> {
  installFacts(createNodeFacts({ packageName }));
  EnvUtils.resetForTests();
  await EnvUtils.init(null, { isDev: isDeveloper });
  app = await mountSignInApp();
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  // The developer page opens from here; loaded ahead so it opens within the waits below.
  await PageRoutes.load('DeveloperPage');
});

afterEach(() => {
  app.detach();
  EnvUtils.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Waiting inside `act` lets React apply the updates that timers and promises trigger in the
 * meantime.
 */
const settle = (ms = 600) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const names = () => app.navigator.routes.map((route) => route.name);

async function openBossPage(): Promise<void> {
  // Not awaited, because the promise of a route settles only when its page closes; awaiting it
  // here would block the test.
  void RouteUtils.route(app.context, <BossPage />);
  await settle();
}

async function tapHidden(times: number): Promise<void> {
  for (let tap = 0; tap < times; tap += 1) {
    // Each tap gets its own `act`, while the wait comes after the last one, so the taps follow
    // each other without a pause.
    await act(async () => fireEvent.click(screen.getByTestId('boss-hidden-button')));
  }
  await settle();
}

describe('BossPage', () => {
  it('shows its title and three groups; the server row names the choice it was built with', async () => {
    await start();
    await openBossPage();
    expect(names().at(-1)).toBe('BossPage');
    expect(screen.getByText('Enterprise Options')).toBeTruthy();
    // `textContent` joins titles and subtitles without separators, which is why the expected texts
    // run together.
    const groups = screen.getAllByTestId('option-group').map((group) => group.textContent ?? '');
    expect(groups[0]).toBe('HOT FUNCTIONSwitch ServerNow: Testing ServerSend Log to RD ...');
    expect(groups[1]).toBe('RESET APPClean App DataReset App');
    expect(groups[2]).toMatch(
      /^BUILD INFOBuild TypeReleaseVersion1\.0\.0BuildNumber1Build RevisionnullAppNameOrvella EnhancePackageNamecom\.orvella\.enhance\.betaQdxID.*more \.\.\.$/,
    );
  });

  it('"Switch Server" hands its built choice to the switch', async () => {
    await start();
    // The stub must return a promise, since the page attaches a `catch` to whatever the switch
    // returns.
    const switchServer = vi.spyOn(DeveloperUtils, 'switchServer').mockResolvedValue();
    await openBossPage();
    fireEvent.click(screen.getByTestId('boss-switch-server'));
    // The `true` is the server choice read when the page was rendered, here the testing server.
    expect(switchServer).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('four taps, a trip to the background and one more tap do not open the developer page; five do', async () => {
    await start();
    await openBossPage();
    await tapHidden(4);
    // Only 'resumed' clears the counter. Four taps are forgotten, the next tap counts as 1, and
    // the four after it reach 5 and open the page.
    act(() => app.binding.setLifecycleState('paused'));
    act(() => app.binding.setLifecycleState('resumed'));
    await tapHidden(1);
    expect(names().at(-1)).toBe('BossPage');
    await tapHidden(4);
    expect(names().at(-1)).toBe('DeveloperPage');
  });

  it('rebuilds once the developer page closes, showing the server chosen there', async () => {
    await start();
    await openBossPage();
    await tapHidden(5);
    expect(names().at(-1)).toBe('DeveloperPage');
    // The page reads this preference while rendering and does not listen to it, so the assignment
    // alone leaves the old text in place. Going back ends the awaited route, and the state change
    // after it renders the row anew.
    AppPrefs.isTestServer.value = false;
    act(() => app.binding.pressBack());
    await settle();
    expect(names().at(-1)).toBe('BossPage');
    expect(screen.getByTestId('boss-switch-server').textContent).toContain('Now: Production Server');
  });
});

describe('the home title button at the top of the list', () => {
  it.each([
    ['a beta package', 'com.orvella.enhance.beta', false, 'BossPage'],
    ['a beta package with the developer flag', 'com.orvella.enhance.beta', true, 'DeveloperPage'],
    ['a release package', 'com.orvella.enhance', false, null],
  ])('in %s (%s, developer flag %s) opens %s', async (_, packageName, isDeveloper, opened) => {
    await start(packageName, isDeveloper);
    // Loaded ahead, like the developer page in the setup, so that either target can open within
    // the wait.
    await PageRoutes.load('BossPage');
    const scroller = createRef<HTMLElement>();
    void RouteUtils.route(app.context, <LauncherTitleButton scroller={scroller} isExpanded />);
    await settle();
    const before = names().length;
    await act(async () => fireEvent.click(screen.getByTestId('launcher-title-button')));
    await settle();
    // The number of routes is compared first: when nothing opens, the topmost name is that of the
    // route holding the button, which must count as null.
    expect(names().length > before ? names().at(-1) : null).toBe(opened);
  });
});
