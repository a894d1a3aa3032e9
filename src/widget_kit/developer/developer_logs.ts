// The process-wide queues the developer pages list, oldest first: every request of the common HTTP path,
// every analytics event sent (the newest EVENT_LOG_LIMIT of them: a session that runs for days sends events
// all the while), every deep link handled. They live apart from the pages so that the code that fills them
// never loads a page.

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

export const DeveloperLogs = {
  /** The queue the request layer hands to the common HTTP path. */
  httpLogs: [] as HttpLog[],
  eventLogs: [] as EventLog[],
  deepLinkLogs: [] as DeepLinkLog[],

  /** Appends an event sent; past the limit the oldest entries leave, in the same queue the page reads. */
  addEventLog(log: EventLog): void {
    const logs = DeveloperLogs.eventLogs;
    logs.push(log);
    if (logs.length > EVENT_LOG_LIMIT) logs.splice(0, logs.length - EVENT_LOG_LIMIT);
  },
};
