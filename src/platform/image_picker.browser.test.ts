// The browser's image picker in Chromium: the file chooser stands in for the gallery (its click answers with
// a file as a user would), a wide image is drawn smaller and re-encoded, a narrow one is copied as chosen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFs } from './fs.browser.ts';
import { baseName, type FsPath, getFs, installFs } from './fs.ts';
import { createBrowserImagePicker } from './image_picker.browser.ts';

let base: string;

// Each test gets a randomly named folder in the origin's private storage, so files left by one
// test cannot show up in another. The file system must be installed before a pick, because the
// picker writes through `getFs()`.
beforeEach(async () => {
  base = `picker-test-${Math.random().toString(36).slice(2)}`;
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(base, { create: true });
  installFs(createBrowserFs(async () => folder));
});

afterEach(async () => {
  vi.restoreAllMocks();
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
});

/**
 * The file name holds a space and parentheses on purpose: each such character becomes an
 * underscore, so `My Photo (1)` is expected back as `My_Photo__1_`.
 */
async function png(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#3080c0';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], 'My Photo (1).png', { type: 'image/png' });
}

function must(path: FsPath | null): FsPath {
  if (!path) throw new Error('nothing was picked');
  return path;
}

/** The chooser answers the file, or is closed without one. */
function chooserAnswers(file: File | null): void {
  // The picker creates its own input element, so the click is replaced on the prototype, and a
  // `function` is used to get that element as `this`. Answering synchronously works because the
  // picker attaches its listeners before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // A `FileList` has no constructor; a `DataTransfer` is the way to get one holding the file.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    this.files = transfer.files;
    this.dispatchEvent(new Event('change'));
  });
}

describe('browser image picker', () => {
  it('scales a wider image down to the asked width as JPEG', async () => {
    chooserAnswers(await png(1000, 500));
    const picked = await createBrowserImagePicker().pickImage({ maxWidth: 720 });
    expect(picked?.root).toBe('temporary');
    expect(baseName(must(picked))).toBe('My_Photo__1_.jpg');
    const bitmap = await createImageBitmap(await getFs().readBlob(must(picked)));
    // The height follows the width: 500 × 720 / 1000 = 360.
    expect([bitmap.width, bitmap.height]).toEqual([720, 360]);
    // The hidden input must leave the page once the chooser has answered.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('copies a narrow image as chosen, and answers null when the chooser is closed', async () => {
    const file = await png(600, 300);
    chooserAnswers(file);
    const picker = createBrowserImagePicker();
    const picked = await picker.pickImage({ maxWidth: 720 });
    expect(baseName(must(picked))).toBe('My_Photo__1_.png');
    // At 600 pixels the image is under the limit of 720, so the bytes must be identical, not
    // merely the same picture.
    expect(await getFs().read(must(picked))).toEqual(new Uint8Array(await file.arrayBuffer()));
    chooserAnswers(null);
    expect(await picker.pickImage({ maxWidth: 720 })).toBeNull();
  });
});
