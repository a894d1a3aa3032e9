// What the server-response debug panel shows of the latest AI task: its id, its parameters, its place in
// the server's queue and the server's time stamp. Process-wide; the runs write it after every answer.

import { ValueNotifier } from '../ui/change_notifier.ts';

export class DebugResponseHint {
  static readonly taskId = new ValueNotifier<string | null>(null);
  static readonly processingParam = new ValueNotifier<string | null>(null);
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
