// The parts of one multi-part upload and their joint outcome: the ETags in part order once every part is
// up, or the first part's failure.

import { Completer, type Outcome } from './completer.ts';
import type { DownloadItem } from './download_item.ts';
import type { ScheduledUploadTask } from './scheduled_task.ts';

type PartTask = ScheduledUploadTask<string | true>;

export class MultiPartUploadTask implements DownloadItem {
  /** The parts' ETags in part order, filled once every part succeeded. */
  readonly results: string[] = [];
  private readonly completer = new Completer<boolean>();
  private readonly outcomes: (Outcome<string | true> | undefined)[];
  private unsettled: number;

  constructor(
    readonly id: string,
    private readonly parts: readonly PartTask[],
    readonly eagerError: boolean,
    private readonly cancel: (task: MultiPartUploadTask) => Promise<void>,
    private readonly log: (text: string) => void,
  ) {
    this.outcomes = parts.map(() => undefined);
    this.unsettled = parts.length;
    // Heard synchronously: an early failure cancels the other parts before a freed thread takes the next one.
    for (const [index, part] of parts.entries()) part.onSettled((outcome) => this.partSettled(index, outcome));
    // The parts' own promises are read here through the outcomes; nobody else has to await them.
    for (const part of parts) part.completed.catch(() => undefined);
    if (parts.length === 0) this.finish();
  }

  get completed(): Promise<boolean> {
    return this.completer.promise;
  }

  get tasks(): PartTask[] {
    return [...this.parts];
  }

  get subTaskIds(): string[] {
    return this.parts.map((part) => part.id);
  }

  private partSettled(index: number, outcome: Outcome<string | true>): void {
    this.outcomes[index] = outcome;
    this.unsettled -= 1;
    if (!outcome.ok && this.eagerError && !this.completer.isCompleted) {
      this.completer.completeError(outcome.error);
      void this.cancel(this);
      return;
    }
    if (this.unsettled === 0) this.finish();
  }

  private finish(): void {
    if (this.completer.isCompleted) return;
    const failure = this.outcomes.find((outcome) => outcome && !outcome.ok);
    if (failure && !failure.ok) {
      this.completer.completeError(failure.error);
      return;
    }
    for (const outcome of this.outcomes)
      if (outcome?.ok) this.results.push(outcome.value === true ? '' : outcome.value);
    this.log(`[MultiPartUploadTask] all task is done, value: [${this.results.join(', ')}]`);
    this.completer.complete(true);
  }
}
