/*
 * Checks the per-feature helpers at their two jobs: turning raw detector answers into detection
 * objects, and opening a feature from the history tab. The detection tests write a small photo,
 * replace the platform detectors with fixed answers and compare the objects that come back. The
 * create tests replace consent, record building and routing, then look at which steps ran and in
 * what order. Spies sit on shared singletons and static classes, so the cleanup after each test
 * matters to the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KwAiFeature } from '../../ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature, type KwAiParam } from '../../ai_avatar/kw_ai_param.ts';
import {
  ObjectDetectCode,
  ObjectDetectionParam,
  ObjectPoint,
  ObjectPose,
} from '../../ai_avatar/object_detection_param.ts';
import { AiAvatarLogic } from '../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts';
import { installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { ChannelValue } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Named } from '../../util_kit/named.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { PetDetectionUtils } from '../../utils/pet_detection_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { AiFeatureFunctionHelper, AvatarFunctionHelper, HeadshotFunctionHelper } from './ai_feature_function_helper.ts';
import { AIFeatureHelper } from './ai_feature_helper.tsx';

/**
 * The file that `filePath` requests point to. It is written again before each test, so no test
 * depends on what another did to it.
 */
const PHOTO = fsPath('temporary', 'checks/photo.jpg');
/**
 * The detectors are mocked, so the content need not be a whole picture; the tests only check that
 * these same bytes arrive.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

beforeEach(async () => {
  await getFs().write(PHOTO, BYTES);
});

// Restoring the spies does not undo state kept in the classes themselves. The installed photo
// library, the record in force and the state of both logic classes are therefore reset one by one.
afterEach(() => {
  vi.restoreAllMocks();
  installPhotoLibrary(null);
  KwAiFeature.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
});

/**
 * Only the left edge varies, so it identifies a face in the results. `box(50)` spans 50 to 80
 * across and 2 to 42 down.
 */
const box = (left: number) => ({ left, top: 2, width: 30, height: 40 });
/**
 * One face's landmark list as x, y pairs: `marks(10)` gives [10, 1] and [11, 2]. The first pair is
 * enough to tell whose list it is.
 */
const marks = (x: number) => [
  [x, 1],
  [x + 1, 2],
];
const shoulder = { leftShoulderX: 5, leftShoulderY: 6, rightShoulderX: 7, rightShoulderY: 8 };
/**
 * A complete answer for two faces, with a different number in each angle list so that a mix-up
 * would show. There is only one shoulder entry on purpose. `extra` is spread last, so a case can
 * replace a single list, for example `rolls` with null.
 */
const headshot = (extra: Record<string, ChannelValue> = {}): Record<string, ChannelValue> => ({
  landmarks: [marks(10), marks(20)],
  rects: [box(10), box(50)],
  rolls: [1, 2],
  yaws: [3, 4],
  pitches: [5, 6],
  shoulderList: [shoulder],
  ...extra,
});

const request = () => new ObjectDetectionParam({ filePath: PHOTO, options: { useLandmarks: true } });

describe('face and pet detection', () => {
  // The lists belong together by index, so a mismatch in length voids the whole answer rather than
  // dropping one face: two rects with one landmark list give 0 objects, not 1. A malformed number
  // or pair does the same. Shoulders are the exception, since one entry for two faces still gives
  // 2.
  it.each<[string, 'avatar' | 'headshot', Record<string, ChannelValue> | null, number]>([
    [
      'two faces with two landmark lists',
      'avatar',
      { landmarks: [marks(10), marks(20)], rects: [box(10), box(50)] },
      2,
    ],
    ['two rects with one landmark list', 'avatar', { landmarks: [marks(10)], rects: [box(10), box(50)] }, 0],
    ['an empty rect list', 'avatar', { landmarks: [], rects: [] }, 0],
    ['nothing from the detector', 'avatar', null, 0],
    ['a box value that is no number', 'avatar', { landmarks: [marks(1)], rects: [{ ...box(1), top: 'x' }] }, 0],
    ['a landmark that is no pair', 'avatar', { landmarks: [[[1]]], rects: [box(1)] }, 0],
    ['two faces, one shoulder entry', 'headshot', headshot(), 2],
    ['no "rolls"', 'headshot', headshot({ rolls: null }), 0],
    ['an empty "pitches"', 'headshot', headshot({ pitches: [] }), 0],
    ['three yaws for two faces', 'headshot', headshot({ yaws: [1, 2, 3] }), 0],
    ['nothing from the detector', 'headshot', null, 0],
  ])('%s (%s) gives %i objects', async (_case, feature, answer, count) => {
    const helper = AiFeatureFunctionHelper.resolveType(KwAiMagicFeature[feature]);
    const detect = vi
      .spyOn(
        SorrelServiceUtils,
        feature === 'avatar' ? 'getAIAvatarFaceDetectionResult' : 'getAIHeadshotFaceDetectionResult',
      )
      .mockResolvedValue(answer);
    const result = await helper.onFaceDetection(request());
    // The detector receives the content of the photo, not its path.
    expect(detect).toHaveBeenCalledWith(BYTES);
    // Finding nothing, or getting an unusable answer, is not reported as an error: the code stays
    // `none` and only the object list is empty.
    expect(result.code).toBe(ObjectDetectCode.none);
    expect(result.objects).toHaveLength(count);
    if (count === 0) return;
    // Proves the pairing by index: the face at left 50 must carry the landmarks that start at 20,
    // not those of the first face.
    expect(result.objects.map((o) => [o.label, o.left, o.points[0]])).toEqual([
      ['face', 10, new ObjectPoint(10, 1)],
      ['face', 50, new ObjectPoint(20, 1)],
    ]);
    // The avatar answer has no angles or shoulders, so pose stays null and the named points stay
    // empty.
    if (feature === 'avatar') {
      expect(result.objects.map((o) => [o.pose, o.namedPoints])).toEqual([
        [null, {}],
        [null, {}],
      ]);
    } else {
      const [first, second] = result.objects;
      // The pose takes pitch, yaw, roll in that order: 5, 3 and 1 are the first entries of
      // `pitches`, `yaws` and `rolls`.
      expect(first?.pose).toEqual(new ObjectPose(5, 3, 1));
      expect(first?.namedPoints).toEqual({ leftShoulder: new ObjectPoint(5, 6), rightShoulder: new ObjectPoint(7, 8) });
      expect(second?.pose).toEqual(new ObjectPose(6, 4, 2));
      // The single shoulder entry belongs to the first face, so the second has a pose but no named
      // points.
      expect(second?.namedPoints).toEqual({});
    }
    // Width and height become edges: 50 + 30 = 80 and 2 + 40 = 42.
    expect(result.objectsRect[1]).toEqual({ left: 50, top: 2, right: 80, bottom: 42 });
  });

  it('keeps every pet the detector found, with its label and no points, in its order', async () => {
    const pets = vi.spyOn(PetDetectionUtils, 'getPetDetectionResult').mockResolvedValue([
      { left: 1, top: 2, width: 3, height: 4, label: 'teddy bear' },
      { left: 5, top: 6, width: 7, height: 8, label: 'dog' },
    ]);
    const asked = new ObjectDetectionParam({ filePath: PHOTO, modelPath: 'support/petModel' });
    const result = await AvatarFunctionHelper.instance.onPetDetection(asked);
    expect(pets).toHaveBeenCalledWith(BYTES, 'support/petModel');
    expect(result.objects.map((o) => [o.label, o.left, o.height, o.points, o.pose, o.namedPoints])).toEqual([
      ['teddy bear', 1, 4, [], null, {}],
      ['dog', 5, 8, [], null, {}],
    ]);
    // A null answer from the pet detector means no pets, not a failure.
    pets.mockResolvedValue(null);
    expect((await HeadshotFunctionHelper.instance.onPetDetection(asked)).objects).toEqual([]);
  });

  it('fails the check of a photo that cannot be read, before any detector runs', async () => {
    const detect = vi.spyOn(SorrelServiceUtils, 'getAIAvatarFaceDetectionResult');
    const pets = vi.spyOn(PetDetectionUtils, 'getPetDetectionResult');
    const zeroWidth = fakeGalleryAsset({ id: 'flat', width: 0, file: PHOTO });
    installPhotoLibrary({ assetById: async (id) => (id === 'flat' ? zeroWidth : null) });
    // Three ways to have no photo: no source at all, an asset id the library does not know, and an
    // asset of width 0. The second also carries a valid file path, which must not be used as a
    // fallback once an asset id is given.
    for (const unreadable of [
      new ObjectDetectionParam(),
      new ObjectDetectionParam({ assetId: 'gone', filePath: PHOTO }),
      new ObjectDetectionParam({ assetId: 'flat' }),
    ]) {
      await expect(AvatarFunctionHelper.instance.onFaceDetection(unreadable)).rejects.toThrow(/cannot be read/);
      await expect(AvatarFunctionHelper.instance.onPetDetection(unreadable)).rejects.toThrow(/cannot be read/);
    }
    // The size is checked before the original is fetched, so an asset without width costs no file
    // read.
    expect(zeroWidth.calls.originFile).toBe(0);
    expect([detect.mock.calls, pets.mock.calls]).toEqual([[], []]);
  });
});

describe('getBinary', () => {
  it("reads a gallery asset's original file, the size taken after its turn; a file path without asset", async () => {
    const original = fsPath('temporary', 'checks/original.jpg');
    await getFs().write(original, new Uint8Array([9, 9]));
    const turned = fakeGalleryAsset({ id: 'turned', width: 0, height: 0, orientation: 90, originFile: original });
    // `file` and `originFile` hold different bytes, so the result shows which of the two was read.
    const upright = fakeGalleryAsset({ id: 'upright', width: 10, height: 20, file: PHOTO, originFile: original });
    installPhotoLibrary({ assetById: async (id) => ({ turned, upright })[id] ?? null });
    const helper = HeadshotFunctionHelper.instance;
    expect(await helper.getBinary(new ObjectDetectionParam({ assetId: 'upright' }))).toEqual(new Uint8Array([9, 9]));
    // No size means no bytes, even though the original file itself exists.
    expect(await helper.getBinary(new ObjectDetectionParam({ assetId: 'turned' }))).toBeNull();
    expect(await helper.getBinary(new ObjectDetectionParam({ filePath: PHOTO }))).toEqual(BYTES);
    expect(await helper.getBinary(new ObjectDetectionParam())).toBeNull();
  });
});

describe('createButtonOnTap', () => {
  function page(): { context: BuildContext; close: () => void } {
    const route = { isActive: true };
    return { context: { route, navigator: {} } as unknown as BuildContext, close: () => (route.isActive = false) };
  }

  // Replaces every outside step of the create action and keeps only `VZR_Recent` events, so other
  // analytics cannot disturb the comparison. The built record holds nothing but the feature, which
  // is enough to follow it from `kwAiParam` into `setParam`.
  function arrange(consent: boolean) {
    const events: Record<string, unknown>[] = [];
    vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
      if (name === 'VZR_Recent') events.push({ ...params });
    });
    vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(consent);
    const build = vi
      .spyOn(AIFeatureHelper.instance, 'kwAiParam')
      .mockImplementation(async (feature) => ({ feature }) as KwAiParam);
    const setParam = vi.spyOn(KwAiFeature, 'setParam').mockResolvedValue();
    const route = vi.spyOn(RouteUtils, 'route').mockResolvedValue(undefined);
    return { events, build, setParam, route };
  }

  it.each([
    [AvatarFunctionHelper.instance, KwAiMagicFeature.avatar, 'create_avatar', ['AiAvatarEntryPage']],
    [HeadshotFunctionHelper.instance, KwAiMagicFeature.headshot, 'create_headshot', ['AiHeadshotEntryPage']],
  ])(
    '%#: sets the record up first, records the click, then opens the start page',
    async (helper, feature, op, pages) => {
      const { events, build, setParam, route } = arrange(true);
      await helper.createButtonOnTap(page().context);
      expect(build).toHaveBeenCalledWith(feature);
      expect(setParam).toHaveBeenCalledWith({ feature });
      expect(events).toEqual([expect.objectContaining({ operation: op })]);
      expect(route.mock.calls.map(([, shown]) => Named.nameOf(shown as never))).toEqual(pages);
      // Call order is counted across all mocks, so the two numbers can be compared. The start page
      // depends on the record, which must be in force first. The fallback 0 makes the check fail
      // if no page was opened.
      expect(setParam.mock.invocationCallOrder[0]).toBeLessThan(route.mock.invocationCallOrder[0] ?? 0);
    },
  );

  it('stays put when the consent is refused, and pushes nothing for a page closed meanwhile', async () => {
    const { events, setParam, route } = arrange(false);
    await AvatarFunctionHelper.instance.createButtonOnTap(page().context);
    expect([setParam.mock.calls, events, route.mock.calls]).toEqual([[], [], []]);

    vi.mocked(BipaAndPermissionUtils.checkBipaAndPermission).mockResolvedValue(true);
    const closing = page();
    // Closes the page in the middle of the set-up, after the first mounted check has passed; only
    // the second check, just before routing, can stop the push.
    setParam.mockImplementation(async () => closing.close());
    await HeadshotFunctionHelper.instance.createButtonOnTap(closing.context);
    expect(setParam).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();

    const closed = page();
    closed.close();
    await AvatarFunctionHelper.instance.createButtonOnTap(closed.context);
    // The refused and the closing page each asked for consent once. The page closed beforehand
    // added no third call, so the mounted check comes before the consent question.
    expect(BipaAndPermissionUtils.checkBipaAndPermission).toHaveBeenCalledTimes(2);
  });
});
