// Batch enhance end to end: four bundled sample photos, sent through the local servers as picked files,
// fill the batch grid with their enhanced images; then every photo is selected and saved, and the stand-in
// gallery holds the four saved copies, numbered in order under one time stamp. From the home screen, three
// library photos picked in the enhance picker's batch mode end, and the batch is selected and saved.

import type { Page, TestInfo } from '@playwright/test';
import { agreeToBiometricConsent } from './consent_steps.ts';
import { expect, resetServers, test } from './fixtures.ts';
import { openTileToPicker, startAtHome } from './home_road.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test('four photos through the servers fill the grid, and saving all of them puts four copies in the gallery', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/batch');
  await expect(page.getByTestId('batch-harness')).toBeVisible();
  await page.getByTestId('batch-harness-samples').tap();

  const batchPage = page.getByTestId('batch-page');
  await expect(batchPage).toBeVisible();
  await expect(page.getByTestId('batch-upload')).toHaveAttribute('data-shown', 'false', { timeout: 60_000 });
  for (let position = 0; position < 4; position++) {
    await expect(page.getByTestId(`batch-tile-${position}`)).toHaveAttribute('data-state', 'done', { timeout: 60_000 });
    await expect(page.getByTestId(`batch-result-${position}`)).toHaveAttribute('data-loaded', 'true');
  }
  await attach(page, testInfo, 'the finished grid');

  const select = page.getByTestId('batch-select').locator('button');
  await expect(select).toHaveText('Select');
  await select.tap();
  await expect(select).toHaveText('Select All');
  await select.tap();
  await expect(select).toHaveText('Unselect All');
  for (let position = 0; position < 4; position++) {
    await expect(page.getByTestId(`batch-tile-${position}`)).toHaveAttribute('data-selected', 'true');
  }
  await page.getByTestId('batch-save').locator('button').tap();
  // The harness's photos came without the picker: the save asks for the biometric-data consent where due.
  const saved = page.getByTestId('vzr-toast').filter({ hasText: 'Saved to Photos' });
  await agreeToBiometricConsent(page, saved);
  await expect(saved).toBeVisible({ timeout: 30_000 });
  await expect(select).toHaveText('Select');
  await attach(page, testInfo, 'saved');

  await page.getByTestId('batch-home').tap();
  const gallery = page.getByTestId('batch-harness-gallery');
  await expect(gallery).toHaveAttribute('data-count', '4');
  const names = ((await gallery.getAttribute('data-names')) ?? '').split(',');
  expect(names).toHaveLength(4);
  const stamp = names[0]?.slice(0, 19);
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
  expect([...names].sort()).toEqual(['_01', '_02', '_03', '_04'].map((serial) => `${stamp}${serial}.jpg`));
});

test('a photo of the batch opens on the compare page, steps with the arrows, saves, and the batch reopens from the history', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/#/dev/page/batch');
  await expect(page.getByTestId('batch-harness')).toBeVisible();
  await page.getByTestId('batch-harness-samples').tap();
  await expect(page.getByTestId('batch-upload')).toHaveAttribute('data-shown', 'false', { timeout: 60_000 });
  for (let position = 0; position < 4; position++) {
    await expect(page.getByTestId(`batch-tile-${position}`)).toHaveAttribute('data-state', 'done', { timeout: 60_000 });
  }

  // The compare page lists the photos in the order they finished, so the tapped one may stand anywhere.
  await page.getByTestId('batch-tile-0').tap();
  const compare = page.getByTestId('compare-page');
  const area = compare.getByTestId('compare-view-area');
  await expect(area).toHaveAttribute('data-index', /^[0-3]$/);
  await expect(compare.getByTestId('compare-title')).toHaveText('');
  const start = Number(await area.getAttribute('data-index'));
  await expect(compare.getByTestId('compare-previous')).toHaveCount(start === 0 ? 0 : 1);
  await expect(compare.getByTestId('compare-next')).toHaveCount(start === 3 ? 0 : 1);
  const firstAfter = await compare.getByTestId('compare-after').getAttribute('data-key');
  const [arrow, target] = start < 3 ? ['compare-next', start + 1] : ['compare-previous', start - 1];
  await compare.getByTestId(arrow).locator('button').tap();
  await expect(area).toHaveAttribute('data-index', String(target));
  await expect(compare.getByTestId('compare-after')).not.toHaveAttribute('data-key', firstAfter ?? '');
  await attach(page, testInfo, 'the next photo of the batch');

  const save = compare.getByTestId('compare-save');
  await expect(save).toHaveAttribute('data-enabled', 'true');
  await save.locator('button').tap();
  const share = page.getByTestId('share-page');
  await agreeToBiometricConsent(page, share);
  await expect(share).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('share-saved-toast')).toHaveText('Saved in Gallery');
  await attach(page, testInfo, 'the share page after the save');

  await share.getByTestId('share-back').tap();
  await expect(share).toHaveCount(0);
  await compare.getByTestId('top-bar-back').tap();
  await expect(compare).toHaveCount(0);
  await page.getByTestId('batch-home').tap();
  const gallery = page.getByTestId('batch-harness-gallery');
  await expect(gallery).toHaveAttribute('data-count', '1');
  expect(await gallery.getAttribute('data-names')).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.\w+$/);

  const history = page.getByTestId('batch-harness-history');
  await expect(history).toHaveAttribute('data-count', '1');
  await expect(history).toContainText('4 photo(s), 0 running');
  await history.getByTestId(/^batch-history-open-/).tap();
  await expect(area).toHaveAttribute('data-index', '0');
  await expect(compare.getByTestId('compare-next')).toBeVisible();
  await expect(compare.getByTestId('compare-previous')).toHaveCount(0);
  await expect(save).toHaveAttribute('data-enabled', 'true');
  await attach(page, testInfo, 'the batch reopened from the history');
});

test('three library photos picked from the home screen end, and only then can the batch be selected and saved', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await startAtHome(page, testInfo);
  await openTileToPicker(page, testInfo, { tile: 'enhance' });
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Camera' }).first().tap();
  await page.getByTestId('picker-batch-button').locator('button').tap();
  const photos = page.locator('[data-testid="picker-media-tile"][data-kind="photo"]');
  for (const index of [0, 1, 2]) await photos.nth(index).tap();
  await expect(page.getByTestId('picker-selection-tile')).toHaveCount(3);
  await page.getByTestId('picker-batch-button').locator('button').tap();

  const select = page.getByTestId('batch-select');
  const waiting = page.getByTestId('batch-page').getByText('Feel free to browse the app while processing', {
    exact: false,
  });
  await expect(waiting).toBeVisible();
  await expect(select).toHaveCount(0);
  for (let position = 0; position < 3; position++) {
    await expect(page.getByTestId(`batch-tile-${position}`)).toHaveAttribute('data-state', 'done', {
      timeout: 120_000,
    });
  }
  await expect(select).toBeVisible({ timeout: 60_000 });
  await expect(waiting).toHaveCount(0);
  await attach(page, testInfo, 'the finished batch of library photos');

  const button = select.locator('button');
  await button.tap();
  await button.tap();
  await expect(button).toHaveText('Unselect All');
  await page.getByTestId('batch-save').locator('button').tap();
  const saved = page.getByTestId('vzr-toast').filter({ hasText: 'Saved to Photos' });
  await agreeToBiometricConsent(page, saved);
  await expect(saved).toBeVisible({ timeout: 30_000 });
  await attach(page, testInfo, 'the batch saved');
});
