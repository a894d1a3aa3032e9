// The pictures of media items in Chromium: a gallery PNG becomes a white-backed JPEG working copy, a JPEG
// stored sideways an upright one however it comes in, result pictures decode into the photo's display box,
// an undecodable PNG fails with the decoder's error, and the built-in sample clips play.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerImageConvertUtils } from '../../../host/image_convert_utils.ts';
import { withExif } from '../../../host/photo_library_exif.ts';
import { createBrowserAssets } from '../../platform/assets.browser.ts';
import { installAssets } from '../../platform/assets.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../../platform/channel.ts';
import { createBrowserFs } from '../../platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../../platform/fs.ts';
import { createBrowserUiBinding } from '../../platform/ui_binding.browser.ts';
import { installUiBinding } from '../../platform/ui_binding.ts';
import { type ImageProvider, imageCache } from '../../ui/image_cache.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { jpegOrientation, readImageSize } from '../../util_kit/image_size.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { VZRPhotoMedia } from './vzr_photo_media.ts';

/**
 * Shared by the two hooks: the folder made before a test is the one removed after it.
 */
let baseName: string;

// Each test gets its own randomly named folder in the browser's private storage, and files written
// through getFs() land under it. The new channel bus has to be installed before the image
// converter registers, since getChannelBus() would otherwise hand it the previous bus.
beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  baseName = `media-test-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  installChannelBus(new ChannelBus());
  registerImageConvertUtils(getChannelBus());
  installUiBinding(createBrowserUiBinding());
  installAssets(createBrowserAssets());
  // Fixes the display width at 2160, which the expected decode sizes below rely on whatever
  // machine runs them.
  vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(false);
});

// The picture cache outlives a single test, and the display cases write differently sized pictures
// to the same path, so nothing decoded may carry over from one to the next.
afterEach(async () => {
  vi.restoreAllMocks();
  imageCache.clear();
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

/**
 * Pixels that `draw` leaves untouched stay transparent in a PNG. The quality counts only for lossy
 * types such as JPEG, whose colours come back slightly changed; the tests therefore compare them
 * with thresholds instead of exact values.
 */
async function encoded(
  width: number,
  height: number,
  type: string,
  draw: (c: OffscreenCanvasRenderingContext2D) => void,
) {
  const canvas = new OffscreenCanvas(width, height);
  draw(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.92 })).arrayBuffer());
}

/**
 * Gives red, green, blue and alpha from 0 to 255. createImageBitmap applies an EXIF orientation by
 * default, so this reading alone cannot tell upright pixels from sideways ones with a tag; the
 * orientation and stored size have to be checked separately.
 */
async function pixelAt(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const context = new OffscreenCanvas(image.width, image.height).getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

async function stored(path: string, bytes: Uint8Array): Promise<FsPath> {
  const file = fsPath('documents', path);
  await getFs().write(file, bytes);
  return file;
}

describe('the gallery pick in the browser', () => {
  it('draws a transparent PNG over white into a ".jpeg" working copy', async () => {
    // Left half transparent, right half opaque blue.
    const png = await encoded(64, 48, 'image/png', (c) => {
      // Only the right half is painted. JPEG has no alpha channel, so the empty left half shows
      // which background the conversion puts behind it.
      c.fillStyle = '#0000ff';
      c.fillRect(32, 0, 32, 48);
    });
    const file = await stored('Gallery/Screenshot 1.png', png);
    const photo = VZRPhotoMedia.fromUser(fakeGalleryAsset({ file, width: 64, height: 48 }));
    await photo.pickMedia(AppFunction.photoEnhance);
    expect(photo.file).toEqual(fsPath('temporary', 'Screenshot 1.jpeg'));
    const copy = (await photo.originalImage()) as Uint8Array;
    // The two bytes that open a JPEG prove the content was encoded again and not merely renamed.
    expect([copy[0], copy[1]]).toEqual([0xff, 0xd8]);
    // This point lies in the transparent half. Testing the smallest channel makes all three near
    // white, with some room for compression loss.
    const [r, g, b] = await pixelAt(copy, 8, 24);
    expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThan(245);
    const [, , blue] = await pixelAt(copy, 56, 24);
    expect(blue).toBeGreaterThan(200);
  });

  // Both ways a photo comes in: a pick from the gallery, and a file handed over (a photo shared to the app, a
  // result opened in the lobby as a photo of its own).
  it.each<[string, (file: FsPath) => Promise<VZRPhotoMedia>]>([
    [
      'a gallery pick',
      async (file) => {
        // The fake asset carries the stored size, 64 × 32, along with its rotation, while the
        // photo has to report the turned size, 32 × 64.
        const photo = VZRPhotoMedia.fromUser(fakeGalleryAsset({ file, width: 64, height: 32, orientation: 90 }));
        await photo.pickMedia(AppFunction.aiColorize);
        return photo;
      },
    ],
    ['a file handed over', (file) => VZRPhotoMedia.fromFile(file)],
  ])('turns a JPEG stored sideways (EXIF orientation 6) upright in the working copy of %s', async (_, open) => {
    // Stored 64×32 with its left half red; shown a quarter turn clockwise, the red half is on top.
    const sideways = await encoded(64, 32, 'image/jpeg', (c) => {
      c.fillStyle = '#ff0000';
      c.fillRect(0, 0, 32, 32);
      c.fillStyle = '#0000ff';
      c.fillRect(32, 0, 32, 32);
    });
    const photo = await open(await stored('Gallery/IMG_0003.jpg', withExif(sideways, 6, Date.UTC(2026, 0, 2))));
    expect([photo.width, photo.height]).toEqual([32, 64]);
    const copy = (await photo.originalImage()) as Uint8Array;
    // A reader that ignores the EXIF block (a server's decoder, a GPU upload) sees the same upright pixels.
    expect(jpegOrientation(copy)).toBe(1);
    expect(readImageSize(copy)).toEqual({ width: 32, height: 64 });
    // In the 32 × 64 copy, y = 8 falls in the upper half and y = 56 in the lower. Both red and
    // blue are tested at each point, so a copy turned the wrong way round fails.
    const [topRed, , topBlue] = await pixelAt(copy, 16, 8);
    const [bottomRed, , bottomBlue] = await pixelAt(copy, 16, 56);
    expect([(topRed ?? 0) > 200, (topBlue ?? 0) < 60, (bottomRed ?? 0) < 60, (bottomBlue ?? 0) > 200]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('fails to make a file photo of an undecodable PNG with the decoder error', async () => {
    // Begins like a PNG but breaks off after fifteen bytes, so no picture can come of it. A size
    // is handed over as well, and the promise must still reject.
    const broken = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3);
    await expect(
      VZRPhotoMedia.fromFile(await stored('picked/broken.png', broken), { width: 10, height: 10 }),
    ).rejects.toThrow(/could not be decoded/);
  });
});

describe('display pictures', () => {
  // The photo's box is 2160 × 1440. A 3000 × 3000 result is scaled by 1440 / 3000 = 0.48 to 1440 ×
  // 1440, a 1000 × 1500 one by 0.96 to 960 × 1440, and a 600 × 400 one already fits and stays as
  // it is.
  it.each<[[number, number], [number, number]]>([
    [
      [3000, 3000],
      [1440, 1440],
    ],
    [
      [1000, 1500],
      [960, 1440],
    ],
    [
      [600, 400],
      [600, 400],
    ],
  ])('a %j result of a 3000 × 2000 photo decodes at %j', async ([width, height], decoded) => {
    // The file has just 30 × 20 pixels; the size passed beside it is what sets the display box,
    // which keeps the test picture small.
    const photo = await VZRPhotoMedia.fromFile(
      await stored('picked/p.jpg', await encoded(30, 20, 'image/jpeg', () => {})),
      { width: 3000, height: 2000 },
    );
    const result = await stored(
      'DownloadImage/p/r.jpeg',
      await encoded(width, height, 'image/jpeg', (c) => {
        c.fillStyle = '#884422';
        c.fillRect(0, 0, width, height);
      }),
    );
    await photo.setResult(AppFunction.aiOutpainting, 'b1', ResultType.outpainting, result, 'p.jpg', {
      precache: false,
    });
    // A lease holds the decoded picture until it is released, so its size is read before the
    // release.
    const lease = await imageCache.acquire(photo.getImage(ResultType.outpainting) as ImageProvider);
    expect([lease.image.width, lease.image.height]).toEqual(decoded);
    lease.release();
  });

  it('shows a sample at its display size', async () => {
    // The second photo-enhance sample is 1080 × 810. Its display box would be 2160 × 1620, but
    // pictures are never enlarged, so it decodes at its own size.
    const sample = VZRPhotoMedia.sampleMedias(AppFunction.photoEnhance)[1] as VZRPhotoMedia;
    const lease = await imageCache.acquire(sample.resizedImage());
    expect([lease.image.width, lease.image.height]).toEqual([1080, 810]);
    lease.release();
  });
});

describe('the built-in sample clips', () => {
  it.each([
    ['assets/sample_videos_before/sample_video_1.mp4', 540, 960],
    ['assets/sample_videos_enhance/sample_video_1.mp4', 1080, 1920],
  ])('%s plays as H.264 at %i × %i', async (asset, width, height) => {
    const video = document.createElement('video');
    // Browsers may refuse to start a clip with sound when the user has not touched the page; a
    // muted one is allowed to play.
    video.muted = true;
    video.src = `/${asset}`;
    document.body.append(video);
    try {
      // The handlers are set in the same synchronous run as the source, before the browser can
      // deliver either event, so neither can be missed.
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`cannot play ${asset}: ${video.error?.message}`));
      });
      await video.play();
      // Waits until the position has passed 0.2 s, because a resolved play() shows that playback
      // started but not that it moves on.
      await new Promise((resolve) => {
        video.ontimeupdate = () => video.currentTime > 0.2 && resolve(null);
      });
      expect([video.videoWidth, video.videoHeight]).toEqual([width, height]);
      expect(Math.round(video.duration)).toBe(5);
    } finally {
      // Runs after a failed expectation too, so a clip does not stay in the page for the next
      // case.
      video.remove();
    }
  });
});
