// The focus page as a user reaches it: a picked photo goes through the focus task on the local AI server,
// the processing page gives way to the focus page, which opens on the unedited photo with the marker on the
// subject; a tap on the background, the focus depth tab with its depth-band overlay, the blur slider, and
// confirm, which stores the blurred photo and leads to the lobby.

import sharp from 'sharp';
import { expect, test } from './fixtures.ts';

/** A portrait-like photo: a light round subject in front of a darker, striped background. */
async function pickedPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 720, height: 960, channels: 3, background: { r: 60, g: 90, b: 70 } } })
    .composite([
      {
        input: Buffer.from(
          '<svg width="720" height="960"><rect x="0" y="0" width="720" height="160" fill="#8fb3d9"/>' +
            '<circle cx="360" cy="470" r="190" fill="#e0b890"/><rect x="200" y="640" width="320" height="320" fill="#b04a3a"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 85 })
    .toBuffer();
}

test('a picked photo opens the focus page, is refocused, blurred and confirmed into the lobby', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/#/dev/page/focus');
  await page
    .getByTestId('focus-page-file-input')
    .setInputFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: await pickedPhoto() });
  await expect(page.getByTestId('processing-page')).toBeVisible({ timeout: 60_000 });

  // The page opens on the unedited photo with the marker on the subject.
  await expect(page.getByTestId('focus-page')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('focus-original')).toBeVisible();
  await expect(page.getByTestId('focus-view-marker')).toBeVisible();
  await testInfo.attach('opened', {
    body: await page.screenshot({ path: testInfo.outputPath('opened.png') }),
    contentType: 'image/png',
  });
  // After the opening the marker and the unedited photo give way to the live preview.
  await expect(page.getByTestId('focus-original')).toHaveCount(0);
  await expect(page.getByTestId('focus-view-marker')).toHaveCount(0);

  // Tap the background near the top: the marker plays there and the blur tab's hint goes.
  const view = await page.getByTestId('focus-view').boundingBox();
  if (!view) throw new Error('no preview');
  await page.touchscreen.tap(view.x + view.width / 2, view.y + view.height * 0.08);
  await expect(page.getByTestId('focus-view-marker')).toBeVisible();
  await expect(page.getByTestId('focus-edit-hint')).toHaveCount(0);

  // The focus depth tab shows the depth-band overlay, painted from the depth map.
  await page.getByTestId('focus-value-focusDistance').tap();
  await expect(page.getByTestId('focus-depth-overlay')).toBeVisible();
  await testInfo.attach('depth overlay', {
    body: await page.screenshot({ path: testInfo.outputPath('depth_overlay.png') }),
    contentType: 'image/png',
  });
  // A second tap within the pulse keeps the overlay on steadily.
  await page.getByTestId('focus-value-focusDistance').tap();
  await expect(page.getByTestId('focus-depth-overlay')).toBeVisible();

  // Back to blur strength, dragged to its high end.
  await page.getByTestId('focus-value-blurStrength').tap();
  await expect(page.getByTestId('focus-depth-overlay')).toHaveCount(0);
  const slider = await page.getByTestId('focus-slider').boundingBox();
  if (!slider) throw new Error('no slider');
  await page.mouse.move(slider.x + slider.width * 0.4, slider.y + slider.height / 2);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width - 2, slider.y + slider.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('focus-value-blurStrength')).toContainText(/^(9\d|100)/);
  await testInfo.attach('blurred', {
    body: await page.screenshot({ path: testInfo.outputPath('blurred.png') }),
    contentType: 'image/png',
  });

  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toBeVisible({ timeout: 60_000 });
  await testInfo.attach('lobby', {
    body: await page.screenshot({ path: testInfo.outputPath('lobby.png') }),
    contentType: 'image/png',
  });
});
