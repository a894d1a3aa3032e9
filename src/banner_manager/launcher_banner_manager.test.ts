import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerScenario } from '../../servers/banner_server.ts';
import type { Fault, FaultBook } from '../../servers/faults.ts';
import { buildServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { DownloaderHttpConfig } from '../downloader/downloader_http_config.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import { type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { databaseExists } from '../platform/sqlite.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { LauncherBannerDb } from './launcher_banner_db.ts';
import { LAUNCHER_BANNER_AD_UNIT_ID, LAUNCHER_BANNER_DB_NAME } from './launcher_banner_db_table.ts';
import { LauncherBannerManager } from './launcher_banner_manager.ts';

const BANNERS_PATH = '/banner/service/V1/getBanners';
const MEDIA = '/banner/cdn.com/media';
const PHONE = { width: 390, height: 844 };

let app: FastifyInstance;
let faults: FaultBook;
let origin: string;
let queries: Record<string, unknown>[];
let lines: string[];

beforeAll(async () => {
  ({ app, faults } = buildServers());
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith(BANNERS_PATH)) queries.push({ ...(request.query as Record<string, unknown>) });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  faults.reset();
  await app.inject({ method: 'POST', url: '/banner/_control/reset' });
  queries = [];
  lines = [];
  for (const level of ['d', 'e'] as const) {
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
  ApiUtils.resetForTests();
  UrlUtils.setBuiltInOriginsForTests(origin);
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  await PrefUtils.init();
  await EnvUtils.init('qdx-banner-test');
  await RequestUtils.init();
  LauncherBannerManager.resetForTests();
});

afterEach(async () => {
  await HttpUtils.idle();
  UrlUtils.resetForTests();
  DownloaderHttpConfig.reset();
  vi.restoreAllMocks();
});

function manager(): LauncherBannerManager {
  const it = LauncherBannerManager.instance;
  it.screen = PHONE;
  return it;
}

/** Switches the server's list. The banner call answers from its text cache first, so that is emptied too. */
async function serverSays(scenario: BannerScenario, banners: string[] | null = null): Promise<void> {
  const answer = await app.inject({ method: 'POST', url: '/banner/_control/scenario', payload: { scenario, banners } });
  expect(answer.statusCode).toBe(200);
  await HttpUtils.idle();
  await RequestUtils.clearAllCache();
  faults.reset();
}

const media = (id: string, name = '') => fsPath('temporary', `LauncherBanner/${id}${name ? `/${name}` : ''}`);
const exists = (path: FsPath) => getFs().exists(path);

async function storedFiles(): Promise<string[]> {
  const root = fsPath('temporary', 'LauncherBanner');
  if (!(await exists(root))) return [];
  const entries = await getFs().list(root, { recursive: true });
  return entries
    .filter((entry) => entry.kind === 'file')
    .map((entry) => entry.path.path.replace('LauncherBanner/', ''))
    .sort();
}

function mediaHits(): string[] {
  return Object.keys(faults.hits())
    .filter((key) => key.startsWith(`GET ${MEDIA}/`))
    .map((key) => key.slice(`GET ${MEDIA}/`.length))
    .sort();
}

const ids = (banners: readonly { id: string | null }[]) => banners.map((banner) => banner.id);

describe('the first refresh', () => {
  it('asks the home slot with the common query, stores the list, fetches the media a ready banner needs', async () => {
    await manager().requestBanners(true);
    expect(queries).toEqual([
      {
        platform: 'android',
        product: 'Orvella Enhance',
        version: '1.0',
        versiontype: 'android',
        lang: 'en_US',
        adUnitIDs: LAUNCHER_BANNER_AD_UNIT_ID,
        appversion: '1.0.0',
      },
    ]);
    expect(await manager().isUpgradeDB()).toBe(true);
    // The expired banner is stored but never fetched; the 16:9 media fit a tall phone.
    expect(await storedFiles()).toEqual([
      'colorize_still/still_16to9.jpg',
      'enhance_spring/clip_16to9.mp4',
      'enhance_spring/picture_16to9.webp',
      'enhance_spring/still_16to9.jpg',
    ]);
    const still = await getFs().read(media('enhance_spring', 'still_16to9.jpg'));
    expect([still[0], still[1]]).toEqual([0xff, 0xd8]);
    expect(await getFs().list(fsPath('temporary', 'LauncherBannerTemp'), { recursive: true })).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ kind: 'file' })]),
    );
    // The still-only banner is listed but never ready; the expired one is left out of both.
    expect(ids(await manager().getLauncherBanners(false))).toEqual(['enhance_spring', 'colorize_still']);
    expect(ids(await manager().getLauncherBanners(true))).toEqual(['enhance_spring']);
    expect(lines).toContain('d: Count of server banners for adUnitId: VZR_Launcher_Banner_android, 3');
  });

  it('joins a refresh that is running instead of starting a second one', async () => {
    await Promise.all([
      manager().requestBanners(true),
      manager().requestBanners(false),
      manager().requestBanners(true),
    ]);
    expect(queries).toHaveLength(1);
    expect(mediaHits()).toHaveLength(4);
  });

  it('without waiting answers once the list is stored; the downloads go on', async () => {
    // The still's answer waits at the server until the test has looked.
    faults.add([{ path: `${MEDIA}/enhance_spring/still_16to9.jpg`, hold: true }]);
    await manager().requestBanners(false);
    expect(ids(await manager().getLauncherBanners(false))).toEqual(['enhance_spring', 'colorize_still']);
    expect(await exists(media('enhance_spring', 'still_16to9.jpg'))).toBe(false);
    await vi.waitFor(() => expect(faults.holding()).toBe(1));
    faults.release();
    await manager().requestBanners(true);
    expect(await exists(media('enhance_spring', 'still_16to9.jpg'))).toBe(true);
    expect(queries).toHaveLength(1);
  });

  it('on a device of the lowest level fetches no video, so no banner becomes ready', async () => {
    vi.spyOn(DeviceUtils, 'instance', 'get').mockReturnValue({ level: 0 } as DeviceUtils);
    await manager().requestBanners(true);
    expect(mediaHits()).toEqual([
      'colorize_still/still_16to9.jpg',
      'enhance_spring/picture_16to9.webp',
      'enhance_spring/still_16to9.jpg',
    ]);
    expect(await manager().getLauncherBanners(true)).toEqual([]);
  });
});

describe('the refresh decision', () => {
  const rewrites = () => vi.spyOn(LauncherBannerDb.prototype, 'deleteBannersForAdUnitId');

  it.each<{
    name: string;
    first: string[] | null;
    before?: () => Promise<void>;
    next: BannerScenario;
    rewrite: boolean;
    fetched: string[];
    files: string[];
  }>([
    {
      name: 'a host-only change: no rewrite, no download',
      first: ['enhance_spring'],
      next: 'hostChange',
      rewrite: false,
      fetched: [],
      files: ['enhance_spring/clip_16to9.mp4', 'enhance_spring/picture_16to9.webp', 'enhance_spring/still_16to9.jpg'],
    },
    {
      name: 'a newer stamp: rewrite, only the missing file fetched, the folder kept',
      first: ['enhance_spring'],
      before: async () => void (await getFs().delete(media('enhance_spring', 'picture_16to9.webp'))),
      next: 'newerStamp',
      rewrite: true,
      fetched: ['enhance_spring/picture_16to9.webp'],
      files: ['enhance_spring/clip_16to9.mp4', 'enhance_spring/picture_16to9.webp', 'enhance_spring/still_16to9.jpg'],
    },
    {
      name: 'fewer banners ready than sent: rewrite, nothing fetched again',
      first: null,
      next: 'default',
      rewrite: true,
      fetched: [],
      files: [
        'colorize_still/still_16to9.jpg',
        'enhance_spring/clip_16to9.mp4',
        'enhance_spring/picture_16to9.webp',
        'enhance_spring/still_16to9.jpg',
      ],
    },
    {
      name: 'an empty server list: nothing touched',
      first: null,
      next: 'empty',
      rewrite: false,
      fetched: [],
      files: [
        'colorize_still/still_16to9.jpg',
        'enhance_spring/clip_16to9.mp4',
        'enhance_spring/picture_16to9.webp',
        'enhance_spring/still_16to9.jpg',
      ],
    },
    {
      name: 'a withdrawn banner: rewrite, its folder deleted',
      first: null,
      next: 'withdrawn',
      rewrite: true,
      fetched: [],
      files: ['colorize_still/still_16to9.jpg'],
    },
  ])('$name', async ({ first, before, next, rewrite, fetched, files }) => {
    await serverSays('default', first);
    await manager().requestBanners(true);
    const storedBefore = ids(await manager().getLauncherBanners(false));
    await before?.();
    await serverSays(next, first);
    const deletes = rewrites();
    await manager().requestBanners(true);
    // The media deletion is not waited for; a second refresh joins nothing and finds it done.
    await manager().requestBanners(true);
    expect(deletes.mock.calls.length > 0).toBe(rewrite);
    expect(mediaHits()).toEqual(fetched);
    expect(await storedFiles()).toEqual(files);
    const storedAfter = ids(await manager().getLauncherBanners(false));
    if (next === 'withdrawn') expect(storedAfter).toEqual(['colorize_still']);
    else expect(storedAfter).toEqual(storedBefore);
  });

  it('stores the newer stamp on a rewrite', async () => {
    await serverSays('default', ['enhance_spring']);
    await manager().requestBanners(true);
    await serverSays('newerStamp', ['enhance_spring']);
    await manager().requestBanners(true);
    const [stored] = await manager().getLauncherBanners(true);
    expect(stored?.lastModified).toBe(1_720_000_060_000);
  });
});

describe('expiry, failures and clean-up', () => {
  it('deletes the files of a banner whose run ended and keeps its row; an end of 0 never expires', async () => {
    await manager().requestBanners(true);
    vi.spyOn(Date, 'now').mockReturnValue(4_102_444_800_001);
    await serverSays('empty');
    await manager().requestBanners(true);
    expect(await storedFiles()).toEqual(['colorize_still/still_16to9.jpg']);
    const rows = await new LauncherBannerDb().getBanners(LAUNCHER_BANNER_AD_UNIT_ID);
    expect(ids(rows)).toEqual(['enhance_spring', 'colorize_still', 'expired_winter']);
    expect(ids(await manager().getLauncherBanners(false))).toEqual(['colorize_still']);
  });

  it.each<[string, Fault]>([
    ['a failed answer', { path: BANNERS_PATH, status: 503 }],
    ['a malformed answer', { path: BANNERS_PATH, malformed: true }],
  ])('%s gives an empty list and leaves the stored banners and files alone', async (_case, fault) => {
    await manager().requestBanners(true);
    const before = await storedFiles();
    await serverSays('withdrawn');
    faults.add([fault]);
    await manager().requestBanners(true);
    expect(lines).toContain('d: Count of server banners for adUnitId: VZR_Launcher_Banner_android, 0');
    expect(await storedFiles()).toEqual(before);
    expect(ids(await manager().getLauncherBanners(false))).toEqual(['enhance_spring', 'colorize_still']);
  });

  it('an interrupted download leaves nothing in the media folder, and the next refresh fetches it', async () => {
    DownloaderHttpConfig.getDownloadConfig = () => ({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 300,
      sendTimeoutMs: 1000,
    });
    await serverSays('default', ['enhance_spring']);
    // Every try stalls after the first bytes: the transfer service retries before it gives up.
    faults.add([{ path: `${MEDIA}/enhance_spring/clip_16to9.mp4`, stall: 'receive', times: 'always' }]);
    await manager().requestBanners(true);
    faults.reset();
    expect(await exists(media('enhance_spring', 'clip_16to9.mp4'))).toBe(false);
    expect(await exists(fsPath('temporary', 'LauncherBannerTemp/enhance_spring/clip_16to9.mp4'))).toBe(false);
    expect(
      lines.some((line) => line.startsWith(`e: catchError (${origin}${MEDIA}/enhance_spring/clip_16to9.mp4)`)),
    ).toBe(true);
    expect(await manager().getLauncherBanners(true)).toEqual([]);
    await manager().requestBanners(true);
    expect(ids(await manager().getLauncherBanners(true))).toEqual(['enhance_spring']);
  });

  it('skips banners whose id or media name is not a plain file name: nothing stored, made or deleted', async () => {
    await manager().requestBanners(true);
    const good = (
      await app.inject({
        method: 'GET',
        url: `${BANNERS_PATH}?${new URLSearchParams(queries[0] as Record<string, string>)}`,
      })
    ).json();
    const [spring] = good.result[0].banners;
    const evil = [
      { ...spring, adUnitItemID: '..' },
      { ...spring, adUnitItemID: 'a/b' },
      { ...spring, adUnitItemID: '' },
      { ...spring, adUnitItemID: 'named', bannerImageList: [{ static_16to9: `${origin}/x/..%2F..%2Fescape.jpg` }] },
      {
        ...spring,
        adUnitItemID: 'dots',
        bannerImageList: [{ static_16to9: `${origin}/x/..`, video_16to9: `${origin}/x/a%00.mp4` }],
      },
    ];
    await serverSays('default');
    faults.add([{ path: BANNERS_PATH, status: 200, body: { status: 'OK', result: [{ banners: evil }] } }]);
    const before = await storedFiles();
    await manager().requestBanners(true);
    expect(await storedFiles()).toEqual(before);
    expect((await getFs().list(fsPath('temporary', 'LauncherBanner'))).map((entry) => entry.path.path).sort()).toEqual([
      'LauncherBanner/colorize_still',
      'LauncherBanner/enhance_spring',
    ]);
    expect(mediaHits()).toEqual([]);
    expect(lines.filter((line) => line.includes('is not a plain file name'))).toHaveLength(5);
    // Every sent banner was skipped, so the list counts as empty and the stored ones stay.
    expect(ids(await manager().getLauncherBanners(false))).toEqual(['enhance_spring', 'colorize_still']);
  });

  it('cleanAllBanners removes the database file and both folders, and logs that it is done', async () => {
    await manager().requestBanners(true);
    await getFs().write(fsPath('temporary', 'LauncherBannerTemp/enhance_spring/left.part'), 'x');
    await manager().cleanAllBanners();
    expect(await databaseExists(LAUNCHER_BANNER_DB_NAME)).toBe(false);
    expect(await exists(fsPath('temporary', 'LauncherBanner'))).toBe(false);
    expect(await exists(fsPath('temporary', 'LauncherBannerTemp'))).toBe(false);
    expect(lines).toContain('d: cleanAllBanners done.');
  });
});
