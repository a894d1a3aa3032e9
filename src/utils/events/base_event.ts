// The base of the analytics event objects: every event goes out under its object's name with "ver" first,
// leaves absent values out and sends truth values as "yes" or "no".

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
      if (value !== null && value !== undefined) sent[key] = value;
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

  /** The A/B group parameter "group". */
  static group(): string {
    return `vzr_v1_13_tutorial_popup_${AbTestUtils.groupOfTutorial}`;
  }

  /** Asks the native analytics bridge to send its queue now; like every event call, never awaited. */
  static forceFlush(): void {
    EventUtils.forceFlush();
  }
}
