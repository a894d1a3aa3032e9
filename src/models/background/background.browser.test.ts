// A catalogue picture in Chromium, from its file to the composition: `setImage` re-encodes it within
// 1080 × 1080 through the host's image conversion, and a tall picture keeps its proportions there, so its
// round shapes stay round in the page's preview and in the export.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerImageConvertUtils } from '../../../host/image_convert_utils.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../../platform/channel.ts';
import { createBrowserFs } from '../../platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../../platform/fs.ts';
import { createBrowserUiBinding } from '../../platform/ui_binding.browser.ts';
import { installUiBinding } from '../../platform/ui_binding.ts';
import {
  drawBackgroundRemoval,
  exportBackgroundRemovalResult,
  identityMatrix,
} from '../../utils/background_removal_composition.ts';
import { BackgroundChangeFunction } from '../app_function/vzr_app_function.ts';
import { Background, BackgroundType, DownloadProgress } from './background.ts';

let baseName: string;

beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  baseName = `background-test-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  installChannelBus(new ChannelBus());
  registerImageConvertUtils(getChannelBus());
  installUiBinding(createBrowserUiBinding());
});

afterEach(async () => {
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

/** A 1080 × 1920 picture: a dark disc of radius 400 in the middle of a light field. */
async function tallPictureWithDisc(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1080, 1920);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#f0e8d8';
  context.fillRect(0, 0, 1080, 1920);
  context.fillStyle = '#202848';
  context.beginPath();
  context.arc(540, 960, 400, 0, Math.PI * 2);
  context.fill();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

/** The width and height of the dark pixels' bounding box. */
function discBox(data: Uint8ClampedArray, width: number, height: number): { width: number; height: number } {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const luma = 0.299 * (data[at] ?? 0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (data[at + 2] ?? 0);
      if (luma >= 128) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { width: right - left + 1, height: bottom - top + 1 };
}

function clearPicture(width: number, height: number): ImageBitmap {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d');
  return canvas.transferToImageBitmap();
}

describe('a tall catalogue picture', () => {
  it('is decoded at 9 : 16 within 1080 × 1080, and its disc stays round in the preview and the export', async () => {
    const file = fsPath('documents', 'Download/Background/tall/picture.jpg');
    await getFs().write(file, await tallPictureWithDisc());
    const background = new Background({
      type: BackgroundType.server,
      guid: 'tall',
      downloadProgress: DownloadProgress.complete,
      imagePath: file,
    });
    await background.setImage();
    const image = background.image;
    if (!image) throw new Error('no picture decoded');
    expect(Math.max(image.width, image.height)).toBe(1080);
    expect(Math.abs(image.width - (image.height * 9) / 16)).toBeLessThanOrEqual(1);
    // The page hands the decoded picture to the composition as it is.
    const picture = image.handle as ImageBitmap;

    // The preview: a 3 : 4 photo whose mask keeps nothing, so only the picture shows, covering the area.
    const preview = new OffscreenCanvas(300, 400);
    const context = preview.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const rect = { left: 0, top: 0, width: 300, height: 400 };
    drawBackgroundRemoval(
      context,
      rect,
      clearPicture(300, 400),
      clearPicture(300, 400),
      picture,
      identityMatrix(),
      0,
      0,
    );
    const shown = discBox(context.getImageData(0, 0, 300, 400).data, 300, 400);
    expect(shown.width).toBeGreaterThan(150);
    expect(Math.abs(shown.width - shown.height)).toBeLessThanOrEqual(1);

    const exported = await exportBackgroundRemovalResult(
      clearPicture(900, 1200),
      clearPicture(900, 1200),
      identityMatrix(),
      // As the confirm hands over a decoded picture: a bitmap of its own, which the export closes.
      await createImageBitmap(picture),
      0,
      0,
      BackgroundChangeFunction,
    );
    if (!exported) throw new Error('no export');
    const decoded = await createImageBitmap(new Blob([exported as Uint8Array<ArrayBuffer>]));
    const reading = new OffscreenCanvas(decoded.width, decoded.height).getContext(
      '2d',
    ) as OffscreenCanvasRenderingContext2D;
    reading.drawImage(decoded, 0, 0);
    const stored = discBox(
      reading.getImageData(0, 0, decoded.width, decoded.height).data,
      decoded.width,
      decoded.height,
    );
    expect(stored.width).toBeGreaterThan(450);
    expect(Math.abs(stored.width - stored.height)).toBeLessThanOrEqual(1);
  });
});
