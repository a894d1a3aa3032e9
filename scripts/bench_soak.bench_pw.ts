// `npm run bench:soak`: memory as a user keeps working, on the production build. One cycle walks three
// roads from the home screen and back: Enhance (its tile, the picker, a 3:4 sample, the compare page,
// closed into the lobby, the lobby's Back), History (its tab, the saved entry, the lobby it opens, Back) and
// AI Avatar (its tile, its entry page, Back). After cycles 5, 10, … 30 the page's garbage is collected
// through the browser's debugging protocol and the JS heap, the DOM nodes and the live object addresses
// (counted by wrapping URL.createObjectURL and URL.revokeObjectURL before any script runs) are read.
// Prints cycle 30 ÷ cycle 10 for each: the heap less the engine's compiled code (target ≤ 1.05; a heap
// snapshot after each reading counts the code), nodes (≤ 1.02) and object URLs, as (live + 1) ÷ (live + 1)
// (≤ 1.0: none more at the end than after the warm-up). The baseline is cycle 10 because the engine compiles
// the roads' functions in bursts over the first cycles and then moves the same functions up its tiers: the
// code grows without the page holding anything more, which a whole-heap ratio cannot tell from a leak. That
// whole-heap ratio is still printed beside, for information. SOAK_LEAK_KB=10 makes the page keep that many
// KB of its own objects each cycle, to show the heap row failing on a real leak. A benchmark, not a test:
// it fails only when a road does not lead where it should. SOAK_CYCLES shortens the run while working on it;
// SOAK_VERBOSE=1 times every road; SOAK_SNAPSHOTS=<folder> writes a heap snapshot after each reading's
// collection there (cycle-5.heapsnapshot, …), to be compared in the browser's memory tools or by
// scripts/heap_diff.ts.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { resetServers } from '../e2e/fixtures.ts';
import { expectPicker, saveToSharePage, tapCentre } from '../e2e/home_road.ts';
import { finishOpeningTutorial } from '../e2e/opening_tutorial.ts';
import { reportBench } from './bench_result.ts';
import { compiledCodeBytes, parseHeapSnapshot } from './heap_snapshot.ts';

const CYCLES = Number(process.env.SOAK_CYCLES ?? 30);
/** The reading the others are divided by: after the first compile bursts. */
const BASE_CYCLE = 10;
const EVERY = 5;
const SAMPLE = 'sample_photo_1';
/** The quiet time before a reading, for the work a road's last page left behind (timers, fades) to end. */
const SETTLE_MS = 1000;
const LEAK_KB = Number(process.env.SOAK_LEAK_KB ?? 0);

interface Reading {
  readonly cycle: number;
  readonly heapBytes: number;
  /** Of the heap, the engine's compiled code, as the snapshot taken after the reading counts it. */
  readonly codeBytes: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly liveUrls: number;
}

/** Runs before the app's scripts: every object address made and not yet given back, by address. */
function countObjectUrls(): void {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls = () => live.size;
}

/** The injected leak: objects the page's own heap keeps, one KB at a time (1 KB = 128 doubles), never freed. */
function leak(kilobytes: number): void {
  const held = window as unknown as { soakLeak?: number[][] };
  held.soakLeak ??= [];
  for (let k = 0; k < kilobytes; k += 1) held.soakLeak.push(new Array<number>(128).fill(k + 0.5));
}

/** A home tile, tapped again while the lock of the last tap that left the home screen is still held. */
async function openTile(page: Page, tile: string, next: Locator): Promise<void> {
  await expect(async () => {
    await tapCentre(page, `tool-button-${tile}`);
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(next).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 60_000 });
}

async function home(page: Page): Promise<void> {
  await expect(page.getByTestId('lobby-page')).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeVisible();
}

/** The lobby on top and at rest, then its Back. */
async function leaveLobby(page: Page): Promise<void> {
  await expect(page.locator('[data-route-name="LobbyPage"]')).toHaveAttribute('data-route-status', 'shown');
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('lobby-back').tap();
  await expect(page.getByTestId('lobby-page')).toHaveCount(0);
}

/** From the home screen through the Enhance tile to the compare page of the 3:4 sample. */
async function enhanceToCompare(page: Page): Promise<void> {
  const tutorial = page.getByTestId('function-tutorial');
  await openTile(
    page,
    'enhance',
    page.getByTestId('image-picker-page').or(page.getByTestId('bipa-dialog')).or(tutorial),
  );
  if (await tutorial.isVisible()) await page.getByTestId('function-tutorial-try').tap();
  await expectPicker(page);
  const tile = page.locator(`[data-testid="picker-media-tile"][data-id="${SAMPLE}"]`);
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await tile.tap();
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await expect(page.getByTestId('feature-function-confirm')).toBeEnabled({ timeout: 60_000 });
}

async function enhanceRoad(page: Page): Promise<void> {
  await page.getByTestId('launcher-bar-home').tap();
  await enhanceToCompare(page);
  await page.getByTestId('feature-function-close').tap();
  await leaveLobby(page);
  await home(page);
}

async function historyRoad(page: Page): Promise<void> {
  await page.getByTestId('launcher-bar-history').tap();
  const history = page.getByTestId('history-component');
  await expect(history).toBeInViewport({ ratio: 1 });
  const tile = page.getByTestId('history-tile').first();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await tile.getByTestId('picker-media-tile').tap();
  await leaveLobby(page);
  await expect(history).toBeInViewport();
}

async function avatarRoad(page: Page): Promise<void> {
  await page.getByTestId('launcher-bar-home').tap();
  const entry = page.getByTestId('ai-avatar-entry-page');
  const consent = page.getByTestId('bipa-dialog');
  await openTile(page, 'ai_avatar', entry.or(consent));
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(page.getByTestId('main-tabs').getByRole('tab').first()).toBeVisible({ timeout: 30_000 });
  // At rest, as the lobby's Back is tapped: a press while the page still slides in goes to what lies under
  // the finger once it has come to rest, and the soak measures memory, not that (the Back e2e does).
  await expect(page.locator('[data-route-name="AiAvatarEntryPage"]')).toHaveAttribute('data-route-status', 'shown');
  await entry.getByTestId('entry-back').tap();
  await expect(entry).toHaveCount(0);
  await home(page);
}

/** The page's heap as the debugging protocol hands it over in chunks, kept whole. */
async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

async function read(page: Page, cdp: CDPSession, cycle: number): Promise<Reading> {
  await page.waitForTimeout(SETTLE_MS);
  // Twice: what the first collection frees can hold more that the second finds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const liveUrls = await page.evaluate(() => (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls());
  // After the readings, so the snapshot's own work is not in them.
  const snapshot = await takeSnapshot(cdp);
  const codeBytes = compiledCodeBytes(parseHeapSnapshot(snapshot));
  const snapshots = process.env.SOAK_SNAPSHOTS;
  if (snapshots) {
    await mkdir(snapshots, { recursive: true });
    await writeFile(join(snapshots, `cycle-${cycle}.heapsnapshot`), snapshot);
  }
  const reading = {
    cycle,
    heapBytes: heap.usedSize,
    codeBytes,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    liveUrls,
  };
  console.log(
    `cycle ${cycle}: heap ${(reading.heapBytes / 2 ** 20).toFixed(2)} MB (compiled code ` +
      `${(reading.codeBytes / 2 ** 20).toFixed(2)} MB), ${reading.nodes} nodes, ` +
      `${reading.listeners} listeners, ${reading.liveUrls} live object URLs`,
  );
  return reading;
}

test('soak: three roads, thirty cycles', async ({ page }) => {
  test.setTimeout(45 * 60_000);
  await resetServers();
  await page.addInitScript(countObjectUrls);
  await page.goto('/');
  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await home(page);
  // The History road needs one saved entry: the sample enhanced, confirmed into the lobby and saved.
  await enhanceToCompare(page);
  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toBeVisible();
  await saveToSharePage(page, test.info());
  await page.getByTestId('share-back').tap();
  await leaveLobby(page);
  await home(page);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const readings: Reading[] = [];
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    for (const [name, road] of [
      ['enhance', enhanceRoad],
      ['history', historyRoad],
      ['avatar', avatarRoad],
    ] as const) {
      const started = Date.now();
      try {
        await road(page);
      } catch (error) {
        await test.info().attach(`where the ${name} road stopped`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        throw error;
      }
      if (process.env.SOAK_VERBOSE) console.log(`cycle ${cycle} ${name} ${Date.now() - started} ms`);
    }
    if (LEAK_KB > 0) await page.evaluate(leak, LEAK_KB);
    console.log(`cycle ${cycle} done`);
    if (cycle % EVERY === 0 || cycle === CYCLES) readings.push(await read(page, cdp, cycle));
  }
  const base = readings.find((reading) => reading.cycle === BASE_CYCLE) as Reading;
  const last = readings.at(-1) as Reading;
  const spanned = `cycle ${last.cycle} ÷ cycle ${base.cycle}`;
  const load = (await import('node:os')).loadavg()[0]?.toFixed(2);
  const leaking = LEAK_KB > 0 ? `, with ${LEAK_KB} KB a cycle leaked on purpose` : '';
  console.log(`bench:soak over ${CYCLES} cycles of three roads${leaking}, 1-minute load ${load}`);
  const wholeHeap = (last.heapBytes / base.heapBytes).toFixed(3);
  console.log(`for information, whole JS heap after collection, ${spanned}: ${wholeHeap}`);
  const rows: [row: string, measure: string, ratio: number, target: number][] = [
    [
      'soak: heap without compiled code',
      'JS heap after collection less the engine’s compiled code',
      (last.heapBytes - last.codeBytes) / (base.heapBytes - base.codeBytes),
      1.05,
    ],
    ['soak: nodes', 'DOM nodes after collection', last.nodes / base.nodes, 1.02],
    ['soak: object URLs', '(live object addresses + 1)', (last.liveUrls + 1) / (base.liveUrls + 1), 1.0],
  ];
  for (const [row, measure, ratio, target] of rows) {
    reportBench({ row, pairing: `${measure}, ${spanned}${leaking}`, ratio, target, bound: 'at most' });
  }
});
