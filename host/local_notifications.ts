// "plugins.vzr/local_notifications": the device's local notification service. It must be initialised with a
// small icon the app carries, creates a notification channel the first time one is named, schedules exactly
// (a due time that is not in the future is refused, as a device refuses it), keeps the pending list in the
// host's own storage so it survives a restart, and shows each notification on time while the page is open
// (one that fell due while the page was closed shows at the next start). A tap reaches the notification
// reactor with the payload text under "payload".

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { getFs } from '../src/platform/fs.ts';
import { appFileArg } from './channel_args.ts';
import { type HostStore, memoryHostStore } from './event_utils.ts';
import { argMap, registerMethodTable } from './method_table.ts';
import { defaultNotificationDisplay, type NotificationDisplay } from './notification_display.ts';
import { reportNotificationTap } from './notification_reactor.ts';

export const LOCAL_NOTIFICATIONS_CHANNEL = 'plugins.vzr/local_notifications';
const PENDING_KEY = 'orvella.host.local_notifications.pending';
const CHANNELS_KEY = 'orvella.host.local_notifications.channels';

/** The app's drawable resources the service can take as its small icon, and how the page shows each. */
export const ICON_RESOURCES: Readonly<Record<string, string>> = { '@mipmap/ic_stat_notification': '/favicon.svg' };

/** The longest single wait a browser timer takes; a later due time is waited for in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface PendingLocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly dueMs: number;
  readonly timeZone: string;
  readonly channelId: string | null;
  readonly payload: string | null;
  readonly image: { readonly root: string; readonly path: string } | null;
}

export interface NotificationChannelRecord {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: string;
}

export interface LocalNotificationOptions {
  readonly store?: HostStore;
  readonly now?: () => number;
  readonly display?: NotificationDisplay;
}

function browserStore(): HostStore {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) return memoryHostStore();
  return { get: (key) => local.getItem(key), set: (key, value) => local.setItem(key, value) };
}

function readList<T>(store: HostStore, key: string): T[] {
  try {
    const parsed: unknown = JSON.parse(store.get(key) ?? '[]');
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

const textOrNull = (value: ChannelValue | undefined) => (typeof value === 'string' ? value : null);

function badArgument(message: string): PlatformException {
  return new PlatformException('invalid_argument', message);
}

export class LocalNotificationService {
  private readonly store: HostStore;
  private readonly now: () => number;
  private readonly display: NotificationDisplay;
  private icon: string | null = null;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly bus: ChannelBus,
    options: LocalNotificationOptions = {},
  ) {
    this.store = options.store ?? browserStore();
    this.now = options.now ?? Date.now;
    this.display = options.display ?? defaultNotificationDisplay();
  }

  get pending(): PendingLocalNotification[] {
    return readList<PendingLocalNotification>(this.store, PENDING_KEY);
  }

  private set pending(list: PendingLocalNotification[]) {
    this.store.set(PENDING_KEY, JSON.stringify(list));
  }

  get channels(): NotificationChannelRecord[] {
    return readList<NotificationChannelRecord>(this.store, CHANNELS_KEY);
  }

  /** Takes the small icon; arms every pending notification, showing at once those that fell due meanwhile. */
  initialize(args: ChannelValue): boolean {
    const icon = argMap(args).defaultIcon;
    if (typeof icon !== 'string' || !Object.hasOwn(ICON_RESOURCES, icon)) {
      throw badArgument(`The resource ${String(icon)} could not be found as the notification icon`);
    }
    this.icon = icon;
    for (const item of this.pending) this.arm(item);
    return true;
  }

  zonedSchedule(args: ChannelValue): null {
    if (this.icon === null) throw new PlatformException('not_initialized', 'The plugin is not initialised');
    const map = argMap(args);
    const { id, scheduledDate } = map;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw badArgument('id must be an integer');
    if (typeof scheduledDate !== 'number' || !Number.isFinite(scheduledDate)) {
      throw badArgument('scheduledDate must be milliseconds since the epoch');
    }
    if (scheduledDate <= this.now()) throw badArgument('Must be a date in the future');
    const details = argMap(map.details ?? null);
    const channelId = textOrNull(details.channelId);
    if (channelId !== null) this.ensureChannel(channelId, details);
    const style = argMap(details.styleInformation ?? null);
    const picture = style.bigPicture ?? null;
    const image = picture === null ? null : appFileArg(picture, 'zonedSchedule');
    const item: PendingLocalNotification = {
      id,
      title: textOrNull(map.title),
      body: textOrNull(map.body),
      dueMs: scheduledDate,
      timeZone: textOrNull(map.timeZone) ?? 'UTC',
      channelId,
      payload: textOrNull(map.payload),
      image,
    };
    // The same id replaces the earlier notification, as on a device.
    this.pending = [...this.pending.filter((other) => other.id !== id), item];
    this.arm(item);
    return null;
  }

  pendingNotificationRequests(): ChannelValue {
    return this.pending.map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  cancel(args: ChannelValue): null {
    const id = argMap(args).id;
    this.disarm(typeof id === 'number' ? id : Number.NaN);
    this.pending = this.pending.filter((item) => item.id !== id);
    return null;
  }

  private ensureChannel(id: string, details: { readonly [key: string]: ChannelValue }): void {
    const channels = this.channels;
    if (channels.some((channel) => channel.id === id)) return;
    const record: NotificationChannelRecord = {
      id,
      name: textOrNull(details.channelName) ?? id,
      description: textOrNull(details.channelDescription),
      importance: textOrNull(details.importance) ?? 'default',
    };
    this.store.set(CHANNELS_KEY, JSON.stringify([...channels, record]));
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private arm(item: PendingLocalNotification): void {
    this.disarm(item.id);
    const wait = item.dueMs - this.now();
    const timer = setTimeout(
      () => {
        this.timers.delete(item.id);
        // A far due time is reached in steps; a clock that jumped ahead fires at once.
        if (item.dueMs > this.now()) this.arm(item);
        else void this.fire(item.id);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    (timer as { unref?: () => void }).unref?.();
    this.timers.set(item.id, timer);
  }

  /** Shows the notification (it leaves the pending list); its tap reaches the reactor with the payload. */
  async fire(id: number): Promise<void> {
    const item = this.pending.find((other) => other.id === id);
    if (!item) return;
    this.pending = this.pending.filter((other) => other.id !== id);
    const message: { [key: string]: ChannelValue } = {};
    if (item.payload !== null) message.payload = item.payload;
    this.display({
      kind: 'local',
      tag: `local-${item.id}`,
      title: item.title ?? '',
      body: item.body ?? '',
      image: await this.picture(item),
      iconUrl: this.icon === null ? null : (ICON_RESOURCES[this.icon] ?? null),
      onTap: () => reportNotificationTap(this.bus, message),
    });
  }

  /** The picture file's bytes, for the display to show (it owns the address it makes); none when it is gone. */
  private async picture(item: PendingLocalNotification): Promise<Blob | null> {
    if (!item.image) return null;
    try {
      const file = appFileArg(item.image as unknown as ChannelValue, 'show');
      return await getFs().readBlob(file, 'image/jpeg');
    } catch (error) {
      console.warn(`[HostLocalNotifications] the picture of ${item.id} is missing: ${String(error)}`);
      return null;
    }
  }

  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }
}

export function registerLocalNotifications(
  bus: ChannelBus,
  options: LocalNotificationOptions = {},
): LocalNotificationService {
  const service = new LocalNotificationService(bus, options);
  registerMethodTable(bus, LOCAL_NOTIFICATIONS_CHANNEL, {
    initialize: (args) => service.initialize(args),
    zonedSchedule: (args) => service.zonedSchedule(args),
    pendingNotificationRequests: () => service.pendingNotificationRequests(),
    cancel: (args) => service.cancel(args),
  });
  return service;
}
