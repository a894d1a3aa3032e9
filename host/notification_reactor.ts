// "notification_reactor": the native side reports taps on notifications and notifications that arrive
// while the app is in the foreground, once the app has said it is ready ("setHandlers"). A tap that comes
// before that is the one that opened the app: it is held and delivered as "onLaunch" when the app is ready;
// later taps bring the running app back ("onResume"). It loads with the app's "setHandlers" or the first
// notification a stand-in shows.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const NOTIFICATION_REACTOR_CHANNEL = 'notification_reactor';

/** A notification message as the reactor delivers it: text keys such as "Link", "payload", "Nid", "iid". */
export type NotificationMessage = { readonly [key: string]: ChannelValue };

/** onLaunch: a tap started the app; onResume: a tap brought it back; onMessage: one arrived in the foreground. */
export type NotificationReactorEvent = 'onLaunch' | 'onResume' | 'onMessage';

interface ReactorState {
  ready: boolean;
  launch: NotificationMessage | null;
}

// Kept on the bus object itself, so the lazily registered stand-ins (which see the bus through a wrapper)
// share one state per bus.
const STATE = Symbol.for('orvella.host.notification_reactor');

function stateOf(bus: ChannelBus): ReactorState {
  const holder = bus as unknown as { [STATE]?: ReactorState };
  holder[STATE] ??= { ready: false, launch: null };
  return holder[STATE];
}

/** Delivers one notification message to the app's handler of the same name. */
export function sendNotificationReactorEvent(
  bus: ChannelBus,
  event: NotificationReactorEvent,
  message: NotificationMessage,
): Promise<ChannelValue> {
  return bus.invokeApp(NOTIFICATION_REACTOR_CHANNEL, event, message);
}

function deliver(bus: ChannelBus, event: NotificationReactorEvent, message: NotificationMessage): void {
  sendNotificationReactorEvent(bus, event, message).catch((error: unknown) =>
    console.warn(`[HostNotificationReactor] ${event} was not delivered: ${String(error)}`),
  );
}

export function registerNotificationReactor(bus: ChannelBus): void {
  const state = stateOf(bus);
  registerMethodTable(bus, NOTIFICATION_REACTOR_CHANNEL, {
    setHandlers: () => {
      state.ready = true;
      const launch = state.launch;
      state.launch = null;
      if (launch) deliver(bus, 'onLaunch', launch);
      return null;
    },
  });
}

/** A tap on a shown notification: "onResume" to a ready app, else kept as the app's launch message. */
export function reportNotificationTap(bus: ChannelBus, message: NotificationMessage): void {
  const state = stateOf(bus);
  if (state.ready) deliver(bus, 'onResume', message);
  // Only the latest tap opens the app, as a phone starts it from one notification.
  else state.launch = message;
}

/** A notification that arrived while the app is in front; an app not ready yet hears nothing of it. */
export function reportForegroundMessage(bus: ChannelBus, message: NotificationMessage): void {
  if (stateOf(bus).ready) deliver(bus, 'onMessage', message);
}
