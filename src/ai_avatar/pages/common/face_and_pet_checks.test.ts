// The acceptance rules of the three photo checks on scripted detections: for each case the outcome code,
// whether the photo is taken, and what the user is told (toast or dialog) with the toast event after it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../util_kit/toast.tsx';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiAvatarLocalizationsEn } from '../../generated/kw_localizations_en.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import {
  ObjectDetectCode,
  ObjectDetectionParam,
  ObjectPoint,
  ObjectPose,
  ObjectRect,
} from '../../object_detection_param.ts';
import { testKwAiParam } from '../../testing/ai_avatar_test_kit.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { AiAvatarFaceDetectHelper } from '../ai_avatar/ai_avatar_face_detect_helper.ts';
import { AiAvatarPetDetectHelper } from '../ai_avatar/ai_avatar_pet_detect_helper.ts';
import { AvatarStyleType, avatarStyleTypeState } from '../ai_avatar/avatar_style_type.ts';
import { AiHeadshotFaceDetectHelper } from '../ai_headshot/ai_headshot_face_detect_helper.ts';
import { MediaItem } from '../picker/media_item.ts';

const en = new KwAiAvatarLocalizationsEn();
let toasts: string[];
let dialogs: { title?: string; message?: string; positive?: string }[];
let events: [string, Record<string, unknown>][];

// The preferences and the style type live outside the tests, so they are set back before every
// case along with the recorded toasts, dialogs and events. Otherwise a mode or threshold set by
// one case would decide the next.
beforeEach(async () => {
  toasts = [];
  dialogs = [];
  events = [];
  vi.spyOn(S, 'current', 'get').mockReturnValue(en);
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
    return () => undefined;
  });
  vi.spyOn(ConfirmDialog, 'show').mockImplementation(async (_context, options) => {
    dialogs.push(options ?? {});
    return true;
  });
  vi.spyOn(WaitingHelper, 'hud').mockReturnValue(() => undefined);
  await KwAiFeature.setParam({
    ...testKwAiParam(KwAiMagicFeature.avatar),
    // The fields are copied, so a later change to the caller's object cannot alter the record;
    // void drops the number that push returns.
    onLogEvent: (name, fields) => void events.push([name, { ...fields }]),
  });
  AppPrefs.resetForTests();
  AiHeadshotPrefs.resetForTests();
  avatarStyleTypeState.value = AvatarStyleType.creative;
});

afterEach(() => {
  vi.restoreAllMocks();
  avatarStyleTypeState.value = AvatarStyleType.creative;
});

/** A 26-point landmark list with the eyes at 8 and 17 `eyeGap` apart around (cx, cy). */
function landmarks(cx: number, cy: number, eyeGap: number, count = 26): ObjectPoint[] {
  // Every slot starts 60 below the eye line, then 8 and 17 are overwritten. With a count of 25
  // both eyes are still in place, so that case turns on the length of the list.
  const points = Array.from({ length: count }, () => new ObjectPoint(cx, cy + 60));
  points[8] = new ObjectPoint(cx - eyeGap / 2, cy);
  points[17] = new ObjectPoint(cx + eyeGap / 2, cy);
  return points;
}

interface Box {
  w: number;
  h: number;
  x?: number;
  y?: number;
  label?: string;
  points?: ObjectPoint[];
  yaw?: number;
  named?: Record<string, ObjectPoint>;
}

/**
 * Boxes left at the default position lie on top of one another. The pose depends on undefined, not
 * on truthiness: a yaw of 0 yields a pose, while leaving yaw out yields none.
 */
function rect({ w, h, x = 100, y = 100, label = 'face', points = [], yaw, named = {} }: Box): ObjectRect {
  return new ObjectRect({
    left: x,
    top: y,
    width: w,
    height: h,
    label,
    points,
    pose: yaw === undefined ? null : new ObjectPose(2.4, yaw, -1.2),
    namedPoints: named,
  });
}

/**
 * The result is returned and also set on the item, because the checks take it as an argument while
 * getSmartCroppedFaceBox is given the item alone.
 */
function photoWith(boxes: Box[], size = { width: 1000, height: 1000 }): [MediaItem, ObjectDetectionParam] {
  const item = new MediaItem(fakeGalleryAsset({ id: 'p1', ...size }));
  const result = new ObjectDetectionParam({ assetId: 'p1' });
  result.objects = boxes.map(rect);
  item.detectResult = result;
  return [item, result];
}

/**
 * The gap sets the size of the crop square: 50 gives 5.5 × 50 = 275, smaller than a face box of
 * 300, and 120 gives 660, larger than it. That separates the close face from the accepted one in
 * the professional rows.
 */
const eyes = (gap: number) => landmarks(500, 400, gap);
const toastEvent = (feature: string) => [
  'Ai_Avatar_FaceDetection_Toast',
  expect.objectContaining({ operation: 'show', aigc_feature: feature, type: 'female' }),
];

describe('avatar face check', () => {
  // The size rows sit on both sides of the limit: 255 × 300 is refused and 256 × 256 passes, so
  // the shorter side counts and 256 itself is enough. In the professional rows a face without
  // usable landmarks has a square of 0, which no face fits, and is reported as too close.
  it.each<[string, AvatarStyleType, Box[], ObjectDetectCode, string | null]>([
    ['no face', AvatarStyleType.creative, [], ObjectDetectCode.noObject, en.face_detection_fail],
    [
      'two faces',
      AvatarStyleType.creative,
      [
        { w: 300, h: 300 },
        { w: 300, h: 300, x: 600 },
      ],
      ObjectDetectCode.multipleObject,
      en.face_detection_fail_multiple_face,
    ],
    [
      'a face of 255 × 300',
      AvatarStyleType.creative,
      [{ w: 255, h: 300, points: eyes(120) }],
      ObjectDetectCode.smallObject,
      en.face_detection_fail_small_face,
    ],
    [
      'a face of 256 × 256',
      AvatarStyleType.creative,
      [{ w: 256, h: 256, points: eyes(120) }],
      ObjectDetectCode.oneObject,
      null,
    ],
    [
      'a close face, professional',
      AvatarStyleType.professional,
      [{ w: 300, h: 300, points: eyes(50) }],
      ObjectDetectCode.closeFace,
      en.face_detection_fail_close_face,
    ],
    [
      'the same close face, creative',
      AvatarStyleType.creative,
      [{ w: 300, h: 300, points: eyes(50) }],
      ObjectDetectCode.oneObject,
      null,
    ],
    [
      'a face inside its square, professional',
      AvatarStyleType.professional,
      [{ w: 300, h: 300, points: eyes(120) }],
      ObjectDetectCode.oneObject,
      null,
    ],
    [
      'no landmarks, professional (zero square)',
      AvatarStyleType.professional,
      [{ w: 300, h: 300 }],
      ObjectDetectCode.closeFace,
      en.face_detection_fail_close_face,
    ],
    [
      '25 landmarks count as none, professional',
      AvatarStyleType.professional,
      [{ w: 300, h: 300, points: landmarks(500, 400, 120, 25) }],
      ObjectDetectCode.closeFace,
      en.face_detection_fail_close_face,
    ],
  ])('%s', (_, styleType, boxes, code, toast) => {
    // The style type is read from shared state and not passed in, so it has to be set before the
    // check runs.
    avatarStyleTypeState.value = styleType;
    const [item, result] = photoWith(boxes);
    expect(AiAvatarFaceDetectHelper.hasAvailable(item, result)).toBe(code === ObjectDetectCode.oneObject);
    expect(result.code).toBe(code);
    if (code === ObjectDetectCode.oneObject) return;
    // hasAvailable has left its code in the result and onDetectFail picks the message from it, so
    // the two calls cannot be swapped.
    AiAvatarFaceDetectHelper.onDetectFail(result, 'avatar_humans', 'Female');
    expect(toasts).toEqual([toast]);
    expect(events).toEqual([toastEvent('avatar_humans')]);
  });

  it('crops 5.5 eye distances around the eyes, inside the upright picture, one square per face', () => {
    const [item] = photoWith([
      { w: 300, h: 300, points: eyes(100) },
      { w: 100, h: 100, points: landmarks(950, 950, 40) },
      { w: 100, h: 100 },
    ]);
    expect(AiAvatarFaceDetectHelper.getSmartCroppedFaceBox(item)).toEqual([
      { left: 225, top: 180, right: 775, bottom: 730 },
      // 220 wide, pushed back inside the 1000 × 1000 picture.
      { left: 780, top: 780, right: 1000, bottom: 1000 },
      { left: 0, top: 0, right: 0, bottom: 0 },
    ]);
    expect(AiAvatarFaceDetectHelper.getSmartCroppedFaceBox(new MediaItem(fakeGalleryAsset()))).toEqual([
      { left: 0, top: 0, right: 0, bottom: 0 },
    ]);
  });
});

describe('pet check', () => {
  const size = { width: 1000, height: 1000 };
  // A pet can pass by its share of the picture: 300 × 200 is 60,000 of 1,000,000 pixels and too
  // little, 250 × 250 is 62,500 and enough. Labels match whatever their case. A person does not
  // compete, so the cat of 90,000 wins over the person of 480,000. A tie keeps the earlier box.
  it.each<[string, Box[], ObjectDetectCode, number]>([
    ['a dog of 300 × 200 (6 %)', [{ w: 300, h: 200, label: 'dog' }], ObjectDetectCode.smallObject, 0],
    ['a dog of 250 × 250 (6.25 %)', [{ w: 250, h: 250, label: 'dog' }], ObjectDetectCode.oneObject, 0],
    ['a person only', [{ w: 600, h: 800, label: 'person' }], ObjectDetectCode.noObject, -1],
    [
      'a person and a cat: the cat',
      [
        { w: 600, h: 800, label: 'person' },
        { w: 300, h: 300, label: 'Cat' },
      ],
      ObjectDetectCode.oneObject,
      1,
    ],
    [
      'two cats: the larger',
      [
        { w: 260, h: 260, label: 'cat' },
        { w: 400, h: 300, label: 'cat' },
      ],
      ObjectDetectCode.oneObject,
      1,
    ],
    [
      'two equal cats: the first',
      [
        { w: 300, h: 300, label: 'cat' },
        { w: 300, h: 300, label: 'cat' },
      ],
      ObjectDetectCode.oneObject,
      0,
    ],
    ['an empty box is never chosen', [{ w: 0, h: 500, label: 'dog' }], ObjectDetectCode.noObject, -1],
    ['a teddy bear', [{ w: 300, h: 300, label: 'teddy bear' }], ObjectDetectCode.oneObject, 0],
  ])('%s', (_, boxes, code, chosen) => {
    const [item, result] = photoWith(boxes, size);
    expect(AiAvatarPetDetectHelper.hasAvailable(item, result)).toBe(code === ObjectDetectCode.oneObject);
    // The index counts in the full object list, persons included, which is why the cat behind a
    // person is 1 and not 0.
    expect([result.code, result.index]).toEqual([code, chosen]);
    if (code === ObjectDetectCode.oneObject) return;
    AiAvatarPetDetectHelper.onDetectFail(result, 'avatar_pets', 'Female');
    expect(toasts).toEqual([en.pet_detection_fail]);
    expect(events).toEqual([toastEvent('avatar_pets')]);
  });

  it('a dog of 256 × 256 is large whatever the picture', () => {
    // This dog covers about 0.1 % of the picture, far below the share that the table asks for, so
    // the absolute size is a second way to pass. The 250 × 250 dog above is under that size and
    // passes by its share.
    const [item, result] = photoWith([{ w: 256, h: 256, label: 'dog' }], { width: 8000, height: 8000 });
    expect(AiAvatarPetDetectHelper.hasAvailable(item, result)).toBe(true);
  });
});

describe('biggest-face mode', () => {
  // The first box spans x from 100 to 400. A second one starting at 400 merely touches it and the
  // photo is taken; at 399 they overlap by 1 and it is refused.
  it.each<[string, Box[], boolean]>([
    [
      'two faces side by side',
      [
        { w: 300, h: 300 },
        { w: 300, h: 300, x: 400 },
      ],
      true,
    ],
    [
      'two overlapping faces',
      [
        { w: 300, h: 300 },
        { w: 300, h: 300, x: 399 },
      ],
      false,
    ],
    ['nothing', [], false],
  ])('%s: taken %s, the code stays none, nothing shown on refusal', (_, boxes, taken) => {
    AppPrefs.aiCommonSelectBiggestFaceMode.value = true;
    // Both helpers obey the switch alike, the pet check even for boxes labelled 'face'. Each run
    // gets a photo of its own, so the first cannot influence the second.
    for (const check of [AiAvatarFaceDetectHelper, AiAvatarPetDetectHelper]) {
      const [item, result] = photoWith(boxes);
      expect(check.hasAvailable(item, result)).toBe(taken);
      expect(result.code).toBe(ObjectDetectCode.none);
      if (!taken) check.onDetectFail(result, 'avatar_humans', 'Female');
    }
    expect(toasts).toEqual([]);
    // A refusal is still logged, once per helper, although the user sees no text.
    expect(events).toHaveLength(taken ? 0 : 2);
  });
});

describe('headshot face check', () => {
  const inside = { leftShoulder: new ObjectPoint(300, 900), rightShoulder: new ObjectPoint(700, 900) };
  // hasMask counts by its presence, even at (0, 0), while a shoulder at 0 or -1 means not visible.
  // With no shoulder points the shoulder rule is left out, and with no pose so is the angle rule.
  // The yaw is judged by its rounded size: 16.4 becomes 16 and passes, 16.5 becomes 17 and is
  // refused. As -16.5 is refused too, the sign has to go before rounding, because
  // Math.round(-16.5) is -16.
  it.each<[string, Box[], ObjectDetectCode, string | null]>([
    ['no face', [], ObjectDetectCode.noObject, en.headshot_error_no_face_detected],
    [
      'two faces',
      [
        { w: 300, h: 300, yaw: 0 },
        { w: 300, h: 300, yaw: 0 },
      ],
      ObjectDetectCode.multipleObject,
      en.headshot_error_multiple_people_detected,
    ],
    [
      'a mask',
      [{ w: 300, h: 300, yaw: 0, named: { ...inside, hasMask: new ObjectPoint(0, 0) } }],
      ObjectDetectCode.hasMask,
      en.headshot_error_insufficient_landmark,
    ],
    [
      'a left shoulder at x = 0',
      [{ w: 300, h: 300, yaw: 0, named: { ...inside, leftShoulder: new ObjectPoint(0, 900) } }],
      ObjectDetectCode.noShoulder,
      en.headshot_error_no_shoulder_visible,
    ],
    [
      'shoulders at -1 (no body seen)',
      [
        {
          w: 300,
          h: 300,
          yaw: 0,
          named: { leftShoulder: new ObjectPoint(-1, -1), rightShoulder: new ObjectPoint(-1, -1) },
        },
      ],
      ObjectDetectCode.noShoulder,
      en.headshot_error_no_shoulder_visible,
    ],
    ['a yaw of 16', [{ w: 300, h: 300, yaw: 16, named: inside }], ObjectDetectCode.oneObject, null],
    ['a yaw of -16', [{ w: 300, h: 300, yaw: -16, named: inside }], ObjectDetectCode.oneObject, null],
    ['a yaw of 16.4', [{ w: 300, h: 300, yaw: 16.4, named: inside }], ObjectDetectCode.oneObject, null],
    [
      'a yaw of 16.5',
      [{ w: 300, h: 300, yaw: 16.5, named: inside }],
      ObjectDetectCode.slantObject,
      en.headshot_error_large_face_angle,
    ],
    [
      'a yaw of -16.5',
      [{ w: 300, h: 300, yaw: -16.5, named: inside }],
      ObjectDetectCode.slantObject,
      en.headshot_error_large_face_angle,
    ],
    [
      'a yaw of 17',
      [{ w: 300, h: 300, yaw: 17, named: inside }],
      ObjectDetectCode.slantObject,
      en.headshot_error_large_face_angle,
    ],
    [
      'no shoulder points: only the angle rule',
      [{ w: 300, h: 300, yaw: 30 }],
      ObjectDetectCode.slantObject,
      en.headshot_error_large_face_angle,
    ],
    ['no shoulder points and no pose', [{ w: 300, h: 300 }], ObjectDetectCode.oneObject, null],
  ])('%s', (_, boxes, code, message) => {
    const [item, result] = photoWith(boxes);
    expect(AiHeadshotFaceDetectHelper.hasAvailable(item, result)).toBe(code === ObjectDetectCode.oneObject);
    expect(result.code).toBe(code);
    if (code === ObjectDetectCode.oneObject) return;
    AiHeadshotFaceDetectHelper.onDetectFail(result, 'headshot', 'Female');
    expect(dialogs).toEqual([{ title: en.headshot_error_title, message, positive: 'OK', positiveOnly: true }]);
    expect(events).toEqual([['Ai_Avatar_FaceDetection_Toast', expect.objectContaining({ aigc_feature: 'headshot' })]]);
    expect(toasts).toEqual([]);
  });

  // With 30 the yaw is 17 + 8 = 25 and passes. With 20.5 it stays 17, which would pass if the
  // fraction were used, so the refusal shows that the default limit still holds.
  it.each<[string, number, boolean]>([
    ['a threshold of 30 takes a yaw of 25', 30, true],
    ['a threshold of 20.5 is not a whole number and changes nothing', 20.5, false],
  ])('%s', (_, threshold, taken) => {
    AiHeadshotPrefs.faceAngleThreshold.value = threshold;
    const [item, result] = photoWith([{ w: 300, h: 300, yaw: 17 + (taken ? 8 : 0) }]);
    expect(AiHeadshotFaceDetectHelper.hasAvailable(item, result)).toBe(taken);
  });
});

describe('detection requests', () => {
  it('asks the host with the options of the check, and a failing host gives an empty result', async () => {
    const asked: ObjectDetectionParam[] = [];
    const param = testKwAiParam(KwAiMagicFeature.avatar);
    await KwAiFeature.setParam({
      ...param,
      onFaceDetection: async (request) => {
        // The request is recorded before the throw, so the third, failing call is in the list as
        // well.
        asked.push(request);
        if (asked.length === 3) throw new Error('the photo cannot be read');
        return request;
      },
    });
    const item = new MediaItem(fakeGalleryAsset({ id: 'g7' }));
    avatarStyleTypeState.value = AvatarStyleType.professional;
    await AiAvatarFaceDetectHelper.detection(item);
    AiHeadshotPrefs.detectShoulders.value = false;
    await AiHeadshotFaceDetectHelper.detection(item);
    const failed = await AiAvatarFaceDetectHelper.detection(item);
    expect(asked.map((request) => [request.assetId, request.options])).toEqual([
      ['g7', { smartCrop: false, useLandmarks: true, usePose: true }],
      ['g7', { useLandmarks: false, usePose: true, useShoulder: false }],
      ['g7', { smartCrop: false, useLandmarks: true, usePose: true }],
    ]);
    // The host's error does not reach the caller, who gets a result with no objects and no
    // verdict.
    expect([failed.objects, failed.code]).toEqual([[], ObjectDetectCode.none]);
  });
});
