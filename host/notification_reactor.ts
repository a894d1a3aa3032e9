// "notification_reactor": the native side reports taps on notifications and notifications that arrive
// while the app is in the foreground, once the app has said it is ready.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const NOTIFICATION_REACTOR_CHANNEL = 'notification_reactor';

/** A notification message as the reactor delivers it: text keys such as "Link", "payload", "Nid", "iid". */
export type NotificationMessage = { readonly [key: string]: ChannelValue };

/** onLaunch: a tap started the app; onResume: a tap brought it back; onMessage: one arrived in the foreground. */
export type NotificationReactorEvent = 'onLaunch' | 'onResume' | 'onMessage';

export function registerNotificationReactor(bus: ChannelBus): void {
  registerMethodTable(bus, NOTIFICATION_REACTOR_CHANNEL, {
    // The app is ready for reports; the stand-in has none pending.
    setHandlers: () => null,
  });
}

/** Delivers one notification message to the app's handler of the same name. */
export function sendNotificationReactorEvent(
  bus: ChannelBus,
  event: NotificationReactorEvent,
  message: NotificationMessage,
): Promise<ChannelValue> {
  return bus.invokeApp(NOTIFICATION_REACTOR_CHANNEL, event, message);
}
