// The avatar library's photo picker end to end, from its harness page until the avatar pages open it: a
// test album of the stand-in gallery is filed under the app's name, the strip is scrolled to it, ten photos
// with a face are picked (the one without is refused with its message), a photo is previewed by a long
// press, and Next hands the ten back. A pet avatar first downloads the pet model from the local app server.

import type { Page } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
});

async function openHarness(page: Page) {
  await page.goto('/#/dev/page/avatar-picker');
  await expect(page.getByTestId('avatar-picker-harness')).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('avatar-picker-seed').tap();
  await expect(page.getByTestId('avatar-picker-harness')).toHaveAttribute('data-status', 'seeded', { timeout: 30_000 });
}

async function showTestAlbum(page: Page) {
  const strip = page.getByTestId('avatar-album-strip');
  await expect(strip.getByTestId('avatar-album-tile').first()).toBeVisible({ timeout: 20_000 });
  // Scroll the strip to its end and back before choosing the album.
  await strip.evaluate((element) => {
    const scroller = (element.querySelector('[data-scroll]') as HTMLElement | null) ?? element;
    scroller.scrollLeft = scroller.scrollWidth;
  });
  await page.waitForTimeout(300);
  const album = strip.getByTestId('avatar-album-tile').filter({ hasText: 'Orvella Enhance' });
  await album.tap();
  await expect(album).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('avatar-picker-title')).toHaveText('Orvella Enhance');
  await expect(page.getByTestId('avatar-picker-grid')).toHaveAttribute('data-loaded', '12', { timeout: 20_000 });
}

const picker = (page: Page) => page.getByTestId('avatar-image-picker');

test('ten photos with a face are picked, the one without refused, one previewed, Next hands them back', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await page.getByTestId('avatar-picker-humans').tap();
  await expect(picker(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('avatar-picker-hint')).toHaveText('Please select 10 to 20 photos');
  await showTestAlbum(page);
  await testInfo.attach('album', { body: await page.screenshot(), contentType: 'image/png' });

  const tiles = page.getByTestId('avatar-media-tile');
  let refused = false;
  for (let index = 0; index < 12 && Number(await picker(page).getAttribute('data-count')) < 10; index += 1) {
    const before = Number(await picker(page).getAttribute('data-count'));
    await tiles.nth(index).tap();
    await expect
      .poll(async () => {
        const count = Number(await picker(page).getAttribute('data-count'));
        if (count > before) return 'taken';
        return (await page.getByText('Select a picture that contains a face').count()) > 0 ? 'refused' : 'waiting';
      })
      .not.toBe('waiting');
    if (Number(await picker(page).getAttribute('data-count')) === before) refused = true;
    // The tab drops a tap within 500 ms of the one before.
    await page.waitForTimeout(550);
  }
  expect(refused).toBe(true);
  await expect(picker(page)).toHaveAttribute('data-count', '10');
  await expect(page.getByTestId('avatar-picker-hint')).toHaveText('10 photos selected');
  await expect(page.getByTestId('avatar-selection-tile')).toHaveCount(10);
  await testInfo.attach('ten selected', { body: await page.screenshot(), contentType: 'image/png' });

  // A long press previews; the barrier closes it without a change.
  const first = tiles.nth(0);
  const box = await first.boundingBox();
  if (!box) throw new Error('no tile');
  await first.dispatchEvent('pointerdown', { clientX: box.x + 10, clientY: box.y + 10, pointerType: 'touch' });
  await expect(page.getByTestId('avatar-preview-photo')).toBeVisible({ timeout: 10_000 });
  await first.dispatchEvent('pointerup', { pointerType: 'touch' });
  await page.waitForTimeout(600);
  await testInfo.attach('preview', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByTestId('avatar-preview').tap({ position: { x: 10, y: 200 } });
  await expect(page.getByTestId('avatar-preview')).toHaveCount(0);
  await expect(picker(page)).toHaveAttribute('data-count', '10');

  await page.getByTestId('avatar-picker-next').tap();
  await expect(page.getByTestId('avatar-picker-harness')).toHaveAttribute('data-chosen', '10');
});

test('a pet avatar first downloads the pet model, then the same tap selects the photo', async ({ page }, testInfo) => {
  await openHarness(page);
  await page.getByTestId('avatar-picker-pets').tap();
  await expect(picker(page)).toBeVisible({ timeout: 30_000 });
  await showTestAlbum(page);
  const tile = page.getByTestId('avatar-media-tile').first();
  await tile.tap();
  await expect(page.getByText('This feature requires downloading additional data.')).toBeVisible();
  await testInfo.attach('download question', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByText('Continue', { exact: true }).tap();
  await expect(picker(page)).toHaveAttribute('data-count', '0');
  await page.waitForTimeout(600);
  await expect(async () => {
    await tile.tap();
    await expect(picker(page)).toHaveAttribute('data-count', '1', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText('This feature requires downloading additional data.')).toHaveCount(0);
  await page.getByTestId('avatar-picker-close').tap();
  await page.getByTestId('avatar-picker-model').tap();
  await expect(page.getByTestId('avatar-picker-status')).toContainText(
    'support/petModel/yolox_nano_official_float16_tf204.tflite',
  );
});
