// Where the running AI task stands in the server's queue, for the server-response debug panel: its place,
// the queue's length and the server's running-start stamp (empty while it waits). Process-wide; the status
// loops write it after every answer and the runs empty it when they start.

import { ValueNotifier } from '../ui/change_notifier.ts';

export class DebugResponseHint {
  static readonly queuePos = new ValueNotifier<number | null>(null);
  static readonly queueLen = new ValueNotifier<number | null>(null);
  static readonly ts = new ValueNotifier<number | null>(null);

  /** Empties the queue position, queue length and time stamp. */
  static reset(): void {
    DebugResponseHint.queuePos.value = null;
    DebugResponseHint.queueLen.value = null;
    DebugResponseHint.ts.value = null;
  }
}
