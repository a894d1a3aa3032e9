// The face check a feature page runs on an imported photo (or a video's first frame).

import { BaseEvent } from './base_event.ts';
import type { EventFeature } from './event_values.ts';

const event = new BaseEvent('VZR_Face_Tracking', 2);

export class VZRFaceTracking {
  static readonly event = event;

  /** `faceRatios`: the faces' height shares in percent, largest first, as the media item gives them. */
  static whenImportPhoto(feature: EventFeature, requestType: 'photo' | 'video', faceRatios: readonly number[]): void {
    event.send({
      face: BaseEvent.yesNo(faceRatios.length > 0),
      feature,
      type: requestType,
      face_count: faceRatios.length,
      face_ratio: faceRatios.join('^'),
    });
  }
}
