// The notification stand-ins that start with the app's first local-notification call: the local
// notification service and the push service's device side.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerLocalNotifications } from './local_notifications.ts';
import { type PushOptions, startPushService } from './push_notifications.ts';

/** The local notification service, and the push service's device side when there is a push service. */
export function registerNotificationStandIns(bus: ChannelBus, push: PushOptions | null): void {
  registerLocalNotifications(bus);
  if (push) startPushService(bus, push);
}
