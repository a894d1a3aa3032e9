// Home banners end to end: the banner harness asks the local banner server, stores its three banners, shows
// the downloaded still of the ready one in place of the built-in banner, drops a withdrawn banner on the
// next request, and the clean-up brings back the built-in banner.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/banner/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`banner reset failed: ${answer.status}`);
});

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function expectLoadedImage(figure: Locator): Promise<void> {
  const image = figure.getByTestId('source-image');
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(1);
}

test('the harness requests the banners, lists them with their ready flags and shows a downloaded still', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/banners');
  const harness = page.getByTestId('banners-harness');
  await expect(harness).toBeVisible();
  const rows = page.getByTestId('banners-rows');
  await expect(rows).toHaveAttribute('data-count', '0');
  const builtIn = page.getByTestId('banners-info-default_launcher_banner');
  await expect(builtIn).toHaveAttribute('data-image-type', 'asset');
  await expectLoadedImage(builtIn);

  await page.getByTestId('banners-request').tap();
  await expect(rows).toHaveAttribute('data-requests', '1', { timeout: 30_000 });
  await expect(rows).toHaveAttribute('data-count', '3');
  await expect(page.getByTestId('banners-row-enhance_spring')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('banners-row-colorize_still')).toHaveAttribute('data-ready', 'false');
  await expect(page.getByTestId('banners-row-expired_winter')).toContainText('expired');

  // The ready banner shows its stored still; the still-only one too; the expired one is not shown.
  const spring = page.getByTestId('banners-info-enhance_spring');
  await expect(spring).toHaveAttribute('data-image-type', 'path');
  await expect(spring).toHaveAttribute('data-video', /^file:\/\/temporary\/LauncherBanner\/enhance_spring\//);
  await expectLoadedImage(spring);
  await expect(page.getByTestId('banners-info-colorize_still')).toHaveAttribute('data-image-type', 'path');
  await expect(page.getByTestId('banners-info-expired_winter')).toHaveCount(0);
  await expect(builtIn).toHaveCount(0);
  await attach(page, testInfo, 'stored banners');

  await page.getByTestId('banners-scenario').selectOption('withdrawn');
  await expect(harness).toHaveAttribute('data-busy', '');
  await page.getByTestId('banners-request').tap();
  await expect(rows).toHaveAttribute('data-requests', '2', { timeout: 30_000 });
  await expect(rows).toHaveAttribute('data-count', '2');
  await expect(page.getByTestId('banners-row-enhance_spring')).toHaveCount(0);
  await expect(spring).toHaveCount(0);

  await page.getByTestId('banners-clean').tap();
  await expect(rows).toHaveAttribute('data-count', '0');
  await expectLoadedImage(builtIn);
  await attach(page, testInfo, 'after the clean-up');
});
