// `npm run bench:home`: a later start of the built app (the banners and their still pictures stored by an
// earlier one) until the home banner's picture is painted ÷ until the home screen's first paint, both from
// the navigation's start, in the same start. The banner's picture is a stored banner's downloaded still,
// shown in the carousel's current page; "painted" is the first animation frame after it is decoded in the
// page, as the home screen's is the first frame after it is in the document. A first start with the
// tutorial passed stores the banners; then nine later starts, each timed alone; prints the median of the
// nine ratios (target 1.2 or less). A benchmark, not a test: it fails only when the banner never shows.
// A second row, `start: later-start banner`, times the same banner from the navigation's start against a bare
// page that shows the same stored picture after the same wait the app's splash keeps (1 s from its first
// frame): a static paragraph painted, then 1 s, then the picture read from the page's own IndexedDB and
// painted. App and bare starts alternate; the row is the median app time ÷ the median bare time (target 2 or
// less): the boot, the splash and the home before the banner are all in it.

import { expect, type Page, test } from '@playwright/test';
import { CONSENT_GIVEN_PREFS } from '../e2e/consent_steps.ts';
import { reportBench } from './bench_result.ts';

const RUNS = 9;
const TARGET = 1.2;
const DEFAULT_BANNER = 'default_launcher_banner';

const LATER_START_TARGET = 2;
/** The splash's wait after its first frame before it goes on; the bare page keeps it too. */
const SPLASH_WAIT_MS = 1000;
const BARE_PATH = '/bench-bare-later-start.html';

/** The bare later start: a paragraph painted, then after the splash's wait the stored picture painted. */
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0"><p>Orvella</p><img id="banner" alt="" style="width:100%;display:block">
<script>
const times = {};
window.bareTimes = times;
requestAnimationFrame((first) => {
  times.first = first;
  setTimeout(() => {
    const open = indexedDB.open('bench-bare-later-start', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('stills');
    open.onsuccess = () => {
      const read = open.result.transaction('stills').objectStore('stills').get('banner');
      read.onsuccess = () => {
        const image = document.getElementById('banner');
        image.onload = () => requestAnimationFrame((now) => { times.banner = now; });
        image.src = URL.createObjectURL(read.result);
      };
    };
  }, ${SPLASH_WAIT_MS});
});
</script></body></html>`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Watches every frame from the page's first script for the two moments, into `window.homeTimes`. */
function watchPaints(defaultBanner: string): void {
  const times: { home?: number; banner?: number } = {};
  (window as unknown as { homeTimes: typeof times }).homeTimes = times;
  let homeShown = false;
  let bannerShown = false;
  const still = () => {
    const banner = document.querySelector<HTMLElement>('[data-testid="launcher-banner"][data-displayed="true"]');
    if (!banner || banner.dataset.bannerId === defaultBanner) return false;
    const image = banner.querySelector<HTMLImageElement>(':scope > div img');
    // The stored still, not the see-through placeholder it fades in over.
    return !!image && image.complete && image.naturalWidth > 1;
  };
  const frame = (now: number) => {
    // A moment seen in one frame is painted by the next.
    if (homeShown && times.home === undefined) times.home = now;
    if (bannerShown && times.banner === undefined) times.banner = now;
    homeShown ||= document.querySelector('[data-testid="launcher-home"]') !== null;
    bannerShown ||= still();
    if (times.banner === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function start(page: Page): Promise<{ home: number; banner: number }> {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { homeTimes: { banner?: number } }).homeTimes.banner), {
      timeout: 30_000,
    })
    .toBeDefined();
  return page.evaluate(() => (window as unknown as { homeTimes: { home: number; banner: number } }).homeTimes);
}

/** The picture the app's banner shows now, as bytes in base64. */
async function shownStill(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const banner = document.querySelector('[data-testid="launcher-banner"][data-displayed="true"]');
    const image = banner?.querySelector<HTMLImageElement>(':scope > div img');
    if (!image) throw new Error('no banner picture shown');
    const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
}

/** Keeps the picture in the bare page's IndexedDB, as the app keeps its stills. */
async function storeForBare(page: Page, still: string): Promise<void> {
  await page.goto(BARE_PATH);
  await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('bench-bare-later-start', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('stills');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const write = db.transaction('stills', 'readwrite');
      write.objectStore('stills').put(new Blob([bytes], { type: 'image/jpeg' }), 'banner');
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, still);
}

async function bareStart(page: Page): Promise<number> {
  await page.goto(BARE_PATH);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { bareTimes: { banner?: number } }).bareTimes.banner), {
      timeout: 30_000,
    })
    .toBeDefined();
  return page.evaluate(() => (window as unknown as { bareTimes: { banner: number } }).bareTimes.banner);
}

test('a later start paints the stored home banner within 1.2 times the home screen', async ({ page }) => {
  test.setTimeout(240_000);
  await page.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    },
    { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS },
  );
  await page.addInitScript(watchPaints, DEFAULT_BANNER);
  await page.route(`**${BARE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }),
  );
  // The earlier start: the banner request answers and the stills are downloaded and stored.
  await start(page);
  const still = await shownStill(page);
  await storeForBare(page, still);
  await bareStart(page);
  const ratios: number[] = [];
  const lines: string[] = [];
  const banners: number[] = [];
  const bares: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { home, banner } = await start(page);
    ratios.push(banner / home);
    banners.push(banner);
    const bare = await bareStart(page);
    bares.push(bare);
    lines.push(
      `  home first paint ${home.toFixed(0)} ms, banner picture painted ${banner.toFixed(0)} ms; ` +
        `bare page's stored picture painted ${bare.toFixed(0)} ms`,
    );
  }
  const laterStart = median(banners) / median(bares);
  reportBench({
    row: 'start: later-start banner',
    pairing: 'later start from navigation to the stored banner painted ÷ a bare page showing it after the same 1 s',
    ratio: laterStart,
    target: LATER_START_TARGET,
    bound: 'at most',
  });
  const ratio = median(ratios);
  reportBench({
    row: 'home: banner shown',
    pairing: 'later start to the stored banner painted ÷ to the home first paint',
    ratio,
    target: TARGET,
    bound: 'at most',
  });
  console.log(
    [
      `bench:home, ${RUNS} later starts:`,
      ...lines,
      `  ratio (median) ${ratio.toFixed(3)}; target ≤ ${TARGET} ${ratio <= TARGET ? 'met' : 'NOT met'}`,
      `  later start ÷ bare, medians ${median(banners).toFixed(0)} ÷ ${median(bares).toFixed(0)} ms = ` +
        `${laterStart.toFixed(3)}; target ≤ ${LATER_START_TARGET} ${laterStart <= LATER_START_TARGET ? 'met' : 'NOT met'}`,
    ].join('\n'),
  );
});
