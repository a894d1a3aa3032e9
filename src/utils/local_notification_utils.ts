// Local notifications: the install reminder, which invites a new user back to photo enhance, and the local
// time zone that scheduling needs. The device's local notification service shows the reminder at its time
// whether or not the app runs; a tap comes back through the notification reactor with the payload text.
// Start-up loads this module on its own, so the first screen does not wait for it.

import { S } from '../generated/l10n.ts';
import { getAssets } from '../platform/assets.ts';
import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { randomBytes } from '../platform/crypto.ts';
import { childPath, type FsPath, fsPath, getFs, parentPath } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { LocalNotificationPayload, NotificationType, ScheduledType } from './local_notification_payload.ts';

export const LOCAL_NOTIFICATIONS_CHANNEL = 'plugins.vzr/local_notifications';

/** The reminder's delay after its base time; a developer waits only seconds. */
export const INSTALL_REMINDER_DELAY_MS = 1800 * 1000;
export const INSTALL_REMINDER_DEVELOPER_DELAY_MS = 10 * 1000;
export const INSTALL_REMINDER_IMAGE = 'images/vzr_local_notification.jpg';
/** The app's small notification icon, a resource of the native side. */
export const NOTIFICATION_ICON = '@mipmap/ic_stat_notification';
/** Notification ids are drawn from 0 to this bound, exclusive. */
export const NOTIFICATION_ID_BOUND = 86_400;

/** The notification settings as the service takes them; empty for the service's defaults. */
export type NotificationDetails = { readonly [key: string]: ChannelValue };

/** A uniform integer from 0 to bound (exclusive) from the secure random source. */
function secureRandomInt(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const [a = 0, b = 0, c = 0, d = 0] = randomBytes(4);
    const value = ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
    if (value < limit) return value % bound;
  }
}

/** A date-time of the zone as "yyyy-MM-dd HH:mm:ss.SSS", for the log. */
function zonedText(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}.${millis}`;
}

const appFile = (path: FsPath) => ({ root: path.root, path: path.path });

export class LocalNotificationUtils {
  static #instance: LocalNotificationUtils | undefined;

  /** The service; held so the platform's plugin registration stays with the one instance. */
  private readonly channel = new MethodChannel(LOCAL_NOTIFICATIONS_CHANNEL);
  /** Fixed when the instance is made: the developer flag as start-up read it. */
  readonly delayMs: number;
  /** The zone due times are set in; the database's default until a known zone is configured. */
  localTimeZone = 'UTC';

  private constructor() {
    this.delayMs = EnvUtils.isDev ? INSTALL_REMINDER_DEVELOPER_DELAY_MS : INSTALL_REMINDER_DELAY_MS;
    // Taps come back through the notification reactor, so no tap callback is given.
    this.channel
      .invokeMethod('initialize', { defaultIcon: NOTIFICATION_ICON })
      .catch((error: unknown) => Log.e(`[LocalNotificationUtils] initialize failed: ${String(error)}`, error));
  }

  /** The one instance, made on first use (at start-up). */
  static get _instance(): LocalNotificationUtils {
    LocalNotificationUtils.#instance ??= new LocalNotificationUtils();
    return LocalNotificationUtils.#instance;
  }

  /** Makes the named zone the local one; a name the database lacks is logged and UTC stays. */
  async configureLocalTimeZone(timeZoneName: string): Promise<void> {
    try {
      // The runtime carries the complete zone database; it refuses a name it does not hold.
      const zone = new Intl.DateTimeFormat('en', { timeZone: timeZoneName }).resolvedOptions().timeZone;
      this.localTimeZone = zone;
    } catch (error) {
      Log.d(`[LocalNotificationUtils] error in configureLocalTimeZone: ${String(error)}`);
    }
  }

  /** Schedules the install reminder at the base time (milliseconds since the epoch) plus the delay. */
  async scheduleInstallNotification(baseTimeMs: number): Promise<void> {
    const scheduledTime = baseTimeMs + this.delayMs;
    const payload = new LocalNotificationPayload(
      ScheduledType.install,
      NotificationType.local,
      scheduledTime,
      S.current.local_notification_title,
      S.current.local_notification_message,
      secureRandomInt(NOTIFICATION_ID_BOUND),
      INSTALL_REMINDER_IMAGE,
    );
    Log.d(`scheduleInstallNotification: ${scheduledTime}`);
    await this._sendScheduled(payload);
    const seconds = Math.trunc((scheduledTime - Date.now()) / 1000);
    Log.d(`scheduleInstallNotification done. Scheduled in ${seconds} seconds later.`);
  }

  /** Schedules the one notification the payload describes, exactly and once. */
  async _sendScheduled(payload: LocalNotificationPayload): Promise<void> {
    const { id, scheduledTime, type } = payload;
    Log.d(`_sendScheduled start. id: ${id}. time: ${scheduledTime}, type: ${type}.`);
    if (id === null || scheduledTime === null) throw new TypeError('a scheduled notification needs an id and a time');
    Log.d(`_sendScheduled local: ${this.localTimeZone}. TZDateTime: ${zonedText(scheduledTime, this.localTimeZone)}`);
    const details = await this._getNotificationDetails(payload.imagePath);
    const payloadText = this._getPayloadString(payload);
    await this.channel.invokeMethod('zonedSchedule', {
      id,
      title: payload.title,
      body: payload.message,
      scheduledDate: scheduledTime,
      timeZone: this.localTimeZone,
      details,
      payload: payloadText,
      androidScheduleMode: 'exactAllowWhileIdle',
    });
    Log.d(`_sendScheduled done. id: ${id}.`);
  }

  /** The reminder's settings around its picture; the service's defaults without one. */
  async _getNotificationDetails(imagePath: string | null): Promise<NotificationDetails> {
    if (imagePath === null) return {};
    const file = appFile(await this._getImageFileFromAssets(imagePath));
    return {
      channelId: 'grouped channel id',
      channelName: 'grouped channel name',
      channelDescription: null,
      importance: 'max',
      priority: 'max',
      styleInformation: { style: 'bigPicture', bigPicture: file, largeIcon: file },
      largeIcon: file,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      attachments: [{ identifier: 'image', file }],
    };
  }

  /** Copies the asset to the same path under the temporary folder, replacing an older copy. */
  async _getImageFileFromAssets(assetPath: string): Promise<FsPath> {
    const bytes = await getAssets().loadBytes(`assets/${assetPath}`);
    const file = childPath(fsPath('temporary'), ...assetPath.split('/'));
    const folder = parentPath(file);
    const fs = getFs();
    if (folder) await fs.createFolder(folder);
    await fs.write(file, bytes);
    return file;
  }

  /** The payload's JSON text; null (no payload) when it cannot be written. */
  _getPayloadString(payload: LocalNotificationPayload): string | null {
    try {
      return JSON.stringify(payload.toJson());
    } catch (error) {
      Log.d(`Error in _getPayloadString, e: ${String(error)}`);
      return null;
    }
  }

  /** The instance's `configureLocalTimeZone`, as start-up calls it. */
  static configureLocalTimeZone(timeZoneName: string): Promise<void> {
    return LocalNotificationUtils._instance.configureLocalTimeZone(timeZoneName);
  }

  /** The instance's `scheduleInstallNotification`, as the home page and the developer page call it. */
  static scheduleInstallNotification(baseTimeMs: number): Promise<void> {
    return LocalNotificationUtils._instance.scheduleInstallNotification(baseTimeMs);
  }

  /** Tests only. */
  static resetForTests(): void {
    LocalNotificationUtils.#instance = undefined;
  }
}
