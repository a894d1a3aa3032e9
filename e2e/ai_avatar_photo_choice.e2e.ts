// The avatar photo choice end to end, on the road a user takes: the gallery holds ten face photos and a
// plain one (filed through the picker harness's file input, cut from the detector's demo pictures at
// set-up); home → AI Avatar → a style → create → the photo guide → Continue → the library's picker. The
// album strip is scrolled and the app's album chosen; the plain photo is refused by the real on-device
// check with its message, ten faces are taken, a long press previews one, and Next hands the ten to the
// host's order, which accepts, and on to processing. A pet avatar first downloads the pet model; its check
// then runs on the tapped photo.

import type { Page, TestInfo } from '@playwright/test';
import { createThroughGuide, fileGalleryPhotos, openAvatar, picker, showAppAlbum } from './avatar_road.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { shot, startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

const ALBUM = 'Orvella Enhance';

async function armFaults(faults: unknown[]): Promise<void> {
  const armed = await fetch(`${serverOrigin}/_control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!armed.ok) throw new Error(`faults refused: ${armed.status}`);
}

/** Entry page: the first style of a main tab, create, then the photo guide's Continue. */
async function createToPicker(page: Page, testInfo: TestInfo, tab: number, style: string): Promise<void> {
  await expect(page.getByTestId('main-tabs').getByRole('tab')).toHaveText(['Hot', 'Dog', 'Cat'], {
    timeout: 30_000,
  });
  if (tab > 0) await page.getByTestId('main-tabs').getByRole('tab').nth(tab).tap();
  const list = page.getByTestId(`style-list-${tab}`);
  await expect(list.getByTestId(style).first()).toBeVisible();
  await list.getByTestId(style).first().locator('> div').tap();
  await expect(list.getByTestId('style-create')).toHaveText('Create with 1 style');
  await createThroughGuide(page, testInfo, list);
}

const count = async (page: Page) => Number(await picker(page).getAttribute('data-count'));

/** Taps a tile and waits for the check: taken, or refused with the toast's text. */
async function tapTile(page: Page, index: number, refusal: string): Promise<'taken' | 'refused'> {
  const before = await count(page);
  await page.getByTestId('avatar-media-tile').nth(index).tap();
  let outcome: 'taken' | 'refused' | 'waiting' = 'waiting';
  await expect
    .poll(
      async () => {
        if ((await count(page)) > before) outcome = 'taken';
        else if ((await page.getByText(refusal).count()) > 0) outcome = 'refused';
        return outcome;
      },
      { timeout: 60_000 },
    )
    .not.toBe('waiting');
  // The refusal's toast goes before the next tap is judged; the tab drops a tap within 500 ms of the last.
  if ((outcome as string) === 'refused') await expect(page.getByText(refusal)).toHaveCount(0);
  await page.waitForTimeout(550);
  return outcome as 'taken' | 'refused';
}

test('ten faces taken by the real check, the plain photo refused, one previewed, Next orders and goes on', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  await fileGalleryPhotos(page);
  await startAtHome(page, testInfo);
  await openAvatar(page);
  await createToPicker(page, testInfo, 0, 'style-tile-101');
  await expect(page.getByTestId('avatar-picker-hint')).toHaveText('Please select 10 to 20 photos');
  await showAppAlbum(page);
  await expect(page.getByTestId('avatar-picker-title')).toHaveText(ALBUM);
  await shot(page, testInfo, 'the app album in the picker');

  const outcomes: string[] = [];
  for (let index = 0; index < 11; index += 1) {
    outcomes.push(await tapTile(page, index, 'Select a picture that contains a face'));
    if (outcomes.at(-1) === 'refused') await shot(page, testInfo, 'the plain photo refused');
  }
  expect(outcomes).toEqual([...Array(5).fill('taken'), 'refused', ...Array(5).fill('taken')]);
  await expect(picker(page)).toHaveAttribute('data-count', '10');
  await expect(page.getByTestId('avatar-picker-hint')).toHaveText('10 photos selected');
  await expect(page.getByTestId('avatar-selection-tile')).toHaveCount(10);
  await shot(page, testInfo, 'ten faces selected');

  // A long press previews; the barrier closes it without a change.
  const first = page.getByTestId('avatar-media-tile').nth(0);
  const box = await first.boundingBox();
  if (!box) throw new Error('no tile');
  await first.dispatchEvent('pointerdown', { clientX: box.x + 10, clientY: box.y + 10, pointerType: 'touch' });
  await expect(page.getByTestId('avatar-preview-photo')).toBeVisible();
  await first.dispatchEvent('pointerup', { pointerType: 'touch' });
  await page.waitForTimeout(600);
  await shot(page, testInfo, 'preview');
  await page.getByTestId('avatar-preview').tap({ position: { x: 10, y: 200 } });
  await expect(page.getByTestId('avatar-preview')).toHaveCount(0);
  await expect(picker(page)).toHaveAttribute('data-count', '10');

  // Next: the host's order accepts the creation, and the project goes on to processing.
  const ordered = page.waitForEvent('console', {
    predicate: (line) => line.text().includes('onOrder avatar_humans: accepted'),
  });
  await page.getByTestId('avatar-picker-next').tap();
  await ordered;
  await expect(page.getByTestId('avatar-processing-page')).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'on to processing');
});

test('a pet avatar first downloads the pet model, then the same tap runs the pet check', async ({ page }, testInfo) => {
  test.setTimeout(300_000);
  await fileGalleryPhotos(page);
  // The entry page fetches the pet model ahead; here the catalogue lists no download items then, so
  // the picker is the one to ask for it.
  await armFaults([
    { path: '/app/service/V2/getDownloadItems', status: 200, body: { status: 'OK', items: [] }, times: 'always' },
  ]);
  await startAtHome(page, testInfo);
  await openAvatar(page);
  await createToPicker(page, testInfo, 1, 'style-tile-201');
  await resetServers();
  await showAppAlbum(page);
  await expect(page.getByTestId('avatar-picker-title')).toHaveText(ALBUM);
  const tile = page.getByTestId('avatar-media-tile').first();
  await page.waitForTimeout(600);
  await tile.tap();
  await expect(page.getByText('This feature requires downloading additional data.')).toBeVisible();
  await shot(page, testInfo, 'download question');
  await page.getByTestId('dialog-positive').tap();
  await expect(picker(page)).toHaveAttribute('data-count', '0');
  await page.waitForTimeout(600);
  // With the model on disk the same tap runs the check: a person is no pet.
  await expect(async () => {
    await tile.tap();
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(page.getByText('Please select another photo')).toBeVisible({ timeout: 20_000 });
  }).toPass({ timeout: 90_000 });
  await expect(page.getByText('This feature requires downloading additional data.')).toHaveCount(0);
  await expect(picker(page)).toHaveAttribute('data-count', '0');
  await shot(page, testInfo, 'the pet check refuses a person');
});
