// `npx tsx scripts/lighthouse_start.ts [runs]`: Lighthouse's mobile audit (its own simulated slow 4G and 4×
// CPU) of the production build's three kinds of start, a few runs each: a first start (empty storage), a later
// start with the e2e's stored preferences (tutorial watched, consent given), and a later start after a real
// earlier one (the same preferences, then the app run until the stored banner is painted, so the banners and
// their stills are stored and the browser's cache is warm). The build is `npm start`'s, served by
// `vite preview` beside the local servers. Lighthouse itself is fetched by npx (`LIGHTHOUSE`, default
// lighthouse@12.8.2); the browser is the system Chromium, started here with a profile of its own per run so
// Lighthouse keeps the storage a run set up. Ports: `LH_SERVER_PORT` (default 9400) and `LH_PREVIEW_PORT`
// (default 5400). Prints one line a run: Performance, FCP, LCP, its element, TBT and the 1-minute load;
// `LH_REPORTS` names a folder that keeps each run's whole report; `LH_STARTS=2,3` audits only those kinds.

import { type ChildProcess, execFile, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { CONSENT_GIVEN_PREFS } from '../e2e/consent_steps.ts';
import { aiKeyPairForBuild } from '../servers/ai_keys.ts';
import { chromiumPath } from './chromium.ts';
import { ensureSampleAssets } from './sample_assets.ts';
import { waitForAnswers } from './wait_for_answers.ts';

const RUNS = Number(process.argv[2] ?? 3);
const SERVER_PORT = Number(process.env.LH_SERVER_PORT ?? 9400);
const PREVIEW_PORT = Number(process.env.LH_PREVIEW_PORT ?? 5400);
const LIGHTHOUSE = process.env.LIGHTHOUSE ?? 'lighthouse@12.8.2';
const DIST = mkdtempSync(join(tmpdir(), 'lighthouse-build-'));
const ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;
const LATER_PREFS = { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS };
const run = promisify(execFile);

/** Lighthouse's mobile screen emulation. */
const AUDIT_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true };

type Start = 'first' | 'later, stored preferences' | 'later, after a real start';

await ensureSampleAssets();
const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_AI_PUBLIC_KEY: aiKeyPairForBuild().publicKeyPem,
    VITE_STAND_IN_FACES: '1',
    VITE_SERVER_ORIGIN: `http://127.0.0.1:${SERVER_PORT}`,
    VITE_STORAGE_FALLBACK_ORIGIN: `http://127.0.0.2:${SERVER_PORT}`,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children: ChildProcess[] = [
  spawn(
    process.execPath,
    ['--import', 'tsx', 'servers/main.ts', '--port', String(SERVER_PORT), '--app-origin', ORIGIN],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  ),
  spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      DIST,
      '--host',
      '127.0.0.1',
      '--port',
      String(PREVIEW_PORT),
      '--strictPort',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  ),
];

/** Readies the profile behind `debugPort` for a start of the given kind. */
async function prepare(debugPort: number, start: Start): Promise<void> {
  if (start === 'first') return;
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // The earlier start runs on the audit's own screen: banner media are chosen by the screen's shape, so a
    // start on the browser's default 800 × 600 window would store the 4:3 media the audited phone never shows.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', AUDIT_SCREEN);
    await page.goto(`${ORIGIN}/favicon.svg`);
    await page.evaluate((prefs) => {
      for (const [key, value] of Object.entries(prefs)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, LATER_PREFS);
    if (start === 'later, after a real start') {
      await page.goto(ORIGIN);
      // The earlier start is over once a stored banner's still is painted in the carousel.
      await page.waitForFunction(
        () => {
          const banner = document.querySelector<HTMLElement>('[data-testid="launcher-banner"][data-displayed="true"]');
          const image = banner?.querySelector<HTMLImageElement>(':scope > div img');
          return banner?.dataset.bannerId !== 'default_launcher_banner' && !!image?.complete && image.naturalWidth > 1;
        },
        undefined,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(2_000);
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  element: string;
  tbt: number;
}

async function audit(start: Start, index: number): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'lh-profile-'));
  const debugPort = 9222 + SERVER_PORT - 9400 + 1 + index;
  const browser = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForAnswers([`http://127.0.0.1:${debugPort}/json/version`], { timeoutMs: 30_000 });
    await prepare(debugPort, start);
    const report = join(profile, 'report.json');
    await run(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        ORIGIN,
        `--port=${debugPort}`,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        ...(start === 'first' ? [] : ['--disable-storage-reset']),
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const text = readFileSync(report, 'utf8');
    if (process.env.LH_REPORTS) {
      mkdirSync(process.env.LH_REPORTS, { recursive: true });
      writeFileSync(join(process.env.LH_REPORTS, `${start.replaceAll(/\W+/g, '-')}-${index + 1}.json`), text);
    }
    const result = JSON.parse(text);
    const items = result.audits['largest-contentful-paint-element']?.details?.items ?? [];
    const node = items[0]?.items?.[0]?.node ?? items[0]?.node;
    return {
      performance: Math.round((result.categories.performance.score ?? 0) * 100),
      fcp: result.audits['first-contentful-paint'].numericValue,
      lcp: result.audits['largest-contentful-paint'].numericValue,
      element: String(node?.snippet ?? node?.selector ?? '?').slice(0, 90),
      tbt: result.audits['total-blocking-time'].numericValue,
    };
  } finally {
    browser.kill('SIGTERM');
    await new Promise((resolve) => browser.once('exit', resolve));
    // The browser's helpers may still be writing its profile as it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

try {
  const silent = await waitForAnswers([ORIGIN, `http://127.0.0.1:${SERVER_PORT}/health`], { timeoutMs: 120_000 });
  if (silent.length > 0) throw new Error(`No answer from ${silent.join(', ')}`);
  const all: Start[] = ['first', 'later, stored preferences', 'later, after a real start'];
  // `LH_STARTS=1,2` audits only the first and the second kind.
  const chosen = process.env.LH_STARTS?.split(',').map((n) => Number(n) - 1);
  const starts = chosen ? all.filter((_, index) => chosen.includes(index)) : all;
  console.log('| start | run | Performance | FCP s | LCP s | LCP element | TBT ms | load 1 min |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const start of starts) {
    for (let index = 0; index < RUNS; index += 1) {
      const figures = await audit(start, index);
      const load = loadavg()[0]?.toFixed(1);
      console.log(
        `| ${start} | ${index + 1} | ${figures.performance} | ${(figures.fcp / 1000).toFixed(2)} | ` +
          `${(figures.lcp / 1000).toFixed(2)} | \`${figures.element.replaceAll('|', '/')}\` | ` +
          `${figures.tbt.toFixed(0)} | ${load} |`,
      );
    }
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(DIST, { recursive: true, force: true });
}
