// The maker's notification-reactor component on the channel "notification_reactor": the native side reports
// a tap that started the app, a tap that brought it back and a notification that arrived in the foreground,
// each to the handler of that name. Setting the handlers tells the native side the app is ready for them.

import { unawaited } from '../guarded_zone.ts';
import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export const NOTIFICATION_REACTOR_CHANNEL = 'notification_reactor';

/** A notification message as the native side delivers it: text keys such as "Link", "payload", "Nid". */
export type NotificationMessage = Readonly<Record<string, unknown>>;
export type NotificationHandler = (message: NotificationMessage) => void | Promise<void>;

export interface NotificationHandlers {
  readonly onLaunch?: NotificationHandler;
  readonly onResume?: NotificationHandler;
  readonly onMessage?: NotificationHandler;
}

function asMessage(value: unknown): NotificationMessage {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as NotificationMessage) : {};
}

export class NotificationReactor {
  private static _instance: NotificationReactor | null = null;
  private handlers: NotificationHandlers = {};
  private readonly channel = new MethodChannel(NOTIFICATION_REACTOR_CHANNEL);

  private constructor() {
    this.channel.setMethodCallHandler((call) => {
      const handler =
        call.method === 'onLaunch' || call.method === 'onResume' || call.method === 'onMessage'
          ? this.handlers[call.method]
          : undefined;
      if (handler) {
        // The native side is answered at once; the handler runs on its own, and what it throws is an
        // uncaught error of the app's.
        unawaited(Promise.resolve().then(() => handler(asMessage(call.arguments))));
      }
      return null;
    });
  }

  /** The one reactor; the first call installs the channel's handler. */
  static get instance(): NotificationReactor {
    NotificationReactor._instance ??= new NotificationReactor();
    return NotificationReactor._instance;
  }

  /** Replaces the three handlers and tells the native side, without waiting, that the app is ready. */
  setHandlers(handlers: NotificationHandlers): void {
    this.handlers = handlers;
    this.channel
      .invokeMethod('setHandlers')
      .catch((error: unknown) => Log.e('[NotificationReactor] setHandlers failed', error));
  }

  /** Tests only. */
  static resetForTests(): void {
    NotificationReactor._instance = null;
  }
}
