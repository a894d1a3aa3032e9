// AI colorize and AI lighting end to end: a built-in sample started as the home screen starts the feature
// goes through the processing page to its result page. Colorize runs against the local servers until every
// style tile has its picture, then a style is chosen, compare held and the style confirmed to the lobby;
// lighting turns its intensity down with a finger and confirms the mix to the lobby.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { homeToPicker, pickSample, resetAbTest, scriptTutorialSheet } from './home_road.ts';

test.beforeEach(() => resetServers());
test.afterEach(() => resetAbTest());

async function openHarness(page: Page): Promise<void> {
  await page.goto('/#/dev/page/effects');
  await expect(page.getByTestId('effects-harness')).toBeVisible();
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }] });
}

/** From the processing page of a grey photo: every style tile fills in, C2 is chosen, compared and confirmed. */
async function colorizeToLobby(page: Page, testInfo: TestInfo): Promise<void> {
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await attach(page, testInfo, 'processing page');
  await expect(page.getByTestId('colorize-page')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('processing-page')).toHaveCount(0);
  await attach(page, testInfo, 'colorize page as it opens');
  for (const style of ['General', 'C1', 'C2', 'C3']) {
    await expect(page.getByTestId(`colorize-tile-${style}`)).toHaveAttribute('data-state', 'done', { timeout: 60_000 });
  }
  await attach(page, testInfo, 'colorize page with every style');

  await page.getByTestId('colorize-tile-C2').tap();
  await expect(page.getByTestId('colorize-page')).toHaveAttribute('data-selected', 'C2');
  await expect(page.getByTestId('colorize-preview-result')).toHaveAttribute('data-loaded', 'true');
  const shownStyle = await page.getByTestId('colorize-preview-result').getAttribute('data-key');

  const cdp = await page.context().newCDPSession(page);
  const compare = await centreOf(page, 'compare-button');
  await touch(cdp, 'touchStart', compare.x, compare.y);
  await expect(page.getByTestId('colorize-preview-origin')).toHaveAttribute('data-loaded', 'true');
  await attach(page, testInfo, 'colorize compare held');
  await touch(cdp, 'touchEnd');
  await expect(page.getByTestId('colorize-preview-result')).toHaveAttribute('data-key', shownStyle ?? '');

  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1');
  await attach(page, testInfo, 'lobby after colorize');
}

/** From a relit photo's processing: the lighting page, its intensity turned down by touch, the mix confirmed. */
async function lightingToLobby(page: Page, testInfo: TestInfo): Promise<void> {
  await expect(page.getByTestId('lighting-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('lighting-result')).toHaveAttribute('data-loaded', 'true');
  const slider = page.getByTestId('lighting-slider');
  await expect(slider).toHaveValue('0.85');
  await attach(page, testInfo, 'lighting page');

  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.3;
  await touch(cdp, 'touchStart', from, y);
  for (let step = 1; step <= 8; step++) await touch(cdp, 'touchMove', from + ((to - from) * step) / 8, y);
  await touch(cdp, 'touchEnd');
  const value = Number(await slider.inputValue());
  expect(value).toBeLessThan(0.6);
  expect(value).toBeGreaterThan(0);
  // The live preview is the relit layer at the slider's opacity.
  const opacity = Number(await page.getByTestId('lighting-layer').evaluate((node) => getComputedStyle(node).opacity));
  expect(Math.abs(opacity - value)).toBeLessThan(0.01);
  await attach(page, testInfo, 'lighting intensity turned down');

  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1');
  await attach(page, testInfo, 'lobby after lighting');
}

test('AI Colorize: a grey sample is colorized by the servers, C2 chosen, compared and confirmed', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await page.getByTestId('effects-colorize-sample_photo_11').tap();
  await colorizeToLobby(page, testInfo);
});

test('AI Lighting: a sample relit, its intensity turned down by touch and the mix confirmed', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await page.getByTestId('effects-lighting-sample_photo_14').tap();
  await lightingToLobby(page, testInfo);
});

test('from the home screen: the AI Colorize tile, its tutorial sheet, a grey sample colorized, C2 confirmed', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await scriptTutorialSheet();
  await homeToPicker(page, testInfo, { tile: 'colorize', tutorial: true });
  await pickSample(page, testInfo, 'sample_photo_11');
  await colorizeToLobby(page, testInfo);
});

test('from the home screen: the AI Lighting tile, a sample relit, its intensity turned down and confirmed', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await homeToPicker(page, testInfo, { tile: 'lighting' });
  await pickSample(page, testInfo, 'sample_photo_14');
  await lightingToLobby(page, testInfo);
});
