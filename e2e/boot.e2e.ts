import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

test('the app boots to its splash page in a phone viewport', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page).toHaveTitle('Orvella Enhance');
  const size = await page.evaluate(() => ({ width: innerWidth, touch: 'ontouchstart' in window }));
  expect(size).toEqual({ width: 390, touch: true });
  await page.screenshot({ path: testInfo.outputPath('boot.png') });
});

test('the development harness lists its checks and runs the channel check', async ({ page }) => {
  await page.goto('/#/dev');
  await page.getByTestId('dev-check-link-channel').tap();
  const status = page.getByTestId('dev-check-status');
  await expect(status).toHaveAttribute('data-status', 'passed');
  await expect(page.getByTestId('dev-check-detail')).toContainText('a missing channel is refused');
});
