// Saving and sharing end to end: a batch of the bundled samples is enhanced by the local servers, one photo
// is opened on the compare page and saved; the share page confirms the save, shows the saved copy and the
// social apps the address says are installed; "More" hands the copy to the system share sheet, which in a
// desktop browser is a download of the file; continue opens the picker for another batch.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test('a saved photo is confirmed, shown, shared through More as a download, and continue opens the picker', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/?fact.installedApps=jp.naver.line.android#/dev/page/batch');
  await expect(page.getByTestId('batch-harness')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('batch-harness-samples').tap();
  await expect(page.getByTestId('batch-upload')).toHaveAttribute('data-shown', 'false', { timeout: 60_000 });
  await expect(page.getByTestId('batch-tile-0')).toHaveAttribute('data-state', 'done', { timeout: 60_000 });

  await page.getByTestId('batch-tile-0').tap();
  const compare = page.getByTestId('compare-page');
  const save = compare.getByTestId('compare-save');
  await expect(save).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await save.locator('button').tap();

  const share = page.getByTestId('share-page');
  await expect(share).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('share-saved-toast')).toHaveText('Saved in Gallery');
  await expect(share.getByTestId('share-preview-image')).toHaveAttribute('data-loaded', 'true');
  // The page has slid in all the way.
  await expect.poll(async () => (await share.boundingBox())?.x).toBe(0);
  const row = share.getByTestId('share-row');
  await expect(row.locator('> div')).toHaveCount(2);
  await expect(row).toHaveText(/Line\s*More/);
  await attach(page, testInfo, 'the share page after the save');
  // The toast leaves after its two seconds.
  await expect(page.getByTestId('share-saved-toast')).toHaveCount(0, { timeout: 5000 });

  const saved = ((await share.getAttribute('data-path')) ?? '').split('/').at(-1) ?? '';
  expect(saved).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.\w+$/);
  const downloading = page.waitForEvent('download');
  await share.getByTestId('share-to-more').locator('button').tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(saved);
  const file = await download.path();
  const meta = await sharp(file).metadata();
  expect(meta.format).toBe('jpeg');
  // The copy carries the app's EXIF software tag.
  expect(meta.exif?.includes(Buffer.from('Orvella Enhance'))).toBe(true);

  await share.getByTestId('share-to-line').locator('button').tap();
  // Two taps in quick succession: the second lands while the picker is opening and is dropped.
  const box = await share.getByTestId('share-continue').boundingBox();
  if (!box) throw new Error('the continue button has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const picker = page.getByTestId('feature-placeholder-page').and(page.locator('[data-route-name="PickerPage"]'));
  await expect(picker).toHaveCount(1);
  await attach(page, testInfo, 'continue opens the picker');
});
