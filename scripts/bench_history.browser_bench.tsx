// `npm run bench:history`: the History tap over a photo history of 5,000 batches against one of 50, in one
// Chromium run. Each history is seeded as the app leaves it (an origin and a final result row per batch and
// their small JPEG files in the documents folder, in SQLite over the origin-private file system); a tap is
// what the bottom bar's History does (the first page read again) and the screen's build, up to the first
// row of tiles painted with their thumbnails. Prints the medians of 15 taps per size and their ratio (the
// target is 1.2 or less), and the time of one load-more page per size.

import { expect, it } from 'vitest';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { AppFunction, ResultType } from '../src/models/app_function/app_function.ts';
import { PhotoResult } from '../src/models/media_item/photo_result.ts';
import { MyApp } from '../src/my_app.tsx';
import { HistoryComponent } from '../src/pages/history/history_component.tsx';
import { type HistoryController, historyControllerProvider } from '../src/pages/history/history_controller.ts';
import { HISTORY_DB_NAME } from '../src/pages/history/history_db.ts';
import { HistoryManager } from '../src/pages/history/history_manager.ts';
import { createBrowserAssets } from '../src/platform/assets.browser.ts';
import { installAssets } from '../src/platform/assets.ts';
import { ChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { createBrowserFacts } from '../src/platform/facts.browser.ts';
import { installFacts } from '../src/platform/facts.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { createBrowserKv } from '../src/platform/kv.browser.ts';
import { installKv } from '../src/platform/kv.ts';
import { createTextureRegistry, installPlatformViews } from '../src/platform/platform_views.ts';
import { createBrowserSqlite } from '../src/platform/sqlite.browser.ts';
import { deleteDatabase, installSqlite, openDatabase } from '../src/platform/sqlite.ts';
import { createBrowserUiBinding } from '../src/platform/ui_binding.browser.ts';
import { installUiBinding } from '../src/platform/ui_binding.ts';
import { createBrowserWorkerPort } from '../src/platform/worker.browser.ts';
import { installWorkerPort } from '../src/platform/worker.ts';
import { useBuildContext } from '../src/ui/build_context.ts';
import { ValueNotifier } from '../src/ui/change_notifier.ts';
import { type DependencyReader, DependencyScope } from '../src/ui/dependency_scope.tsx';
import { imageCache } from '../src/ui/image_cache.ts';
import { useValueListenable } from '../src/ui/listenable_hooks.ts';
import { EnvUtils } from '../src/util_kit/env_utils.ts';
import { Log } from '../src/util_kit/log.ts';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const ROUNDS = 15;
const TARGET = 1.2;
const SIZES = [50, 5000] as const;
const MINUTE = 60_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A small real JPEG, one colour per batch so no two thumbnails are the same picture. */
async function jpeg(n: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(96, 72);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = `hsl(${(n * 37) % 360} 60% 55%)`;
  context.fillRect(0, 0, 96, 72);
  context.fillStyle = '#fff';
  context.fillRect(10 + (n % 60), 20, 16, 16);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The history of `count` one-photo enhance batches, the newest a minute ago, one a minute apart. */
async function seed(count: number): Promise<void> {
  await getFs()
    .delete(fsPath('documents', 'UploadImage'), { recursive: true })
    .catch(() => undefined);
  await getFs()
    .delete(fsPath('documents', 'DownloadImage'), { recursive: true })
    .catch(() => undefined);
  const manager = HistoryManager.instance;
  await manager.getRecentHistoryBatchesPaged(0);
  const db = await openDatabase(HISTORY_DB_NAME);
  await db.execute('DELETE FROM recentHistory');
  await db.execute('DELETE FROM recentHistoryBatch');
  const now = Date.now();
  const rows: PhotoResult[] = [];
  const files: [string, Uint8Array][] = [];
  for (let n = 0; n < count; n++) {
    const source = `bench_${n}`;
    const sourceName = `${source}.jpg`;
    const at = now - (n + 1) * MINUTE;
    const common = { fileSize: 2000, width: 96, height: 72, batch: `batch-${n}`, sourceName };
    const origin = `UploadImage/${sourceName}`;
    const result = `DownloadImage/${source}/${source}_general.jpg`;
    rows.push(
      PhotoResult.create({
        ...common,
        function: AppFunction.photoEnhance,
        imageType: ResultType.origin,
        filePath: fsPath('documents', origin),
        modifiedDate: new Date(at),
      }),
      PhotoResult.create({
        ...common,
        function: AppFunction.photoEnhance,
        imageType: ResultType.general,
        filePath: fsPath('documents', result),
        modifiedDate: new Date(at + 1),
        isFinal: true,
      }),
    );
    const bytes = await jpeg(n);
    files.push([origin, bytes], [result, bytes]);
  }
  await manager.insertRecentHistory(rows);
  // The batch rows in one go, as many saves over days would have left them.
  const batch = db.batch();
  for (let n = 0; n < count; n++) {
    batch.insert('recentHistoryBatch', {
      id: `batch-${n}`,
      function: 'photoEnhance',
      count: 1,
      taskId: '{}',
      modifiedDate: String(now - (n + 1) * MINUTE),
    });
  }
  await batch.commit({ noResult: true });
  for (let start = 0; start < files.length; start += 200) {
    await Promise.all(
      files.slice(start, start + 200).map(([path, bytes]) => getFs().write(fsPath('documents', path), bytes)),
    );
  }
  manager.photoHistoryChanged = true;
}

let reader: DependencyReader | null = null;

function Home({ shown }: { shown: ValueNotifier<boolean> }) {
  reader = useBuildContext().dependencies ?? null;
  const visible = useValueListenable(shown);
  return <div style={{ height: 760 }}>{visible && <HistoryComponent pageIndex={new ValueNotifier(1)} />}</div>;
}

/** Tiles of the first row whose thumbnails have loaded. */
function firstRowPainted(): boolean {
  const thumbs = [...document.querySelectorAll('[data-testid="history-tile"]')].slice(0, 3);
  return thumbs.length === 3 && thumbs.every((tile) => tile.querySelector('[data-loaded="true"]') !== null);
}

async function until(test: () => boolean, limitMs = 60_000): Promise<void> {
  const started = performance.now();
  while (!test()) {
    if (performance.now() - started > limitMs) throw new Error('the first row of tiles never painted');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** One History tap: the first page read again and the screen built, to its first row painted. */
async function tap(): Promise<{ ms: number; readMs: number; loadMoreMs: number }> {
  imageCache.clear();
  HistoryManager.instance.photoHistoryChanged = true;
  const shown = new ValueNotifier(false);
  const screen = await render(
    <DependencyScope>
      <MyApp home={<Home shown={shown} />} />
    </DependencyScope>,
  );
  await frame();
  const controller = reader?.read(historyControllerProvider) as HistoryController;
  const started = performance.now();
  await controller.getHistoriesFromDb(true);
  const readMs = performance.now() - started;
  shown.value = true;
  await screen.rerender(
    <DependencyScope>
      <MyApp home={<Home shown={shown} />} />
    </DependencyScope>,
  );
  await until(firstRowPainted);
  await frame();
  await frame();
  const ms = performance.now() - started;
  const more = performance.now();
  await controller.getHistoriesFromDb(false);
  const loadMoreMs = performance.now() - more;
  expect(controller.histories).toHaveLength(40);
  await screen.unmount();
  return { ms, readMs, loadMoreMs };
}

it('paints the first row of the history of 5,000 batches within 1.2 times that of 50', async () => {
  const origin = await navigator.storage.getDirectory();
  const base = await origin.getDirectoryHandle(`bench-history-${Date.now()}`, { create: true });
  installFs(createBrowserFs(async () => base));
  installFacts(createBrowserFacts({ packageInfo: { version: '1.13.0' } }));
  installKv(createBrowserKv());
  installUiBinding(createBrowserUiBinding());
  installPlatformViews(createTextureRegistry());
  installSqlite(createBrowserSqlite());
  installWorkerPort(createBrowserWorkerPort());
  installAssets(createBrowserAssets());
  installChannelBus(new ChannelBus());
  Log.outputHook = () => undefined;
  // The runner copies every console line to the terminal, which would weigh more than the history itself.
  const consoleLog = console.log;
  console.log = () => undefined;
  await deleteDatabase(HISTORY_DB_NAME);
  await PrefUtils.init();
  await EnvUtils.init(null);
  await S.load(new Locale('en'));

  // Fifteen taps per size. The small history's taps come in two blocks, one before the large history's and
  // one after, so a change in the machine's load during the run weighs on both sides alike.
  const results: Record<number, { taps: number[]; reads: number[]; loadMore: number[]; seedMs: number }> = {
    50: { taps: [], reads: [], loadMore: [], seedMs: 0 },
    5000: { taps: [], reads: [], loadMore: [], seedMs: 0 },
  };
  const blocks: [(typeof SIZES)[number], number][] = [
    [50, Math.ceil(ROUNDS / 2)],
    [5000, ROUNDS],
    [50, Math.floor(ROUNDS / 2)],
  ];
  for (const [size, rounds] of blocks) {
    const entry = results[size] as (typeof results)[number];
    const seeded = performance.now();
    await seed(size);
    entry.seedMs = performance.now() - seeded;
    await tap(); // warm-up, not counted
    for (let round = 0; round < rounds; round++) {
      HistoryComponent.resetForTests();
      const { ms, readMs, loadMoreMs } = await tap();
      entry.taps.push(ms);
      entry.reads.push(readMs);
      entry.loadMore.push(loadMoreMs);
    }
  }
  const small = results[50] as (typeof results)[number];
  const large = results[5000] as (typeof results)[number];
  console.log = consoleLog;
  const ratio = median(large.taps) / median(small.taps);
  reportBench({
    row: 'history',
    pairing: 'History tap to first tiles, 5,000 batches ÷ 50',
    ratio: ratio,
    target: TARGET,
    bound: 'at most',
  });
  const line = (size: number, r: (typeof results)[number]) =>
    `  ${String(size).padStart(5)} batches: tap to first row ${median(r.taps).toFixed(1)} ms ` +
    `[${r.taps.map((t) => t.toFixed(0)).join(', ')}] (the first page's read ${median(r.reads).toFixed(1)} ms), ` +
    `one load-more page ${median(r.loadMore).toFixed(1)} ms ` +
    `(seeded in ${(r.seedMs / 1000).toFixed(1)} s)`;
  console.log(
    [
      `History tap to the first row of tiles painted (median of ${ROUNDS}):`,
      line(50, small),
      line(5000, large),
      `  ratio 5,000 ÷ 50: ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
    ].join('\n'),
  );
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
