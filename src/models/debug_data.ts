// The developer timing record of one AI task: what the timing panel over a batch tile shows. Every field is
// a notifier; the per-act map is always replaced by a fresh copy so its listeners hear the change.

import { ValueNotifier } from '../ui/change_notifier.ts';
import type { Duration } from '../util_kit/duration.ts';

export class ResponseStatus {
  constructor(
    readonly id: number,
    /** From the start until the server first listed the act's result. */
    public pullingTime: Duration | null = null,
    /** From the start until the act's download ended. */
    public downloadTime: Duration | null = null,
  ) {}

  toString(): string {
    return `ResponseStatus(id: ${this.id}, pullingTime: ${this.pullingTime}, downloadTime: ${this.downloadTime})`;
  }
}

export class DebugData {
  readonly requestNumber = new ValueNotifier<number>(0);
  readonly queuePos = new ValueNotifier<number | null>(null);
  readonly queueLen = new ValueNotifier<number | null>(null);
  readonly pollingTime = new ValueNotifier<number | null>(null);
  readonly taskQueueingTime = new ValueNotifier<number | null>(null);
  readonly engineProcessingTime = new ValueNotifier<number | null>(null);
  readonly serverTotal = new ValueNotifier<number | null>(null);
  readonly initTime = new ValueNotifier<Duration | null>(null);
  readonly appTotal = new ValueNotifier<Duration | null>(null);
  readonly responseStatus = new ValueNotifier<ReadonlyMap<number, ResponseStatus>>(new Map());

  /** Changes one act's entry and hands the notifier a fresh copy of the map. */
  updateResponseStatus(id: number, change: (status: ResponseStatus) => void): void {
    const next = new Map(this.responseStatus.value);
    const status = next.get(id) ?? new ResponseStatus(id);
    change(status);
    next.set(id, status);
    this.responseStatus.value = next;
  }
}
