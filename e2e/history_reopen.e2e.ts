// The history screen's lobby entry: a one-photo chain saved from the lobby reopens in the lobby from its
// History tile, and a second tap after the history lock freed itself (the lobby's code still on its way)
// opens one lobby only. The tab's thumbnails, already in the thumbnail cache, come with the tab.

import type { Page, TestInfo } from '@playwright/test';
import { consoleLines, expect, resetServers, test } from './fixtures.ts';
import { holdScripts, onStack, reloadHome, saveToSharePage, shot, startAtHome } from './home_road.ts';

test.beforeEach(() => resetServers());

/** An enhanced sample confirmed into the lobby and saved: one History entry that reopens in the lobby. */
async function savedLobbyEntry(page: Page, testInfo: TestInfo): Promise<void> {
  // Past the opening tutorial first, as a returning user; then the development harness's enhance samples.
  await startAtHome(page, testInfo);
  await page.goto('about:blank');
  await page.goto('/#/dev/page/enhance');
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true');
  await saveToSharePage(page, testInfo);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeInViewport({ ratio: 1 });
}

test('a second tap on a History entry after the lock freed itself opens one lobby', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  const lines = consoleLines(page);
  await savedLobbyEntry(page, testInfo);
  await page.clock.install();
  await reloadHome(page);
  await openHistory(page);
  const tile = page.getByTestId('history-tile').first();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');

  // The lobby's code is held back, as on a slow network, so the first reopen is still running past the lock.
  const scripts = await holdScripts(page);
  const from = lines.length;
  await tile.getByTestId('picker-media-tile').tap();
  await expect.poll(scripts.asked).toBeGreaterThan(0);
  await page.clock.fastForward(2_100);
  await tile.getByTestId('picker-media-tile').tap();
  const clicks = () => lines.slice(from).filter((line) => line.includes('"operation":"photo_click"')).length;
  await expect.poll(clicks).toBe(2);
  scripts.release();
  await expect(page.getByTestId('lobby-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true');
  // Both reopens have ended: the second found the lobby already above the home screen.
  await expect.poll(() => lines.slice(from).filter((line) => line.includes('LobbyPage')).length).toBeGreaterThan(0);
  await page.clock.fastForward(2_100);
  await expect(onStack(page, 'LobbyPage')).toHaveCount(1);
  await shot(page, testInfo, 'one lobby after two taps');
});

test('a History entry reopens in its lobby, and back on the tab its thumbnail shows with the tab', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await savedLobbyEntry(page, testInfo);
  await reloadHome(page);
  await openHistory(page);
  const tile = page.getByTestId('history-tile').first();
  const thumb = tile.getByTestId('picker-media-thumb');
  await expect(thumb).toHaveAttribute('data-loaded', 'true');
  const tapped = Date.now();
  await tile.getByTestId('picker-media-tile').tap();
  await expect(page.getByTestId('lobby-page')).toBeVisible();
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true');
  testInfo.annotations.push({ type: 'tap to lobby', description: `${Date.now() - tapped} ms` });
  await page.getByTestId('lobby-back').tap();
  await expect(page.getByTestId('lobby-page')).toHaveCount(0);
  // The picture is in the image cache, so the tile shows it with the tab (the first frame itself is held to
  // that by the tile's component test).
  await page.getByTestId('launcher-bar-home').tap();
  await expect(page.getByTestId('launcher-home')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeVisible();
  await expect(thumb).toHaveAttribute('data-loaded', 'true');
  await shot(page, testInfo, 'the tab back with its thumbnail');
});
