// The pack monitor end to end: the harness enters the headshot feature, the local AI server holds a running
// headshot pack for this device and the app stores it as a creation would; the pack's card shows the
// creating state while the monitor polls. Once the server finishes the pack, the next status answer stores
// its six results, the monitor makes the pack's 750 × 500 collage and the card shows it, without a reload.

import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/ai/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`AI reset failed: ${answer.status}`);
});

const statusHits = async () => {
  const hits = (await (await fetch(`${serverOrigin}/_control/hits`)).json()) as Record<string, number>;
  return hits['POST /ai/api/task/getStatusByIdToken'] ?? 0;
};

test('a running pack shows as being created, then as its collage once the server finishes it', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/ai-pack-monitor');
  const harness = page.getByTestId('ai-pack-monitor');
  await expect(harness).toHaveAttribute('data-state', 'watching', { timeout: 30_000 });
  await expect(page.getByTestId('monitored-pack')).toHaveCount(0);

  await page.getByTestId('start-pack').tap();
  await expect(harness).toHaveAttribute('data-state', 'watching', { timeout: 30_000 });
  const card = page.getByTestId('monitored-pack');
  await expect(card).toHaveAttribute('data-status', 'running');
  await expect(card.getByTestId('result-group-cursor')).toBeVisible();
  await expect(card.getByTestId('result-group-label')).toHaveText('Creating your headshots');
  await expect(card.getByTestId('result-group-thumbnail')).toHaveCount(0);
  // The monitor keeps asking on its timer while the pack runs.
  const asked = await statusHits();
  await expect.poll(statusHits).toBeGreaterThan(asked);
  const creating = testInfo.outputPath('pack_creating.png');
  await page.screenshot({ path: creating });
  await testInfo.attach('the pack while it is created', { path: creating, contentType: 'image/png' });

  await page.getByTestId('finish-pack').tap();
  await expect(card).toHaveAttribute('data-status', 'success');
  const thumbnail = card.getByTestId('result-group-thumbnail');
  await expect(thumbnail.locator('img')).toHaveCount(1);
  await expect
    .poll(() => thumbnail.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth), {
      timeout: 30_000,
    })
    .toBe(750);
  expect(await thumbnail.locator('img').evaluate((image) => (image as HTMLImageElement).naturalHeight)).toBe(500);
  await expect(card.getByTestId('result-group-cursor')).toHaveCount(0);
  // Polling ended with the finished answer.
  const finishedHits = await statusHits();
  await page.waitForTimeout(3000);
  expect(await statusHits()).toBe(finishedHits);
  const finished = testInfo.outputPath('pack_collage.png');
  await page.screenshot({ path: finished });
  await testInfo.attach('the finished pack as its collage', { path: finished, contentType: 'image/png' });
});
