// Background removal from its harness page: the device's segmentation model is fetched from the app server,
// a sample is cut out in the host worker, and the cutout is composed over a colour and over the photo's own
// blur (read back from the composition's canvas), then exported.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The composition's pixel at a fraction of its width and height, in canvas pixels. */
function pixelAt(page: Page, fx: number, fy: number): Promise<number[]> {
  return page.getByTestId('cutout-composition').evaluate(
    (box, [x, y]) => {
      const canvas = box.querySelector('canvas') as HTMLCanvasElement;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      return [...context.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data];
    },
    [fx, fy] as const,
  );
}

const near = (a: number[], b: number[], tolerance = 6) =>
  a.every((value, i) => Math.abs(value - (b[i] ?? 0)) <= tolerance);

test('cuts a sample out on the device and composes it over a colour and over its blur', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/background-removal');
  await expect(page.getByTestId('cutout-mask')).toHaveText(/^mask: ready \d+×\d+$/, { timeout: 60_000 });
  await expect(page.getByTestId('cutout-model')).toHaveText(/^model: present SOD_Model_MNN_20230309_/);
  await expect(page.getByTestId('cutout-progress')).toHaveText('progress: 100');

  // Over the colour: the corner is the colour, the figure in the middle is not.
  await expect.poll(() => pixelAt(page, 0.02, 0.02)).toEqual([0x2e, 0x7d, 0xd7, 255]);
  expect(near(await pixelAt(page, 0.5, 0.45), [0x2e, 0x7d, 0xd7, 255])).toBe(false);
  await testInfo.attach('over a colour', {
    body: await page.screenshot({ path: testInfo.outputPath('over-colour.png') }),
    contentType: 'image/png',
  });

  const figure = await pixelAt(page, 0.5, 0.45);
  await page.getByTestId('cutout-blur').click();
  await expect.poll(async () => near(await pixelAt(page, 0.02, 0.02), [0x2e, 0x7d, 0xd7, 255])).toBe(false);
  // The figure stays sharp over its blurred surroundings, and the blurred corner is opaque (clamped edges).
  expect(near(await pixelAt(page, 0.5, 0.45), figure)).toBe(true);
  expect((await pixelAt(page, 0.01, 0.01))[3]).toBe(255);
  await testInfo.attach('over its blur', {
    body: await page.screenshot({ path: testInfo.outputPath('over-blur.png') }),
    contentType: 'image/png',
  });

  await page.getByTestId('cutout-export').click();
  await expect(page.getByTestId('cutout-export-status')).toHaveText(/^export: JPEG 1200×1600, \d+ KB$/, {
    timeout: 30_000,
  });
  await page.getByTestId('cutout-none').click();
  await page.getByTestId('cutout-export').click();
  await expect(page.getByTestId('cutout-export-status')).toHaveText(/^export: PNG 1200×1600, \d+ KB$/, {
    timeout: 30_000,
  });
  await expect(page.getByTestId('cutout-result')).toBeVisible();
  await testInfo.attach('exported cutout', {
    body: await page.screenshot({ path: testInfo.outputPath('exported.png'), fullPage: true }),
    contentType: 'image/png',
  });
});
