/*
 * Follows finished images and videos from `SaveUtils` over the method channel into an album store.
 * Before each test the preferences, environment and texts are set up afresh, and an in-memory
 * `AlbumStore` is put in place that logs what it receives in `added`. The first group takes that
 * store away so that saves reach a `StandInPhotoLibrary`; the second keeps it and looks at names,
 * types and failures. The channel must be registered before a save, and registering also clears a
 * fault left by an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testImage } from '../servers/ai_test_kit.ts';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { AppFunction, ResultType } from '../src/models/app_function/app_function.ts';
import type { GalleryAlbum } from '../src/models/media_item/gallery_asset.ts';
import { VZRPhotoMedia } from '../src/models/media_item/vzr_photo_media.ts';
import { getChannelBus, MethodChannel, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { EnvUtils } from '../src/util_kit/env_utils.ts';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { FileEncryptUtils } from '../src/utils/file_encrypt_utils.ts';
import { NoSpaceException, SaveUtils } from '../src/utils/save_utils.ts';
import {
  type AlbumStore,
  GALLERY_SAVER_CHANNEL,
  galleryImages,
  registerGallerySaver,
  setAlbumStore,
  setGallerySaverFault,
} from './gallery_saver.ts';
import { headerOnlyCodec, StandInPhotoLibrary, setStandInPhotoLibrary } from './photo_library.ts';
import { createMemoryStore } from './photo_library_store.ts';

/**
 * Months count from 0 in `Date`, so 2 is March: this local time becomes the file name
 * 2024-03-05_04-07-09.
 */
const AT = new Date(2024, 2, 5, 4, 7, 9);
let plain: Uint8Array;
/** What the library was handed. */
let added: { album: string; name: string; mimeType: string; bytes: number }[];

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  EnvUtils.resetForTests();
  // The device analytics id is also the key of the files kept encrypted.
  await EnvUtils.init('qdx-gallery-test-0123456789abcde');
  await S.load(new Locale('en'));
  added = [];
  const names = new Map<string, string[]>();
  const library: AlbumStore = {
    async add(album, bytes, name, mimeType) {
      added.push({ album, name, mimeType, bytes: bytes.length });
      names.set(album, [name, ...(names.get(album) ?? [])]);
      return `asset-${added.length}`;
    },
    // Goes through `add` so that a video is logged like an image. The read has to come before the
    // delete, which leaves the file's place empty as `AlbumStore` demands.
    async addFile(album, file, name, mimeType) {
      const id = await this.add(album, await getFs().read(file), name, mimeType);
      await getFs().delete(file);
      return id;
    },
    list: async (album) => names.get(album) ?? [],
  };
  setAlbumStore(library);
  registerGallerySaver(getChannelBus());
  plain = await testImage(40, 30);
  // Vitest runs a function returned from `beforeEach` after the test, which takes this store out
  // again.
  return () => setAlbumStore(null);
});

/** A photo whose general result is stored encrypted, as the enhance runs leave it. */
async function photoWithResult(resultName = 'res_1.jpeg'): Promise<VZRPhotoMedia> {
  const photo = await VZRPhotoMedia.fromFile(fsPath('documents', 'Picked/IMG.jpg'), { width: 40, height: 30 });
  const result = fsPath('documents', `DownloadImage/1_IMG/${resultName}`);
  // The plain bytes are written on each call, so a second call with the same name starts from them
  // again and not from the encrypted file.
  await getFs().write(result, plain);
  await FileEncryptUtils.encryptFile(result);
  await photo.setResult(AppFunction.photoEnhance, '1', ResultType.general, result, '1_IMG.jpg', { precache: false });
  return photo;
}

describe('the gallery over the stand-in photo library', () => {
  it('files a saved photo into the album the picker lists, under the app name', async () => {
    setAlbumStore(null);
    const library = new StandInPhotoLibrary({ store: createMemoryStore(), codec: headerOnlyCodec });
    setStandInPhotoLibrary(library);
    try {
      const copy = await SaveUtils.saveResultImageToGallery(await photoWithResult(), ResultType.general, {
        dateTime: AT,
      });
      expect(copy).not.toBeNull();
      const album = (await library.albums('image')).find((item) => item.name === 'Orvella Enhance');
      expect(album).toBeDefined();
      const [asset] = await library.assetPage(album as GalleryAlbum, 0, 20);
      expect([asset?.width, asset?.height]).toEqual([40, 30]);
      expect(await galleryImages('Orvella Enhance')).toEqual(['2024-03-05_04-07-09.jpeg']);
    } finally {
      // `beforeEach` does not reset this library, so it is taken out here even when an expectation
      // fails.
      setStandInPhotoLibrary(null);
    }
  });

  it('takes a saved video over whole: the library keeps the file, the app keeps its result', async () => {
    setAlbumStore(null);
    const library = new StandInPhotoLibrary({ store: createMemoryStore(), codec: headerOnlyCodec });
    setStandInPhotoLibrary(library);
    try {
      // The bytes run 0, 7, 14 up to 245 at index 35, then 1 at index 36, so lost or shifted parts
      // would show. They need not be a video, since `saveVideo` goes by the .mp4 extension.
      const clip = new Uint8Array(4096).map((_, index) => (index * 7) % 251);
      const result = fsPath('temporary', 'DownloadVideo/task_1.mp4');
      await getFs().write(result, clip);
      const id = await SaveUtils.saveVideoToGallery(result);
      const asset = await library.assetById(id ?? '');
      expect(asset).not.toBeNull();
      expect(await getFs().read((await asset?.file()) as never)).toEqual(clip);
      // The gallery copy moved into the library; only the result is left in the download folder.
      expect((await getFs().list(fsPath('temporary', 'DownloadVideo'))).map((entry) => entry.name)).toEqual([
        'task_1.mp4',
      ]);
      expect(await galleryImages('Orvella Enhance')).toEqual([expect.stringMatching(/^[\d_-]+\.mp4$/)]);
      // The fault is checked before a store is asked for, so the result that was saved a moment
      // ago now fails with a `PlatformException`, which `SaveUtils` turns into `NoSpaceException`.
      setGallerySaverFault('no-space');
      await expect(SaveUtils.saveVideoToGallery(result)).rejects.toBeInstanceOf(NoSpaceException);
    } finally {
      setStandInPhotoLibrary(null);
    }
  });
});

describe('the gallery', () => {
  it('files saved images into the photo library album named after the app', async () => {
    // Both saves carry the same time, so the serial alone keeps the names apart: 1 gives _01 and 2
    // gives _02.
    for (const serial of [1, 2]) {
      await SaveUtils.saveResultImageToGallery(await photoWithResult(), ResultType.general, { dateTime: AT, serial });
    }
    expect(added.map(({ album, name, mimeType }) => [album, name, mimeType])).toEqual([
      ['Orvella Enhance', '2024-03-05_04-07-09_01.jpeg', 'image/jpeg'],
      ['Orvella Enhance', '2024-03-05_04-07-09_02.jpeg', 'image/jpeg'],
    ]);
    expect(await galleryImages('Orvella Enhance')).toEqual([
      '2024-03-05_04-07-09_02.jpeg',
      '2024-03-05_04-07-09_01.jpeg',
    ]);
    expect(await getFs().exists(fsPath('documents', 'Gallery'))).toBe(false);
  });

  it('names the copy of a result stored without an extension after what its bytes are', async () => {
    const photo = await photoWithResult('1700000000000_1_res_4f2a');
    const copy = await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { dateTime: AT, serial: 1 });
    expect(copy?.path).toBe('DownloadImage/2024-03-05_04-07-09_01.jpeg');
  });

  it('when refusing answers null and keeps the copy; when full raises the no-space error', async () => {
    // 'refuse' makes `saveImage` answer false, which reaches the caller as null; 'no-space' throws
    // instead. Both are decided before a store is asked for, so `added` stays empty.
    setGallerySaverFault('refuse');
    expect(
      await SaveUtils.saveResultImageToGallery(await photoWithResult(), ResultType.general, { dateTime: AT }),
    ).toBeNull();
    expect(await getFs().exists(fsPath('temporary', 'DownloadImage/2024-03-05_04-07-09.jpeg'))).toBe(true);
    setGallerySaverFault('no-space');
    await expect(
      SaveUtils.saveResultImageToGallery(await photoWithResult(), ResultType.general),
    ).rejects.toBeInstanceOf(NoSpaceException);
    expect(added).toEqual([]);
  });

  it('files a saved video and answers its asset id', async () => {
    const clip = fsPath('documents', 'DownloadVideo/result.mp4');
    // Twelve bytes, the count expected in `bytes` below. The type video/mp4 comes from the file
    // extension and not from these values.
    await getFs().write(clip, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109]));
    const id = await SaveUtils.saveVideoToGallery(clip);
    expect(id).toBe('asset-1');
    expect(added).toEqual([
      {
        album: 'Orvella Enhance',
        name: expect.stringMatching(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.mp4$/),
        mimeType: 'video/mp4',
        bytes: 12,
      },
    ]);
  });

  it.each([['../outside'], ['a/b'], ['']])('refuses the album name %j', async (album) => {
    // The file exists and holds a picture, so the album name is the one thing left to refuse. A
    // bad name is an error, not the false of a refused file.
    await getFs().write(fsPath('temporary', 'x.jpg'), plain);
    const call = new MethodChannel(GALLERY_SAVER_CHANNEL).invokeMethod('saveImage', {
      path: { root: 'temporary', path: 'x.jpg' },
      album,
    });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    expect(added).toEqual([]);
  });

  it('does not take a file that is no picture as an image', async () => {
    // The .jpg name does not help: an image is judged by its header bytes, and with no image type
    // found `save` returns null, which the channel answers as false.
    await getFs().write(fsPath('temporary', 'x.jpg'), new Uint8Array([1, 2, 3, 4]));
    const saved = await new MethodChannel(GALLERY_SAVER_CHANNEL).invokeMethod('saveImage', {
      path: { root: 'temporary', path: 'x.jpg' },
      album: 'Orvella Enhance',
    });
    expect(saved).toBe(false);
  });
});
