// The base of the analytics event objects: every event goes out under its object's name with "ver" first,
// leaves absent values out (an empty text still goes), and sends truth values as "yes" or "no".

import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { type EventParams, EventUtils } from '../event_utils.ts';

/** A parameter as a caller hands it in; null and undefined leave the parameter out. */
export type EventParamValue = string | number | boolean | null | undefined;

export class BaseEvent {
  constructor(
    readonly eventName: string,
    /** Sent as "ver" with every event of this object. */
    readonly ver: number,
  ) {}

  /** Sends the parameters after "ver", in the order given, without the absent ones. */
  send(params: Readonly<Record<string, EventParamValue>>): void {
    const sent: Record<string, string | number | boolean> = { ver: this.ver };
    for (const [key, value] of Object.entries(params)) {
      if (key !== 'ver' && value !== null && value !== undefined) sent[key] = value;
    }
    this._sendEvent(sent);
  }

  /** The one path by which an event object sends. */
  _sendEvent(params: EventParams): void {
    EventUtils.recordEvent(this.eventName, params);
  }

  static yesNo(value: boolean): string;
  static yesNo(value: boolean | null | undefined): string | null;
  static yesNo(value: boolean | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    return value ? 'yes' : 'no';
  }

  /** A duration in whole milliseconds, rounded down; never negative. */
  static millis(elapsedMs: number): number {
    return Math.max(0, Math.floor(elapsedMs));
  }

  /** A chain of feature texts joined by "^", in the chain's order. */
  static chain(features: readonly string[]): string {
    return features.join('^');
  }

  /** A colour as eight upper-case hexadecimal digits, alpha first: opaque red is "FFFF0000". */
  static argb(color: number): string {
    return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
  }

  /** The A/B group parameter "group". */
  static group(): string {
    return `vzr_v1_13_tutorial_popup_${AbTestUtils.groupOfTutorial}`;
  }

  /** Asks the native analytics bridge to send its queue now; like every event call, never awaited. */
  static forceFlush(): void {
    EventUtils.forceFlush();
  }
}

/**
 * The plain text of an enumeration member for logs, "<Enumeration>.<member>"; never sent. `values` is the
 * enumeration object, `value` the member's sent text.
 */
export function enumText(name: string, values: Readonly<Record<string, string>>, value: string): string {
  const member = Object.keys(values).find((key) => values[key] === value) ?? value;
  return `${name}.${member}`;
}
