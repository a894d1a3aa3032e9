/*
 * Drives the push-token and notification handlers from the native side's end of the channel bus
 * and checks what they leave in the token getter, the key-value store and the recorded events.
 * Both suites share static state, so the setup before each test clears the held token and resets
 * the preferences and the reactor before installing the handler again. The token passes through
 * two places, the singleton's field and then the stored preference, and the first suite checks
 * them separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { NotificationReactor } from '../kw_notification_reactor/notification_reactor.ts';
import { getChannelBus, PlatformException } from '../platform/channel.ts';
import { getKv } from '../platform/kv.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { EventUtils } from './event_utils.ts';
import { NOTIFICATION_CHANNEL, NotificationUtils } from './notification_utils.ts';

beforeEach(async () => {
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
  // The singleton outlives each test and its token wins over the stored one: left at "token-2" by
  // the first test, it would break the later expectation of null.
  NotificationUtils._singleton.token = null;
  NotificationReactor.resetForTests();
  NotificationUtils.init();
});

const call = (method: string, args: unknown = null) => getChannelBus().invokeApp(NOTIFICATION_CHANNEL, method, args);

describe('NotificationUtils', () => {
  it('stores a new token and reads it back at once; the held token writes nothing', async () => {
    // Written straight to the store while no token is held, so the getter has to fall back to the
    // stored value.
    await getKv().set('device_token', 'stored-earlier');
    AppPrefs.resetForTests();
    expect(NotificationUtils.deviceToken).toBe('stored-earlier');

    await call('onToken', 'token-1');
    expect(NotificationUtils.deviceToken).toBe('token-1');
    // The handler answers without waiting for the store, so the write is polled for, while the
    // getter is right at once.
    await vi.waitFor(() => expect(getKv().get('device_token')).toBe('token-1'));

    const write = vi.spyOn(AppPrefs.deviceToken, 'value', 'set');
    await call('onToken', 'token-1');
    expect(write).not.toHaveBeenCalled();
    await call('onToken', 'token-2');
    // Only one write: the repeated "token-1" equals the held token and is skipped, "token-2"
    // differs.
    expect(write.mock.calls).toEqual([['token-2']]);
    expect(NotificationUtils.deviceToken).toBe('token-2');
  });

  it('counts an arrival with the receive event, leaving out what the report lacks', async () => {
    const record = vi.spyOn(EventUtils, 'recordEvent').mockImplementation(() => undefined);
    await call('onReceive', { nid: 'n1', iid: '42', url: 'vzr://action/recent' });
    await call('onReceive', { nid: 'n2' });
    // A report that is not a map is read as an empty one, so the arrival still counts, with no
    // optional fields.
    await call('onReceive', 'not a map');
    expect(record.mock.calls).toEqual([
      [
        'VZR_Push_Notification',
        { ver: 2, operation: 'receive', nid: 'n1', initial_id: '42', url: 'vzr://action/recent' },
      ],
      ['VZR_Push_Notification', { ver: 2, operation: 'receive', nid: 'n2' }],
      ['VZR_Push_Notification', { ver: 2, operation: 'receive' }],
    ]);
    // toEqual ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(record.mock.calls[0]?.[1] ?? {})).toEqual(['ver', 'operation', 'nid', 'initial_id', 'url']);
  });

  it('fails an unknown method with "Unrecognized JSON message" and stores nothing', async () => {
    // The rejection becomes a plain value so its class and message can both be checked; a call
    // that succeeded would fail the class check.
    const failure = await call('onSomething', 'token-9').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toBe('Unrecognized JSON message');
    expect(NotificationUtils.deviceToken).toBeNull();
    expect(getKv().get('device_token')).toBeNull();
  });
});

describe('NotificationReactor', () => {
  it('tells the native side once the handlers are set and answers each call at once', async () => {
    const hostCalls: string[] = [];
    getChannelBus().setHostHandler('notification_reactor', (call) => void hostCalls.push(call.method));
    let release: () => void = () => undefined;
    const seen: [string, unknown][] = [];
    NotificationReactor.instance.setHandlers({
      onLaunch: (message) => void seen.push(['onLaunch', message]),
      // A slow handler does not hold up the native side's call.
      onResume: (message) =>
        new Promise<void>((resolve) => {
          release = resolve;
          seen.push(['onResume', message]);
        }),
    });
    await vi.waitFor(() => expect(hostCalls).toEqual(['setHandlers']));

    const bus = getChannelBus();
    // The onResume promise stays pending until release() runs at the end, so a reactor that
    // awaited its handler would hang here.
    await expect(
      bus.invokeApp('notification_reactor', 'onResume', { Link: 'vzr://action/recent' }),
    ).resolves.toBeNull();
    await expect(bus.invokeApp('notification_reactor', 'onLaunch', 'not a map')).resolves.toBeNull();
    // No onMessage handler, and a method the reactor does not know: answered with nothing all the same.
    await expect(bus.invokeApp('notification_reactor', 'onMessage', { nid: '1' })).resolves.toBeNull();
    await expect(bus.invokeApp('notification_reactor', 'onElse', {})).resolves.toBeNull();
    // The answers do not prove that the handlers have run, so both entries are awaited before
    // their order and contents are compared.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['onResume', { Link: 'vzr://action/recent' }],
      ['onLaunch', {}],
    ]);
    release();
  });
});
