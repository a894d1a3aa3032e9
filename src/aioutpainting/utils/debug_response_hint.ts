// What the result page's developer overlay shows of the running generation: its parameters, its task, and
// where the task stands in the server queue. Written by the requester and the snapshot manager.

import { ValueNotifier } from '../../ui/change_notifier.ts';

export class DebugResponseHint {
  static readonly processingParam = new ValueNotifier<string>('');
  static readonly taskId = new ValueNotifier<string>('');
  static readonly queuePos = new ValueNotifier<number | null>(null);
  static readonly ts = new ValueNotifier<number | null>(null);
  static readonly queueLen = new ValueNotifier<number | null>(null);

  /** A generation starts: everything but the task id is emptied. */
  static reset(): void {
    DebugResponseHint.processingParam.value = '';
    DebugResponseHint.queuePos.value = null;
    DebugResponseHint.ts.value = null;
    DebugResponseHint.queueLen.value = null;
  }

  static resetForTests(): void {
    DebugResponseHint.processingParam.value = '';
    DebugResponseHint.taskId.value = '';
    DebugResponseHint.queuePos.value = null;
    DebugResponseHint.ts.value = null;
    DebugResponseHint.queueLen.value = null;
  }
}
