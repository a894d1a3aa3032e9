// The headshot style list and photo guide end to end, from the development harness until the headshot entry
// page shows them: styles from the local app server, a sixth refused with its toast, create opens the guide;
// a legal link opens its page in the in-app web page's sheet, and the guide's action opens the photo picker.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test('choose up to five headshot styles, then the guide: its legal link and its action', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/ai-headshot-views');
  const tiles = page.locator('[data-testid^="style-tile-"]');
  await expect(tiles.nth(5)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('headshot-reset-consent').tap();
  const create = page.getByTestId('headshot-style-create');
  await expect(create).toHaveText('Choose 1-5 styles');

  for (let index = 0; index < 5; index++) await tiles.nth(index).locator('> div').tap();
  await expect(tiles.nth(2).locator('[data-testid="round-toggle-label"]')).toHaveText('3');
  await tiles.nth(5).locator('> div').tap();
  await expect(page.getByText('You can only select up to 5 styles')).toBeVisible();
  await expect(tiles.nth(5).locator('> div')).toHaveAttribute('data-selected', 'false');
  await shot(page, testInfo, 'five styles chosen, the sixth refused');

  // Taking the first away renumbers the others.
  await tiles.nth(0).locator('> div').tap();
  await expect(tiles.nth(2).locator('[data-testid="round-toggle-label"]')).toHaveText('2');
  await expect(create).toHaveText('Create with 4 styles');
  await create.locator('button').tap();

  const guide = page.getByTestId('headshot-step-data-page');
  await expect(guide).toBeVisible();
  await expect(page.getByTestId('headshot-guide-title')).toHaveText('Select 1 Photo');
  await expect(guide.getByTestId('photo-sample-tile')).toHaveCount(7);
  await expect(page.getByTestId('headshot-legal-notice')).toBeVisible();
  await shot(page, testInfo, 'the photo guide with its legal notice');

  await page.getByTestId('legal-link-privacy').tap();
  await expect(page.getByTestId('general-web-page')).toBeVisible();
  await expect(page.getByTestId('general-web-page-top-bar')).toContainText('Privacy Policy');
  await expect(page.getByTestId('general-web-page-cover')).toHaveCount(0);
  await shot(page, testInfo, 'the privacy policy in the in-app web page');
  await page.goBack();
  await expect(page.getByTestId('general-web-page')).toHaveCount(0);

  await page.getByTestId('headshot-guide-action').locator('button').tap();
  await expect(page.getByTestId('avatar-image-picker')).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'the photo picker');
  await page.getByTestId('avatar-picker-close').tap();
  await expect(guide).toBeVisible();
  await expect(page.getByTestId('headshot-legal-notice')).toHaveCount(0);
});
