// A newcomer's walk through the app on a phone, once at 390×844 and once at 360×640 (touch): the opening
// tutorial, the home screen, every home tile through its picker and sample to the page it leads to (a
// result for the features that make one on their own, the editor or the photo guide for those that wait for
// the user), every lobby function started from a lobby of its own, then Settings and the History. Every page
// passes the page checks (pictures loaded, no text cut, the app's type face, no critical or serious
// accessibility violation found by axe) once it holds still, the page
// server is never asked for a file it lacks, and each page is attached as a screenshot. Each size's walk is a
// few tests by feature group, so a failure names its group and no test runs for long; the two sizes are two
// files (`newcomer_walk_*.e2e.ts`), so the run's shards can take them side by side.

import type { Page, TestInfo } from '@playwright/test';
import { openTile } from './avatar_road.ts';
import { appOrigin, expect, resetServers, test } from './fixtures.ts';
import {
  answerDownload,
  expectPicker,
  pickSample,
  reloadHome,
  resetAbTest,
  scriptTutorialSheet,
  settleTilePage,
  startAtHome,
  TILE_WALKS,
  type TileWalk,
  tutorialAction,
} from './home_road.ts';
import { checkScreen, pageAtRest, pageFaults } from './page_checks.ts';

/** Collects what the walk found on every page, so one run lists every fault at once. */
class Walk {
  readonly faults: string[] = [];
  readonly missing: string[] = [];
  pages = 0;

  constructor(
    private readonly page: Page,
    readonly testInfo: TestInfo,
  ) {
    page.on('response', (answer) => {
      if (answer.url().startsWith(appOrigin) && answer.status() === 404) this.missing.push(answer.url());
    });
  }

  /** Checks the page as it is now and attaches its screenshot. */
  async look(name: string): Promise<void> {
    this.pages += 1;
    console.log(`walk: ${name}`);
    await pageAtRest(this.page);
    const found = await pageFaults(this.page);
    const lines = [
      ...found.images.map((line) => `${name}: image: ${line}`),
      ...found.overflow.map((line) => `${name}: overflow: ${line}`),
      ...found.fonts.map((line) => `${name}: font: ${line}`),
      // The same check, and the same look, as the one before each action: a page looked at here is not again.
      ...((await checkScreen(this.page))?.faults ?? []).map((line) => `${name}: accessibility: ${line}`),
    ];
    for (const line of lines) console.log(`walk fault: ${line}`);
    this.faults.push(...lines);
    await this.testInfo.attach(name, { body: await this.page.screenshot(), contentType: 'image/png' });
  }
}

/** The avatar features' entry page, its first style and the photo guide with its example pictures. */
async function avatarToGuide(page: Page, walk: Walk, road: TileWalk): Promise<void> {
  const headshot = road.tile === 'ai_headshot';
  await openTile(page, road.tile, headshot ? 'ai-headshot-entry-page' : 'ai-avatar-entry-page');
  const list = page.getByTestId('style-list-0');
  const tiles = list.locator('[data-testid^="style-tile-"]');
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first().locator('img').first()).toHaveJSProperty('complete', true);
  await walk.look(`${road.tile} entry`);
  await tiles.first().locator('> div').tap();
  await list
    .getByTestId(headshot ? 'headshot-style-create' : 'style-create')
    .locator('button')
    .tap();
}

/** A home tile through its tutorial sheet and picker to the sample's page, each looked at on the way. */
async function walkTile(page: Page, walk: Walk, road: TileWalk): Promise<void> {
  await reloadHome(page);
  if (road.sample) {
    await openTile(page, road.tile, 'function-tutorial');
    await walk.look(`${road.tile} tutorial sheet`);
    await tutorialAction(page).tap();
    await expectPicker(page, () => walk.look(`${road.tile} biometric-data consent`));
    await expect(page.getByTestId('picker-media-thumb').first()).toHaveAttribute('data-loaded', 'true');
    await walk.look(`${road.tile} picker`);
    await pickSample(page, walk.testInfo, road.sample);
    await answerDownload(page, road.reached);
  } else {
    await avatarToGuide(page, walk, road);
  }
  await settleTilePage(page, road);
  await walk.look(`${road.tile} ${road.reached}`);
}

const FEATURE_PAGES = [
  'compare-page',
  'colorize-page',
  'lighting-page',
  'color-restore-page',
  'object-removal-page',
  'outpainting-edit-page',
  'crop-page',
  'background-removal-page',
  'focus-page',
];

/** What shows now of the given test ids: pages popped a moment ago may still be in the document, hidden. */
const showing = (page: Page, ids: readonly string[]) =>
  page.locator(ids.map((id) => `[data-testid="${id}"]:visible`).join(', '));

/**
 * From a lobby function's tap to its page: the feature's tutorial sheet (looked at, then its start) and the
 * model question answered on the way, then the page with its wait over.
 */
async function reachFeaturePage(page: Page, walk: Walk, name: string): Promise<void> {
  const tutorial = page.getByTestId('function-tutorial');
  const download = page.getByRole('button', { name: 'Download' });
  const pages = showing(page, FEATURE_PAGES);
  for (;;) {
    await expect(showing(page, ['function-tutorial']).or(download).or(pages).first()).toBeVisible({ timeout: 90_000 });
    if (await tutorial.isVisible()) {
      await walk.look(`${name} tutorial sheet`);
      await tutorialAction(page).tap();
      await expect(tutorial).toHaveCount(0);
    } else if (await download.isVisible()) {
      await download.tap();
      await expect(download).toHaveCount(0);
    } else {
      break;
    }
  }
  await expect(page.getByTestId('processing-page')).toHaveCount(0, { timeout: 90_000 });
  const removal = showing(page, ['background-removal-page']);
  if ((await removal.count()) > 0) await expect(removal).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A lobby holding one enhanced sample, opened through the development harness's enhance page. */
async function freshLobby(page: Page): Promise<void> {
  // A new load: a change of the address's hash alone leaves the running app where it is.
  await page.goto('about:blank');
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await page.getByTestId('feature-function-confirm').tap();
  const lobby = page.getByTestId('lobby-page');
  await expect(lobby).toHaveAttribute('data-steps', '1');
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true');
  // The page has slid in all the way, so a tap lands where its button is drawn.
  await expect.poll(async () => (await lobby.boundingBox())?.x).toBe(0);
}

/**
 * The lobby bar's button of a function, tapped. The bar builds only the buttons near its view, so it is
 * scrolled to the function's share of its length first; the tap itself brings the button wholly into view.
 */
async function tapBarButton(page: Page, kind: string, at: number, count: number): Promise<void> {
  const bar = page.getByTestId('lobby-function-bar');
  await bar.evaluate(
    (list, share) => {
      list.scrollLeft = share * (list.scrollWidth - list.clientWidth);
    },
    count > 1 ? at / (count - 1) : 0,
  );
  await page.getByTestId(`function-button-${kind}`).tap();
}

/** The functions of the lobby's bar from `first` up to `end`, each on a lobby photo of its own, to its page. */
async function walkLobbyFunctions(page: Page, walk: Walk, first: number, end: number): Promise<void> {
  await freshLobby(page);
  await walk.look('lobby with its first result');
  const kinds = ((await page.getByTestId('lobby-page').getAttribute('data-bar')) ?? '').split(' ').filter(Boolean);
  expect(kinds).toHaveLength(10);
  const answered = showing(page, [...FEATURE_PAGES, 'processing-page', 'function-tutorial'])
    .or(page.getByRole('button', { name: 'Download' }))
    .first();
  for (const [at, kind] of kinds.entries()) {
    if (at < first || at >= end) continue;
    // Each function from a lobby of its own: a feature's way back may leave more than its own page.
    if (at > first) await freshLobby(page);
    await tapBarButton(page, kind, at, kinds.length);
    await expect(answered).toBeVisible();
    await reachFeaturePage(page, walk, `lobby ${kind}`);
    await walk.look(`lobby ${kind}`);
  }
}

/** Each group of home tiles is one test, so a size's walk is a few tests of a minute or so each. */
const GROUPS: readonly { readonly name: string; readonly tiles: readonly string[] }[] = [
  {
    name: 'the Enhance, AI Colorize, Lighting and AI Color tiles',
    tiles: ['enhance', 'colorize', 'lighting', 'ai_color'],
  },
  { name: 'the Remove Object, Image Expansion and AI Replace tiles', tiles: ['removal', 'image_expand', 'ai_replace'] },
  { name: 'the three background tiles', tiles: ['background', 'background_blur', 'background_change'] },
  { name: 'the AI Avatar and AI Headshot tiles', tiles: ['ai_avatar', 'ai_headshot'] },
];

/** The walk's findings: no page check failed, and the page server was asked for nothing it lacks. */
function expectClean(walk: Walk, pages: number): void {
  expect(walk.pages).toBeGreaterThanOrEqual(pages);
  expect(walk.faults, 'page checks').toEqual([]);
  expect([...new Set(walk.missing)], 'files the page server lacks').toEqual([]);
}

/** The whole walk at one screen size, as the tests of the file that calls it. */
export function walkAtSize(size: { readonly width: number; readonly height: number }): void {
  test.beforeEach(async () => {
    await resetServers();
    // Every feature's tutorial sheet shows on its first use, as for a newcomer in the group that has them.
    await scriptTutorialSheet();
  });
  test.afterEach(() => resetAbTest());

  const at = `at ${size.width}×${size.height}`;
  test.describe(at, () => {
    test.use({ viewport: size });

    test(`the opening tutorial, home, Settings and the History pass the page checks ${at}`, async ({
      page,
    }, testInfo) => {
      const walk = new Walk(page, testInfo);
      await page.goto('/');
      await expect(page.getByTestId('opening-get-started')).toBeVisible();
      await walk.look('opening tutorial');
      await startAtHome(page, testInfo);
      await walk.look('home');
      await page.getByTestId('launcher-setting-button').tap();
      await expect(page.getByTestId('setting-page')).toBeVisible();
      await walk.look('settings');
      await reloadHome(page);
      await page.getByTestId('launcher-bar-history').tap();
      await expect(page.getByTestId('history-component')).toBeInViewport();
      await walk.look('history');
      expectClean(walk, 4);
    });

    for (const group of GROUPS) {
      test(`${group.name} to their pages pass the page checks ${at}`, async ({ page }, testInfo) => {
        test.setTimeout(240_000);
        const walk = new Walk(page, testInfo);
        await startAtHome(page, testInfo);
        for (const tile of group.tiles) {
          const road = TILE_WALKS.find((entry) => entry.tile === tile);
          if (!road) throw new Error(`no road for ${tile}`);
          await walkTile(page, walk, road);
        }
        expectClean(walk, group.tiles.length * 2);
      });
    }

    // The bar's ten functions in two halves, each test within about two minutes.
    for (const [first, end] of [
      [0, 5],
      [5, 10],
    ] as const) {
      test(`lobby functions ${first + 1} to ${end} to their pages pass the page checks ${at}`, async ({
        page,
      }, testInfo) => {
        test.setTimeout(240_000);
        const walk = new Walk(page, testInfo);
        await startAtHome(page, testInfo);
        await walkLobbyFunctions(page, walk, first, end);
        expectClean(walk, end - first + 1);
      });
    }
  });
}
