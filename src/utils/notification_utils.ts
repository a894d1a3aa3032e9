// The app's push-notification helper on "plugins.vzr/notification": the native side reports the device's
// push token and every push notification that arrives. The token serves the init call, the video tasks that
// notify the device and the developer page; every arrival is counted. What a call does loads with the first
// call (notification_call_handler.ts), so the first screen carries only the channel's entry.

import { AppPrefs } from '../app_prefs.ts';
import { MethodChannel } from '../platform/channel.ts';

export const NOTIFICATION_CHANNEL = 'plugins.vzr/notification';

export class NotificationUtils {
  /** The one instance: its channel and the push token delivered in this run (null until one arrives). */
  static readonly _singleton = new NotificationUtils();

  readonly channel = new MethodChannel(NOTIFICATION_CHANNEL);
  token: string | null = null;

  private constructor() {}

  /** The token of this run, else the one stored by an earlier run, else null. */
  static get deviceToken(): string | null {
    const stored = AppPrefs.deviceToken.value;
    return NotificationUtils._singleton.token ?? (stored !== null && stored !== '' ? stored : null);
  }

  /** Installs the channel's handler; from then on tokens and arrivals are taken at any time. */
  static init(): void {
    const utils = NotificationUtils._singleton;
    utils.channel.setMethodCallHandler(async (call) =>
      (await import('./notification_call_handler.ts')).handleNotificationCall(utils, call),
    );
  }
}
