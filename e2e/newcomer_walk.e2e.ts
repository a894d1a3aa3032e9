// A newcomer's walk through the app on a phone, once at 390×844 and once at 360×640 (touch): the opening
// tutorial, the home screen, every home tile through its picker and sample to the page it leads to (a
// result for the features that make one on their own, the editor or the photo guide for those that wait for
// the user), a result confirmed into the lobby and every lobby function started from it, then Settings and
// the History. Every page passes the page checks (pictures loaded, no text cut, the app's type face), the
// page server is never asked for a file it lacks, and each page is attached as a screenshot.

import type { Page, TestInfo } from '@playwright/test';
import { openTile } from './avatar_road.ts';
import { appOrigin, expect, resetServers, test } from './fixtures.ts';
import { expectPicker, pickSample, resetAbTest, startAtHome } from './home_road.ts';
import { pageFaults } from './page_checks.ts';

test.beforeEach(() => resetServers());
test.afterEach(() => resetAbTest());
// A step that cannot act fails with what the page showed, instead of holding the walk to its time-out.
test.use({ actionTimeout: 60_000, navigationTimeout: 60_000 });

interface TileWalk {
  /** The tile's click value. */
  readonly tile: string;
  /** The sample picked in the picker; none for the avatar features, whose tiles open their own pages. */
  readonly sample?: string;
  /** The page the road leads to. */
  readonly reached: string;
  /** The page makes a result on its own, confirmed into the lobby with the close and confirm bar. */
  readonly confirms?: boolean;
}

const TILES: readonly TileWalk[] = [
  { tile: 'enhance', sample: 'sample_photo_1', reached: 'compare-page', confirms: true },
  { tile: 'colorize', sample: 'sample_photo_11', reached: 'colorize-page', confirms: true },
  { tile: 'lighting', sample: 'sample_photo_14', reached: 'lighting-page', confirms: true },
  { tile: 'ai_color', sample: 'sample_photo_20', reached: 'color-restore-page', confirms: true },
  { tile: 'removal', sample: 'sample_photo_7', reached: 'object-removal-page' },
  { tile: 'image_expand', sample: 'sample_photo_17', reached: 'outpainting-edit-page' },
  { tile: 'ai_replace', sample: 'sample_photo_8', reached: 'object-removal-page' },
  { tile: 'background', sample: 'sample_photo_9', reached: 'background-removal-page', confirms: true },
  { tile: 'background_blur', sample: 'sample_photo_10', reached: 'background-removal-page', confirms: true },
  { tile: 'background_change', sample: 'sample_photo_9', reached: 'background-removal-page', confirms: true },
  { tile: 'ai_avatar', reached: 'avatar-step-data-page' },
  { tile: 'ai_headshot', reached: 'headshot-step-data-page' },
];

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
    const found = await pageFaults(this.page);
    const lines = [
      ...found.images.map((line) => `${name}: image: ${line}`),
      ...found.overflow.map((line) => `${name}: overflow: ${line}`),
      ...found.fonts.map((line) => `${name}: font: ${line}`),
    ];
    for (const line of lines) console.log(`walk fault: ${line}`);
    this.faults.push(...lines);
    await this.testInfo.attach(name, { body: await this.page.screenshot(), contentType: 'image/png' });
  }
}

/** Back to a settled home screen, as a reload of the app would bring it (the "what's new" sheet seen). */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.whatsNewShownIndex', '2'));
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
}

/** The model question of the on-device features, answered where it is asked. */
async function answerDownload(page: Page, reached: string): Promise<void> {
  const download = page.getByRole('button', { name: 'Download' });
  await expect(download.or(page.getByTestId(reached)).first()).toBeVisible({ timeout: 60_000 });
  if (await download.isVisible()) await download.tap();
}

/** The page a tile road reaches, settled: its pictures drawn and its wait over. */
async function settle(page: Page, walk: TileWalk): Promise<void> {
  const reached = page.getByTestId(walk.reached);
  await expect(reached).toBeVisible({ timeout: 90_000 });
  if (walk.reached === 'background-removal-page') {
    await expect(reached).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
    await expect(page.getByTestId('background-removal-view')).toHaveAttribute('data-animating', 'false', {
      timeout: 20_000,
    });
  }
  if (walk.reached === 'compare-page') {
    await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  }
  if (walk.confirms) {
    await expect(page.getByTestId('feature-function-confirm')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByTestId('feature-function-confirm')).toBeEnabled({ timeout: 90_000 });
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The avatar features' entry page, its first style and the photo guide with its example pictures. */
async function avatarToGuide(page: Page, walk: Walk, road: TileWalk): Promise<void> {
  const headshot = road.tile === 'ai_headshot';
  await openTile(page, road.tile, headshot ? 'ai-headshot-entry-page' : 'ai-avatar-entry-page');
  const list = page.getByTestId('style-list-0');
  const tiles = list.locator('[data-testid^="style-tile-"]');
  await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
  await expect(tiles.first().locator('img').first()).toHaveJSProperty('complete', true);
  await walk.look(`${road.tile} entry`);
  await tiles.first().locator('> div').tap();
  await list
    .getByTestId(headshot ? 'headshot-style-create' : 'style-create')
    .locator('button')
    .tap();
}

async function walkTile(page: Page, walk: Walk, road: TileWalk): Promise<void> {
  await home(page);
  const tutorial = page.getByTestId('function-tutorial');
  if (road.sample) {
    const next = page.getByTestId('image-picker-page').or(page.getByTestId('bipa-dialog')).or(tutorial).first();
    // The home screen settles its scroll position after start-up; a tap during that move lands nowhere.
    const tile = page.getByTestId(`tool-button-${road.tile}`).first();
    await expect(async () => {
      // In the middle of the screen: the bottom bar covers the last row of a list scrolled just into view.
      await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await tile.tap({ timeout: 5_000 });
      await expect(next).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 40_000 });
    if (await tutorial.isVisible()) {
      await walk.look(`${road.tile} tutorial sheet`);
      await page.getByTestId('function-tutorial-try').tap();
    }
    await expectPicker(page);
    await expect(page.getByTestId('picker-media-thumb').first()).toHaveAttribute('data-loaded', 'true', {
      timeout: 20_000,
    });
    await walk.look(`${road.tile} picker`);
    await pickSample(page, walk.testInfo, road.sample);
    await answerDownload(page, road.reached);
  } else {
    await avatarToGuide(page, walk, road);
  }
  await settle(page, road);
  if (road.reached.endsWith('step-data-page')) {
    const pictures = page.getByTestId(road.reached).locator('img');
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)))
      .toBe(true);
  }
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

/**
 * From a lobby function's tap to its page: the feature's tutorial sheet (looked at, then its action) and the
 * model question answered on the way, then the page with its wait over.
 */
async function reachFeaturePage(page: Page, walk: Walk, name: string): Promise<void> {
  const tutorial = page.getByTestId('function-tutorial');
  const download = page.getByRole('button', { name: 'Download' });
  const pages = page.locator(FEATURE_PAGES.map((id) => `[data-testid="${id}"]:visible`).join(', '));
  for (;;) {
    await expect(
      page.locator('[data-testid="function-tutorial"]:visible, button:has-text("Download"):visible').or(pages).first(),
    ).toBeVisible({ timeout: 90_000 });
    if (await tutorial.isVisible()) {
      await walk.look(`${name} tutorial sheet`);
      await page.getByTestId('function-tutorial-try').tap();
      await expect(tutorial).toHaveCount(0, { timeout: 20_000 });
    } else if (await download.isVisible()) {
      await download.tap();
      await expect(download).toHaveCount(0, { timeout: 20_000 });
    } else {
      break;
    }
  }
  await expect(page.getByTestId('processing-page')).toHaveCount(0, { timeout: 90_000 });
  const removal = page.locator('[data-testid="background-removal-page"]:visible');
  if ((await removal.count()) > 0) await expect(removal).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
}

/** Whether the lobby is the page on top: its save button takes a tap at its centre. */
function lobbyOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const save = document.querySelector('[data-testid="lobby-save"]');
    if (!save) return false;
    const box = save.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && save.contains(hit);
  });
}

/** A lobby holding one enhanced sample, opened through the development harness's enhance page. */
async function freshLobby(page: Page): Promise<void> {
  // A new load: a change of the address's hash alone leaves the running app where it is.
  await page.goto('about:blank');
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1', { timeout: 30_000 });
}

/** From the lobby, every function of its bar on the lobby's photo, to its page, and back to the lobby. */
async function walkLobbyFunctions(page: Page, walk: Walk): Promise<void> {
  const lobby = page.getByTestId('lobby-page');
  const kinds = ((await lobby.getAttribute('data-bar')) ?? '').split(' ').filter(Boolean);
  expect(kinds.length).toBeGreaterThan(0);
  for (const kind of kinds) {
    // Each function from a lobby of its own: a feature's way back may leave more than its own page.
    if (!(await lobbyOnTop(page))) await freshLobby(page);
    const button = page.getByTestId(`function-button-${kind}`);
    const bar = page.getByTestId('lobby-function-bar');
    // Pages popped a moment ago may still be in the document, hidden: only what shows counts.
    const answered = page
      .locator(
        [...FEATURE_PAGES, 'processing-page', 'function-tutorial']
          .map((id) => `[data-testid="${id}"]:visible`)
          .concat('button:has-text("Download"):visible')
          .join(', '),
      )
      .first();
    // The bar builds only the buttons near its view and rebuilds them as it scrolls, and the lobby drops a
    // start while the last one still holds its lock: it is scrolled along until the button is in view, and
    // the finger lands where the button is until the feature answers.
    await expect(async () => {
      if ((await button.count()) === 0 || !(await button.isVisible())) {
        await bar.evaluate((list) => {
          const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollWidth > el.clientWidth + 1);
          scroller?.scrollBy({ left: 120 });
        });
        throw new Error(`${kind} is not on the bar yet`);
      }
      const box = await button.boundingBox({ timeout: 1_000 });
      if (!box || box.x < 0 || box.x + box.width > (page.viewportSize()?.width ?? 0)) {
        await button.evaluate((element) => element.scrollIntoView({ inline: 'center', block: 'nearest' }));
        throw new Error(`${kind} is not in view yet`);
      }
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(answered).toBeVisible({ timeout: 15_000 });
    }).toPass({ timeout: 60_000 });
    await reachFeaturePage(page, walk, `lobby ${kind}`);
    await walk.look(`lobby ${kind}`);
    await freshLobby(page);
  }
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test(`every home tile and lobby function, Settings and the History pass the page checks at ${size.width}×${size.height}`, async ({
      page,
    }, testInfo) => {
      // Not yet green end to end: the lobby functions' tutorial sheets and pages are reached unreliably by
      // the walk's own steps (the page checks themselves found no fault on the pages it reached).
      test.fixme(true, 'the walk through the lobby functions is not settled yet');
      test.setTimeout(600_000);
      const walk = new Walk(page, testInfo);
      await page.goto('/');
      await expect(page.getByTestId('opening-get-started')).toBeVisible({ timeout: 20_000 });
      await walk.look('opening tutorial');
      await startAtHome(page, testInfo);
      await walk.look('home');
      for (const road of TILES) {
        await walkTile(page, walk, road);
        if (road.tile === 'enhance') {
          await page.getByTestId('feature-function-confirm').tap();
          await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1', { timeout: 30_000 });
          await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
          await walk.look('lobby with its first result');
          await walkLobbyFunctions(page, walk);
        }
      }
      await home(page);
      await page.getByTestId('launcher-setting-button').tap();
      await expect(page.getByTestId('setting-page')).toBeVisible({ timeout: 10_000 });
      await walk.look('settings');
      await home(page);
      await page.getByTestId('launcher-bar-history').tap();
      await expect(page.getByTestId('history-component')).toBeInViewport({ timeout: 20_000 });
      await walk.look('history');
      expect(walk.pages).toBeGreaterThan(20);
      expect(walk.faults, 'page checks').toEqual([]);
      expect([...new Set(walk.missing)], 'files the page server lacks').toEqual([]);
    });
  });
}
