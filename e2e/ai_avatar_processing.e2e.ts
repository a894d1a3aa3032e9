// The avatar processing page end to end. From home, as a user goes: AI Avatar → two styles → create → the
// photo guide → ten face photos checked by the on-device detector → the host's order → the processing page
// over the blurred entry page → the host's end-of-processing callback back on the home screen's history,
// where the new pack runs with its time line until the server finishes it; its thumbnail shows, a tap opens
// its results, and it is deleted with its dialog and toast.
// From the harness: a portrait pack over the entry page with its save-model question, and a headshot. When a
// task ends, its results differ from the crops they were made from and between the two styles.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { createThroughGuide, fileGalleryPhotos, openAvatar, picker, showAppAlbum } from './avatar_road.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { post, shot, startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

// The slow act time set below is the AI server's own state: it must not outlive this file's tests.
test.afterEach(() => post('/ai/_control/reset'));

interface Run {
  key: string;
  status: string;
  results: { key: string; styleId: string }[];
}

async function runs(): Promise<Run[]> {
  const answer = await fetch(`${serverOrigin}/ai/_control/avatar-runs`);
  return ((await answer.json()) as { packs: Run[] }).packs;
}

async function bytes(path: string): Promise<Buffer> {
  const answer = await fetch(`${serverOrigin}${path}`);
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

/** The mean absolute difference of two pictures' channel values (0 to 255), at the first one's size. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const first = await sharp(a).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const second = await sharp(b)
    .removeAlpha()
    .resize(first.info.width, first.info.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  let sum = 0;
  for (let index = 0; index < first.data.length; index += 1)
    sum += Math.abs((first.data[index] ?? 0) - (second[index] ?? 0));
  return sum / first.data.length;
}

/** Waits for the pack of `orderId` to finish on the server, then checks its pictures. */
async function expectDistinctResults(orderId: string | null, count: number | null, aspect: number): Promise<void> {
  let run: Run | undefined;
  await expect
    .poll(
      async () => {
        const all = await runs();
        run = orderId === null ? all[0] : all.find((each) => each.key.includes(`|${orderId}|`));
        return run?.status;
      },
      { timeout: 90_000 },
    )
    .toBe('success');
  const results = run?.results ?? [];
  if (count !== null) expect(results).toHaveLength(count);
  else expect(results.length).toBeGreaterThan(0);
  const pictures = new Map<string, Buffer>();
  for (const result of results) {
    const picture = await bytes(`/ai/avatar-results/${result.key}`);
    const crop = await bytes(`/ai/_control/avatar-crop/${result.key}`);
    const { width = 0, height = 1 } = await sharp(picture).metadata();
    expect(width / height).toBeCloseTo(aspect, 2);
    expect(await meanDifference(picture, crop)).toBeGreaterThan(10);
    if (!pictures.has(result.styleId)) pictures.set(result.styleId, picture);
  }
  // A pack of one result (the host's order may ask for one) has one style to show.
  const [first, second] = [...pictures.values()];
  expect(pictures.size).toBe(Math.min(2, results.length));
  if (second) expect(await meanDifference(first as Buffer, second)).toBeGreaterThan(10);
}

const pickedCount = async (page: Page) => Number(await picker(page).getAttribute('data-count'));

/** Two styles, create, the guide's consent and Continue, then the app's album in the library's picker. */
async function stylesToPicker(page: Page, testInfo: TestInfo): Promise<void> {
  const list = page.getByTestId('style-list-0');
  await expect(list.getByTestId('style-tile-101').first()).toBeVisible();
  await list.getByTestId('style-tile-101').first().locator('> div').tap();
  await list.getByTestId('style-tile-102').first().locator('> div').tap();
  await expect(list.getByTestId('style-create')).toHaveText('Create with 2 styles');
  await shot(page, testInfo, 'two styles');
  await createThroughGuide(page, testInfo, list);
  await showAppAlbum(page);
}

/** Taps the album's photos until ten faces are taken; the plain one is refused on the way. */
async function pickTenFaces(page: Page, testInfo: TestInfo): Promise<void> {
  const refusal = 'Select a picture that contains a face';
  for (let index = 0; index < 11 && (await pickedCount(page)) < 10; index += 1) {
    const before = await pickedCount(page);
    await page.getByTestId('avatar-media-tile').nth(index).tap();
    await expect
      .poll(
        async () =>
          (await pickedCount(page)) > before || (await page.getByText(refusal).count()) > 0 ? 'judged' : 'waiting',
        { timeout: 60_000 },
      )
      .toBe('judged');
    if ((await pickedCount(page)) === before) await expect(page.getByText(refusal)).toHaveCount(0);
    // The tab drops a tap within 500 ms of the last.
    await page.waitForTimeout(550);
  }
  await expect(picker(page)).toHaveAttribute('data-count', '10');
  await shot(page, testInfo, 'ten faces');
}

test('from home: styles, guide, ten faces and the order lead to processing over the entry page, then home', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  // Slow enough on the server for the new pack to be seen while it runs.
  await post('/ai/_control/settings', { actMs: 12_000 });
  await fileGalleryPhotos(page);
  await startAtHome(page, testInfo);
  await openAvatar(page);
  await stylesToPicker(page, testInfo);
  await pickTenFaces(page, testInfo);

  const ordered = page.waitForEvent('console', {
    predicate: (line) => line.text().includes('onOrder avatar_humans: accepted'),
  });
  await page.getByTestId('avatar-picker-next').tap();
  await ordered;
  // Creative avatars: no question; the page shows its content over the blurred entry page at once.
  const processing = page.getByTestId('avatar-processing-page');
  await expect(processing).toBeVisible({ timeout: 30_000 });
  await expect(processing).toHaveAttribute('data-content-shown', 'true');
  await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  expect(await processing.evaluate((element) => getComputedStyle(element).backdropFilter)).toBe('blur(20px)');
  await expect(page.getByTestId('ai-avatar-entry-page')).toBeAttached();
  await shot(page, testInfo, 'processing over the blurred entry page');

  // The host's callback: back on the home screen, on its history's avatar tab.
  await expect(processing).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('ai-avatar-entry-page')).toHaveCount(0);
  await expect(page.getByTestId('history-component')).toBeInViewport();
  await expect(page.getByText('Upload successful.')).toBeVisible();
  await shot(page, testInfo, 'home, on the avatar history');

  // The new pack runs, with its time line, until the server finishes it.
  const card = page.getByTestId('ai-avatar-history-page').getByTestId('result-group');
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAttribute('data-status', /^(queued|running)$/);
  await expect(card.getByTestId('result-group-remaining').or(card.getByTestId('result-group-queue'))).toBeVisible({
    timeout: 30_000,
  });
  await shot(page, testInfo, 'the new pack running with its time line');
  await expectDistinctResults(null, null, 1);
  await expect(card).toHaveAttribute('data-status', 'success', { timeout: 60_000 });
  const thumbnail = card.getByTestId('result-group-thumbnail');
  await expect(thumbnail).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'the finished pack with its thumbnail');

  // Its results, and back: the first way back offers once to save everything.
  await card.getByTestId('result-group-panel').tap();
  const result = page.getByTestId('avatar-result-page');
  await expect(result).toBeVisible();
  await shot(page, testInfo, 'the new pack results');
  await result.getByTestId('result-back').tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(result).toHaveCount(0);

  await card.getByTestId('result-group-delete').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This action cannot be undone');
  await dialog.getByText('Delete', { exact: true }).tap();
  await expect(page.getByText('Pack Deleted')).toBeVisible();
  await expect(card).toHaveCount(0);
  await shot(page, testInfo, 'the pack deleted');
});

async function openHarness(page: Page) {
  await page.goto('/#/dev/page/avatar-processing');
  const harness = page.getByTestId('avatar-processing-harness');
  await expect(harness).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('avatar-processing-seed').tap();
  await expect(harness).toHaveAttribute('data-status', 'seeded', { timeout: 30_000 });
}

test('a portrait pack over the entry page: the question once, the task run, back to the host', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await page.getByTestId('avatar-processing-start').tap();
  await expect(page.getByTestId('ai-avatar-entry-page')).toBeVisible();

  // Portrait avatars: the save-model question before any content, over the blurred entry page.
  const processing = page.getByTestId('avatar-processing-page');
  await expect(page.getByTestId('dialog-message')).toContainText('store your customized AI model settings', {
    timeout: 30_000,
  });
  await expect(processing).toHaveAttribute('data-content-shown', 'false');
  const backdrop = await processing.evaluate((element) => getComputedStyle(element).backdropFilter);
  expect(backdrop).toBe('blur(20px)');
  await expect(page.getByTestId('ai-avatar-entry-page')).toBeAttached();
  await shot(page, testInfo, 'the save-model question over the blurred entry page');
  await page.getByTestId('dialog-positive').tap();

  await expect(processing).toHaveAttribute('data-content-shown', 'true');
  await expect(processing.getByText('Uploading your photos')).toBeVisible();
  await expect(processing.getByText('Please don’t close the app.')).toBeVisible();
  await shot(page, testInfo, 'processing over the blurred entry page');

  // The host takes over: back where the library was entered, the success toast after it.
  await expect(page.getByTestId('avatar-processing-harness')).toBeVisible({ timeout: 30_000 });
  await expect(processing).toHaveCount(0);
  await expect(page.getByText('Upload successful.')).toBeVisible();
  await shot(page, testInfo, 'back with the success toast');

  await expectDistinctResults('dev-portrait-order', 8, 4 / 5);
});

test('a headshot pack over the headshot entry page: shown at once, run, back to the host', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await page.getByTestId('avatar-processing-headshot').tap();
  const processing = page.getByTestId('headshot-processing-page');
  await expect(processing).toBeVisible();
  await expect(processing).toHaveAttribute('data-content-shown', 'true');
  await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  await shot(page, testInfo, 'headshot processing over its entry page');
  await expect(page.getByTestId('avatar-processing-harness')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Upload successful.')).toBeVisible();
  await expectDistinctResults('dev-headshot-order', 4, 3 / 4);
});
