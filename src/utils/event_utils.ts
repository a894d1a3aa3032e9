// The app's side of the native analytics bridge ("plugins.vzr/event_utils"); grows as callers need more of it.

import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { DeveloperLogs, EventLog } from '../widget_kit/developer/developer_logs.ts';

export const EVENT_CHANNEL = 'plugins.vzr/event_utils';

const channel = new MethodChannel(EVENT_CHANNEL);

/** Parameter values an analytics event may carry. */
export type EventParams = Readonly<Record<string, string | number | boolean>>;

export class EventUtils {
  /** Hands the analytics server address to the native bridge. Analytics must never stop a caller, so it never throws. */
  static async initServerUrl(url: string): Promise<void> {
    try {
      await channel.invokeMethod('initServerUrl', url);
    } catch (error) {
      Log.w(`[EventUtils] initServerUrl failed: ${String(error)}`);
    }
  }

  /** Sends one event to the native bridge without waiting; the parameters travel only when there are some. */
  static recordEvent(eventName: string, params: EventParams = {}): void {
    const record: Record<string, ChannelValue> = { eventName };
    if (Object.keys(params).length > 0) record.eventParams = { ...params };
    Log.d(`recordEvent: ${JSON.stringify(record)}`);
    DeveloperLogs.eventLogs.push(new EventLog(eventName, params));
    channel.invokeMethod('recordEvent', record).catch((error: unknown) => {
      Log.w(`[EventUtils] recordEvent ${eventName} failed: ${String(error)}`);
    });
  }

  /** Asks the native analytics bridge to send its queued events now; never awaited, never throws. */
  static forceFlush(): void {
    channel.invokeMethod('forceFlush').catch((error: unknown) => {
      Log.w(`[EventUtils] forceFlush failed: ${String(error)}`);
    });
  }

  /** The device analytics identifier the native bridge keeps; null when the bridge gives none. */
  static async getQDXUniqueID(): Promise<string | null> {
    try {
      const id = await channel.invokeMethod('getQDXUniqueID');
      return typeof id === 'string' && id !== '' ? id : null;
    } catch (error) {
      Log.w(`[EventUtils] getQDXUniqueID failed: ${String(error)}`);
      return null;
    }
  }

  /** Tells the native bridge how this session started ("direct_launch", a deep link, a notification). */
  static async setInitialSource(source: string): Promise<void> {
    try {
      await channel.invokeMethod('setInitialSource', source);
    } catch (error) {
      Log.w(`[EventUtils] setInitialSource failed: ${String(error)}`);
    }
  }
}
