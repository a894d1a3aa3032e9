/*
 * Feeds notification messages to the push handler of DeepLinkUtils and checks the click event it
 * records and the link it passes on. Most handler cases go through `tap`, which stubs both ends
 * and returns what reached them. One case leaves `handle` real and watches the navigator return to
 * the home screen. Spies sit on shared classes, so they are undone after each test. The closing
 * group checks the payload class, whose RangeError for an unknown kind matches the error the
 * handler cases expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { getChannelBus } from '../platform/channel.ts';
import { FirebaseRemoteConfigUtils } from '../remote_config/firebase_remote_config_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { ThemeData } from '../ui/theme.ts';
import { AppTheme } from './app_theme.ts';
import { DeepLinkUtils } from './deeplink.ts';
import { EventUtils } from './event_utils.ts';
import { LocalNotificationPayload, NotificationType, ScheduledType } from './local_notification_payload.ts';

/**
 * The context belongs to the bottom route, so popping LobbyPage leaves its own route on the
 * navigator. With LobbyPage on top, `launcherWait` has to take its delayed pop; with home on top
 * it would return at once.
 */
function homeAndFeature() {
  const home = new Route(null, { settings: { name: 'LauncherPage' } });
  const navigator = new NavigatorState([home]);
  void navigator.push(new Route(null, { settings: { name: 'LobbyPage' } }));
  const context: BuildContext = { navigator, route: home, theme: AppTheme.light as ThemeData, media: null };
  return { navigator, context };
}

/**
 * The outer `notificationType` comes after the spread and overrides the one from `toJson`. That
 * lets a test write a kind such as "push", which the payload class itself refuses.
 */
const reminderPayload = (notificationType: string = NotificationType.local) =>
  JSON.stringify({
    ...new LocalNotificationPayload(
      ScheduledType.install,
      NotificationType.local,
      1_800_000,
      'One-Tap Enhance Your Pics Now✨',
      'With Orvella Enhance…',
      4711,
      'images/vzr_local_notification.jpg',
    ).toJson(),
    notificationType,
  });

beforeEach(async () => {
  await S.load(new Locale('en'));
});

// Without this the stubbed `handle` from `tap` would still be in place for the later test that
// needs the real one.
afterEach(() => vi.restoreAllMocks());

/** Taps a notification with `handle` stubbed: the click events sent and the links handed on. */
function tap(message: Record<string, unknown>) {
  // Both spies replace the real calls, so nothing is recorded and no page opens. They must be set
  // before the handler runs.
  const events = vi.spyOn(EventUtils, 'recordEvent').mockImplementation(() => undefined);
  const handle = vi.spyOn(DeepLinkUtils, 'handle').mockResolvedValue(true);
  // Nothing is awaited: the calls are read straight after, so the click and the hand-over must
  // both happen before the handler returns. A handler that turned asynchronous would give empty
  // lists here.
  DeepLinkUtils.handlePushNotificationDeepLinkAction(homeAndFeature().context, null, message);
  return {
    events: events.mock.calls.filter(([name]) => name === 'VZR_Push_Notification').map(([, params]) => params),
    links: handle.mock.calls.map(([, link]) => String(link)),
  };
}

describe('DeepLinkUtils.handlePushNotificationDeepLinkAction', () => {
  // Each row holds a name, the message, the expected event and the expected link. The event
  // carries raw values and the link without source parameters. With iid "a b&c" the event keeps
  // that text, while the link, which already has a query, gains
  // "&SourceType=push_notification&iid=a%20b%26c". "Nid" wins over "nid", and a web link is
  // rewritten to the vzr scheme before it is recorded.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'the install reminder',
      { payload: reminderPayload() },
      {
        ver: 2,
        operation: 'click',
        push_type: 'local',
        title: 'One-Tap Enhance Your Pics Now✨',
        url: 'vzr://action/launcher',
      },
      'vzr://action/launcher?SourceType=push_notification',
    ],
    [
      'a push with both notification ids',
      { Link: 'vzr://action/recent', Nid: 'N-1', nid: 'n-2', iid: '77' },
      { ver: 2, operation: 'click', nid: 'N-1', initial_id: '77', url: 'vzr://action/recent' },
      'vzr://action/recent?SourceType=push_notification&iid=77',
    ],
    [
      'a link that has a query',
      { Link: 'vzr://action/pickPhoto?type=aiColorize', nid: 'n-3', iid: 'a b&c' },
      { ver: 2, operation: 'click', nid: 'n-3', initial_id: 'a b&c', url: 'vzr://action/pickPhoto?type=aiColorize' },
      'vzr://action/pickPhoto?type=aiColorize&SourceType=push_notification&iid=a%20b%26c',
    ],
    [
      "a web link of the maker's site",
      { Link: 'https://orvella.app/ap/vzr/action/recent?feature=videoEnhance', iid: '5' },
      { ver: 2, operation: 'click', initial_id: '5', url: 'vzr://action/recent?feature=videoEnhance' },
      'vzr://action/recent?feature=videoEnhance&SourceType=push_notification&iid=5',
    ],
    [
      'a payload that is no JSON object',
      { payload: '[1, 2]', Link: '' },
      { ver: 2, operation: 'click', url: 'vzr://action/launcher' },
      'vzr://action/launcher?SourceType=push_notification',
    ],
    [
      'a payload that is no JSON at all',
      { payload: 'not json {' },
      { ver: 2, operation: 'click', url: 'vzr://action/launcher' },
      'vzr://action/launcher?SourceType=push_notification',
    ],
    [
      'a server payload',
      { payload: reminderPayload('server'), iid: '9' },
      {
        ver: 2,
        operation: 'click',
        push_type: 'server',
        title: 'One-Tap Enhance Your Pics Now✨',
        initial_id: '9',
        url: 'vzr://action/launcher',
      },
      'vzr://action/launcher?SourceType=push_notification&iid=9',
    ],
  ])('%s: sends the click, then hands on the link with the source parameters', (_case, message, event, link) => {
    const { events, links } = tap(message);
    // `toEqual` ignores key order and keys that hold undefined; the key list compared next catches
    // both.
    expect(events).toEqual([event]);
    // The parameters keep their order: "ver" first, the item id before the link.
    expect(Object.keys(events[0] ?? {})).toEqual(Object.keys(event));
    expect(links).toEqual([link]);
  });

  it('fails a payload of an unknown kind: no click, nothing opens', () => {
    // Broken JSON falls back to the launcher link, but a well-formed payload of an unknown kind
    // throws. The spies set inside `tap` outlive the throw, so the two checks below can still read
    // them.
    expect(() => tap({ payload: reminderPayload('push') })).toThrow(RangeError);
    expect(vi.mocked(EventUtils.recordEvent)).not.toHaveBeenCalled();
    expect(vi.mocked(DeepLinkUtils.handle)).not.toHaveBeenCalled();
  });

  it('returns to the home screen and starts the session as a push notification', async () => {
    // The handler asks the remote configuration first; it has started, refusing nothing.
    FirebaseRemoteConfigUtils.resetForTests();
    getChannelBus().setHostHandler('cloud_platform', () => null);
    await FirebaseRemoteConfigUtils.instance.init();
    vi.spyOn(EventUtils, 'recordEvent').mockImplementation(() => undefined);
    // These two spies have no replacement, so the real setters still run.
    const source = vi.spyOn(EventUtils, 'setInitialSource');
    const id = vi.spyOn(EventUtils, 'setInitialId');
    const { navigator, context } = homeAndFeature();
    // Without a Link the launcher link is used, here with SourceType=push_notification and iid=31,
    // which the two last expectations read back.
    DeepLinkUtils.handlePushNotificationDeepLinkAction(context, null, { iid: '31' });
    // Not waited for: the link is handled after the call returns.
    expect(navigator.routes).toHaveLength(2);
    // After the pause before popping and the one after it.
    await vi.waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['LauncherPage']));
    expect(source).toHaveBeenLastCalledWith('push_notification');
    expect(id).toHaveBeenLastCalledWith('31');
  });
});

describe('LocalNotificationPayload', () => {
  it('writes all seven keys in order, absent ones as null, and reads them back', () => {
    const empty = new LocalNotificationPayload().toJson();
    // Comparing entries instead of the object makes the key order part of the check.
    expect(Object.entries(empty)).toEqual(
      ['type', 'notificationType', 'scheduledTime', 'title', 'message', 'id', 'imagePath'].map((key) => [key, null]),
    );
    const reminder = JSON.parse(reminderPayload()) as Record<string, unknown>;
    expect(LocalNotificationPayload.fromJson(reminder)).toEqual(LocalNotificationPayload.fromJson({ ...reminder }));
    expect(LocalNotificationPayload.fromJson({ notificationType: 'server' }).notificationType).toBe(
      NotificationType.server,
    );
    // Missing keys are accepted and read as null, so an empty object writes the same seven nulls
    // as a payload built without arguments.
    expect(LocalNotificationPayload.fromJson({}).toJson()).toEqual(empty);
  });

  // Absent is allowed but unknown is not: a wrong name and a value of the wrong type, such as 7,
  // both throw.
  it.each([{ notificationType: 'push' }, { type: 'reminder' }, { type: 7 }])('refuses %j', (json) => {
    expect(() => LocalNotificationPayload.fromJson(json)).toThrow(RangeError);
  });
});
