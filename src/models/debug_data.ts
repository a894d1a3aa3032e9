// The developer timing record of one photo of a batch: what the timing panel over its tile shows. Every
// field is a notifier; the per-act map is always replaced by a fresh copy so its listeners hear the change.

import { ValueNotifier } from '../ui/change_notifier.ts';
import type { Duration } from '../util_kit/duration.ts';

/** A duration as hours, two-digit minutes and seconds with six decimals ("0:00:03.005000"); "null" when empty. */
export function durationText(duration: Duration | null): string {
  if (duration === null) return 'null';
  const micros = duration.inMicroseconds;
  const sign = micros < 0 ? '-' : '';
  const total = Math.abs(micros);
  const hours = Math.floor(total / 3_600_000_000);
  const minutes = Math.floor(total / 60_000_000) % 60;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const rest = total % 1_000_000;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

/**
 * The panel's seconds text: whole seconds, a point and the remaining milliseconds padded to two digits only,
 * so 3005 ms reads "3.05", 3050 ms "3.50" and 3500 ms "3.500"; an empty duration reads ".00". Testers compare
 * these figures with earlier builds' screenshots, so the form stays as it always was.
 */
export function secondsText(duration: Duration | null): string {
  if (duration === null) return '.00';
  const ms = duration.inMilliseconds;
  return `${Math.trunc(ms / 1000)}.${String(Math.abs(ms % 1000)).padStart(2, '0')}`;
}

export class ResponseStatus {
  constructor(
    readonly id: number,
    /** From the start of the status polling until the server first listed the act's result. */
    public pullingTime: Duration | null = null,
    /** From the start of the status polling until the act's download ended. */
    public downloadTime: Duration | null = null,
  ) {}

  toString(): string {
    return `ResponseStatus(id: ${this.id}, pullingTime: ${durationText(this.pullingTime)}, downloadTime: ${durationText(this.downloadTime)})`;
  }
}

export class DebugData {
  /** The result types (acts) requested for the photo. */
  readonly requestNumber = new ValueNotifier<number>(0);
  readonly queuePos = new ValueNotifier<number | null>(null);
  readonly queueLen = new ValueNotifier<number | null>(null);
  /** The wait the last status answer asked for before the next query, in milliseconds. */
  readonly pollingTime = new ValueNotifier<number | null>(null);
  /** Running start minus queued, in milliseconds. */
  readonly taskQueueingTime = new ValueNotifier<number | null>(null);
  /** End minus running start, in milliseconds. */
  readonly engineProcessingTime = new ValueNotifier<number | null>(null);
  /** End minus queued, in milliseconds. */
  readonly serverTotalTime = new ValueNotifier<number | null>(null);
  /** From the start of the run until its uploads were done and the task run started. */
  readonly initToTaskRunTime = new ValueNotifier<Duration | null>(null);
  /** First the same as `initToTaskRunTime`; then from the start of polling to the last answer or download. */
  readonly appTotalTime = new ValueNotifier<Duration | null>(null);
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
