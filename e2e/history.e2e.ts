/*
 * Each test loads a development check page twice in one browser context: the first load stores
 * data, and the reload must report on what that load left behind.
 */
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

test('a history entry and a video task written through the history manager survive a page reload', async ({ page }) => {
  await page.goto('/#/dev/check/history');
  const status = page.getByTestId('dev-check-status');
  const detail = page.getByTestId('dev-check-detail');
  // Wait for the pass first: `textContent` below reads once, without retrying.
  await expect(status).toHaveAttribute('data-status', 'passed');
  const written = (await detail.textContent()) ?? '';
  expect(written).toMatch(/^wrote dev-check-\w+$/);

  await page.reload();
  await expect(status).toHaveAttribute('data-status', 'passed');
  // The same id must return: `wrote dev-check-a1` becomes `found dev-check-a1`, so a newly written
  // entry fails.
  await expect(detail).toHaveText(written.replace('wrote', 'found'));
});

test('the start-up clean-up removes an expired batch, an orphan folder and the rows of a lost file, keeping the valid batch', async ({
  page,
}) => {
  await page.goto('/#/dev/check/history-cleanup');
  const status = page.getByTestId('dev-check-status');
  const detail = page.getByTestId('dev-check-detail');
  await expect(status).toHaveAttribute('data-status', 'passed');
  await expect(detail).toHaveText('seeded');

  // Reload only after `seeded` shows, or the clean-up could meet half-written data.
  await page.reload();
  await expect(status).toHaveAttribute('data-status', 'passed');
  await expect(detail).toHaveText(/^cleaned: /);
});
