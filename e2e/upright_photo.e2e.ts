// A photo stored sideways is shown upright everywhere: the stand-in library's IMG_0003.jpg is stored
// 1600×1200 with EXIF orientation 6 (a garden figure drawn upright, then turned), and every home tile that
// takes a library photo opens its page on it drawn upright at 3:4, never the stored landscape pixels squeezed
// into the portrait frame or drawn over it; so does the enhance batch, and one result goes on through the
// lobby and its save to the History.
// A picture is judged by what the screen shows: where the page draws it, cut out of a screenshot, compared
// with the photo turned upright and with the stored pixels in the same frame.

import type { Locator, Page, TestInfo } from '@playwright/test';
import sharp, { type Sharp } from 'sharp';
import { appOrigin, expect, resetServers, test } from './fixtures.ts';
import {
  answerDownload,
  openTileToPicker,
  reloadHome,
  saveToSharePage,
  settleTilePage,
  startAtHome,
  TILE_WALKS,
  type TileWalk,
} from './home_road.ts';
import { pageAtRest } from './page_checks.ts';

test.beforeEach(() => resetServers());

/** The photo as the library's seed stores its pixels (the EXIF block is added by the seed). */
const STORED = `${appOrigin}/stand_in/photo_library/scenes/IMG_0003.jpg`;

/** The sample grid a picture is compared on: its long side. */
const GRID = 32;

/** Where a picture is drawn on the screen, and whether its box crops it (object-fit: cover). */
interface Drawn {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly crops: boolean;
}

/**
 * The largest picture (an <img> or a canvas) shown in `root`: an image's content box after its object-fit
 * (centred, as the app places them), a canvas's box.
 */
function drawnPicture(root: Locator): Promise<Drawn | null> {
  return root.evaluate((element) => {
    const pictures = [...element.querySelectorAll('img, canvas')]
      .filter((picture) => picture.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((picture) => !(picture instanceof HTMLImageElement) || picture.naturalWidth > 0);
    const area = (picture: Element) => picture.getBoundingClientRect().width * picture.getBoundingClientRect().height;
    const largest = pictures.sort((a, b) => area(b) - area(a))[0];
    if (!largest) return null;
    const box = largest.getBoundingClientRect();
    const fit = getComputedStyle(largest).objectFit;
    if (!(largest instanceof HTMLImageElement) || fit === 'fill' || fit === 'cover') {
      return { x: box.x, y: box.y, width: box.width, height: box.height, crops: fit === 'cover' };
    }
    const scale = Math.min(box.width / largest.naturalWidth, box.height / largest.naturalHeight);
    const width = largest.naturalWidth * Math.min(scale, fit === 'scale-down' ? 1 : scale);
    const height = largest.naturalHeight * Math.min(scale, fit === 'scale-down' ? 1 : scale);
    return {
      x: box.x + (box.width - width) / 2,
      y: box.y + (box.height - height) / 2,
      width,
      height,
      crops: false,
    };
  });
}

/** A picture on the sample grid in grey levels, at the proportions of `drawn`, filled or cut as it is. */
async function grid(picture: Sharp, drawn: Drawn): Promise<Float64Array> {
  const aspect = drawn.width / drawn.height;
  const width = aspect <= 1 ? Math.max(4, Math.round(GRID * aspect)) : GRID;
  const height = aspect <= 1 ? GRID : Math.max(4, Math.round(GRID / aspect));
  const { data } = await picture
    .resize(width, height, { fit: drawn.crops ? 'cover' : 'fill' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Float64Array.from(data);
}

/** The normalised cross-correlation of two grey pictures of one size: 1 for the same picture. */
function likeness(a: Float64Array, b: Float64Array): number {
  const mean = (values: Float64Array) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [ma, mb] = [mean(a), mean(b)];
  let product = 0;
  let spreadA = 0;
  let spreadB = 0;
  for (let index = 0; index < a.length; index++) {
    const da = (a[index] as number) - ma;
    const db = (b[index] as number) - mb;
    product += da * db;
    spreadA += da * da;
    spreadB += db * db;
  }
  return product / Math.sqrt(spreadA * spreadB);
}

let storedBytes: Buffer | null = null;

/** What the screen shows of the picture in `root` now, measured against the photo both ways round. */
async function measure(page: Page, root: Locator, path: string) {
  if (!storedBytes) {
    const answer = await fetch(STORED);
    if (!answer.ok) throw new Error(`${STORED} answered ${answer.status}`);
    storedBytes = Buffer.from(await answer.arrayBuffer());
  }
  // The page holds still before the screen is read.
  await pageAtRest(page);
  const drawn = await drawnPicture(root);
  if (!drawn) return null;
  const clip = { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height };
  const seen = await grid(sharp(await page.screenshot({ clip, scale: 'css', path })), drawn);
  return {
    drawn,
    upright: likeness(seen, await grid(sharp(storedBytes).rotate(90), drawn)),
    sideways: likeness(seen, await grid(sharp(storedBytes), drawn)),
  };
}

/**
 * The picture `root` shows is the photo upright: drawn at 3:4 (unless its box crops it), and like the
 * upright photo while unlike the stored pixels put in the same frame. Colours may change with the feature;
 * the light and dark of the scene stay where they are. A picture still loading or being drawn is looked at
 * again until it passes or the shared limit ends.
 */
async function expectUpright(page: Page, testInfo: TestInfo, root: Locator, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name.replaceAll(' ', '-')}.png`);
  let facts = `${name}: no picture shown`;
  await expect(async () => {
    const found = await measure(page, root, path);
    expect(found, facts).not.toBeNull();
    const { drawn, upright, sideways } = found as NonNullable<typeof found>;
    facts = `${name}: drawn ${Math.round(drawn.width)}×${Math.round(drawn.height)}, like the upright photo ${upright.toFixed(2)}, like the stored pixels ${sideways.toFixed(2)}`;
    if (!drawn.crops) expect(drawn.width / drawn.height, facts).toBeCloseTo(3 / 4, 1);
    expect(upright, facts).toBeGreaterThan(0.75);
    expect(sideways, facts).toBeLessThan(upright - 0.35);
  }).toPass({ timeout: 30_000 });
  console.log(facts);
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** In the open picker: the Camera album, where IMG_0003.jpg is the third photo (newest first). */
async function pickSidewaysPhoto(page: Page, testInfo: TestInfo, lookAtTile: boolean): Promise<void> {
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Camera' }).first().tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Camera');
  const tile = page.locator('[data-testid="picker-media-tile"][data-kind="photo"]').nth(2);
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  if (lookAtTile) await expectUpright(page, testInfo, tile, 'picker tile');
  const box = await tile.boundingBox();
  if (!box) throw new Error('the photo has no tile');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A home tile through its picker to its page on the sideways photo, settled as the walk settles it. */
async function openOnSidewaysPhoto(page: Page, testInfo: TestInfo, road: TileWalk, lookAtTile = false): Promise<void> {
  await reloadHome(page);
  await openTileToPicker(page, testInfo, { tile: road.tile });
  await pickSidewaysPhoto(page, testInfo, lookAtTile);
  await answerDownload(page, road.reached);
  await settleTilePage(page, road);
}

const PHOTO_TILES = TILE_WALKS.filter((road) => road.sample !== undefined);

test('every home tile that takes a library photo, and the enhance batch, shows a photo stored sideways upright', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await startAtHome(page, testInfo);
  for (const [index, road] of PHOTO_TILES.entries()) {
    await openOnSidewaysPhoto(page, testInfo, road, index === 0);
    if (road.reached === 'background-removal-page') {
      // The Blur tab draws the whole photo behind the cut-out subject, where the other tabs may hide it.
      await page.getByTestId('bgr-tab-2').tap();
      await expect(page.getByTestId('bgr-tab-2')).toHaveAttribute('aria-selected', 'true');
    }
    await expectUpright(page, testInfo, page.getByTestId(road.reached), road.tile);
  }

  // The enhance picker's batch takes library photos too: the sideways one and the newest photo.
  await reloadHome(page);
  await openTileToPicker(page, testInfo, { tile: 'enhance' });
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Camera' }).first().tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Camera');
  await page.getByTestId('picker-batch-button').locator('button').tap();
  const photos = page.locator('[data-testid="picker-media-tile"][data-kind="photo"]');
  await photos.nth(2).tap();
  await photos.nth(0).tap();
  await expect(page.getByTestId('picker-selection-tile')).toHaveCount(2);
  await page.getByTestId('picker-batch-button').locator('button').tap();
  const sideways = page.getByTestId('batch-tile-0');
  await expect(sideways).toHaveAttribute('data-state', 'done', { timeout: 90_000 });
  await expectUpright(page, testInfo, sideways, 'batch result');
});

test('a result of the sideways photo is upright in the lobby, on the share page and in the History', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await startAtHome(page, testInfo);
  const road = TILE_WALKS.find((entry) => entry.tile === 'ai_color') as TileWalk;
  await openOnSidewaysPhoto(page, testInfo, road);
  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  await expectUpright(page, testInfo, page.getByTestId('lobby-photo-frame'), 'lobby');
  await saveToSharePage(page, testInfo);
  await expectUpright(page, testInfo, page.getByTestId('share-page'), 'share page');
  await reloadHome(page);
  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeInViewport({ ratio: 1 });
  const tile = page.getByTestId('history-tile').first();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await expectUpright(page, testInfo, tile, 'history tile');
});
