// The avatar library's style catalogues end to end: the harness enters the feature with the app's host
// record, loads each catalogue from the local app server through the library's controllers and shows the
// styles with their thumbnails; a tapped style re-released on the server comes back marked as updated.

import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

test('the catalogues list their styles, and a re-released tapped style is marked', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/ai-avatar-catalogue');
  const harness = page.getByTestId('ai-avatar-catalogue');
  await expect(harness).toHaveAttribute('data-state', 'loaded', { timeout: 30_000 });
  for (const name of ['hot', 'dog', 'cat']) await expect(page.getByTestId(`category-${name}`)).toBeVisible();
  const style = page.getByTestId('style-102');
  await expect(style).toContainText('Trending 102');
  await expect
    .poll(() => style.locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth), {
      timeout: 30_000,
    })
    .toBe(256);
  await expect(style).toHaveAttribute('data-updated', 'false');
  expect(new URL((await style.locator('img').getAttribute('src')) ?? '').pathname).toBe(
    '/content/thumbnails/style-102.jpg',
  );

  await style.tap();
  await page.getByTestId('catalogue-rerelease').tap();
  // The first load after the re-release answers from the cache and refreshes it behind; a reload shows it.
  await expect(async () => {
    await expect(harness).toHaveAttribute('data-state', 'loaded');
    await page.getByTestId('catalogue-reload').tap();
    await expect(harness).toHaveAttribute('data-state', 'loaded');
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(page.getByTestId('style-102')).toHaveAttribute('data-updated', 'true', { timeout: 1000 });
  }).toPass({ timeout: 60_000 });
  await expect(page.locator('[data-updated="true"]')).toHaveCount(1);
  await testInfo.attach('creative', { body: await page.screenshot(), contentType: 'image/png' });

  await page.getByTestId('catalogue-professional').tap();
  await expect(harness).toHaveAttribute('data-catalogue', 'professional');
  await expect(page.getByTestId('sub-category-professional')).toContainText('Professional · 36');

  await page.getByTestId('catalogue-headshot').tap();
  await expect(page.getByTestId('sub-category-business')).toContainText('Business · 8');
  await expect(page.getByTestId('sub-category-casual').getByTestId('style-501')).toBeVisible();
});

test.describe('with the device in Traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('the catalogues name their styles and categories in Traditional Chinese', async ({ page }, testInfo) => {
    await page.goto('/#/dev/page/ai-avatar-catalogue');
    const harness = page.getByTestId('ai-avatar-catalogue');
    await expect(harness).toHaveAttribute('data-state', 'loaded', { timeout: 30_000 });
    await expect(page.getByTestId('category-hot').locator('h2')).toHaveText('Hot（繁）');
    const style = page.getByTestId('style-102');
    await expect(style).toContainText('Trending 102（繁）');
    await expect
      .poll(() => style.locator('img').evaluate((element) => (element as HTMLImageElement).naturalWidth), {
        timeout: 30_000,
      })
      .toBe(256);
    await testInfo.attach('creative in Traditional Chinese', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });

    await page.getByTestId('catalogue-headshot').tap();
    await expect(page.getByTestId('sub-category-business')).toContainText('Business（繁） · 8');
    await expect(page.getByTestId('sub-category-business').getByTestId('style-501')).toContainText(
      'Business 501（繁）',
    );
    await testInfo.attach('headshot in Traditional Chinese', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });
});
