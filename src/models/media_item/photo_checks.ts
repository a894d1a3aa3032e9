// The on-device checks a photo answers once and keeps: whether it shows a face (the enhance task asks for
// portrait results only then); the black-and-white check asks the colour service's bridge.

import { DownloadManager } from '../../ai_avatar/data_manager/download_manager.ts';
import { PetDetectionUtils } from '../../utils/pet_detection_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';

/**
 * A face is there when the imaging engine finds face points (or cannot tell) and the detector does not see
 * animals only: a photo of a dog has face points too, and a portrait pass would spoil it.
 */
export async function detectFace(bytes: Uint8Array | null): Promise<boolean> {
  if (!bytes) return false;
  const points = await SorrelServiceUtils.getFaceFeaturePoints(bytes);
  // Before the avatar library downloaded its pet model the detector runs without one ("").
  const modelPath = await DownloadManager.getExistedPetModelPath();
  const detections = (await PetDetectionUtils.getPetDetectionResult(bytes, modelPath || null)) ?? [];
  if (points !== null && points.length === 0) return false;
  return detections.length === 0 || detections.some((detection) => detection.label === 'person');
}

/** At most this many faces are measured. */
const MAX_FACE_RATIOS = 5;

/**
 * The height shares (percent) of the faces on the photo, largest first, at most five. Fails when the engine
 * gives no rectangle list, so a later request asks again.
 */
export async function measureFaceRatios(bytes: Uint8Array | null): Promise<number[]> {
  if (!bytes) return [];
  const rects = await SorrelServiceUtils.getFaceRectsFromFirstFrame(bytes);
  if (rects === null) throw new Error('the imaging engine gave no face rectangles');
  const ratios = rects.map((rect) => {
    const share = (rect as { heightRatio?: unknown } | null)?.heightRatio;
    return Math.round((typeof share === 'number' ? share : 0) * 100);
  });
  return ratios.sort((a, b) => b - a).slice(0, MAX_FACE_RATIOS);
}

/** A check asked once per photo: callers share the one answer; a failed check is asked again next time. */
export class OnceCheck {
  private running: Promise<boolean> | null = null;

  get(check: () => Promise<boolean>): Promise<boolean> {
    if (!this.running) {
      const started = check();
      this.running = started;
      started.catch(() => {
        if (this.running === started) this.running = null;
      });
    }
    return this.running;
  }
}
