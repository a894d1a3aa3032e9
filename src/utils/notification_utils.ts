// The app's push-notification helper: the device's push token; the notification channel's handler joins it here.

import { AppPrefs } from '../app_prefs.ts';
import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export class NotificationUtils {
  /** The push token the notification channel delivered in this run; null until one arrives. */
  static tokenOfThisRun: string | null = null;

  /** The token of this run, else the one stored by an earlier run, else null. */
  static get deviceToken(): string | null {
    const stored = AppPrefs.deviceToken.value;
    return NotificationUtils.tokenOfThisRun ?? (stored !== null && stored !== '' ? stored : null);
  }

  /** Answers the push channel: a new push token is kept for this run and stored; an arrival is recorded. */
  static init(): void {
    new MethodChannel('plugins.vzr/notification').setMethodCallHandler((call) => {
      if (call.method === 'onToken' && typeof call.arguments === 'string') {
        NotificationUtils.tokenOfThisRun = call.arguments;
        AppPrefs.deviceToken.value = call.arguments;
        // The token is a credential of the push service: only that one arrived is logged.
        Log.d('[NotificationUtils] new push token');
      } else if (call.method === 'onReceive') {
        Log.d(`[NotificationUtils] notification received ${JSON.stringify(call.arguments)}`);
      }
      return null;
    });
  }
}
