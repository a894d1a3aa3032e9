// The home screen at rest builds nothing: its looping clips (the tool tiles' and the banner's) move
// on every frame, and nothing the user sees depends on where they are, so React commits no new tree while
// they play. The commits are counted through the hook React offers its developer tools, set up before the
// app's scripts run.

import type { Page } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { startAtHome } from './home_road.ts';

/** The developer tools' hook, as React looks for it when it starts: it only counts commits. */
function countCommits(): void {
  const counter = { commits: 0 };
  (window as unknown as { reactCommits: typeof counter }).reactCommits = counter;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberRoot: () => {
      counter.commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

const commits = (page: Page) =>
  page.evaluate(() => (window as unknown as { reactCommits: { commits: number } }).reactCommits.commits);

/** The furthest any clip of the page has played, in seconds. */
const played = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('video')].map((video) => video.currentTime)));

test.beforeEach(async () => {
  await resetServers();
});

test('the home screen at rest commits nothing while its clips play', async ({ page }, testInfo) => {
  await page.addInitScript(countCommits);
  await startAtHome(page, testInfo);
  await expect.poll(() => commits(page)).toBeGreaterThan(0);
  await expect.poll(() => played(page)).toBeGreaterThan(0.2);
  const before = { commits: await commits(page), played: await played(page) };
  // timing: a window of the page at rest; the verdict counts commits in it, and a slow machine only makes fewer
  await page.waitForTimeout(2_000);
  const after = { commits: await commits(page), played: await played(page) };
  expect(after.played, 'the clips played through the window').not.toBe(before.played);
  // A turn of the banner to its next page takes a handful of commits; a view that follows the clips commits
  // on every frame of each, a hundred and more in the window.
  expect(after.commits - before.commits).toBeLessThanOrEqual(20);
});
