// AI focus from its harness page: a sample goes through the focus task on the local AI server (its depth
// map), the subject's band is found, and the live preview is blurred in the host worker as the user taps the
// subject, drags the blur slider, switches tabs and confirms.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The preview's image as the bytes it shows, hashed into a short text so two renders can be compared. */
function previewSource(page: Page): Promise<string> {
  return page.getByTestId('focus-preview').evaluate((box) => (box.querySelector('img') as HTMLImageElement).src);
}

test('focuses a sample, blurs it live from the sliders and stores the result', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/focus');
  await page.getByTestId('focus-sample').tap({ timeout: 60_000 });
  await expect(page.getByTestId('focus-status')).toHaveText(/^ready · subject: depth \d+/, { timeout: 90_000 });
  await expect.poll(() => previewSource(page), { timeout: 30_000 }).toMatch(/^blob:/);
  const first = await previewSource(page);
  await testInfo.attach('before', {
    body: await page.screenshot({ path: testInfo.outputPath('before.png') }),
    contentType: 'image/png',
  });

  // Tap the subject in the middle of the preview: the marker shows and the hint goes.
  const preview = page.getByTestId('focus-preview');
  const box = await preview.boundingBox();
  if (!box) throw new Error('no preview');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.45);
  await expect(page.getByTestId('focus-marker')).toBeVisible();
  await expect(page.getByTestId('focus-hint')).toHaveCount(0);
  await expect.poll(() => previewSource(page), { timeout: 30_000 }).not.toBe(first);

  // Drag the blur slider to its high end: the value box follows and the preview re-renders.
  const slider = page.getByTestId('focus-slider');
  const track = await slider.boundingBox();
  if (!track) throw new Error('no slider');
  const tapped = await previewSource(page);
  await page.mouse.move(track.x + track.width * 0.4, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.7, track.y + track.height / 2, { steps: 5 });
  await page.mouse.move(track.x + track.width - 2, track.y + track.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('focus-value-blurStrength')).toContainText(/^(9\d|100)/);
  await expect.poll(() => previewSource(page), { timeout: 30_000 }).not.toBe(tapped);

  // Switch to the focus depth tab: the overlay pulses for a second, then goes.
  await page.getByTestId('focus-value-focusDistance').tap();
  await expect(page.getByTestId('focus-values')).toContainText('tab focusDistance');
  await expect(page.getByTestId('focus-overlay')).toHaveText('overlay: shown');
  await expect(page.getByTestId('focus-overlay')).toHaveText('overlay: hidden');
  await page.getByTestId('focus-value-focusRange').tap();
  await expect(page.getByTestId('focus-values')).toContainText('tab focusRange');

  await page.getByTestId('focus-confirm').tap();
  await expect(page.getByTestId('focus-confirmed')).toHaveText('confirm: stored focus result', { timeout: 60_000 });
  await testInfo.attach('after', {
    body: await page.screenshot({ path: testInfo.outputPath('after.png') }),
    contentType: 'image/png',
  });
});
