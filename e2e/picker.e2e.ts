// The gallery picker end to end, over the stand-in photo library: two JPEGs imported through the picker's
// Import cell, one picked for photo enhance (the processing page), two picked in batch mode (the batch page),
// a long-press preview, and the limited-access bar over a library that shares one photo only.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function jpeg(width: number, height: number, r: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r, g: 140, b: 90 } } })
    .jpeg()
    .toBuffer();
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/#/dev/page/picker');
  await expect(page.getByTestId('picker-harness')).toBeVisible({ timeout: 30_000 });
}

async function openPicker(page: Page, entry: string): Promise<void> {
  await page.getByTestId(`picker-open-${entry}`).tap();
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  // The biometric-data consent comes first where the country asks for it; its answer is kept.
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    // On the box itself: the row's text holds the privacy policy's link.
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await expect(page.getByTestId('bipa-check')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('picker-media-tile');

async function importTwo(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').tap();
  await (await chooser).setFiles([
    { name: 'first.jpg', mimeType: 'image/jpeg', buffer: await jpeg(640, 480, 200) },
    { name: 'second.jpg', mimeType: 'image/jpeg', buffer: await jpeg(480, 640, 60) },
  ]);
  await expect(page.getByTestId('picker-top-bar')).toContainText('Imported');
  await expect(tiles(page)).toHaveCount(2);
}

test('imported photos are picked for enhance and for a batch', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await openPicker(page, 'enhance');
  // First use: the album list is loaded whole and the sample album is shown.
  await expect(page.getByTestId('picker-top-bar')).toContainText('Sample Photos');
  await expect(page.getByTestId('picker-album-tile').nth(1)).toHaveAttribute('data-album-id', 'sample_photos');
  await importTwo(page);
  await expect(tiles(page).first().getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await attach(page, testInfo, 'single mode');

  const box = await tiles(page).first().boundingBox();
  if (!box) throw new Error('no tile');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('processing-page')).toBeVisible();

  await page.goto('/#/dev/page/picker');
  await expect(page.getByTestId('picker-harness')).toBeVisible({ timeout: 30_000 });
  await openPicker(page, 'batch');
  // The album chosen last for photo enhance is remembered.
  await expect(page.getByTestId('picker-top-bar')).toContainText('Imported');
  await expect(page.getByTestId('image-picker-page')).toHaveAttribute('data-mode', 'multiple');
  await expect(page.getByTestId('picker-selection-label')).toHaveText('Select up to 10 photos');
  await tiles(page).nth(0).tap();
  await tiles(page).nth(1).tap();
  await expect(page.getByTestId('picker-selection-tile')).toHaveCount(2);
  await expect(page.getByTestId('picker-selection-label')).toHaveText('2 photos selected');
  await attach(page, testInfo, 'multiple mode');
  await page.getByTestId('picker-batch-button').locator('button').tap();
  await expect(page.getByTestId('batch-page')).toBeVisible();
});

test('a long press previews a photo; the limited bar shows over a library that shares one photo', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await openPicker(page, 'none');
  await expect(page.getByTestId('picker-limited-bar')).toHaveCount(0);
  // The album list settles first (on a loaded machine it can still be filling in when the picker shows).
  await expect(page.getByTestId('picker-album-tile').first()).toContainText('Camera');
  await page.getByTestId('picker-album-tile').first().tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Camera');
  await expect(tiles(page)).toHaveCount(5);
  const first = tiles(page).first();
  const box = await first.boundingBox();
  if (!box) throw new Error('no tile');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await first.dispatchEvent('pointerdown', { clientX: box.x + 10, clientY: box.y + 10, pointerType: 'touch' });
  await expect(page.getByTestId('picker-preview-photo')).toBeVisible();
  await first.dispatchEvent('pointerup', { pointerType: 'touch' });
  await attach(page, testInfo, 'preview');
  await page.getByTestId('picker-preview').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('picker-preview')).toHaveCount(0);

  // The bar leads to the library's settings: share only the first screenshot.
  await page.getByTestId('picker-close').tap();
  await page.getByTestId('picker-library-settings').tap();
  await page.getByTestId('photo-access-limited').check();
  await page.getByTestId('photo-share-Screenshot_chat.jpg').check();
  await page.getByTestId('photo-library-settings-done').tap();
  await openPicker(page, 'none');
  await expect(page.getByTestId('picker-limited-bar')).toBeVisible();
  await expect(page.getByTestId('picker-limited-bar')).toContainText('Change settings to grant access to All Photos.');
  await expect(page.getByTestId('picker-album-tile').first()).toContainText('Screenshots');
  await page.getByTestId('picker-album-tile').first().tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Screenshots');
  await expect(tiles(page)).toHaveCount(1);
  await attach(page, testInfo, 'limited access');
  // Sharing more from the bar's settings reloads the lists.
  await page.getByTestId('picker-limited-bar').tap();
  await page.getByTestId('photo-access-all').check();
  await page.getByTestId('photo-library-settings-done').tap();
  await expect(page.getByTestId('picker-limited-bar')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(3);
});
