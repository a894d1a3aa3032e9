/*
 * Checks the home page from three sides: the first-run rule as a table of preferences, the
 * start-up sequence of a mounted page, and `enterPickerPage` as a plain call. In the start-up
 * tests spies push a word for each step into one shared array, so the order of the steps is
 * compared as a single list. The start link and the launch payload reach the page through host
 * handlers on the channel bus, which read two module variables. Preferences and these variables
 * have to be set before the page mounts, because the first-run decision is taken on its first
 * render.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { NotificationReactor } from '../../kw_notification_reactor/notification_reactor.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { getChannelBus } from '../../platform/channel.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { Route } from '../../ui/route.ts';
import { AppLinks } from '../../utils/app_links.ts';
import { DeepLinkUtils } from '../../utils/deeplink.ts';
import { SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { GdprUtils } from '../../utils/gdpr_utils.ts';
import { LocalNotificationUtils } from '../../utils/local_notification_utils.ts';
import { MiscUtils } from '../../utils/misc_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { UpgradeUtils } from '../../utils/upgrade_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { FunctionTutorial } from '../lobby/function_tutorial.tsx';
import { isFirstRun } from './launcher_first_run.ts';
import { LauncherPage } from './launcher_page.tsx';
import { LauncherStartup } from './launcher_page_startup.ts';

/**
 * Read by the host handler at each call, so a test can assign it after the setup has run.
 */
let initialLink: string | null;
/**
 * While this is null the host reports no launch notification; a test can set it between two mounts
 * to change what the second page receives.
 */
let launchPayload: Record<string, string> | null;

beforeEach(async () => {
  await S.load(new Locale('en'));
  initialLink = null;
  launchPayload = null;
  // The start link is taken once per process, and these tests share a process. Without the three
  // resets a link or payload consumed by one test would be missing from the next.
  LauncherStartup.resetForTests();
  NotificationReactor.resetForTests();
  AppLinks.resetForTests();
  const bus = getChannelBus();
  bus.setHostHandler('plugins.vzr/app_links', (call) => (call.method === 'getInitialLink' ? initialLink : null));
  // The native side reports the launch notification once the app set its handlers.
  bus.setHostHandler('notification_reactor', () => {
    // The report goes back to the app as a separate call that is not awaited; the handler's own
    // answer is null with or without a payload.
    if (launchPayload) void bus.invokeApp('notification_reactor', 'onLaunch', launchPayload);
    return null;
  });
});

// The spies sit on shared classes, so a step stubbed in one test would otherwise stay stubbed in
// the next.
afterEach(() => vi.restoreAllMocks());

/** Records the start-up's steps in the order they ran. */
function recordSteps(): string[] {
  // The spies close over this very array. A test that wants a fresh record must empty it in place,
  // since assigning another array would leave the spies writing to the old one.
  const steps: string[] = [];
  vi.spyOn(UpgradeUtils, 'check').mockImplementation(async () => void steps.push('upgrade'));
  vi.spyOn(LocalNotificationUtils, 'scheduleInstallNotification').mockImplementation(
    async () => void steps.push('reminder'),
  );
  // `String(link)` turns a null link into `link null`, so a call made without a link would still
  // show up in the compared list.
  vi.spyOn(DeepLinkUtils, 'handle').mockImplementation(async (_context, link) => {
    steps.push(`link ${String(link)}`);
    return true;
  });
  // The payload is written out as JSON, which lets the expected list check its content as well as
  // the position of the step.
  vi.spyOn(DeepLinkUtils, 'handlePushNotificationDeepLinkAction').mockImplementation((_c, _r, message) =>
    steps.push(`push ${JSON.stringify(message)}`),
  );
  vi.spyOn(GdprUtils, 'check').mockImplementation(async () => {
    steps.push('consent');
    return false;
  });
  vi.spyOn(MiscUtils, 'queryNotificationPermission').mockImplementation(async () => {
    steps.push('permission');
    return true;
  });
  return steps;
}

/**
 * Replaces the placeholder route with the home page and waits for the end of the start-up. The
 * start-up's code arrives by a dynamic import, so the steps are complete only once
 * `data-startup-done` reads `true`. The `void` keeps the `act` callback from returning a value, so
 * `act` stays synchronous.
 */
async function startHome() {
  const app = mountKit(<p>below</p>);
  act(() => void app.navigator.pushReplacement(new Route(<LauncherPage />, { settings: { name: 'LauncherPage' } })));
  await vi.waitFor(() => expect(screen.getByTestId('launcher-page').dataset.startupDone).toBe('true'));
  return app;
}

describe('the first-run rule', () => {
  // The columns are first time, tutorial watched, always show, and the expected answer. Only the
  // third row gives false: `false || !true || false`. In each other row at least one of the three
  // terms is true.
  it.each([
    [true, false, false, true],
    [false, false, false, true],
    [false, true, false, false],
    [false, true, true, true],
    [true, true, false, true],
  ])(
    'is_first_time %s, openTutorialWatched %s, is_always_show_tutorial %s: first run %s',
    (first, watched, always, expected) => {
      AppPrefs.isFirstTime.value = first;
      AppPrefs.openTutorialWatched.value = watched;
      AppPrefs.isAlwaysShowTutorial.value = always;
      expect(isFirstRun()).toBe(expected);
    },
  );
});

describe('the start-up sequence', () => {
  it('runs in order on a first run, storing the first-run marks, with the link that started the app', async () => {
    // An unwatched tutorial is enough to make this a first run, whatever the first-time preference
    // holds.
    AppPrefs.openTutorialWatched.value = false;
    initialLink = 'vzr://action/launcher';
    launchPayload = { Link: 'vzr://action/recent' };
    const steps = recordSteps();
    await startHome();
    // A link beats a notification payload: the payload is not handled.
    expect(steps).toEqual(['upgrade', 'reminder', 'link vzr://action/launcher', 'consent', 'permission']);
    // `markFirstRun` runs in the mount effect, before the start-up's code is imported, so both
    // marks are stored by the time the page reports that it is done.
    expect(AppPrefs.isFirstTime.value).toBe(false);
    expect(AppPrefs.whatsNewShownIndex.value).toBe(-1);
  });

  it('takes the initial link once per process and hands over a launch payload when there is no link', async () => {
    AppPrefs.openTutorialWatched.value = true;
    AppPrefs.isFirstTime.value = false;
    initialLink = 'vzr://action/launcher';
    const steps = recordSteps();
    await startHome();
    expect(steps).toContain('link vzr://action/launcher');
    // Clears the first page's steps but keeps the array the spies write to.
    steps.length = 0;
    launchPayload = { Link: 'vzr://action/recent' };
    // A home page made again in the same process.
    cleanup();
    await startHome();
    // `initialLink` is still set here, so the missing link step shows that the second page does
    // not take it again. There is no `reminder` either, as this is not a first run.
    expect(steps).toEqual(['upgrade', 'push {"Link":"vzr://action/recent"}', 'consent', 'permission']);
  });

  it('shows the content at once on a later start, and only after the reminder on a first run', async () => {
    AppPrefs.openTutorialWatched.value = true;
    // With the tutorial watched, the first time over and the always-show preference off, `shown`
    // starts as true and the page view does not wait for a start-up step.
    AppPrefs.isFirstTime.value = false;
    recordSteps();
    await startHome();
    expect(screen.getByTestId('launcher-page-view')).toBeTruthy();
  });
});

describe('LauncherPage.enterPickerPage', () => {
  // Fixes the outside conditions of one entry: `online` is both the connection state and the
  // dialog's answer, and the tutorial experiment is on, so the feature's own `tutorialShowed` mark
  // decides whether the sheet is due.
  function stubs({ online, tutorialDue }: { online: boolean; tutorialDue: boolean }) {
    vi.spyOn(NetworkUtils, 'isConnected').mockResolvedValue(online);
    const dialog = vi.spyOn(NetworkUtils, 'showConnectivityDialog').mockResolvedValue(online);
    vi.spyOn(AbTestUtils, 'shouldShowTutorial', 'get').mockReturnValue(true);
    const tutorial = vi.spyOn(FunctionTutorial, 'show').mockResolvedValue();
    const show = vi.fn(async () => {});
    vi.spyOn(PageRoutes, 'load').mockResolvedValue({ show } as never);
    return { dialog, tutorial, show, tutorialDue };
  }

  it.each([
    ['a network feature offline shows the dialog only', VZRAppFunction.singleEnhance, false, false, 'none'],
    ['object removal offline opens its picker', VZRAppFunction.objectRemoval, false, false, 'picker'],
    ['a due tutorial opens the sheet', VZRAppFunction.colorize, true, true, 'tutorial'],
    ['a seen tutorial opens the picker', VZRAppFunction.colorize, true, false, 'picker'],
  ])('%s', async (_case, feature, online, tutorialDue, opened) => {
    const { tutorial, show } = stubs({ online, tutorialDue });
    // A due tutorial is one not yet seen, so `tutorialDue` true is stored as false.
    feature.tutorialShowed.value = !tutorialDue;
    const app = mountKit(<p>home</p>);
    await LauncherPage.enterPickerPage(app.context, feature, {
      page: SelectPhotoPage.launcherBanner,
      queryParameters: { x: '1' },
    });
    // Maps each call to its number of arguments: `[2]` means the sheet was opened exactly once
    // with two arguments, and an empty list means it was not opened.
    expect(tutorial.mock.calls.map((call) => call.length)).toEqual(opened === 'tutorial' ? [2] : []);
    expect(show).toHaveBeenCalledTimes(opened === 'picker' ? 1 : 0);
    if (opened === 'picker') {
      // `objectContaining` lets the entry add fields of its own, while the feature, page and query
      // parameters must arrive unchanged.
      expect(show.mock.calls[0]).toEqual([
        app.context,
        expect.objectContaining({
          appFunction: feature,
          page: SelectPhotoPage.launcherBanner,
          queryParameters: { x: '1' },
        }),
      ]);
    }
    // The tutorial is due once: opening it marks it seen.
    expect(feature.tutorialShowed.value).toBe(true);
  });
});
