// Quick finger taps on different photos in both pickers, sent as real touches: no tap a picker lets through
// is lost. The library's picker takes a tap on a photo that comes more than 500 ms after the last one it
// took, unless its waiting overlay (up while a photo is checked) was under the finger; the app's own picker
// in batch mode toggles a photo on every tap. Where each finger landed is read in the page, so what is
// expected follows from when the taps came and what they met, however fast the machine is.

import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { createThroughGuide, fileGalleryPhotos, openAvatar, picker, showAppAlbum } from './avatar_road.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { expectPicker, shot, startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

interface Landing {
  /** Date.now() when the finger lifted. */
  readonly at: number;
  /** The tile's id under the finger, or null when something else (an overlay) took the touch. */
  readonly tile: string | null;
}

/** Records, from now on, where every finger lands: the tile of the test id under it, or something else. */
async function watchLandings(page: Page, tileTestId: string): Promise<void> {
  await page.evaluate((testId) => {
    const landings: Landing[] = [];
    (window as unknown as { landings: Landing[] }).landings = landings;
    window.addEventListener(
      'pointerup',
      (event) => {
        const tile = (event.target as Element).closest(`[data-testid="${testId}"]`) as HTMLElement | null;
        landings.push({ at: Date.now(), tile: tile?.dataset.id ?? null });
      },
      true,
    );
  }, tileTestId);
}

const landings = (page: Page) => page.evaluate(() => (window as unknown as { landings: Landing[] }).landings);

/** Touches the centres of the given boxes one after another, `gap` ms apart. */
async function tapAll(page: Page, centres: readonly { x: number; y: number }[], gap: number): Promise<void> {
  const start = Date.now();
  for (const [index, centre] of centres.entries()) {
    const wait = start + index * gap - Date.now();
    // timing: the gap between taps is the input under test; what each tap should do is worked out from the
    // times the page recorded, so a late tap changes the expectation, never the verdict.
    if (wait > 0) await page.waitForTimeout(wait);
    await page.touchscreen.tap(centre.x, centre.y);
  }
}

/** The centres of the tiles a finger can reach now: in view and not under another part of the page. */
async function reachableCentres(page: Page, testId: string): Promise<{ id: string; x: number; y: number }[]> {
  return page.getByTestId(testId).evaluateAll((tiles) =>
    tiles.flatMap((tile) => {
      const box = tile.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      return top && tile.contains(top) ? [{ id: (tile as HTMLElement).dataset.id as string, x, y }] : [];
    }),
  );
}

test('the library picker checks every tap its throttle takes and no other', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  await fileGalleryPhotos(page);
  await startAtHome(page, testInfo);
  await openAvatar(page);
  const list = page.getByTestId('style-list-0');
  await expect(list.getByTestId('style-tile-101').first()).toBeVisible();
  await list.getByTestId('style-tile-101').first().locator('> div').tap();
  await createThroughGuide(page, testInfo, list);
  await showAppAlbum(page);
  await expect(page.getByTestId('avatar-media-tile').nth(10).locator('img')).toHaveAttribute('data-loaded', 'true');
  // The sixth photo holds no face; the ten others do.
  const faces = (await reachableCentres(page, 'avatar-media-tile')).filter((_, index) => index !== 5);
  expect(faces.length).toBeGreaterThanOrEqual(9);
  await watchLandings(page, 'avatar-media-tile');
  // Gaps of 350 ms: a later tap comes 350, 700, … ms after a taken one, never near the 500 ms edge.
  await tapAll(page, faces, 350);
  await expect(page.getByTestId('waiting-overlay')).toHaveCount(0);
  const taken: string[] = [];
  let last: number | null = null;
  for (const landing of await landings(page)) {
    if (landing.tile === null || (last !== null && landing.at - last <= 500)) continue;
    last = landing.at;
    taken.push(landing.tile);
  }
  expect(taken.length).toBeGreaterThan(1);
  const selected = page.locator('[data-testid="avatar-media-tile"][data-selected="true"]');
  await expect(picker(page)).toHaveAttribute('data-count', String(taken.length));
  expect(await selected.evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.id))).toEqual(
    faces.map((face) => face.id).filter((id) => taken.includes(id)),
  );
  await shot(page, testInfo, 'taps 350 ms apart');
});

test('the batch picker toggles a photo on every tap, however quick', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/picker');
  await expect(page.getByTestId('picker-harness')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('picker-open-batch').tap();
  await expectPicker(page);
  await expect(page.getByTestId('image-picker-page')).toHaveAttribute('data-mode', 'multiple');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').tap();
  const files = await Promise.all(
    Array.from({ length: 12 }, async (_, index) => ({
      name: `photo_${index}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await sharp({
        create: { width: 640, height: 480, channels: 3, background: { r: 20 * index, g: 140, b: 90 } },
      })
        .jpeg()
        .toBuffer(),
    })),
  );
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('picker-media-tile')).toHaveCount(12);
  await expect(page.getByTestId('picker-media-thumb').nth(7)).toHaveAttribute('data-loaded', 'true');
  const reachable = await reachableCentres(page, 'picker-media-tile');
  expect(reachable.length).toBeGreaterThanOrEqual(6);
  // Every reachable photo, then the first three again: they go out of the selection as quickly.
  const taps = [...reachable, ...reachable.slice(0, 3)];
  await watchLandings(page, 'picker-media-tile');
  await tapAll(page, taps, 120);
  const selection: string[] = [];
  for (const landing of await landings(page)) {
    if (landing.tile === null) continue;
    const at = selection.indexOf(landing.tile);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(landing.tile);
  }
  expect((await landings(page)).map((landing) => landing.tile)).toEqual(taps.map((tap) => tap.id));
  await expect(page.getByTestId('picker-selection-label')).toHaveText(`${selection.length} photos selected`);
  const selected = page.locator('[data-testid="picker-media-tile"][data-selected="true"]');
  await expect(selected).toHaveCount(selection.length);
  expect(
    await selected
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.id))
      .then((ids) => ids.sort()),
  ).toEqual([...selection].sort());
  await shot(page, testInfo, 'quick taps in batch mode');
});
