// Steps the outpainting end-to-end files share: a two-colour 4:3 photo imported in the picker and picked, up
// to the edit page, from the picker harness's outpainting entry or from a picker already open.

import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect } from './fixtures.ts';

export async function openFromPicker(page: Page): Promise<void> {
  await page.goto('/#/dev/page/picker');
  await expect(page.getByTestId('picker-harness')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('picker-open-outpainting').tap();
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toBeVisible();
  await pickFourThree(page);
}

/** In the open picker: a two-colour 4:3 photo imported and tapped, up to the edit page. */
export async function pickFourThree(page: Page): Promise<void> {
  const half = 400;
  const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 220, g: 40, b: 40 } } })
    .composite([
      {
        input: { create: { width: half, height: 600, channels: 3, background: { r: 40, g: 40, b: 220 } } },
        left: half,
        top: 0,
      },
    ])
    .jpeg()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').tap();
  await (await chooser).setFiles([{ name: 'four_three.jpg', mimeType: 'image/jpeg', buffer: photo }]);
  await expect(page.getByTestId('picker-media-tile')).toHaveCount(1);
  const tile = await page.getByTestId('picker-media-tile').first().boundingBox();
  if (!tile) throw new Error('no tile');
  await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await expect(page.getByTestId('outpainting-edit-page')).toBeVisible();
}
