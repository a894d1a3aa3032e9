// What the rows of the library's developer page do beyond flipping a switch: the face angle threshold's
// input, the test functions (the host's web page, a one-photo pick with the avatar face check, the save-all
// prompt shown for show only) and the two clean-ups. Texts are the page's own English ones, except the
// catalogue's where a test shows a real dialog of the library.

import type { BuildContext } from '../../../ui/build_context.ts';
import { CustomCacheManager } from '../../../util_kit/custom_cache_manager.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { CheckBoxDialog } from '../../../widget_kit/widget/check_box_dialog.tsx';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { InputTextDialog } from '../../../widget_kit/widget/input_text_dialog.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { ObjectDetectionParam } from '../../object_detection_param.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { UrlUtils } from '../../utils/url_utils.ts';
import { AiAvatarFaceDetectHelper } from '../ai_avatar/ai_avatar_face_detect_helper.ts';
import type { MediaItem } from '../picker/media_item.ts';
import type { DebugObject } from '../picker/photo_preview_drawing.ts';

export const FACE_ANGLE_THRESHOLD = 'Face Angle Threshold';

/** The page kind the host's web page callback is given for the privacy policy. */
const PRIVACY_POLICY_KIND = 'PP';

/**
 * The whole number a typed text stands for, else null: an optional sign and decimal digits, spaces around
 * them allowed. Fractions, letters, an empty text and numbers beyond exact integers are no threshold.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A list as the library's toasts write one: "[a, b]". */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/** The check-box dialog's answer as the toast writes it: "[true, false]", or "null" when dismissed. */
export function answerText(answer: readonly boolean[] | undefined): string {
  return answer === undefined ? 'null' : listText(answer);
}

/** Asks, then starts wiping every key of the one preference store; the toast does not wait for the wipe. */
export async function cleanPreference(context: BuildContext): Promise<void> {
  const answer = await ConfirmDialog.show(context, { title: 'Are you sure ?', message: 'Clean All Share Preference' });
  if (answer !== true) return;
  void PrefUtils.clear();
  Toast.show('Clean Share Preference');
}

/** The threshold's input; only a whole number is stored (a negative one as typed). */
export async function editFaceAngleThreshold(context: BuildContext): Promise<void> {
  const threshold = AiHeadshotPrefs.faceAngleThreshold;
  const answer = await InputTextDialog.show(
    context,
    [{ text: String(threshold.value), hint: FACE_ANGLE_THRESHOLD, keyboardType: 'number', maxLines: 1 }],
    FACE_ANGLE_THRESHOLD,
    { message: 'Please input face angle threshold' },
  );
  const value = parseWholeNumber(answer?.[0] ?? '');
  if (value === null) {
    Log.d(`[DeveloperPage] face angle threshold unchanged: ${threshold.value}`);
    return;
  }
  threshold.value = value;
}

/** The host's web page with the privacy policy, as the library's legal links open it. */
export async function tryWebPage(): Promise<void> {
  const env = KwAiFeature.envParam;
  await KwAiFeature.param.showWebPage(PRIVACY_POLICY_KIND, UrlUtils.getPrivacyPolicyUrl, env.entryPage ?? null);
}

/** What the picker keeps of a check: the boxes as its preview draws them, over the check's own record. */
export interface CheckedPhoto {
  readonly check: ObjectDetectionParam;
  readonly objects: DebugObject[];
  readonly selectedIndex: number | null;
}

export function checkedPhoto(check: ObjectDetectionParam): CheckedPhoto {
  return {
    check,
    objects: check.objects.map((object) => ({
      left: object.left,
      top: object.top,
      width: object.width,
      height: object.height,
      label: object.label,
      landmarks: object.points,
      pose: object.pose,
      points: object.namedPoints,
    })),
    selectedIndex: check.index >= 0 ? check.index : null,
  };
}

/** The library's picker for one photo under the avatar face check; a chosen photo is named in a toast. */
export async function tryOnePhoto(context: BuildContext): Promise<void> {
  const { ImagePickerPage } = await import('../picker/image_picker_page.tsx');
  await ImagePickerPage.single<CheckedPhoto>(context, {
    featureType: '',
    albumFilter: KwAiFeature.param.appName,
    detection: async (photo: MediaItem) => checkedPhoto(await AiAvatarFaceDetectHelper.detection(photo)),
    hasAvailable: (photo, result) => AiAvatarFaceDetectHelper.hasAvailable(photo, result.check),
    onDetectFail: (result, feature, group) => AiAvatarFaceDetectHelper.onDetectFail(result.check, feature, group),
    categoryName: '',
    onSelected: (pickerContext, items) => {
      Toast.show(`Select ${listText(items)}`);
      (pickerContext as BuildContext).navigator?.pop();
    },
  });
}

/**
 * The result page's save-all prompt, for its look only: the answer is shown and nothing is stored, so the
 * real prompt is neither shown nor marked as shown.
 */
export async function trySaveAllPrompt(context: BuildContext): Promise<void> {
  const texts = S.current;
  const answer = await CheckBoxDialog.show(
    context,
    texts.promote_save_all_dialog_title,
    texts.common_save_all,
    texts.common_ok,
    texts.promote_save_all_dialog_never_show_again,
  );
  Toast.show(`Promote ${answerText(answer)}`);
}

/** Empties the app's HTTP file cache; the toast only follows a finished clean. */
export async function cleanHttpCache(): Promise<void> {
  try {
    await CustomCacheManager.cleanCache();
  } catch (error) {
    Log.e(`[DeveloperPage] HTTP cache not cleared: ${String(error)}`);
    return;
  }
  Toast.show('HTTP Cache cleared');
}
