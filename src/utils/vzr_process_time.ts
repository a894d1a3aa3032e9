// The server processing time event: how long a photo's wanted result, a batch photo's or a video's took from
// the start of processing, or that processing failed and why.

import { type EventParams, EventUtils } from './event_utils.ts';

export const PROCESS_TIME_EVENT = 'VZR_Process_Time';
/** The event's own version, sent first as "ver". */
const VERSION = 1;

export class VZRProcessTime {
  static whenProcessedByServer(elapsedMs: number, success: boolean, reason?: string | null): void {
    const params: Record<string, string | number> = {
      ver: VERSION,
      time: Math.round(elapsedMs),
      request: success ? 'success' : 'fail',
    };
    if (reason) params.reason = reason;
    EventUtils.recordEvent(PROCESS_TIME_EVENT, params satisfies EventParams);
  }
}
