// `npm run bench:pack-store` (a Vitest run of this one file, so the app code sees its build settings), two
// measurements side by side in one run:
// (a) result-image downloads through the pack image cache into a cache already holding 10,000 entries
//     against one holding 100: 2,000 downloads each, in alternating batches of 100 from a local image
//     server, each batch's entries removed again afterwards so both caches keep their size. Target: the
//     per-download time ratio (10,000 ÷ 100) is 1.5 or less.
// (b) getPacks plus getPacksContentList over 5,000 stored packs against 50 (four images in two styles per
//     pack). Target: the time-per-pack ratio (5,000 ÷ 50) is 1.5 or less.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { CacheKeyTool } from '../src/ai_avatar/data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../src/ai_avatar/data_manager/local_cache_manager.ts';
import { Pack } from '../src/ai_avatar/data_manager/pack.ts';
import { PackDatabase } from '../src/ai_avatar/data_manager/pack_database.ts';
import { PackItem } from '../src/ai_avatar/data_manager/pack_item.ts';
import { PackItemDatabase } from '../src/ai_avatar/data_manager/pack_item_database.ts';
import { PackManager } from '../src/ai_avatar/data_manager/pack_manager.ts';
import { KwAiMagicFeature } from '../src/ai_avatar/kw_ai_param.ts';
import { StyleInfo } from '../src/ai_avatar/pages/common/style_info.ts';
import { createNodeFs } from '../src/platform/fs.node.ts';
import { type Fs, installFs } from '../src/platform/fs.ts';
import { ValueNotifier } from '../src/ui/change_notifier.ts';
import { Log } from '../src/util_kit/log.ts';
import { reportBench } from './bench_result.ts';

/**
 * Both ratios are held to this one upper bound, and a ratio of exactly 1.5 still passes.
 */
const TARGET = 1.5;
const SMALL_CACHE = 100;
const LARGE_CACHE = 10_000;
/**
 * Counted per cache: 2,000 downloads in batches of 100 make 20 measured rounds. Keep it a multiple
 * of BATCH, or the loop runs one more full batch than the quotient suggests.
 */
const DOWNLOADS = 2_000;
const BATCH = 100;
const SMALL_STORE = 50;
const LARGE_STORE = 5_000;
const STORE_ROUNDS = 15;

/** A real photo-sized JPEG (a noisy 256 × 256 picture, about 33 KB): the cache checks what it stores. */
const JPEG = new Uint8Array(
  await sharp(Buffer.from(new Uint8Array(256 * 256 * 3).map((_, index) => (index * 2_654_435_761) >>> 24)), {
    raw: { width: 256, height: 256, channels: 3 },
  })
    .jpeg({ quality: 80 })
    .toBuffer(),
);

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values rather than their mean: the 20 download samples give index 10, the
 * eleventh smallest, and the 15 store samples give index 7, the true middle. An empty list gives
 * 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Answers every path with the same JPEG, so the two caches receive identical bytes and differ only
 * in how many entries they already hold.
 */
function imageServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=31536000' });
    response.end(JPEG);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves inside the listen callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

/** A file system of its own holding a pack image cache of `size` entries. */
async function filledCache(size: number): Promise<Fs> {
  const folder = mkdtempSync(join(tmpdir(), `bench-pack-cache-${size}-`));
  // Recorded as soon as it exists, so the test's cleanup finds the folder even if filling the
  // cache fails halfway.
  folders.push(folder);
  const fs = createNodeFs(folder);
  // The file system goes in before the reset and before the instance is used, so the entries below
  // are written through a manager set up for this folder.
  installFs(fs);
  LocalCacheManager.resetForTests();
  for (let index = 0; index < size; index++) {
    await LocalCacheManager.instance.store.putFile(`http://127.0.0.1:1/fill/${index}.jpg`, JPEG, 60_000);
  }
  return fs;
}

/**
 * Shared by both caches and never reset, so no two batches ask for the same URL and a download
 * cannot be answered by an earlier batch's entry.
 */
let batchSerial = 0;
const folders: string[] = [];

/**
 * Switches the app to the given cache, then times one batch. The 100 downloads run at once, so the
 * result is the batch's elapsed time divided by 100, not the latency of a single request: a batch
 * of 80 ms gives 0.8 ms.
 */
async function downloadBatch(fs: Fs, origin: string): Promise<number> {
  installFs(fs);
  LocalCacheManager.resetForTests();
  // Opening the index belongs to the first look-up of a run, not to every download.
  await LocalCacheManager.instance.getFileFromCache('warm-up');
  batchSerial += 1;
  const urls = Array.from({ length: BATCH }, (_, index) => `${origin}/r/${batchSerial}-${index}.jpg?sig=${index}`);
  const started = performance.now();
  await Promise.all(urls.map((url) => LocalCacheManager.downloadFile(url)));
  const elapsed = performance.now() - started;
  // Runs after the clock is read, so removal is not measured. The entries are removed by the key
  // derived from the URL, and each must go before the next batch or the small cache would double
  // in size after one.
  for (const url of urls) await LocalCacheManager.instance.removeFile(CacheKeyTool.cacheKey(url));
  return elapsed / BATCH;
}

/**
 * Database names carry the size, so the two stores stay apart. Every pack and item is inserted one
 * after another, before any reading is timed.
 */
async function filledStore(size: number): Promise<PackManager> {
  const names = (name: string) => JSON.stringify({ i18n: [{ data: { title: name }, lang: 'en' }] });
  const manager = new PackManager(
    KwAiMagicFeature.headshot,
    new PackDatabase(`bench_${size}_pack.db`),
    new PackItemDatabase(`bench_${size}_packItem.db`),
    new ValueNotifier<string[]>([]),
    async (id) => new StyleInfo(id, `g${id}`, names(`Style ${id}`)),
  );
  const packs = await manager.packDB.database;
  const items = await manager.packItemDB.database;
  for (let index = 0; index < size; index++) {
    // The same order id goes into the pack row and its four item rows, and is what ties them
    // together.
    const orderId = `u[kw]order-${index}[kw]headshot`;
    await packs.insert('packs', {
      ...new Pack({
        orderId,
        nextTimeOut: 0,
        estDueTs: 0,
        startTs: 1,
        ts: 2,
        endTs: 3,
        status: 'success',
        dstCount: 4,
        version: '1',
        cacheStatus: 1,
        rawDataOfResponse: '{"result":{"status":"success"}}',
        uuid: `project-${index}`,
      }).toMap(),
      _id: null,
    });
    // The remainder by 2 gives images 0 and 2 style "0" and images 1 and 3 style "1", so each pack
    // has two groups of two images.
    for (let image = 0; image < 4; image++) {
      const url = `http://127.0.0.1:1/r/${index}-${image}.jpg`;
      const style = String(image % 2);
      await items.insert('packItems', {
        ...new PackItem(null, orderId, `${url}?sig=1`, url, `d${image}`, style, `g${style}`, names(style)).toMap(),
        _id: null,
      });
    }
  }
  return manager;
}

/**
 * Returns milliseconds per pack, so a store 100 times larger that takes 100 times as long still
 * gives a ratio of 1. The counts are checked after the clock stops; a short read throws instead of
 * passing for a fast one.
 */
async function readStore(manager: PackManager, size: number): Promise<number> {
  const started = performance.now();
  const packs = await manager.getPacks();
  const content = await manager.getPacksContentList();
  const elapsed = performance.now() - started;
  if (packs.length !== size || content.size !== size) throw new Error(`read ${packs.length} packs of ${size}`);
  return elapsed / size;
}

it('caches result images and reads the pack list as fast per item in a large store as in a small one', async () => {
  // Kept so the finally block can put it back; logging is silenced while the measurements run.
  const quiet = Log.outputHook;
  Log.outputHook = () => {};
  const { server, origin } = await imageServer();
  try {
    const small = await filledCache(SMALL_CACHE);
    const large = await filledCache(LARGE_CACHE);
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    // One unmeasured batch each, so the first connections and code paths are warm.
    await downloadBatch(small, origin);
    await downloadBatch(large, origin);
    for (let round = 0; round < DOWNLOADS / BATCH; round++) {
      // Even rounds start with the small cache and odd rounds with the large one, so each goes
      // first in 10 of the 20 rounds and neither gains from its place in the order.
      if (round % 2 === 0) {
        smallTimes.push(await downloadBatch(small, origin));
        largeTimes.push(await downloadBatch(large, origin));
      } else {
        largeTimes.push(await downloadBatch(large, origin));
        smallTimes.push(await downloadBatch(small, origin));
      }
    }
    // For example, medians of 0.6 ms and 0.5 ms give 1.2, within the target; 0.8 ms and 0.5 ms
    // give 1.6, which fails.
    const downloadRatio = median(largeTimes) / median(smallTimes);
    reportBench({
      row: 'pack-store: download',
      pairing: 'download into a 10,000-entry cache ÷ 100',
      ratio: downloadRatio,
      target: TARGET,
      bound: 'at most',
    });

    const smallStore = await filledStore(SMALL_STORE);
    const largeStore = await filledStore(LARGE_STORE);
    const smallReads: number[] = [];
    const largeReads: number[] = [];
    // One unmeasured read of each store, so first-read costs stay out of the samples.
    await readStore(smallStore, SMALL_STORE);
    await readStore(largeStore, LARGE_STORE);
    for (let round = 0; round < STORE_ROUNDS; round++) {
      smallReads.push(await readStore(smallStore, SMALL_STORE));
      largeReads.push(await readStore(largeStore, LARGE_STORE));
    }
    const readRatio = median(largeReads) / median(smallReads);
    reportBench({
      row: 'pack-store: pack list',
      pairing: 'pack list over 5,000 packs ÷ 50, per pack',
      ratio: readRatio,
      target: TARGET,
      bound: 'at most',
    });

    console.log(
      `bench:pack-store (a) download into a cache of ${LARGE_CACHE}: ${median(largeTimes).toFixed(3)} ms; ` +
        `of ${SMALL_CACHE}: ${median(smallTimes).toFixed(3)} ms per download; ratio ${downloadRatio.toFixed(3)} ` +
        `(target ≤ ${TARGET.toFixed(2)})\n` +
        `bench:pack-store (b) getPacks + getPacksContentList over ${LARGE_STORE} packs: ` +
        `${(median(largeReads) * 1000).toFixed(1)} µs; over ${SMALL_STORE}: ${(median(smallReads) * 1000).toFixed(1)} µs ` +
        `per pack; ratio ${readRatio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)})`,
    );
    // Asserted only after both rows are reported and printed, so a failure in the first ratio does
    // not hide the figures of the second.
    expect(downloadRatio).toBeLessThanOrEqual(TARGET);
    expect(readRatio).toBeLessThanOrEqual(TARGET);
  } finally {
    // Runs after a failed expectation too, so the log hook, the server and the temporary folders
    // are not left behind.
    Log.outputHook = quiet;
    server.close();
    LocalCacheManager.resetForTests();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
});
