// Faults a newcomer met walking the app on a phone, each kept out by one test: taps in the pickers act once
// (the browser's own click after a touch lands on nothing the tap opened, and a long press is only a look),
// and every text is set in the app's own type face.

import type { CDPSession, Locator, Page } from '@playwright/test';
import { appOrigin, consoleLines, expect, resetServers, seen, test } from './fixtures.ts';
import { homeToPicker, pickSample, shot, startAtHome } from './home_road.ts';
import { pageFaults } from './page_checks.ts';

test.beforeEach(() => resetServers());

/** Counts the clicks the browser dispatches, before any of the app's own listeners sees them. */
async function countClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = globalThis as unknown as { clicksSeen: number };
    seen.clicksSeen = 0;
    window.addEventListener('click', () => (seen.clicksSeen += 1), { capture: true });
  });
}

function clicksSeen(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { clicksSeen: number }).clicksSeen);
}

/**
 * The routes popped since line `from` of the console: the page writes a marker line after two frames, and
 * the console keeps its order, so every pop the input caused is written before the marker arrives.
 */
async function routesPoppedSince(page: Page, lines: string[], from: number): Promise<string[]> {
  const marker = `input settled ${Math.random()}`;
  await page.evaluate(
    (text) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            console.log(text);
            done();
          }),
        ),
      ),
    marker,
  );
  await seen(lines, (line) => line === marker);
  return lines.slice(from, lines.indexOf(marker)).filter((line) => /didPop(Next)?\(/.test(line));
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ ...at, id: 1 }] });
}

test('a finger tap on a photo too small opens the "Oops!" dialog once, and a long press then lift only previews', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await countClicks(page);
  const lines = consoleLines(page);
  await homeToPicker(page, testInfo, { tile: 'enhance' });
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Screenshots' }).tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Screenshots');
  const tiles = page.getByTestId('picker-media-tile');
  await expect(tiles).toHaveCount(3);
  // Newest first: the logo, the 80×60 one, the chat.
  const tiny = tiles.nth(1);
  await expect(tiny.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');

  // The tap itself, then the browser's click that follows it: the dialog it opened must stay.
  const before = await clicksSeen(page);
  const tapped = lines.length;
  await page.touchscreen.tap(...(Object.values(await centre(tiny)) as [number, number]));
  const dialog = page.getByTestId('vzr-confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect.poll(() => clicksSeen(page)).toBeGreaterThan(before);
  expect(await routesPoppedSince(page, lines, tapped)).toEqual([]);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Oops!');
  await shot(page, testInfo, 'too small photo dialog');
  await page.getByTestId('vzr-dialog-confirm').tap();
  await expect(dialog).toHaveCount(0);

  // A long press opens the preview; lifting the finger leaves it open and picks nothing.
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Camera' }).tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Camera');
  const cdp = await page.context().newCDPSession(page);
  const photo = tiles.first();
  const at = await centre(photo);
  await touch(cdp, 'touchStart', at);
  await expect(page.getByTestId('picker-preview-photo')).toBeVisible();
  const held = await clicksSeen(page);
  const lifted = lines.length;
  await touch(cdp, 'touchEnd', at);
  // Whatever the browser sends after the lift (a click, or nothing), the preview is what the user sees.
  expect(await routesPoppedSince(page, lines, lifted)).toEqual([]);
  expect(await clicksSeen(page)).toBeGreaterThanOrEqual(held);
  await expect(page.getByTestId('picker-preview')).toBeVisible();
  await expect(page.getByTestId('image-picker-page')).toBeVisible();
  await shot(page, testInfo, 'long press preview after the lift');
});

test("titles, the tutorial, dialogs and Settings are set in the app's type face, shipped with the app", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const fontFiles: string[] = [];
  page.on('response', (answer) => {
    if (/\.woff2$/.test(new URL(answer.url()).pathname)) fontFiles.push(`${answer.status()} ${answer.url()}`);
  });
  await page.goto('/');
  // The opening tutorial under the consent it shows first, before any tap.
  await expect(page.getByTestId('opening-get-started')).toBeVisible();
  expect((await pageFaults(page)).fonts, 'the first screen').toEqual([]);
  await startAtHome(page, testInfo);
  expect((await pageFaults(page)).fonts, 'home').toEqual([]);
  await page.getByTestId('launcher-setting-button').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  expect((await pageFaults(page)).fonts, 'Settings').toEqual([]);
  await shot(page, testInfo, 'settings in the app face');
  // Served by the app's own server, never a font host.
  expect(fontFiles.length).toBeGreaterThan(0);
  for (const line of fontFiles) expect(line).toMatch(new RegExp(`^(200|304) ${appOrigin}/`));
});

test('the page server answers every asset the guide and the kits ask for, and a missing one with 404', async ({
  request,
}) => {
  const assets = [
    ...['good1', 'good2', 'good3', 'good4', 'bad1', 'bad2', 'bad3', 'bad4'].map(
      (name) => `/packages/ai_avatar/images/img_xuw_aiavatar_example_${name}.jpg`,
    ),
    '/packages/kw_aioutpainting/assets/images/img_grid_view.png',
  ];
  for (const path of assets) {
    const answer = await request.get(path);
    expect(`${answer.status()} ${answer.headers()['content-type']}`, path).toMatch(/^200 image\//);
  }
  for (const path of ['/packages/ai_avatar/images/img_none.jpg', '/assets/images/none.png', '/no/page']) {
    expect((await request.get(path)).status(), path).toBe(404);
  }
  // The page itself, and a start link, still open the app.
  for (const path of ['/', `/?link=${encodeURIComponent('vzr://action/launcher')}`]) {
    const answer = await request.get(path);
    expect(`${answer.status()} ${answer.headers()['content-type']}`, path).toMatch(/^200 text\/html/);
  }
});

test('the lobby\'s "Save photo here!" bubble leaves the compare button uncovered', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1');
  const bubble = page.getByTestId('hint-dialog');
  await expect(bubble).toBeVisible();
  const compare = page.getByTestId('compare-button');
  await expect(compare).toBeInViewport();
  const [hint, button] = await Promise.all([bubble.boundingBox(), compare.boundingBox()]);
  if (!hint || !button) throw new Error('no box');
  await shot(page, testInfo, 'lobby with the save hint');
  const apart =
    hint.y + hint.height <= button.y ||
    button.y + button.height <= hint.y ||
    hint.x + hint.width <= button.x ||
    button.x + button.width <= hint.x;
  expect(apart, `bubble ${JSON.stringify(hint)} over button ${JSON.stringify(button)}`).toBe(true);
});

test('Remove Background shows its waiting widget until the cutout is drawn', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  // Every moment the page shows neither the cutout nor the overlay is noted, from the page's own frames.
  await page.addInitScript(() => {
    const seen = globalThis as unknown as { bareFrames: number };
    seen.bareFrames = 0;
    const watch = () => {
      const page = document.querySelector('[data-testid="background-removal-page"]');
      if (
        page &&
        !page.querySelector('[data-testid="bgr-painter"]') &&
        !page.querySelector('[data-testid="bgr-loading"]')
      ) {
        seen.bareFrames += 1;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await homeToPicker(page, testInfo, { tile: 'background' });
  await pickSample(page, testInfo, 'sample_photo_10');
  const download = page.getByRole('button', { name: 'Download' });
  const removal = page.getByTestId('background-removal-page');
  await expect(download.or(removal).first()).toBeVisible({ timeout: 30_000 });
  if (await download.isVisible()) await download.tap();
  await expect(page.getByTestId('bgr-loading')).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'remove background at work');
  await expect(page.getByTestId('bgr-painter')).toBeVisible({ timeout: 60_000 });
  await expect(removal).toHaveAttribute('data-loading', 'false');
  await shot(page, testInfo, 'remove background with its cutout');
  expect(await page.evaluate(() => (globalThis as unknown as { bareFrames: number }).bareFrames)).toBe(0);
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the picker's Batch button stands clear of the sheet's rounded edge", async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await homeToPicker(page, testInfo, { tile: 'enhance' });
    const [button, sheet] = await Promise.all([
      page.getByTestId('picker-batch-button').boundingBox(),
      page.getByTestId('image-picker-page').boundingBox(),
    ]);
    if (!button || !sheet) throw new Error('no box');
    expect(sheet.x + sheet.width - (button.x + button.width)).toBeGreaterThanOrEqual(8);
  });
});
