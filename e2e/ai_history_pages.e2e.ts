// The avatar and headshot history pages embedded in the AI tabs, over the local AI server. Packs are
// seeded the way a processing page leaves them (the server's control route, then the device's first row
// and pack ids); the page follows them on the server. Avatar: a running pack with its time line; the
// server finishes it; after the app comes back from the background the thumbnail shows; a tap opens the
// result page; back; delete with its dialog and toast. Headshot: a pack the server failed with
// "error_no_shoulder" explains itself; Retry opens the entry page for the same pack; a running pack is
// failed by the developer's test retry.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.use({ locale: 'en-US' });
test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/ai/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`AI reset failed: ${answer.status}`);
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function step(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).tap();
  await expect(page.getByTestId('ai-history-harness')).toHaveAttribute('data-state', 'ready');
}

/** The app goes to the background and comes back. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('avatar history: a running pack, finished on the server, opened, deleted', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/ai-history');
  await expect(page.getByTestId('ai-history-harness')).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
  await step(page, 'seed-avatar');

  const history = page.getByTestId('ai-avatar-history-page');
  await expect(history).toHaveAttribute('data-embedded', 'true');
  await expect(page.getByTestId('history-top-bar')).toHaveCount(0);
  const card = history.getByTestId('result-group');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('result-group-title')).toHaveText('Pack 1');
  await expect(card).toHaveAttribute('data-status', 'running');
  await expect(card.getByTestId('result-group-label')).toHaveText('Generating Avatars');
  // The server's answer brought the due time: one minute left.
  await expect(card.getByTestId('result-group-remaining')).toHaveText('Approximately 1 minute left.', {
    timeout: 30_000,
  });
  await expect(history).toContainText('Create New Avatars');
  await shot(page, testInfo, 'a running avatar pack');

  await step(page, 'finish-avatar');
  await backgroundAndBack(page);
  const thumbnail = card.getByTestId('result-group-thumbnail');
  await expect(thumbnail).toBeVisible({ timeout: 30_000 });
  await expect(card).toHaveAttribute('data-status', 'success');
  await expect
    .poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, testInfo, 'the finished pack with its thumbnail');

  await card.getByTestId('result-group-panel').tap();
  const result = page.getByTestId('avatar-result-page');
  await expect(result).toBeVisible();
  await expect(result).toHaveAttribute('data-count', '4');
  await shot(page, testInfo, 'the result page');
  // The first way back offers, once, to save everything.
  await result.getByTestId('result-back').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(result).toHaveCount(0);

  await card.getByTestId('result-group-delete').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete "Pack 1"?');
  await expect(dialog).toContainText('This action cannot be undone');
  await shot(page, testInfo, 'the delete dialog');
  await dialog.getByText('Delete', { exact: true }).tap();
  await expect(page.getByText('Pack Deleted')).toBeVisible();
  await expect(card).toHaveCount(0);
  await shot(page, testInfo, 'the pack deleted');
});

test('headshot history: a failed pack explains itself and retries under its id; a test retry fails a running one', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/ai-history');
  await expect(page.getByTestId('ai-history-harness')).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
  await step(page, 'seed-headshot-failed');
  await step(page, 'tab-headshot');

  const history = page.getByTestId('ai-headshot-history-page');
  await expect(history).toHaveAttribute('data-embedded', 'true');
  const card = history.getByTestId('result-group');
  await expect(card).toHaveAttribute('data-status', 'error');
  await expect(card.getByTestId('result-group-label')).toHaveText('Creating Images Failed');
  await expect(card.getByTestId('result-group-sub-label')).toHaveText(
    'Shoulders are not visible in the uploaded image',
  );
  await expect(card.getByTestId('result-group-delete')).toHaveCount(0);
  await expect(history).toContainText('Create More');
  await shot(page, testInfo, 'a failed headshot pack');

  await card.getByTestId('result-group-retry').tap();
  const entry = page.getByTestId('ai-headshot-entry-page');
  await expect(entry).toBeVisible();
  await expect(entry.getByTestId('main-tabs')).toBeVisible();
  await shot(page, testInfo, 'Retry opened the entry page for the failed pack');
  await page.goBack();
  await expect(entry).toHaveCount(0);
  await expect(card).toHaveCount(1);

  // A running pack, failed by the developer's test retry on its card.
  await step(page, 'developer');
  await step(page, 'seed-headshot');
  const running = history.getByTestId('result-group').first();
  await expect(running.getByTestId('result-group-title')).toHaveText('Pack 2');
  await expect(running).toHaveAttribute('data-status', 'running');
  await expect(running.getByTestId('result-group-label')).toHaveText('Generating Results');
  await running.getByTestId('result-group-panel').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Test retry');
  await dialog.getByText('Retry', { exact: true }).tap();
  await expect(running).toHaveAttribute('data-status', 'error');
  await expect(running.getByTestId('result-group-sub-label')).toHaveText('Please kindly create again for free');
  await shot(page, testInfo, 'the test retry failed the running pack');
});
