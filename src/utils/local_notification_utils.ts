// Local notifications. What start-up needs: the local time zone that scheduled notifications use; what the
// home page needs: the install reminder, kept as a pending reminder of this run until the local
// notification service of the native side takes them.

import { AppPrefs } from '../app_prefs.ts';
import { randomBytes } from '../platform/crypto.ts';
import { Log } from '../util_kit/log.ts';

/** The reminder's delay after the home page first showed; a developer waits only seconds. */
export const INSTALL_REMINDER_DELAY_MS = 1800 * 1000;
export const INSTALL_REMINDER_DEVELOPER_DELAY_MS = 10 * 1000;

export interface PendingLocalNotification {
  readonly id: number;
  readonly type: 'install';
  readonly dueTimeMs: number;
}

export class LocalNotificationUtils {
  /** The zone scheduled notifications are set in; null until start-up configured a known zone. */
  static localTimeZone: string | null = null;

  /** The reminders scheduled in this run, oldest first; each call adds one. */
  static readonly pending: PendingLocalNotification[] = [];

  /** Schedules the install reminder at the base time (milliseconds since the epoch) plus the delay. */
  static async scheduleInstallNotification(baseTimeMs: number): Promise<void> {
    const delay = AppPrefs.isDeveloperMode.value ? INSTALL_REMINDER_DEVELOPER_DELAY_MS : INSTALL_REMINDER_DELAY_MS;
    const dueTimeMs = baseTimeMs + delay;
    Log.d(`scheduleInstallNotification: ${dueTimeMs}`);
    // A random id from 0 to 86399.
    const [a = 0, b = 0, c = 0] = randomBytes(3);
    LocalNotificationUtils.pending.push({ id: ((a << 16) | (b << 8) | c) % 86400, type: 'install', dueTimeMs });
    const seconds = Math.trunc((dueTimeMs - Date.now()) / 1000);
    Log.d(`scheduleInstallNotification done. Scheduled in ${seconds} seconds later.`);
  }

  /** Sets the local zone by its database name; an unknown name is logged and the zone stays as it was. */
  static async configureLocalTimeZone(timeZoneName: string): Promise<void> {
    try {
      // The runtime's own zone database refuses a name it does not know.
      new Intl.DateTimeFormat('en', { timeZone: timeZoneName });
      LocalNotificationUtils.localTimeZone = timeZoneName;
    } catch (error) {
      Log.d(`[LocalNotificationUtils] error in configureLocalTimeZone: ${String(error)}`);
    }
  }
}
