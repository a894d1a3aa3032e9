// The headshot result page end to end, opened from its harness over packs seeded on the local AI server
// (the headshot history that opens it is not built yet). A finished pack: a style rated down opens the
// feedback dialog; a preview in compare mode saves one side-by-side picture into the gallery; two results
// selected and deleted leave two cells and "Photos deleted". A running pack shows its planned cells waiting;
// once the server has finished it, a pull fills them.

import type { Page } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/ai/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`AI reset failed: ${answer.status}`);
});

async function openHarness(page: Page) {
  await page.goto('/#/dev/page/ai-headshot-result');
  await expect(page.getByTestId('headshot-result-harness')).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
}

const filledCells = (page: Page) => page.getByTestId('result-cell').locator('img[src]');

test('a finished pack: rate, preview with compare, save, select two and delete', async ({ page }, testInfo) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open the finished pack' }).tap();
  const result = page.getByTestId('headshot-result-page');
  await expect(result).toHaveAttribute('data-state', 'success', { timeout: 30_000 });
  await expect(page.getByTestId('result-cell')).toHaveCount(4);
  await expect(filledCells(page)).toHaveCount(4, { timeout: 30_000 });
  await testInfo.attach('finished pack', { body: await page.screenshot(), contentType: 'image/png' });

  await page.getByTestId('feeling-bad').first().tap();
  await expect(page.getByTestId('feedback-dialog-input')).toBeVisible();
  await testInfo.attach('feedback dialog', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByTestId('feedback-dialog-close').tap();
  await expect(page.getByTestId('feedback-dialog-input')).toHaveCount(0);

  await page.getByTestId('result-cell').first().tap();
  const preview = page.getByTestId('result-preview');
  await expect(preview).toHaveAttribute('data-visible', 'true', { timeout: 10_000 });
  await page.getByTestId('preview-compare').getByRole('button').tap();
  await expect(page.getByTestId('compare-row').first()).toBeVisible({ timeout: 10_000 });
  await testInfo.attach('compare preview', { body: await page.screenshot(), contentType: 'image/png' });
  const before = Number(await page.getByTestId('harness-gallery').getAttribute('data-count'));
  await page.getByTestId('preview-save').getByRole('button').tap();
  await expect(page.getByText('Saved to Photos')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('harness-gallery')).toHaveAttribute('data-count', String(before + 1), {
    timeout: 15_000,
  });
  // The one picture is the source and the result side by side: twice as wide as the 256-wide result.
  await expect(page.getByTestId('harness-saves')).toHaveAttribute('data-saves', /^512x\d+$/);
  await page.getByTestId('preview-back').tap();
  await expect(preview).toHaveCount(0);

  await page.getByTestId('result-select').tap();
  await page.getByTestId('result-cell').nth(0).tap();
  await page.getByTestId('result-cell').nth(3).tap();
  await page.getByTestId('save-btn-panel').getByTestId('save-panel-delete').tap();
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Photos deleted')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('result-cell')).toHaveCount(2);
  await testInfo.attach('after delete', { body: await page.screenshot(), contentType: 'image/png' });
});

test('a running pack shows planned cells that fill in after a pull', async ({ page }, testInfo) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open the running pack' }).tap();
  const result = page.getByTestId('headshot-result-page');
  await expect(result).toHaveAttribute('data-state', 'running', { timeout: 30_000 });
  await expect(page.getByTestId('result-cell')).toHaveCount(4);
  await expect(filledCells(page)).toHaveCount(0);
  await expect(page.getByTestId('feeling-bad')).toHaveCount(0);
  await testInfo.attach('running pack', { body: await page.screenshot(), contentType: 'image/png' });

  await page.getByTestId('result-back').tap();
  await page.getByRole('button', { name: 'Finish the running pack' }).tap();
  await expect(page.getByTestId('headshot-result-harness')).toHaveAttribute('data-state', 'finished-running');
  await page.getByRole('button', { name: 'Open the running pack' }).tap();
  await expect(result).toHaveAttribute('data-state', 'running', { timeout: 30_000 });
  const list = page.getByTestId('result-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
    await cdp.detach();
  };
  await touch('touchStart', 0);
  for (const dy of [30, 60, 90, 120]) await touch('touchMove', dy);
  await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
  await touch('touchEnd', 120);
  await expect(result).toHaveAttribute('data-state', 'success', { timeout: 30_000 });
  await expect(filledCells(page)).toHaveCount(4, { timeout: 30_000 });
  await testInfo.attach('filled after pull', { body: await page.screenshot(), contentType: 'image/png' });
});
