// The headshot pack store and its image cache end to end: the harness makes a pack on the local AI server,
// PackManager stores the results and caches their images until the pack is available offline; then the
// server stops serving every result and the app is reloaded: the pack's images still show, from the app's
// own storage, without a single request for them.

import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/ai/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`AI reset failed: ${answer.status}`);
});

const resultHits = async () => {
  const hits = (await (await fetch(`${serverOrigin}/_control/hits`)).json()) as Record<string, number>;
  return Object.entries(hits)
    .filter(([key]) => key.startsWith('GET /ai/results/'))
    .reduce((sum, [, count]) => sum + count, 0);
};

async function expectShown(page: import('@playwright/test').Page): Promise<void> {
  const image = page.getByTestId('pack-image');
  await expect(image).toHaveCount(1);
  await expect(image).toHaveAttribute('data-state', 'shown');
  expect(await image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test('a finished pack keeps showing its images from storage after a reload with results unavailable', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/ai-pack-cache');
  const harness = page.getByTestId('ai-pack-cache');
  await expect(harness).toHaveAttribute('data-state', 'loaded', { timeout: 30_000 });
  await expect(page.getByTestId('pack')).toHaveCount(0);

  await page.getByTestId('make-pack').tap();
  await expect(harness).toHaveAttribute('data-state', 'loaded', { timeout: 60_000 });
  const pack = page.getByTestId('pack');
  await expect(pack).toHaveAttribute('data-status', 'success');
  await expect(pack).toHaveAttribute('data-cache-status', '1');
  await expect(pack).toContainText('available offline');
  await expectShown(page);
  const fetched = await resultHits();
  expect(fetched).toBe(1);
  const finished = testInfo.outputPath('pack_finished.png');
  await page.screenshot({ path: finished });
  await testInfo.attach('pack finished and cached', { path: finished, contentType: 'image/png' });

  // Every result download fails from now on.
  const armed = await fetch(`${serverOrigin}/_control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([{ path: '/ai/results/*', status: 500, times: 'always' }]),
  });
  expect(armed.ok).toBe(true);
  await page.reload();
  await expect(harness).toHaveAttribute('data-state', 'loaded', { timeout: 30_000 });
  await expect(page.getByTestId('pack')).toHaveAttribute('data-cache-status', '1');
  await expectShown(page);
  expect(await resultHits()).toBe(fetched);
  const reloaded = testInfo.outputPath('pack_after_reload.png');
  await page.screenshot({ path: reloaded });
  await testInfo.attach('after the reload, results unavailable', { path: reloaded, contentType: 'image/png' });
});
