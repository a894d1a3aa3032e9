// Pages load on demand: a cold start fetches only the start-up code, a page's module arrives when its route
// is first opened, and a page module that cannot be fetched leaves the user where they were, told once.

import type { Page } from '@playwright/test';
import { consoleLines, expect, resetServers, seen, test } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

test.beforeEach(() => resetServers());

/** The app's own script files fetched from now on, by file name. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) names.push(path.slice('/assets/'.length));
  });
  return names;
}

test('a cold start fetches the start-up code and no page beyond the start-up road', async ({ page }) => {
  const scripts = scriptsFetched(page);
  await page.goto('/');
  await expect(page.getByTestId('opening-page')).toBeVisible();
  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toBeVisible();
  const pages = scripts.filter((name) => /_page-/.test(name));
  expect(pages).toEqual([]);
  expect(scripts.some((name) => name.startsWith('start-'))).toBe(true);
});

test('a page module that fails to load leaves the page below in place with one log line and the error toast', async ({
  page,
  pageProblems,
}) => {
  const lines = consoleLines(page);
  const scripts = scriptsFetched(page);
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  expect(scripts.filter((name) => name.startsWith('processing_page-'))).toEqual([]);

  // The network loses the processing page's module.
  await page.route(/\/assets\/processing_page-[^/]+\.js$/, (route) => route.abort('failed'));
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  const toast = page.getByTestId('vzr-toast');
  await expect(toast).toHaveText('Issue happened, try again later');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  await expect(page.getByTestId('processing-page')).toHaveCount(0);
  expect(await seen(lines, (line) => line.includes('[PageRoutes]'))).toContain(
    'The page "ProcessingPage" failed to load',
  );
  expect(lines.filter((line) => line.includes('[PageRoutes]'))).toHaveLength(1);

  // Back on the network, the same tap opens the page: the failed fetch was not kept.
  await page.unroute(/\/assets\/processing_page-[^/]+\.js$/);
  await expect(toast).toHaveCount(0);
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await expect(page.getByTestId('compare-page')).toBeVisible();

  // The browser's own notes of the aborted fetch (one or two, as it retries a module) are what this test
  // caused, not faults of the app.
  const expected = (problem: string) => problem === 'console.error: Failed to load resource: net::ERR_FAILED';
  pageProblems.splice(0, pageProblems.length, ...pageProblems.filter((problem) => !expected(problem)));
});
