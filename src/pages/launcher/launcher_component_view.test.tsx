/*
 * Mounts the home screen with event recording captured in memory, taps its tiles, shortcuts and
 * sibling-app rows, and checks what was opened and what was recorded. Most tests stub the last
 * step of a tap (the picker, the route or the connectivity dialog), so the screen's own wiring
 * runs but no feature page opens. The sibling-app tests use the fake URL launcher instead, which
 * notes store requests and launches. Scroll thresholds and bottom padding are checked as plain
 * functions, without mounting. Process-wide state is reset before each test, since the
 * preferences, the package cache and the tap lock outlive a mounted screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  BatchEnhanceFunction,
  ColorizeFunction,
  ColorRestoreFunction,
  LightingFunction,
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  OutpaintingFunction,
  SingleEnhanceFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { FakeUrlLauncher } from '../../platform/url_launcher.node.ts';
import { getUrlLauncher } from '../../platform/url_launcher.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { Named } from '../../util_kit/named.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { groupsBottomPadding, LauncherComponentView, scrollStateOf } from './launcher_component_view.tsx';
import { LauncherPage } from './launcher_page.tsx';
import { SIBLING_APPS } from './launcher_tiles.ts';

/**
 * Filled by the stub in beforeEach and read through `clicks`; replaced with an empty list for each
 * test.
 */
let events: { name: string; params: Record<string, unknown> }[] = [];

// The strings must be loaded before a mount, because the screen reads its labels from `S.current`
// while rendering. The new lock matters when a previous test ended with a tap still pending: the
// held lock would swallow the first tap here.
beforeEach(async () => {
  await S.load(new Locale('en'));
  AppPrefs.resetForTests();
  PackageUtils.resetForTests();
  LauncherPage.throttleLock = new ThrottleLock();
  events = [];
  // Parameters are copied at the time of the call, so a caller that later changes its object can't
  // alter what the test sees.
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
    events.push({ name, params: { ...params } });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Leaves out entries whose operation is 'show'. Events without an operation are kept, since
 * undefined differs from 'show'.
 */
const clicks = (name: string) => events.filter((e) => e.name === name && e.params.operation !== 'show');

/**
 * With `isStartupDone` false, the view's effect returns before it starts listening to scrolls or
 * decides about the what's-new dialog, so neither interferes with a test. The scope is needed
 * because the view and its sibling-app section take their controller from it.
 */
async function mountHome(isStartupDone = false) {
  const app = mountKit(
    <DependencyScope>
      <LauncherComponentView isStartupDone={isStartupDone} pageIndex={new ValueNotifier(0)} />
    </DependencyScope>,
    { width: 390 },
  );
  // The root element is there from the first render, while the tiles and app rows follow in a
  // deferred one. Finding it doesn't yet mean the tiles exist, hence the flush after it.
  await vi.waitFor(() => expect(screen.getByTestId('launcher-home')).toBeTruthy());
  await app.flush();
  return app;
}

describe('the home tiles', () => {
  // Columns: the click value (also the end of the tile's test id), the feature, the picker source
  // and whether the tile has a video. The source mostly equals the click value, but the three
  // background tiles all send 'background'.
  const table = [
    ['enhance', SingleEnhanceFunction, 'enhance', false],
    ['colorize', ColorizeFunction, 'colorize', true],
    ['lighting', LightingFunction, 'lighting', false],
    ['ai_color', ColorRestoreFunction, 'ai_color', true],
    ['removal', ObjectRemovalFunction, 'removal', false],
    ['image_expand', OutpaintingFunction, 'image_expand', true],
    ['ai_replace', ObjectReplacementFunction, 'ai_replace', true],
    ['background', BackgroundColorFunction, 'background', true],
    ['background_blur', BackgroundBlurFunction, 'background', false],
    ['background_change', BackgroundChangeFunction, 'background', false],
  ] as const;

  it.each(table)(
    '%s opens its feature with its picker source and records its click',
    async (click, fn, source, video) => {
      const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
      await mountHome();
      const tile = screen.getByTestId(`tool-button-${click}`);
      expect(tile.dataset.video).toBe(String(video));
      await act(async () => tile.click());
      // `superseded` is created for each tap, so only its type can be compared; the picker opening
      // asks it whether a later tap has taken over.
      expect(enter).toHaveBeenCalledWith(expect.anything(), fn, {
        requestType: 'image',
        source,
        page: 'launcher',
        superseded: expect.any(Function),
      });
      expect(clicks('VZR_Launcher').map((e) => e.params.tiletype)).toEqual([click]);
    },
  );

  // Goes through the whole table, so the tiles whose last column is true must now report false as
  // well.
  it('shows no tile video on a low-end device', async () => {
    vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(true);
    await mountHome();
    for (const [click] of table) expect(screen.getByTestId(`tool-button-${click}`).dataset.video).toBe('false');
    expect(screen.queryAllByTestId('tool-button-video')).toHaveLength(0);
  });

  it('drops a second tap while the first still holds the lock', async () => {
    // The stub hands out the promise's resolver through this variable, which keeps the first
    // opening pending until the test calls it. The no-op only gives it a value until then.
    let finish: () => void = () => undefined;
    const enter = vi
      .spyOn(LauncherPage, 'enterPickerPage')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await mountHome();
    await act(async () => screen.getByTestId('tool-button-enhance').click());
    // A different tile on purpose: the lock is shared by the tiles, not held per tile.
    await act(async () => screen.getByTestId('tool-button-lighting').click());
    expect(enter).toHaveBeenCalledTimes(1);
    // Ending the first opening frees the lock, so the next tap gets through and the count goes
    // from 1 to 2.
    await act(async () => finish());
    await act(async () => screen.getByTestId('tool-button-lighting').click());
    expect(enter).toHaveBeenCalledTimes(2);
  });
});

describe('the avatar and headshot tiles', () => {
  it('hide the headshot tag at the first tap; refused consent records no click and opens nothing', async () => {
    const check = vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(false);
    const route = vi.spyOn(RouteUtils, 'route').mockResolvedValue(undefined);
    await mountHome();
    const headshot = screen.getByTestId('tool-button-ai_headshot');
    // Relies on the preferences reset: the tag shows as long as `showAiHeadshotNew` is still true.
    expect(headshot.querySelector('[data-testid="tool-button-new"]')).not.toBeNull();
    await act(async () => headshot.click());
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    // Consent was refused, yet the preference is already false: the tap itself hides the tag,
    // whatever the answer.
    expect(AppPrefs.showAiHeadshotNew.value).toBe(false);
    expect(headshot.querySelector('[data-testid="tool-button-new"]')).toBeNull();
    // A new lock keeps the headshot tap from blocking the avatar tap that follows.
    LauncherPage.throttleLock = new ThrottleLock();
    await act(async () => screen.getByTestId('tool-button-ai_avatar').click());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    // The absence of an event or route can't be waited for, so a short pause gives a late one the
    // chance to show up before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(clicks('VZR_Launcher')).toEqual([]);
    expect(route).not.toHaveBeenCalled();
  });

  it('push the first page of a new project once consent is given', async () => {
    vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(true);
    const route = vi.spyOn(RouteUtils, 'route').mockResolvedValue(undefined);
    await mountHome();
    await act(async () => screen.getByTestId('tool-button-ai_avatar').click());
    // The tile loads the library's logic on demand, which may take a while on a busy machine.
    await vi.waitFor(() => expect(route).toHaveBeenCalled());
    // The second argument of `route` is what gets pushed; comparing its name avoids importing the
    // page here.
    expect(Named.nameOf(route.mock.calls[0]?.[1])).toBe('AiAvatarEntryPage');
    expect(clicks('VZR_Launcher').map((e) => e.params.tiletype)).toEqual(['ai_avatar']);
  });
});

describe('the shortcuts', () => {
  it('come in their fixed order and open their features without a picker source', async () => {
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    await mountHome();
    // Matches come in document order, so this list is the order on screen. The anchored pattern
    // leaves out the surrounding row, whose id is 'launcher-shortcuts'.
    const order = screen.getAllByTestId(/^shortcut-/).map((button) => button.dataset.testid?.slice('shortcut-'.length));
    expect(order).toEqual([
      'batch_enhance',
      'image_expand',
      'ai_color',
      'ai_lighting',
      'background_removal',
      'ai_colorize',
      'ai_replace',
    ]);
    await act(async () => screen.getByTestId('shortcut-background_removal').click());
    // The background tile opens this same feature with a source, a page and a `superseded` check;
    // the shortcut passes the request type alone. Its click is recorded under `shortcut`, not
    // `tiletype`.
    expect(enter).toHaveBeenCalledWith(expect.anything(), BackgroundColorFunction, { requestType: 'image' });
    expect(clicks('VZR_Launcher').map((e) => e.params.shortcut)).toEqual(['background_removal']);
  });

  it('batch: checks the connection, then opens the multiple picker without a tutorial', async () => {
    const enter = vi.spyOn(LauncherPage, 'enterPickerPage').mockResolvedValue();
    // Answers false for the first tap, which must end there, and is switched to true before the
    // second.
    const connected = vi.spyOn(NetworkUtils, 'showConnectivityDialog').mockResolvedValue(false);
    const show = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(PageRoutes, 'load').mockResolvedValue({ show } as never);
    await mountHome();
    await act(async () => screen.getByTestId('shortcut-batch_enhance').click());
    expect(connected).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    connected.mockResolvedValue(true);
    await act(async () => screen.getByTestId('shortcut-batch_enhance').click());
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // The first argument is the context, the second the picker's options. Only the listed options
    // are compared; others may be present.
    expect(show.mock.calls[0]?.[1]).toMatchObject({
      appFunction: BatchEnhanceFunction,
      pickerMode: 'multiple',
      source: 'enhance',
      page: 'launcher',
    });
    // Batch goes to the picker page directly, past `enterPickerPage`, where the tutorial would be
    // offered.
    expect(enter).not.toHaveBeenCalled();
  });
});

describe('scrolling and layout', () => {
  // Pins both sides of each limit. The backdrop includes its limit: 10 units keeps it, 10.5 drops
  // it. The expanded state excludes its own: 231.5 is expanded, 232 is not. A 32-unit status bar
  // moves that limit down by the same amount, to 200.
  it.each([
    [0, 0, true, true],
    [10, 0, true, true],
    [10.5, 0, true, false],
    [231.5, 0, true, false],
    [232, 0, false, false],
    [200, 32, false, false],
    [199.5, 32, true, false],
  ])('at %d units with a %d-unit status bar: expanded %s, backdrop %s', (offset, status, expanded, backdrop) => {
    const u = ScaledNum.p;
    expect(scrollStateOf(u(offset), u(status))).toEqual({ isExpanded: expanded, backdrop });
  });

  // The limit is a height of twice the width, inclusive: 390 × 2 = 780 gives 18 and 779 gives 1.
  // On the 360-wide screen 640 is below 720, so it gives 1.
  it.each([
    [390, 844, 18],
    [390, 780, 18],
    [390, 779, 1],
    [360, 640, 1],
  ])('a %d × %d screen ends the groups with %d units', (width, height, padding) => {
    expect(groupsBottomPadding(width, height)).toBe(padding);
  });

  it('before the start-up has finished, scrolling changes neither the bar nor the backdrop', async () => {
    await mountHome(false);
    const list = screen.getByTestId('launcher-scroll');
    // Far past the collapse point, so a scroll that was handled would turn the status bar 'dark'.
    list.scrollTop = 2000;
    fireEvent.scroll(list);
    expect(screen.getByTestId('launcher-home').dataset.statusBar).toBe('light');
    expect(screen.getByTestId('launcher-home').dataset.backdrop).toBe('false');
  });
});

describe('the sibling apps', () => {
  it('offer OPEN for an installed app and GET otherwise; GET opens the store listing with the referral', async () => {
    const device = getUrlLauncher() as FakeUrlLauncher;
    // Set before mounting, because the rows ask for the installed state as they mount and the
    // answer is cached.
    device.setInstalledApps([SIBLING_APPS.makeup.packageName]);
    await mountHome();
    // A row starts as not installed and changes when the check answers, so its label is read only
    // after this wait.
    await vi.waitFor(() => expect(screen.getByTestId('install-banner-xuq').dataset.installed).toBe('true'));
    expect(screen.getByTestId('install-banner-xuq').textContent).toContain('OPEN');
    expect(screen.getByTestId('install-banner-xuw').textContent).toContain('GET');
    await act(async () => screen.getByTestId('install-banner-xusb').click());
    await vi.waitFor(() => expect(device.storeRequests).toHaveLength(1));
    // The referral is appended to the package name as one encoded parameter: %3D stands for = and
    // %26 for &, which keeps the campaign part inside `referrer`.
    expect(device.storeRequests[0]).toEqual({
      listing: 'com.orvella.videoeditor.reface.makeup&referrer=utm_source%3Dvzr%26utm_campaign%3Dlauncher_social_kit',
      storeId: 1000000003,
      campaignToken: 'vzr_launcher_social_kit',
    });
    // The event names the app 'xus', although the row's test id carries the scheme 'xusb'.
    expect(clicks('VZR_Launcher_Orvella_Apps').map((e) => e.params)).toEqual([
      { ver: 1, operation: 'get', app: 'xus' },
    ]);
  });

  // Installed and launchable are set separately on the fake device. The first tap finds an
  // installed app whose scheme won't launch, the second finds the same app launchable.
  it('fall back to the store when an installed app will not launch, and launch it when it will', async () => {
    const device = getUrlLauncher() as FakeUrlLauncher;
    device.setInstalledApps([SIBLING_APPS.makeup.packageName]);
    await mountHome();
    await vi.waitFor(() => expect(screen.getByTestId('install-banner-xuq').dataset.installed).toBe('true'));
    await act(async () => screen.getByTestId('install-banner-xuq').click());
    await vi.waitFor(() => expect(device.storeRequests).toHaveLength(1));
    expect(device.storeRequests[0]?.listing.startsWith('com.tolvane.orvellarouge&referrer=')).toBe(true);
    device.setLaunchableSchemes(['xuq']);
    await act(async () => screen.getByTestId('install-banner-xuq').click());
    await vi.waitFor(() => expect(device.launched).toEqual(['xuq://launcher']));
    // Still the single request from the first tap: a successful launch doesn't also open the
    // store.
    expect(device.storeRequests).toHaveLength(1);
    // Both taps count as 'open', even the one that ended in the store: the operation follows the
    // installed state, not the outcome.
    expect(clicks('VZR_Launcher_Orvella_Apps').map((e) => e.params.operation)).toEqual(['open', 'open']);
  });
});
