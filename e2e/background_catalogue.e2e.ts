// The background catalogue end to end: the harness refreshes the catalogue from the local app server, lists
// the promoted pictures with their thumbnails, downloads one picture's package in parts with its progress
// bar, and shows the picture once the package was checked and unpacked.

import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(resetServers);

test('the catalogue lists the promoted pictures and downloads one with its progress', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/background-catalogue');
  const harness = page.getByTestId('background-catalogue');
  await expect(harness).toHaveAttribute('data-state', 'loaded', { timeout: 30_000 });
  const list = page.getByTestId('background-list');
  await expect(list).toHaveAttribute('data-count', '3');
  const guids = ['bg-0001-sunset-beach', 'bg-0002-city-night', 'bg-0003-studio-grey'];
  for (const guid of guids) await expect(page.getByTestId(`background-${guid}`)).toHaveAttribute('data-progress', '0');
  const thumbnail = page.getByTestId(`background-${guids[1]}`).getByTestId('source-image');
  await expect.poll(() => thumbnail.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(180);

  // The progress bar moves while the parts arrive; a slow link keeps it visible long enough to see.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 1_200_000,
    uploadThroughput: 1_200_000,
  });
  const tile = page.getByTestId(`background-${guids[1]}`);
  await page.getByTestId(`background-download-${guids[1]}`).tap();
  await expect.poll(async () => Number(await tile.getAttribute('data-progress'))).toBeGreaterThan(0);
  const bar = page.getByTestId(`background-progress-${guids[1]}`);
  await testInfo.attach('downloading', { body: await page.screenshot(), contentType: 'image/png' });
  await expect(tile).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await expect(bar).toHaveAttribute('value', '100');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  const shown = page.getByTestId('background-shown');
  await expect(shown).toHaveAttribute('data-guid', guids[1] as string);
  await expect(shown).toHaveAttribute('data-size', /^\d+x\d+$/);
  const picture = shown.getByTestId('source-image');
  await expect.poll(() => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(1080);
  // The local thumbnail of the package replaces the address.
  await expect(tile.getByTestId('source-image')).toBeVisible();
  await expect(page.getByTestId(`background-download-${guids[1]}`)).toHaveCount(0);
  await expect(page.getByTestId(`background-${guids[0]}`)).toHaveAttribute('data-progress', '0');
  await page.getByTestId('background-shown').scrollIntoViewIfNeeded();
  const screenshot = await page.screenshot({ path: testInfo.outputPath('background-catalogue.png'), fullPage: true });
  await testInfo.attach('downloaded and shown', { body: screenshot, contentType: 'image/png' });
});
