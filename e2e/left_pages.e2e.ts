// The avatar page, left by its Back, holds nothing: once the user is back on the home screen and the garbage
// is collected, the document has as many nodes and listeners as before the page was opened. Something that
// keeps one of the page's elements (a remembered press, a listener on the window) keeps the whole page.

import type { CDPSession, Page } from '@playwright/test';
import { openAvatar } from './avatar_road.ts';
import { expect, resetServers, test } from './fixtures.ts';
import { startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
});

/** DOM nodes and listeners alive after two collections, the home screen at rest. */
async function counted(page: Page, cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  await expect(page.getByTestId('launcher-home')).toBeVisible();
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, listeners: jsEventListeners };
}

test('the avatar page, opened and left by its Back, leaves no node behind', async ({ page }, testInfo) => {
  await startAtHome(page, testInfo);
  const cdp = await page.context().newCDPSession(page);
  // Once first, so what loads on first use (the library's code, its catalogue) is in both counts.
  await openAvatar(page);
  await page.getByTestId('entry-back').tap();
  // The last press before the first count is one on the home screen itself, as a user's would be.
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  await page.getByTestId('launcher-bar-home').tap();
  const before = await counted(page, cdp);
  await openAvatar(page);
  await expect(page.getByTestId('main-tabs').getByRole('tab').first()).toBeVisible();
  await page.getByTestId('entry-back').tap();
  const after = await counted(page, cdp);
  // A handful either way for the home screen's own moving parts (its banner's pages); the page is hundreds.
  expect(after.nodes - before.nodes).toBeLessThan(60);
  expect(after.listeners - before.listeners).toBeLessThan(20);
});
