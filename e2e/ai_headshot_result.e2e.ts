// The headshot result page end to end over packs seeded on the local AI server. A finished pack, opened from
// the history's AI Headshot tab (embedded as the home's history shows it, in its harness): a style rated
// down opens the feedback dialog; a preview in compare mode saves one side-by-side picture into the gallery;
// two results selected and deleted leave two cells and "Photos deleted". A running pack (opened from the
// result page's harness: the history opens a running pack only once its first image has come) shows its
// planned cells waiting; once the server has finished it, a pull fills them.

import type { Page, TestInfo } from '@playwright/test';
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

/** A screenshot kept beside the test's results and attached to its report. */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name.replaceAll(' ', '_')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const statusHits = async () => {
  const hits = (await (await fetch(`${serverOrigin}/_control/hits`)).json()) as Record<string, number>;
  return Object.entries(hits)
    .filter(([key]) => key.includes('getStatusByIdToken'))
    .reduce((sum, [, count]) => sum + count, 0);
};

async function seedOnServer(uid: string, orderId: string) {
  const answer = await fetch(`${serverOrigin}/ai/_control/avatar-packs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, orderId, effect: 'headshot', state: 'success', dstCount: 4 }),
  });
  if (!answer.ok) throw new Error(`seeding failed: ${answer.status}`);
}

const filledCells = (page: Page) => page.locator('[data-testid=result-photo-tile][data-state=loaded]');

test('history → AI Headshot → a finished pack: rate, preview with compare, save, select two and delete', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/ai-history');
  const harness = page.getByTestId('ai-history-harness');
  await expect(harness).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
  await page.getByTestId('seed-headshot-finished').tap();
  await expect(harness).toHaveAttribute('data-state', 'ready');
  await page.getByTestId('tab-headshot').tap();
  const card = page.getByTestId('ai-headshot-history-page').getByTestId('result-group');
  await expect(card).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
  await expect(card.getByTestId('result-group-thumbnail')).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'the AI Headshot history with a finished pack');
  await card.getByTestId('result-group-panel').tap();

  const result = page.getByTestId('headshot-result-page');
  await expect(result).toHaveAttribute('data-state', 'success', { timeout: 30_000 });
  await expect(result).toHaveAttribute('data-photo', 'yes');
  await expect(result.getByTestId('result-cell')).toHaveCount(4);
  await expect(result.locator('[data-testid=result-photo-tile][data-state=loaded]')).toHaveCount(4, {
    timeout: 30_000,
  });
  await shot(page, testInfo, 'finished pack');

  await result.getByTestId('feeling-bad').first().tap();
  await expect(page.getByTestId('feedback-dialog-input')).toBeVisible();
  await shot(page, testInfo, 'feedback dialog');
  await page.getByTestId('feedback-dialog-close').tap();
  await expect(page.getByTestId('feedback-dialog-input')).toHaveCount(0);
  await expect(result.getByTestId('feeling-bad').first()).toHaveAttribute('data-chosen', 'true');

  await result.getByTestId('result-cell').first().tap();
  const preview = page.getByTestId('result-preview');
  await expect(preview).toHaveAttribute('data-visible', 'true');
  await page.getByTestId('preview-compare').getByRole('button').tap();
  await expect(page.getByTestId('compare-row').first()).toBeVisible();
  await shot(page, testInfo, 'compare preview');
  const gallery = page.getByTestId('harness-gallery');
  const before = Number(await gallery.getAttribute('data-count'));
  await page.getByTestId('preview-save').getByRole('button').tap();
  await expect(page.getByText('Saved to Photos')).toBeVisible();
  await expect(gallery).toHaveAttribute('data-count', String(before + 1));
  // One picture without a serial: the source and the result side by side, twice as wide as the 256-wide result.
  await expect(gallery).toHaveAttribute('data-names', /^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.jpe?g(,|$)/);
  await expect(gallery).toHaveAttribute('data-newest-size', /^512x\d+$/);
  await page.getByTestId('preview-back').tap();
  await expect(preview).toHaveCount(0);

  await result.getByTestId('result-select').tap();
  await result.getByTestId('result-cell').nth(0).tap();
  await result.getByTestId('result-cell').nth(3).tap();
  await result.getByTestId('save-btn-panel').getByTestId('save-panel-delete').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Photos deleted')).toBeVisible();
  await expect(result.getByTestId('result-cell')).toHaveCount(2);
  await shot(page, testInfo, 'after delete');
});

test('a running pack shows its planned cells, asks the server when pulled, and fills in when it finishes', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open the running pack' }).tap();
  const result = page.getByTestId('headshot-result-page');
  await expect(result).toHaveAttribute('data-state', 'running', { timeout: 30_000 });
  await expect(page.getByTestId('result-cell')).toHaveCount(4);
  await expect(filledCells(page)).toHaveCount(0);
  await expect(page.getByTestId('feeling-bad')).toHaveCount(0);
  await shot(page, testInfo, 'running pack');

  const list = page.getByTestId('result-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  const asked = await statusHits();
  await touch('touchStart', 0);
  for (const dy of [30, 60, 90, 120]) await touch('touchMove', dy);
  await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
  await shot(page, testInfo, 'pulled');
  await touch('touchEnd', 120);
  await expect.poll(statusHits).toBeGreaterThan(asked);

  // The server finishes the pack; the page's next status request brings the images into the planned cells.
  const harness = page.getByTestId('headshot-result-harness');
  await seedOnServer(
    String(await harness.getAttribute('data-uid')),
    String(await harness.getAttribute('data-running-order')),
  );
  await expect(result).toHaveAttribute('data-state', 'success', { timeout: 30_000 });
  await expect(filledCells(page)).toHaveCount(4, { timeout: 30_000 });
  await shot(page, testInfo, 'filled after pull');
});
