// The lighting mix in Chromium, checked pixel by pixel on small flat pictures: the relit image over the
// original at the 8-bit alpha of the intensity, the original stretched (never cropped) to the relit size,
// and the stored result with its history mark.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerImageConvertUtils } from '../../host/image_convert_utils.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { saveLightingResult } from '../pages/ai_lighting/lighting_save.ts';
import { createBrowserAssets } from '../platform/assets.browser.ts';
import { installAssets } from '../platform/assets.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../platform/channel.ts';
import { createBrowserFs } from '../platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../platform/fs.ts';
import { JsonDouble } from '../platform/json.ts';
import { createBrowserUiBinding } from '../platform/ui_binding.browser.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { imageCache } from '../ui/image_cache.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { LightingUtils, lightingAlpha } from './lighting_utils.ts';

/**
 * A picture's one flat colour as red, green and blue from 0 to 255; there is no alpha channel
 * here.
 */
type Rgb = readonly [number, number, number];
/**
 * The two colours lie far apart in red and blue (180 each) and close in green (20), so a wrong
 * alpha shows up in the outer channels: each 8-bit step moves them by about 0.7.
 */
const ORIGINAL: Rgb = [200, 40, 40];
const LIGHTING: Rgb = [20, 60, 220];

/** A picture of `width` × `height`, its left half `left` and its right half `right`. */
function picture(width: number, height: number, left: Rgb, right: Rgb = left): ImageBitmap {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = `rgb(${left.join(',')})`;
  // The halves meet on a whole pixel because the widths used here are even (30 splits at 15). An
  // odd width would put the border inside a pixel and blend the two colours there.
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = `rgb(${right.join(',')})`;
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.transferToImageBitmap();
}

/**
 * Decodes an encoded picture back to raw pixels, so the checks see what a reader of the stored
 * file would see, compression error included.
 */
async function pixels(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; at: (x: number, y: number) => number[] }> {
  // The cast only satisfies the type checker, since a Blob part must be backed by a plain
  // ArrayBuffer; no bytes are copied by it.
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const context = new OffscreenCanvas(image.width, image.height).getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    // Pixels lie row by row at four bytes each, so (40, 30) in an 80-wide picture starts at (30 ×
    // 80 + 40) × 4 = 9760. Taking three bytes drops the alpha.
    at: (x, y) => [...data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)],
  };
}

/**
 * The expected colour, worked out apart from the canvas. For alpha 127 red is (200 × 128 + 20 ×
 * 127) ÷ 255 ≈ 110.4, and the whole colour is about (110, 50, 130).
 */
const mix = (alpha: number) => ORIGINAL.map((o, i) => (o * (255 - alpha) + (LIGHTING[i] ?? 0) * alpha) / 255);

/** Each channel within the JPEG's small error of the expected value. */
function expectNear(actual: number[], expected: readonly number[], tolerance = 3): void {
  // Comparing with exactly three trues also fails a pixel that has too few or too many channels;
  // the message shows both colours, which the booleans alone would hide.
  expect(
    actual.map((value, i) => Math.abs(value - (expected[i] ?? 0)) <= tolerance),
    `${actual} ≈ ${expected}`,
  ).toEqual([true, true, true]);
}

describe('LightingUtils.exportLightingResult', () => {
  // The ends matter as much as the middle: 0 must leave the original alone and 1 must cover it
  // completely.
  it.each([0, 0.3, 0.5, 1])(
    'at intensity %s draws the relit image over the original at its 8-bit alpha',
    async (intensity) => {
      const bytes = await LightingUtils.exportLightingResult(
        picture(80, 60, ORIGINAL),
        picture(80, 60, LIGHTING),
        intensity,
      );
      if (!bytes) throw new Error('no encoding');
      const out = await pixels(bytes);
      expect([out.width, out.height]).toEqual([80, 60]);
      expectNear(out.at(40, 30), mix(lightingAlpha(intensity)));
    },
  );

  it('rounds the alpha down to whole 8-bit steps', () => {
    // 0.3 × 255 = 76.5 gives 76 and 0.85 × 255 = 216.75 gives 216, where rounding to nearest would
    // give 77 and 217. Intensities outside 0 to 1 are clamped first, so 1.5 gives 255 and -1 gives
    // 0.
    expect([0, 0.3, 0.5, 0.85, 1, 1.5, -1].map(lightingAlpha)).toEqual([0, 76, 127, 216, 255, 255, 0]);
  });

  it('stretches an original of another size to the relit size instead of cropping it', async () => {
    const green: Rgb = [40, 200, 60];
    // A quarter of the relit size and another shape: at intensity 0 the output is the original alone.
    const bytes = await LightingUtils.exportLightingResult(
      picture(30, 40, ORIGINAL, green),
      picture(120, 60, LIGHTING),
      0,
    );
    if (!bytes) throw new Error('no encoding');
    const out = await pixels(bytes);
    expect([out.width, out.height]).toEqual([120, 60]);
    // Stretching 30 × 40 to 120 × 60 scales x by 4 and y by 1.5, so the colour border moves from x
    // = 15 to x = 60. The samples keep at least ten pixels from it, clear of the smoothed edge. An
    // unscaled copy would end at x = 30 and leave three of the four points undrawn.
    expectNear(out.at(10, 5), ORIGINAL);
    expectNear(out.at(50, 55), ORIGINAL);
    expectNear(out.at(70, 5), green);
    expectNear(out.at(115, 55), green);
  });
});

describe('saving the lighting mix', () => {
  let baseName: string;

  beforeEach(async () => {
    const origin = await navigator.storage.getDirectory();
    // A random folder for each test keeps its files apart from those of other tests in the same
    // origin storage.
    baseName = `lighting-test-${Math.random().toString(36).slice(2)}`;
    const base = await origin.getDirectoryHandle(baseName, { create: true });
    installFs(createBrowserFs(async () => base));
    // The bus has to be installed before the next line fetches it to register the image conversion
    // on.
    installChannelBus(new ChannelBus());
    registerImageConvertUtils(getChannelBus());
    installUiBinding(createBrowserUiBinding());
    installAssets(createBrowserAssets());
    // Pinned so that the outcome does not depend on the machine that runs the test.
    vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(false);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The tests reuse names such as Results/origin.png, so no decoded picture may carry over to
    // the next one.
    imageCache.clear();
    installFs(null);
    // The folder still holds the Results files, and removeEntry refuses a folder with content
    // unless told to recurse.
    await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
  });

  // Writes the picture as a PNG, which is lossless: the save starts from the exact flat colours,
  // and the error allowed later covers only the mix's own encoding.
  async function stored(name: string, image: ImageBitmap): Promise<FsPath> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(image, 0, 0);
    const file = fsPath('documents', `Results/${name}.png`);
    await getFs().write(file, new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    return file;
  }

  it('stores the mix as the photo lighting result, marked with intensity 1.0 for a reopen', async () => {
    const originPath = await stored('origin', picture(40, 30, ORIGINAL));
    const lightingPath = await stored('lighting', picture(80, 60, LIGHTING));
    const photo = await VZRPhotoMedia.fromFile(originPath, { width: 40, height: 30 });
    // Both inputs are recorded under the same 'b1' that the save is given, so a lighting result
    // already exists and must afterwards point to the mix.
    for (const [type, file] of [
      [ResultType.origin, originPath],
      [ResultType.lighting, lightingPath],
    ] as const) {
      await photo.setResult(AppFunction.aiLighting, 'b1', type, file, 'origin.png');
    }

    const path = await saveLightingResult(photo, 'b1', originPath, lightingPath, 0.5);
    if (!path) throw new Error('nothing stored');
    const result = photo.getResult(ResultType.lighting);
    expect(result?.filePath).toEqual(path);
    // A plain number 1 would print as "1"; the JsonDouble keeps the decimal point. The chosen 0.5
    // is not in the mark, only in the pixels checked below.
    expect(result?.ext?.intensity).toBeInstanceOf(JsonDouble);
    expect(String(result?.ext?.intensity)).toBe('1.0');
    const out = await pixels(await getFs().read(path));
    expect([out.width, out.height]).toEqual([80, 60]);
    // Intensity 0.5 gives alpha trunc(127.5) = 127. The 40 × 30 original has been stretched to the
    // relit 80 × 60 before mixing.
    expectNear(out.at(20, 20), mix(127));
  });

  it('fails, storing nothing, when a picture is missing or undecodable', async () => {
    const originPath = await stored('origin', picture(40, 30, ORIGINAL));
    const broken = fsPath('documents', 'Results/broken.png');
    await getFs().write(broken, Uint8Array.of(1, 2, 3));
    const photo = await VZRPhotoMedia.fromFile(originPath, { width: 40, height: 30 });
    // The first path was never written; the second exists but its three bytes are no picture. Both
    // must end in the same error.
    for (const lightingPath of [fsPath('documents', 'Results/missing.png'), broken]) {
      await expect(saveLightingResult(photo, 'b1', originPath, lightingPath, 0.5)).rejects.toThrow('could not be read');
    }
    // No lighting result was set beforehand, so null here shows that neither failed save left a
    // record.
    expect(photo.getResult(ResultType.lighting)).toBeNull();
  });
});
