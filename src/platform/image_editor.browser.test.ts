// The browser's image editor on a real OffscreenCanvas and the origin-private file system: the cut lands as
// a JPEG file of the rectangle's size (of a photo stored sideways, in the pixels it is shown in), and a cut
// that fails leaves no file behind, although the output file is opened before the photo is decoded.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withExif } from '../../host/photo_library_exif.ts';
import { jpegOrientation } from '../util_kit/image_size.ts';
import { createBrowserFs } from './fs.browser.ts';
import { type Fs, type FsPath, fsPath, getFs, installFs } from './fs.ts';
import { createBrowserImageEditor } from './image_editor.browser.ts';

/**
 * Both are replaced before each test, so a test sees only the files it wrote itself.
 */
let baseName: string;
let fs: Fs;
/**
 * One editor serves every test, and with it one worker spawned at the first edit. It is given no
 * file system here, so it can outlive the one that beforeEach installs afresh.
 */
const editor = createBrowserImageEditor();
const folder = fsPath('temporary', 'image_editor');

beforeEach(async () => {
  // The random suffix gives each test its own folder in the origin-private file system, which
  // outlasts the page, so leftovers of an earlier run can't turn up in a listing.
  baseName = `image-editor-test-${Math.random().toString(36).slice(2)}`;
  const base = await (await navigator.storage.getDirectory()).getDirectoryHandle(baseName, { create: true });
  fs = createBrowserFs(async () => base);
  installFs(fs);
});

afterEach(async () => {
  // Uninstalled first, so nothing can reach for the file system while its folder is being removed.
  // The removal must be recursive because the successful edits leave their files inside.
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

/** A 40 × 30 JPEG: red on the left half, blue on the right. */
async function twoColourJpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 30);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 20, 30);
  context.fillStyle = '#0000ff';
  context.fillRect(20, 0, 20, 30);
  // The canvas takes quality as 0 to 1, so 1 is the best here, while the editor's own methods take
  // 1 to 100. JPEG still shifts colours a little, which is why the tests compare against
  // thresholds and not exact values.
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
}

describe('browser image editor', () => {
  it('writes the rectangle as a JPEG of its size in the temporary folder', async () => {
    // The cut spans x 22 to 33, wholly inside the blue half that starts at x 20, so a cut that
    // ignored `left` would show red.
    const file = await editor.cropToJpeg(await twoColourJpeg(), { left: 22, top: 5, width: 12, height: 20 }, 95);
    expect(file.root).toBe('temporary');
    const bytes = await getFs().read(file);
    // A JPEG stream starts with these three bytes, so this tells the format apart from a PNG,
    // which the browser would decode just as well below.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([12, 20]);
    const context = new OffscreenCanvas(12, 20).getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    // Pixels come as red, green, blue, alpha; green is skipped. The point (6, 10) is the middle of
    // the cut, far from its edges.
    const [red, , blue] = context.getImageData(6, 10, 1, 1).data;
    expect(blue).toBeGreaterThan(200);
    expect(red).toBeLessThan(60);
  });

  it('scales the whole photo to exactly the size asked, in its worker', async () => {
    // 40 × 30 to 10 × 12 changes the proportions on purpose: x shrinks by 4 and y by 2.5. The
    // colour border moves from x 20 to x 5, so x 1 must be red and x 8 blue.
    const file = await editor.resizeToJpeg(await twoColourJpeg(), 10, 12, 90);
    const bitmap = await createImageBitmap(new Blob([(await getFs().read(file)) as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([10, 12]);
    const context = new OffscreenCanvas(10, 12).getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    expect(context.getImageData(1, 6, 1, 1).data[0]).toBeGreaterThan(200);
    expect(context.getImageData(8, 6, 1, 1).data[2]).toBeGreaterThan(200);
  });

  it('cuts and scales a photo stored sideways (EXIF orientation 6) as it is shown, and writes it upright', async () => {
    // Stored 40 × 30, red left and blue right; shown 30 × 40 with red on top. The avatar uploads cut the
    // gallery's own file by a face box in shown pixels.
    const sideways = withExif(await twoColourJpeg(), 6, Date.UTC(2026, 0, 2));
    // Reads one pixel of a written file along with its size. The orientation must be 1, or a
    // viewer would turn the already upright pixels a second time. Whatever is not clearly red is
    // reported as blue.
    const colourAt = async (file: FsPath, x: number, y: number) => {
      const bytes = await getFs().read(file);
      expect(jpegOrientation(bytes)).toBe(1);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext(
        '2d',
      ) as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const [red, , blue] = context.getImageData(x, y, 1, 1).data;
      return { size: [bitmap.width, bitmap.height], colour: (red ?? 0) > 200 && (blue ?? 0) < 60 ? 'red' : 'blue' };
    };
    // In shown pixels red fills y 0 to 19 and blue y 20 to 39, so this cut is all blue. Its bottom
    // edge, 24 + 12 = 36, lies outside the stored height of 30, so it can succeed only when the
    // photo is turned before it is cut.
    const cut = await editor.cropToJpeg(sideways, { left: 0, top: 24, width: 30, height: 12 }, 95);
    expect(await colourAt(cut, 15, 6)).toEqual({ size: [30, 12], colour: 'blue' });
    // Half of the shown 30 × 40, so the colour border falls at y 10, between the two points read.
    const scaled = await editor.resizeToJpeg(sideways, 15, 20, 90);
    expect([await colourAt(scaled, 7, 3), await colourAt(scaled, 7, 16)]).toEqual([
      { size: [15, 20], colour: 'red' },
      { size: [15, 20], colour: 'blue' },
    ]);
  });

  it('merges pictures into their boxes of a white canvas, each covering its box', async () => {
    const photo = await twoColourJpeg();
    // The first box takes the photo at scale 1, source x 5 to 35, so its border lies at x 15. The
    // second takes the same part at one third, so red covers x 40 to 45. The point (35, 5) is in
    // neither box and must stay white.
    const bytes = await editor.mergeToJpeg(
      60,
      30,
      [
        { bytes: photo, left: 0, top: 0, width: 30, height: 30 },
        { bytes: photo, left: 40, top: 10, width: 10, height: 10 },
      ],
      90,
    );
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([60, 30]);
    const context = new OffscreenCanvas(60, 30).getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.subarray(0, 3)];
    // The 40 × 30 photo covers the square box cut at its sides: red at the left, blue at the right.
    expect(at(3, 15)[0]).toBeGreaterThan(200);
    expect(at(27, 15)[2]).toBeGreaterThan(200);
    expect(at(35, 5).every((channel) => channel > 230)).toBe(true);
    expect(at(42, 15)[0]).toBeGreaterThan(200);
  });

  it.each([
    ['unreadable bytes', async () => new Uint8Array([1, 2, 3, 4]), { left: 0, top: 0, width: 4, height: 4 }],
    ['a rectangle leaving the photo', twoColourJpeg, { left: 30, top: 0, width: 20, height: 10 }],
  ])('fails on %s and leaves no file behind', async (_name, photo, rect) => {
    // Neither case can be told from the rectangle alone: the first fails in decoding, and the
    // second (30 + 20 = 50, past the width of 40) only once the photo's size is known.
    await expect(editor.cropToJpeg(await photo(), rect, 95)).rejects.toThrow();
    // A listing that fails, as for a folder that was never created, counts as no files.
    expect(await fs.list(folder).catch(() => [])).toEqual([]);
  });

  it('fails a scale of unreadable bytes without a file, and the worker still serves the next edit', async () => {
    await expect(editor.resizeToJpeg(new Uint8Array([1, 2, 3]), 10, 10, 90)).rejects.toThrow();
    expect(await fs.list(folder).catch(() => [])).toEqual([]);
    // The same editor is used again, so a failed edit must neither stay waiting nor block those
    // after it.
    await expect(editor.resizeToJpeg(await twoColourJpeg(), 4, 4, 90)).resolves.toBeDefined();
  });
});
