// The notification stand-ins that load on demand, gathered in one module so they arrive as one file: the
// local notification service, the push service's device side and the notification reactor they report to.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerLocalNotifications } from './local_notifications.ts';
import { type PushOptions, startPushService } from './push_notifications.ts';

export { registerNotificationReactor } from './notification_reactor.ts';

/** The local notification service, and the push service's device side when there is a push service. */
export function registerNotificationStandIns(bus: ChannelBus, push: PushOptions | null): void {
  registerLocalNotifications(bus);
  if (push) startPushService(bus, push);
}
