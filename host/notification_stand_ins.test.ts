/*
 * Drives the local notification service, the notification reactor and the push service's device
 * side together over a channel bus, with a fake clock and a display that just records what it is
 * given. Calls go in through the bus as the app would make them; results are read from the
 * recorded notifications and from the calls that reach the app's handlers. Taps are made by
 * calling a recorded notification's onTap. Advancing the clock both fires due timers and lets
 * pending promises settle, so tests advance by 0 before reading what was delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelBus, getChannelBus, PlatformException } from '../src/platform/channel.ts';
import { type HostStore, memoryHostStore } from './event_utils.ts';
import {
  LOCAL_NOTIFICATIONS_CHANNEL,
  type LocalNotificationService,
  registerLocalNotifications,
} from './local_notifications.ts';
import { NOTIFICATION_CHANNEL } from './notification.ts';
import type { ShownNotification } from './notification_display.ts';
import { registerNotificationReactor } from './notification_reactor.ts';
import { PushService } from './push_notifications.ts';

/**
 * A fixed start for the fake clock; due times in the tests are offsets from it. Date.UTC counts
 * months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
const ICON = { defaultIcon: '@mipmap/ic_stat_notification' };

let bus: ChannelBus;
let shown: ShownNotification[];
let reactorCalls: [string, unknown][];
const services: LocalNotificationService[] = [];

function localService(store: HostStore): LocalNotificationService {
  const service = registerLocalNotifications(bus, { store, display: (notification) => void shown.push(notification) });
  services.push(service);
  return service;
}

const host = (method: string, args: unknown = null) => bus.invokeHost(LOCAL_NOTIFICATIONS_CHANNEL, method, args);
/**
 * Schedules a notification whose title, body and default payload all derive from the id: id 7
 * gives T7, B7 and {"id":7}. The due time is in milliseconds since the epoch.
 */
const schedule = (id: number, dueMs: number, payload = `{"id":${id}}`) =>
  host('zonedSchedule', {
    id,
    title: `T${id}`,
    body: `B${id}`,
    scheduledDate: dueMs,
    timeZone: 'UTC',
    payload,
    details: {},
  });

beforeEach(() => {
  // Just the date and the timeouts are faked; other scheduling functions stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  bus = getChannelBus();
  shown = [];
  reactorCalls = [];
  registerNotificationReactor(bus);
  bus.setAppHandler('notification_reactor', (call) => void reactorCalls.push([call.method, call.arguments]));
});

afterEach(() => {
  // splice(0) empties the list while handing over its services, so the next test starts with none.
  // They are disposed while the fake clock is still installed, before real timers return.
  for (const service of services.splice(0)) service.dispose();
  vi.useRealTimers();
});

describe('the local notification service', () => {
  it('refuses to schedule before it is initialised, an icon the app lacks, and a time not in the future', async () => {
    localService(memoryHostStore());
    await expect(schedule(1, NOW + 1000)).rejects.toBeInstanceOf(PlatformException);
    await expect(host('initialize', { defaultIcon: '@mipmap/nothing' })).rejects.toThrow(/could not be found/);
    await host('initialize', ICON);
    // A due time equal to the current time is already too late; the refused requests must also
    // leave nothing in the pending list.
    await expect(schedule(1, NOW)).rejects.toThrow('Must be a date in the future');
    await expect(host('pendingNotificationRequests')).resolves.toEqual([]);
  });

  it('shows a notification at its time, and its tap reaches the reactor with the payload', async () => {
    localService(memoryHostStore());
    await host('initialize', ICON);
    await schedule(7, NOW + 60_000);
    await schedule(8, NOW + 120_000);
    // One millisecond short of the due time nothing may show; the next single millisecond brings
    // it out.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map(({ title, body, kind }) => [kind, title, body])).toEqual([['local', 'T7', 'B7']]);
    await expect(host('pendingNotificationRequests')).resolves.toEqual([
      { id: 8, title: 'T8', body: 'B8', payload: '{"id":8}' },
    ]);

    // The app was not ready yet: the tap is the one that opens it, delivered once the handlers are set.
    shown[0]?.onTap();
    await vi.advanceTimersByTimeAsync(0);
    // The reactor holds the tap because setHandlers has not run on this bus, where it keeps its
    // ready flag.
    expect(reactorCalls).toEqual([]);
    await bus.invokeHost('notification_reactor', 'setHandlers', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(reactorCalls).toEqual([['onLaunch', { payload: '{"id":7}' }]]);

    // The clock stands at 60 seconds after the start, so another 60 reaches the second
    // notification's time of 120. The app is ready by now, hence onResume rather than onLaunch.
    await vi.advanceTimersByTimeAsync(60_000);
    shown[1]?.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(reactorCalls.at(-1)).toEqual(['onResume', { payload: '{"id":8}' }]);
  });

  it('keeps the pending list across a restart and shows at start what fell due meanwhile', async () => {
    const store = memoryHostStore();
    const first = localService(store);
    await host('initialize', ICON);
    await schedule(1, NOW + 10_000);
    await schedule(2, NOW + 90_000);
    // The same id replaces the earlier notification.
    await schedule(2, NOW + 100_000, 'second');
    first.dispose();

    // Moves the date without firing timers, as if the host had been off: id 1, due at 10 seconds,
    // is overdue at 50, while id 2 is still to come.
    vi.setSystemTime(NOW + 50_000);
    localService(store);
    await host('initialize', ICON);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((notification) => notification.title)).toEqual(['T1']);
    // 50 seconds more reaches the replaced time of 100. Had the earlier request for 90 survived,
    // T2 would appear twice.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(shown.map((notification) => notification.title)).toEqual(['T1', 'T2']);
    await expect(host('pendingNotificationRequests')).resolves.toEqual([]);
  });
});

describe("the push service's device side", () => {
  it('hands the app the same token on every start', async () => {
    const store = memoryHostStore();
    const tokens: unknown[] = [];
    bus.setAppHandler(NOTIFICATION_CHANNEL, (call) => void tokens.push([call.method, call.arguments]));
    // Two services sharing one store stand for two starts; the token has to come from the store to
    // be equal in both.
    new PushService(bus, { serviceUrl: null, store, display: () => undefined }).start();
    new PushService(bus, { serviceUrl: null, store, display: () => undefined }).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toEqual(tokens[1]);
    expect(String((tokens[0] as unknown[])[1])).toMatch(/^standin-[0-9a-f]{48}$/);
  });

  it.each([
    [true, ['onMessage', 'onResume']],
    [false, ['onResume']],
  ])('reports an arrival, shows it, tells a foreground app (%s) and reports its tap', async (front, reactor) => {
    // Makes the app ready first, so the tap arrives as onResume and is not held as a launch
    // message.
    await bus.invokeHost('notification_reactor', 'setHandlers', null);
    const reports: unknown[] = [];
    bus.setAppHandler(NOTIFICATION_CHANNEL, (call) => void reports.push([call.method, call.arguments]));
    const push = new PushService(bus, {
      serviceUrl: null,
      store: memoryHostStore(),
      display: (notification) => void shown.push(notification),
      inForeground: () => front,
    });
    const data = { Link: 'vzr://action/recent', nid: 'n1', iid: '42' };
    push.receive({ messageId: 'msg-1', notification: { title: 'Hello', body: 'There' }, data });
    // The tap follows receive without a wait, so the display must have been called synchronously;
    // otherwise the optional call does nothing and the expected onResume is missing.
    shown[0]?.onTap();
    await vi.advanceTimersByTimeAsync(0);
    // The notification channel gets a reduced report, with Link renamed to url, whereas the
    // reactor below gets the data unchanged.
    expect(reports).toEqual([['onReceive', { nid: 'n1', iid: '42', url: 'vzr://action/recent' }]]);
    expect(shown.map(({ kind, title, body }) => [kind, title, body])).toEqual([['push', 'Hello', 'There']]);
    expect(reactorCalls).toEqual(reactor.map((method) => [method, data]));
  });
});
