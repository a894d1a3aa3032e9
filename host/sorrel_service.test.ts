// The imaging engine's channels as the app reaches them, on real pictures: refused input, the shoulder
// effect built only from a complete model folder, and headshot, face and pet answers from the detector.

import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { faceFixture, plainPicture } from './imaging/testing/face_fixtures.ts';
import { makeupEffectViewChannel, registerMakeupEffectView } from './makeup_effect_view.ts';
import { PET_DETECTION_SERVICE_CHANNEL, registerPetDetectionService } from './pet_detection_service.ts';
import { registerSorrelService, SORREL_SERVICE_CHANNEL } from './sorrel_service.ts';

/**
 * Exercises the engine, pet detector and makeup view handlers through a real ChannelBus, so
 * argument checks, detection and rendering run as they do for the app. The two pictures are made
 * once and shared, while each case builds its own bus and with it a fresh source image and
 * shoulder state. Cases that need a source therefore set it first on the same bus. Model files go
 * through the shared file system instead, which is why the shoulder case depends on the order of
 * its writes.
 */
let face: Uint8Array;
let plain: Uint8Array;

beforeAll(async () => {
  [face, plain] = await Promise.all([faceFixture('oneFace'), plainPicture(120, 90)]);
}, 60_000);

/**
 * Registering again creates new closure state in the engine's service: no source bytes, no cached
 * faces and no shoulder effect. Calls that build on each other must use one returned bus.
 */
function bus(): ChannelBus {
  const made = new ChannelBus();
  registerSorrelService(made);
  registerPetDetectionService(made);
  registerMakeupEffectView(made);
  return made;
}

const call = (on: ChannelBus, method: string, args: ChannelValue, channel = SORREL_SERVICE_CHANNEL) =>
  on.invokeHost(channel, method, args);

describe('refused input', () => {
  // The arguments are functions because this table is built while the tests are collected, before
  // beforeAll has run. A plain value in the last row would capture `plain` while it is still
  // undefined.
  it.each<[string, string, () => ChannelValue]>([
    ['undecodable source bytes', 'setSourceImage', () => [new Uint8Array([1, 2, 3])]],
    ['an unknown feature type', 'applyProfiles', () => ({ glitter: { enabled: true, featureType: 'glitter' } })],
    ['a profile map that is no map', 'applyProfiles', () => 'skinSmoother'],
    ['a profile that is no map', 'applyProfiles', () => ({ blemish: 3 })],
    ['an intensity that is no number', 'applyProfiles', () => ({ skinSmoother: { intensity: 'high' } })],
    ['lashes without model pictures', 'applyProfiles', () => ({ eyelashes: { models: [] } })],
    ['a table outside the effect tables', 'applyEffectFilter', () => ['assets/forbidden/ENU', 0.5]],
    ['an intensity above 1', 'applyEffectFilter', () => ['assets/makeup/effect_filter/kw_effect_ColorPop_03', 1.5]],
    ['a face call with its bytes in a list', 'getFaceFeaturePoints', () => [plain]],
  ])('%s is a PlatformException', async (_, method, args) => {
    // No source image is set here. The profile and table arguments are checked before the handlers
    // look for a source, so bad input is refused instead of getting the null answer that a missing
    // source gives.
    await expect(call(bus(), method, args())).rejects.toBeInstanceOf(PlatformException);
  });

  it('undecodable model picture bytes fail the render, a missing table fails with the asset error', async () => {
    const on = bus();
    // Both calls below need this source. Without it applyProfiles and applyEffectFilter answer
    // null early, and neither the model picture nor the table would be read.
    await call(on, 'setSourceImage', [plain]);
    // Three bytes are enough to pass as a model picture when the profiles are read, so the failure
    // comes later, with the image error's code.
    await expect(
      call(on, 'applyProfiles', { eyelashes: { models: [new Uint8Array([7, 7, 7])], intensity: 80 } }),
    ).rejects.toMatchObject({ code: 'invalid_image' });
    // The asset loader's error, as the channel carries it.
    await expect(call(on, 'applyEffectFilter', ['assets/makeup/effect_filter/none', 0.5])).rejects.toThrow(
      /Asset not found/,
    );
  });

  it('the empty table path answers the source unchanged in its picture', async () => {
    const on = bus();
    await call(on, 'setSourceImage', [plain]);
    const same = await call(on, 'applyEffectFilter', ['', 0.6]);
    expect(same).toBeInstanceOf(Uint8Array);
  });
});

describe('the body tuner and the detector', () => {
  // The files the body-tuner packages unpack to; the set is complete with the body detector's.
  const models = ['body_tuner_model_3', 'pose_landmarks_detector', 'pose_detector'];

  it('builds the shoulder effect only from a complete set, and finds shoulders only after it', async () => {
    const on = bus();
    // Only the part of a file name before its first dot is compared, and the contents are not read
    // at this step, so a short text can take a model's place.
    for (const name of models) await getFs().write(fsPath('support', `bodyTuner/${name}.tflite`), 'model');
    await expect(call(on, 'createShoulderEffect', ['support/bodyTuner/'])).resolves.toEqual({ success: false });
    // Faces are found without the body tuner. Only the shoulder list depends on it, and it stays
    // empty while the effect is not built.
    const before = (await call(on, 'getAIHeadshotFaceDetectionResult', face)) as Record<string, ChannelValue[]>;
    expect(before.rects).toHaveLength(1);
    expect(before.shoulderList).toEqual([]);

    // Must come after the incomplete attempt: once this file is in the folder, all four names
    // match and the same call succeeds.
    await getFs().write(fsPath('support', 'bodyTuner/body_detect.tflite'), 'model');
    await expect(call(on, 'createShoulderEffect', ['support/bodyTuner/'])).resolves.toEqual({ success: true });
    const after = (await call(on, 'getAIHeadshotFaceDetectionResult', face)) as Record<string, ChannelValue[]>;
    expect(after.landmarks?.[0]).toHaveLength(26);
    expect(after.yaws).toHaveLength(1);
    expect(Math.abs(after.yaws?.[0] as number)).toBeLessThan(60);
    // One entry per face, whether or not a body was found: with none, the four coordinates are -1.
    // The length shows that the effect is on, not that shoulders are visible.
    expect(after.shoulderList).toHaveLength(1);
    expect(Object.keys(after.shoulderList?.[0] as object).sort()).toEqual([
      'leftShoulderX',
      'leftShoulderY',
      'rightShoulderX',
      'rightShoulderY',
    ]);
  }, 60_000);

  it('answers face rectangles with height ratios, and the person on the photo to the pet detector', async () => {
    const on = bus();
    const rects = (await call(on, 'getFaceRectsFromFirstFrame', face)) as { heightRatio: number }[];
    expect(rects).toHaveLength(1);
    // The ratio is the face box's height over the picture's height, so in a picture 300 high these
    // bounds accept a box between 60 and 240.
    expect(rects[0]?.heightRatio).toBeGreaterThan(0.2);
    expect(rects[0]?.heightRatio).toBeLessThan(0.8);
    const pets = (await call(
      on,
      'getPetDetectionResult',
      { imageData: face, modelPath: null },
      PET_DETECTION_SERVICE_CHANNEL,
    )) as {
      label: string;
    }[];
    // Checks for one label among the answers, so further detections on the same photo do not break
    // the test.
    expect(pets.map((pet) => pet.label)).toContain('person');
    // A picture without a face is a valid question with an empty answer, not an error.
    await expect(call(on, 'getFaceFeaturePoints', plain)).resolves.toEqual([]);
  }, 60_000);
});

describe('the live makeup view', () => {
  it('renders only once it has a picture', async () => {
    const on = bus();
    const channel = makeupEffectViewChannel(41);
    // The view refuses to render without a picture, unlike the engine's own channel, where
    // applyProfiles answers null in that case.
    await expect(call(on, 'applyProfiles', {}, channel)).rejects.toBeInstanceOf(PlatformException);
    await expect(call(on, 'setSourceImage', [face, 300, 320], channel)).resolves.toBe(true);
    await expect(
      call(
        on,
        'applyProfiles',
        { skinSmoother: { enabled: true, featureType: 'skinSmoother', intensity: 60 } },
        channel,
      ),
    ).resolves.toBe(true);
    // An empty profile map is accepted too, after a render with a profile has already succeeded on
    // the same view.
    await expect(call(on, 'applyProfiles', {}, channel)).resolves.toBe(true);
  }, 60_000);
});
