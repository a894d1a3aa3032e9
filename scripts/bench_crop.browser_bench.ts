// `npm run bench:crop`: the crop page's confirm on a 12-megapixel photo (4000 × 3000) in headless Chromium:
// its cut of a 3200 × 2400 rectangle and JPEG encode at quality 95 through the image editor, the move of
// the file to its ".jpg" name included, against the least a bare OffscreenCanvas needs for the same
// rectangle and quality. Target: 1.2 or less. Rounds alternate so a slow moment falls on both sides.

import { expect, it } from 'vitest';
import { AiOutpaintingPhotoInfo } from '../src/aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { CropViewModel } from '../src/aioutpainting/pages/crop/crop_view_model.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { createBrowserImageEditor } from '../src/platform/image_editor.browser.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import type { BuildContext } from '../src/ui/build_context.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { reportBench } from './bench_result.ts';

/**
 * Odd, so the median is one real sample: of seven sorted times, index 3.
 */
const ROUNDS = 7;
/**
 * In photo pixels. The bare side cuts exactly this rectangle, and the size of the page's cut is
 * checked against it, so a change here needs a matching change to the grid in the test.
 */
const RECT = { left: 401, top: 300, width: 3200, height: 2400 };

function median(values: number[]): number {
  // The copy keeps the caller's array in round order, and the comparator is needed because a plain
  // sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** A photo-like 4000 × 3000 JPEG: gradients and noise, so the encoder has real work. */
async function photoBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = context.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, 'hsl(200 70% 70%)');
  sky.addColorStop(1, 'hsl(120 40% 25%)');
  context.fillStyle = sky;
  context.fillRect(0, 0, 4000, 3000);
  const noise = context.getImageData(0, 0, 4000, 3000);
  for (let at = 0; at < noise.data.length; at += 4) {
    // Multiplying by the large constant and keeping the top byte of the low 32 bits scatters
    // neighbouring offsets over 0 to 255; the shifts turn that into -8 to 7. At offset 4 the byte
    // is 120, so 120 - 128 = -8, and -8 >> 4 takes 1 off red. The clamped pixel array stops values
    // at 0 and 255, and the pattern is the same on every run.
    noise.data[at] = (noise.data[at] ?? 0) + ((((at * 2654435761) >>> 24) - 128) >> 4);
  }
  context.putImageData(noise, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

async function bare(bytes: Uint8Array): Promise<number> {
  // Decoding the whole photo is part of the bare time, since the bitmap is made anew on each call.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(RECT.width, RECT.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, RECT.left, RECT.top, RECT.width, RECT.height, 0, 0, RECT.width, RECT.height);
  // Releases the decoded 12-megapixel bitmap at once, so rounds don't pile up memory.
  bitmap.close();
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).size;
}

it('cuts and encodes a 12-megapixel photo within 1.2 times a bare OffscreenCanvas', async () => {
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  // Has to come before the getFs() calls below.
  installFs(createBrowserFs());
  installImageEditor(createBrowserImageEditor());
  const bytes = await photoBytes();
  const file = fsPath('temporary', 'bench_crop_source.jpg');
  await getFs().write(file, bytes);
  const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, width: 4000, height: 3000, bytes });
  const context = { navigator: null, route: { isActive: true }, theme: {}, media: null } as unknown as BuildContext;
  // The grid (36.05, 27) – (324.1, 243) on the photo shown at 360 × 270.
  const grid = { left: 36.05, top: 27, width: 324.1 - 36.05, height: 216 };
  const ours = async () => {
    let cut: AiOutpaintingPhotoInfo | null = null;
    const inputs = { photoInfo, source: 'bench', group: 'bench', actualRatio: 4 / 3, gridRect: null, editRatio: null };
    const model = CropViewModel.impl(inputs, (_c, outcome) => {
      cut = outcome.model.photoInfo;
    });
    // One shown unit is 4000 / 360 = 11.11 photo pixels. The grid's left edge 36.05 lands at 400.6
    // and its right edge 324.1 at 3601.1; rounded, 401 to 3601 is 3200 wide. Top 27 gives 300 and
    // height 216 gives 2400.
    model.onChange(grid, grid, { width: 360, height: 270 }, { width: 360, height: 270 }, true);
    await model.onCrop(context);
    // The cast is needed because TypeScript doesn't follow the assignment inside the callback and
    // would still take the variable for null.
    const done = cut as AiOutpaintingPhotoInfo | null;
    if (!done) throw new Error('the crop failed');
    expect([done.width, done.height]).toEqual([RECT.width, RECT.height]);
    // Only notes the path, so that deleting the file stays out of the timed run.
    written.push(done.file);
  };
  // Declared after the closure that uses it, which works because the first call comes below.
  const written: FsPath[] = [];
  // One untimed run of each side, so first-use costs stay out of the samples.
  await ours();
  await bare(bytes);
  const oursMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    oursMs.push(await timed(ours));
    bareMs.push(await timed(() => bare(bytes)));
  }
  for (const path of written) await getFs().delete(path);
  const ratio = median(oursMs) / median(bareMs);
  reportBench({
    row: 'crop',
    pairing: 'crop page cut ÷ bare OffscreenCanvas',
    ratio: ratio,
    target: 1.2,
    bound: 'at most',
  });
  console.log(
    `crop page cut ${median(oursMs).toFixed(0)} ms, bare OffscreenCanvas ${median(bareMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.2)`,
  );
  // Comes after the report, so a ratio over the target is still recorded before the test fails.
  expect(ratio).toBeLessThanOrEqual(1.2);
});
