// The imaging engine bridges against a fake native side: what each call sends, how profile lists become
// the one map the engine takes, the headshot check's own repair of the body-tuner set, and the live view
// that answers only once a view is bound.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FeatureIntensityProfile,
  FeatureProfile,
  FeatureType,
  type ProfileMap,
} from '../models/sorrel_feature/feature_profile.ts';
import { getLipstickProfile } from '../models/sorrel_feature/makeup_effect_lipstick_profile.ts';
import { type ChannelValue, getChannelBus, type MethodCall } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { MakeupEffectUtils } from './makeup_effect_utils.ts';
import { ModelManager, TFModelType } from './model_manager.ts';
import { PetDetectionUtils } from './pet_detection_utils.ts';
import { SorrelServiceUtils } from './sorrel_service_utils.ts';

/**
 * The service handlers and the view handler all append to this one list, so comparing it whole
 * checks the order of the calls and also that no extra call was made.
 */
let calls: { channel: string; method: string; args: ChannelValue }[];
/**
 * Keyed by method name alone, not by channel: an answer set for setSourceImage serves the engine
 * channel and every view channel alike.
 */
let answers: Record<string, ChannelValue>;
let logged: string[];

// Handlers are registered anew for each test, which also puts the recording handler back after a
// test that installs its own.
beforeEach(() => {
  calls = [];
  answers = {};
  logged = [];
  Log.outputHook = (text) => logged.push(text);
  const record = (channel: string, call: MethodCall) => {
    calls.push({ channel, method: call.method, args: call.arguments });
    // A method without an entry answers null, which the engine helpers pass on as null. Tests
    // about arguments therefore need no answer, and a false answer would still get through because
    // only null and undefined are replaced.
    return answers[call.method] ?? null;
  };
  const bus = getChannelBus();
  bus.setHostHandler('plugins.vzr/sorrelService', (call) => record('plugins.vzr/sorrelService', call));
  bus.setHostHandler('plugins.vzr/petDetectionService', (call) => record('plugins.vzr/petDetectionService', call));
  bus.setHostPrefixHandler('plugins.vzr/makeup_effect_view_', (channel, call) => record(channel, call));
  MakeupEffectUtils.resetForTests();
  ModelManager.resetForTests();
});

afterEach(() => {
  Log.outputHook = undefined;
  vi.restoreAllMocks();
});

/**
 * Three arbitrary bytes are enough, since the fake side only records them and never decodes an
 * image.
 */
const image = new Uint8Array([1, 2, 3]);

describe('SorrelServiceUtils', () => {
  // Each row holds the method, the call and the exact arguments expected. The shapes differ on
  // purpose: setSourceImage wraps the bytes in a list, the face calls send them bare,
  // clearSourceImage sends null, and createShoulderEffect adds a slash to its folder, so
  // 'support/bodyTuner' leaves as 'support/bodyTuner/'.
  it.each<[string, () => Promise<unknown>, ChannelValue]>([
    ['setSourceImage', () => SorrelServiceUtils.setSourceImage(image), [image]],
    [
      'applyEffectFilter',
      () => SorrelServiceUtils.applyEffectFilter('assets/makeup/effect_filter/a', 0),
      ['assets/makeup/effect_filter/a', 0],
    ],
    ['applyEffectFilter', () => SorrelServiceUtils.applyEffectFilter('p', 1), ['p', 1]],
    ['clearSourceImage', () => SorrelServiceUtils.clearSourceImage(), null],
    [
      'createShoulderEffect',
      () => SorrelServiceUtils.createShoulderEffect('support/bodyTuner'),
      ['support/bodyTuner/'],
    ],
    ['getFaceFeaturePoints', () => SorrelServiceUtils.getFaceFeaturePoints(image), image],
    ['getFaceRectsFromFirstFrame', () => SorrelServiceUtils.getFaceRectsFromFirstFrame(image), image],
    ['getAIAvatarFaceDetectionResult', () => SorrelServiceUtils.getAIAvatarFaceDetectionResult(image), image],
  ])('%s sends its fixed argument shape', async (method, run, sent) => {
    await run();
    expect(calls).toEqual([{ channel: 'plugins.vzr/sorrelService', method, args: sent }]);
  });

  it('sends the profiles as one map: a later profile of a type wins, a profile without a map is left out', async () => {
    // Overriding toMap to give null is what reaches the skip in profilesToMap; the eyebrow key
    // must then be absent, not present with a null value.
    class Unmapped extends FeatureProfile {
      override async toMap(): Promise<ProfileMap | null> {
        return null;
      }
    }
    // The skinSmoother key is written with 20, then overwritten with 70 by the third profile,
    // while blemish keeps its own key. Four profiles thus end as two entries.
    await SorrelServiceUtils.applyProfiles([
      new FeatureIntensityProfile(FeatureType.skinSmoother, 20),
      new FeatureProfile(FeatureType.blemish),
      new FeatureIntensityProfile(FeatureType.skinSmoother, 70),
      new Unmapped(FeatureType.eyebrow),
    ]);
    // An empty list is still sent, as an empty map, so the engine is asked to render even without
    // profiles.
    await SorrelServiceUtils.applyProfiles([]);
    expect(calls.map((call) => call.args)).toEqual([
      {
        skinSmoother: { enabled: true, featureType: 'skinSmoother', intensity: 70 },
        blemish: { enabled: true, featureType: 'blemish' },
      },
      {},
    ]);
  });

  it('hands back the rendered bytes, and fails an answer of another type', async () => {
    answers.applyProfiles = new Uint8Array([9]);
    await expect(SorrelServiceUtils.applyProfiles([getLipstickProfile(0xffcd4e38, 60)])).resolves.toEqual(
      new Uint8Array([9]),
    );
    // The call itself succeeds here; it is asBytesOrNull that rejects the string afterwards, so
    // the TypeError comes from reading the answer and not from the channel.
    answers.applyEffectFilter = 'not bytes';
    await expect(SorrelServiceUtils.applyEffectFilter('p', 0.6)).rejects.toBeInstanceOf(TypeError);
  });

  it('answers a headshot with shoulders unchanged, logging only its face count', async () => {
    const answer = {
      landmarks: [[[1, 2]]],
      rects: [{ left: 1, top: 2, width: 3, height: 4 }],
      rolls: [0],
      yaws: [12],
      pitches: [0],
      shoulderList: [{ leftShoulderX: 1, leftShoulderY: 2, rightShoulderX: 3, rightShoulderY: 4 }],
    };
    answers.getAIHeadshotFaceDetectionResult = answer;
    const setup = vi.spyOn(ModelManager.instance, 'setupModels');
    await expect(SorrelServiceUtils.getAIHeadshotFaceDetectionResult(image)).resolves.toEqual(answer);
    // The repair would start before the method returns, so checking right after the await is
    // conclusive.
    expect(setup).not.toHaveBeenCalled();
    // Log files travel with feedback: the line counts faces and gives no positions or angles.
    expect(logged.join('\n')).toContain('getAIHeadshotFaceDetectionResult 1 faces');
    // The pattern looks for key names of the answer, so a log line holding the answer as JSON
    // would fail here.
    expect(logged.join('\n')).not.toMatch(/leftShoulder|yaws|left/);
  });

  // The rows take the three arms of the shoulder check in turn: no map, a list that is missing,
  // and a list of length 0, which needs its own test because an empty array is truthy. In the last
  // two a face was found, yet that alone does not make the answer usable.
  it.each<[string, ChannelValue]>([
    ['no answer', null],
    ['no shoulder list', { landmarks: [[[1, 2]]], rects: [{}], rolls: [0], yaws: [0], pitches: [0] }],
    [
      'an empty shoulder list',
      { landmarks: [[[1, 2]]], rects: [{}], rolls: [0], yaws: [0], pitches: [0], shoulderList: [] },
    ],
  ])('a headshot with %s gives null, deletes the body-tuner set and sets it up once more', async (_, answer) => {
    answers.getAIHeadshotFaceDetectionResult = answer;
    const order: string[] = [];
    // Both model calls are replaced, so no model folder is touched and the shared list shows which
    // came first.
    vi.spyOn(ModelManager.instance, 'deleteModelFolder').mockImplementation(async () => {
      order.push('delete');
    });
    // The method does not await setupModels. The entry is still there when null comes back,
    // because an async function runs up to its first await as soon as it is called.
    const setup = vi.spyOn(ModelManager.instance, 'setupModels').mockImplementation(async () => {
      order.push('setup');
    });
    await expect(SorrelServiceUtils.getAIHeadshotFaceDetectionResult(image)).resolves.toBeNull();
    expect(order).toEqual(['delete', 'setup']);
    expect(setup).toHaveBeenCalledWith([TFModelType.bodyTuner]);
    expect(logged.join('\n')).toContain(
      '[getAIHeadshotFaceDetectionResult] Cannot get the shoulder result, return null',
    );
  });

  it('lets a native error reach the caller', async () => {
    // This replaces the recording handler for the engine channel. Only the rejection is checked,
    // not the error's class or text.
    getChannelBus().setHostHandler('plugins.vzr/sorrelService', () => {
      throw new Error('engine down');
    });
    await expect(SorrelServiceUtils.setSourceImage(image)).rejects.toThrow();
  });
});

describe('MakeupEffectUtils', () => {
  it('fails every view call before a view is bound', async () => {
    await expect(MakeupEffectUtils.singleton.setSourceImage(image)).rejects.toThrow(/before init/);
    await expect(MakeupEffectUtils.singleton.applyProfiles([])).rejects.toThrow(/before init/);
    // The empty list shows that both calls failed before anything went out on a channel.
    expect(calls).toEqual([]);
  });

  it('binds the view of the last init and sends sizes only when given', async () => {
    answers.setSourceImage = true;
    // The view id becomes the end of the channel name. The second init moves the singleton from
    // view 3 to view 4, and the two later calls, which name no view, must follow it.
    await MakeupEffectUtils.singleton.init(3, image, 390, 520.5);
    await MakeupEffectUtils.singleton.init(4, image, 200, 100);
    await MakeupEffectUtils.singleton.setSourceImage(image);
    await MakeupEffectUtils.singleton.applyProfiles([new FeatureProfile(FeatureType.blemish)]);
    // Left-out sizes travel as two nulls, so the argument list keeps its three places whether or
    // not sizes are given.
    expect(calls).toEqual([
      { channel: 'plugins.vzr/makeup_effect_view_3', method: 'setSourceImage', args: [image, 390, 520.5] },
      { channel: 'plugins.vzr/makeup_effect_view_4', method: 'setSourceImage', args: [image, 200, 100] },
      { channel: 'plugins.vzr/makeup_effect_view_4', method: 'setSourceImage', args: [image, null, null] },
      {
        channel: 'plugins.vzr/makeup_effect_view_4',
        method: 'applyProfiles',
        args: { blemish: { enabled: true, featureType: 'blemish' } },
      },
    ]);
  });
});

describe('PetDetectionUtils', () => {
  it('sends the image and model path as a map and reads labelled boxes', async () => {
    answers.getPetDetectionResult = [{ left: 1, top: 2, width: 3, height: 4, label: 'cat' }];
    await expect(PetDetectionUtils.getPetDetectionResult(image, 'support/pet')).resolves.toEqual([
      { left: 1, top: 2, width: 3, height: 4, label: 'cat' },
    ]);
    // Unlike the list shapes of the engine channel, this call names its arguments by key.
    expect(calls[0]?.args).toEqual({ imageData: image, modelPath: 'support/pet' });
  });
});
