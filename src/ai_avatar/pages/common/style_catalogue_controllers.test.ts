/*
 * Runs the category and style controllers, and the avatar and headshot logic above them, against
 * real local servers. A category fetch yields a map from sub-category id to style guids, and the
 * style controllers take that map to load the items. Request counts on the server show what was
 * cached, shared or asked again, and injected faults show how failures end. Each test enters the
 * servers afresh, and background requests are awaited before anything is counted or restored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../../../servers/server.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { contentControl, contentRequests, enterAgainst } from '../../testing/ai_avatar_test_kit.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AiAvatarLogic, AvatarStyleType } from '../ai_avatar/ai_avatar_logic.ts';
import { CategoryListController } from '../ai_avatar/category_list_controller.ts';
import { Status, StyleListController } from '../ai_avatar/style_list_controller.ts';
import { AiHeadshotLogic } from '../ai_headshot/ai_headshot_logic.ts';
import { CategoryListController as HeadshotCategoryListController } from '../ai_headshot/category_list_controller.ts';
import { ContentListController } from '../ai_headshot/content_list_controller.ts';

/**
 * One set of servers serves the whole run; port 0 lets the system pick a free port, so parallel
 * runs don't collide.
 */
let servers: RunningServers;
let errors: string[];

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
afterEach(async () => {
  // Requests still running in the background must end while the log and clock spies are in place;
  // restoring first would let them write to the real log.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await enterAgainst(servers);
  // A new array for each test, filled by the spy on Log.e below. Entering the servers comes first,
  // so error lines logged meanwhile aren't collected.
  errors = [];
  vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
  for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});

/**
 * The path is taken below /app/service/, and a path that was never requested counts as 0 instead
 * of undefined. The exact counts in the cases rely on the counters starting at zero in each test.
 */
const hits = (path: string) => servers.faults.hits()[`GET /app/service/${path}`] ?? 0;
/**
 * Unlike hits, this gives the recorded requests themselves, so a case can look at the guids sent.
 * Its paths are relative to the content service: "get" here is "ai-content/get" there.
 */
const asked = async (path: string) => (await contentRequests(servers)).filter((request) => request.path === path);
/** The release time the catalogue gives a style until a test sets another. */
const firstRelease = (style: number) => 1_735_689_600_000 + style * 1000;

describe('CategoryListController (avatar)', () => {
  it('walks the creative tree into categories, their sub-categories and the guids of each', async () => {
    const controller = new CategoryListController();
    let heard = 0;
    controller.addListener(() => heard++);
    expect(await controller.fetch(true)).toBe(true);
    expect(controller.categories.map((record) => record.internalName)).toEqual(['hot', 'dog', 'cat']);
    expect(controller.subCategoriesByCategory.get(1003)?.map((record) => record.internalName)).toEqual([
      'cat_classic',
      'cat_coming_soon',
    ]);
    // style-101 comes after style-111, so the list isn't sorted by number. The same style may also
    // belong to another sub-category, which the style list has to cope with.
    expect(controller.guidsBySubCategory.get(1102)).toEqual([
      'style-107',
      'style-108',
      'style-109',
      'style-110',
      'style-111',
      'style-101',
    ]);
    // A known sub-category without styles has an empty list, not a missing entry.
    expect(controller.guidsBySubCategory.get(1302)).toEqual([]);
    // One notification for the whole fetch: listeners never hear of a half-walked tree.
    expect([heard, controller.hasData]).toEqual([1, true]);
  });

  it('follows the style type: the professional catalogue has one "professional" sub-category', async () => {
    // The type has to be set before the fetch, because the catalogue is chosen when the call is
    // made.
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    const controller = new CategoryListController();
    await controller.fetch(true);
    expect(controller.subCategoriesByCategory.get(2001)?.map((record) => record.internalName)).toEqual([
      'professional',
    ]);
  });

  it('gives a category whose sub-category records are withheld an empty entry', async () => {
    // 1201 is a sub-category of category 1002. With its record held back the fetch still succeeds,
    // and 1002 maps to an empty list, so a reader finds an entry for it.
    await contentControl(servers, 'withheld', { categoryIds: [1201] });
    const controller = new CategoryListController();
    expect(await controller.fetch(true)).toBe(true);
    expect(controller.subCategoriesByCategory.get(1002)).toEqual([]);
  });

  it('asks nothing again within its 600 s throttle and refreshes an older answer in the background', async () => {
    const controller = new CategoryListController();
    await controller.fetch(false);
    // Waiting for idle before counting makes a stray background request show up in the numbers.
    await HttpUtils.idle();
    expect([hits('ai-content/get-tree'), hits('V2/getCategory')]).toEqual([1, 2]);
    await controller.fetch(false);
    await HttpUtils.idle();
    expect([hits('ai-content/get-tree'), hits('V2/getCategory')]).toEqual([1, 2]);
    expect(controller.categories).toHaveLength(3);

    const now = Date.now();
    // The clock is frozen 601 s on, one second past the throttle. The fetch answers true, and once
    // the background work is idle both counts have doubled, from [1, 2] to [2, 4].
    vi.spyOn(Date, 'now').mockReturnValue(now + 601_000);
    expect(await controller.fetch(false)).toBe(true);
    await HttpUtils.idle();
    expect([hits('ai-content/get-tree'), hits('V2/getCategory')]).toEqual([2, 4]);
  });

  it('answers false on a failed catalogue, without throwing', async () => {
    servers.faults.add([{ path: '/app/service/ai-content/get-tree', status: 500 }]);
    const controller = new CategoryListController();
    // Callers have to check the result, since a server error resolves to false and doesn't reject.
    expect(await controller.fetch(true)).toBe(false);
    expect(controller.categories).toEqual([]);
  });
});

describe('StyleListController', () => {
  // Runs a real category fetch to get the guid map. It sends no "ai-content/get" request, so the
  // counts of that path in the cases below belong to the style controller alone.
  async function loadedGuids(): Promise<Map<Int64, string[]>> {
    const categories = new CategoryListController();
    await categories.fetch(true);
    return categories.guidsBySubCategory;
  }

  it('lists a tapped style released again once, however many sub-categories hold it', async () => {
    const guids = await loadedGuids();
    // Both styles are marked as tapped at their first release time, for example 1735689701000 for
    // style 101. Only 101 then gets a later release, so 102, whose times are equal, must not be
    // listed.
    AiAvatarPrefs.styleTappedMap.value = JSON.stringify({ '101': firstRelease(101), '102': firstRelease(102) });
    await contentControl(servers, 'release-time', { guid: 'style-101', releaseTime: 2_000_000_000_000 });
    const controller = new StyleListController();
    expect(await controller.fetch([1101, 1102, 1201], guids, true)).toBe(true);
    expect(controller.updatedStyleIds).toEqual(['101']);
    expect([...controller.itemsByCategory.keys()]).toEqual([1101, 1102, 1201]);
    expect(controller.status).toBe(Status.fetched);
  });

  it('skips sub-categories without guids without a call', async () => {
    const guids = await loadedGuids();
    const controller = new StyleListController();
    // 1302 has an empty guid list and 9999 isn't in the map at all. Neither leads to a request,
    // the fetch still counts as successful, and the asked ids are kept although there is no data.
    expect(await controller.fetch([1302, 9999], guids, true)).toBe(true);
    expect(await asked('get')).toEqual([]);
    expect([controller.hasData, controller.categoryIds]).toEqual([false, [1302, 9999]]);
  });

  it('answers a second fetch without refresh at once, and a refresh asks again from empty', async () => {
    const guids = await loadedGuids();
    const controller = new StyleListController();
    await controller.fetch([1101], guids, false);
    await HttpUtils.idle();
    // Without refresh the loaded data is the answer even though 1201 is new: the count stays 1 and
    // only 1101 is held. The refresh afterwards drops 1101 and leaves 1201 alone.
    expect(await controller.fetch([1101, 1201], guids, false)).toBe(true);
    await HttpUtils.idle();
    expect([hits('ai-content/get'), [...controller.itemsByCategory.keys()]]).toEqual([1, [1101]]);
    expect(await controller.fetch([1201], guids, true)).toBe(true);
    expect([...controller.itemsByCategory.keys()]).toEqual([1201]);
  });

  it('refuses a second fetch while one runs', async () => {
    const guids = await loadedGuids();
    const controller = new StyleListController();
    // Not awaited on purpose. The second call follows in the same turn, so the controller must
    // mark itself busy before its first await; the refusal leaves the first fetch to finish
    // normally.
    const first = controller.fetch([1101], guids, true);
    expect(await controller.fetch([1101], guids, true)).toBe(false);
    expect(await first).toBe(true);
  });

  it('fails on an item without a style number, with its log line', async () => {
    const guids = await loadedGuids();
    // The answer is a valid 200 whose item has a guid and a release time but no pocId, so the
    // failure comes from reading the item and not from the transport.
    servers.faults.add([
      { path: '/app/service/ai-content/get', status: 200, body: { items: [{ guid: 'style-101', releaseTime: 1 }] } },
    ]);
    const controller = new StyleListController();
    expect(await controller.fetch([1101], guids, true)).toBe(false);
    expect(controller.status).toBe(Status.failed);
    expect(errors.some((line) => line.startsWith('fetch Exception, ('))).toBe(true);
  });

  it('stays fetching and silent when disposed during a fetch', async () => {
    const guids = await loadedGuids();
    const controller = new StyleListController();
    const fetching = controller.fetch([1101], guids, true);
    controller.dispose();
    // Array elements are evaluated from left to right, so the status is read only after the fetch
    // has ended. It still says fetching: a disposed controller takes no further state, though its
    // promise resolves to true.
    expect([await fetching, controller.status, controller.disposed]).toEqual([true, Status.fetching, true]);
  });
});

describe('the headshot catalogue', () => {
  it('fills its tabs one by one and lists re-released tapped styles', async () => {
    // Enters again for the headshot feature, replacing the entry made before each test.
    await enterAgainst(servers, KwAiMagicFeature.headshot);
    const categories = new HeadshotCategoryListController();
    expect(await categories.fetch()).toBe(true);
    // A tap time of 1 is older than the style's release, so 501 must be reported as released
    // again.
    AiHeadshotPrefs.styleTappedMap.value = JSON.stringify({ '501': 1 });
    const content = new ContentListController();
    let heard = 0;
    content.addListener(() => heard++);
    expect(await content.fetch([3101, 3102], categories.guidsBySubCategory)).toBe(true);
    // Three notifications for two sub-categories, where the avatar's category fetch gives one; the
    // count is exact, so merging or adding a notification breaks this.
    expect([heard, content.isLoading, content.updatedStyleIds]).toEqual([3, false, ['501']]);
  });

  it('loads its style list once for concurrent callers, each style once', async () => {
    const [first, second] = await Promise.all([AiHeadshotLogic.fetchStyleInfo(), AiHeadshotLogic.fetchStyleInfo()]);
    // Compared by identity: callers that overlap share one load and get the same array, and so
    // does the later third call. The counts of [1, 1] cover all three.
    expect(first).toBe(second);
    expect(first.map((item) => item.pocId)).toEqual(Array.from({ length: 14 }, (_, index) => 501 + index));
    expect(await AiHeadshotLogic.fetchStyleInfo()).toBe(first);
    expect([hits('ai-content/get-tree'), hits('ai-content/get')]).toEqual([1, 1]);
  });
});

describe('style infos', () => {
  it('are looked up in the avatar list loaded once, asked in batches for a large catalogue', async () => {
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    await AiAvatarLogic.fetchStyleInfo();
    await AiAvatarLogic.fetchStyleInfo();
    // 36 guids go out as two requests of 18. The second load must add nothing, or further batches
    // would appear here.
    expect((await asked('get')).map((request) => request.guids)).toEqual([18, 18]);
    expect(AiAvatarLogic.styleItems).toHaveLength(36);
  });

  // An unknown style such as 12 ends differently by feature: the avatar gives an empty guid and no
  // names, the headshot uses the id itself as guid and as title under the language "def".
  it.each([
    ['avatar', '401', 'style-401', 'en', 'Professional 401'],
    ['avatar', '12', '', undefined, undefined],
    ['headshot', '501', 'style-501', 'en', 'Business 501'],
    ['headshot', '12', '12', 'def', '12'],
  ])('%s style %s: guid %j, first name %s %j', async (feature, styleId, guid, lang, title) => {
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    // The avatar lookup is synchronous and reads the loaded list, so the load has to come first;
    // the headshot lookup is awaited.
    await AiAvatarLogic.fetchStyleInfo();
    const info =
      feature === 'avatar' ? AiAvatarLogic.getStyleInfo(styleId) : await AiHeadshotLogic.getStyleInfo(styleId);
    const names = JSON.parse(info.i18nJson).i18n as { data: { title: string }; lang: string }[];
    expect([info.styleId, info.guid]).toEqual([styleId, guid]);
    expect(names[0]).toEqual(lang === undefined ? undefined : { data: { title }, lang });
    if (feature === 'avatar' && styleId === '401') expect(names.map((name) => name.lang)).toContain('cht');
  });

  it('leave an empty avatar list to be asked again after a failed load', async () => {
    // The fault is used up by the first load, so the second gets a real answer. A failed load
    // doesn't throw, and its empty list must not pass for a loaded one.
    servers.faults.add([{ path: '/app/service/ai-content/get-tree', status: 500 }]);
    await AiAvatarLogic.fetchStyleInfo();
    expect(AiAvatarLogic.styleItems).toEqual([]);
    await AiAvatarLogic.fetchStyleInfo();
    expect(AiAvatarLogic.styleItems.length).toBeGreaterThan(0);
  });
});

describe('the shared catalogue of the avatar logic', () => {
  it('loads categories and their items once, and again on refresh', async () => {
    await AiAvatarLogic.fetchCategoryInfo();
    await HttpUtils.idle();
    // Taken as a baseline after idle, so the case compares growth and doesn't depend on how many
    // requests one load needs.
    const after = hits('ai-content/get');
    await AiAvatarLogic.fetchCategoryInfo();
    await HttpUtils.idle();
    expect(hits('ai-content/get')).toBe(after);
    // 1302 is missing because it has no guids and is skipped.
    expect([...AiAvatarLogic.styleListController.itemsByCategory.keys()]).toEqual([1101, 1102, 1201, 1301]);
    await AiAvatarLogic.fetchCategoryInfo({ refresh: true });
    await HttpUtils.idle();
    expect(hits('ai-content/get')).toBeGreaterThan(after);
  });
});

describe('"styleTappedMap"', () => {
  it('is one notifier behind both tables: a headshot write keeps the avatar entries', () => {
    AiAvatarPrefs.styleTappedMap.value = JSON.stringify({ '101': 5 });
    // A write replaces the whole JSON text, so the old entries survive only because they are read
    // and spread in first.
    const both = { ...JSON.parse(AiHeadshotPrefs.styleTappedMap.value), '501': 7 };
    AiHeadshotPrefs.styleTappedMap.value = JSON.stringify(both);
    expect(AiAvatarPrefs.styleTappedMap).toBe(AiHeadshotPrefs.styleTappedMap);
    expect(JSON.parse(AiAvatarPrefs.styleTappedMap.value)).toEqual({ '101': 5, '501': 7 });
  });
});
