// Media items through their harness page until the gallery picker exists: a Display P3 JPEG picked from
// the "gallery" is shown through its sRGB copy, a transparent PNG becomes a white-backed JPEG working copy
// (drawn in sRGB, so it needs no copy), an image shared by another app lands in the temporary upload
// folder, and the sample clip plays.

import sharp from 'sharp';
import { embedJpegProfile, minimalProfile } from '../host/icc_profile_writer.ts';
import { expect, test } from './fixtures.ts';

const scene = { create: { width: 320, height: 240, channels: 4 as const, background: '#e0402080' } };

async function p3Jpeg(): Promise<Buffer> {
  const jpeg = await sharp(scene).flatten().jpeg().toBuffer();
  return Buffer.from(embedJpegProfile(new Uint8Array(jpeg), minimalProfile('Display P3')));
}

test('a picked Display P3 JPEG is shown through its sRGB copy and can be shared into the app', async ({ page }) => {
  await page.goto('/#/dev/page/media-items');
  await expect(page.getByTestId('media-items-harness')).toBeVisible();
  await page
    .getByTestId('media-file-input')
    .setInputFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await p3Jpeg() });
  await expect(page.getByTestId('media-status')).toHaveText('picked');
  await expect(page.getByTestId('media-working-file')).toHaveText(/^documents\/DevGallery\/\d+\/IMG_0042\.jpg$/);
  await expect(page.getByTestId('media-color-space')).toHaveText('p3');
  await expect(page.getByTestId('media-converted')).toHaveText('yes');
  await expect(page.getByTestId('media-bw')).toHaveText('false');
  await expect(page.getByTestId('media-invalid')).toHaveText('none');
  await expect(page.getByTestId('media-display')).toHaveAttribute('data-loaded', 'true');

  await page.getByTestId('media-share').tap();
  await expect(page.getByTestId('media-shared')).toHaveText('IMG_0042.jpg');
});

test('a picked transparent PNG gets a white-backed JPEG working copy', async ({ page }) => {
  await page.goto('/#/dev/page/media-items');
  await expect(page.getByTestId('media-items-harness')).toBeVisible();
  const png = await sharp(scene).png().toBuffer();
  await page
    .getByTestId('media-file-input')
    .setInputFiles({ name: 'Screenshot.2024.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('media-status')).toHaveText('picked');
  await expect(page.getByTestId('media-working-file')).toHaveText('temporary/Screenshot2024.jpeg');
  await expect(page.getByTestId('media-converted')).toHaveText('no');
  await expect(page.getByTestId('media-display')).toHaveAttribute('data-loaded', 'true');
});

test('the built-in sample clip plays', async ({ page }) => {
  await page.goto('/#/dev/page/media-items');
  const video = page.getByTestId('media-sample-video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.2);
  expect(await video.evaluate((element: HTMLVideoElement) => [element.videoWidth, element.videoHeight])).toEqual([
    540, 960,
  ]);
});
