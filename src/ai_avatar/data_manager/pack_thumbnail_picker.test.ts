/*
 * Runs thumbnail making end to end through a `PackManager` with real databases and files, while
 * the image cache's lookup and download are mocked. `seed` stores a pack whose results are single
 * solid colours, so a pixel sampled from the finished collage tells which result landed there.
 * `cache`, `failing` and `debug` link the mocks to the tests: a test changes the first two to
 * spoil a result, and reads the third to learn why an answer was pending, since a plain `false`
 * does not say. They are rebuilt before each test, and `seed` must run before a thumbnail is asked
 * for.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { createNodeImageEditor } from '../../platform/image_editor.node.ts';
import { installImageEditor } from '../../platform/image_editor.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { FileInfo } from '../../util_kit/cache_manager.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { ObjectRect } from '../object_detection_param.ts';
import { AiAvatarLogic, AvatarStyleType } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { AiFashionLogic } from '../pages/common/ai_fashion_face_detect_helper.ts';
import { StyleInfo } from '../pages/common/style_info.ts';
import { testKwAiParam } from '../testing/ai_avatar_test_kit.ts';
import { ImageUtilsEx } from '../utils/image_utils_ex.ts';
import { CacheKeyTool } from './cache_key_tool.ts';
import { LocalCacheManager } from './local_cache_manager.ts';
import { PackDatabase } from './pack_database.ts';
import { PackItemDatabase } from './pack_item_database.ts';
import { PackManager } from './pack_manager.ts';
import { item, pack } from './pack_store_cases.ts';
import { thumbnailImageCount } from './pack_thumbnail_picker.ts';

/** Cache key → the file the image cache holds for it. */
let cache: Map<string, FsPath>;
/**
 * Holds full addresses, query included, whereas `cache` is keyed by cache key.
 */
let failing: Set<string>;
/**
 * Texts passed to `Log.d`; the picker returns `false` for several different reasons and only these
 * lines tell them apart.
 */
let debug: string[];
/**
 * Not reset between tests, so each `seed` call gets its own database names and fixture folder and
 * sees no rows from an earlier test.
 */
let run = 0;

beforeEach(() => {
  installImageEditor(createNodeImageEditor());
  // Must come before the spy below, which attaches to the object that `instance` returns at that
  // moment.
  LocalCacheManager.resetForTests();
  cache = new Map();
  failing = new Set();
  debug = [];
  // The picker uses only `file` of this record; the other fields just satisfy the type.
  const info = (file: FsPath): FileInfo => ({ file, validTill: 0, source: 'cache', originalUrl: '' });
  vi.spyOn(LocalCacheManager.instance, 'getFileFromCache').mockImplementation(async (key) => {
    const file = cache.get(key);
    // A null answer is what makes the picker turn to `downloadFile`.
    return file ? info(file) : null;
  });
  vi.spyOn(LocalCacheManager, 'downloadFile').mockImplementation(async (url) => {
    // The download reads the same map, so an address with no entry fails even when it is not in
    // `failing`.
    const file = cache.get(CacheKeyTool.cacheKey(url));
    if (!file || failing.has(url)) throw new Error(`HTTP 404 for ${url}`);
    return info(file);
  });
  // `void` drops the new length that `push` returns, so the mock returns undefined.
  vi.spyOn(Log, 'd').mockImplementation((message: unknown) => void debug.push(String(message)));
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A distinct colour for each of up to ten results. */
const colourOf = (index: number) => {
  // The colours lie far apart so that JPEG loss and scaling cannot make one look like another.
  const palette = [
    [230, 20, 20],
    [20, 230, 20],
    [20, 20, 230],
    [230, 230, 20],
    [20, 230, 230],
    [230, 20, 230],
    [240, 240, 240],
    [20, 20, 20],
    [240, 130, 20],
    [130, 20, 240],
  ];
  // Index 10 wraps round to the first colour, so a pack with more than ten results could not be
  // read back from pixels.
  return palette[index % palette.length] as [number, number, number];
};

async function solid([r, g, b]: readonly number[], width = 300, height = 300): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: { r: r ?? 0, g: g ?? 0, b: b ?? 0 } } })
      .jpeg()
      .toBuffer(),
  );
}

async function pixels(bytes: Uint8Array) {
  // Raw output is rows of interleaved channels. The offsets below assume three bytes a pixel, so
  // an image with an alpha channel would be misread.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // Pixel (125, 375) of a 750-wide image starts at byte (375 × 750 + 125) × 3 = 844125.
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
  return { width: info.width, height: info.height, at };
}

/** Which result (by index) a pixel shows. */
const shownResult = (pixel: number[], count: number) =>
  Array.from({ length: count }, (_, index) => index).sort((a, b) => {
    // Sums the channel differences: a pixel [228, 22, 19] is 5 away from result 0 and 417 away
    // from result 1, so slight compression noise does not change the answer.
    const distance = (i: number) => colourOf(i).reduce((sum, value, c) => sum + Math.abs(value - (pixel[c] ?? 0)), 0);
    return distance(a) - distance(b);
  })[0];

/**
 * The index sits in the file name so that the grid test can read it back out of a picked cache
 * key.
 */
const url = (index: number) => `http://results.test/r${index}.jpg?sig=${index}`;

/** A stored pack of `perStyle` results in each of the given styles, every result a cached solid colour. */
async function seed(
  feature: KwAiMagicFeature,
  packId: string,
  perStyle: readonly number[],
  status = 'success',
  size = 300,
): Promise<{ manager: PackManager; urls: string[]; bytes: Uint8Array[] }> {
  run += 1;
  const manager = new PackManager(
    feature,
    new PackDatabase(`thumb_pack_${run}.db`),
    new PackItemDatabase(`thumb_packItem_${run}.db`),
    new ValueNotifier([packId]),
    async (styleId) => new StyleInfo(styleId, styleId, '{"i18n":[]}'),
  );
  await manager.packDB.insertPack(pack(packId, { status }));
  const urls: string[] = [];
  const bytes: Uint8Array[] = [];
  // Counts on across styles: with [4, 4], results 0–3 belong to the first style and 4–7 to the
  // second. Tests rely on this to tell a result's style from its index, and `urls` and `bytes`
  // follow the same order.
  let index = 0;
  for (const [style, count] of perStyle.entries()) {
    for (let n = 0; n < count; n += 1, index += 1) {
      const address = url(index);
      const image = await solid(colourOf(index), size, size);
      const file = fsPath('temporary', `thumb_fixture/${run}/r${index}.jpg`);
      await getFs().writeAtomic(file, image);
      // Registering the file under its cache key means no download is needed until a test removes
      // the entry.
      cache.set(CacheKeyTool.cacheKey(address), file);
      await manager.packItemDB.insertPackItem(item(packId, address, `style-${style}`));
      urls.push(address);
      bytes.push(image);
    }
  }
  return { manager, urls, bytes };
}

const thumbnail = (packId: string) => getFs().read(PackManager.getCachePath(packId));
const picked = (packId: string) => PrefUtils.getStringList(PackManager.packThumbnailKey(packId));

describe('how many results a thumbnail shows', () => {
  // The totals sit on both sides of the limits: six for avatar and headshot, three for fashion and
  // studio. An id containing "avatarV2" gives three even when the style type is creative.
  it.each([
    [KwAiMagicFeature.avatar, 6, AvatarStyleType.creative, 'u[kw]o[kw]avatar', 6],
    [KwAiMagicFeature.avatar, 6, AvatarStyleType.creative, 'u[kw]o[kw]avatarV2', 3],
    [KwAiMagicFeature.avatar, 10, AvatarStyleType.professional, 'u[kw]o[kw]avatar', 3],
    [KwAiMagicFeature.avatar, 5, AvatarStyleType.creative, 'u[kw]o[kw]avatar', 1],
    [KwAiMagicFeature.headshot, 6, AvatarStyleType.creative, 'u[kw]o[kw]headshot', 6],
    [KwAiMagicFeature.headshot, 5, AvatarStyleType.creative, 'u[kw]o[kw]headshot', 1],
    [KwAiMagicFeature.fashion, 3, AvatarStyleType.none, 'u[kw]o', 3],
    [KwAiMagicFeature.studio, 2, AvatarStyleType.none, 'u[kw]o', 1],
  ])('%s with %i results (style type %i, %s) shows %i', (feature, total, type, packId, count) => {
    // The style type is shared static state that the count reads for avatar packs, so it has to be
    // set before the call.
    AiAvatarLogic.avatarStyleType = type;
    expect(thumbnailImageCount(feature, total, packId)).toBe(count);
  });
});

describe('making a pack thumbnail', () => {
  it('shows a headshot pack of 8 results in 2 styles as a 750 × 500 grid, three from each style', async () => {
    const id = 'u[kw]grid[kw]headshot';
    const { manager } = await seed(KwAiMagicFeature.headshot, id, [4, 4]);
    expect(await manager.getThumbnailPath(id)).toEqual(PackManager.getCachePath(id));
    const grid = await pixels(await thumbnail(id));
    expect([grid.width, grid.height]).toEqual([750, 500]);
    // Samples the centre of each 250 × 250 cell: three columns at 125, 375 and 625, two rows at
    // 125 and 375.
    const shown = [125, 375].flatMap((y) => [125, 375, 625].map((x) => shownResult(grid.at(x, y), 8) as number));
    expect(new Set(shown).size).toBe(6);
    // Each round takes one result from each style, so three rounds fill six cells with three
    // results below index 4 and three from 4 up.
    expect(shown.filter((index) => index < 4)).toHaveLength(3);
    const keys = picked(id);
    // Compares membership only, so the order of the picked list against the cells is not tested.
    expect(keys?.map((key) => shown.includes(Number(key.match(/r(\d+)/)?.[1])))).toEqual(Array(6).fill(true));
  });

  it('lines a professional avatar pack of 10 up as a row of three 271 × 512 crops', async () => {
    // Creative alone would give ten results a grid of six; the "avatarV2" in the id is what turns
    // it into a row of three.
    AiAvatarLogic.avatarStyleType = AvatarStyleType.creative;
    const id = 'u[kw]row[kw]avatarV2';
    const { manager } = await seed(KwAiMagicFeature.avatar, id, [5, 5], 'success', 600);
    expect(await manager.generateThumbnailForPack(id)).toBe(true);
    const row = await pixels(await thumbnail(id));
    expect([row.width, row.height]).toEqual([813, 512]);
    // The crops span x 0–270, 271–541 and 542–812, and these points are their middles.
    const shown = [135, 406, 677].map((x) => shownResult(row.at(x, 256), 10));
    expect(new Set(shown).size).toBe(3);
  });

  it('waits while a running pack has two results, then keeps one of them byte for byte', async () => {
    const id = 'u[kw]single[kw]headshot';
    // Two headshots are below six, so the count is one, and a count of one is held back while the
    // pack is running.
    const { manager, bytes } = await seed(KwAiMagicFeature.headshot, id, [2], 'running');
    expect(await manager.getThumbnailPath(id)).toBeNull();
    expect(debug).toContain(`[PackManager] generateThumbnailForPack ${id}: pending because not enough items`);
    // Only the status changes; the same two results now suffice, and a single image is written
    // without being encoded again.
    await manager.packDB.updatePack(pack(id, { status: 'success' }));
    expect(await manager.generateThumbnailForPack(id)).toBe(true);
    const written = await thumbnail(id);
    // The pick is random, so either of the two results may be the one kept.
    expect(bytes.some((image) => Buffer.from(image).equals(Buffer.from(written)))).toBe(true);
  });

  it('reuses an existing thumbnail unless forced', async () => {
    const id = 'u[kw]again[kw]headshot';
    const { manager } = await seed(KwAiMagicFeature.headshot, id, [3, 3]);
    await manager.generateThumbnailForPack(id);
    const merges = vi.spyOn(LocalCacheManager.instance, 'getFileFromCache');
    // Drops the lookups counted during the first generation, so the checks below see only later
    // ones.
    merges.mockClear();
    expect(await manager.generateThumbnailForPack(id)).toBe(true);
    expect(merges).not.toHaveBeenCalled();
    expect(await manager.generateThumbnailForPack(id, true)).toBe(true);
    // Six picks with no failure cost exactly one cache lookup each.
    expect(merges).toHaveBeenCalledTimes(6);
  });

  it.each([
    [
      'a result that fails to download',
      async (urls: string[]) => {
        for (const address of urls) {
          // Removing the entry forces the picker past the cache and on to the download, which then
          // throws.
          cache.delete(CacheKeyTool.cacheKey(address));
          failing.add(address);
        }
      },
    ],
    [
      'a cached result that is no image',
      async (urls: string[]) => {
        for (const address of urls) {
          const file = cache.get(CacheKeyTool.cacheKey(address)) as FsPath;
          // The lookup still succeeds here; it is the picker's image size check on the bytes that
          // rejects the file.
          await getFs().writeAtomic(file, new TextEncoder().encode('<html>not found</html>'));
        }
      },
    ],
  ])('stays pending on %s and leaves the old file and list untouched', async (_, spoil) => {
    const id = 'u[kw]pending[kw]headshot';
    const { manager, urls } = await seed(KwAiMagicFeature.headshot, id, [3, 3]);
    expect(await manager.generateThumbnailForPack(id)).toBe(true);
    const before = await thumbnail(id);
    const list = picked(id);
    // One style's results all go bad: every round ends at that style at the latest, so six are never reached.
    await spoil(urls.slice(0, 3));
    // Forced, because the existing thumbnail would otherwise be returned. The good style can
    // supply at most three of the six images needed.
    expect(await manager.getThumbnailPath(id, true)).toBeNull();
    expect(debug).toContain(`[PackManager] generateThumbnailForPack ${id}: pending because some items download failed`);
    // Both kinds of spoiled result end in the same catch, so the unreadable file is logged as a
    // failed download too.
    expect(debug.some((line) => line.includes(': download http://results.test/r'))).toBe(true);
    expect(Buffer.from(await thumbnail(id)).equals(Buffer.from(before))).toBe(true);
    expect(picked(id)).toEqual(list);
  });

  it('answers pending for a pack without results and fails for a missing pack', async () => {
    const id = 'u[kw]empty[kw]headshot';
    const { manager } = await seed(KwAiMagicFeature.headshot, id, []);
    expect(await manager.generateThumbnailForPack(id)).toBe(false);
    expect(debug).toContain(`[PackManager] generateThumbnailForPack ${id}: pending because no items`);
    // A missing pack rejects instead of giving null, which keeps it distinct from a pending one.
    await expect(manager.getThumbnailPath('u[kw]nobody[kw]headshot')).rejects.toThrow();
  });
});

describe("the fashion feature's face check for row thumbnails", () => {
  afterEach(() => {
    // The detector is static on `PackManager` and would otherwise carry over into later tests.
    PackManager.detectFaceWithFile = null;
  });

  it('checks each picked result file for faces and crops the row around them; a failed check finds none', async () => {
    const asked: (FsPath | null)[] = [];
    await KwAiFeature.setParam({
      ...testKwAiParam(KwAiMagicFeature.fashion),
      onFaceDetection: async (request) => {
        asked.push(request.filePath);
        expect(request.options).toEqual({ smartCrop: false, useLandmarks: true });
        // Fails the second check, whichever result that is. If the error reached the picker, it
        // would end the only round that has results and leave the pack pending.
        if (asked.length === 2) throw new Error('the file cannot be read');
        request.objects = [new ObjectRect({ left: 10, top: 20, width: 100, height: 120, label: 'face' })];
        return request;
      },
    });
    PackManager.detectFaceWithFile = AiFashionLogic.detectFaceWithFile;
    // No replacement is given, so the real row is still made while its arguments are recorded.
    const row = vi.spyOn(ImageUtilsEx, 'generateFashionPackThumbnail');
    const id = 'u[kw]fashion';
    const { manager } = await seed(KwAiMagicFeature.fashion, id, [1, 1, 1]);

    expect(await manager.generateThumbnailForPack(id)).toBe(true);
    expect(asked).toHaveLength(3);
    expect(new Set(asked.map((file) => file?.path)).size).toBe(3);
    const detections = row.mock.calls[0]?.[1] ?? [];
    // Sorted because the failed check sits in the middle: the counts arrive as 1, 0, 1.
    expect(detections.map((detection) => detection.objectsRect.length).sort()).toEqual([0, 1, 1]);
  });
});
