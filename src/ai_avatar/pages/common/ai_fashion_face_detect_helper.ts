// The face detection of a result file (the fashion feature's pack thumbnails crop around the faces it finds).

import type { FsPath } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { ObjectDetectionParam } from '../../object_detection_param.ts';

export class AiFashionFaceDetectHelper {
  /** The faces of a photo file; a failed detection is logged and finds nothing. */
  static async detectFaceWithFile(file: FsPath): Promise<ObjectDetectionParam> {
    const request = new ObjectDetectionParam({ filePath: file, options: { smartCrop: false, useLandmarks: true } });
    try {
      return await KwAiFeature.param.onFaceDetection(request);
    } catch (error) {
      Log.e(`[AiFashionFaceDetectHelper] detectFaceWithFile error: ${String(error)}`);
      return new ObjectDetectionParam({ filePath: file });
    }
  }
}

/** The fashion feature's logic, as far as the library's thumbnails use it. */
export const AiFashionLogic = {
  detectFaceWithFile: (file: FsPath): Promise<ObjectDetectionParam> =>
    AiFashionFaceDetectHelper.detectFaceWithFile(file),
};
