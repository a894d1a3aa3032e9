// The process-wide queues the developer pages list, oldest first: the requests of the common HTTP path (the
// newest HTTP_LOG_LIMIT), the analytics events sent (the newest EVENT_LOG_LIMIT) and the deep links handled
// (the newest DEEP_LINK_LOG_LIMIT). A session that runs for days fills them all the while, so each keeps a
// bounded tail. They live apart from the pages so that the code that fills them never loads a page.

import { appendBounded } from '../../util_kit/bounded_queue.ts';
import type { HttpLog } from '../../util_kit/http_log.ts';
import { LogMask } from '../../util_kit/log_mask.ts';

/** One analytics event sent. */
export class EventLog {
  private static counter = 0;
  readonly index: number;

  constructor(
    readonly eventName: string,
    readonly params: Readonly<Record<string, unknown>>,
  ) {
    EventLog.counter += 1;
    this.index = EventLog.counter;
  }
}

/** One deep link handled. */
export class DeepLinkLog {
  private static counter = 0;
  readonly index: number;
  /** The link as handled, a token or code in its query masked: the page shows and copies it. */
  readonly url: string;

  constructor(url: string) {
    DeepLinkLog.counter += 1;
    this.index = DeepLinkLog.counter;
    this.url = LogMask.text(url);
  }
}

/** How many analytics events the event log keeps; the oldest go first. */
export const EVENT_LOG_LIMIT = 5000;

/** How many deep links the deep-link log keeps; the oldest go first. */
export const DEEP_LINK_LOG_LIMIT = 1000;

export const DeveloperLogs = {
  /** The queue the request layer hands to the common HTTP path. */
  httpLogs: [] as HttpLog[],
  eventLogs: [] as EventLog[],
  deepLinkLogs: [] as DeepLinkLog[],

  /** Appends an event sent; past the limit the oldest entries leave, in the same queue the page reads. */
  addEventLog(log: EventLog): void {
    appendBounded(DeveloperLogs.eventLogs, log, EVENT_LOG_LIMIT);
  },

  /** Appends a deep link handled, as `addEventLog` does. */
  addDeepLinkLog(log: DeepLinkLog): void {
    appendBounded(DeveloperLogs.deepLinkLogs, log, DEEP_LINK_LOG_LIMIT);
  },
};
