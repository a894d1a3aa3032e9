// The avatar library's creation road end to end: the harness enters the headshot feature, prepares the
// newest gallery photo and uploads it through the library's workflow to the local AI server, which starts
// a pack that the page then follows by id token until its results arrive.

import sharp from 'sharp';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
});

test('a headshot photo is prepared, uploaded and run as a pack on the server', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/avatar-upload');
  const harness = page.getByTestId('avatar-upload');
  await page.getByTestId('avatar-upload-start').tap();
  await expect(page.getByTestId('avatar-upload-pack')).toHaveAttribute('data-status', 'running', { timeout: 30_000 });
  await testInfo.attach('running', { body: await page.screenshot(), contentType: 'image/png' });

  // The server holds the prepared photo: a JPEG whose short side is 512, named in the run's sources.
  const bodies = (await (await fetch(`${serverOrigin}/ai/_control/run-bodies`)).json()) as { bodies: string[] };
  const run = JSON.parse(bodies.bodies.at(-1) ?? '{}');
  expect(run.payload.effect).toBe('headshot');
  expect(run.payload.custom).toEqual({ dstCount: 4, saveModel: false });
  const [source] = run.payload.fileSets.srcIds as string[];
  const stored = await fetch(`${serverOrigin}/storage/${source}`);
  expect(stored.status).toBe(200);
  const { width = 0, height = 0, format } = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
  expect(format).toBe('jpeg');
  expect(Math.min(width, height)).toBe(512);

  await expect(harness).toHaveAttribute('data-state', 'success', { timeout: 30_000 });
  await expect(page.getByTestId('avatar-upload-pack')).toHaveAttribute('data-results', '4');
  await expect
    .poll(() =>
      page
        .getByTestId('avatar-upload-pack')
        .locator('img')
        .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth === 512).length),
    )
    .toBe(4);
  await testInfo.attach('success', { body: await page.screenshot(), contentType: 'image/png' });
});
