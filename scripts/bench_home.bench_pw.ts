// `npm run bench:home`: a later start of the built app (the banners and their still pictures stored by an
// earlier one) until the home banner's picture is painted ÷ until the home screen's first paint, both from
// the navigation's start, in the same start. The banner's picture is a stored banner's downloaded still,
// shown in the carousel's current page; "painted" is the first animation frame after it is decoded in the
// page, as the home screen's is the first frame after it is in the document. A first start with the
// tutorial passed stores the banners; then five later starts, each timed alone; prints the median of the
// five ratios (target 1.2 or less). A benchmark, not a test: it fails only when the banner never shows.

import { expect, type Page, test } from '@playwright/test';
import { CONSENT_GIVEN_PREFS } from '../e2e/consent_steps.ts';
import { reportBench } from './bench_result.ts';

const RUNS = 5;
const TARGET = 1.2;
const DEFAULT_BANNER = 'default_launcher_banner';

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
  // The earlier start: the banner request answers and the stills are downloaded and stored.
  await start(page);
  const ratios: number[] = [];
  const lines: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { home, banner } = await start(page);
    ratios.push(banner / home);
    lines.push(`  home first paint ${home.toFixed(0)} ms, banner picture painted ${banner.toFixed(0)} ms`);
  }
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
    ].join('\n'),
  );
});
