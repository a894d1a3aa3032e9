// The photo choice: how the picker is set up per feature and style type, which earlier photos it offers,
// when a saved model is reused, and what the host's order decides.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../ui/build_context.ts';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { type CreationDescription, KwAiMagicFeature, type OrderAcceptance } from '../../kw_ai_param.ts';
import { testKwAiParam } from '../../testing/ai_avatar_test_kit.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { AiHeadshotFaceDetectHelper } from '../ai_headshot/ai_headshot_face_detect_helper.ts';
import { AiHeadshotLogic } from '../ai_headshot/ai_headshot_logic.ts';
import { AiHeadshotProject } from '../ai_headshot/ai_headshot_project.ts';
import { FailedServerTask } from '../common/failed_server_task.ts';
import { GenderInfo } from '../common/gender_info.ts';
import { ImagePickerPage, type ImagePickerParams } from '../picker/image_picker_page.tsx';
import { MediaItem } from '../picker/media_item.ts';
import { AiAvatarFaceDetectHelper } from './ai_avatar_face_detect_helper.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AiAvatarPetDetectHelper } from './ai_avatar_pet_detect_helper.ts';
import { AiAvatarProject, AvatarType } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';

/**
 * A null route counts as shown, so the hand-over to the order goes ahead with this context; the
 * last test swaps in an inactive route to stop it.
 */
const context = { route: null } as unknown as BuildContext;
const GROUP = 'Female';
let orders: CreationDescription[];
/**
 * What the host's order callback returns. It is read when the order is placed, so a test can set
 * it to null after the setup to play a host that declines.
 */
let answer: OrderAcceptance | null;
/**
 * Each picker opening in call order, so `opened[1]` belongs to the second `showPicker` call of a
 * test.
 */
let opened: { params: ImagePickerParams<never>; preMediaList?: () => Promise<MediaItem[]> }[];
/**
 * The argument lists given to processing. The avatar and headshot logic both write here, so an
 * empty list means neither of them started.
 */
let processed: unknown[][];

beforeEach(async () => {
  orders = [];
  opened = [];
  processed = [];
  answer = { orderId: 'ord-1', packCount: 2 };
  AiAvatarPrefs.resetForTests();
  AiAvatarLogic.resetForTests();
  await KwAiFeature.setParam({
    ...testKwAiParam(KwAiMagicFeature.avatar),
    onOrder: async (_context, creation) => {
      orders.push(creation);
      return answer;
    },
  });
  // Takes the place of both picker pages. It returns at once without a choice, so a test plays the
  // user by calling the recorded `onSelected`, and plays the page loading earlier photos by
  // calling `preMediaList`.
  const capture = async (
    _context: BuildContext,
    params: unknown,
    named: { preMediaList?: () => Promise<MediaItem[]> } = {},
  ) => {
    opened.push({ params: params as ImagePickerParams<never>, preMediaList: named.preMediaList });
    return undefined;
  };
  vi.spyOn(ImagePickerPage, 'multi').mockImplementation(capture);
  vi.spyOn(ImagePickerPage, 'single').mockImplementation(capture);
  // Processing is cut off here, so the tests end at the hand-over. The `void` drops the number
  // `push` returns, which keeps the stub's result undefined.
  vi.spyOn(AiAvatarLogic, 'goProcessMediaItems').mockImplementation(async (...args) => void processed.push(args));
  vi.spyOn(AiHeadshotLogic, 'goProcessMediaItems').mockImplementation(async (...args) => void processed.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
  AiAvatarLogic.resetForTests();
  AiAvatarPrefs.resetForTests();
});

/**
 * A project with two styles in one category; the order test later expects these as `style_num` '2'
 * and as copies of the guid and category lists.
 */
function project(type: AvatarType): AiAvatarProject {
  const made = new AiAvatarProject();
  made.avatarType = type;
  made.genderInfo = new GenderInfo(1, GROUP);
  made.styleList = ['101', '102'];
  made.styleGuidList = ['g101', 'g102'];
  made.styleCategoryList = ['cat-a'];
  return made;
}

const photos = (count: number) =>
  Array.from({ length: count }, (_, n) => new MediaItem(fakeGalleryAsset({ id: `p${n}` })));
/**
 * Waits one timer turn. `onSelected` starts the task without returning its promise, so a test that
 * expects nothing to happen must first give pending promise steps time to run, or it would pass
 * too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picker per feature and style type', () => {
  // The counts follow the style type and not the avatar type: a human project gets 10 to 20 photos
  // with the creative type, but 8 to 12 with none. The feature word and the check follow the
  // avatar type.
  it.each<[string, AvatarType, AvatarStyleType, string, number, number, unknown]>([
    ['human, creative', AvatarType.human, AvatarStyleType.creative, 'avatar_humans', 10, 20, AiAvatarFaceDetectHelper],
    ['pet, creative', AvatarType.pet, AvatarStyleType.creative, 'avatar_pets', 10, 20, AiAvatarPetDetectHelper],
    [
      'professional',
      AvatarType.professional,
      AvatarStyleType.professional,
      'avatar_humans',
      8,
      12,
      AiAvatarFaceDetectHelper,
    ],
    [
      'human without a style type',
      AvatarType.human,
      AvatarStyleType.none,
      'avatar_humans',
      8,
      12,
      AiAvatarFaceDetectHelper,
    ],
  ])('%s', async (_, type, styleType, feature, fewest, most, check) => {
    AiAvatarLogic.avatarStyleType = styleType;
    // The three functions are replaced on the expected helper only, so a picker wired to the other
    // helper would leave these spies at zero calls. The resolved value doesn't matter, as only the
    // calls are counted.
    const spies = ['detection', 'hasAvailable', 'onDetectFail'].map((name) =>
      vi.spyOn(check as typeof AiAvatarFaceDetectHelper, name as 'detection').mockResolvedValue(undefined as never),
    );
    await AiAvatarLogic.showPicker(context, project(type));
    const [{ params }] = opened as [(typeof opened)[number]];
    expect([params.featureType, params.minCount, params.maxCount, params.categoryName, params.albumFilter]).toEqual([
      feature,
      fewest,
      most,
      GROUP,
      'Orvella Enhance',
    ]);
    const item = photos(1)[0] as MediaItem;
    // The picker's parameters are thin wrappers that look the helper up when called; calling each
    // one once shows that it reaches its own function.
    await params.detection(item);
    params.hasAvailable(item, {} as never);
    params.onDetectFail({} as never, feature, GROUP);
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });

  it('the headshot: one photo with the headshot check, its dialogs on the opener, then the order', async () => {
    const made = new AiHeadshotProject();
    made.genderInfo = new GenderInfo(2, 'Male');
    made.styleList = [7];
    made.styleGuidList = ['g7'];
    await AiHeadshotLogic.showPicker(context, made);
    // The headshot check keeps the opener's context in a static field, which must be set by the
    // time the picker is open.
    expect(AiHeadshotFaceDetectHelper.context).toBe(context);
    const [{ params }] = opened as [(typeof opened)[number]];
    expect(ImagePickerPage.single).toHaveBeenCalledTimes(1);
    expect(params.categoryName).toBe('Male');
    params.onSelected(context, photos(1), false);
    await vi.waitFor(() => expect(processed).toHaveLength(1));
    expect(made.photoList).toHaveLength(1);
    expect(orders).toEqual([
      { gender: 'Male', style_num: '1', style_guid: ['g7'], aigc_feature: 'headshot', style_category: [] },
    ]);
    // The first argument is the context; the rest must be the project, then the order id and pack
    // count from the accepted answer.
    expect(processed[0]?.slice(1)).toEqual([made, 'ord-1', 2]);
  });
});

describe('earlier photos', () => {
  // Stores entries under the tested group and one under another group, so a lookup that ignored
  // the group name would return 'x' as well.
  const store = (pref: { value: string }, entries: string[]) => {
    pref.value = JSON.stringify({ [GROUP]: entries, Other: ['x'] });
  };
  // An entry is itself JSON text inside the JSON map, so it is encoded twice once stored.
  const entry = (id: string) => JSON.stringify({ id, selected: 0, rect: [] });

  // Each row removes the source that won in the row before, which shows the order of preference.
  // The flag tells how to read the list: true means full stored entries, false means bare ids, so
  // the human entry comes back as just 'human'.
  it.each<[string, boolean, boolean, boolean, [boolean, string[]]]>([
    ['professional first', true, true, true, [true, [entry('pro')]]],
    ['then studio', false, true, true, [true, [entry('studio')]]],
    ['then the human ids', false, false, true, [false, ['human']]],
    ['none', false, false, false, [false, []]],
  ])('%s', (_, professional, studio, human, expected) => {
    if (professional) store(AiAvatarPrefs.aiAvatarProfessionalLastPhotoRectEncodedMap, [entry('pro')]);
    if (studio) store(AiAvatarPrefs.aiStudioLastPhotoRectEncodedMap, [entry('studio')]);
    if (human) store(AiAvatarPrefs.aiAvatarLastPhotoRectEncodedMap, [entry('human')]);
    expect(AiAvatarLogic.checkAvatarAndStudioLastPhoto(GROUP)).toEqual(expected);
  });

  it('a professional picker rebuilds stored entries as they are, bare ids with a new face check', async () => {
    const fromEntries = vi.spyOn(MediaItem, 'readCacheDetectList').mockResolvedValue([]);
    const fromIds = vi.spyOn(MediaItem, 'readCacheIdList').mockResolvedValue([]);
    store(AiAvatarPrefs.aiAvatarLastPhotoRectEncodedMap, [entry('human')]);
    await AiAvatarLogic.showPicker(context, project(AvatarType.professional));
    await opened[0]?.preMediaList?.();
    expect(fromIds).toHaveBeenCalledWith(['human'], expect.any(Function));
    // The human entry is still stored, so this also shows the professional one winning. The picker
    // has to be opened again because the professional list is looked up when the picker opens, not
    // when `preMediaList` runs.
    store(AiAvatarPrefs.aiAvatarProfessionalLastPhotoRectEncodedMap, [entry('pro')]);
    await AiAvatarLogic.showPicker(context, project(AvatarType.professional));
    await opened[1]?.preMediaList?.();
    expect(fromEntries).toHaveBeenLastCalledWith([entry('pro')]);
    // A pet project reads its own map and ignores the professional entry that is still stored.
    store(AiAvatarPrefs.aiAvatarPetLastPhotoRectEncodedMap, [entry('cat')]);
    await AiAvatarLogic.showPicker(context, project(AvatarType.pet));
    await opened[2]?.preMediaList?.();
    expect(fromEntries).toHaveBeenLastCalledWith([entry('cat')]);
  });
});

describe('a saved model', () => {
  const saved = () => AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap;

  async function reuse(check: () => Promise<boolean>, photoCount: number) {
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    // Two groups are saved so the tests can tell removing one entry from clearing the whole map.
    saved().value = JSON.stringify({ [GROUP]: 'model-1', Other: 'model-2' });
    const validation = vi.spyOn(VzrApiClient, 'checkModelValidation').mockImplementation(check);
    const made = project(AvatarType.professional);
    await AiAvatarLogic.showPicker(context, made);
    // The model is checked before the picker opens, so the answer is already settled when photos
    // are chosen.
    expect(validation).toHaveBeenCalledWith('model-1', expect.anything());
    opened[0]?.params.onSelected(context, photos(photoCount), true);
    await settle();
    return made;
  }

  // Three photos are below the minimum of 8, but a project with a model id skips that minimum.
  it('valid: reused photos go on with fewer than 8, carrying the model', async () => {
    const made = await reuse(async () => true, 3);
    await vi.waitFor(() => expect(processed).toHaveLength(1));
    expect(made.modelId).toBe('model-1');
    expect(JSON.parse(saved().value)).toEqual({ [GROUP]: 'model-1', Other: 'model-2' });
  });

  // A definite "invalid" deletes only this group's entry. Without a model the 3 photos are
  // measured against 8, so neither the order nor processing starts.
  it('invalid: the entry goes, and 3 photos are not enough', async () => {
    const made = await reuse(async () => false, 3);
    expect([made.modelId, processed, orders]).toEqual([null, [], []]);
    expect(JSON.parse(saved().value)).toEqual({ Other: 'model-2' });
  });

  // A thrown error says nothing about the model, so the entry must survive; only this one reuse is
  // given up.
  it('a check that fails keeps the entry for next time and reuses nothing now', async () => {
    const made = await reuse(async () => {
      throw new Error('offline');
    }, 3);
    expect([made.modelId, processed]).toEqual([null, []]);
    expect(JSON.parse(saved().value)).toEqual({ [GROUP]: 'model-1', Other: 'model-2' });
  });

  it('invalid with 8 photos: processing without a model, at most 12 photos kept', async () => {
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    vi.spyOn(VzrApiClient, 'checkModelValidation').mockResolvedValue(false);
    const made = project(AvatarType.professional);
    await AiAvatarLogic.showPicker(context, made);
    // Of 14 photos the first 12 are kept, which still meets the minimum of 8.
    opened[0]?.params.onSelected(context, photos(14), false);
    await vi.waitFor(() => expect(processed).toHaveLength(1));
    expect([made.photoList.length, made.modelId]).toEqual([12, null]);
  });
});

describe('the order', () => {
  it('accepted: the creation is described and processing gets the order', async () => {
    const made = project(AvatarType.human);
    await AiAvatarLogic.showPicker(context, made);
    opened[0]?.params.onSelected(context, photos(10), false);
    await vi.waitFor(() => expect(processed).toHaveLength(1));
    expect(orders).toEqual([
      {
        gender: GROUP,
        style_num: '2',
        style_guid: ['g101', 'g102'],
        aigc_feature: 'avatar_humans',
        style_category: ['cat-a'],
        style_type: 'creative',
      },
    ]);
    expect(processed[0]?.slice(1)).toEqual([made, 'ord-1', 2]);
    // The order id and pack count are also kept on the logic class, set before processing is
    // called.
    expect([AiAvatarLogic.pendingOrderId, AiAvatarLogic.pendingPackNumber]).toEqual(['ord-1', 2]);
  });

  it('declined: the project keeps only its photos, nothing is processed', async () => {
    answer = null;
    const made = project(AvatarType.pet);
    // Calls the task directly, with no picker involved, so the photos are put on the project by
    // hand.
    await AiAvatarLogic.createAiAvatarTask(context, Object.assign(made, { photoList: photos(10) }));
    expect(orders).toHaveLength(1);
    expect([processed, made.modelId, AiAvatarLogic.pendingOrderId]).toEqual([[], null, '']);
  });

  it('a failed task is retried without asking the host', async () => {
    const made = project(AvatarType.human);
    made.failedServerTask = new FailedServerTask('pack-1', 'ord-0', 1);
    await AiAvatarLogic.createAiAvatarTask(context, made);
    expect(orders).toEqual([]);
    // Processing gets the context and project alone; no order id or pack count is passed, since
    // the failed task stands in for a new order.
    expect(processed).toEqual([[context, made]]);
  });

  it('an empty choice, or a page no longer shown, does nothing', async () => {
    await AiAvatarLogic.showPicker(context, project(AvatarType.human));
    opened[0]?.params.onSelected(context, [], false);
    // An inactive route ends the task before the host is asked, so no order is placed for a page
    // the user has left.
    const gone = { route: { isActive: false } } as unknown as BuildContext;
    await AiAvatarLogic.createAiAvatarTask(gone, project(AvatarType.human));
    await settle();
    expect([orders, processed]).toEqual([[], []]);
  });
});
