/*
 * Runs the app server's routes over real HTTP and checks both refusals and answers. A table of
 * routes, each with a complete valid set of fields, drives the tests: a test sends a route's
 * fields as they stand, or a copy with one field removed or changed, then reads the status and the
 * raw body. One server set is started for the whole run and shared by the tests, with its scripted
 * faults cleared before each. Successful answers are mostly parsed through the app's own response
 * classes, so they must fit what the app reads as well as what the server writes.
 */
import { createHash } from 'node:crypto';
import axios, { type AxiosInstance } from 'axios';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadItemsResponse } from '../src/networkmanager/response/download_items_response.ts';
import { GetABTestResultResponse } from '../src/networkmanager/response/get_ab_test_result_response.ts';
import { GetAllCloudSettingsResponse } from '../src/networkmanager/response/get_all_cloud_settings_response.ts';
import { GetAppSettingResponse } from '../src/networkmanager/response/get_app_setting_response.ts';
import { GetBannersResponse } from '../src/networkmanager/response/get_banners_response.ts';
import { GetTemplateByGuidResponse } from '../src/networkmanager/response/get_template_by_guid_response.ts';
import { InitResponse } from '../src/networkmanager/response/init_response.ts';
import { REQUIRED_FIELDS, STOP_WORDS, TEMPLATE_GUIDS } from './app_server.ts';
import { type RunningServers, startServers } from './server.ts';

/**
 * Spread into the fields of every route except cloudSettings, which is asked with ids and country
 * alone.
 */
const COMMON = {
  platform: 'android',
  product: 'Orvella Enhance',
  version: '1.0',
  versiontype: 'android',
  lang: 'en_US',
};
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The name must be a key of REQUIRED_FIELDS, since the first test looks the server's list up by
 * it. The fields must be complete and valid: the tests that leave one out expect that one to be
 * the sole reason for the refusal.
 */
interface Route {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fields: Record<string, string>;
}

// Each route with a complete, valid set of fields.
const ROUTES: readonly Route[] = [
  {
    name: 'init',
    method: 'POST',
    path: '/app/service/V2/init',
    fields: {
      ...COMMON,
      phoneid: 'null',
      timezone: 'Europe/Berlin',
      sr: 'null',
      model: 'Pixel 8',
      vendor: 'Google',
      resolution: '1080x2400',
      hwid: 'abc',
      appversion: '1.0.0',
    },
  },
  {
    name: 'appSetting',
    method: 'GET',
    path: '/app/service/V2/get-app-setting',
    fields: { ...COMMON, type: 'promotionBackgroundChange', contentver: '2.0' },
  },
  {
    name: 'templateByGuid',
    method: 'GET',
    path: '/app/service/V2/getTemplateByGuid',
    fields: { ...COMMON, guids: TEMPLATE_GUIDS.join(','), contentVer: '10.0' },
  },
  {
    name: 'downloadItems',
    method: 'GET',
    path: '/app/service/V2/getDownloadItems',
    fields: { ...COMMON, names: 'face_detect_v3,unknown_model' },
  },
  {
    name: 'cloudSettings',
    method: 'GET',
    path: '/app/service/V2/getCloudSettings',
    fields: { ids: 'vzr_android_removal_condition,unknown_setting,vzr_and_sign_in_toast', country: 'DE' },
  },
  {
    name: 'banners',
    method: 'GET',
    path: '/banner/service/V1/getBanners',
    fields: { ...COMMON, adUnitIDs: 'launcher_carousel', appversion: '1.0.0' },
  },
  {
    name: 'caseResult',
    method: 'POST',
    path: '/abtest/service/V1/getCaseResult',
    fields: { ...COMMON, caseIds: 'v1.13_tutroial_popup', deviceId: 'qdx-1' },
  },
];

/**
 * Assigned in beforeAll, so these can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let servers: RunningServers;
let http: AxiosInstance;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  // By default axios rejects on a 4xx or 5xx; accepting every status lets the tests assert on
  // refusals as ordinary answers. The text response type keeps axios from parsing JSON itself,
  // which is why the tests call JSON.parse on the data.
  http = axios.create({ baseURL: servers.origin, validateStatus: () => true, timeout: 60_000, responseType: 'text' });
});
afterAll(() => servers.close());
// A fault that a failed test left unplayed would otherwise hit the next test's request.
beforeEach(() => servers.faults.reset());

/**
 * Fields travel in the query string for a GET and as a URL-encoded form body for a POST. The
 * caller's headers are spread last, so they can replace the form content type.
 */
function send(route: Route, fields: Record<string, string>, headers: Record<string, string> = {}) {
  if (route.method === 'GET') return http.get(route.path, { params: fields, headers });
  return http.post(route.path, new URLSearchParams(fields).toString(), { headers: { ...FORM, ...headers } });
}

/**
 * Builds a new object, because the route's own fields are shared by all the tests and must stay
 * complete.
 */
function without(fields: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
}

describe('required fields', () => {
  it('every route checks exactly the fields the app must send', () => {
    for (const route of ROUTES) {
      // Order doesn't matter, so both sides are sorted. The server's list is copied first because
      // sort works in place and would reorder the array the server module exports.
      expect(Object.keys(route.fields).sort(), route.name).toEqual(
        [...REQUIRED_FIELDS[route.name as keyof typeof REQUIRED_FIELDS]].sort(),
      );
    }
  });

  // Makes one test per pair of route and field: caseResult, with five common fields and two of its
  // own, yields seven. A field added to the table is covered without further code.
  it.each(ROUTES.flatMap((route) => Object.keys(route.fields).map((field) => [route.name, field, route] as const)))(
    '%s without "%s" is a 400 that names it',
    async (_name, field, route) => {
      const answer = await send(route, without(route.fields, field));
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.data)).toEqual({ status: 'FAIL', message: `missing field: ${field}` });
    },
  );

  it.each([
    [{ type: 'stop_words', contentver: '2.0' }, 'contentver of stop_words must be 1'],
    [{ type: 'promotionBackgroundChange', contentver: '1' }, 'contentver of promotionBackgroundChange must be 2.0'],
    [{ type: 'anything', contentver: '1' }, 'unknown setting type: anything'],
  ])('refuses an app setting asked with %j', async (query, message) => {
    const answer = await http.get('/app/service/V2/get-app-setting', { params: { ...COMMON, ...query } });
    expect([answer.status, JSON.parse(answer.data).message]).toEqual([400, message]);
  });

  it('refuses a template query with another content version', async () => {
    const route = ROUTES.find((entry) => entry.name === 'templateByGuid') as Route;
    const answer = await send(route, { ...route.fields, contentVer: '9.0' });
    expect([answer.status, JSON.parse(answer.data).message]).toEqual([400, 'contentVer must be 10.0']);
  });
});

describe('answers', () => {
  // Sends the route's complete fields, insists on a 200 and returns the parsed body, not yet
  // turned into a response class.
  const answerOf = async (name: string) => {
    const route = ROUTES.find((entry) => entry.name === name) as Route;
    const answer = await send(route, route.fields);
    expect(answer.status).toBe(200);
    return JSON.parse(answer.data);
  };

  it('answers records the app reads, pointing back at the same servers', async () => {
    const origin = servers.origin;
    const init = InitResponse.fromJson(await answerOf('init'));
    expect([init.status, init.productiondomain, init.abtestingproductiondomain, init.info?.vzrAPI]).toEqual([
      'OK',
      `${origin}/app`,
      `${origin}/abtest`,
      `${origin}/ai/api/init`,
    ]);
    const setting = GetAppSettingResponse.fromJson(await answerOf('appSetting'));
    expect(setting.result?.contents?.map((content) => content.guid)).toEqual([...TEMPLATE_GUIDS]);
    const templates = GetTemplateByGuidResponse.fromJson(await answerOf('templateByGuid'));
    expect(templates.templates?.map((template) => template.guid)).toEqual([...TEMPLATE_GUIDS]);
    expect(templates.templates?.[0]?.downloadurl).toBe(`${origin}/files/templates/${TEMPLATE_GUIDS[0]}.zip`);
    const items = DownloadItemsResponse.fromJson(await answerOf('downloadItems'));
    // Two names were asked for, but unknown_model is left out of the answer and causes no error.
    // An MD5 in hex is 32 characters long.
    expect(items.items.map((item) => [item.name, item.md5.length])).toEqual([['face_detect_v3', 32]]);
    const settings = GetAllCloudSettingsResponse.fromJson(await answerOf('cloudSettings'));
    // The unknown id in the middle is skipped and the other two keep the order they were asked in.
    expect(settings.result.map((entry) => entry.id)).toEqual([
      'vzr_android_removal_condition',
      'vzr_and_sign_in_toast',
    ]);
    expect(settings.result[0]?.payload).toEqual({ gen_fill_ratio: 5, advance_mode_enabled: true });
    const banners = await answerOf('banners');
    expect(banners.result).toHaveLength(1);
    // The result is a list, here with one entry for the one ad unit asked, and the response class
    // reads a single entry, not the whole answer.
    const entry = GetBannersResponse.fromJson(banners.result[0]);
    expect([entry.adUnit?.adUnitID, entry.banners.length, entry.banners[0]?.title]).toEqual([
      'launcher_carousel',
      3,
      'Sharper photos in one tap',
    ]);
    const cases = GetABTestResultResponse.fromJson(await answerOf('caseResult')).cases;
    expect(cases.map((entry) => entry.caseId)).toEqual(['v1.13_tutroial_popup']);
  });

  it('keeps a device in the same A/B group', async () => {
    // Three requests with the same deviceId put their groups in a set, so a size of 1 means they
    // all agreed.
    const groups = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const answer = await answerOf('caseResult');
      groups.add(answer.cases[0].result);
    }
    expect(groups.size).toBe(1);
    expect(['A', 'B']).toContain([...groups][0]);
  });

  it('serves the forbidden-word lists as text to a request that asks for text, or names no type', async () => {
    const query = { ...COMMON, contentver: '1', type: 'stop_words' };
    for (const headers of [{ 'content-type': 'text/plain' }, {}]) {
      const answer = await http.get('/app/service/V2/get-app-setting', { params: query, headers });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(JSON.parse(answer.data)).toEqual({ result: { forbiddenWords: STOP_WORDS } });
    }
    const wrong = await http.get('/app/service/V2/get-app-setting', { params: query, headers: FORM });
    expect([wrong.status, JSON.parse(wrong.data).message]).toEqual([
      400,
      'stop_words is asked with Content-Type text/plain, not application/x-www-form-urlencoded',
    ]);
  });

  it('plays a scripted failure of a route, then answers normally again', async () => {
    const route = ROUTES.find((entry) => entry.name === 'banners') as Route;
    // The single entry is used up by the first request, so the first send gets the 503 and the
    // second a 200.
    servers.faults.add([{ path: route.path, status: 503 }]);
    expect((await send(route, route.fields)).status).toBe(503);
    expect((await send(route, route.fields)).status).toBe(200);
  });
});

describe("the avatar library's download items", () => {
  it('answer a query by name alone with the pet model as a real zip of its true size and md5', async () => {
    const answer = await http.get('/app/service/V2/getDownloadItems', {
      params: { names: 'yolox_nano_official_float16_tf204' },
    });
    expect(answer.status).toBe(200);
    const [item] = JSON.parse(answer.data).items;
    // Only the path of the item's URL is kept, and the client's base URL supplies the origin. The
    // arraybuffer type overrides the client's text default, since decoding the zip as text would
    // change its bytes and so its size and md5.
    const archive = await http.get(new URL(item.url).pathname, { responseType: 'arraybuffer' });
    const bytes = new Uint8Array(archive.data);
    expect(bytes.length).toBe(item.urlFileSize);
    expect(createHash('md5').update(bytes).digest('hex')).toBe(item.md5);
    expect(Object.keys(unzipSync(bytes))).toContain('yolox_nano_official_float16_tf204.tflite');
  });

  it('still refuses a query that carries only some of the common fields', async () => {
    // Names alone is accepted, as the test above shows, but adding platform without the other
    // common fields brings back the 400.
    const answer = await http.get('/app/service/V2/getDownloadItems', {
      params: { names: 'yolox_nano_official_float16_tf204', platform: 'android' },
    });
    expect(answer.status).toBe(400);
  });
});
