// The picker's rejection notice event: only the two known rejections (too long, too large) are reported,
// though the picker shows its dialog for every rejection.

import { BaseEvent } from './base_event.ts';
import { EventFeature } from './event_values.ts';
import { type ErrorNotice, fromInvalidMessage } from './navigation_event_values.ts';

export class VZRErrorNotice extends BaseEvent {
  static #instance: VZRErrorNotice | undefined;

  private constructor() {
    super('VZR_Error_Notice', 1);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRErrorNotice {
    VZRErrorNotice.#instance ??= new VZRErrorNotice();
    return VZRErrorNotice.#instance;
  }

  /** `feature`: the picker's feature, if it has one. */
  whenPageView(notice: ErrorNotice, feature?: string | null): void {
    this.send({ operation: 'show', feature: feature ?? EventFeature.videoEnhance, notice, source: 'select_photo' });
  }

  /** Reports a rejection by the message the picker shows; any other message sends nothing. */
  whenRejected(message: string, feature?: string | null): void {
    const notice = fromInvalidMessage(message);
    if (notice !== null) this.whenPageView(notice, feature);
  }
}
