// The face check of headshot photos: exactly one face, without a mask, both shoulders inside the picture
// and the head turned no further than the threshold. A refusal is told in a dialog on the picker's page.

import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import {
  ObjectDetectCode,
  ObjectDetectionParam,
  type ObjectPoint,
  type ObjectRect,
  objectDetectCodeText,
} from '../../object_detection_param.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { sendDetectionToastEvent } from '../ai_avatar/ai_avatar_face_detect_helper.ts';
import type { MediaItem } from '../picker/media_item.ts';

/** Half away from zero, as the detector's angles are judged: 16.5 and -16.5 both turn too far. */
function roundAngle(value: number): number {
  // Math.round takes halves upward, so -16.5 alone would become -16; rounding the absolute value
  // gives 17 and the sign then makes it -17.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Serves the log line only; the judgement uses the unrounded points.
 */
const pointText = (point: ObjectPoint | undefined) =>
  point ? `(${Math.round(point.x)}, ${Math.round(point.y)})` : '(null, null)';

function inside(point: ObjectPoint, width: number, height: number): boolean {
  // The bounds are strict: a point lying exactly on an edge, such as x = 0 or x = width, counts as
  // outside.
  return point.x > 0 && point.x < width && point.y > 0 && point.y < height;
}

export class AiHeadshotFaceDetectHelper {
  /** The headshot picker's page, where the refusal dialogs open; set while that page is shown. */
  static context: BuildContext | null = null;

  /**
   * Does not reject when the detector fails: the error is logged and a new parameter object with
   * just the asset id is returned, so the caller can pass the answer to hasAvailable either way.
   */
  static async detection(photo: MediaItem): Promise<ObjectDetectionParam> {
    const hide = WaitingHelper.hud();
    let result: ObjectDetectionParam;
    try {
      const request = new ObjectDetectionParam({
        assetId: photo.entry.id,
        options: {
          useLandmarks: false,
          usePose: true,
          useShoulder: AiHeadshotPrefs.detectShoulders.value,
        },
      });
      result = await KwAiFeature.param.onFaceDetection(request);
    } catch (error) {
      Log.e(`detection error: ${String(error)}`);
      result = new ObjectDetectionParam({ assetId: photo.entry.id });
    } finally {
      // Runs on success and on failure alike, so the waiting overlay cannot stay over the picker.
      hide();
    }
    return result;
  }

  /**
   * Besides answering, this stores the verdict in result.code, which onDetectFail reads to choose
   * its message; call it first.
   */
  static hasAvailable(photo: MediaItem, result: ObjectDetectionParam): boolean {
    Log.d(`face count: ${result.objects.length}`);
    result.code = AiHeadshotFaceDetectHelper.judge(photo, result);
    Log.d(`result: ${objectDetectCodeText(result.code)}`);
    return result.code === ObjectDetectCode.oneObject;
  }

  /**
   * The first failed check decides the code, in the order face count, mask, shoulders, yaw. A
   * masked face that is also turned away is therefore reported as masked.
   */
  private static judge(photo: MediaItem, result: ObjectDetectionParam): ObjectDetectCode {
    if (result.objects.length === 0) return ObjectDetectCode.noObject;
    if (result.objects.length > 1) return ObjectDetectCode.multipleObject;
    const face = result.objects[0] as ObjectRect;
    const left = face.keyPoints.leftShoulder;
    const right = face.keyPoints.rightShoulder;
    // The presence of the key is what counts, whatever value it holds.
    const masked = Object.hasOwn(face.keyPoints, 'hasMask');
    const yaw = face.pose ? roundAngle(face.pose.yaw) : null;
    const pitch = face.pose ? roundAngle(face.pose.pitch) : null;
    const roll = face.pose ? roundAngle(face.pose.roll) : null;
    Log.d(
      `yaw: ${yaw}, pitch: ${pitch}, roll: ${roll}. hasMask: ${masked}. ` +
        `left shoulder: ${pointText(left)}, right shoulder: ${pointText(right)}`,
    );
    if (masked) return ObjectDetectCode.hasMask;
    // The shoulders are judged only when both were reported; if one is missing, for example
    // because shoulder detection was switched off, the check is skipped.
    if (left && right && !(inside(left, photo.width, photo.height) && inside(right, photo.width, photo.height))) {
      return ObjectDetectCode.noShoulder;
    }
    // Without a pose there is no angle to judge, and the face passes.
    if (yaw === null) return ObjectDetectCode.oneObject;
    // Only yaw is compared; pitch and roll go to the log. An angle equal to the limit passes: with
    // a limit of 16, 16.4 rounds to 16 and is accepted, while 16.5 rounds to 17 and is refused.
    return Math.abs(yaw) > AiHeadshotPrefs.faceAngleLimit ? ObjectDetectCode.slantObject : ObjectDetectCode.oneObject;
  }

  static onDetectFail(result: ObjectDetectionParam, featureType: string, categoryName: string): void {
    const texts = S.current;
    // The table is partial on purpose of the fallback below: a code without an entry, such as
    // hasMask, gets the insufficient landmark text.
    const messages: Partial<Record<ObjectDetectCode, string>> = {
      [ObjectDetectCode.noObject]: texts.headshot_error_no_face_detected,
      [ObjectDetectCode.multipleObject]: texts.headshot_error_multiple_people_detected,
      [ObjectDetectCode.noShoulder]: texts.headshot_error_no_shoulder_visible,
      [ObjectDetectCode.slantObject]: texts.headshot_error_large_face_angle,
    };
    // Not awaited: the picker goes on while the dialog is open.
    void ConfirmDialog.show(AiHeadshotFaceDetectHelper.context, {
      title: texts.headshot_error_title,
      message: messages[result.code] ?? texts.headshot_error_insufficient_landmark,
      positive: texts.common_ok,
      positiveOnly: true,
    });
    // Sent as soon as the dialog has been requested, not when the user closes it.
    sendDetectionToastEvent(featureType, categoryName);
  }
}
