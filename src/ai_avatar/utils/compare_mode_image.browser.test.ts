// The compare picture on a real canvas and the image editor's worker: sizes, white bands, the label boxes at
// each half's top right, and a failed decode that leaves an older picture as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFs } from '../../platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../../platform/fs.ts';
import { createBrowserImageEditor } from '../../platform/image_editor.browser.ts';
import { installImageEditor } from '../../platform/image_editor.ts';
import { CompareModeImage } from './compare_mode_image.ts';

/**
 * A new random directory name for each test, so no test finds a "merged_image.jpg" left by
 * another.
 */
let baseName: string;
/**
 * Passing labels explicitly keeps the default ones, which read the localizations, from being
 * evaluated.
 */
const labels = { before: 'BEFORE', after: 'AFTER' };
/**
 * One editor serves the whole file, so a spy set on this object sees the calls the code makes
 * through getImageEditor().
 */
const editor = createBrowserImageEditor();

beforeEach(async () => {
  baseName = `compare-test-${Math.random().toString(36).slice(2)}`;
  const base = await (await navigator.storage.getDirectory()).getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  installImageEditor(editor);
});

afterEach(async () => {
  installFs(null);
  installImageEditor(null);
  // The directory still holds the test's pictures, and removeEntry refuses a directory that is not
  // empty unless recursive is set.
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

/** A JPEG file of one colour. */
async function photo(name: string, width: number, height: number, colour: string): Promise<FsPath> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  const path = fsPath('temporary', name);
  await getFs().write(path, await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 }));
  return path;
}

/**
 * Runs the whole save and decodes the file that was written, so sizes and pixels are those of the
 * finished JPEG, not of the canvas.
 */
async function saved(original: FsPath, result: FsPath) {
  let path: FsPath | null = null;
  await CompareModeImage.saveCompareModeImage(
    original,
    result,
    async (file) => {
      path = file;
    },
    labels,
  );
  const bitmap = await createImageBitmap(await getFs().readBlob(path as unknown as FsPath));
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext(
    '2d',
  ) as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  // Gives red, green and blue of one pixel; the fourth value, alpha, is cut off.
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.subarray(0, 3)];
  return { path: path as unknown as FsPath, width: bitmap.width, height: bitmap.height, at };
}

/**
 * JPEG is lossy, so colours are checked against limits instead of exact values.
 */
const isWhite = (pixel: number[]) => pixel.every((channel) => channel > 235);
/**
 * The label box is black at 0.494 opacity: over white it leaves about 255 × 0.506 = 129, just
 * under the limit of 140.
 */
const isDark = (pixel: number[]) => pixel.every((channel) => channel < 140);

describe('compare-mode picture', () => {
  it('gives a square result its white bands above and below, and labels both halves at their top right', async () => {
    const picture = await saved(
      await photo('o.jpg', 1000, 1500, '#c03030'),
      await photo('r.jpg', 1024, 1024, '#3030c0'),
    );
    expect(picture.path).toEqual(fsPath('temporary', 'merged_image.jpg'));
    // Each half is as wide as the result, 1024, and 1500 / 1000 × 1024 = 1536 tall. The square
    // result keeps its size, which leaves (1536 − 1024) / 2 = 256 white rows above and below it.
    expect([picture.width, picture.height]).toEqual([2048, 1536]);
    expect(picture.at(500, 800)[0]).toBeGreaterThan(150);
    expect(isWhite(picture.at(1500, 200))).toBe(true);
    expect(isWhite(picture.at(1500, 1400))).toBe(true);
    expect(picture.at(1500, 768)[2]).toBeGreaterThan(150);
    // The label boxes: dark grey over the left half's red and over the right half's white band.
    expect(isDark(picture.at(1020, 3))).toBe(true);
    expect(isDark(picture.at(2044, 3))).toBe(true);
    // Further down the same column the plain red is back, so the box ends above this row.
    expect(isDark(picture.at(1020, 300))).toBe(false);
  });

  it('scales a tall result into its half, centred from side to side', async () => {
    const picture = await saved(await photo('o.jpg', 1200, 800, '#c03030'), await photo('r.jpg', 600, 900, '#3030c0'));
    // Height is 800 / 1200 × 600 = 400, so the 900 pixel tall result shrinks by 400 / 900.
    expect([picture.width, picture.height]).toEqual([1200, 400]);
    // About 267 wide, from x = 766 to 1033 of the right half.
    expect(isWhite(picture.at(700, 200))).toBe(true);
    expect(picture.at(900, 200)[2]).toBeGreaterThan(150);
    expect(isWhite(picture.at(1100, 300))).toBe(true);
  });

  it('hands the raw pixels to the worker and gets a JPEG back', async () => {
    // The spy only records; the real encoder still runs and its output is checked below.
    const encode = vi.spyOn(editor, 'encodeToJpeg');
    await saved(await photo('o.jpg', 40, 30, '#c03030'), await photo('r.jpg', 20, 20, '#3030c0'));
    const [rgba, width, height, quality] = encode.mock.calls[0] ?? [];
    expect([width, height, quality]).toEqual([40, 15, 90]);
    // Four bytes a pixel, 2400 in all. A buffer transferred to the worker would have length 0
    // here, so the caller's array must stay usable.
    expect(rgba?.length).toBe(40 * 15 * 4);
    // The recorded result is the promise the encoder returned, hence the await.
    const jpeg = (await encode.mock.results[0]?.value) as Uint8Array;
    // FF D8 is the marker that opens a JPEG file.
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('fails an original that is no image with "Image decode failed" and leaves an older picture untouched', async () => {
    const older = fsPath('temporary', 'merged_image.jpg');
    await getFs().write(older, new Uint8Array([9, 9, 9]));
    const broken = fsPath('temporary', 'broken.jpg');
    await getFs().write(broken, new Uint8Array([1, 2, 3]));
    const save = vi.fn();
    // The second photo is valid, so the failure comes from the original alone. Both files are
    // decoded before anything is drawn or written, which is why the older picture survives.
    await expect(
      CompareModeImage.saveCompareModeImage(broken, await photo('r.jpg', 20, 20, '#3030c0'), save, labels),
    ).rejects.toThrow('Image decode failed');
    expect(save).not.toHaveBeenCalled();
    expect([...(await getFs().read(older))]).toEqual([9, 9, 9]);
  });
});
