// The developer enhance log: one record per step of a server run (image preparation, AI session set-up,
// upload, task start, downloads) with its time, kept in memory for the developer pages. Records are numbered
// by a process-wide counter that is never reset, so numbers keep climbing across runs and deletions.

import { Log } from '../util_kit/log.ts';

export type EnhanceLogParams = Readonly<Record<string, unknown>>;

let counter = 0;

export class EnhanceLog {
  readonly index: number;

  constructor(
    readonly eventName: string,
    readonly params: EnhanceLogParams = {},
  ) {
    counter += 1;
    this.index = counter;
  }

  /** The parameter map as one text: "{key: value, key: value}". */
  static paramsText(params: EnhanceLogParams): string {
    return `{${Object.entries(params)
      .map(([key, value]) => `${key}: ${valueText(value)}`)
      .join(', ')}}`;
  }
}

function valueText(value: unknown): string {
  if (value instanceof Date) return localDateTimeText(value);
  return String(value);
}

/** A local date-time as "2026-12-21 21:40:05.123". */
export function localDateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** The process-wide queue of records, in the order they were added, without a size limit. */
export class EnhanceLogs {
  static readonly logs: EnhanceLog[] = [];

  static add(log: EnhanceLog): void {
    Log.d(`Enhance Log name:${log.eventName}, params:${EnhanceLog.paramsText(log.params)}`);
    EnhanceLogs.logs.push(log);
  }

  /** Makes the record (taking the next number) and adds it. */
  static step(eventName: string, params: EnhanceLogParams = {}): void {
    EnhanceLogs.add(new EnhanceLog(eventName, params));
  }

  /** A start step: "current time" is now. Answers the start, for the matching end step. */
  static start(eventName: string): number {
    const now = Date.now();
    EnhanceLogs.step(eventName, { 'current time': new Date(now) });
    return now;
  }

  /** An end step: "current time" and "total time" since the matching start. */
  static end(eventName: string, since: number, extra: EnhanceLogParams = {}): void {
    const now = Date.now();
    EnhanceLogs.step(eventName, { 'current time': new Date(now), 'total time': now - since, ...extra });
  }

  static clear(): void {
    EnhanceLogs.logs.length = 0;
  }
}
