// What the native side's calls on the notification channel do: a new push token is held for this run and
// stored, an arrival is counted, and any other method fails the call.

import { AppPrefs } from '../app_prefs.ts';
import { type MethodCall, PlatformException } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { VZRPushNotification } from './events/vzr_push_notification.ts';
import type { NotificationUtils } from './notification_utils.ts';

/** A text value of a native map; numbers the native side sends are read as their text. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : null;
}

export function handleNotificationCall(utils: NotificationUtils, call: MethodCall): null {
  switch (call.method) {
    case 'onToken': {
      const token = textOf(call.arguments);
      if (token !== null && token !== utils.token) {
        utils.token = token;
        // Not waited for: the token of this run is already the one every reader gets.
        AppPrefs.deviceToken.value = token;
        // The token is a credential of the push service: only that one arrived is logged.
        Log.d('[NotificationUtils] new push token');
      }
      return null;
    }
    case 'onReceive': {
      const report = call.arguments;
      const fields = (
        report !== null && typeof report === 'object' && !Array.isArray(report) ? report : {}
      ) as Readonly<Record<string, unknown>>;
      VZRPushNotification.instance.whenReceive(textOf(fields.iid), textOf(fields.nid), textOf(fields.url));
      return null;
    }
    default:
      throw new PlatformException('error', 'Unrecognized JSON message');
  }
}
