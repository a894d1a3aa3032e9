// The crop page on the outpainting road against the local servers: the edit page's crop icon opens it over
// the picked 4:3 photo; a corner dragged in and confirmed puts a new edit page for the cut photo in place;
// cropping again starts from the last grid; close and back leave the edit page as it was; Expand sends the
// cut photo, whose size the AI server reports.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { openFromPicker } from './outpainting_steps.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** One finger on a grid handle, moved by (dx, dy) in steps, then lifted. */
async function dragHandle(page: Page, name: string, dx: number, dy: number): Promise<void> {
  const handle = page.getByTestId(`crop-grid-${name}`);
  const box = await boxOf(handle);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const at = (px: number, py: number) => ({
    pointerId: 7,
    pointerType: 'touch',
    clientX: px,
    clientY: py,
    isPrimary: true,
  });
  await handle.dispatchEvent('pointerdown', at(x, y));
  for (let step = 1; step <= 8; step += 1) {
    await handle.dispatchEvent('pointermove', at(x + (dx * step) / 8, y + (dy * step) / 8));
  }
  await handle.dispatchEvent('pointerup', at(x + dx, y + dy));
}

const rectOf = async (page: Page) =>
  ((await page.getByTestId('outpainting-image-container').getAttribute('data-rect')) ?? '').split(',').map(Number);

test('a corner dragged in and confirmed gives the edit page the cut photo, which Expand sends', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await openFromPicker(page);
  const uncut = await rectOf(page);

  // Close and back both leave the edit page as it was.
  await page.getByTestId('outpainting-crop').tap();
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await page.getByTestId('crop-close').tap();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await page.getByTestId('outpainting-crop').tap();
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  expect(await rectOf(page)).toEqual(uncut);

  await page.getByTestId('outpainting-crop').tap();
  await expect(page.getByTestId('crop-title')).toHaveText('Crop');
  await expect(page.getByTestId('crop-photo')).toHaveAttribute('data-loaded', 'true');
  const confirm = page.getByTestId('crop-confirm');
  const reset = page.getByTestId('crop-reset');
  await expect(confirm).toBeDisabled();
  await expect(reset).toBeDisabled();
  const title = page.getByTestId('crop-title');
  await expect.poll(async () => Math.round((await boxOf(page.getByTestId('crop-page'))).x)).toBe(0);
  await expect(title).toBeVisible();
  const photo = await boxOf(page.getByTestId('crop-zoom-view'));
  const whole = await boxOf(page.getByTestId('crop-grid-rect'));
  expect(whole.width).toBeCloseTo(photo.width, 0);
  await attach(page, testInfo, 'crop page before the drag');

  await dragHandle(page, 'bottomRight', -photo.width / 2, -photo.height / 4);
  await expect(confirm).toBeEnabled();
  await expect(reset).toBeEnabled();
  const grid = await boxOf(page.getByTestId('crop-grid-rect'));
  expect(grid.width).toBeCloseTo(photo.width / 2, -1);
  await attach(page, testInfo, 'crop page after the drag');

  await confirm.tap();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect(page.getByTestId('outpainting-edit-page')).toHaveCount(1);
  const cut = await rectOf(page);
  // The new edit page shows a photo of the grid's shape.
  expect((cut[2] as number) / (cut[3] as number)).toBeCloseTo(grid.width / grid.height, 1);
  await attach(page, testInfo, 'edit page with the cut photo');

  // Cropping again starts from the last grid over the uncut photo.
  await page.getByTestId('outpainting-crop').tap();
  await expect(page.getByTestId('crop-page')).toBeVisible();
  // Measured once the page has slid in.
  await expect
    .poll(async () => {
      const again = await boxOf(page.getByTestId('crop-grid-rect'));
      return [again.x, again.y, again.width, again.height].map(Math.round);
    })
    .toEqual([grid.x, grid.y, grid.width, grid.height].map(Math.round));
  await expect(page.getByTestId('crop-reset')).toBeEnabled();
  // Choosing a ratio alone re-shapes the grid but does not enable confirm; reset does, and disables itself.
  await page.getByTestId('crop-page').getByTestId('ratio-item-1:1').tap();
  await expect
    .poll(async () => {
      const square = await boxOf(page.getByTestId('crop-grid-rect'));
      return Math.round(square.width - square.height);
    })
    .toBe(0);
  await page.waitForTimeout(300);
  await expect(confirm).toBeDisabled();
  await reset.tap();
  await expect(confirm).toBeEnabled();
  await expect(reset).toBeDisabled();
  await expect(page.getByTestId('crop-page').getByTestId('ratio-item-free')).toHaveAttribute('aria-pressed', 'true');
  expect(Math.round((await boxOf(page.getByTestId('crop-grid-rect'))).width)).toBe(Math.round(photo.width));
  await page.getByTestId('crop-close').tap();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);

  await page.getByTestId('outpainting-expand').tap();
  await expect(page.getByTestId('outpainting-result-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('outpainting-variant-0').locator('[data-state]')).toHaveAttribute(
    'data-state',
    'complete',
    { timeout: 60_000 },
  );
  const { sizes } = (await (await fetch(`${serverOrigin}/ai/_control/source-sizes`)).json()) as {
    sizes: ({ width: number; height: number } | null)[];
  };
  const sent = sizes.at(-1);
  // The photo is 800 × 600; the cut keeps the grid's share of it.
  expect(sent?.width).toBeCloseTo((800 * grid.width) / photo.width, -1);
  expect(sent?.height).toBeCloseTo((600 * grid.height) / photo.height, -1);
});
