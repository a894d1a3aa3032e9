// The server processing time event: how long a photo's wanted result, a batch photo's or a video's took from
// the start of processing, or that processing failed and why.

import { BaseEvent } from './events/base_event.ts';

export const PROCESS_TIME_EVENT = 'VZR_Process_Time';

const event = new BaseEvent(PROCESS_TIME_EVENT, 1);

export class VZRProcessTime {
  static whenProcessedByServer(elapsedMs: number, success: boolean, reason?: string | null): void {
    event.send({ time: Math.round(elapsedMs), request: success ? 'success' : 'fail', reason: reason || null });
  }
}
