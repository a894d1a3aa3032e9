// `npm run bench:pack-images`: the two pictures the avatar library makes from results, in headless Chromium,
// each through the app's way (the image editor's worker) against the same drawing on a canvas of the page
// encoded with convertToBlob: the 750 × 500 grid thumbnail of six 1024 × 1024 results, and the compare-mode
// picture of a 12-megapixel original (4000 × 3000) beside a 1024 × 1024 result (its whole save, with the
// atomic write of "merged_image.jpg", is printed besides). Target: 1.3 or less for each. Rounds alternate so a slow moment falls on both sides.

import { expect, it } from 'vitest';
import {
  CompareModeImage,
  CompressImageData,
  compressImageInWorker,
} from '../src/ai_avatar/utils/compare_mode_image.ts';
import { PackThumbnailLayouts } from '../src/ai_avatar/utils/pack_thumbnail_layouts.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { createBrowserImageEditor } from '../src/platform/image_editor.browser.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';

const ROUNDS = 7;
const TARGET = 1.3;
const LABELS = { before: 'BEFORE', after: 'AFTER' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** A photo-like JPEG: a gradient of its own hue and noise, so decoder and encoder have real work. */
async function photo(width: number, height: number, hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const fill = context.createLinearGradient(0, 0, width, height);
  fill.addColorStop(0, `hsl(${hue} 70% 70%)`);
  fill.addColorStop(1, `hsl(${(hue + 90) % 360} 40% 25%)`);
  context.fillStyle = fill;
  context.fillRect(0, 0, width, height);
  const noise = context.getImageData(0, 0, width, height);
  for (let at = 0; at < noise.data.length; at += 4) {
    noise.data[at] = (noise.data[at] ?? 0) + ((((at * 2654435761) >>> 24) - 128) >> 4);
  }
  context.putImageData(noise, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

const bitmapOf = (bytes: Uint8Array) => createImageBitmap(new Blob([bytes as BlobPart]));

/** The same grid drawn on the page: white ground, high-quality scaling, each square result filling its tile. */
async function pageGrid(images: readonly Uint8Array[]): Promise<number> {
  const bitmaps = await Promise.all(images.map(bitmapOf));
  const canvas = new OffscreenCanvas(750, 500);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 750, 500);
  context.imageSmoothingQuality = 'high';
  for (let column = 0; column < 3; column += 1) {
    for (let row = 0; row < 2; row += 1) {
      const bitmap = bitmaps[(column + 3 * row) % bitmaps.length] as ImageBitmap;
      context.drawImage(bitmap, 250 * column, 250 * row, 250, 250);
    }
  }
  for (const bitmap of bitmaps) bitmap.close();
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).size;
}

async function compare(name: string, ours: () => Promise<unknown>, page: () => Promise<unknown>): Promise<number> {
  await ours();
  await page();
  const oursMs: number[] = [];
  const pageMs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    oursMs.push(await timed(ours));
    pageMs.push(await timed(page));
  }
  const ratio = median(oursMs) / median(pageMs);
  console.log(
    `${name}: through the image editor ${median(oursMs).toFixed(0)} ms, page canvas + convertToBlob ${median(pageMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
  );
  return ratio;
}

it('makes the grid thumbnail and the compare picture within 1.3 times a canvas of the page', async () => {
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  installFs(createBrowserFs());
  installImageEditor(createBrowserImageEditor());

  const results = await Promise.all([0, 60, 120, 180, 240, 300].map((hue) => photo(1024, 1024, hue)));
  const gridRatio = await compare(
    'grid thumbnail of six 1024² results',
    async () => {
      const bytes = await PackThumbnailLayouts.generatePackThumbnail(results);
      if (!bytes) throw new Error('the grid failed');
    },
    () => pageGrid(results),
  );

  const original = fsPath('temporary', 'bench_pack_images_original.jpg');
  const result = fsPath('temporary', 'bench_pack_images_result.jpg');
  await getFs().write(original, await photo(4000, 3000, 30));
  await getFs().write(result, results[0] as Uint8Array);
  // Both sides draw the same picture; ours reads its RGBA back and has the worker encode it. Writing
  // "merged_image.jpg" is the same on either side and is timed on its own below.
  const compareRatio = await compare(
    'compare picture of a 12-megapixel original and a 1024² result',
    async () => {
      const canvas = await CompareModeImage._getCompareModeImage(original, result, LABELS);
      const pixels = (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      const rgba = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
      const jpeg = await compressImageInWorker(new CompressImageData(rgba, canvas.width, canvas.height));
      if (!jpeg) throw new Error('the compare picture failed');
    },
    async () => {
      const canvas = await CompareModeImage._getCompareModeImage(original, result, LABELS);
      return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).size;
    },
  );
  let saved = 0;
  const saveMs: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    saveMs.push(
      await timed(() =>
        CompareModeImage.saveCompareModeImage(
          original,
          result,
          async () => {
            saved += 1;
          },
          LABELS,
        ),
      ),
    );
  }
  console.log(`saveCompareModeImage whole (drawing, worker encode, atomic write): ${median(saveMs).toFixed(0)} ms`);
  expect(saved).toBe(3);
  for (const file of [original, result, fsPath('temporary', 'merged_image.jpg')]) await getFs().delete(file);
  expect(gridRatio).toBeLessThanOrEqual(TARGET);
  expect(compareRatio).toBeLessThanOrEqual(TARGET);
});
