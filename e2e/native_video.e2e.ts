// The native video player through its harness page on stand-in clips: the texture plays and its position
// moves, the strip has ten thumbnails, pause holds it, a 2 s range exports as a 2 s clip, compare shows the
// original while held, and the looping view reports its size and, once, its end.

import { expect, test } from './fixtures.ts';

/**
 * Tells which clip is on screen by its pixel width. It reads once without waiting and gives
 * undefined when no shown video exists, so a caller expecting a change has to poll.
 */
const shownWidth = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-texture-id] video[data-role="shown"]')?.videoWidth,
  );

test('a clip plays through its texture, pauses and exports a 2 s range', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/native-video');
  await expect(page.getByTestId('native-video-harness')).toBeVisible();
  await page.getByTestId('load-clip_45s.mp4').tap();
  await expect(page.getByTestId('native-status')).toHaveText('loaded 45.0 s, range 0 … 45000');
  await expect(page.getByTestId('native-thumbs').locator('img')).toHaveCount(10);
  await expect(page.locator('[data-texture-id] video')).toBeVisible();
  // The pattern refuses a position of 0, so "playing at 0 ms" keeps waiting and "playing at 40 ms"
  // passes: playback has really moved.
  await expect(page.getByTestId('native-position')).toHaveText(/^playing at [1-9]\d* ms$/);

  await page.getByTestId('native-pause').tap();
  await expect(page.getByTestId('native-position')).toHaveText(/^paused/);
  // Read only once the text says paused; the same text half a second later shows that the position
  // stands still.
  const held = await page.getByTestId('native-position').textContent();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('native-position')).toHaveText(held ?? '');

  await page.getByTestId('native-export').tap();
  await expect(page.getByTestId('native-exported')).toHaveText(/^exported/, { timeout: 30_000 });
  // The first element, the whole match, is skipped. "exported 2.04 s" gives 2.04, which is 0.04
  // off and passes; without a match the number is NaN and the comparison fails.
  const [, seconds] = /exported ([\d.]+) s/.exec((await page.getByTestId('native-exported').textContent()) ?? '') ?? [];
  expect(Math.abs(Number(seconds) - 2)).toBeLessThanOrEqual(0.2);
});

test('compare shows the original while held', async ({ page }) => {
  await page.goto('/#/dev/page/native-video');
  await expect(page.getByTestId('native-video-harness')).toBeVisible();
  await page.getByTestId('load-pair').tap();
  await expect(page.getByTestId('native-status')).toHaveText(/^loaded 45\.0 s/);
  expect(await shownWidth(page)).toBe(480);
  // A tap would release at once, so press and release are sent as separate events, with the
  // 360-wide original checked between them.
  await page.getByTestId('native-compare').dispatchEvent('pointerdown');
  await expect.poll(() => shownWidth(page)).toBe(360);
  await page.getByTestId('native-compare').dispatchEvent('pointerup');
  await expect.poll(() => shownWidth(page)).toBe(480);
});

test('the looping view reports its size, then its end once', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/native-video');
  await expect(page.getByTestId('loop-size')).toHaveText('360×640, 3.0 s');
  await expect(page.getByTestId('loop-ends')).toHaveText('ends: 1');
  // The wait outlasts the 3.0 s clip, so a further pass that counted its end again would show up
  // as 2.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('loop-ends')).toHaveText('ends: 1');
});
