/*
 * Follows the links that lead on into other features: a photo shared into the app, the avatar and
 * headshot pages, and the feedback form. Each link enters through the general handler, so the
 * remote configuration is started before the timers are faked. The feature entry points are spied
 * on, while the shared picture is registered and fetched through the pasteboard handler on the
 * channel bus. Because the handler waits on the fake clock, the tests store its answer in a
 * variable and let `settle` move time until that answer or a spied call appears.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSharedContent, registerPasteboardUtils, registerSharedPicture } from '../../host/pasteboard_utils.ts';
import { KwAiFeature } from '../ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../ai_avatar/kw_ai_param.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { HistoryType } from '../models/recent_history/history_enums.ts';
import { AIFeatureHelper } from '../pages/ai_features/ai_feature_helper.tsx';
import { HistoryComponent } from '../pages/history/history_component.tsx';
import { LauncherPage } from '../pages/launcher/launcher_page.tsx';
import { LobbyPage } from '../pages/lobby/lobby_page.tsx';
import { getChannelBus } from '../platform/channel.ts';
import { fsPathText } from '../platform/fs.ts';
import { FirebaseRemoteConfigUtils } from '../remote_config/firebase_remote_config_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { ThemeData } from '../ui/theme.ts';
import { Log } from '../util_kit/log.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { AppTheme } from './app_theme.ts';
import { BipaAndPermissionUtils } from './bipa_and_permission_utils.ts';
import { DeepLinkUtils } from './deeplink.ts';
import { SHARED_PHOTO_START_MS } from './deeplink_actions.ts';
import { EventUtils } from './event_utils.ts';
import { PageSource } from './events/event_values.ts';
import { SendReportUtils } from './send_report_utils.ts';

let jpeg: Uint8Array;
// Module loads and file work take real time; the handler's own waits run on fake timers.
const realSetTimeout = globalThis.setTimeout;

/** The home page, with its context; the lobby goes above it. */
function home() {
  const route = new Route(null, { settings: { name: 'LauncherPage' } });
  const navigator = new NavigatorState([route]);
  const context: BuildContext = { navigator, route, theme: AppTheme.light as ThemeData, media: null };
  return { navigator, context };
}

beforeEach(async () => {
  await S.load(new Locale('en'));
  // Encoded before the first test and reused by the later ones, as the tests just read the bytes.
  jpeg ??= new Uint8Array(
    await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 90, g: 90, b: 90 } } })
      .jpeg()
      .toBuffer(),
  );
  FirebaseRemoteConfigUtils.resetForTests();
  // The host answers null to whatever is asked, so no feature is on the refused list and the links
  // below reach their actions.
  getChannelBus().setHostHandler('cloud_platform', () => null);
  await FirebaseRemoteConfigUtils.instance.init();
  // Puts the pasteboard's host side on the bus, so a content address is really looked up; a test
  // can replace it by setting its own handler on that channel.
  registerPasteboardUtils(getChannelBus());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Pictures registered by one test would otherwise remain known to the next.
  clearSharedContent();
  // The history flags are plain static fields, which restoring the mocks leaves as they are.
  LauncherPage.showAvatarHistoryOnReturn = false;
  LauncherPage.showHeadshotHistoryOnReturn = false;
});

/** Lets module loads and file work run while fake time moves on, until `until` holds. */
/**
 * Runs the fake clock on in steps until `until` holds: at most 2,000 steps of the app's time, then the real
 * time the machine needs for the rest (a module still loading on a busy machine) without moving the clock on.
 */
async function settle(until: () => boolean, stepMs = 10): Promise<void> {
  // The loop header has no increment: a step is counted just when the fake clock has moved.
  for (let steps = 0; !until(); ) {
    await new Promise((resolve) => realSetTimeout(resolve, 1));
    // Past the limit the loop keeps polling in real time, so slow imports can finish without the
    // app's timers running on. It has no end of its own then; a condition that stays false runs
    // into the test's time limit. With the default step, the limit is 20,000 ms of the app's time.
    if (steps >= 2000) continue;
    await vi.advanceTimersByTimeAsync(stepMs);
    steps += 1;
  }
}

/**
 * Sets up a page above the home screen and replaces the consent check, the lobby's opening and the
 * feature's start. `consent` is the answer to the check; `above` lets another page cover the
 * lobby.
 */
function sharedPhotoFlow({ consent = true, above = false } = {}) {
  const bipa = vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(consent);
  const source = vi.spyOn(EventUtils, 'setInitialSource');
  const { navigator, context } = home();
  void navigator.push(new Route(null, { settings: { name: 'ComparePage' } }));
  const enter = vi.spyOn(LobbyPage, 'enterLobbyPage').mockImplementation(async (_context, _photos, options) => {
    // Routes are removed from the top until the predicate holds. With 'LauncherPage' the home
    // screen stays and pages above it go; without a name the predicate holds at once and nothing
    // is removed.
    void navigator.pushAndRemoveUntil(new Route(null, { settings: { name: 'LobbyPage' } }), (route) =>
      options?.predicate === undefined ? true : route.name === options.predicate,
    );
    // Something that opens over the lobby before its feature would start.
    if (above) void navigator.push(new Route(null, { settings: { name: 'SomeSheet' } }));
  });
  const start = vi.spyOn(LobbyPage, 'startProcess').mockResolvedValue();
  return { bipa, source, navigator, context, enter, start };
}

describe('a photo shared into the app', () => {
  it('asks for consent, copies the photo, opens the lobby above the home screen and starts the feature 300 ms later', async () => {
    const flow = sharedPhotoFlow();
    const address = await registerSharedPicture(jpeg, 'IMG_7.jpg');
    expect(address).toMatch(/^content:\/\/standin\/[0-9a-f]{16}$/);
    // The address contains a colon and slashes, so it is encoded to travel as one query value.
    const link = `vzr://action/aiColorize?shareExtension=true&contentUri=${encodeURIComponent(address)}`;
    let result: boolean | null = null;
    // Not awaited here: the promise cannot settle until the fake clock is moved further down.
    void DeepLinkUtils.handle(flow.context, link, null).then((value) => {
      result = value;
    });
    // Steps of 1 ms stop the clock within a millisecond of the lobby opening. Steps of 10 ms could
    // overshoot by enough that the next 295 ms would already pass the 300 ms start.
    await settle(() => flow.enter.mock.calls.length > 0, 1);
    expect(flow.bipa).toHaveBeenCalledTimes(1);
    // The general handler sets the link's source first; the shared photo then replaces it because
    // the link says "shareExtension=true".
    expect(flow.source.mock.calls.map(([value]) => value)).toEqual(['deeplink', 'share_photo']);
    const [, photos, options] = flow.enter.mock.calls[0] ?? [];
    const photo = photos?.[0] as VZRPhotoMedia;
    // The registered name is kept inside the upload folder. Should the photo have no file, the
    // empty fallback path makes the comparison fail with a readable difference instead of a type
    // error.
    expect(fsPathText(photo.file ?? { root: 'temporary', path: '' })).toBe('temporary/UploadImage/IMG_7.jpg');
    expect(options).toEqual({ predicate: 'LauncherPage' });
    // ComparePage is gone, so going back from the lobby leads to the home screen.
    expect(flow.navigator.routes.map((route) => route.name)).toEqual(['LauncherPage', 'LobbyPage']);
    // Five milliseconds before the delay ends the feature must not have started yet.
    await vi.advanceTimersByTimeAsync(SHARED_PHOTO_START_MS - 5);
    expect(flow.start).not.toHaveBeenCalled();
    await settle(() => result !== null);
    expect(flow.start.mock.calls).toEqual([
      [flow.context, AppFunction.aiColorize, PageSource.featureLobby, VZRAppFunction.resolve('aiColorize')],
    ]);
    expect(result).toBe(true);
  });

  it('starts nothing when another page has come over the lobby', async () => {
    const flow = sharedPhotoFlow({ above: true });
    const address = await registerSharedPicture(jpeg);
    const link = `vzr://action/enhancePhoto?contentUri=${encodeURIComponent(address)}`;
    let done = false;
    void DeepLinkUtils.handle(flow.context, link).then(() => {
      done = true;
    });
    await settle(() => done);
    expect(flow.enter).toHaveBeenCalledTimes(1);
    // The lobby did open, so it is the page on top after the delay that decides whether the
    // feature starts.
    expect(flow.start).not.toHaveBeenCalled();
    // Without "shareExtension=true" the session keeps the link's own source.
    expect(flow.source.mock.calls.map(([value]) => value)).toEqual(['deeplink']);
  });

  // Addresses are given as functions because the picture is not encoded yet when the table is
  // built; each one runs inside its test.
  it.each<[string, () => Promise<string>, { consent?: boolean; answer?: string }]>([
    ['a refused consent', async () => registerSharedPicture(jpeg), { consent: false }],
    ['an address the store does not know', async () => 'content://standin/0123456789abcdef', {}],
    ['no address', async () => '', {}],
    ['an answered name that leaves the upload folder', async () => 'content://elsewhere/1', { answer: '../IMG.jpg' }],
  ])('opens nothing for %s', async (_case, address, { consent = true, answer }) => {
    const flow = sharedPhotoFlow({ consent });
    // Takes the place of the pasteboard handler for this test, so the name it answers reaches the
    // link code as it is. The row's "../IMG.jpg" would step out of the upload folder.
    if (answer) getChannelBus().setHostHandler('plugins.vzr/pasteboard_utils', () => answer);
    const errors = vi.spyOn(Log, 'e');
    const link = `vzr://action/aiLighting?shareExtension=true&contentUri=${encodeURIComponent(await address())}`;
    let result: boolean | null = null;
    void DeepLinkUtils.handle(flow.context, link).then((value) => {
      result = value;
    });
    await settle(() => result !== null);
    // A known action answers true even when nothing was opened.
    expect(result).toBe(true);
    expect(flow.enter).not.toHaveBeenCalled();
    // After a refused consent the source stays "deeplink", which shows that consent is asked for
    // before the share is recorded.
    expect(flow.source.mock.calls.map(([value]) => value)).toEqual(
      consent ? ['deeplink', 'share_photo'] : ['deeplink'],
    );
    // These cases end quietly; the error line is for a failure that was thrown, as in the next
    // test.
    expect(errors.mock.calls.filter(([line]) => String(line).startsWith('deeplink vzrFilePhoto error'))).toEqual([]);
  });

  it('logs and ends when the photo cannot be made', async () => {
    const flow = sharedPhotoFlow();
    // Replaces the helper's lobby, so no route is pushed and the call rejects inside the
    // shared-photo step.
    flow.enter.mockRejectedValue(new Error('no lobby'));
    const errors = vi.spyOn(Log, 'e');
    const address = await registerSharedPicture(jpeg);
    let result: boolean | null = null;
    void DeepLinkUtils.handle(flow.context, `vzr://action/aiColorize?contentUri=${encodeURIComponent(address)}`).then(
      (value) => {
        result = value;
      },
    );
    await settle(() => result !== null);
    // The failure is caught and logged on the way, so the handler still resolves, and with true.
    expect(result).toBe(true);
    expect(errors.mock.calls.map(([line]) => String(line))).toContain('deeplink vzrFilePhoto error Error: no lobby');
    expect(flow.start).not.toHaveBeenCalled();
  });
});

describe('the avatar and headshot links', () => {
  // The third value is the history tab the link should open, or null when the feature's own page
  // is expected.
  it.each<[string, KwAiMagicFeature, HistoryType | null]>([
    ['vzr://action/aiAvatar', KwAiMagicFeature.avatar, null],
    ['vzr://action/aiHeadshot?history=true', KwAiMagicFeature.headshot, HistoryType.headshot],
    ['vzr://action/aiAvatar?history=true&style=1', KwAiMagicFeature.avatar, HistoryType.avatar],
    // "true" is compared exactly.
    ['vzr://action/aiHeadshot?history=TRUE', KwAiMagicFeature.headshot, null],
  ])('%s', async (link, feature, historyTab) => {
    vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(true);
    // Spied on without a replacement, so the real parameter is built; storing it and opening pages
    // are stubbed.
    const param = vi.spyOn(AIFeatureHelper.instance, 'kwAiParam');
    const setParam = vi.spyOn(KwAiFeature, 'setParam').mockResolvedValue();
    const recent = vi.spyOn(LauncherPage, 'enterRecent').mockResolvedValue();
    const jump = vi.spyOn(HistoryComponent, 'jumpToTab');
    const route = vi.spyOn(RouteUtils, 'route').mockResolvedValue(undefined);
    let result: boolean | null = null;
    void DeepLinkUtils.handle(home().context, link).then((value) => {
      result = value;
    });
    await settle(() => result !== null);
    expect(result).toBe(true);
    // The whole link text goes along unchanged, with its query: "history=true&style=1" is still in
    // it.
    expect(param).toHaveBeenCalledWith(feature, { categoryDeeplink: link });
    expect(setParam).toHaveBeenCalledTimes(1);
    if (historyTab) {
      expect(jump).toHaveBeenCalledWith(historyTab);
      expect(recent).toHaveBeenCalledTimes(1);
      // The two flags exclude each other here: a headshot link raises the first and leaves the
      // second false, an avatar link the other way round.
      expect(LauncherPage.showHeadshotHistoryOnReturn).toBe(historyTab === HistoryType.headshot);
      expect(LauncherPage.showAvatarHistoryOnReturn).toBe(historyTab === HistoryType.avatar);
      // The history takes the place of the feature's page, so a link opens one or the other.
      expect(route).not.toHaveBeenCalled();
    } else {
      expect(recent).not.toHaveBeenCalled();
      expect(route).toHaveBeenCalledTimes(1);
    }
    jump.mockRestore();
  });

  it('stops before the feature when consent is refused', async () => {
    vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(false);
    const setParam = vi.spyOn(KwAiFeature, 'setParam').mockResolvedValue();
    let result: boolean | null = null;
    void DeepLinkUtils.handle(home().context, 'vzr://action/aiAvatar').then((value) => {
      result = value;
    });
    await settle(() => result !== null);
    expect(result).toBe(true);
    // Consent is checked before the parameter is stored, so a refusal leaves the feature's state
    // as it was.
    expect(setParam).not.toHaveBeenCalled();
  });
});

it('opens the feedback page over the current page without waiting for it', async () => {
  // This promise never settles. If the handler awaited the form, `result` would stay null and the
  // test would run out of time.
  const feedback = vi.spyOn(SendReportUtils, 'feedback').mockReturnValue(new Promise(() => {}));
  const { context } = home();
  let result: boolean | null = null;
  void DeepLinkUtils.handle(context, 'vzr://action/feedback').then((value) => {
    result = value;
  });
  // Waits for both, as the form may be requested after the handler has already answered.
  await settle(() => result !== null && feedback.mock.calls.length > 0);
  expect(result).toBe(true);
  expect(feedback).toHaveBeenCalledWith(context);
});
