// Face presets end to end: a portrait photo (cut at set-up from the face-api dev dependency's demo photo)
// goes through the local servers to the compare page, where the imaging stand-in finds the face; the
// "Lovely" preset re-renders the live makeup view, and confirming saves the rendered result. Once from the
// enhance harness, once as a user goes: home, the Enhance tile, the picker, then on to the share page.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { faceFixture } from '../host/imaging/testing/face_fixtures.ts';
import { expect, resetServers, test } from './fixtures.ts';
import { homeToPicker, pickLibraryPhoto, saveToSharePage } from './home_road.ts';

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** A portrait with one face, cut from the dev dependency's demo photo. */
async function portraitJpeg(): Promise<Buffer> {
  return Buffer.from(
    await sharp(await faceFixture('oneFace'))
      .jpeg({ quality: 90 })
      .toBuffer(),
  );
}

/** Keeps the pixels of the picture an <img> shows (at its own size, at most 1200 wide) in the page under `name`. */
function grab(page: Page, name: string, selector: string): Promise<void> {
  return page.evaluate(
    async ([key, css]) => {
      const image = document.querySelector(css as string) as HTMLImageElement | null;
      if (!image) throw new Error(`no image at ${css}`);
      await image.decode();
      const scale = Math.min(1, 1200 / image.naturalWidth);
      const width = Math.round(image.naturalWidth * scale);
      const height = Math.round(image.naturalHeight * scale);
      const context = new OffscreenCanvas(width, height).getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0, width, height);
      const holder = window as unknown as { grabbed?: Record<string, ImageData> };
      holder.grabbed = { ...holder.grabbed, [key as string]: context.getImageData(0, 0, width, height) };
    },
    [name, selector],
  );
}

/** Keeps the newest rendering the app saved among its results (documents/DownloadImage/<photo>/<ms>.png). */
function grabSavedRendering(page: Page, name: string): Promise<string> {
  return page.evaluate(async (key) => {
    const root = await navigator.storage.getDirectory();
    const downloads = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('DownloadImage');
    let newest: { stamp: number; file: File; name: string } | null = null;
    for await (const folder of (downloads as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (folder.kind !== 'directory') continue;
      for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        const match = /^(\d+)\.(png|jpeg)$/.exec(entry.name);
        if (entry.kind !== 'file' || !match) continue;
        const stamp = Number(match[1]);
        if (!newest || stamp > newest.stamp) {
          newest = { stamp, file: await (entry as FileSystemFileHandle).getFile(), name: entry.name };
        }
      }
    }
    if (!newest) throw new Error('no saved rendering');
    const bitmap = await createImageBitmap(newest.file);
    const scale = Math.min(1, 1200 / bitmap.width);
    const width = Math.round(bitmap.width * scale);
    const height = Math.round(bitmap.height * scale);
    const context = new OffscreenCanvas(width, height).getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0, width, height);
    const holder = window as unknown as { grabbed?: Record<string, ImageData> };
    holder.grabbed = { ...holder.grabbed, [key]: context.getImageData(0, 0, width, height) };
    return newest.name;
  }, name);
}

/** The share of channel values of two kept pictures (of one size) that differ by more than 12 levels. */
function changed(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    ([first, second]) => {
      const store = (window as unknown as { grabbed: Record<string, ImageData> }).grabbed;
      const x = store[first as string];
      const y = store[second as string];
      if (!x || !y || x.width !== y.width || x.height !== y.height) throw new Error('pictures of different sizes');
      let count = 0;
      for (let i = 0; i < x.data.length; i += 1) {
        if (i % 4 !== 3 && Math.abs((x.data[i] ?? 0) - (y.data[i] ?? 0)) > 12) count += 1;
      }
      return count / ((x.data.length / 4) * 3);
    },
    [a, b],
  );
}

/** On the compare page of a portrait: "Lovely" re-renders the live view, and confirming saves the rendering. */
async function lovelyToLobby(page: Page, testInfo: TestInfo): Promise<void> {
  // The face check found the face: the presets show.
  const presets = page.getByTestId('compare-preset-list');
  await expect(presets).toBeVisible({ timeout: 30_000 });
  await attach(page, testInfo, 'compare page with presets');

  // The portrait result arrives after the general one; a tap before it is there does nothing yet.
  const view = page.locator('[data-view-type="makeup_effect_view"] img[data-testid="makeup-effect-image"]');
  await expect(async () => {
    await presets.getByText('Lovely', { exact: true }).tap();
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(view).toHaveAttribute('data-renders', /^[12]$/, { timeout: 3_000 });
  }).toPass({ timeout: 60_000 });
  // The first picture is the portrait result as it is; the preset's render follows.
  await grab(page, 'plain', '[data-testid="makeup-effect-image"]');
  await expect(view).toHaveAttribute('data-renders', '2', { timeout: 60_000 });
  await grab(page, 'lovely', '[data-testid="makeup-effect-image"]');
  // Lips, lashes, teeth and smoothed skin: a visible share of the picture, not all of it.
  const live = await changed(page, 'plain', 'lovely');
  expect(live).toBeGreaterThan(0.001);
  expect(live).toBeLessThan(0.3);
  await attach(page, testInfo, 'Lovely preset in the live view');

  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1', { timeout: 60_000 });
  // The confirm rendered the preset on the portrait result and stored it as a new file of the photo.
  expect(await grabSavedRendering(page, 'saved')).toMatch(/^\d+\.(png|jpeg)$/);
  expect(await changed(page, 'saved', 'plain')).toBeGreaterThan(0.001);
  await attach(page, testInfo, 'lobby with the saved result');
}

test('the Lovely preset changes the live view of a portrait, and confirming saves the rendered result', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  const jpeg = await portraitJpeg();
  await page
    .getByTestId('enhance-file-input')
    .setInputFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('processing-page')).toHaveCount(0);
  await lovelyToLobby(page, testInfo);
});

// The built-in enhance samples are drawn figures in which the face detector finds no face, so the road takes a
// portrait of the photo library.
test('from the home screen: the Enhance tile, a library portrait, the Lovely preset, its rendering saved', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await homeToPicker(page, testInfo, { tile: 'enhance' });
  await pickLibraryPhoto(page, testInfo, 'portrait.jpg', await portraitJpeg());
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 90_000 });
  await lovelyToLobby(page, testInfo);
  await saveToSharePage(page, testInfo);
});
