import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function attach(testInfo: TestInfo, name: string, shot: Buffer): Promise<void> {
  await testInfo.attach(name, { body: shot, contentType: 'image/png' });
}

/** A finger drag from `from` by `dy`, in small steps, held `holdMs` before it lifts. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, during: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const at = (fraction: number) => [{ x: from.x, y: from.y + dy * fraction }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 12) });
    await page.waitForTimeout(16);
  }
  await during();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the grid scrollbar drags with a date label and hides; an album centres; the shiny button sweeps', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/kit-gallery');
  const section = page.getByTestId('gallery-scroll-views');
  await section.scrollIntoViewIfNeeded();
  const grid = page.getByTestId('photo-grid');
  const bar = page.getByTestId('grid-scrollbar');
  const thumb = page.getByTestId('grid-scrollbar-thumb');
  // A scroll shows the thumb; one made before the grid listens shows nothing, so it is made again until it does.
  await expect(async () => {
    await grid.evaluate((element) => element.scrollTo({ top: 1 }));
    await grid.evaluate((element) => element.scrollTo({ top: 0 }));
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(thumb.locator('[data-slide-fade="shown"]')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 60_000 });
  // The page keeps the clock for the thumb's stay: the test's own steps below take their time on a busy
  // machine, the thumb's timer does not wait for them.
  await page.evaluate(() => {
    const seen = { movedAt: performance.now(), hiddenAt: 0 };
    Object.assign(window, { scrollbarClock: seen });
    const moved = () => {
      seen.movedAt = performance.now();
    };
    document.querySelector('[data-testid="photo-grid"]')?.addEventListener('scroll', moved);
    document.addEventListener('touchend', moved, true);
    const thumbElement = document.querySelector('[data-testid="grid-scrollbar-thumb"]');
    if (!thumbElement) return;
    new MutationObserver(() => {
      if (thumbElement.querySelector('[data-slide-fade="hidden"]')) seen.hiddenAt = performance.now();
    }).observe(thumbElement, { subtree: true, childList: true, attributes: true });
  });
  const barBox = await bar.boundingBox();
  const thumbBox = await thumb.boundingBox();
  if (!barBox || !thumbBox) throw new Error('no scrollbar');
  const start = { x: thumbBox.x + thumbBox.width - 6, y: thumbBox.y + thumbBox.height / 2 };
  await touchDrag(page, start, barBox.height / 2, async () => {
    await expect(page.getByTestId('grid-date')).toBeVisible();
    await attach(testInfo, 'scrollbar-dragging', await section.screenshot());
  });
  // Half the bar's height is a little more than half the thumb's travel: past the middle of the grid. The
  // grid jumps once the thumbnails there are decoded.
  const landed = () => grid.evaluate((element) => element.scrollTop / (element.scrollHeight - element.clientHeight));
  await expect.poll(landed).toBeGreaterThan(0.5);
  expect(await landed()).toBeLessThan(0.65);
  const firstRow = Number(await grid.getAttribute('data-first'));
  expect(firstRow).toBeGreaterThan(550);
  await expect(grid.locator('img[src^="data:"]').first()).toBeVisible();
  await attach(testInfo, 'grid-landed', await section.screenshot());

  // Once the grid and the finger rest, the thumb stays a while, then slides away.
  await expect(thumb.locator('[data-slide-fade="hidden"]')).toHaveCount(1);
  const clock = await page.evaluate(
    () => (window as unknown as { scrollbarClock: { movedAt: number; hiddenAt: number } }).scrollbarClock,
  );
  expect(clock.hiddenAt - clock.movedAt).toBeGreaterThan(1500);

  const strip = page.getByTestId('album-strip');
  await strip.evaluate((element) => element.scrollTo({ left: 900 }));
  const album = page.getByTestId('album-14');
  await album.tap();
  await expect(album).toHaveAttribute('data-selected', 'true');
  await page.waitForTimeout(500);
  const albumBox = await album.boundingBox();
  const viewport = page.viewportSize();
  if (!albumBox || !viewport) throw new Error('no album');
  expect(Math.abs(albumBox.x + albumBox.width / 2 - viewport.width / 2)).toBeLessThan(2);
  await attach(testInfo, 'album-centred', await strip.screenshot());

  const shine = page.getByTestId('shiny-button-shine');
  // Catch the band mid-sweep: one second of sweep, one of rest.
  let shot: Buffer | null = null;
  await expect
    .poll(
      async () => {
        const before = Number(await shine.getAttribute('data-percent'));
        if (before < 0.3 || before > 0.6) return false;
        shot = await page.getByTestId('shiny-button').screenshot();
        const after = Number(await shine.getAttribute('data-percent'));
        return after > before && after < 1;
      },
      { intervals: [30], timeout: 30_000 },
    )
    .toBe(true);
  if (shot) await attach(testInfo, 'shiny-mid-sweep', shot);
});
