/*
 * Schedules install reminders over the channel bus into a notification service with an in-memory
 * store, then reads back what that service holds as pending. The clock stands still at a fixed
 * instant, so due times can be compared to the millisecond. Each test makes its own instance
 * through the start-up helper, because the reminder delay is fixed when the instance is made. Log
 * lines are captured as well, since some outcomes, such as a refused time zone, are reported only
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryHostStore } from '../../host/event_utils.ts';
import { type LocalNotificationService, registerLocalNotifications } from '../../host/local_notifications.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { getChannelBus, PlatformException } from '../platform/channel.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { LocalNotificationPayload, NotificationType, ScheduledType } from './local_notification_payload.ts';
import { LocalNotificationUtils } from './local_notification_utils.ts';

/**
 * Months count from 0, so this is 27 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
let service: LocalNotificationService;
let printed: string[];

beforeEach(async () => {
  // Only these three are faked; promises and other timers keep running for real, so awaited work
  // still completes.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  await S.load(new Locale('en'));
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void printed.push(String(text)));
  // Registered before any instance exists, because the constructor sends 'initialize' over the bus
  // at once.
  service = registerLocalNotifications(getChannelBus(), { store: memoryHostStore(), display: () => undefined });
  // Without this an instance from an earlier test would live on with its old delay, and the new
  // service would not be initialised.
  LocalNotificationUtils.resetForTests();
  EnvUtils.isDev = false;
});

afterEach(() => {
  service.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  EnvUtils.isDev = false;
});

/** Makes the instance as start-up does, with the developer flag as it was then. */
async function startUp(developer: boolean): Promise<LocalNotificationUtils> {
  // The flag has to be set before the next line, whose first access makes the instance and fixes
  // its delay.
  EnvUtils.isDev = developer;
  const utils = LocalNotificationUtils._instance;
  // The service's initialisation is not waited for by the app; the stand-in must have it before scheduling.
  await vi.advanceTimersByTimeAsync(0);
  return utils;
}

/**
 * An item without payload text reads as an empty object, which gives a payload of nulls and so
 * fails the comparisons instead of the parsing.
 */
const pendingPayloads = () =>
  service.pending.map((item) => LocalNotificationPayload.fromJson(JSON.parse(item.payload ?? '{}')));

describe('LocalNotificationUtils.scheduleInstallNotification', () => {
  // The third base lies 1,790,000 ms back; adding the normal delay of 1,800,000 ms leaves it due
  // 10,000 ms from now.
  it.each([
    ['developer mode off, base now', false, 0, 1_800_000],
    ['developer mode on, base now', true, 0, 10_000],
    ['developer mode off, the developer test 1790 s back', false, -1_790_000, 10_000],
  ])('%s: due %i ms later', async (_case, developer, offset, dueIn) => {
    const utils = await startUp(developer);
    await utils.scheduleInstallNotification(NOW + offset);
    expect(service.pending.map((item) => item.dueMs)).toEqual([NOW + dueIn]);
    const [payload] = service.pending;
    // Comparing the key arrays checks the written order too, which an object comparison would
    // ignore.
    expect(Object.keys(JSON.parse(payload?.payload ?? '{}'))).toEqual([
      'type',
      'notificationType',
      'scheduledTime',
      'title',
      'message',
      'id',
      'imagePath',
    ]);
    // The id is left out because it is drawn at random.
    expect(pendingPayloads()[0]).toMatchObject({
      type: ScheduledType.install,
      notificationType: NotificationType.local,
      scheduledTime: NOW + dueIn,
      title: 'One-Tap Enhance Your Pics Now✨',
      message: S.current.local_notification_message,
      imagePath: 'images/vzr_local_notification.jpg',
    });
    expect(payload?.title).toBe('One-Tap Enhance Your Pics Now✨');
    // The clock has not moved since scheduling, so the logged seconds are exactly 1800 or 10.
    expect(
      printed.some((line) =>
        line.endsWith(`scheduleInstallNotification done. Scheduled in ${dueIn / 1000} seconds later.`),
      ),
    ).toBe(true);
  });

  it('keeps the delay of start-up for the whole run', async () => {
    const utils = await startUp(true);
    // Switched off after the instance was made: the 10-second delay must stay.
    EnvUtils.isDev = false;
    await utils.scheduleInstallNotification(NOW);
    expect(service.pending[0]?.dueMs).toBe(NOW + 10_000);
  });

  it('fails the developer test in developer mode: its time is past, nothing is scheduled', async () => {
    const utils = await startUp(true);
    // Due at NOW - 1,790,000 + 10,000, which is 1,780 seconds in the past. The catch turns the
    // rejection into a value; had the call succeeded, the value would be undefined and fail the
    // next check.
    const failure = await utils.scheduleInstallNotification(NOW - 1_790_000).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toBe('Must be a date in the future');
    expect(service.pending).toEqual([]);
  });

  it('adds one reminder per call, each with its own id from 0 to 86399', async () => {
    const utils = await startUp(false);
    await utils.scheduleInstallNotification(NOW);
    await utils.scheduleInstallNotification(NOW + 1000);
    // A missing id becomes -1, which the range check below rejects.
    const ids = pendingPayloads().map((payload) => payload.id ?? -1);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id >= 0 && id < 86_400 && Number.isInteger(id)).toBe(true);
    // The service must hold each reminder under the id its payload carries, in the order of the
    // calls.
    expect(service.pending.map((item) => item.id)).toEqual(ids);
  });

  it('writes the picture under the temporary folder and names it in the big-picture settings', async () => {
    const utils = await startUp(false);
    const picture = fsPath('temporary', 'images/vzr_local_notification.jpg');
    await getFs().createFolder(fsPath('temporary', 'images'));
    // Text planted at the target path, so the check below passes only if the asset really replaces
    // it.
    await getFs().write(picture, 'an older copy');
    await utils.scheduleInstallNotification(NOW);
    const bytes = await getFs().read(picture);
    // A JPEG file starts with these two bytes.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(service.pending[0]?.image).toEqual({ root: 'temporary', path: 'images/vzr_local_notification.jpg' });
    expect(service.channels).toEqual([
      { id: 'grouped channel id', name: 'grouped channel name', description: null, importance: 'max' },
    ]);
    const details = await utils._getNotificationDetails('images/vzr_local_notification.jpg');
    expect(details).toMatchObject({ importance: 'max', priority: 'max', attachments: [{ identifier: 'image' }] });
    // Without a picture the settings stay empty, leaving the service its defaults.
    expect(await utils._getNotificationDetails(null)).toEqual({});
  });

  it('fails when the picture is not among the assets', async () => {
    const utils = await startUp(false);
    await expect(utils._getImageFileFromAssets('images/no_such_picture.jpg')).rejects.toThrow();
  });
});

describe('LocalNotificationUtils.configureLocalTimeZone', () => {
  // The last two names are not in the zone database: the lookup throws, the error is logged and
  // UTC stays. Berlin is one hour ahead of UTC in December, so the reminder due at 09:30 UTC is
  // logged as 10:30.
  it.each([
    ['Europe/Berlin', 'Europe/Berlin', '2026-12-27 10:30:00.000', false],
    ['Failed to get the timezone.', 'UTC', '2026-12-27 09:30:00.000', true],
    ['Mars/Olympus_Mons', 'UTC', '2026-12-27 09:30:00.000', true],
  ])('%s gives the zone %s', async (name, zone, local, logged) => {
    const utils = await startUp(false);
    await utils.configureLocalTimeZone(name);
    expect(utils.localTimeZone).toBe(zone);
    // Checked in both directions: a known zone must log no error.
    expect(printed.some((line) => line.includes('[LocalNotificationUtils] error in configureLocalTimeZone: '))).toBe(
      logged,
    );
    await utils.scheduleInstallNotification(NOW);
    expect(printed.some((line) => line.endsWith(`_sendScheduled local: ${zone}. TZDateTime: ${local}`))).toBe(true);
    // The instant is the same whatever the zone.
    expect(service.pending[0]?.dueMs).toBe(NOW + 1_800_000);
  });
});
