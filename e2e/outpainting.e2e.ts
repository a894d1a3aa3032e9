// The outpainting road from the home screen against the local servers: the outpainting tile, a 4:3 photo
// picked in the gallery opens the edit page, "16:9" is chosen and the photo pinched a little, Expand opens
// the result page with a wider picture; "+" adds a second, different variant; back asks first and Cancel
// stays; save keeps the result (with the photo's origin copy) and opens the lobby right above the home screen.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { homeToPicker } from './home_road.ts';
import { pickFourThree } from './outpainting_steps.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Two fingers spreading on the frame's gesture area, as pointer events. */
async function pinch(page: Page, spread: number): Promise<void> {
  const area = page.getByTestId('outpainting-gesture-area');
  const box = await area.boundingBox();
  if (!box) throw new Error('no gesture area');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const at = (id: number, x: number) => ({
    pointerId: id,
    pointerType: 'touch',
    clientX: x,
    clientY: cy,
    isPrimary: id === 1,
  });
  await area.dispatchEvent('pointerdown', at(1, cx - 30));
  await area.dispatchEvent('pointerdown', at(2, cx + 30));
  for (let step = 1; step <= 10; step += 1) {
    const d = 30 + (spread * step) / 10;
    await area.dispatchEvent('pointermove', at(1, cx - d));
    await area.dispatchEvent('pointermove', at(2, cx + d));
  }
  await area.dispatchEvent('pointerup', at(2, cx + 30 + spread));
  await area.dispatchEvent('pointerup', at(1, cx - 30 - spread));
}

/** A fresh start to the home screen, its outpainting tile, then a 4:3 photo imported and picked. */
async function openFromHome(page: Page, testInfo: TestInfo): Promise<void> {
  await homeToPicker(page, testInfo, { tile: 'image_expand' });
  await pickFourThree(page);
}

const variantState = (page: Page, index: number) =>
  page.getByTestId(`outpainting-variant-${index}`).locator('[data-state]');

test('a 4:3 photo expanded to 16:9, a second variant, leave asked, the result kept in the lobby', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await openFromHome(page, testInfo);
  await page.getByTestId('ratio-item-16:9').tap();
  const container = page.getByTestId('outpainting-image-container');
  const before = ((await container.getAttribute('data-rect')) ?? '').split(',').map(Number);
  await pinch(page, 20);
  const after = ((await container.getAttribute('data-rect')) ?? '').split(',').map(Number);
  expect(after[2]).toBeGreaterThan(before[2] as number);
  // What shows is the pinched rectangle: the photo's box, and a corner handle inside its corner.
  const [left, top, width, height] = after as [number, number, number, number];
  const area = await page.getByTestId('outpainting-gesture-area').boundingBox();
  await expect
    .poll(async () => {
      const shown = await container.boundingBox();
      const handle = await page.getByTestId('outpainting-corner-bottomRight').boundingBox();
      if (!area || !shown || !handle) return null;
      const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
      return [
        near(shown.x - area.x, left),
        near(shown.y - area.y, top),
        near(shown.width, width),
        near(shown.height, height),
        near(handle.x + handle.width - area.x, left + width),
        near(handle.y + handle.height - area.y, top + height),
      ];
    })
    .toEqual([true, true, true, true, true, true]);
  await attach(page, testInfo, 'edit page');

  await page.getByTestId('outpainting-expand').tap();
  await expect(page.getByTestId('outpainting-result-page')).toBeVisible({ timeout: 30_000 });
  // The shown result page has the screen protected for outpainting.
  await expect(page.locator('html')).toHaveAttribute('data-screenshot-prevented', /\baiOutpainting\b/);
  await expect(variantState(page, 0)).toHaveAttribute('data-state', 'complete', { timeout: 60_000 });
  const view = await page.getByTestId('outpainting-result-view').boundingBox();
  expect((view?.width ?? 0) / (view?.height ?? 1)).toBeCloseTo(16 / 9, 1);
  await expect(page.getByTestId('outpainting-result-image').locator('img')).toHaveAttribute('data-loaded', 'true');
  const first = await page.getByTestId('outpainting-result-image').locator('img').getAttribute('data-key');
  await attach(page, testInfo, 'first variant');

  await page.getByTestId('outpainting-plus').tap();
  await expect(variantState(page, 1)).toHaveAttribute('data-state', 'complete', { timeout: 60_000 });
  await expect(page.getByTestId('outpainting-result-image').locator('img')).toHaveAttribute('data-loaded', 'true');
  const second = await page.getByTestId('outpainting-result-image').locator('img').getAttribute('data-key');
  expect(second).not.toBe(first);
  await attach(page, testInfo, 'second variant');

  // Holding compare shows the photo alone on the grid; letting go brings the result back.
  const compare = page.getByTestId('outpainting-compare');
  await compare.dispatchEvent('pointerdown', { pointerId: 5, pointerType: 'touch' });
  await expect(page.getByTestId('outpainting-result-view')).toHaveAttribute('data-original', 'true');
  await expect(page.getByTestId('outpainting-result-image')).toHaveCount(0);
  await compare.dispatchEvent('pointerup', { pointerId: 5, pointerType: 'touch' });
  await expect(page.getByTestId('outpainting-result-image')).toHaveCount(1);

  await page.getByTestId('outpainting-result-back').tap();
  await expect(page.getByText('Leave this page?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Leave this page?')).toHaveCount(0);
  await expect(page.getByTestId('outpainting-result-page')).toBeVisible();

  await page.getByTestId('outpainting-result-page').getByTestId('outpainting-save').tap();
  const lobby = page.getByTestId('lobby-page');
  await expect(lobby).toBeVisible({ timeout: 30_000 });
  // The kept result is the lobby's one step, shown at the result's shape.
  await expect(lobby).toHaveAttribute('data-steps', '1');
  await expect(lobby).toHaveAttribute('data-result-type', 'outpainting');
  const frame = await page.getByTestId('lobby-photo-frame').boundingBox();
  expect((frame?.width ?? 0) / (frame?.height ?? 1)).toBeCloseTo(16 / 9, 1);
  // Stored with it: the photo's origin copy among the upload copies, the result under "<time>_<its name>".
  const stored = await page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const documents = (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')) as Folder;
    const names = async (folder: Folder, deep: boolean): Promise<string[]> => {
      const found: string[] = [];
      for await (const entry of folder.values()) {
        if (entry.kind === 'file') found.push(entry.name);
        else if (deep) found.push(...(await names(entry as Folder, false)));
      }
      return found;
    };
    const folder = async (name: string) => (await documents.getDirectoryHandle(name)) as Folder;
    return {
      uploads: await names(await folder('UploadImage'), false),
      results: await names(await folder('DownloadImage'), true),
    };
  });
  expect(stored.uploads.some((name) => /^\d+_.+\.jpg$/.test(name))).toBe(true);
  expect(stored.results.some((name) => /^\d{13}_.+/.test(name))).toBe(true);
  // The library's pages are gone: the back stack below the lobby ends at the home screen.
  await expect(page.locator('[data-route-status]')).toHaveCount(2);
  const routes = await page
    .locator('[data-route-status]')
    .evaluateAll((all) => all.map((route) => route.getAttribute('data-route-name')));
  expect(routes).toEqual(['LauncherPage', 'LobbyPage']);
  await attach(page, testInfo, 'lobby');
});
