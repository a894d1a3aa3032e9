// AI Color end to end from the effects harness, as the home screen will start it. A colour sample goes
// through processing to the color restore page, a filter tile is chosen, its intensity moved with a finger
// and the filter confirmed to the lobby; a grey sample gets the server styles, and "+" fills in C4 to C7.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, test } from './fixtures.ts';
import { homeToPicker, pickLibraryPhoto, pickSample, resetAbTest, scriptTutorialSheet } from './home_road.ts';

test.beforeEach(() => resetServers());
test.afterEach(() => resetAbTest());

/** A colourful photo: red across, green down, a fixed blue. */
async function colourPhoto(): Promise<Buffer> {
  const width = 600;
  const height = 800;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      pixels[at] = Math.round((x / width) * 255);
      pixels[at + 1] = Math.round((y / height) * 255);
      pixels[at + 2] = 90;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/#/dev/page/effects');
  await expect(page.getByTestId('effects-harness')).toBeVisible();
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }] });
}

/** From a colour photo's processing: the filters, C3 at a lower intensity by touch, confirmed to the lobby. */
async function filterToLobby(page: Page, testInfo: TestInfo): Promise<void> {
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await attach(page, testInfo, 'processing page');
  const restorePage = page.getByTestId('color-restore-page');
  await expect(restorePage).toBeVisible({ timeout: 60_000 });
  await expect(restorePage).toHaveAttribute('data-photo-type', 'color');
  // The GPU preview's canvas is in the page under the General result.
  await expect(page.locator('[data-texture-id] canvas')).toHaveCount(1);
  await attach(page, testInfo, 'color restore page on General');

  await page.getByTestId('color-restore-tile-C3').tap();
  await expect(restorePage).toHaveAttribute('data-selected', 'C3');
  const canvas = page.locator('[data-texture-id] canvas');
  await expect(canvas).toHaveAttribute('data-preview-filter', /CityVibes|light_02/);
  const slider = page.getByTestId('color-restore-intensity');
  await expect(slider).toHaveValue('0.6');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.6;
  const to = box.x + box.width * 0.25;
  await touch(cdp, 'touchStart', from, y);
  for (let step = 1; step <= 8; step++) await touch(cdp, 'touchMove', from + ((to - from) * step) / 8, y);
  await touch(cdp, 'touchEnd');
  const value = Number(await slider.inputValue());
  expect(value).toBeLessThan(0.5);
  await expect(canvas).toHaveAttribute('data-preview-intensity', /.+/);
  await attach(page, testInfo, 'C3 at a lower intensity');

  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1', { timeout: 30_000 });
  await attach(page, testInfo, 'lobby after AI Color');
}

/** On a grey photo's color restore page: the server styles fill in, then "+" selects C4 and fills in C4 to C7. */
async function plusFillsInC4ToC7(page: Page, testInfo: TestInfo): Promise<void> {
  const restorePage = page.getByTestId('color-restore-page');
  await expect(restorePage).toBeVisible({ timeout: 60_000 });
  await expect(restorePage).toHaveAttribute('data-photo-type', 'b&w');
  await expect(page.getByTestId('color-restore-intensity-empty')).toBeVisible();
  const plus = page.getByTestId('color-restore-plus');
  await expect(plus).toBeVisible();
  for (const style of ['General', 'C1', 'C2', 'C3']) {
    await expect(page.getByTestId(`color-restore-tile-${style}`)).toHaveAttribute('data-state', 'done', {
      timeout: 60_000,
    });
  }
  await attach(page, testInfo, 'color restore page of a grey photo');
  await plus.tap();
  await expect(page.getByTestId('color-restore-tile-C4')).toHaveAttribute('data-selected', 'true');
  for (const style of ['C4', 'C5', 'C6', 'C7']) {
    await expect(page.getByTestId(`color-restore-tile-${style}`)).toHaveAttribute('data-state', 'done', {
      timeout: 90_000,
    });
  }
  await expect(plus).toHaveCount(0);
  await attach(page, testInfo, 'C4 to C7 filled in');
}

test('AI Color: a colour photo gets the filters, C3 at a lower intensity is confirmed to the lobby', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await page.getByTestId('effects-color-sample_photo_14').tap();
  await filterToLobby(page, testInfo);
});

test('AI Color: a grey sample gets the server styles, and "+" fills in C4 to C7', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  await openHarness(page);
  await page.getByTestId('effects-color-sample_photo_11').tap();
  await plusFillsInC4ToC7(page, testInfo);
});

test('from the home screen: the AI Color tile, its tutorial sheet, a library photo filtered and confirmed', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await scriptTutorialSheet();
  await homeToPicker(page, testInfo, { tile: 'ai_color', tutorial: true });
  await pickLibraryPhoto(page, testInfo, 'colourful.jpg', await colourPhoto());
  await filterToLobby(page, testInfo);
});

test('from the home screen: the AI Color tile, a grey sample, and "+" fills in C4 to C7', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await homeToPicker(page, testInfo, { tile: 'ai_color' });
  await pickSample(page, testInfo, 'sample_photo_20');
  await plusFillsInC4ToC7(page, testInfo);
});
