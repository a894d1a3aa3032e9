// The video history through its harness page (this platform's history screen has no Video tab): a picked
// clip becomes a video enhance task on the local AI server, the history shows it running, moves it to Done
// by itself when the server has finished, and a tap downloads, saves and opens the result. Going offline
// mid-task shows the no-connection dialog and the running card's offline text.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

/** After the page transition has settled. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function aiSettings(settings: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${serverOrigin}/ai/_control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  if (!answer.ok) throw new Error(`settings failed: ${answer.status}`);
}

function simulateConnectivity(page: Page, type: string | null): Promise<void> {
  return page.evaluate(
    (kind) =>
      (
        globalThis as unknown as { orvellaDev: { simulateConnectivity(type: string | null): void } }
      ).orvellaDev.simulateConnectivity(kind),
    type,
  );
}

/** Starts a task for the stand-in clip while the AI server's queue holds it, then opens the history. */
async function startTaskAndOpenHistory(page: Page): Promise<void> {
  await aiSettings({ paused: true });
  await page.goto('/#/dev/page/video-history');
  await expect(page.getByTestId('video-history-harness')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('video-file-input').setInputFiles('public/stand_in/photo_library/loop_3s.mp4');
  await expect(page.getByTestId('video-status')).toHaveText(/^task started: /, { timeout: 60_000 });
  await page.getByTestId('open-video-history').tap();
  await expect(page.getByTestId('video-history-running-card')).toBeVisible({ timeout: 10_000 });
}

test.beforeEach(() => resetServers());

test('a running task moves to Done by itself; a tap downloads, saves and opens it', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await startTaskAndOpenHistory(page);
  const running = page.getByTestId('video-history-running-card');
  await expect(running).toHaveAttribute('data-connected', 'true');
  await expect(running).toContainText('Enhancing Video');
  // Only a running entry: nothing to select yet.
  await expect(page.getByTestId('video-history-select').locator('button')).toBeDisabled();
  await shot(page, testInfo, 'running card');
  await page.getByTestId('toggle-developer').tap();
  await expect(page.getByTestId('toggle-developer')).toHaveText('Developer on');

  await aiSettings({ paused: false });
  const card = page.getByTestId('video-history-card');
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(running).toHaveCount(0);
  await expect(page.getByTestId('video-history-facts')).toHaveText(/^\d+×\d+ \| \d+fps \| 00:0\d$/);
  await expect(page.getByTestId('video-history-download-mark')).toBeVisible();

  await card.tap();
  await expect(page.getByTestId('share-saved-toast')).toContainText('Saved in Gallery', { timeout: 30_000 });
  await expect(page.getByTestId('video-history-download-mark')).toHaveCount(0);
  const result = page.locator('[data-testid="feature-placeholder-page"][data-route-name="VideoEnhancePage"]');
  await expect(result).toBeVisible({ timeout: 5_000 });
  await shot(page, testInfo, 'result page');
});

test('offline mid-task: the no-connection dialog and the offline card; back online it is followed on', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await startTaskAndOpenHistory(page);
  await simulateConnectivity(page, 'none');
  await expect(page.getByTestId('vzr-dialog-title')).toHaveText('Oops!');
  const running = page.getByTestId('video-history-running-card');
  await expect(running).toHaveAttribute('data-connected', 'false');
  await expect(page.getByTestId('video-history-offline')).toHaveText(
    'No connection available. Check your network connection to reload task status.',
  );
  await shot(page, testInfo, 'offline');
  await page.getByTestId('vzr-dialog-confirm').tap();

  await simulateConnectivity(page, null);
  await expect(running).toHaveAttribute('data-connected', 'true');
  await aiSettings({ paused: false });
  await expect(page.getByTestId('video-history-card')).toBeVisible({ timeout: 60_000 });
});
