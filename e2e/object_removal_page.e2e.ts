// The object removal page end to end, reached from the gallery picker harness with a sample photo: AI
// Removal paints a stroke, asks for the on-device model and downloads it, fills the stroke on the device,
// undoes and redoes it, then in Advanced mode removes a second stroke on the server and confirms into the
// lobby; AI Replace paints, takes a prompt, replaces on the server and regenerates the result.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

type Point = { x: number; y: number };
type Touch = Point & { id: number };

test.beforeEach(() => resetServers());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Touch[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

async function drag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  // Straight-line interpolation, with t from 0 to 1: between x 120 and 280, step 3 of 12 gives t
  // 0.25 and x 160.
  const at = (t: number): Touch[] => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 }];
  await touches(cdp, 'touchStart', at(0));
  for (let step = 1; step <= 12; step += 1) await touches(cdp, 'touchMove', at(step / 12));
  // Resting before the lift keeps the browser from reading a fast release as a fling, which would
  // cost the test its next tap.
  await pause(150);
  await touches(cdp, 'touchMove', at(1));
  await touches(cdp, 'touchEnd', []);
}

/**
 * Taps at screen coordinates, so unlike a locator's tap it does not wait for the element to be
 * enabled, still or uncovered. The tests assert such a state first where it matters. When several
 * elements carry the id, the first is used.
 */
async function tap(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** The picker harness's entry for the feature, then the first sample photo. */
async function openWithSample(page: Page, entry: 'removal' | 'replacement'): Promise<void> {
  await page.goto('/#/dev/page/picker');
  await expect(page.getByTestId('picker-harness')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`picker-open-${entry}`).tap();
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  // Either the picker or the consent dialog may come up. This waits until one is there, because
  // the isVisible call below answers at once and would otherwise miss a dialog that is still
  // opening.
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('picker-top-bar')).toContainText('Sample Photos');
  const tile = page.getByTestId('picker-media-tile').first();
  // The tile is tapped only after its thumbnail has loaded.
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  // A tap that lands while the sheet still settles is lost; the tile is tapped again while the sheet shows.
  await expect(async () => {
    // Checked anew on each try: once the picker has closed, no further tap is sent and the try
    // only waits for the removal page. A tap sent then could land on that page instead.
    if (await picker.isVisible()) {
      const box = await tile.boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(page.getByTestId('object-removal-page')).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 45_000 });
  // The loading view has to go before the photo is checked, and the photo before its bytes are
  // reported ready, so a failure names the stage that got stuck.
  await expect(page.getByTestId('object-removal-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('object-removal-photo')).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  // Strokes are read as a mask once the photo's bytes are there.
  await expect(page.getByTestId('object-removal-page')).toHaveAttribute('data-photo-ready', 'true', {
    timeout: 30_000,
  });
}

/** A horizontal stroke across the photo at `share` of its height. */
async function paint(page: Page, cdp: CDPSession, share: number): Promise<void> {
  // Measured on every call, since the view can move or change size between strokes. The stroke
  // covers the middle 40% of the width: in a view 400 wide starting at x 0, it goes from 120 to
  // 280.
  const box = await page.getByTestId('object-removal-view-viewer').boundingBox();
  if (!box) throw new Error('the view has no box');
  const y = box.y + box.height * share;
  await drag(cdp, { x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.7, y });
}

/**
 * The test id is on a wrapper, while the enabled state belongs to the button inside it, so the
 * checks need the inner element.
 */
const mainButton = (page: Page) => page.getByTestId('object-removal-main-button').locator('button');

/** The photo the view shows: its key names the entry (the photo itself, a device result, a server result). */
const shownKey = (page: Page) => page.getByTestId('object-removal-photo').getAttribute('data-key');

test('AI Removal: model download, a device fill, undo, redo, an Advanced server removal, confirm', async ({
  page,
}, testInfo) => {
  // The single waits below run up to 60 seconds each, and model download, device fill and server
  // run follow one another in this test, so it gets three minutes in all.
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await openWithSample(page, 'removal');
  // With no edit made yet there is nothing to confirm; the same button is expected to be enabled
  // after the device fill.
  await expect(page.getByTestId('feature-function-confirm')).toBeDisabled();
  // The key of the untouched photo, used below to tell that a result has replaced it and that undo
  // has brought it back.
  const photoKey = await shownKey(page);

  await paint(page, cdp, 0.62);
  await expect(mainButton(page)).toBeEnabled();
  await expect(mainButton(page)).toHaveText('Remove');
  await attach(page, testInfo, 'painted');

  // The first press leads to the question about extra data instead of a fill. After the download
  // the fill goes ahead without a second press on this button.
  await tap(page, 'object-removal-main-button');
  await expect(page.getByTestId('vzr-confirm-dialog')).toContainText('Removal needs extra data');
  await tap(page, 'vzr-dialog-confirm');
  await expect(page.getByTestId('download-progress-dialog')).toBeVisible();
  await attach(page, testInfo, 'model download');
  await expect(page.getByTestId('download-progress-dialog')).toHaveCount(0, { timeout: 60_000 });
  // A count of 0 also holds before the processing page has appeared, so the enabled undo and the
  // changed key below are what prove that the fill finished.
  await expect(page.getByTestId('object-removal-processing-page')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('object-removal-undo')).toBeEnabled();
  await expect.poll(() => shownKey(page)).not.toBe(photoKey);
  // Read only after the poll has seen the key change, so it names the device result and not the
  // photo.
  const deviceKey = await shownKey(page);
  await expect(page.getByTestId('feature-function-confirm')).toBeEnabled();
  await attach(page, testInfo, 'device fill');

  await tap(page, 'object-removal-undo');
  await expect.poll(() => shownKey(page)).toBe(photoKey);
  // Back at the photo the main button can run again; after redo, at the finished result, it is
  // disabled until something new is painted.
  await expect(mainButton(page)).toBeEnabled();
  await tap(page, 'object-removal-redo');
  await expect.poll(() => shownKey(page)).toBe(deviceKey);
  await expect(mainButton(page)).toBeDisabled();

  await tap(page, 'object-removal-mode-advanced');
  await expect(page.getByTestId('object-removal-page')).toHaveAttribute('data-advanced', 'true');
  await expect(page.getByTestId('object-removal-regenerate')).toBeVisible();
  // Painted at 30% of the height, clear of the first stroke at 62%, so the server gets an area of
  // its own to remove.
  await paint(page, cdp, 0.3);
  await expect(mainButton(page)).toBeEnabled();
  await tap(page, 'object-removal-main-button');
  await expect(page.getByTestId('object-removal-processing-page')).toBeVisible();
  // Any whole percentage will do, because the progress at the moment of the check is not
  // predictable.
  await expect(page.getByTestId('processing-percent')).toHaveText(/^\d+%$/);
  await attach(page, testInfo, 'server run');
  await expect(page.getByTestId('object-removal-processing-page')).toHaveCount(0, { timeout: 60_000 });
  // Compared with the device result, not with the photo: the server removal starts from that
  // result and must replace it.
  await expect.poll(() => shownKey(page)).not.toBe(deviceKey);
  await expect(page.getByTestId('object-removal-regenerate')).toBeEnabled();
  await attach(page, testInfo, 'server removal');

  await tap(page, 'feature-function-confirm');
  await expect(page.getByTestId('lobby-page')).toBeVisible({ timeout: 45_000 });
  await attach(page, testInfo, 'lobby');
});

test('AI Replace: paint, a prompt, Replace on the server, then Regenerate', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await openWithSample(page, 'replacement');
  const photoKey = await shownKey(page);
  await paint(page, cdp, 0.5);
  // The same button carries a different label for this feature, which shows that the page was
  // opened for replacement.
  await expect(mainButton(page)).toHaveText('Replace');

  await tap(page, 'replacement-edit-prompt-button');
  await expect(page.getByTestId('edit-prompt-field')).toBeVisible();
  await tap(page, 'edit-prompt-inspiration');
  // Confirming waits until the inspiration has filled the field, so the prompt that is taken over
  // is not empty.
  await expect(page.getByTestId('edit-prompt-field')).not.toHaveValue('');
  await tap(page, 'edit-prompt-confirm');
  await expect(page.getByTestId('edit-prompt-page')).toHaveCount(0);
  await attach(page, testInfo, 'prompt');

  await tap(page, 'object-removal-main-button');
  await expect(page.getByTestId('object-removal-processing-page')).toBeVisible();
  await expect(page.getByTestId('processing-hint')).toHaveText('Replacing...');
  await expect(page.getByTestId('object-removal-processing-page')).toHaveCount(0, { timeout: 60_000 });
  await expect.poll(() => shownKey(page)).not.toBe(photoKey);
  // The baseline for regenerating: comparing with the photo's key again would pass even if the
  // second run changed nothing.
  const replacedKey = await shownKey(page);
  // With the result shown, the button offers another run and stays enabled, unlike in the removal
  // test, where it is disabled after a fill.
  await expect(mainButton(page)).toHaveText('Regenerate');
  await expect(mainButton(page)).toBeEnabled();
  await attach(page, testInfo, 'replaced');

  // No new stroke or prompt is given here; the run reuses what is already there.
  await tap(page, 'object-removal-main-button');
  await expect(page.getByTestId('object-removal-processing-page')).toBeVisible();
  await expect(page.getByTestId('object-removal-processing-page')).toHaveCount(0, { timeout: 60_000 });
  // A regenerated picture arrives under a key of its own, so a second result differs from the
  // first even if the two look alike.
  await expect.poll(() => shownKey(page)).not.toBe(replacedKey);
  await expect(page.getByTestId('object-removal-undo')).toBeEnabled();
  await attach(page, testInfo, 'regenerated');
});
