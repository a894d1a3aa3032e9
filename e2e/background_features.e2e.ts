// The three background features end to end from the home screen on the local servers: Remove Background
// fetches the segmentation model, cuts a sample out, takes a palette colour and confirms into the lobby,
// whose save writes the history entry that the history then reopens; Change Background downloads a catalogue
// picture (its tile's progress, then the picture) and confirms; Blur Background moves the slider and confirms.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { homeToPicker, pickSample, saveToSharePage, tapCentre } from './home_road.ts';

test.beforeEach(() => resetServers());

const page$ = (page: Page) => page.getByTestId('background-removal-page');

/** A screenshot kept with the run's output and attached to the report. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name.replaceAll(' ', '-')}.png`);
  await testInfo.attach(name, { body: await page.screenshot({ path }), contentType: 'image/png' });
}

/** From the picker's sample to the page with its cutout, the model download answered where it is asked. */
async function openWithSample(page: Page, testInfo: TestInfo, tile: string, fn: string): Promise<void> {
  await homeToPicker(page, testInfo, { tile });
  await pickSample(page, testInfo, 'sample_photo_9');
  const download = page.getByRole('button', { name: 'Download' });
  await expect(download.or(page$(page))).toBeVisible({ timeout: 30_000 });
  if (await download.isVisible()) {
    await shot(page, testInfo, `${tile} model question`);
    await download.tap();
  }
  await expect(page$(page)).toHaveAttribute('data-function', fn, { timeout: 60_000 });
  await expect(page$(page)).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
  await expect(page.getByTestId('background-removal-view')).toHaveAttribute('data-animating', 'false', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('bgr-painter')).toBeVisible();
}

async function confirmToLobby(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await shot(page, testInfo, `${name} before confirm`);
  await tapCentre(page, 'feature-function-confirm');
  const lobby = page.getByTestId('lobby-page');
  // The export at the photo's full size (a blur most of all) takes long on a loaded machine.
  await expect(lobby).toBeVisible({ timeout: 90_000 });
  await expect(page$(page)).toHaveCount(0);
  await shot(page, testInfo, `${name} result in the lobby`);
}

test('Remove Background: model download, cutout, a palette colour, confirm, then the saved result reopened from the history', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await openWithSample(page, testInfo, 'background', 'BackgroundColorFunction');
  // The colour feature opens on the Color tab with the transparent tile selected.
  await expect(page.getByTestId('bgr-tab-0')).toHaveAttribute('aria-selected', 'true');
  const colours = page.getByTestId('bgr-color');
  await expect(colours.nth(0)).toHaveAttribute('data-selected', 'true');
  await colours.nth(25).scrollIntoViewIfNeeded();
  await colours.nth(25).tap();
  await expect(colours.nth(25)).toHaveAttribute('data-selected', 'true');
  await confirmToLobby(page, testInfo, 'remove background');

  // The lobby's save writes the history entry; the history reopens it in the page on the chosen colour.
  await saveToSharePage(page, testInfo);
  await page.getByTestId('share-home').tap();
  await expect(page.getByTestId('launcher-page')).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-history').tap();
  const tile = page.getByTestId('history-tile').first();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await tile.getByTestId('picker-media-tile').tap();
  // A saved one-photo chain reopens in the lobby with its result.
  await expect(page.getByTestId('lobby-page')).toBeVisible();
  await shot(page, testInfo, 'reopened from the history');
});

test('Change Background: a catalogue picture downloads with its progress, shows, and is confirmed', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await openWithSample(page, testInfo, 'background_change', 'BackgroundChangeFunction');
  await expect(page.getByTestId('bgr-tab-1')).toHaveAttribute('aria-selected', 'true');
  const pictures = page.getByTestId('bgr-picture');
  await expect(pictures).toHaveCount(3);
  // The first picture came down with the page; the second is not on disk yet.
  await expect(pictures.nth(0)).toHaveAttribute('data-selected', 'true', { timeout: 30_000 });
  const second = pictures.nth(1);
  await expect(second.getByTestId('palette-download-badge')).toBeVisible();
  const session = await page.context().newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 1_200_000,
    uploadThroughput: 1_200_000,
  });
  await second.tap();
  await expect(second.getByTestId('palette-progress')).toBeVisible();
  await shot(page, testInfo, 'catalogue picture downloading');
  await expect(second).toHaveAttribute('data-selected', 'true', { timeout: 60_000 });
  await expect(second.getByTestId('palette-progress')).toHaveCount(0);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await shot(page, testInfo, 'catalogue picture shown');
  await confirmToLobby(page, testInfo, 'change background');
});

test('Blur Background: the slider sets the blur and the result is confirmed', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  await openWithSample(page, testInfo, 'background_blur', 'BackgroundBlurFunction');
  await expect(page.getByTestId('bgr-tab-2')).toHaveAttribute('aria-selected', 'true');
  const slider = page.getByTestId('bgr-blur-slider');
  await expect(slider).toHaveValue('0.5');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0.7);
  await shot(page, testInfo, 'blurred more');
  await confirmToLobby(page, testInfo, 'blur background');
});
