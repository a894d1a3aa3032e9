// The ratio (edit) page's analytics: its show and its clicks.

import type { RatioType } from '../../pages/edit/ratio_type.ts';
import { BaseEvent } from './base_event.ts';

/** The ratio page's buttons, with the value each carries in events. */
export enum RatioPageButton {
  ratio = 'ratio',
  expandImage = 'expand_image',
}

export class AiOutpaintingRatioPageEvent extends BaseEvent {
  protected readonly kind = 'AiOutpaintingRatioPageEvent';
  private static shared: AiOutpaintingRatioPageEvent | null = null;

  /** One instance for the process, made on first use. */
  static get instance(): AiOutpaintingRatioPageEvent {
    AiOutpaintingRatioPageEvent.shared ??= new AiOutpaintingRatioPageEvent();
    return AiOutpaintingRatioPageEvent.shared;
  }

  whenPageView(): void {
    this._sendEvent({ ver: 2, operation: 'show' });
  }

  /** A click; the photo scaling is sent (as a percent) only when given. */
  whenClick(button: RatioPageButton, ratioType: RatioType, photoScaling?: number | null): void {
    this._sendEvent({
      ver: 2,
      operation: 'click',
      button,
      photo_ratio: ratioType.name,
      crop_use: 'no',
      photo_scaling: photoScaling === null || photoScaling === undefined ? null : `${photoScaling}%`,
      crop_ratio: 'none',
    });
  }
}
