// The compare page after enhance with the super-resolution model, on the library's IMG_0003.jpg (its result
// is larger than the screen): from the page's first frame the after half shows the result (its screen-sized
// copy, warmed while the result was stored), and each of the nine preset buttons shows its thumbnail or the
// page's waiting box, never a blank frame; the thumbnails are decoded at their frame's size. How long the
// thumbnails took after the first frame is printed for the record.

import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { cameraPhotoTile, shot } from './home_road.ts';

test.beforeEach(() => resetServers());
test.afterEach(async () => {
  await fetch(`${serverOrigin}/ai/_control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enhanceModel: false }),
  });
});

interface Frame {
  readonly at: number;
  readonly after: boolean;
  /** Per preset button: "picture", "waiting" or "blank". */
  readonly presets: readonly string[];
}

test('the compare page paints the result at once and never a blank preset', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  const model = await fetch(`${serverOrigin}/ai/_control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enhanceModel: true }),
  });
  expect(model.ok).toBe(true);
  const tile = await cameraPhotoTile(page, testInfo);
  // Every frame from the compare page's first one, until its pictures are all painted.
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { frames_: Frame[] }).frames_ = frames;
    const look = () => {
      const comparePage = document.querySelector('[data-testid="compare-page"]');
      if (comparePage) {
        const presets = [...comparePage.querySelectorAll('[data-testid^="compare-preset-"][data-selected]')].map(
          (button) => {
            const picture = button.querySelector('img');
            if (picture?.complete && picture.naturalWidth > 0) return 'picture';
            return button.querySelector('[data-testid="compare-preset-waiting"]') ? 'waiting' : 'blank';
          },
        );
        const after = document.querySelector('[data-testid="compare-after"]') as HTMLImageElement | null;
        frames.push({ at: performance.now(), after: !!after?.complete && (after?.naturalWidth ?? 0) > 0, presets });
        if (frames.at(-1)?.after && presets.length > 0 && presets.every((state) => state === 'picture')) return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const box = await tile.boundingBox();
  if (!box) throw new Error('no tile');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 120_000 });
  await expect(page.locator('[data-testid="compare-preset-waiting"]')).toHaveCount(0);
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true');
  const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
  const first = frames[0] as Frame;
  expect(first.after, 'the after half in the first frame').toBe(true);
  expect(frames.flatMap((frame) => frame.presets).filter((state) => state === 'blank')).toEqual([]);
  expect(first.presets).toHaveLength(9);
  const painted = frames.find((frame) => frame.presets.every((state) => state === 'picture')) as Frame;
  console.log(`compare page: nine thumbnails ${Math.round(painted.at - first.at)} ms after the first frame`);
  // A thumbnail's picture is a copy at its frame's size, not the result's display size.
  const widths = await page
    .locator('[data-testid^="compare-preset-"][data-selected] img')
    .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).naturalWidth));
  const frameWidth = await page
    .getByTestId('compare-preset-0')
    .locator('img')
    .evaluate((picture) => picture.clientWidth);
  for (const width of widths) expect(width).toBeLessThanOrEqual(Math.ceil(frameWidth * 3 * (4 / 3)));
  await shot(page, testInfo, 'compare page');
});
