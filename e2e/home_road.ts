// The road a user takes into a feature: a fresh start through the opening tutorial to the home screen, the
// feature's tile, its tutorial sheet where the A/B group shows one, the picker (after the biometric-data
// consent where the country asks for it), and then a sample or a photo of the library.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, serverOrigin } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

export async function post(path: string, body: unknown = {}): Promise<void> {
  const answer = await fetch(`${serverOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Makes the A/B server put this start in the group that shows a feature's tutorial sheet on first use. */
export function scriptTutorialSheet(): Promise<void> {
  return post('/abtest/_control/script', { groups: { 'v1.13_tutroial_popup': 'A' } });
}

/** The A/B server's scripted groups are its own state, which the common server reset leaves alone. */
export function resetAbTest(): Promise<void> {
  return post('/abtest/_control/reset');
}

/**
 * The picker sheet, after the biometric-data consent where the country asks for it first; `atConsent` looks
 * at the consent before it is answered.
 */
export async function expectPicker(page: Page, atConsent?: () => Promise<void>): Promise<void> {
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await atConsent?.();
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toBeVisible();
}

/** A finger tap in the middle of the first element of the test id, scrolled into view first. */
export async function tapCentre(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh start: the opening tutorial (with the consent it shows) to a settled home screen. */
export async function startAtHome(page: Page, testInfo: TestInfo): Promise<void> {
  await page.goto('/');
  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
  await shot(page, testInfo, 'home');
}

export interface TileRoad {
  /** The tile's click value, as in its test id `tool-button-<clickValue>`. */
  readonly tile: string;
  /** Whether the start's A/B group was scripted to show the feature's tutorial sheet first. */
  readonly tutorial?: boolean;
}

/**
 * From the home screen: the feature's tile, its tutorial sheet's Try Now where one was scripted, then the
 * picker. The lock of a tap that left the home screen is free again shortly after the home is back on top.
 */
export async function openTileToPicker(page: Page, testInfo: TestInfo, road: TileRoad): Promise<void> {
  await expect(page.getByTestId(`tool-button-${road.tile}`)).toBeVisible();
  await tapCentre(page, `tool-button-${road.tile}`);
  const tutorial = page.getByTestId('function-tutorial');
  if (road.tutorial) {
    await expect(tutorial).toBeVisible();
    await shot(page, testInfo, `${road.tile} tutorial sheet`);
    await page.getByTestId('function-tutorial-try').tap();
  } else {
    // Unscripted, the device's own A/B group decides whether the feature's tutorial sheet comes first.
    const next = page.getByTestId('image-picker-page').or(page.getByTestId('bipa-dialog')).or(tutorial);
    await expect(next).toBeVisible();
    if (await tutorial.isVisible()) await page.getByTestId('function-tutorial-try').tap();
  }
  await expectPicker(page);
  await shot(page, testInfo, `${road.tile} picker`);
}

/** The whole road: a fresh start to the home screen, then the tile to its picker. */
export async function homeToPicker(page: Page, testInfo: TestInfo, road: TileRoad): Promise<void> {
  await startAtHome(page, testInfo);
  await openTileToPicker(page, testInfo, road);
}

/** Taps the built-in sample of the picker's sample album (`sample_photo_<n>`). */
export async function pickSample(page: Page, testInfo: TestInfo, id: string): Promise<void> {
  const tile = page.locator(`[data-testid="picker-media-tile"][data-id="${id}"]`);
  await expect(tile).toBeVisible();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await shot(page, testInfo, `sample ${id}`);
  const box = await tile.boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A photo of the library: imported into it through the picker, then picked from it. */
export async function pickLibraryPhoto(page: Page, testInfo: TestInfo, name: string, jpeg: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').tap();
  await (await chooser).setFiles([{ name, mimeType: 'image/jpeg', buffer: jpeg }]);
  await expect(page.getByTestId('picker-top-bar')).toContainText('Imported');
  const tile = page.getByTestId('picker-media-tile').first();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await shot(page, testInfo, 'library photo');
  await tapCentre(page, 'picker-media-tile');
}

/** The lobby's save: the share page with its saved toast (after the biometric-data consent where asked). */
export async function saveToSharePage(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByTestId('lobby-save').tap();
  const share = page.getByTestId('share-page');
  const consent = page.getByTestId('bipa-dialog');
  await expect(share.or(consent)).toBeVisible({ timeout: 30_000 });
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(share).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('share-saved-toast')).toHaveText('Saved in Gallery');
  await shot(page, testInfo, 'share page');
}

/** A home tile's road through its picker to the page it leads to. */
export interface TileWalk {
  /** The tile's click value. */
  readonly tile: string;
  /** The sample picked in the picker; none for the avatar features, whose tiles open their own pages. */
  readonly sample?: string;
  /** The page the road leads to. */
  readonly reached: string;
  /** The page makes a result on its own, confirmed into the lobby with the close and confirm bar. */
  readonly confirms?: boolean;
}

/** Every home tile with the sample its walk picks and the page it reaches. */
export const TILE_WALKS: readonly TileWalk[] = [
  { tile: 'enhance', sample: 'sample_photo_1', reached: 'compare-page', confirms: true },
  { tile: 'colorize', sample: 'sample_photo_11', reached: 'colorize-page', confirms: true },
  { tile: 'lighting', sample: 'sample_photo_14', reached: 'lighting-page', confirms: true },
  { tile: 'ai_color', sample: 'sample_photo_20', reached: 'color-restore-page', confirms: true },
  { tile: 'removal', sample: 'sample_photo_7', reached: 'object-removal-page' },
  { tile: 'image_expand', sample: 'sample_photo_17', reached: 'outpainting-edit-page' },
  { tile: 'ai_replace', sample: 'sample_photo_8', reached: 'object-removal-page' },
  { tile: 'background', sample: 'sample_photo_9', reached: 'background-removal-page', confirms: true },
  { tile: 'background_blur', sample: 'sample_photo_10', reached: 'background-removal-page', confirms: true },
  { tile: 'background_change', sample: 'sample_photo_9', reached: 'background-removal-page', confirms: true },
  { tile: 'ai_avatar', reached: 'avatar-step-data-page' },
  { tile: 'ai_headshot', reached: 'headshot-step-data-page' },
];

/** Back to a settled home screen, as a reload of the app would bring it (the "what's new" sheet seen). */
export async function reloadHome(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.whatsNewShownIndex', '2'));
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
}

/** A feature tutorial's button: "Try Now" from the home screen, the feature's start label from the lobby. */
export const tutorialAction = (page: Page) =>
  page.getByTestId('function-tutorial-try').or(page.getByTestId('function-tutorial-start'));

/** The model question of the on-device features, answered where it is asked. */
export async function answerDownload(page: Page, reached: string): Promise<void> {
  const download = page.getByRole('button', { name: 'Download' });
  await expect(download.or(page.getByTestId(reached)).first()).toBeVisible({ timeout: 60_000 });
  if (await download.isVisible()) await download.tap();
}

/** The page a tile road reaches, settled: its pictures drawn and its wait over. */
export async function settleTilePage(page: Page, walk: TileWalk): Promise<void> {
  const reached = page.getByTestId(walk.reached);
  await expect(reached).toBeVisible({ timeout: 90_000 });
  if (walk.reached === 'background-removal-page') {
    await expect(reached).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
    await expect(page.getByTestId('background-removal-view')).toHaveAttribute('data-animating', 'false');
  }
  if (walk.reached === 'compare-page') {
    await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  }
  if (walk.confirms) {
    await expect(page.getByTestId('feature-function-confirm')).toBeEnabled({ timeout: 90_000 });
  }
  if (walk.reached.endsWith('step-data-page')) {
    const pictures = reached.locator('img');
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)))
      .toBe(true);
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Holds back every script the page asks for from now on, until `release`; later ones go straight through. */
export async function holdScripts(page: Page): Promise<{ asked: () => number; release: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release: () => release() };
}

/** The routes of that name on the stack (entering or shown; not those playing their exit). */
export const onStack = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:is([data-route-status="entering"], [data-route-status="shown"])`);

/** From the home screen: the enhance picker on the Camera album, and its IMG_0003 tile with its thumbnail shown. */
export async function cameraPhotoTile(page: Page, testInfo: TestInfo): Promise<Locator> {
  await startAtHome(page, testInfo);
  await openTileToPicker(page, testInfo, { tile: 'enhance' });
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Camera' }).first().tap();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Camera');
  // IMG_0003.jpg is the Camera album's third photo, newest first.
  const tile = page.locator('[data-testid="picker-media-tile"][data-kind="photo"]').nth(2);
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  return tile;
}
