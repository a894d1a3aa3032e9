// `npm run bench:start`: the production build's cold start against a bare React page built with the same
// Vite config. Both are served by one static server and opened in headless Chromium at 390×844, each run in
// a fresh browser context (empty cache, empty storage), alternating between the two. A run's time is from
// navigation start to the first frame painted after the first page is in the document: the splash page
// for the app, the page's one paragraph for the bare page. In the same app runs, the launch screen that
// index.html paints before any script runs is timed to the first frame after it and its logo are in the
// document. Prints the medians of 11 runs and the ratios app ÷ bare (the React splash page's target is 2.0
// or less) and launch screen ÷ bare (target 1.1 or less). A benchmark, not a test: it fails only when a
// page never shows.

import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { reportBench } from './bench_result.ts';
import { chromiumPath } from './chromium.ts';

const RUNS = 11;
const TARGET_RATIO = 2.0;
const LAUNCH_TARGET_RATIO = 1.1;
const LAUNCH_SCREEN = '[data-testid="launch-screen"]';
const VIEWPORT = { width: 390, height: 844 };
const SHOW_TIMEOUT_MS = 30_000;

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function build(root: string, outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', root, '--config', 'vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`The build of ${root} failed`);
}

/** Serves one build at the root of its own port, the same way for both: plain files, no compression, no cache. */
function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const relative = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    let file = join(folder, relative);
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** What a run waits for: an element, and with `images` every image inside it loaded too. */
interface Mark {
  readonly selector: string;
  readonly images?: boolean;
}

/** One cold start: a fresh context, then for each mark the time from navigation start to the frame after it shows. */
async function coldStart(browser: Browser, url: string, wanted: readonly Mark[]): Promise<number[]> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(m.text().slice(0, 160)));
    // Written without named inner functions: tsx would wrap them in a helper the page does not have.
    await page.addInitScript((wanted) => {
      // undefined: not in the document yet; null: in it, its images loading; a number: painted then.
      const marks: (number | null | undefined)[] = wanted.map(() => undefined);
      Object.assign(window, { paintMarks: marks });
      const observer = new MutationObserver(() => {
        wanted.forEach((mark, index) => {
          if (marks[index] !== undefined) return;
          const element = document.querySelector(mark.selector);
          if (!element) return;
          marks[index] = null;
          const images = mark.images ? [...element.querySelectorAll('img')].filter((image) => !image.complete) : [];
          Promise.all(images.map((image) => new Promise((done) => image.addEventListener('load', done))))
            // The frame after the element is in the document (its images loaded) is the one that paints it.
            .then(() => requestAnimationFrame(() => (marks[index] = performance.now())));
        });
        if (marks.every((mark) => mark !== undefined)) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, wanted);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as { paintMarks?: (number | null | undefined)[] }).paintMarks;
        return marks?.every((mark) => typeof mark === 'number') ? marks : null;
      },
      undefined,
      { timeout: SHOW_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number[];
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const out = mkdtempSync(join(tmpdir(), 'bench-start-'));
const servers: Server[] = [];
let browser: Browser | undefined;
try {
  build('.', join(out, 'app'));
  build('scripts/bench_start_bare', join(out, 'bare'));
  const appServer = await serve(join(out, 'app'));
  const bareServer = await serve(join(out, 'bare'));
  servers.push(appServer, bareServer);
  const appUrl = originOf(appServer);
  const bareUrl = originOf(bareServer);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // One run of each first, untimed: it warms the browser process and the server, never the page's cache.
  // The launch screen counts once its logo is there too; the splash page and the bare page as before.
  const appMarks = [{ selector: LAUNCH_SCREEN, images: true }, { selector: '[data-testid="splash-page"]' }];
  const bareMarks = [{ selector: '[data-testid="bare-page"]' }];
  await coldStart(browser, appUrl, appMarks);
  await coldStart(browser, bareUrl, bareMarks);
  const app: number[] = [];
  const launch: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [launchMs = Number.NaN, splashMs = Number.NaN] = await coldStart(browser, appUrl, appMarks);
    launch.push(launchMs);
    app.push(splashMs);
    bare.push((await coldStart(browser, bareUrl, bareMarks))[0] ?? Number.NaN);
  }
  const appMs = median(app);
  const bareMs = median(bare);
  const ratio = appMs / bareMs;
  const launchMs = median(launch);
  const launchRatio = launchMs / bareMs;
  console.log(`App runs (ms):  ${app.map((ms) => ms.toFixed(0)).join(' ')}`);
  console.log(`Bare runs (ms): ${bare.map((ms) => ms.toFixed(0)).join(' ')}`);
  console.log(`Cold start to the first painted page, median of ${RUNS}, ${VIEWPORT.width}×${VIEWPORT.height}:`);
  console.log(`  app  ${appMs.toFixed(0)} ms`);
  console.log(`  bare ${bareMs.toFixed(0)} ms`);
  console.log(
    `  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})${ratio <= TARGET_RATIO ? '' : ' — above target'}`,
  );
  console.log(
    `  launch screen ${launchMs.toFixed(0)} ms [${launch.map((ms) => ms.toFixed(0)).join(' ')}], ratio to bare ` +
      `${launchRatio.toFixed(2)} (target ≤ ${LAUNCH_TARGET_RATIO})${launchRatio <= LAUNCH_TARGET_RATIO ? '' : ' — above target'}`,
  );
  reportBench({
    row: 'start',
    pairing: 'cold start of the build ÷ bare React page',
    ratio,
    target: TARGET_RATIO,
    bound: 'at most',
  });
  reportBench({
    row: 'start: launch screen',
    pairing: 'first paint of the static launch screen ÷ bare React page',
    ratio: launchRatio,
    target: LAUNCH_TARGET_RATIO,
    bound: 'at most',
  });
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(out, { recursive: true, force: true });
}
