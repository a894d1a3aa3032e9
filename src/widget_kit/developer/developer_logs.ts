// The process-wide queues the developer pages list, oldest first and without a size limit: every request of
// the common HTTP path, every analytics event sent, every deep link handled. They live apart from the pages
// so that the code that fills them never loads a page.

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

export const DeveloperLogs = {
  /** The queue the request layer hands to the common HTTP path. */
  httpLogs: [] as HttpLog[],
  eventLogs: [] as EventLog[],
  deepLinkLogs: [] as DeepLinkLog[],
};
