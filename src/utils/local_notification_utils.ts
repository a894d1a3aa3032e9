// Local notifications. What start-up needs: the local time zone that scheduled notifications use.

import { Log } from '../util_kit/log.ts';

export class LocalNotificationUtils {
  /** The zone scheduled notifications are set in; null until start-up configured a known zone. */
  static localTimeZone: string | null = null;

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
