// The daily-limit dialog's show event.

import { BaseEvent } from './base_event.ts';

export class AiOutpaintingGenAiLimitDialogEvent extends BaseEvent {
  /**
   * Must match a key of the base class's name table exactly: an unlisted kind raises no error and
   * is sent under the ratio page's event name instead.
   */
  protected readonly kind = 'AiOutpaintingGenAiLimitDialogEvent';
  private static shared: AiOutpaintingGenAiLimitDialogEvent | null = null;

  static get instance(): AiOutpaintingGenAiLimitDialogEvent {
    AiOutpaintingGenAiLimitDialogEvent.shared ??= new AiOutpaintingGenAiLimitDialogEvent();
    return AiOutpaintingGenAiLimitDialogEvent.shared;
  }

  whenPageView(): void {
    this._sendEvent({ ver: 1, operation: 'show' });
  }
}
