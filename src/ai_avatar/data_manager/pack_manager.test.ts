/*
 * Drives a PackManager through storing status answers and failed requests, checking offline
 * completeness, grouping, deleting and saving. One local server runs for the whole file and serves
 * the images, while its faults, the file cache object, the preferences and the feature singletons
 * are reset before each test. Most tests seed rows through the manager's own stores, call the
 * manager, then read back rows, the ids notifier, the recorded events or the file cache. Image
 * downloads run on after an answer is stored, so tests that look at them have to wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import type { FakeConnectivity } from '../../platform/connectivity.node.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { encodeText, type FsPath, getFs } from '../../platform/fs.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { StyleInfo } from '../pages/common/style_info.ts';
import { testKwAiParam } from '../testing/ai_avatar_test_kit.ts';
import { AiCommonPrefs } from '../utils/ai_common_prefs.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import { CacheKeyTool } from './cache_key_tool.ts';
import { LocalCacheManager } from './local_cache_manager.ts';
import { PackDatabase } from './pack_database.ts';
import { PackItem } from './pack_item.ts';
import { PackItemDatabase } from './pack_item_database.ts';
import { EmptyPackSuccessError, PackManager, type PackStatusAnswer } from './pack_manager.ts';
import { pack } from './pack_store_cases.ts';
import { ResultItem } from './result_item.ts';
import { I18n, I18nData, I18Tools } from './style_name_info.ts';

let servers: RunningServers;
let manager: PackManager;
let ids: ValueNotifier<string[]>;
/**
 * Filled by the onLogEvent callback set in beforeEach, as pairs of event name and fields in the
 * order they were logged.
 */
let events: [string, Readonly<Record<string, string | number>>][];

const ID = 'u1[kw]o1[kw]headshot';
/**
 * The JSON text stored as stylesI18nRawData, with a single English title.
 */
const names = (name: string) => JSON.stringify({ i18n: [{ data: { title: name }, lang: 'en' }] });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so image addresses are built from servers.origin.
  servers = await startServers({ port: 0 });
});
afterAll(() => servers.close());
beforeEach(async () => {
  // A fault added with times 'always' would otherwise still answer in the next test.
  servers.faults.reset();
  HttpUtils.resetForTests();
  LocalCacheManager.resetForTests();
  AiCommonPrefs.resetForTests();
  VzrApiClient.resetForTests();
  KwAiFeature.resetForTests();
  events = [];
  await KwAiFeature.setParam({
    ...testKwAiParam(KwAiMagicFeature.headshot),
    onLogEvent: (name, fields) => void events.push([name, fields]),
  });
  // The second id is a bystander: a drop must take ID out and leave 'other' in.
  ids = new ValueNotifier([ID, 'other']);
  // The style look-up is a local function, so style 7 gives "guid-7" and the title "Style 7"
  // without a request.
  manager = new PackManager(
    KwAiMagicFeature.headshot,
    new PackDatabase('t_pack.db'),
    new PackItemDatabase('t_packItem.db'),
    ids,
    async (styleId) => new StyleInfo(styleId, `guid-${styleId}`, names(`Style ${styleId}`)),
  );
  // The mocks keep the output quiet and also record the calls, which one test below reads.
  for (const level of ['d', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each letter stands for a different thumbnail, hence a different cache key; an unlisted name
 * falls back to style 400.
 */
const STYLE_OF: Readonly<Record<string, number>> = { a: 401, b: 402, c: 403, d: 404, z: 405 };
/** A result image the content catalogue draws; the query stands for the signature of a fresh address. */
const image = (name: string, query = 'sig=1') =>
  `${servers.origin}/content/thumbnails/style-${STYLE_OF[name] ?? 400}.jpg?${query}`;
/**
 * Looks up by cache key, so an image counts as cached whichever signature it was downloaded with.
 */
const cached = async (url: string) =>
  (await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url))) !== null;

/**
 * A complete successful answer except that it has no results and no misc. The given fields are
 * spread last and so win over these defaults.
 */
function answer(fields: Partial<PackStatusAnswer['result']> = {}): PackStatusAnswer {
  return {
    result: {
      status: 'success',
      nextTimeOut: 3000,
      estDueTs: 60,
      startTs: 11,
      ts: 12,
      endTs: 13,
      results: [],
      queuePos: -1,
      queueLen: -1,
      ...fields,
    },
  };
}

/** The images' downloads ran on after the answer was stored; on a loaded machine they take a while. */
async function settled(urls: readonly string[]): Promise<void> {
  // waitFor runs the callback again while an expectation in it throws, and gives up at its
  // timeout.
  await vi.waitFor(async () => {
    for (const url of urls) expect(await cached(url)).toBe(true);
  });
}

describe('storing status answers', () => {
  it('stores the first result set only, one item per cache key, and starts caching the images', async () => {
    await manager.packDB.insertPack(pack(ID, { uuid: 'p1', dstCount: 3 }));
    // The first two addresses differ only in the query and share one key; the third has its own.
    const urls = [image('a', 'sig=1'), image('a', 'sig=2'), image('b')];
    const data = urls.map((url, index) => ({ url, dstId: `d${index}`, styleId: index < 2 ? '7' : '8' }));
    const raw = '{"result":{"status":"success"}}';
    await manager.updatePackWithServerResponse(
      ID,
      raw,
      answer({ results: [{ data }, { data: [{ url: image('c'), dstId: 'x', styleId: '9' }] }] }),
    );

    const items = await manager.packItemDB.readAllPackItemsWithOrderId(ID);
    // Three entries leave two rows: sig=2 updated the row sig=1 had made. Image c sits in the
    // second result set and gets no row.
    expect(items.map((item) => [item.url, item.imageURL, item.styleGUID])).toEqual([
      [urls[1], CacheKeyTool.cacheKey(image('a')), 'guid-7'],
      [urls[2], CacheKeyTool.cacheKey(image('b')), 'guid-8'],
    ]);
    const stored = await manager.getPack(ID);
    // The uuid and the count 3 come from the row seeded above, the other values from the answer.
    // The count is not recomputed from the two stored items.
    expect([stored.status, stored.uuid, stored.dstCount, stored.rawDataOfResponse, stored.nextTimeOut]).toEqual([
      'success',
      'p1',
      3,
      raw,
      3000,
    ]);
    // image('a') is signed sig=1 here while the row holds sig=2; the key is the same, so the
    // look-up still finds the file.
    await settled([image('a'), image('b')]);
    // Asked after the other two have arrived, so that a download of c would have had time to
    // start.
    expect(await cached(image('c'))).toBe(false);
  });

  it('caches no result whose download answers 200 with no image, and the pack stays not available offline', async () => {
    // The status is 200, so the download can only be refused for its content, not for its status
    // code.
    servers.faults.add([{ path: '/content/thumbnails/*', status: 200, body: 'this is not an image', times: 'always' }]);
    // beforeEach has already replaced Log.d with a mock; this only gives it the mock's type.
    const failed = vi.mocked(Log.d);
    const raw = JSON.stringify({ result: { status: 'success', misc: { params: [{ groupId: 57 }] } } });
    await manager.packDB.insertPack(pack(ID, { uuid: 'p1', dstCount: 1 }));
    await manager.updatePackWithServerResponse(
      ID,
      raw,
      answer({ results: [{ data: [{ url: image('a'), dstId: 'd0', styleId: '7' }] }] }),
    );
    // updatePackWithServerResponse does not wait for the downloads, so the log line is the sign
    // that this one has ended. An earlier look at the cache would find nothing even if the file
    // were about to be stored.
    await vi.waitFor(() =>
      expect(failed.mock.calls.some(([line]) => String(line).startsWith('[PackManager] downloadFile failed'))).toBe(
        true,
      ),
    );
    expect(await cached(image('a'))).toBe(false);
    expect(await manager.checkPackContentCacheStatus(ID)).toBe(false);
    // The pack itself is stored as a success; the failed image shows only in cacheStatus staying
    // 0.
    expect(await manager.getPack(ID)).toMatchObject({ status: 'success', cacheStatus: 0 });
  });

  it('creates an unknown pack with an empty uuid and the answer count, storing no item for no results', async () => {
    // With no row to take a count from, the 6 comes from misc.custom.dstCount. The second answer
    // has no misc and ends with 0.
    await manager.updatePackWithServerResponse(
      ID,
      '{}',
      answer({ status: 'running', misc: { custom: { dstCount: 6 } } }),
    );
    await manager.updatePackWithServerResponse('u1[kw]o2[kw]headshot', '{}', answer({ status: 'running' }));
    // The pack stored last comes first.
    expect((await manager.getPacks()).map((row) => [row.orderId, row.uuid, row.dstCount])).toEqual([
      ['u1[kw]o2[kw]headshot', '', 0],
      [ID, '', 6],
    ]);
    expect(await manager.packItemDB.readAllPackItemsWithOrderId(ID)).toEqual([]);
  });
});

describe('a "success" that lists no result image', () => {
  // One object can serve every test of this block because the fields of a Pack are readonly.
  const stored = pack(ID, { status: 'running', dstCount: 2, startTs: 5, uuid: 'p1', rawDataOfResponse: '{}' });

  // In the third case there is an image, but only the first result set counts, so the answer is as
  // empty as the other two.
  it.each([
    ['no result set', []],
    ['an empty first result set', [{ data: [] }]],
    [
      'images only in a later set',
      [{ data: [] }, { data: [{ url: 'http://127.0.0.1/c.jpg', dstId: 'x', styleId: '9' }] }],
    ],
  ])('with %s stores nothing and raises for the failure step', async (_case, results) => {
    await manager.packDB.insertPack(stored);
    // Marks the session of this pack as not yet sent; storing a good end would be expected to take
    // it off the list.
    AiCommonPrefs.aiTaskEndUnsendList.value = ['p1'];
    const storing = manager.updatePackWithServerResponse(ID, '{"result":{}}', answer({ results }));
    // The refusal has to come before any write: the row below still has its old status and raw
    // text.
    await expect(storing).rejects.toBeInstanceOf(EmptyPackSuccessError);
    expect(await manager.getPack(ID)).toMatchObject({ status: 'running', rawDataOfResponse: '{}' });
    expect(await manager.packItemDB.readAllPackItemsWithOrderId(ID)).toEqual([]);
    // The session is still unsent: the pack did not end well.
    expect(AiCommonPrefs.aiTaskEndUnsendList.value).toEqual(['p1']);
  });

  it('is stored as a failed pack by the failure step, keeping times, count and uuid; never as finished', async () => {
    await manager.packDB.insertPack(stored);
    const raw = '{"status":200,"result":{"status":"success","results":[]}}';
    // The error carries the raw answer, and that text becomes rawDataOfResponse of the failed
    // pack.
    await manager.updatePackWithServerErrorResponse(ID, new EmptyPackSuccessError(raw));
    expect(await manager.getPack(ID)).toMatchObject({
      status: 'error',
      dstCount: 2,
      startTs: 5,
      uuid: 'p1',
      cacheStatus: 0,
      rawDataOfResponse: raw,
    });
    // A failed pack keeps its place in the id list, unlike the dropped ones in the cases further
    // down.
    expect(ids.value).toContain(ID);
    // The answer text still says "success", but the row says "error", so this check must send no
    // session event.
    await manager.checkPackContentCacheStatus(ID);
    expect(events.filter(([name]) => name === 'Ai_Avatar_Session')).toEqual([]);
  });

  it('leaves a pack not stored here unstored', async () => {
    // There is no row whose times, count and uuid could be kept, so the failure step creates none.
    await manager.updatePackWithServerErrorResponse(ID, new EmptyPackSuccessError('{}'));
    expect(await manager.getPacks()).toEqual([]);
  });
});

describe('storing failed status requests', () => {
  const stored = pack(ID, { status: 'running', dstCount: 2, startTs: 5, uuid: 'p1' });
  // `status` is what the row holds afterwards, and 'running' means that nothing was written. A
  // case without dstCount expects the seeded 2. `dropped` tells whether the id leaves the
  // notifier, which can happen without a change to the row.
  const cases: {
    name: string;
    error: unknown;
    offline?: boolean;
    status: string | null;
    dstCount?: number;
    dropped: boolean;
  }[] = [
    {
      name: '400 "Invalid task" with an errorCode: dropped, status = the code',
      error: '{"status":400,"error":"Invalid task","errorCode":"X"}',
      status: 'X',
      dropped: true,
    },
    {
      name: '500 with errorCode and dstCount: the count and the code',
      error: '{"status":500,"error":"E","errorCode":"C5","result":{"custom":{"dstCount":4}}}',
      status: 'C5',
      dstCount: 4,
      dropped: false,
    },
    {
      name: '500 with dstCount and no errorCode, online: restored',
      error: '{"status":500,"error":"E","result":{"custom":{"dstCount":4}}}',
      status: 'E',
      dstCount: 4,
      dropped: false,
    },
    {
      name: '500 with dstCount and no errorCode, offline: nothing stored',
      error: '{"status":500,"error":"E","result":{"custom":{"dstCount":4}}}',
      offline: true,
      status: 'running',
      dropped: false,
    },
    {
      name: '500 without dstCount or errorCode, online: dropped, nothing stored',
      error: '{"status":500,"error":"E"}',
      status: 'running',
      dropped: true,
    },
    {
      name: '500 without dstCount or errorCode, offline: nothing at all',
      error: '{"status":500,"error":"E"}',
      offline: true,
      status: 'running',
      dropped: false,
    },
    { name: 'an error that is not text: nothing', error: new Error('timeout'), status: 'running', dropped: false },
    { name: 'malformed JSON: nothing', error: '{"status":400,', status: 'running', dropped: false },
    { name: 'JSON that is not an object: nothing', error: '[400]', status: 'running', dropped: false },
  ];

  it.each(cases)('$name', async ({ error, offline, status, dstCount, dropped }) => {
    await manager.packDB.insertPack(stored);
    // Set before the call because a 500 without an errorCode is handled differently offline: the
    // row and the id both stay as they are.
    if (offline) (getConnectivity() as FakeConnectivity).set('none');
    await manager.updatePackWithServerErrorResponse(ID, error);
    const after = await manager.getPack(ID);
    expect(after.status).toBe(status);
    // For example, the 500 with "C5" brings 4, while "Invalid task" brings no count and keeps 2.
    expect(after.dstCount).toBe(dstCount ?? 2);
    expect(ids.value.includes(ID)).toBe(!dropped);
    // A changed status goes with the error text stored word for word. An unchanged one means no
    // write, so there is nothing to compare.
    if (status !== 'running') expect(after.rawDataOfResponse).toBe(error);
  });

  it('keeps the stored times and uuid under an error code, and restores a 500 with fresh ones', async () => {
    await manager.packDB.insertPack(stored);
    // An errorCode replaces the status alone among the values checked here: startTs 5 and the uuid
    // stay.
    await manager.updatePackWithServerErrorResponse(ID, '{"status":403,"errorCode":"F"}');
    expect(await manager.getPack(ID)).toMatchObject({ status: 'F', startTs: 5, uuid: 'p1', cacheStatus: 0 });
    await manager.updatePackWithServerErrorResponse(
      ID,
      '{"status":500,"error":"E","result":{"custom":{"dstCount":4}}}',
    );
    // The restored pack takes defaults instead of the stored values, so startTs goes from 5 to 0
    // and the uuid is emptied. The id is still 1, which shows that the same row was updated.
    expect(await manager.getPack(ID)).toMatchObject({ status: 'E', estDueTs: 1200, startTs: 0, uuid: '', id: 1 });
  });
});

describe('offline completeness', () => {
  const raw = JSON.stringify({ result: { status: 'success', misc: { params: [{ groupId: 57 }] } } });

  // Seeds the rows and downloads nothing, so each image starts out uncached. `fields` can override
  // the pack's values, such as its status.
  async function finishedPack(urls: readonly string[], fields = {}) {
    await manager.packDB.insertPack(pack(ID, { status: 'success', uuid: 'p1', rawDataOfResponse: raw, ...fields }));
    for (const url of urls) {
      await manager.packItemDB.insertPackItem(
        new PackItem(null, ID, url, CacheKeyTool.cacheKey(url), 'd', '7', 'g7', names('Seven')),
      );
    }
  }

  it('answers false for a running pack without looking at the cache', async () => {
    await finishedPack([image('a')], { status: 'running' });
    // The getter hands out one cache object until it is reset, so the spy sits on the object the
    // manager will use.
    const lookUp = vi.spyOn(LocalCacheManager.instance, 'getFileFromCache');
    expect(await manager.checkPackContentCacheStatus(ID)).toBe(false);
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('answers false with one image uncached, leaving cacheStatus; true and cacheStatus 1 once all are', async () => {
    await finishedPack([image('a'), image('b')]);
    await LocalCacheManager.downloadFile(image('a'));
    // One of two images is cached, which is not enough, and the row must not be marked yet.
    expect(await manager.checkPackContentCacheStatus(ID)).toBe(false);
    expect((await manager.getPack(ID)).cacheStatus).toBe(0);
    // Signed differently from the stored address, yet it fills the same cache entry and completes
    // the pack.
    await LocalCacheManager.downloadFile(image('b', 'sig=other'));
    expect(await manager.checkPackContentCacheStatus(ID)).toBe(true);
    expect((await manager.getPack(ID)).cacheStatus).toBe(1);
  });

  it('records the session-end event once per uuid, and stores the uuid so a restart does not send it again', async () => {
    // With no items there is no image left to miss, so the pack counts as complete without a
    // download.
    await finishedPack([]);
    expect(await manager.checkPackContentCacheStatus(ID)).toBe(true);
    // Puts the row back as it was seeded, so whatever the first check left in it cannot be why the
    // second one sends nothing.
    await manager.packDB.updatePack(pack(ID, { status: 'success', uuid: 'p1', rawDataOfResponse: raw }));
    await manager.checkPackContentCacheStatus(ID);
    expect(events).toEqual([
      [
        'Ai_Avatar_Session',
        {
          ver: '6',
          operation: 'server_collect_engine_data_end',
          server_receive_request: 0,
          engine_start_running: 0,
          engine_create_pack_end_time: 0,
          avatar_session_id: 'p1',
          type: 'feminine',
          aigc_feature: 'headshot',
        },
      ],
    ]);
    // The sent uuid is in the preferences, which outlast the process; memory alone would not hold
    // the event back after a restart.
    expect(PrefUtils.getStringList('aiCommonSessionEndCountlySentList')).toEqual(['p1']);
  });

  it('answers false for invalid style names or a missing pack', async () => {
    await finishedPack([]);
    // The text '[1]' is valid JSON but a list, so parsing succeeds and the shape has to be
    // refused.
    await manager.packItemDB.insertPackItem(new PackItem(null, ID, image('z'), image('z'), 'd', '7', 'g7', '[1]'));
    expect(await manager.checkPackItemI18nValidation(ID)).toBe(false);
    // PackDatabase.readPack throws for an unknown pack id; here that must come out as false.
    expect(await manager.checkPackContentCacheStatus('missing')).toBe(false);
  });
});

describe('grouping and names', () => {
  it('groups items by style in first-seen order and skips list-shaped names', async () => {
    // The style id is '1' for every item while the GUIDs differ, so a grouping by style id would
    // show up as a single group.
    const add = (url: string, guid: string, json: string) =>
      manager.packItemDB.insertPackItem(new PackItem(null, ID, url, CacheKeyTool.cacheKey(url), 'd', '1', guid, json));
    await add(image('a'), 'g2', names('Two'));
    await add(image('b'), 'g1', names('One'));
    await add(image('c'), 'g2', names('Two'));
    await add(image('d'), 'g3', '["not","an","object"]');
    const map = await manager.getPackItemMap(ID);
    // g2 leads because its first item was stored before the one of g1, and the third item joins
    // it. g3 is missing since its names are a list.
    expect([...map].map(([guid, list]) => [guid, list.map((item) => item.styleName)])).toEqual([
      ['g2', ['Two', 'Two']],
      ['g1', ['One']],
    ]);
    await manager.packDB.insertPack(pack(ID));
    await manager.packDB.insertPack(pack('u1[kw]o2[kw]headshot'));
    await add(image('z'), 'g9', names('Nine'));
    // The same image under a second pack. It shares the cache key, so mixing up packs would show
    // in the map below.
    await manager.packItemDB.insertPackItem(
      new PackItem(
        null,
        'u1[kw]o2[kw]headshot',
        image('a'),
        CacheKeyTool.cacheKey(image('a')),
        'd',
        '1',
        'g1',
        names('One'),
      ),
    );
    const content = await manager.getPacksContentList();
    // The pack inserted last leads, the same order as getPacks gives.
    expect([...content.keys()]).toEqual(['u1[kw]o2[kw]headshot', ID]);
    // Building the map for all packs at once must give the same groups as asking for one pack.
    expect(content.get(ID)).toEqual(await manager.getPackItemMap(ID));
    // g9 was added after the first look and comes last; g3 is still skipped.
    expect([...(content.get(ID)?.keys() ?? [])]).toEqual(['g2', 'g1', 'g9']);
    expect(
      content
        .get('u1[kw]o2[kw]headshot')
        ?.get('g1')
        ?.map((item) => item.url),
    ).toEqual([image('a')]);
  });

  // The language may be null, as in one of the rows below.
  const entry = (lang: string | null, title: string) => new I18n(new I18nData(title), lang);
  // Each row is a locale, the names in their given order and the expected title. zh_TW takes "cht"
  // and zh_CN "chs" even when the other comes first, and pt_BR matches "pt-BR" ahead of English.
  // German is not in its list, so "en-US" serves. With neither a match nor English the first entry
  // is used. An entry without a language is taken even though English follows, and an empty list
  // gives an empty name.
  it.each([
    ['zh_TW', [entry('chs', 'S'), entry('cht', 'T'), entry('en', 'E')], 'T'],
    ['zh_CN', [entry('cht', 'T'), entry('chs', 'S')], 'S'],
    ['de_DE', [entry('fr', 'F'), entry('en-US', 'U')], 'U'],
    ['pt_BR', [entry('en', 'E'), entry('pt-BR', 'P')], 'P'],
    ['ja', [entry('fr', 'F'), entry('ko', 'K')], 'F'],
    ['de_DE', [entry(null, 'N'), entry('en', 'E')], 'N'],
    ['de_DE', [], ''],
  ])('with the locale %s picks the right name', (locale, list, name) => {
    expect(I18Tools.name(list, locale)).toBe(name);
  });

  it('tells result items apart by style and cache key only', () => {
    const a = new ResultItem('http://h/a.jpg?sig=1', 'g', 'A', '1');
    const same = new ResultItem('http://h/a.jpg?sig=2', 'g', 'other name', '2');
    expect(a.equals(same)).toBe(true);
    // Equal items must share a hash code, or a hash-based look-up would miss one of them.
    expect(a.hashCode).toBe(same.hashCode);
    expect(a.equals(new ResultItem('http://h/a.jpg', 'h', 'A', '1'))).toBe(false);
    // The spread copies the fields but not the class, so an object of equal content is still not
    // equal.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('deleting and saving', () => {
  it('removes the rows, both preferences, the cached files and the thumbnail before asking the server', async () => {
    await manager.packDB.insertPack(pack(ID));
    const url = image('a');
    await manager.packItemDB.insertPackItem(
      new PackItem(null, ID, url, CacheKeyTool.cacheKey(url), 'd', '1', 'g', names('A')),
    );
    // The path is kept now, because after the deletion the cache could no longer give it.
    const file = (await LocalCacheManager.downloadFile(url)).file;
    await PrefUtils.setStringList(PackManager.packThumbnailKey(ID), [CacheKeyTool.cacheKey(url)]);
    await PrefUtils.setString(PackManager.packStyleSatisfactionKey(ID), '{"g":1}');
    await getFs().write(PackManager.getCachePath(ID), encodeText('jpeg'));
    // A snapshot of the six local traces in a fixed order: pack rows, item rows, the two
    // preferences, the cached image and the thumbnail file.
    const localState = async () => [
      (await manager.getPacks()).length,
      (await manager.packItemDB.readAllPackItemsWithOrderId(ID)).length,
      PrefUtils.getRaw(PackManager.packThumbnailKey(ID)),
      PrefUtils.getRaw(PackManager.packStyleSatisfactionKey(ID)),
      await getFs().exists(file),
      await getFs().exists(PackManager.getCachePath(ID)),
    ];
    let atServer: unknown[] = [];
    vi.spyOn(VzrApiClient, 'getIdTokenByOrderId').mockResolvedValue('token');
    // The snapshot is taken inside the server call. Taken after deletePack returned, it would not
    // tell whether the local removal came before the request or after it.
    const ask = vi.spyOn(ApiUtils.instance, 'deleteByIdTokenUrl').mockImplementation(async () => {
      atServer = await localState();
      return true;
    });
    await manager.deletePack(ID, 'headshot');
    // No rows, both preferences gone and neither file left by the time the server is asked.
    expect(atServer).toEqual([0, 0, null, null, false, false]);
    expect(ask).toHaveBeenCalledWith('token', 'headshot');
    // The server answered true, so the id leaves the list.
    expect(ids.value).toEqual(['other']);
  });

  it('keeps the pack id when the server refuses, and clearing for a retry keeps the row', async () => {
    await manager.packDB.insertPack(pack(ID));
    vi.spyOn(VzrApiClient, 'getIdTokenByOrderId').mockResolvedValue('token');
    vi.spyOn(ApiUtils.instance, 'deleteByIdTokenUrl').mockResolvedValue(false);
    // Clears the items for another attempt; the pack row has to survive it.
    await manager.deletePackItem(ID);
    expect((await manager.getPacks()).length).toBe(1);
    // The server now answers false, so the id stays in the notifier.
    await manager.deletePack(ID, 'headshot');
    expect(ids.value).toEqual([ID, 'other']);
  });

  it('saves the cached images numbered by their place in the whole list', async () => {
    const urls = [image('a'), image('b'), image('c')];
    // Images a and c are downloaded and b is left out on purpose. The fallback to an empty string
    // only satisfies the type of an indexed read.
    await LocalCacheManager.downloadFile(urls[0] ?? '');
    await LocalCacheManager.downloadFile(urls[2] ?? '');
    const saved: [FsPath, number][] = [];
    await PackManager.saveSelectedPhotos(urls, async (file, { serial }) => void saved.push([file, serial]));
    // The numbers count from 1 over the whole list: b is not saved but still uses up 2, so c gets
    // 3.
    expect(saved.map(([, serial]) => serial)).toEqual([1, 3]);
    const expected = await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(image('c')));
    // The callback receives the cached file itself, here the one for c.
    expect(saved[1]?.[0]).toEqual(expected?.file);
  });
});
