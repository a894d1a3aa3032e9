// The testers' hidden options page of a beta package, reached as a tester does: the home title button opens
// it; "Switch Server" asks, resets the app and ends it, and the next start runs on the chosen server (the
// red TEST hint follows the choice). The developers' floating control comes back after the splash page
// where it was stored, and once dropped on the trash it stays away after a restart.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { shot } from './home_road.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

test.beforeEach(() => resetServers());

const BETA = '/?fact.packageName=com.orvella.enhance.beta';

/** What the preference store holds for a key, as the page keeps it. */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** A first start (the store was reset, or is new): the opening tutorial to a settled home screen. */
async function firstStartToHome(page: Page): Promise<void> {
  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
}

/** From the home screen: the title button, the options page, "Switch Server" confirmed; the app starts again. */
async function switchServer(page: Page, testInfo: TestInfo, from: 'Testing' | 'Production'): Promise<void> {
  await page.getByTestId('launcher-title-button').tap();
  const row = page.getByTestId('boss-switch-server');
  await expect(row).toContainText(`Now: ${from} Server`);
  await shot(page, testInfo, `options page on the ${from.toLowerCase()} server`);
  await row.tap();
  const to = from === 'Testing' ? 'Production' : 'Testing';
  await expect(page.getByTestId('developer-confirm')).toHaveText(`Switch to ${to} Server and close app`);
  await shot(page, testInfo, `switch to ${to.toLowerCase()}`);
  const restarted = page.waitForEvent('load');
  await page.getByTestId('vzr-dialog-confirm').locator('button').tap();
  await restarted;
}

test('a beta package switches to the production server and back, each time through a restart', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto(BETA);
  await firstStartToHome(page);
  // A beta package talks to the test servers until told otherwise.
  await expect(page.getByTestId('debug-test-hint')).toHaveText('TEST');

  await switchServer(page, testInfo, 'Testing');
  // Everything was reset: a first start again, now on the production servers and without the hint.
  await firstStartToHome(page);
  expect(await stored(page, 'isTestServer')).toBe('false');
  expect(await stored(page, 'openTutorialWatched')).toBe('true');
  await expect(page.getByTestId('debug-test-hint')).toHaveCount(0);
  await shot(page, testInfo, 'home on the production server');

  await switchServer(page, testInfo, 'Production');
  await firstStartToHome(page);
  expect(await stored(page, 'isTestServer')).toBe('true');
  await expect(page.getByTestId('debug-test-hint')).toHaveText('TEST');
  await shot(page, testInfo, 'home on the test server again');
});

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', at: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: at.x, y: at.y, id: 1 }] });

test('the floating control shows after the splash page where it was left; dropped on the trash it stays away', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // Stored once, as a developer left it in an earlier run: shown, at (40, 300).
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.showLogPanel', 'true');
    localStorage.setItem('CapacitorStorage.logPanelPosition', JSON.stringify(['40.0', '300.0']));
  });
  await page.goto('/');
  const source = page.getByTestId('debug-drag-source');
  await expect(source).toBeVisible();
  await expect(source).toHaveAttribute('data-x', '40');
  await expect(source).toHaveAttribute('data-y', '300');
  await firstStartToHome(page);
  await shot(page, testInfo, 'floating control over the home screen');

  const box = await source.boundingBox();
  if (!box) throw new Error('no control');
  const cdp = await page.context().newCDPSession(page);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let step = 1; step <= 10; step += 1) {
    if (step === 1) await touch(cdp, 'touchStart', from);
    await touch(cdp, 'touchMove', {
      x: from.x + ((195 - from.x) * step) / 10,
      y: from.y + ((600 - from.y) * step) / 10,
    });
  }
  const trash = await page.getByTestId('debug-trash').boundingBox();
  if (!trash) throw new Error('no trash');
  await touch(cdp, 'touchMove', { x: trash.x + trash.width / 2, y: trash.y + trash.height / 2 });
  await expect(page.getByTestId('debug-trash')).toHaveAttribute('data-hovering', 'true');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('debug-panel')).toHaveCount(0);
  expect(await stored(page, 'showLogPanel')).toBe('false');

  await page.reload();
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('debug-drag-source')).toHaveCount(0);
});
