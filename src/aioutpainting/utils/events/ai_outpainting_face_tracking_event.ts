// The faces found in the original photo when the result page opens.

import { BaseEvent } from './base_event.ts';

export class AiOutpaintingFaceTrackingEvent extends BaseEvent {
  protected readonly kind = 'AiOutpaintingFaceTrackingEvent';
  private static shared: AiOutpaintingFaceTrackingEvent | null = null;
  /** This event keeps its name and version as its own fields. */
  readonly name = 'Image_Expand_Face_Tracking';
  readonly version = 1;

  static get instance(): AiOutpaintingFaceTrackingEvent {
    AiOutpaintingFaceTrackingEvent.shared ??= new AiOutpaintingFaceTrackingEvent();
    return AiOutpaintingFaceTrackingEvent.shared;
  }

  protected override get ownEventName(): string {
    return this.name;
  }

  /** Face heights in whole percent of the photo's, as the host measured them. */
  whenImportPhoto(faceRatios: readonly number[]): void {
    this._sendEvent({
      ver: this.version,
      face: faceRatios.length > 0 ? 'yes' : 'no',
      feature: 'image_expand',
      type: 'photo',
      face_count: faceRatios.length,
      face_ratio: faceRatios.join('^'),
    });
  }
}
