// The avatar processing page end to end: a portrait pack of ten face photos started over the avatar entry
// page, the page blurred below the processing page, the save-model question asked once, the task run on the
// local servers, the host's end-of-processing callback taking the user back; and, when the task ends,
// results that differ from the crops they were made from and between the two styles.

import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { shot } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
});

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
async function expectDistinctResults(orderId: string, count: number, aspect: number): Promise<void> {
  let run: Run | undefined;
  await expect
    .poll(
      async () => {
        run = (await runs()).find((each) => each.key.includes(`|${orderId}|`));
        return run?.status;
      },
      { timeout: 60_000 },
    )
    .toBe('success');
  const results = run?.results ?? [];
  expect(results).toHaveLength(count);
  const pictures = new Map<string, Buffer>();
  for (const result of results) {
    const picture = await bytes(`/ai/avatar-results/${result.key}`);
    const crop = await bytes(`/ai/_control/avatar-crop/${result.key}`);
    const { width = 0, height = 1 } = await sharp(picture).metadata();
    expect(width / height).toBeCloseTo(aspect, 2);
    expect(await meanDifference(picture, crop)).toBeGreaterThan(10);
    if (!pictures.has(result.styleId)) pictures.set(result.styleId, picture);
  }
  const [first, second] = [...pictures.values()];
  expect(pictures.size).toBe(2);
  expect(await meanDifference(first as Buffer, second as Buffer)).toBeGreaterThan(10);
}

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
  await expect(page.getByTestId('ai-avatar-entry-page')).toBeVisible({ timeout: 20_000 });

  // Portrait avatars: the save-model question before any content, over the blurred entry page.
  const processing = page.getByTestId('avatar-processing-page');
  await expect(page.getByTestId('dialog-message')).toContainText('store your customized AI model settings', {
    timeout: 20_000,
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
  await expect(page.getByText('Upload successful.')).toBeVisible({ timeout: 10_000 });
  await shot(page, testInfo, 'back with the success toast');

  await expectDistinctResults('dev-portrait-order', 8, 4 / 5);
});

test('a headshot pack over the headshot entry page: shown at once, run, back to the host', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await page.getByTestId('avatar-processing-headshot').tap();
  const processing = page.getByTestId('headshot-processing-page');
  await expect(processing).toBeVisible({ timeout: 20_000 });
  await expect(processing).toHaveAttribute('data-content-shown', 'true');
  await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  await shot(page, testInfo, 'headshot processing over its entry page');
  await expect(page.getByTestId('avatar-processing-harness')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Upload successful.')).toBeVisible({ timeout: 10_000 });
  await expectDistinctResults('dev-headshot-order', 4, 3 / 4);
});
