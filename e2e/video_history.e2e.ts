// The video history through its harness page (this platform's history screen has no Video tab): a picked
// clip becomes a video enhance task on the local AI server, the history shows it running, moves it to Done
// by itself when the server has finished, and a tap downloads, saves and opens the result. Going offline
// mid-task shows the no-connection dialog and the running card's offline text. The result page plays the
// result, shows the original while compare is held, saves to the gallery and opens the share page, and
// plays again after it; with the gallery full its save ends in the storage dialog instead.

import type { CDPSession, Locator, Page, TestInfo } from '@playwright/test';
import { agreeToBiometricConsent } from './consent_steps.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

/** After the page transition has settled. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(600);
  const path = testInfo.outputPath(`${name.replaceAll(' ', '_')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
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

/** Where the playhead stands, in milliseconds. */
async function playhead(page: Page): Promise<number> {
  return Number(await page.getByTestId('play-widget').getAttribute('data-position'));
}

/** The result page is playing: its control says so and the playhead moves on. */
async function expectPlaying(page: Page): Promise<void> {
  await expect(page.getByTestId('video-enhance-play')).toHaveAttribute('data-playing', 'true');
  const before = await playhead(page);
  await expect.poll(() => playhead(page)).not.toBe(before);
  await expect.poll(() => playhead(page)).toBeGreaterThan(0);
}

/** The address of the video element the player shows. */
function shownSource(page: Page): Promise<string | null> {
  return page.locator('[data-testid="video-enhance-video"] video[data-role="shown"]').getAttribute('src');
}

async function touchAt(cdp: CDPSession, target: Locator, type: 'touchStart' | 'touchEnd'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box to touch');
  const touchPoints = type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** Starts a task for the stand-in clip while the AI server's queue holds it, then opens the history. */
async function startTaskAndOpenHistory(page: Page): Promise<void> {
  await aiSettings({ paused: true });
  await page.goto('/#/dev/page/video-history');
  await expect(page.getByTestId('video-history-harness')).toBeVisible();
  await page.getByTestId('video-file-input').setInputFiles('public/stand_in/photo_library/loop_3s.mp4');
  await expect(page.getByTestId('video-status')).toHaveText(/^task started: /, { timeout: 60_000 });
  await page.getByTestId('open-video-history').tap();
  await expect(page.getByTestId('video-history-running-card')).toBeVisible();
}

/** How often the result files were asked for. */
async function downloadHits(): Promise<number> {
  const answer = await fetch(`${serverOrigin}/_control/hits`);
  const hits = (await answer.json()) as Record<string, number>;
  return Object.entries(hits)
    .filter(([path]) => path.includes('/ai/results/'))
    .reduce((sum, [, count]) => sum + count, 0);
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
  const result = page.getByTestId('video-enhance-page');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('play-strip').locator('img').first()).toBeVisible();
  await expectPlaying(page);
  await shot(page, testInfo, 'result page');

  // Held, the original is shown; let go, the result again.
  const compare = page.getByTestId('compare-button');
  const resultSource = await shownSource(page);
  const cdp = await page.context().newCDPSession(page);
  await touchAt(cdp, compare, 'touchStart');
  await expect(compare).toHaveAttribute('data-pressed', 'true');
  await expect.poll(() => shownSource(page)).not.toBe(resultSource);
  await shot(page, testInfo, 'compare held');
  await touchAt(cdp, compare, 'touchEnd');
  await expect.poll(() => shownSource(page)).toBe(resultSource);

  // The result is on the device already: the save copies it to the gallery and opens the share page.
  const downloads = await downloadHits();
  await page.getByTestId('video-enhance-save').tap();
  const share = page.getByTestId('share-page');
  await agreeToBiometricConsent(page, share);
  await expect(share).toBeVisible();
  await expect(page.getByTestId('share-video').locator('video').first()).toBeVisible();
  // The share page's own strip: the result page's strip below is hidden once the share page has come in.
  await expect(share.getByTestId('play-strip').locator('img').first()).toBeVisible();
  expect(await downloadHits()).toBe(downloads);
  await shot(page, testInfo, 'share page');
  await page.getByTestId('share-back').tap();
  await expect(share).toHaveCount(0);
  await expect(result).toBeVisible();
  await expectPlaying(page);
  await shot(page, testInfo, 'result page again');

  // With the gallery full the save ends in the storage dialog, and no share page opens.
  await page.getByTestId('video-enhance-back').tap();
  await expect(result).toHaveCount(0);
  await page.getByTestId('toggle-gallery-full').tap();
  await expect(page.getByTestId('toggle-gallery-full')).toHaveAttribute('data-full', 'true');
  await card.tap();
  await expect(result).toBeVisible();
  await page.getByTestId('video-enhance-save').tap();
  await expect(page.getByTestId('vzr-dialog-title')).toHaveText('Not enough storage');
  await shot(page, testInfo, 'storage full');
  await page.getByTestId('vzr-dialog-confirm').tap();
  await expect(share).toHaveCount(0);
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
