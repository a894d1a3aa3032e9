// What a new user sees first: the home screen, the picker's sample album of each photo feature, and the
// first result a sample gives there, each kept as a 390 × 844 screenshot in the run's output. Every asset the
// app asks its own site for on the way is answered with that asset (a picture, a clip, a JSON file), never
// with the site's start page or an error.

import type { Page, Response } from '@playwright/test';
import { appOrigin, expect, resetServers, test } from './fixtures.ts';
import { homeToPicker, pickSample, shot } from './home_road.ts';

test.beforeEach(() => resetServers());

const ASSET_TYPES: Readonly<Record<string, RegExp>> = {
  jpg: /^image\/jpeg/,
  png: /^image\/png/,
  svg: /^image\/svg\+xml/,
  mp4: /^video\/mp4/,
  json: /^application\/json/,
};

/** Watches the page's requests for files of the app's own site; answers the faults seen so far. */
function watchAssets(page: Page): () => string[] {
  const faults: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== appOrigin) return;
    const extension = url.pathname.split('.').pop()?.toLowerCase() ?? '';
    const expected = ASSET_TYPES[extension];
    if (!expected) return;
    const type = response.headers()['content-type'] ?? '';
    const status = response.status();
    if (![200, 206, 304].includes(status) || (status !== 304 && !expected.test(type))) {
      faults.push(`${url.pathname}: ${status} ${type}`);
    }
  });
  return () => faults;
}

/** Waits until every picture inside the element of the test id has been decoded. */
async function imagesDecoded(page: Page, testId: string): Promise<void> {
  const decoded = () =>
    page
      .getByTestId(testId)
      .locator('img')
      .evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
      );
  await expect.poll(decoded, { timeout: 30_000 }).toBe(true);
}

interface Road {
  readonly name: string;
  readonly tile: string;
  readonly sample: string;
  /** Waits until the feature's first result shows. */
  readonly result: (page: Page) => Promise<void>;
}

const ROADS: readonly Road[] = [
  {
    name: 'Enhance',
    tile: 'enhance',
    sample: 'sample_photo_2',
    result: async (page) => {
      await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
      await imagesDecoded(page, 'compare-page');
    },
  },
  {
    name: 'AI Lighting',
    tile: 'lighting',
    sample: 'sample_photo_14',
    result: async (page) => {
      await expect(page.getByTestId('lighting-result')).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
      await expect(page.getByTestId('processing-page')).toHaveCount(0, { timeout: 30_000 });
      await imagesDecoded(page, 'lighting-page');
    },
  },
  {
    name: 'AI Colorize',
    tile: 'colorize',
    sample: 'sample_photo_11',
    result: async (page) => {
      await expect(page.getByTestId('colorize-tile-General')).toHaveAttribute('data-state', 'done', {
        timeout: 60_000,
      });
      await expect(page.getByTestId('processing-page')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByTestId('colorize-preview-result')).toHaveAttribute('data-loaded', 'true');
      await imagesDecoded(page, 'colorize-page');
    },
  },
  {
    name: 'AI Color',
    tile: 'ai_color',
    sample: 'sample_photo_21',
    result: async (page) => {
      await expect(page.getByTestId('color-restore-page')).toHaveAttribute('data-photo-type', 'color', {
        timeout: 60_000,
      });
      await expect(page.locator('[data-texture-id] canvas')).toHaveCount(1);
      await expect(page.getByTestId('processing-page')).toHaveCount(0, { timeout: 30_000 });
    },
  },
  {
    name: 'AI Removal',
    tile: 'removal',
    sample: 'sample_photo_7',
    result: async (page) => {
      await expect(page.getByTestId('object-removal-photo')).toHaveAttribute('data-loaded', 'true', {
        timeout: 30_000,
      });
      await imagesDecoded(page, 'object-removal-page');
    },
  },
  {
    name: 'Remove Background',
    tile: 'background',
    sample: 'sample_photo_9',
    result: async (page) => {
      const download = page.getByRole('button', { name: 'Download' });
      const view = page.getByTestId('background-removal-page');
      await expect(download.or(view)).toBeVisible({ timeout: 30_000 });
      if (await download.isVisible()) await download.tap();
      await expect(view).toHaveAttribute('data-loading', 'false', { timeout: 60_000 });
      await expect(page.getByTestId('background-removal-view')).toHaveAttribute('data-animating', 'false');
    },
  },
];

for (const road of ROADS) {
  test(`${road.name}: the home screen, the sample album and the sample's first result`, async ({ page }, testInfo) => {
    test.setTimeout(150_000);
    const faults = watchAssets(page);
    // The road's own helpers keep the home screen, the picker on its sample album and the picked sample.
    await homeToPicker(page, testInfo, { tile: road.tile });
    await pickSample(page, testInfo, road.sample);
    await road.result(page);
    await expect(page.getByTestId('image-picker-page')).toHaveCount(0, { timeout: 30_000 });
    await shot(page, testInfo, `${road.name} first result`);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(faults()).toEqual([]);
  });
}
