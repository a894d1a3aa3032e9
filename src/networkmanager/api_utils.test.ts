/*
 * Drives the real `ApiUtils` against the app's own local servers on a loopback port and checks
 * both ends: the request that arrived and the record, log line or analytics event that came out. A
 * server hook fills `received`, spies on `Log` fill `lines`, and a channel handler fills `events`;
 * the tests read these three lists after a call. `faults` queues altered answers, so a test must
 * add them before the call they are meant for. Before each test the lists are emptied and the
 * singletons reset, which makes every test begin like a new run of the app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOP_WORDS, TEMPLATE_GUIDS } from '../../servers/app_server.ts';
import type { FaultBook } from '../../servers/faults.ts';
import { buildServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import type { FakeConnectivity } from '../platform/connectivity.node.ts';
import { getConnectivity } from '../platform/connectivity.ts';
import type { NodeUiBinding } from '../platform/ui_binding.node.ts';
import { getUiBinding } from '../platform/ui_binding.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { EVENT_CHANNEL } from '../utils/event_utils.ts';
import { ForbiddenWordsUtils } from '../utils/forbidden_words_utils.ts';
import { NotificationUtils } from '../utils/notification_utils.ts';
import { UpgradeUtils } from '../utils/upgrade_utils.ts';
import { UpgradeData } from '../widget_kit/upgrade/upgrade_data.ts';
import { UpgradeHelper } from '../widget_kit/upgrade/upgrade_helper.ts';
import { ApiUtils, abTestFailureReason } from './api_utils.ts';
import { RequestUtils } from './request_utils.ts';
import { UrlUtils } from './url_utils.ts';

/** One request as it reached the local servers. */
interface Received {
  method: string;
  path: string;
  host: string | undefined;
  contentType: string | undefined;
  /**
   * The query of a GET, the parsed body of another method. Key order is kept as sent, since tests
   * compare it.
   */
  fields: Record<string, unknown>;
}

let app: FastifyInstance;
let faults: FaultBook;
let origin: string;
let port: number;
let received: Received[];
/**
 * Log calls as "level: message". Further arguments, such as the error text given to `Log.e`, are
 * dropped, so expected lines end at the message.
 */
let lines: string[];
let events: MethodCall[];

/**
 * The expected `commonQueries`, in sending order. Tests spread it first and compare entry lists,
 * so moving a key here breaks them. `version` is a fixed field of the protocol, apart from the
 * `appversion` some calls add.
 */
const COMMON = {
  platform: 'android',
  product: 'Orvella Enhance',
  version: '1.0',
  versiontype: 'android',
  lang: 'en_US',
};

beforeAll(async () => {
  ({ app, faults } = buildServers());
  // What actually went over the wire, after the servers parsed it.
  app.addHook('preHandler', async (request) => {
    // Cuts the query off, so a GET can be looked up by its bare path.
    const [path = ''] = request.url.split('?');
    const fields = (request.method === 'GET' ? request.query : request.body) as Record<string, unknown>;
    received.push({
      method: request.method,
      path,
      host: request.headers.host,
      contentType: request.headers['content-type'],
      fields: { ...fields },
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The hook above
  // has to be added first, because Fastify refuses new hooks once it is listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Node types the address as an object, a string (for a pipe) or null; the check narrows it to
  // the object that holds the port.
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://127.0.0.1:${port}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  faults.reset();
  received = [];
  lines = [];
  events = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    // The spies go in before the resets and inits below, so `lines` may already hold set-up
    // messages when a test begins; tests therefore filter by text or look for a single line.
    // `void` drops the number `push` returns.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
  // Stands in for the host side of the event channel: it keeps the call for the test and replies
  // null.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    events.push(call);
    return null;
  });
  // Silences the filter's loader, so a good init answer does not replace the word lists in tests
  // about something else. The test that needs the real loader restores it.
  vi.spyOn(ForbiddenWordsUtils, 'loadFromJsonString').mockImplementation(() => undefined);
  ApiUtils.resetForTests();
  // Points the built-in server addresses at the local port; without this the calls would not reach
  // the servers started above.
  UrlUtils.setBuiltInOriginsForTests(origin);
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  VerUtils.resetForTests();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  ForbiddenWordsUtils.resetForTests();
  // Without a token of this run, `phoneid` falls back to the stored token and then to the text
  // "null".
  NotificationUtils._singleton.token = null;
  UpgradeUtils.resetForTests();
  await PrefUtils.init();
  await EnvUtils.init('qdx-test-1');
  await RequestUtils.init();
});

// Before the test set-up takes the file system away: the word-list load and cache writes still use it.
afterEach(async () => {
  // A good init answer starts this load without waiting for it, so a test can end while it still
  // runs. When no load was started the field is null and the await passes at once.
  await ApiUtils.instance.forbiddenWordLoad;
  await HttpUtils.idle();
  UrlUtils.resetForTests();
  // Comes last, so that log calls made by the work awaited above still land in the spies.
  vi.restoreAllMocks();
});

/**
 * A function and not a constant: `resetForTests` drops the singleton, and a held reference would
 * keep pointing at the old instance.
 */
const api = () => ApiUtils.instance;
const requestsTo = (path: string) => received.filter((request) => request.path === path);
/**
 * Searches inside the line, because the level mark stands in front of the prefix, as in "e: [API]
 * Failed".
 */
const withPrefix = (prefix: string) => lines.filter((line) => line.includes(prefix));
const INIT_PATH = '/app/service/V2/init';
/**
 * The word list and the promotion list share this path and differ in their `type` and `contentver`
 * fields.
 */
const SETTING_PATH = '/app/service/V2/get-app-setting';

describe('init handshake', () => {
  it('posts every device field as a form and takes a good answer, then loads the word list as text', async () => {
    NotificationUtils._singleton.token = 'push-token-1';
    // Logical size times pixel ratio gives the physical size the init call reports: 360 x 3 = 1080
    // and 800 x 3 = 2400, hence "1080x2400" below.
    (getUiBinding() as NodeUiBinding).setMetrics({ width: 360, height: 800, pixelRatio: 3 });
    await api().startInit();

    const [init] = requestsTo(INIT_PATH);
    expect(init?.method).toBe('POST');
    expect(init?.contentType).toBe('application/x-www-form-urlencoded');
    // Entry lists are compared because `toEqual` on two objects ignores key order, and the order
    // of the sent fields is part of what is checked.
    expect(Object.entries(init?.fields ?? {})).toEqual(
      Object.entries({
        ...COMMON,
        phoneid: 'push-token-1',
        timezone: 'America/New_York',
        sr: 'null',
        model: 'Pixel 8',
        vendor: 'Google',
        resolution: '1080x2400',
        hwid: '5f2c9a7e1b3d4680',
        appversion: '1.0.0',
      }),
    );
    expect(api().initResponse?.info?.vzrAPI).toBe(`${origin}/ai/api/init`);

    // `startInit` resolves once the answer is applied and does not wait for the word list, so the
    // request below is certain to be recorded only after this await.
    await api().forbiddenWordLoad;
    const [words] = requestsTo(SETTING_PATH);
    expect(words?.contentType).toBe('text/plain');
    expect(Object.entries(words?.fields ?? {})).toEqual(
      Object.entries({ ...COMMON, contentver: '1', type: 'stop_words' }),
    );
    expect(api().forbiddenWordUrl).toBe(
      `${origin}/app/service/V2/get-app-setting?platform=android&product=Orvella%20Enhance&version=1.0` +
        '&versiontype=android&lang=en_US&contentver=1&type=stop_words',
    );
    // The filter receives the body as the text that arrived, not a decoded object, so spacing and
    // key order count in this comparison.
    expect(ForbiddenWordsUtils.loadFromJsonString).toHaveBeenCalledWith(
      JSON.stringify({ result: { forbiddenWords: STOP_WORDS } }),
    );
    expect(lines).toContain('d: [VZR][_updateForbiddenWordUrl] load data');
    expect(events.filter((call) => call.method === 'initServerUrl').map((call) => call.arguments)).toEqual([
      `${origin}/analytics`,
    ]);
  });

  it('hands the server list to the forbidden-word filter in the form it reads', async () => {
    // Undoes the stub from the set-up, so the server's list goes through the real loader.
    vi.mocked(ForbiddenWordsUtils.loadFromJsonString).mockRestore();
    await api().startInit();
    await api().forbiddenWordLoad;
    // The list is parsed on a worker; until that ends a check answers from the bundled lists.
    // A worker thread can take a while to start when the machine is busy with other test files.
    await vi.waitFor(async () => {
      expect(await ForbiddenWordsUtils._isForbiddenBy('en', 'please add stopwordalpha here')).toBe(true);
    });
    expect(await ForbiddenWordsUtils._isForbiddenBy('brand', 'a megabrand logo')).toBe(true);
  });

  // Order of choice for `phoneid`: the token of this run, then the stored one, then the word
  // "null" as text. With "run-token" and "stored-token" both present, "run-token" is sent.
  it.each([
    ['no token at all', null, null, 'null'],
    ['only a stored token', null, 'stored-token', 'stored-token'],
    ['a token of this run', 'run-token', 'stored-token', 'run-token'],
  ])('sends as phoneid, with %s, %s', async (_case, thisRun, stored, phoneid) => {
    NotificationUtils._singleton.token = thisRun;
    AppPrefs.deviceToken.value = stored;
    await api().startInit();
    expect(requestsTo(INIT_PATH)[0]?.fields.phoneid).toBe(phoneid);
  });

  it('sends the time-zone failure text while the environment has no time zone', async () => {
    EnvUtils.timeZone = null;
    await api().startInit();
    expect(requestsTo(INIT_PATH)[0]?.fields.timezone).toBe('Failed to get the timezone.');
  });

  // The log lines show where the handshake stopped. A bad status, an empty body or a cut body
  // gives one debug line. A field of the wrong type makes `InitResponse.fromJson` throw, which
  // logs a `wtf` line and then falls through to the same debug line. A 503 rejects the request
  // itself and ends in the outer catch, whose line carries no body.
  it.each([
    [
      'a status that is not OK',
      { status: 200, body: { status: 'FAIL', productiondomain: 'https://moved.test' } },
      ['d: Failed to init from server. response: {"status":"FAIL","productiondomain":"https://moved.test"}'],
    ],
    ['an empty body', { status: 200, body: '' }, ['d: Failed to init from server. response: ']],
    [
      'a cut body',
      { malformed: true },
      [expect.stringMatching(/^d: Failed to init from server\. response: \{.*<<cut$/)],
    ],
    [
      'a field of the wrong type',
      { status: 200, body: { status: 'OK', productiondomain: 5 } },
      [
        'wtf: Parse Json Exception JsonFieldError: InitResponse.productiondomain: expected a text, got number',
        'd: Failed to init from server. response: {"status":"OK","productiondomain":5}',
      ],
    ],
    ['a server error', { status: 503 }, ['e: Failed to init from server.']],
  ])('leaves initResponse absent after %s, with its log line', async (_case, fault, expected) => {
    faults.add([{ path: INIT_PATH, ...fault }]);
    // Start-up may leave this promise unhandled, so it has to resolve even when the handshake
    // failed.
    await expect(api().startInit()).resolves.toBeUndefined();
    expect(api().initResponse).toBeNull();
    expect(api().forbiddenWordUrl).toBeNull();
    // The first case names another domain in an answer whose status is FAIL; the domain must stay
    // as it was, since domains are applied only from an accepted answer.
    expect(UrlUtils.getDomain()).toBe(`${origin}/app`);
    expect(lines.filter((line) => /^(d|e|wtf): (Failed to init|Parse Json)/.test(line))).toEqual(expected);
    expect(requestsTo(SETTING_PATH)).toEqual([]);
  });

  it('moves the app server only to a secure or local address, and hands on the upgrade prompt', async () => {
    // Same server and port as `origin` under another host name, so a move shows in the Host header
    // while the request still succeeds.
    const local = `http://localhost:${port}/app`;
    const upgradeInfo = { title: 'New version', desc: 'Faster', buttonText: 'Update', forceUpgrade: null };
    faults.add([
      {
        path: INIT_PATH,
        status: 200,
        body: { status: 'OK', productiondomain: local, testbeddomain: 'http://moved.example.com/app', upgradeInfo },
      },
    ]);
    await api().startInit();
    expect(UrlUtils.getDomain()).toBe(local);
    AppPrefs.isTestServer.value = true;
    // The offered test address is plain http on a host that is not local, so it was refused and
    // the test switch leads back to the built-in address.
    expect(UrlUtils.getDomain()).toBe(`${origin}/app`);
    expect(withPrefix("ignored the server's testbeddomain")).toHaveLength(1);
    // The word list is already asked at the moved address.
    await api().forbiddenWordLoad;
    // Turning on the test switch above does not affect this request. `applyInitAnswer` updates the
    // domains first and then starts the load, which builds its address before its first await, so
    // the address was fixed while `startInit` was still running.
    expect(requestsTo(SETTING_PATH).map((request) => request.host)).toEqual([`localhost:${port}`]);
    // The null `forceUpgrade` of the answer comes out as false, and the version is taken from the
    // running app, not from the server.
    expect(UpgradeData.decode(UpgradeHelper.upgradeData.value)).toEqual(
      new UpgradeData(EnvUtils.version, 'New version', 'Faster', 'Update', false),
    );
    // No countly domain in the answer: the bridge gets an empty address.
    expect(events.find((call) => call.method === 'initServerUrl')?.arguments).toBe('');
  });

  it('applies the stored answer of the same fields when the server cannot be reached', async () => {
    await api().startInit();
    // Lets the first answer finish being stored; the second init depends on finding it.
    await HttpUtils.idle();
    // A fresh instance holds no answer. Without this step `initResponse` would still be the one
    // from the first call, and the check below would prove nothing.
    ApiUtils.resetForTests();
    faults.add([{ path: INIT_PATH, status: 503, times: 'always' }]);
    await api().startInit();
    expect(api().initResponse?.status).toBe('OK');
    await HttpUtils.idle();
    expect(faults.hits()[`POST ${INIT_PATH}`]).toBe(2);
  });

  it('starts the init again on a network change only while no answer is held', async () => {
    faults.add([{ path: INIT_PATH, status: 503 }]);
    await api().startInit();
    expect(api().initResponse).toBeNull();
    (getConnectivity() as FakeConnectivity).set('mobile');
    const retry = api().retryInitIfMissing();
    expect(retry).not.toBeNull();
    // Compared by identity: `retryInitIfMissing` is a plain function that passes on the promise
    // `startInit` stored. Making it async would wrap that promise in a new one and fail here.
    expect(api().initFuture).toBe(retry);
    await retry;
    expect(api().initResponse?.status).toBe('OK');
    // An answer is held now, so nothing is started and `initFuture` stays as it is.
    expect(api().retryInitIfMissing()).toBeNull();
    expect(requestsTo(INIT_PATH)).toHaveLength(1);
  });
});

describe('app-server, banner and A/B calls', () => {
  // call, method, path, fields as sent (in order), a check of the answer
  it.each([
    [
      'getBackgroundPromotionList',
      () => api().getBackgroundPromotionList(),
      'GET /app/service/V2/get-app-setting',
      { ...COMMON, type: 'promotionBackgroundChange', contentver: '2.0' },
      (result: unknown) => expect(result).toMatchObject({ status: 'OK', result: { contents: [{}, {}, {}] } }),
    ],
    [
      'getTemplateByGuid',
      () => api().getTemplateByGuid([TEMPLATE_GUIDS[0], 'unknown-guid']),
      'GET /app/service/V2/getTemplateByGuid',
      { ...COMMON, guids: `${TEMPLATE_GUIDS[0]},unknown-guid`, contentVer: '10.0' },
      (result: unknown) => expect(result).toMatchObject({ status: 'OK', templates: [{ guid: TEMPLATE_GUIDS[0] }] }),
    ],
    [
      'getDownloadItems',
      () => api().getDownloadItems(['face_detect_v3', 'segmentation_v5']),
      'GET /app/service/V2/getDownloadItems',
      { ...COMMON, names: 'face_detect_v3,segmentation_v5' },
      (result: unknown) =>
        expect(result).toMatchObject({ items: [{ name: 'face_detect_v3' }, { name: 'segmentation_v5' }] }),
    ],
    [
      'getAllCloudSettings',
      () => api().getAllCloudSettings(['vzr_android_removal_condition', 'vzr_and_sign_in_toast']),
      'GET /app/service/V2/getCloudSettings',
      { ids: 'vzr_android_removal_condition,vzr_and_sign_in_toast', country: 'US' },
      (result: unknown) =>
        expect(result).toMatchObject({
          result: [{ id: 'vzr_android_removal_condition' }, { id: 'vzr_and_sign_in_toast' }],
        }),
    ],
    [
      'getBanners',
      () => api().getBanners('launcher_carousel'),
      'GET /banner/service/V1/getBanners',
      { ...COMMON, adUnitIDs: 'launcher_carousel', appversion: '1.0.0' },
      (result: unknown) =>
        expect(result).toMatchObject({
          adUnit: { adUnitID: 'launcher_carousel' },
          banners: [{ queen: true }, { queen: false }, { queen: false }],
        }),
    ],
    [
      'getBanners with filter items',
      () => api().getBanners('launcher_carousel', 'enhance,colorize'),
      'GET /banner/service/V1/getBanners',
      { ...COMMON, adUnitIDs: 'launcher_carousel', appversion: '1.0.0', filterItems: 'enhance,colorize' },
      (result: unknown) => expect(result).toMatchObject({ banners: [{}, {}, {}] }),
    ],
    [
      'getABTestResult',
      () => api().getABTestResult(['v1.13_tutroial_popup', 'case_2'], 'qdx-test-1'),
      'POST /abtest/service/V1/getCaseResult',
      { ...COMMON, caseIds: 'v1.13_tutroial_popup,case_2', deviceId: 'qdx-test-1' },
      (result: unknown) =>
        expect(result).toMatchObject([
          { caseId: 'v1.13_tutroial_popup', result: expect.stringMatching(/^[AB]$/), isTracking: true },
          { caseId: 'case_2' },
        ]),
    ],
  ])('%s sends its exact query and reads the answer', async (_name, call, route, fields, check) => {
    check(await call());
    // The whole record is compared, so an extra request would fail the test. No init goes out
    // either: `initFuture` is null on a fresh instance, and the calls that await it go straight
    // on.
    expect(received.map((request) => `${request.method} ${request.path}`)).toEqual([route]);
    // Checks spelling and order of the keys. They are not uniform: the promotion list sends
    // `contentver`, templates send `contentVer`, and cloud settings send no common fields at all.
    expect(Object.entries(received[0]?.fields ?? {})).toEqual(Object.entries(fields));
  });

  it('sends app-server calls to the developer override and leaves the banner and A/B servers alone', async () => {
    AppPrefs.forceServerEnvDomain.value = `http://localhost:${port}/app`;
    // Switched on together with the override to show that the override wins for the app server,
    // while the banner and A/B calls stay on the built-in host.
    AppPrefs.isTestServer.value = true;
    await api().getBackgroundPromotionList();
    await api().getBanners('launcher_carousel');
    await api().getABTestResult(['case_1'], 'qdx-test-1');
    expect(received.map((request) => `${request.host} ${request.path}`)).toEqual([
      `localhost:${port} /app/service/V2/get-app-setting`,
      `127.0.0.1:${port} /banner/service/V1/getBanners`,
      `127.0.0.1:${port} /abtest/service/V1/getCaseResult`,
    ]);
  });
});

describe('failed calls', () => {
  // Two kinds of line appear. When the body is refused by its status or is not JSON, the line
  // quotes it. When the request rejects or `fromJson` throws, the catch logs a line without the
  // body, because the error text goes in as a separate argument.
  it.each([
    [
      'a template answer whose status is not OK',
      { path: '/app/service/V2/getTemplateByGuid', status: 200, body: { status: 'FAIL', templates: [] } },
      () => api().getTemplateByGuid(['g']),
      'e: [API] Failed to get template by guid. response: {"status":"FAIL","templates":[]}',
    ],
    [
      'a template answer cut short',
      { path: '/app/service/V2/getTemplateByGuid', malformed: true },
      () => api().getTemplateByGuid(['g']),
      expect.stringMatching(/^e: \[API] Failed to get template by guid\. response: \{.*<<cut$/),
    ],
    [
      'a template server error',
      { path: '/app/service/V2/getTemplateByGuid', status: 500 },
      () => api().getTemplateByGuid(['g']),
      'e: [API] Failed to get template by guid.',
    ],
    [
      'a promotion answer with a content list of the wrong type',
      { path: SETTING_PATH, status: 200, body: { status: 'OK', result: { promotionBackgroundChange: 'x' } } },
      () => api().getBackgroundPromotionList(),
      'e: [API] Failed to get app setting.',
    ],
    [
      'a promotion answer that is not JSON',
      { path: SETTING_PATH, status: 200, body: 'maintenance' },
      () => api().getBackgroundPromotionList(),
      'e: [API] Failed to get app setting. response: maintenance',
    ],
  ])('%s gives an empty record and one [API] line', async (_case, fault, call, line) => {
    faults.add([fault]);
    const result = (await call()) as unknown as Record<string, unknown>;
    // The caller gets a record whose fields are null, not an exception, so a failed call looks
    // like an answer with nothing in it.
    expect(Object.values(result).every((value) => value === null)).toBe(true);
    // Filters on "[API] Failed" and not on "[API]", because these two calls also log each response
    // they receive under the same tag.
    expect(withPrefix('[API] Failed')).toEqual([line]);
  });

  it('reads only the first banner entry, and an empty list as no banners without a line', async () => {
    const path = '/banner/service/V1/getBanners';
    const entry = (id: string) => ({ adUnit: { adUnitID: id }, banners: [{ adUnitItemID: `${id}-1` }] });
    // Two faults on one path are used up in order: the first call gets the two entries, the second
    // the empty list.
    faults.add([
      { path, status: 200, body: { status: 'OK', result: [entry('first'), entry('second')] } },
      { path, status: 200, body: { status: 'OK', result: [] } },
    ]);
    const two = await api().getBanners('unit-a');
    expect(two.adUnit?.adUnitID).toBe('first');
    expect(two.banners.map((banner) => banner.id)).toEqual(['first-1']);
    const none = await api().getBanners('unit-b');
    expect([none.adUnit, none.banners]).toEqual([null, []]);
    // An empty list is a valid answer, and `getBanners` returns before its failure line; it logs
    // nothing on success either, so the bare tag can be used here.
    expect(withPrefix('[API]')).toEqual([]);
  });

  // The level tells the cases apart: a 200 object without a result list is logged as debug with
  // its body, while a rejected request or an entry that cannot be read goes through the catch as
  // an error.
  it.each([
    ['a server error', { status: 503 }, 'e: [API] Failed to get banners from server.'],
    [
      'no result list',
      { status: 200, body: { status: 'OK' } },
      'd: [API] Failed to get banners from server. response: {"status":"OK"}',
    ],
    [
      'an entry without banners',
      { status: 200, body: { result: [{}] } },
      'e: [API] Failed to get banners from server.',
    ],
  ])('gives no banners for %s', async (_case, fault, line) => {
    faults.add([{ path: '/banner/service/V1/getBanners', ...fault }]);
    const result = await api().getBanners('unit');
    // `banners` is an empty list and not null, so callers can loop over it without a check.
    expect([result.adUnit, result.banners]).toEqual([null, []]);
    expect(withPrefix('[API]')).toEqual(
      fault.status === 503 ? ['e: [API] Failed to get banners from server.'] : [line],
    );
  });

  // `getDownloadItems` has no catch around its request or its decoding, so the original error
  // reaches the caller, who can decide about another try.
  it.each([
    ['a server error', { status: 503 }, /status code 503/],
    ['a cut body', { malformed: true }, /JSON/],
    ['an answer without items', { status: 200, body: { status: 'OK' } }, /DownloadItemsResponse\.items/],
  ])('lets the caller of download items see %s', async (_case, fault, error) => {
    faults.add([{ path: '/app/service/V2/getDownloadItems', ...fault }]);
    await expect(api().getDownloadItems(['face_detect_v3'])).rejects.toThrow(error);
  });

  // A 204 does not reject, yet it is not the 200 the method decodes, so it takes the last branch.
  // The body is an empty text, which is why the expected line ends right after "response: ".
  it('gives download items of a non-200 success as an empty list with a debug line', async () => {
    faults.add([{ path: '/app/service/V2/getDownloadItems', status: 204, body: '' }]);
    const result = await api().getDownloadItems(['face_detect_v3']);
    expect([result.status, result.items]).toEqual([null, []]);
    expect(withPrefix('[API]')).toEqual(['d: [API] Failed to get download items. response: ']);
  });

  it('waits for the init call before cloud settings and A/B results, and answers nothing for a bad one', async () => {
    faults.add([
      { path: INIT_PATH, delayMs: 150 },
      { path: '/app/service/V2/getCloudSettings', status: 503 },
    ]);
    const initDone = () => api().initResponse !== null;
    // Has to run before the two calls below, because they read `initFuture` when they reach their
    // await. Started later, the init would not hold them back.
    void api().startInit();
    // `initDone()` is read at the moment the call finishes. Read after both awaits it would be
    // true in any case and show nothing about the order.
    const settings = api()
      .getAllCloudSettings(['home_tiles'])
      .then((result) => [result, initDone()]);
    const cases = api()
      .getABTestResult(['case_1'], 'qdx-test-1')
      .then((result) => [result?.map((entry) => entry.caseId), initDone()]);
    // `getAllCloudSettings` has no catch, so null here means that `HttpUtils.get` handed back the
    // 503 as a response and `objectBody` turned it away.
    expect(await settings).toEqual([null, true]);
    expect(await cases).toEqual([['case_1'], true]);
  });

  // An object with status 200 passes `objectBody`; the wrong type is found in `fromJson`, whose
  // error nothing catches on the way to the caller.
  it('lets a cloud-settings body whose result is not a list reach the caller', async () => {
    faults.add([{ path: '/app/service/V2/getCloudSettings', status: 200, body: { status: 'OK', result: {} } }]);
    await expect(api().getAllCloudSettings(['home_tiles'])).rejects.toThrow(/GetAllCloudSettingsResponse\.result/);
  });

  it('asks the A/B domain the init answer named', async () => {
    faults.add([
      {
        path: INIT_PATH,
        status: 200,
        body: { status: 'OK', abtestingproductiondomain: `http://localhost:${port}/abtest` },
      },
    ]);
    await api().startInit();
    // No domain is passed in: the method takes it from `initResponse` after awaiting the init
    // call.
    await api().getABTestResult(['case_1'], 'qdx-test-1');
    expect(requestsTo('/abtest/service/V1/getCaseResult').map((request) => request.host)).toEqual([
      `localhost:${port}`,
    ]);
  });
});

describe('A/B failure reasons', () => {
  // A function, so that it reads the `events` list of the running test, which the set-up replaces
  // each time. The filter drops other calls on the channel, such as `initServerUrl`.
  const groupEvents = () =>
    events
      .filter((call) => call.method === 'recordEvent')
      .map((call) => call.arguments as { eventName: string; eventParams: Record<string, unknown> });

  it.each([
    ['the network is up', 'wifi', '200_OK', 'true'],
    ['there is no network', 'none', 'no_network', 'false'],
  ])('reports a body that is not JSON when %s as %s, for every group type', async (_case, network, reason, up) => {
    // Changes only what the app believes about the network; the local server still answers. With
    // "none" the reason is therefore "no_network" although a 200 arrived.
    (getConnectivity() as FakeConnectivity).set(network as 'wifi' | 'none');
    faults.add([{ path: '/abtest/service/V1/getCaseResult', status: 200, body: 'busy' }]);
    expect(await api().getABTestResult(['case_1'], 'qdx-test-1')).toBeNull();
    expect(withPrefix('[API]')).toEqual([
      `d: [API] Failed to get AB test result response from server. response: busy. Is network connected: ${up}`,
    ]);
    // One event goes out for each entry of `abTestEventGroupTypes`, all with the same reason, so
    // adding a group type there adds an event here.
    expect(groupEvents()).toEqual([
      {
        eventName: 'VZR_Group_Info',
        eventParams: {
          ver: 4,
          operation: 'get_group',
          result: reason,
          user_type: 'new',
          group_type: 'v1.13_tutroial_popup',
        },
      },
    ]);
  });

  // Both failures throw before the loop that reports the groups: the 500 in the request, the wrong
  // `cases` type in `fromJson`. The catch logs one line, and null keeps the failure distinct from
  // an empty list of cases.
  it('logs a transport error or a cases entry that is not a list, and reports no group', async () => {
    faults.add([
      { path: '/abtest/service/V1/getCaseResult', status: 500 },
      { path: '/abtest/service/V1/getCaseResult', status: 200, body: { status: 'OK', cases: 'none' } },
    ]);
    expect(await api().getABTestResult(['case_1'], 'qdx-test-1')).toBeNull();
    // Sends the same fields again and still meets the second fault, as the method asks for
    // `readCache: false`.
    expect(await api().getABTestResult(['case_1'], 'qdx-test-1')).toBeNull();
    expect(withPrefix('[API]')).toEqual([
      'e: [API] Failed to get AB test result.',
      'e: [API] Failed to get AB test result.',
    ]);
    expect(groupEvents()).toEqual([]);
  });

  // The reason is status, underscore and status text, cut to 49 characters. For 299 the mark
  // "299_" takes 4, which leaves 45 of the message and ends at "server w". Without a connection
  // the response is not looked at.
  it.each([
    [200, 'OK', true, '200_OK'],
    [204, 'No Content', true, '204_No Content'],
    [
      299,
      'A status message far longer than any server would normally send back',
      true,
      '299_A status message far longer than any server w',
    ],
    [204, 'No Content', false, 'no_network'],
  ])('status %i "%s", connected %s: %s', (status, statusText, connected, reason) => {
    // The function reads just `status` and `statusText`; the cast spares the test a complete
    // response object.
    const response = { status, statusText, data: null, headers: {}, config: {} } as never;
    expect(abTestFailureReason(response, connected)).toBe(reason);
    // 49 repeats `REASON_LIMIT`, which is not exported, so the two have to be changed together.
    expect(reason.length).toBeLessThanOrEqual(49);
  });
});
