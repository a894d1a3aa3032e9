// A headshot pack made from home, as a user goes, against the local servers: AI Headshot → a style → create
// → the photo guide → one photo (a person to the camera, shoulders inside) checked on the device → the host's order → the processing page → back
// on the home screen's AI Headshot history. The server holds the upload and a running pack; the history card
// shows the pack being created, then, when the server finishes, its collage without a reload. Its results
// are then cached: with every result download failing and the app reloaded, the result page still shows
// them, from the app's own storage.

import type { Page } from '@playwright/test';
import { headshotGalleryPhoto } from './avatar_face_photos.ts';
import { fileGalleryPhotos, openTile, picker, showAppAlbum } from './avatar_road.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { post, shot, startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
  for (const path of ['/content/_control/reset', '/ai/_control/reset']) {
    const answer = await fetch(`${serverOrigin}${path}`, { method: 'POST' });
    if (!answer.ok) throw new Error(`${path} failed: ${answer.status}`);
  }
});

// The slow act time set below is the AI server's own state: it must not outlive this file's tests.
test.afterEach(() => post('/ai/_control/reset'));

interface Run {
  key: string;
  status: string;
  results: { key: string }[];
}

async function runs(): Promise<Run[]> {
  const answer = await fetch(`${serverOrigin}/ai/_control/avatar-runs`);
  return ((await answer.json()) as { packs: Run[] }).packs;
}

const resultDownloads = async () => {
  const hits = (await (await fetch(`${serverOrigin}/_control/hits`)).json()) as Record<string, number>;
  return Object.entries(hits)
    .filter(([key]) => key.startsWith('GET /ai/avatar-results/'))
    .reduce((sum, [, count]) => sum + count, 0);
};

/** One style, create, the guide's action, then the first face of the app's album and Next. */
async function styleToOrder(page: Page, testInfo: import('@playwright/test').TestInfo): Promise<void> {
  const list = page.getByTestId('style-list-0');
  const tiles = list.locator('[data-testid^="style-tile-"]');
  await expect(tiles.first()).toBeVisible();
  await tiles.first().locator('> div').tap();
  await expect(list.getByTestId('headshot-style-create')).toHaveText('Create with 1 style');
  await list.getByTestId('headshot-style-create').locator('button').tap();
  await expect(page.getByTestId('headshot-step-data-page')).toBeVisible();
  await shot(page, testInfo, 'the headshot photo guide');
  await page.getByTestId('headshot-guide-action').locator('button').tap();
  await expect(picker(page)).toBeVisible({ timeout: 30_000 });
  await showAppAlbum(page, 1);
  // The first check also fetches the body models the shoulder check needs; until they are on the device a
  // photo cannot pass, so the tap is tried again once they have arrived.
  await expect(async () => {
    await page.waitForTimeout(600);
    await page.getByTestId('avatar-media-tile').first().tap();
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(picker(page)).toHaveAttribute('data-count', '1', { timeout: 20_000 });
  }).toPass({ timeout: 120_000 });
  await shot(page, testInfo, 'one face photo');
  const ordered = page.waitForEvent('console', { predicate: (line) => line.text().includes(': accepted') });
  await page.getByTestId('avatar-picker-next').tap();
  await ordered;
}

test('from home: a headshot pack is uploaded, created on the server, cached, and shown from storage after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  // Slow enough on the server for the pack to be seen while it is created.
  await post('/ai/_control/settings', { actMs: 12_000 });
  await fileGalleryPhotos(page, [await headshotGalleryPhoto()]);
  await startAtHome(page, testInfo);
  await openTile(page, 'ai_headshot', 'ai-headshot-entry-page');
  await styleToOrder(page, testInfo);

  const processing = page.getByTestId('headshot-processing-page');
  await expect(processing).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'processing');
  await expect(processing).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('history-component')).toBeInViewport();
  await expect(page.getByTestId('result-tab-bar')).toHaveAttribute('data-index', '2');

  // "Upload successful." shows low on the screen, over "Create More", and lets taps through to it.
  const toast = page.getByTestId('toast').filter({ hasText: 'Upload successful.' });
  await expect(toast).toBeVisible();
  const action = page.getByTestId('ai-headshot-history-page').getByTestId('history-action');
  const [toastBox, actionBox] = await Promise.all([toast.boundingBox(), action.boundingBox()]);
  if (!toastBox || !actionBox) throw new Error('no toast or no action button');
  // Where the toast lies over the button: a finger there lands on both.
  const left = Math.max(toastBox.x, actionBox.x);
  const right = Math.min(toastBox.x + toastBox.width, actionBox.x + actionBox.width);
  const top = Math.max(toastBox.y, actionBox.y);
  const bottom = Math.min(toastBox.y + toastBox.height, actionBox.y + actionBox.height);
  expect(right > left && bottom > top, 'the toast covers part of Create More').toBe(true);
  const finger = { x: (left + right) / 2, y: (top + bottom) / 2 };
  await shot(page, testInfo, 'the upload toast over Create More');
  const reaches = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="history-action"]') !== null,
    finger,
  );
  expect(reaches, 'a touch where the toast covers Create More reaches the button').toBe(true);
  await page.touchscreen.tap(finger.x, finger.y);
  await expect(page.getByTestId('ai-headshot-entry-page')).toBeVisible();
  await shot(page, testInfo, 'Create More tapped while the toast showed');
  await page.goBack();
  await expect(page.getByTestId('history-component')).toBeInViewport();

  // The server holds the upload and the pack, waiting its turn or running.
  const [run] = await runs();
  expect(['queued', 'running']).toContain(run?.status);
  expect(run?.key).toContain('|headshot');
  const card = page.getByTestId('ai-headshot-history-page').getByTestId('result-group');
  await expect(card).toHaveAttribute('data-status', /^(queued|running)$/);
  await expect(card.getByTestId('result-group-cursor')).toBeVisible();
  await expect(card.getByTestId('result-group-label')).toHaveText(/^(Creating your headshots|Generating Results)$/);
  await shot(page, testInfo, 'the pack being created in the history');

  // The server finishes: the collage shows in place, no reload.
  await expect(card).toHaveAttribute('data-status', 'success', { timeout: 120_000 });
  const thumbnail = card.getByTestId('result-group-thumbnail');
  await expect(thumbnail.locator('img')).toHaveCount(1, { timeout: 30_000 });
  await expect
    .poll(() => thumbnail.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
  await expect(card.getByTestId('result-group-cursor')).toHaveCount(0);
  await shot(page, testInfo, 'the finished pack as its collage');
  const downloaded = await resultDownloads();
  expect(downloaded).toBeGreaterThan(0);

  // Every result download fails from now on; after a reload the results come from the app's storage.
  const armed = await fetch(`${serverOrigin}/_control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([{ path: '/ai/avatar-results/*', status: 500, times: 'always' }]),
  });
  expect(armed.ok).toBe(true);
  // The second start would show what is new; this user has seen it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.whatsNewShownIndex', JSON.stringify(2)));
  await page.reload();
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true', { timeout: 30_000 });
  await page.getByTestId('launcher-bar-history').tap();
  await page.getByTestId('result-tab-2').tap();
  const again = page.getByTestId('ai-headshot-history-page').getByTestId('result-group');
  await expect(again).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
  await again.getByTestId('result-group-panel').tap();
  const result = page.getByTestId('headshot-result-page');
  await expect(result).toHaveAttribute('data-state', 'success', { timeout: 30_000 });
  const loaded = result.locator('[data-testid=result-photo-tile][data-state=loaded]');
  await expect(loaded.first()).toBeVisible({ timeout: 30_000 });
  expect(await resultDownloads()).toBe(downloaded);
  await shot(page, testInfo, 'the results from storage after the reload');
});
