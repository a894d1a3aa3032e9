// The avatar library's developer page as a tester reaches it: a portrait is first imported into the gallery
// through the app's own picker, then home, the AI Avatar tile, six taps on the entry page's title, and the
// page slides up with its four groups. Its one-photo test opens the library's picker under the avatar face
// check of the real on-device detector: a seeded landscape is refused with the no-face toast, the portrait
// is taken, and Next names the chosen photo in a toast and closes the picker.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { faceFixture } from '../host/imaging/testing/face_fixtures.ts';
import { openAvatar } from './avatar_road.ts';
import { expect, resetServers, test } from './fixtures.ts';
import { openTileToPicker, shot, startAtHome } from './home_road.ts';

test.beforeEach(() => resetServers());

/** One face, upscaled so the detected face is well over the check's 256-pixel minimum. */
async function portraitJpeg(): Promise<Buffer> {
  return sharp(await faceFixture('oneFace'))
    .resize({ width: 1320 })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The portrait into the gallery's "Imported" album, through the app's picker, which is then closed. */
async function importPortrait(page: Page, testInfo: TestInfo): Promise<void> {
  await openTileToPicker(page, testInfo, { tile: 'enhance' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').tap();
  await (await chooser).setFiles([{ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await portraitJpeg() }]);
  await expect(page.getByTestId('picker-top-bar')).toContainText('Imported');
  await page.getByTestId('picker-close').tap();
  await expect(page.getByTestId('image-picker-page')).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
}

test('home, AI Avatar, six title taps: the developer page, and its one-photo test with the face check', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await startAtHome(page, testInfo);
  await importPortrait(page, testInfo);
  await openAvatar(page);
  await shot(page, testInfo, 'avatar entry page');

  const developer = page.getByTestId('ai-developer-page');
  for (let taps = 0; taps < 5; taps += 1) await page.getByTestId('entry-title').tap();
  await page.waitForTimeout(500);
  await expect(developer).toHaveCount(0);
  await page.getByTestId('entry-title').tap();
  await expect(developer).toBeVisible();
  await expect(developer.getByTestId('top-bar-title')).toHaveText('Developer Page');
  await expect(developer.getByTestId('option-group').locator('> div:first-child')).toHaveText([
    'HOT',
    'AI Headshot',
    'LOG',
    'TEST FUNCTION',
  ]);
  await expect(developer.getByTestId('ai-dev-face-angle').getByTestId('option-value')).toHaveText('16');
  await shot(page, testInfo, 'developer page');

  await developer.getByTestId('ai-dev-one-photo').scrollIntoViewIfNeeded();
  await developer.getByTestId('ai-dev-one-photo').tap();
  const picker = page.getByTestId('avatar-image-picker');
  await expect(picker).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('avatar-picker-title')).toHaveText('Camera');

  // A seeded landscape of the first album has no face.
  const tiles = page.getByTestId('avatar-media-tile');
  await expect(tiles.first()).toBeVisible();
  await tiles.first().tap();
  await expect(page.getByText('Select a picture that contains a face')).toBeVisible({ timeout: 60_000 });
  await expect(picker).toHaveAttribute('data-count', '0');
  await shot(page, testInfo, 'no face: refused');

  const strip = page.getByTestId('avatar-album-strip');
  const imported = strip.getByTestId('avatar-album-tile').filter({ hasText: 'Imported' });
  await imported.scrollIntoViewIfNeeded();
  await imported.tap();
  await expect(imported).toHaveAttribute('data-selected', 'true');
  await expect(tiles).toHaveCount(1);
  // The tab drops a tap within 500 ms of the one before.
  await page.waitForTimeout(600);
  await tiles.first().tap();
  await expect(picker).toHaveAttribute('data-count', '1', { timeout: 60_000 });
  await shot(page, testInfo, 'the portrait taken');

  await page.getByTestId('avatar-picker-next').tap();
  await expect(page.getByText(/^Select \[\[entry: \(.+\), src\(.+\)\]\]$/)).toBeVisible();
  await expect(picker).toHaveCount(0);
  await expect(developer).toBeVisible();
  await shot(page, testInfo, 'chosen photo named, picker closed');
});
