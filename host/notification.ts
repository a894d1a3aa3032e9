// "plugins.vzr/notification": the native side reports the push token and each arriving push notification.
// The app only listens here; it calls no method of the host on this channel. The push service's device side
// that calls it is host/push_notifications.ts.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const NOTIFICATION_CHANNEL = 'plugins.vzr/notification';

export function registerNotification(bus: ChannelBus): void {
  // No methods: any call from the app is one the host does not implement.
  registerMethodTable(bus, NOTIFICATION_CHANNEL, {});
}
