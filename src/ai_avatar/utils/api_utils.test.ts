import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { Duration } from '../../util_kit/duration.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { AIContentGetTreeResponse } from '../network_manager/response/ai_content_get_tree_response.ts';
import { I18n, I18Tools } from '../network_manager/response/i18n.ts';
import { contentRequests, enterAgainst } from '../testing/ai_avatar_test_kit.ts';
import { ApiUtils, guidBatches } from './api_utils.ts';

let servers: RunningServers;
let lines: string[];

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
afterEach(async () => {
  await HttpUtils.idle();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await enterAgainst(servers);
  lines = [];
  for (const level of ['v', 'd', 'e'] as const) {
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(String(message)));
  }
});

const api = () => ApiUtils.instance;
const none = Duration.fromSeconds(0);
const hits = (path: string) => servers.faults.hits()[`GET /app/service/${path}`] ?? 0;
const guids = (count: number, from = 401) => Array.from({ length: count }, (_, index) => `style-${from + index}`);

describe('style items', () => {
  it.each([
    [30, [30]],
    [31, [16, 15]],
    [61, [21, 21, 19]],
    [90, [30, 30, 30]],
    [91, [23, 23, 23, 22]],
    [0, [0]],
  ])('%i guids go out in batches of %j', (count, sizes) => {
    expect(guidBatches(guids(count)).map((batch) => batch.length)).toEqual(sizes);
  });

  it('asks 36 guids as two parallel batches of 18 and answers the items in batch order', async () => {
    const asked = guids(36);
    const answer = await api().aiContentGet(asked, none);
    expect(answer.items?.map((item) => item.guid)).toEqual(asked);
    const batches = (await contentRequests(servers)).filter((request) => request.path === 'get');
    expect(batches.map((request) => request.guids)).toEqual([18, 18]);
    expect(answer.items?.[0]).toMatchObject({ pocId: 401, pocGroupId: 97, type: 'ProfessionalAvatar' });
    expect(answer.items?.[0]?.thumbnail).toBe(`${servers.origin}/content/thumbnails/style-401.jpg`);
  });

  it('leaves out a failed batch and keeps the others', async () => {
    servers.faults.add([{ path: '/app/service/ai-content/get', status: 500 }]);
    const answer = await api().aiContentGet(guids(31), none);
    expect(answer.items).toHaveLength(15);
    expect(lines.some((line) => line.startsWith('Failed to load aiContentGet from server. response: '))).toBe(true);
  });

  it('fails on a good status with an empty body, which is no answer a style list can have', async () => {
    servers.faults.add([{ path: '/app/service/ai-content/get', status: 200, body: '' }]);
    await expect(api().aiContentGet(guids(2), none)).rejects.toThrow();
  });
});

describe('trees, categories and release times', () => {
  it('reads a tree and writes it back unchanged', async () => {
    const tree = await api().aiContentGetTree('aiavatar', 'avatar', none);
    expect(tree.tree?.map((category) => category.categoryId)).toEqual([1001, 1002, 1003]);
    const json = tree.toJson();
    expect(AIContentGetTreeResponse.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('gives the empty record for a failed or empty answer, with its log line', async () => {
    servers.faults.add([
      { path: '/app/service/ai-content/get-tree', status: 200, body: '' },
      { path: '/app/service/V2/getCategory', status: 503 },
      { path: '/app/service/ai-content/get-last-release-time', status: 500 },
    ]);
    expect((await api().aiContentGetTree('AI_headshot', 'headshot', none)).tree).toBeUndefined();
    expect((await api().getCategory(['3001'], none)).categoryList).toBeUndefined();
    expect((await api().aiContentGetLatestReleaseTime('aiavatar', 'avatar')).lastReleaseTime).toBeUndefined();
    expect(lines.filter((line) => line.startsWith('Failed to load'))).toHaveLength(3);
  });

  it('answers a release time younger than 600 s from the cache, and refreshes an older one in the background', async () => {
    const first = await api().aiContentGetLatestReleaseTime('aiavatar', 'avatar');
    await HttpUtils.idle();
    await fetch(`${servers.origin}/content/_control/release-time`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ guid: 'style-101', releaseTime: 1_900_000_000_000 }),
    });
    const second = await api().aiContentGetLatestReleaseTime('aiavatar', 'avatar');
    await HttpUtils.idle();
    expect([second.lastReleaseTime, hits('ai-content/get-last-release-time')]).toEqual([first.lastReleaseTime, 1]);

    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 601_000);
    const stale = await api().aiContentGetLatestReleaseTime('aiavatar', 'avatar');
    expect(stale.lastReleaseTime).toBe(first.lastReleaseTime);
    await HttpUtils.idle();
    expect(hits('ai-content/get-last-release-time')).toBe(2);
    const fresh = await api().aiContentGetLatestReleaseTime('aiavatar', 'avatar');
    expect(fresh.lastReleaseTime).toBe(1_900_000_000_000);
  });

  it('sends the query the server expects, which refuses unknown values', async () => {
    await api().aiContentGetTree('AI_ProfessionalAvatar', 'ProfessionalAvatar', none);
    const refused = await fetch(
      `${servers.origin}/app/service/ai-content/get-tree?platform=android&product=x&lang=en_US&version=1.0&contentver=1.0&versiontype=android&categorytype=aiavatar&contenttype=headshot`,
    );
    expect([hits('ai-content/get-tree'), refused.status]).toEqual([2, 400]);
  });
});

describe('download items', () => {
  it('asks by the pet model name alone and without the cache; a refusal gives the empty record', async () => {
    const answer = await api().getDownloadItems();
    expect(answer.status).toBe('OK');
    expect(lines).toContainEqual(
      expect.stringContaining('/app/service/V2/getDownloadItems?names=yolox_nano_official_float16_tf204)'),
    );
    servers.faults.add([{ path: '/app/service/V2/getDownloadItems', status: 500, body: { status: 'FAIL' } }]);
    expect((await api().getDownloadItems()).toJson()).toEqual({});
    expect(servers.faults.hits()['GET /app/service/V2/getDownloadItems']).toBe(2);
    expect(lines.some((line) => line.startsWith('Failed to load getDownloadItems from server. response: '))).toBe(true);
  });
});

describe('I18Tools.name', () => {
  const both = [new I18n('en', 'A'), new I18n('cht', 'B')];
  it.each([
    [both, 'zh_TW', 'B'],
    [both, 'ja_JP', 'A'],
    [[new I18n('fr', 'C')], 'ja_JP', 'C'],
    [[new I18n('pt-BR', 'P'), new I18n('en', 'E')], 'pt_BR', 'P'],
    [[new I18n('de', 'D'), new I18n('chs', 'S')], 'zh_CN', 'S'],
    [[new I18n(undefined, 'N'), new I18n('en', 'E')], 'ko_KR', 'N'],
    [[], 'en_US', ''],
    [undefined, 'en_US', ''],
  ])('%j in %s is %j', (list, locale, name) => expect(I18Tools.name(list, locale)).toBe(name));
});
