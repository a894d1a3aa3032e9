// The library's analytics events leave only through the host's event callback in `AiOutpainting.param`;
// the library itself stores and sends nothing. Each event object names the event it sends.

import { AiOutpainting } from '../../ai_outpainting.ts';

export type OutpaintingEventValue = string | number | null | undefined;

/** The event name each kind of event object sends; a kind not listed (the ratio page's) sends the ratio page's. */
const EVENT_NAMES: ReadonlyMap<string, string> = new Map([
  ['AiOutpaintingGenAiLimitDialogEvent', 'Image_Expand_GenAI_Limit_Dialog'],
  ['AiOutpaintingPreviewPageEvent', 'Image_Expand_Preview_Page'],
]);
const DEFAULT_EVENT_NAME = 'Image_Expand_Ratio_Page';

export abstract class BaseEvent {
  /** The event object's kind; it chooses the name sent. */
  protected abstract readonly kind: string;

  /** The face-tracking event carries a name of its own; others take theirs from the kind. */
  protected get ownEventName(): string | null {
    return null;
  }

  get eventName(): string {
    return this.ownEventName ?? EVENT_NAMES.get(this.kind) ?? DEFAULT_EVENT_NAME;
  }

  /** Hands the event to the host with its name; entries without a value are left out, in order. */
  protected _sendEvent(map: Readonly<Record<string, OutpaintingEventValue>>): void {
    const params: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(map)) {
      if (value !== null && value !== undefined) params[key] = value;
    }
    AiOutpainting.param.onLogEvent(this.eventName, params);
  }
}
