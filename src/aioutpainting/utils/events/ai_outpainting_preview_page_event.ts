// The result (preview) page's analytics: its show, its clicks and its leave.

import type { RatioType } from '../../pages/edit/ratio_type.ts';
import { BaseEvent } from './base_event.ts';

/** The preview page's operations, with the value each carries in events. */
export enum PreviewPageOperation {
  cancel = 'cancel',
  expansionAdd = 'expansion_add',
}

export class AiOutpaintingPreviewPageEvent extends BaseEvent {
  protected readonly kind = 'AiOutpaintingPreviewPageEvent';
  private static shared: AiOutpaintingPreviewPageEvent | null = null;

  static get instance(): AiOutpaintingPreviewPageEvent {
    AiOutpaintingPreviewPageEvent.shared ??= new AiOutpaintingPreviewPageEvent();
    return AiOutpaintingPreviewPageEvent.shared;
  }

  /** The page opened (or the app came back to it); the upload size is the photo's resizing size. */
  whenPageView(
    source: string,
    ratioType: RatioType,
    photoScaling: number,
    uploadSize: { readonly width: number; readonly height: number },
    group: string,
  ): void {
    this._sendEvent({
      ver: 3,
      operation: 'show',
      source,
      photo_ratio: ratioType.name,
      photo_scaling: `${photoScaling}%`,
      upload_photo_size: `${Math.round(uploadSize.width)}_${Math.round(uploadSize.height)}`,
      group,
      crop_use: 'no',
      crop_ratio: 'none',
    });
  }

  /** "source" and "group" are left out when none. */
  whenClick(
    operation: PreviewPageOperation,
    source: string | null,
    ratioType: RatioType,
    photoScaling: number,
    group: string | null,
  ): void {
    this._sendEvent({
      ver: 3,
      operation,
      source,
      photo_ratio: ratioType.name,
      photo_scaling: `${photoScaling}%`,
      group,
      crop_use: 'no',
      crop_ratio: 'none',
    });
  }

  whenLeave(source: string, group: string): void {
    this._sendEvent({ ver: 3, operation: 'leave', source, group });
  }
}
