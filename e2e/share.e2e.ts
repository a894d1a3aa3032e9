// Saving and sharing end to end: a batch of the bundled samples is enhanced by the local servers, one photo
// is opened on the compare page and saved; the share page confirms the save, shows the saved copy and the
// social apps the address says are installed; "More" hands the copy to the system share sheet, which in a
// desktop browser is a download of the file; continue opens the picker for another batch, whose album strip
// holds the app's album with the saved photo in it.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { agreeToBiometricConsent } from './consent_steps.ts';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test("a saved photo is confirmed, shown, shared through More as a download, and found in the picker's app album", async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/?fact.installedApps=jp.naver.line.android#/dev/page/batch');
  await expect(page.getByTestId('batch-harness')).toBeVisible();
  await page.getByTestId('batch-harness-samples').tap();
  await expect(page.getByTestId('batch-upload')).toHaveAttribute('data-shown', 'false', { timeout: 60_000 });
  await expect(page.getByTestId('batch-tile-0')).toHaveAttribute('data-state', 'done', { timeout: 60_000 });

  await page.getByTestId('batch-tile-0').tap();
  const compare = page.getByTestId('compare-page');
  const save = compare.getByTestId('compare-save');
  await expect(save).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await save.locator('button').tap();
  // The batch came without the picker, so the save asks for the biometric-data consent where due.
  const share = page.getByTestId('share-page');
  await agreeToBiometricConsent(page, share);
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
  await expect(page.getByTestId('share-saved-toast')).toHaveCount(0);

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
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  // The biometric-data consent comes first where the country asks for it.
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toHaveCount(1);
  await expect(picker).toBeVisible();
  const hint = page.getByTestId('picker-batch-hint');
  if (await hint.isVisible()) await hint.tap();

  // The picker lists the app's album, holding the saved copy.
  const album = page.getByTestId('picker-album-tile').filter({ hasText: 'Orvella Enhance' });
  await expect(album).toHaveCount(1);
  await album.tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Orvella Enhance');
  const tiles = page.getByTestId('picker-media-tile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first().getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await attach(page, testInfo, 'the picker shows the saved photo in the app album');
});
