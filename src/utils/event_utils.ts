// The app's side of the native analytics bridge ("plugins.vzr/event_utils"). The app never talks to an
// analytics server itself: it hands each event to the native side, which queues and sends them.

import { unawaited } from '../guarded_zone.ts';
import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { DeveloperLogs, EventLog } from '../widget_kit/developer/developer_logs.ts';

export const EVENT_CHANNEL = 'plugins.vzr/event_utils';

const channel = new MethodChannel(EVENT_CHANNEL);

/** Parameter values an analytics event may carry. */
export type EventParams = Readonly<Record<string, string | number | boolean>>;

/** The query parameters a link's launch id is read from, first present wins. */
const INITIAL_ID_KEYS = ['sourceid', 'iid', 'SourceId'] as const;

/**
 * Calls that nobody waits for: the caller goes on at once, and a missing or failing native handler ends in the
 * start-up zone's handler (which reports it) instead of vanishing.
 */
function fireAndForget(method: string, args?: ChannelValue): void {
  unawaited(channel.invokeMethod(method, args));
}

export class EventUtils {
  /**
   * Records one event: the record travels to the native side without waiting, and the event enters the
   * developer event log whether or not the native side takes it.
   */
  static recordEvent(eventName: string, params: EventParams = {}): void {
    const record: Record<string, ChannelValue> = { eventName };
    if (Object.keys(params).length > 0) record.eventParams = { ...params };
    Log.d(`recordEvent: ${JSON.stringify(record)}`);
    fireAndForget('recordEvent', record);
    DeveloperLogs.addEventLog(new EventLog(eventName, params));
  }

  /** Asks the native side to send its queued events now. */
  static forceFlush(): void {
    fireAndForget('forceFlush');
  }

  /** The analytics server address of the app init answer; an empty text when the answer has none. */
  static initServerUrl(url: string): void {
    fireAndForget('initServerUrl', url);
  }

  /** How this session started ("direct_launch", "push_notification", "deeplink", a link's own value …). */
  static setInitialSource(source: string): void {
    fireAndForget('setInitialSource', source);
  }

  /** The id of the item a link opened the app with. */
  static setInitialId(id: string): void {
    fireAndForget('setInitialId', id);
  }

  /** The id a link carries for the launch: "sourceid", else "iid", else "SourceId"; null when it has none. */
  static initialIdOf(query: URLSearchParams): string | null {
    for (const key of INITIAL_ID_KEYS) {
      const value = query.get(key);
      if (value !== null) return value;
    }
    return null;
  }

  /** Tells the native side that a link started this session: its "SourceType" (else "deeplink") and its id. */
  static setInitialFromLink(query: URLSearchParams): void {
    EventUtils.setInitialSource(query.get('SourceType') ?? 'deeplink');
    const id = EventUtils.initialIdOf(query);
    if (id !== null) EventUtils.setInitialId(id);
  }

  /**
   * Points the native side at a test analytics server (an empty text: the production server). Awaited, and
   * its failure reaches the caller: the developer page must not end the process on a switch that failed.
   */
  static async useTestCountlyServer(server: string): Promise<void> {
    await channel.invokeMethod('useTestCountlyServer', server);
  }

  /**
   * The device analytics id the native side keeps. Start-up waits for it, so a failing or silent native side
   * must not hang it: that is logged and start-up goes on without an id (null).
   */
  static async getQDXUniqueID(): Promise<string | null> {
    try {
      const id = await channel.invokeMethod('getQDXUniqueID');
      return typeof id === 'string' && id !== '' ? id : null;
    } catch (error) {
      Log.w(`[EventUtils] getQDXUniqueID failed: ${String(error)}`);
      return null;
    }
  }
}
