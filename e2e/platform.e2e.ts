/*
 * Opens the app's development check pages by address and reads their verdict from the DOM: the
 * status attribute must turn to passed before the detail text is compared.
 */
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

test('files, preferences, credentials and SQLite keep what was written across a page reload', async ({ page }) => {
  await page.goto('/#/dev/check/persistence');
  const status = page.getByTestId('dev-check-status');
  const detail = page.getByTestId('dev-check-detail');
  await expect(status).toHaveAttribute('data-status', 'passed');
  // Read only after the status has passed, since textContent takes the text as it stands and does
  // not wait for the final wording.
  const written = (await detail.textContent()) ?? '';
  expect(written).toMatch(/^wrote t\w+$/);

  await page.reload();
  await expect(status).toHaveAttribute('data-status', 'passed');
  // The token must survive the reload: "wrote tabc" before it requires "found tabc" after.
  await expect(detail).toHaveText(written.replace('wrote', 'found'));
});

test('the built app runs a task on a worker thread', async ({ page }) => {
  await page.goto('/#/dev/check/worker');
  await expect(page.getByTestId('dev-check-status')).toHaveAttribute('data-status', 'passed');
  // The known MD5 of "abc", so a wrong result fails too.
  await expect(page.getByTestId('dev-check-detail')).toHaveText('md5 abc = 900150983cd24fb0d6963f7d28e17f72');
});

test('the built app downloads a file in parts through the transfer workers', async ({ page }) => {
  await page.goto('/#/dev/check/transfer');
  await expect(page.getByTestId('dev-check-status')).toHaveAttribute('data-status', 'passed');
  await expect(page.getByTestId('dev-check-detail')).toContainText('downloaded 1048576 bytes in parts');
});
