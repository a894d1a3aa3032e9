// The avatar and headshot photo checks against the real detector, the way the library's picker runs them:
// a gallery photo, the app's detection callbacks, the imaging engine's channels answered by this host, and
// the library's acceptance rules on what came back.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KwAiFeature } from '../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../src/ai_avatar/kw_ai_param.ts';
import { ObjectDetectCode } from '../src/ai_avatar/object_detection_param.ts';
import { AiAvatarFaceDetectHelper } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_face_detect_helper.ts';
import { AiAvatarPetDetectHelper } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_pet_detect_helper.ts';
import { AvatarStyleType, avatarStyleTypeState } from '../src/ai_avatar/pages/ai_avatar/avatar_style_type.ts';
import { AiHeadshotFaceDetectHelper } from '../src/ai_avatar/pages/ai_headshot/ai_headshot_face_detect_helper.ts';
import { MediaItem } from '../src/ai_avatar/pages/picker/media_item.ts';
import { testKwAiParam } from '../src/ai_avatar/testing/ai_avatar_test_kit.ts';
import { installPhotoLibrary } from '../src/models/media_item/gallery_asset.ts';
import { AvatarFunctionHelper, HeadshotFunctionHelper } from '../src/pages/ai_features/ai_feature_function_helper.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { Log } from '../src/util_kit/log.ts';
import { SorrelServiceUtils } from '../src/utils/sorrel_service_utils.ts';
import { fakeGalleryAsset } from '../src/utils/testing/fake_gallery_asset.ts';
import { WaitingHelper } from '../src/widget_kit/widget/waiting_helper.tsx';
import { type FaceFixture, faceFixture, plainPicture } from './imaging/testing/face_fixtures.ts';
import { registerPetDetectionService } from './pet_detection_service.ts';
import { registerSorrelService } from './sorrel_service.ts';

/**
 * Filled once and kept in memory. Each test gets its gallery files written anew from here, so one
 * that overwrites a file leaves the next test unaffected.
 */
const photos = new Map<string, { bytes: Uint8Array; width: number; height: number }>();

beforeAll(async () => {
  // Only the plain picture is drawn from its size. For the faces the size is just what the gallery
  // asset will report, so it has to agree with the fixture's picture.
  const sizes: Record<FaceFixture | 'plain', [number, number]> = {
    oneFace: [660, 720],
    twoFaces: [1180, 900],
    frontFace: [760, 1100],
    smallFace: [380, 550],
    plain: [640, 480],
  };
  for (const [name, [width, height]] of Object.entries(sizes)) {
    const bytes = name === 'plain' ? await plainPicture(width, height) : await faceFixture(name as FaceFixture);
    photos.set(name, { bytes, width, height });
  }
}, 60_000);

// Rebuilds what the tests share: the two detection services on the common bus, the gallery files
// with their assets, the feature's parameters and the style type.
beforeEach(async () => {
  const bus = getChannelBus();
  registerSorrelService(bus);
  registerPetDetectionService(bus);
  // Yields a function that does nothing, so code that calls the returned closer still works
  // without a progress display.
  vi.spyOn(WaitingHelper, 'hud').mockReturnValue(() => undefined);
  const assets = new Map<string, ReturnType<typeof fakeGalleryAsset>>();
  for (const [name, photo] of photos) {
    const file = fsPath('documents', `gallery/${name}.jpg`);
    await getFs().write(file, photo.bytes);
    assets.set(name, fakeGalleryAsset({ id: name, width: photo.width, height: photo.height, file }));
  }
  // An unknown id answers null, which `photoAsset` turns into an error.
  installPhotoLibrary({ assetById: async (id) => assets.get(id) ?? null });
  await KwAiFeature.setParam({
    ...testKwAiParam(KwAiMagicFeature.avatar),
    // Overrides the test kit's callbacks with the app's own, so that detection requests take the
    // app's path to the registered services.
    onFaceDetection: (request) => AvatarFunctionHelper.instance.onFaceDetection(request),
    onPetDetection: (request) => AvatarFunctionHelper.instance.onPetDetection(request),
  });
  // Module state that outlives a test: the landmark test switches it to professional, and this
  // puts it back.
  avatarStyleTypeState.value = AvatarStyleType.creative;
});

/**
 * Detects first, then applies the acceptance rules. The verdict of `hasAvailable` is dropped;
 * callers read the result's code and objects after it has run.
 */
async function avatarCheck(name: string) {
  const item = new MediaItem(await photoAsset(name));
  const result = await AiAvatarFaceDetectHelper.detection(item);
  // Stored on the item because later steps, such as `getSmartCroppedFaceBox`, are given the item
  // alone.
  item.detectResult = result;
  AiAvatarFaceDetectHelper.hasAvailable(item, result);
  return { item, result };
}

async function photoAsset(name: string) {
  const { getPhotoLibrary } = await import('../src/models/media_item/gallery_asset.ts');
  const asset = await getPhotoLibrary().assetById(name);
  // Fails with the photo's name, which tells a missing fixture from a failed detection.
  if (!asset) throw new Error(name);
  return asset;
}

describe('the avatar face check on real photos', () => {
  // The face count and the code are separate expectations: smallFace is found as one object, yet
  // its code is smallObject rather than oneObject.
  it.each<[string, ObjectDetectCode, number]>([
    ['plain', ObjectDetectCode.noObject, 0],
    ['frontFace', ObjectDetectCode.oneObject, 1],
    ['twoFaces', ObjectDetectCode.multipleObject, 2],
    ['smallFace', ObjectDetectCode.smallObject, 1],
  ])(
    '%s: %s',
    async (name, code, faces) => {
      const { result } = await avatarCheck(name);
      expect(result.objects).toHaveLength(faces);
      expect(result.code).toBe(code);
    },
    60_000,
  );

  it('hands 26 landmarks with the eyes at 8 and 17 inside the face, and crops around them', async () => {
    const { item, result } = await avatarCheck('frontFace');
    const [face] = result.objects;
    if (!face) throw new Error('no face');
    expect(face.points).toHaveLength(26);
    // Indices 8 and 17 are the eyes, 19 the nose tip, 22 and 25 the mouth corners; 25 is the last
    // of the 26 points.
    const [left, right, nose, mouthLeft, mouthRight] = [8, 17, 19, 22, 25].map((index) => face.points[index]);
    for (const point of [left, right, nose, mouthLeft, mouthRight]) {
      expect(point?.x).toBeGreaterThan(face.left);
      expect(point?.x).toBeLessThan(face.left + face.width);
    }
    // Eyes above the nose tip, the nose above the mouth corners; left of the picture first.
    expect((left?.x ?? 0) < (right?.x ?? 0) && (left?.y ?? 0) < (nose?.y ?? 0)).toBe(true);
    // y grows downwards, so the smaller value is the higher point. A missing point counts as 0.
    expect((nose?.y ?? 0) < (mouthLeft?.y ?? 0) && (mouthLeft?.x ?? 0) < (mouthRight?.x ?? 0)).toBe(true);
    const [square] = AiAvatarFaceDetectHelper.getSmartCroppedFaceBox(item);
    // Compares widths: the crop must leave room around the face box.
    expect(square && square.right - square.left).toBeGreaterThan(face.width);
    // In the professional type the same face passes too: it fills less than 80 % of its square.
    avatarStyleTypeState.value = AvatarStyleType.professional;
    // The same result is judged again under the other style type, without a second detection.
    expect(AiAvatarFaceDetectHelper.hasAvailable(item, result)).toBe(true);
  }, 60_000);
});

describe('the headshot check on real photos', () => {
  // Runs after the file-level beforeEach, so these parameters replace the avatar ones while the
  // photos and services stay in place.
  beforeEach(async () => {
    await KwAiFeature.setParam({
      ...testKwAiParam(KwAiMagicFeature.headshot),
      onFaceDetection: (request) => HeadshotFunctionHelper.instance.onFaceDetection(request),
    });
    // The files contain just the word "model". They are written before `createShoulderEffect` is
    // handed their folder.
    for (const model of ['body_tuner_model_3', 'pose_landmarks_detector', 'pose_detector', 'body_detect']) {
      await getFs().write(fsPath('support', `bodyTuner/${model}.tflite`), 'model');
    }
    await SorrelServiceUtils.createShoulderEffect('support/bodyTuner');
  });

  it('a face to the camera: one face, the yaw in degrees, both shoulders inside and below the eyes', async () => {
    const item = new MediaItem(await photoAsset('frontFace'));
    const result = await AiHeadshotFaceDetectHelper.detection(item);
    expect(AiHeadshotFaceDetectHelper.hasAvailable(item, result)).toBe(true);
    expect(result.code).toBe(ObjectDetectCode.oneObject);
    const [face] = result.objects;
    if (!face?.pose) throw new Error('no pose');
    // The absolute value accepts a turn to either side: -12 and 12 pass, 17 fails.
    expect(Math.abs(face.pose.yaw)).toBeLessThanOrEqual(16);
    // The larger y is the lower eye, so with eyes at 300 and 312 a shoulder has to lie below 312
    // and thereby below both.
    const eyeLine = Math.max(face.points[8]?.y ?? 0, face.points[17]?.y ?? 0);
    for (const shoulder of [face.keyPoints.leftShoulder, face.keyPoints.rightShoulder]) {
      // A missing shoulder makes the expression undefined, which fails toBe(true) instead of
      // slipping through.
      expect(shoulder && shoulder.x > 0 && shoulder.x < item.width && shoulder.y < item.height).toBe(true);
      expect(shoulder?.y).toBeGreaterThan(eyeLine);
    }
  }, 60_000);

  it('two faces: refused as several people', async () => {
    const item = new MediaItem(await photoAsset('twoFaces'));
    const result = await AiHeadshotFaceDetectHelper.detection(item);
    // The acceptance rules run before the code is read, in the same order as in `avatarCheck`.
    expect(AiHeadshotFaceDetectHelper.hasAvailable(item, result)).toBe(false);
    expect(result.code).toBe(ObjectDetectCode.multipleObject);
  }, 60_000);

  it('a plain photo: no face, the first failure dialog', async () => {
    const item = new MediaItem(await photoAsset('plain'));
    const result = await AiHeadshotFaceDetectHelper.detection(item);
    expect(AiHeadshotFaceDetectHelper.hasAvailable(item, result)).toBe(false);
    expect(result.code).toBe(ObjectDetectCode.noObject);
  }, 60_000);
});

describe('bad input', () => {
  it('a photo the detector cannot decode counts as no object', async () => {
    // Replaces the good file that beforeEach wrote, and must come before the check reads it. The
    // asset still reports 640 × 480, so only the bytes are bad.
    await getFs().write(fsPath('documents', 'gallery/plain.jpg'), new Uint8Array([0xff, 0xd8, 0, 1, 2]));
    const { result } = await avatarCheck('plain');
    expect(result.code).toBe(ObjectDetectCode.noObject);
  }, 60_000);

  it('an unreadable pet model fails the pet check with a log line', async () => {
    const lines: string[] = [];
    // Collects the error lines for the match below; `void` discards the count that push returns.
    vi.spyOn(Log, 'e').mockImplementation((line) => void lines.push(String(line)));
    const model = fsPath('support', 'petModel/model.tflite');
    // The model file exists but is empty, so the failure arises from reading it, not from a
    // missing path.
    await getFs().write(model, new Uint8Array(0));
    // A photo that the face tests detect without trouble, which leaves the model as the cause of
    // the failure.
    const item = new MediaItem(await photoAsset('frontFace'));
    const result = await AiAvatarPetDetectHelper.detection(item);
    expect(result.objects).toEqual([]);
    expect(AiAvatarPetDetectHelper.hasAvailable(item, result)).toBe(false);
    // The dot does not match a line break, so the prefix and the reason must stand in the same log
    // line.
    expect(lines.join('\n')).toMatch(/\[PetDetectHelper\] detection error: .*pet model cannot be read/);
  }, 60_000);
});
