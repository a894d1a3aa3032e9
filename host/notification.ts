// "plugins.vzr/notification": the native side reports the push token and each arriving push notification.
// The app only listens here; it calls no method of the host on this channel.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const NOTIFICATION_CHANNEL = 'plugins.vzr/notification';

/** What the native side reports about an arriving push notification; each field may be absent. */
export interface NotificationArrival {
  readonly nid?: string;
  readonly iid?: string;
  readonly url?: string;
}

export function registerNotification(bus: ChannelBus): void {
  // No methods: any call from the app is one the host does not implement.
  registerMethodTable(bus, NOTIFICATION_CHANNEL, {});
}

/** Hands the app a new push token. */
export function sendPushToken(bus: ChannelBus, token: string): Promise<ChannelValue> {
  return bus.invokeApp(NOTIFICATION_CHANNEL, 'onToken', token);
}

/** Tells the app that a push notification arrived. */
export function sendNotificationArrival(bus: ChannelBus, arrival: NotificationArrival): Promise<ChannelValue> {
  return bus.invokeApp(NOTIFICATION_CHANNEL, 'onReceive', arrival);
}
