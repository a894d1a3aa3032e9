// `npm run bench:pack-images`: the two pictures the avatar library makes from results, in headless Chromium,
// each through the app's way against the least work a page needs for the same picture: the 750 × 500 grid
// thumbnail of six 1024 × 1024 results, and the compare-mode picture of a 12-megapixel original (4000 × 3000)
// beside a 1024 × 1024 result, saved as "merged_image.jpg". The bare side shares none of the app's code: it
// decodes each image straight at the size it is drawn (createImageBitmap's resize, so a 12-megapixel original
// is never held whole), draws them and the labels on one canvas, encodes with convertToBlob and, for the
// compare picture, writes the file once. The app's side of the compare picture is its whole save
// (saveCompareModeImage: decode, draw, read back, worker encode, atomic write). Target: 1.3 or less for each.
// Rounds alternate so a slow moment falls on both sides.

import { expect, it } from 'vitest';
import { CompareModeImage } from '../src/ai_avatar/utils/compare_mode_image.ts';
import { PackThumbnailLayouts } from '../src/ai_avatar/utils/pack_thumbnail_layouts.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { createBrowserImageEditor } from '../src/platform/image_editor.browser.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { reportBench } from './bench_result.ts';

const ROUNDS = 7;
const TARGET = 1.3;
const LABELS = { before: 'BEFORE', after: 'AFTER' };
const ORIGINAL = { width: 4000, height: 3000 };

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

/** A picture decoded straight at the size it is drawn. */
const bitmapAt = (blob: Blob, width: number, height: number) =>
  createImageBitmap(blob, { resizeWidth: Math.round(width), resizeHeight: Math.round(height), resizeQuality: 'high' });

/** The same grid drawn on the page: white ground, each square result decoded at its tile's size. */
async function pageGrid(images: readonly Uint8Array[]): Promise<number> {
  const bitmaps = await Promise.all(images.map((bytes) => bitmapAt(new Blob([bytes as BlobPart]), 250, 250)));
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
    `${name}: the app's way ${median(oursMs).toFixed(0)} ms, bare page canvas ${median(pageMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
  );
  return ratio;
}

/**
 * The compare picture with the least work: both images decoded at their drawn size, one canvas, the two labels,
 * convertToBlob, one write. The layout is the app's: the result's size, the original fitted beside it.
 */
async function pageCompare(original: FsPath, result: FsPath, out: FsPath): Promise<void> {
  const [originalBlob, resultBlob] = await Promise.all([getFs().readBlob(original), getFs().readBlob(result)]);
  // The result is drawn near its own size: decoded once whole and scaled by the draw. The original's size is
  // the bare side's to know (a JPEG header holds it); it is decoded straight at its drawn size.
  const right = await createImageBitmap(resultBlob);
  const width = right.width;
  const height = Math.round((ORIGINAL.height / ORIGINAL.width) * width);
  const originalScale = Math.min(width / ORIGINAL.width, height / ORIGINAL.height);
  const left = await bitmapAt(originalBlob, ORIGINAL.width * originalScale, ORIGINAL.height * originalScale);
  const resultScale = Math.min(width / right.width, height / right.height);
  const [drawnWidth, drawnHeight] = [right.width * resultScale, right.height * resultScale];
  const canvas = new OffscreenCanvas(2 * width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 2 * width, height);
  context.drawImage(left, (width - left.width) / 2, (height - left.height) / 2);
  context.drawImage(right, width + (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
  left.close();
  right.close();
  context.font = '500 40px sans-serif';
  context.textBaseline = 'top';
  for (const [label, edge] of [
    [LABELS.before, width],
    [LABELS.after, 2 * width],
  ] as const) {
    const textWidth = context.measureText(label).width;
    context.fillStyle = 'rgba(0, 0, 0, 0.4)';
    context.fillRect(edge - textWidth - 36, 0, textWidth + 36, 66);
    context.fillStyle = '#ffffff';
    context.fillText(label, edge - textWidth - 18, 9);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  await getFs().write(out, new Uint8Array(await blob.arrayBuffer()));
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
  await getFs().write(original, await photo(ORIGINAL.width, ORIGINAL.height, 30));
  await getFs().write(result, results[0] as Uint8Array);
  const bareOut = fsPath('temporary', 'bench_pack_images_bare.jpg');
  let saved = 0;
  const compareRatio = await compare(
    'compare picture of a 12-megapixel original and a 1024² result, saved',
    () =>
      CompareModeImage.saveCompareModeImage(
        original,
        result,
        async () => {
          saved += 1;
        },
        LABELS,
      ),
    () => pageCompare(original, result, bareOut),
  );
  reportBench({
    row: 'pack-images: grid',
    pairing: 'grid thumbnail of six 1024² ÷ bare decode-at-size + canvas',
    ratio: gridRatio,
    target: TARGET,
    bound: 'at most',
  });
  reportBench({
    row: 'pack-images: compare',
    pairing: 'compare picture save (12 MP + 1024²) ÷ bare decode-at-size + canvas + write',
    ratio: compareRatio,
    target: TARGET,
    bound: 'at most',
  });
  expect(saved).toBe(ROUNDS + 1);
  for (const file of [original, result, bareOut, fsPath('temporary', 'merged_image.jpg')]) await getFs().delete(file);
  expect(gridRatio).toBeLessThanOrEqual(TARGET);
  expect(compareRatio).toBeLessThanOrEqual(TARGET);
});
