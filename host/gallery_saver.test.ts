import { beforeEach, describe, expect, it } from 'vitest';
import { testImage } from '../servers/ai_test_kit.ts';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { AppFunction, ResultType } from '../src/models/app_function/app_function.ts';
import { VZRPhotoMedia } from '../src/models/media_item/vzr_photo_media.ts';
import { getChannelBus, MethodChannel, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { EnvUtils } from '../src/util_kit/env_utils.ts';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { FileEncryptUtils } from '../src/utils/file_encrypt_utils.ts';
import { SaveUtils } from '../src/utils/save_utils.ts';
import { GALLERY_SAVER_CHANNEL, galleryImages, registerGallerySaver } from './gallery_saver.ts';

const AT = new Date(2024, 2, 5, 4, 7, 9);
let plain: Uint8Array;

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  EnvUtils.resetForTests();
  // The device analytics id is also the key of the files kept encrypted.
  await EnvUtils.init('qdx-gallery-test-0123456789abcde');
  await S.load(new Locale('en'));
  registerGallerySaver(getChannelBus());
  plain = await testImage(40, 30);
});

/** A photo whose general result is stored encrypted, as the enhance runs leave it. */
async function photoWithResult(resultName = 'res_1.jpeg'): Promise<VZRPhotoMedia> {
  const photo = await VZRPhotoMedia.fromFile(fsPath('documents', 'Picked/IMG.jpg'), { width: 40, height: 30 });
  const result = fsPath('documents', `DownloadImage/1_IMG/${resultName}`);
  await getFs().write(result, plain);
  await FileEncryptUtils.encryptFile(result);
  await photo.setResult(AppFunction.photoEnhance, '1', ResultType.general, result, '1_IMG.jpg', { precache: false });
  return photo;
}

describe('saving a result to the gallery', () => {
  it.each([
    [7, '2024-03-05_04-07-09_07.jpeg'],
    [123, '2024-03-05_04-07-09_123.jpeg'],
    [undefined, '2024-03-05_04-07-09.jpeg'],
  ])('with serial %s writes the plain bytes as %s into the album named after the app', async (serial, name) => {
    const photo = await photoWithResult();
    const copy = await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { dateTime: AT, serial });
    expect(copy?.path).toBe(`DownloadImage/${name}`);
    expect(await galleryImages(S.current.app_name)).toEqual([name]);
    const saved = await getFs().read(fsPath('documents', `Gallery/${S.current.app_name}/${name}`));
    expect(Buffer.from(saved).equals(Buffer.from(plain))).toBe(true);
  });

  it('names the copy of a result stored without an extension after what its bytes are', async () => {
    const photo = await photoWithResult('1700000000000_1_res_4f2a');
    const copy = await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { dateTime: AT, serial: 1 });
    expect(copy?.path).toBe('DownloadImage/2024-03-05_04-07-09_01.jpeg');
  });

  it('keeps an earlier image of the same name and numbers the new one', async () => {
    const photo = await photoWithResult();
    for (let i = 0; i < 2; i++) await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { dateTime: AT });
    expect(await galleryImages(S.current.app_name)).toEqual([
      '2024-03-05_04-07-09 (1).jpeg',
      '2024-03-05_04-07-09.jpeg',
    ]);
  });

  it('answers null and saves nothing for a result the photo does not hold', async () => {
    const photo = await photoWithResult();
    expect(await SaveUtils.saveResultImageToGallery(photo, ResultType.generalQuality)).toBeNull();
    expect(await galleryImages(S.current.app_name)).toEqual([]);
  });

  it.each([['../outside'], ['a/b'], ['']])('refuses the album name %j', async (album) => {
    await getFs().write(fsPath('temporary', 'x.jpg'), plain);
    const call = new MethodChannel(GALLERY_SAVER_CHANNEL).invokeMethod('saveImage', {
      path: { root: 'temporary', path: 'x.jpg' },
      album,
    });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    expect(await getFs().exists(fsPath('documents', 'Gallery'))).toBe(false);
  });
});
