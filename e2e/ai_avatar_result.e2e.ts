// The avatar result page end to end, over the local AI server: the history's AI Avatar tab (embedded as the
// home's history shows it, in its harness) lists a finished professional pack of two styles; the result page
// shows its style groups. Three results selected and saved give the toast and three gallery files named
// with their serials; a tile opens the preview and a swipe shows the next; a bad face opens the feedback
// dialog and a comment is thanked; a full gallery gives the no-space dialog and the page stays usable; the
// first back offers to save everything once and Save All saves the rest; a later back shows no prompt.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.use({ locale: 'en-US' });
test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/ai/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`AI reset failed: ${answer.status}`);
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name.replaceAll(' ', '_')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const gallery = (page: Page) => page.getByTestId('harness-gallery');
const galleryCount = async (page: Page) => Number(await gallery(page).getAttribute('data-count'));
const galleryNames = async (page: Page) => String(await gallery(page).getAttribute('data-names')).split(',');

async function openResults(page: Page) {
  const card = page.getByTestId('ai-avatar-history-page').getByTestId('result-group');
  await expect(card).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
  // The thumbnail is made from the cached results: once it shows, every result is on the device.
  await expect(card.getByTestId('result-group-thumbnail')).toBeVisible({ timeout: 30_000 });
  await card.getByTestId('result-group-panel').tap();
  const result = page.getByTestId('avatar-result-page');
  await expect(result).toBeVisible();
  await expect(result.locator('[data-testid=result-photo-tile][data-state=loaded]')).toHaveCount(6, {
    timeout: 30_000,
  });
  return result;
}

test('a finished pack: save with serials, preview and swipe, rate, a full gallery, and the save-all prompt once', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/#/dev/page/ai-history');
  const harness = page.getByTestId('ai-history-harness');
  await expect(harness).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
  await page.getByTestId('seed-avatar-finished').tap();
  await expect(harness).toHaveAttribute('data-state', 'ready');
  await shot(page, testInfo, 'the history with the finished pack');

  const result = await openResults(page);
  await expect(result.getByTestId('result-group')).toHaveCount(2);
  await expect(result.getByTestId('result-group').nth(0)).toContainText('Professional 401');
  await expect(result.getByTestId('result-group').nth(1)).toContainText('Professional 402');
  await expect(result.getByTestId('result-grid').first()).toHaveAttribute('data-columns', '2');
  await shot(page, testInfo, 'the result page with its style groups');

  // Select three results and save them: each file is named with its place in the selection.
  const before = await galleryCount(page);
  await result.getByTestId('result-select').tap();
  for (const index of [0, 2, 4]) await result.getByTestId('result-photo-tile').nth(index).tap();
  await expect(result.getByTestId('result-tile-mark').first()).toHaveAttribute('data-shown', 'true');
  await shot(page, testInfo, 'three results selected');
  await result.getByTestId('save-panel-save').getByRole('button').tap();
  await expect(page.getByText('Saved to Photos')).toBeVisible();
  await expect.poll(() => galleryCount(page)).toBe(before + 3);
  const names = (await galleryNames(page)).slice(0, 3).sort();
  expect(names.map((name) => name.replace(/^.*_(\d{3})\.jpe?g$/, '$1'))).toEqual(['001', '002', '003']);
  await shot(page, testInfo, 'saved to photos');

  // A tile opens the preview at that result; a swipe shows the next one.
  await result.getByTestId('result-photo-tile').nth(1).tap();
  const preview = page.getByTestId('result-preview');
  await expect(preview).toHaveAttribute('data-visible', 'true');
  const pages = page.getByTestId('preview-pages');
  await expect(pages).toHaveAttribute('data-page', '1');
  await expect(page.getByText('Swipe to preview next photo')).toBeVisible();
  await expect(page.getByTestId('preview-compare')).toHaveCount(0);
  await shot(page, testInfo, 'the preview');
  const box = await pages.boundingBox();
  if (!box) throw new Error('no pages');
  // A finger drawn from right to left across the pages.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(box.x + box.width * share), y }],
    });
  await touch('touchStart', 0.85);
  for (let share = 0.8; share >= 0.2; share -= 0.05) await touch('touchMove', share);
  await touch('touchEnd', 0.2);
  await expect(pages).toHaveAttribute('data-page', '2');
  await shot(page, testInfo, 'the next result after a swipe');
  await page.getByTestId('preview-back').tap();
  await expect(preview).toHaveCount(0);

  // A bad face asks what went wrong; a comment is thanked.
  await result.getByTestId('feeling-bad').first().tap();
  await expect(page.getByTestId('feedback-dialog-input')).toBeVisible();
  await page.getByTestId('feedback-dialog-input').fill('The faces look too smooth');
  await shot(page, testInfo, 'the feedback dialog');
  await page.getByTestId('feedback-dialog-submit').getByRole('button').tap();
  await expect(page.getByText('Thanks for your feedback')).toBeVisible();
  await expect(result.getByTestId('feeling-bad').first()).toHaveAttribute('data-chosen', 'true');
  await shot(page, testInfo, 'the feedback thanked');

  // A full gallery: the host's no-space dialog, no "Saved" claim, and the page goes on.
  await page.getByTestId('toggle-gallery-full').dispatchEvent('click');
  await result.getByTestId('result-select').tap();
  await result.getByTestId('result-photo-tile').nth(5).tap();
  await result.getByTestId('save-panel-save').getByRole('button').tap();
  await expect(page.getByText('Not enough storage')).toBeVisible();
  await shot(page, testInfo, 'the no-space dialog');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Not enough storage')).toHaveCount(0);
  await page.getByTestId('toggle-gallery-full').dispatchEvent('click');
  await expect(page.getByTestId('toggle-gallery-full')).toHaveAttribute('data-full', 'false');
  await expect(result).toHaveAttribute('data-select-mode', 'false');
  const settled = await galleryCount(page);
  expect(settled).toBe(before + 3);

  // The first back offers to save everything; Save All saves the six results and the page closes.
  await result.getByTestId('result-back').tap();
  await expect(page.getByText('All photos will be gone if you uninstall.')).toBeVisible();
  await shot(page, testInfo, 'the save-all prompt');
  await page.getByRole('button', { name: 'Save All' }).tap();
  await expect.poll(() => galleryCount(page)).toBe(settled + 6);
  await expect(result).toHaveCount(0);

  // Later visits leave without a prompt.
  const again = await openResults(page);
  await again.getByTestId('result-back').tap();
  await expect(page.getByTestId('avatar-result-page')).toHaveCount(0);
  await expect(page.getByText('All photos will be gone if you uninstall.')).toHaveCount(0);
  await shot(page, testInfo, 'back on the history without a prompt');
});
