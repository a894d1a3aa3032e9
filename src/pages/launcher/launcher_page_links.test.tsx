/*
 * Follows links from the host's side of the channel to the home page, with `DeepLinkUtils.handle`
 * replaced by a recorder. A start link is fetched during start-up, while later links are pushed to
 * a page that is already running. The other start-up steps are stubbed to resolve at once, so
 * `handled` holds just the links in their order of arrival. Preferences are set to a later start,
 * which keeps the first-run steps out.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcastLink, injectLink, registerAppLinks, type StartLink } from '../../../host/app_links.ts';

import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { NotificationReactor } from '../../kw_notification_reactor/notification_reactor.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { Route } from '../../ui/route.ts';
import { AppLinks } from '../../utils/app_links.ts';
import { DeepLinkUtils } from '../../utils/deeplink.ts';
import { FirebaseUtils } from '../../utils/firebase_utils.ts';
import { GdprUtils } from '../../utils/gdpr_utils.ts';
import { MiscUtils } from '../../utils/misc_utils.ts';
import { UpgradeUtils } from '../../utils/upgrade_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { LauncherPage } from './launcher_page.tsx';
import { LauncherStartup } from './launcher_page_startup.ts';

/**
 * The host reads this through a closure, so a test can replace the whole object after the setup,
 * as long as it does so before mounting the page.
 */
let start: StartLink;
let handled: string[];

beforeEach(async () => {
  await S.load(new Locale('en'));
  AppPrefs.openTutorialWatched.value = true;
  AppPrefs.isFirstTime.value = false;
  // These resets make each test a new process as far as the once-only start link is concerned.
  LauncherStartup.resetForTests();
  NotificationReactor.resetForTests();
  AppLinks.resetForTests();
  start = { link: null, dynamic: false };
  const bus = getChannelBus();
  // The host's own stand-ins, reading the start address through `start`.
  registerAppLinks(bus, () => start);

  // Reports no launch notification, so links are the only input of these tests.
  bus.setHostHandler('notification_reactor', () => null);
  handled = [];
  vi.spyOn(DeepLinkUtils, 'handle').mockImplementation(async (_context, link) => {
    handled.push(String(link));
    return true;
  });
  vi.spyOn(UpgradeUtils, 'check').mockResolvedValue();
  vi.spyOn(GdprUtils, 'check').mockResolvedValue(false);
  vi.spyOn(MiscUtils, 'queryNotificationPermission').mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Returns once the start-up is done; by then a start link has been handled, or has failed and been
 * reported.
 */
async function startHome() {
  const app = mountKit(<p>below</p>);
  act(() => void app.navigator.pushReplacement(new Route(<LauncherPage />, { settings: { name: 'LauncherPage' } })));
  await vi.waitFor(() => expect(screen.getByTestId('launcher-page').dataset.startupDone).toBe('true'));
  return app;
}

describe('links delivered to the home page', () => {
  it.each<[string, StartLink, string[]]>([
    ['the platform start link', { link: 'vzr://action/launcher', dynamic: false }, ['vzr://action/launcher']],
    // A dynamic start link takes the place of the platform's, converted like every web link.
    [
      'a dynamic start link',
      { link: 'https://link.orvella.app/ap/vzr/action/recent', dynamic: true },
      ['vzr://action/recent'],
    ],
    ['no start link', { link: null, dynamic: false }, []],
  ])('hands over %s once per process', async (_case, startLink, expected) => {
    start = startLink;
    await startHome();
    expect(handled).toEqual(expected);
    // Unmounts the first page only. The process state is not reset, so the second mount must leave
    // `handled` as it was.
    cleanup();
    await startHome();
    expect(handled).toEqual(expected);
  });

  it('hands later links of both streams, and of other tabs, over at once', async () => {
    // The page starts without a link, so `handled` is empty when the first injected link arrives.
    await startHome();
    const bus = getChannelBus();
    await injectLink(bus, 'vzr://action/feedback');
    await injectLink(bus, 'https://orvella.app/ap/vzr/action/aiAvatar', { dynamic: true });
    broadcastLink('vzr://action/recent?feature=photoEnhance');
    // The broadcast is not awaited, so the list is polled. Comparing it whole also catches a link
    // that is delivered twice or out of order.
    await vi.waitFor(() =>
      expect(handled).toEqual([
        'vzr://action/feedback',
        'vzr://action/aiAvatar',
        'vzr://action/recent?feature=photoEnhance',
      ]),
    );
  });

  it('reports a link that fails to open to crash reporting and goes on', async () => {
    const report = vi.spyOn(FirebaseUtils, 'recordError').mockResolvedValue();
    const failure = new RangeError('No AppFunction is named "x"');
    // Only the first call rejects; later calls fall back to the recorder from the setup.
    vi.mocked(DeepLinkUtils.handle).mockRejectedValueOnce(failure);
    start = { link: 'vzr://action/pickPhoto?type=x', dynamic: false };
    // This wait is a check in itself: if the rejection ended the start-up, the page would not
    // report that it is done.
    await startHome();
    expect(report).toHaveBeenCalledWith(failure, failure);
    // The consent check comes after the link step, so its single call shows that the sequence
    // continued past the failure.
    expect(GdprUtils.check).toHaveBeenCalledTimes(1);
  });
});
