/*
 * Checks how an avatar project's photos become the face information of a portrait task, and what
 * the processing page is then handed. The helpers build the input in steps: a face description
 * becomes a detection on a `MediaItem`, and such photos fill a professional project. The first
 * suite calls `_getEngineParam` directly and looks at both its answer and the lists it leaves on
 * the photos. The second runs `goProcessMediaItems` with the route call replaced, so the pushed
 * page's props can be read; its cases share preferences and static logic state, so each starts
 * from a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../ui/build_context.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { WakeLockUtils } from '../../utils/wake_lock_utils.ts';
import { GenderInfo } from '../common/gender_info.ts';
import { DetectInfoTools } from '../picker/detect_info.ts';
import { MediaItem } from '../picker/media_item.ts';
import { AiAvatarLogic, AvatarStyleType } from './ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { lastPhotoRectMap } from './engine_param.ts';

/** 26 landmark points; the engine reads 8 (left eye), 17 (right eye), 19, 22 and 25. */
function landmarks(leftEye: [number, number], rightEye: [number, number]) {
  // With eyes at (450, 380) and (550, 380), index 19 becomes (469, 439), 22 becomes (472, 442) and
  // 25 becomes (475, 445). All 26 places are filled because one missing engine index makes the
  // whole face unusable.
  return Array.from({ length: 26 }, (_, index) => {
    if (index === 8) return { x: leftEye[0], y: leftEye[1] };
    if (index === 17) return { x: rightEye[0], y: rightEye[1] };
    return { x: leftEye[0] + index, y: leftEye[1] + 40 + index };
  });
}

/**
 * `box` is left, top, width, height like a detection, not the left, top, right, bottom of a crop.
 * Leaving out `eyes` gives the face an empty landmark list.
 */
interface FaceSpec {
  box: [number, number, number, number];
  eyes?: [[number, number], [number, number]];
  pose?: { pitch: number; yaw: number; roll: number };
}

function photo(
  id: string,
  faces: FaceSpec[] | null,
  size: { width?: number; height?: number; orientation?: number } = {},
) {
  const item = new MediaItem(fakeGalleryAsset({ id, width: 1000, height: 800, ...size }));
  // `null` leaves the photo with no detection set, while an empty array sets one whose object list
  // is empty; the drop cases need both.
  if (faces) {
    item.setDetection({
      objects: faces.map(({ box: [left, top, width, height], eyes, pose }) => ({
        left,
        top,
        width,
        height,
        points: eyes ? landmarks(eyes[0], eyes[1]) : [],
        pose: pose ?? null,
      })),
    });
  }
  return item;
}

function project(photos: MediaItem[]): AiAvatarProject {
  const created = new AiAvatarProject();
  // The guid `portrait` is the key the remembered photos are looked up by further down, and the
  // professional type selects the preference holding them.
  created.genderInfo = new GenderInfo(97, 'portrait');
  created.avatarType = AvatarType.professional;
  created.photoList = photos;
  return created;
}

const face: FaceSpec = {
  box: [400, 300, 200, 240],
  eyes: [
    [450, 380],
    [550, 380],
  ],
};

describe('engine parameters', () => {
  it('maps each face into its smart crop: a crop 5.5 eye distances wide, box and points in its 512 frame', () => {
    const item = photo('a', [{ ...face, pose: { pitch: 2, yaw: -10, roll: 4 } }]);
    const params = AiAvatarLogic._getEngineParam(project([item]));
    // Eyes 100 apart at y 380: side 550, left 500 - 275 = 225, top 380 - 220 = 160; 512 / 550 per pixel.
    expect(item.rect).toEqual([{ left: 225, top: 160, right: 775, bottom: 710 }]);
    // Less the crop's corner (225, 160), the face box 400 to 600 by 300 to 540 becomes 175 to 375
    // by 140 to 380, and the eyes land at x 225 and 325, y 220. Both sides are rounded so
    // floating-point noise cannot fail the comparison.
    const k = 512 / 550;
    const [entry] = params.src_face_info;
    expect(entry?.num_faces).toBe(1);
    expect(entry?.face_bbox[0]?.map((value) => Math.round(value))).toEqual(
      [175 * k, 140 * k, 375 * k, 380 * k].map(Math.round),
    );
    expect(entry?.face_landmarks[0]?.slice(0, 4).map((value) => Math.round(value))).toEqual(
      [225 * k, 220 * k, 325 * k, 220 * k].map(Math.round),
    );
    // Five points flattened into x, y pairs make ten numbers.
    expect(entry?.face_landmarks[0]).toHaveLength(10);
    // The entry orders a pose as yaw, pitch, roll, so pitch 2, yaw -10, roll 4 reads -10, 2, 4.
    expect(entry?.head_pose).toEqual([[-10, 2, 4]]);
  });

  it('gives one entry per face with a zero pose for a face without one', () => {
    const second: FaceSpec = {
      box: [50, 50, 100, 120],
      eyes: [
        [80, 90],
        [120, 90],
      ],
    };
    const params = AiAvatarLogic._getEngineParam(project([photo('two', [face, second])]));
    const [entry] = params.src_face_info;
    expect(entry?.num_faces).toBe(2);
    expect(entry?.face_bbox).toHaveLength(2);
    expect(entry?.face_landmarks).toHaveLength(2);
    expect(entry?.head_pose).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('measures a photo turned a quarter with its sides swapped', () => {
    // Stored 1000 × 800 but shown 800 × 1000: the crop (side 550 at x 225) must fit 800 wide, not 1000.
    const eyes: FaceSpec = {
      box: [600, 300, 150, 200],
      eyes: [
        [620, 380],
        [720, 380],
      ],
    };
    // The eyes' midpoint is x 670, so the crop spans 670 - 275 = 395 to 945. That fits a width of
    // 1000, but at a shown width of 800 the right edge has to end at 800.
    const upright = photo('u', [eyes]);
    const turned = photo('t', [eyes], { orientation: 90 });
    AiAvatarLogic._getEngineParam(project([upright]));
    AiAvatarLogic._getEngineParam(project([turned]));
    expect(upright.rect[0]?.right).toBe(945);
    expect(turned.rect[0]?.right).toBe(800);
  });

  it.each([
    ['no detection result', () => photo('none', null)],
    ['no detected face', () => photo('empty', [])],
    ['a first face without landmarks', () => photo('bare', [{ box: [1, 1, 50, 50] }, face])],
    [
      'photo restored from stored details',
      () => {
        // A stored rectangle does not qualify a photo by itself; without a detection it is dropped
        // like the others.
        const restored = photo('restored', null);
        restored.rect = [{ left: 0, top: 0, right: 512, bottom: 512 }];
        return restored;
      },
    ],
  ])('drops a photo with %s while another qualifies', (_, make) => {
    const good = photo('good', [face]);
    const created = project([make(), good]);
    const params = AiAvatarLogic._getEngineParam(created);
    // The project's own list is replaced, so later steps work on the same photos the entries
    // describe.
    expect(created.photoList).toEqual([good]);
    expect(params.src_face_info).toHaveLength(1);
  });

  it('keeps the list when no photo qualifies, building entries from what each photo carries', () => {
    // Neither photo has a detection, so preparation stops before writing to them: the restored
    // lists reach the entry unchanged, and the fresh photo yields zero faces.
    const restored = photo('restored', null);
    restored.rect = [{ left: 0, top: 0, right: 512, bottom: 512 }];
    restored.boundingBox = [{ left: 10, top: 20, right: 110, bottom: 220 }];
    restored.landmarks5p = [[1, 2, 3, 4, 5].map((x) => ({ x, y: x }))];
    restored.headPose = [[1, 2, 3]];
    const fresh = photo('fresh', null);
    const created = project([restored, fresh]);
    const params = AiAvatarLogic._getEngineParam(created);
    expect(created.photoList).toEqual([restored, fresh]);
    expect(params.src_face_info).toEqual([
      {
        num_faces: 1,
        face_bbox: [[10, 20, 110, 220]],
        face_landmarks: [[1, 1, 2, 2, 3, 3, 4, 4, 5, 5]],
        head_pose: [[1, 2, 3]],
      },
      { num_faces: 0, face_bbox: [], face_landmarks: [], head_pose: [] },
    ]);
  });
});

describe('goProcessMediaItems (avatar)', () => {
  const context = {} as BuildContext;
  let pushed: { engineParam: unknown; orderId: string; packCount: number } | null;

  beforeEach(async () => {
    await PrefUtils.init();
    AiAvatarPrefs.resetForTests();
    AiAvatarLogic.resetForTests();
    pushed = null;
    // Earlier spies go before new ones are set, so `register` is counted from zero in each case.
    vi.restoreAllMocks();
    vi.spyOn(WakeLockUtils, 'register').mockResolvedValue();
    // Replacing the route call keeps the processing page from rendering, so no task starts; the
    // props of the element show what it would have received.
    vi.spyOn(RouteUtils, 'route').mockImplementation(async (_, page) => {
      pushed = (page as { props: typeof pushed }).props;
      return undefined;
    });
  });

  it.each([
    ['creative', AvatarStyleType.creative, null, false],
    ['portrait with a saved model', AvatarStyleType.professional, 'model-1', false],
    ['portrait without a saved model', AvatarStyleType.professional, null, true],
  ])('%s', async (_, type, modelId, carriesFaces) => {
    AiAvatarLogic.avatarStyleType = type;
    const created = project([photo('a', [face])]);
    created.modelId = modelId;
    await AiAvatarLogic.goProcessMediaItems(context, created, 'o1', 40);
    expect(WakeLockUtils.register).toHaveBeenCalledOnce();
    expect(pushed?.engineParam).toEqual(carriesFaces ? { src_face_info: [expect.any(Object)] } : {});
    // The photos are remembered with their prepared crop in every case.
    const stored = JSON.parse(lastPhotoRectMap(AvatarType.professional).value) as Record<string, string[]>;
    const [info] = DetectInfoTools.toDetectInfoList(stored.portrait ?? []);
    expect(info?.rect).toEqual([{ left: 225, top: 160, right: 775, bottom: 710 }]);
  });

  it("takes the host's last order and count when none is given", async () => {
    // After the reset no order is pending, so the fallback is an empty order id and a count of 0.
    await AiAvatarLogic.goProcessMediaItems(context, project([photo('a', [face])]));
    expect(pushed).toMatchObject({ orderId: '', packCount: 0 });
    AiAvatarLogic.pendingOrderId = 'pending';
    AiAvatarLogic.pendingPackNumber = 20;
    await AiAvatarLogic.goProcessMediaItems(context, project([photo('a', [face])]));
    expect(pushed).toMatchObject({ orderId: 'pending', packCount: 20 });
  });

  it('remembers photos per avatar type and style group', async () => {
    const human = project([photo('h', [face])]);
    // The type selects the preference and the guid the key inside it, so this run writes `hot` to
    // the human map and leaves the pet map alone.
    human.avatarType = AvatarType.human;
    human.genderInfo = new GenderInfo(1, 'hot');
    await AiAvatarLogic.goProcessMediaItems(context, human);
    expect(Object.keys(JSON.parse(lastPhotoRectMap(AvatarType.human).value))).toEqual(['hot']);
    expect(lastPhotoRectMap(AvatarType.pet).value).toBe('{}');
  });
});
