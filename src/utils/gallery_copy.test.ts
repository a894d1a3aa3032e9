/*
 * Checks what SaveUtils hands to the gallery: the name, bytes and EXIF tags of the copy, and what
 * the caller gets when a step fails. A test usually stores an encrypted result through
 * photoWithResult, saves it, and reads the copy back from the temporary root. The gallery itself
 * is a channel handler that records its calls in `gallery` and answers through `galleryAnswer`,
 * which a test may replace. The date is frozen at NOW, since names and EXIF dates are derived from
 * it.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerExifUtils } from '../../host/exif_utils.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { VZRPhotoMedia, VZRUserPhoto } from '../models/media_item/vzr_photo_media.ts';
import { type ChannelValue, getChannelBus, PlatformException } from '../platform/channel.ts';
import { ExifFile } from '../platform/exif.ts';
import { childPath, FsError, type FsPath, fsPath, fsPathText, getFs } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { DateTimeExtension } from './date_time_extension.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { placeImageCopy } from './gallery_copy.ts';
import { NoSpaceException, SaveUtils } from './save_utils.ts';
import { fakeGalleryAsset } from './testing/fake_gallery_asset.ts';

/**
 * Months count from zero, so 2 is March. The one-digit parts show the padding:
 * 2024-03-05_04-07-09.
 */
const AT = new Date(2024, 2, 5, 4, 7, 9);
/**
 * Month 10 is November: 2025-11-20_13-14-15 in a name, 2025:11:20 13:14:15 in an EXIF tag.
 */
const NOW = new Date(2025, 10, 20, 13, 14, 15);

let jpegBytes: Uint8Array;
let pngBytes: Uint8Array;
/** What the gallery was handed: method and argument map. */
let gallery: { method: string; args: ChannelValue }[];
/**
 * Looked up at each call, so a test can change the answer midway; a function that throws plays a
 * failing gallery.
 */
let galleryAnswer: (method: string) => unknown;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them still completes.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  PrefUtils.resetForTests();
  await PrefUtils.init();
  EnvUtils.resetForTests();
  // The device analytics id is also the key of the files kept encrypted.
  await EnvUtils.init('qdx-gallery-copy-0123456789abcdef');
  await S.load(new Locale('en'));
  const image = sharp({ create: { width: 40, height: 30, channels: 3, background: '#3080c0' } });
  jpegBytes = new Uint8Array(await image.clone().jpeg().toBuffer());
  pngBytes = new Uint8Array(await image.clone().png().toBuffer());
  gallery = [];
  // The two methods answer different kinds of value: a video save yields an asset id, the other
  // call a plain true.
  galleryAnswer = (method) => (method === 'saveVideo' ? 'asset-9' : true);
  registerExifUtils(getChannelBus());
  getChannelBus().setHostHandler('plugins.vzr/gallery_saver', (call) => {
    // Recorded before the answer is made, so a refused or failing call is counted too.
    gallery.push({ method: call.method, args: call.arguments });
    return galleryAnswer(call.method);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A file photo whose general result is stored encrypted under `name`, as the enhance runs leave it. */
async function photoWithResult(name = 'res_1.jpeg', bytes = jpegBytes, photo?: VZRPhotoMedia): Promise<VZRPhotoMedia> {
  // The size given here is that of the generated test image, 40 by 30.
  const media =
    photo ?? (await VZRPhotoMedia.fromFile(fsPath('documents', 'Picked/IMG.jpg'), { width: 40, height: 30 }));
  const result = fsPath('documents', `DownloadImage/1_IMG/${name}`);
  // Written plain and then encrypted in place, so `bytes` is what a correct save has to recover
  // from the stored file.
  await getFs().write(result, bytes);
  await FileEncryptUtils.encryptFile(result);
  await media.setResult(AppFunction.photoEnhance, '1', ResultType.general, result, '1_IMG.jpg', { precache: false });
  return media;
}

/** The copy without its EXIF segment: what the source's bytes must be. */
function withoutExif(bytes: Uint8Array): Uint8Array {
  // Bytes 0 and 1 are the JPEG start marker; FF E1 right after it opens the segment that carries
  // EXIF. Anything else, a PNG included, is returned unchanged, and a segment further on is not
  // looked for.
  if (bytes[2] !== 0xff || bytes[3] !== 0xe1) return bytes;
  // The big-endian length counts its own two bytes but not the marker before it, so the segment
  // ends at 4 plus the length: 00 0A gives 14.
  const end = 4 + (((bytes[4] ?? 0) << 8) | (bytes[5] ?? 0));
  return new Uint8Array([...bytes.subarray(0, 2), ...bytes.subarray(end)]);
}

describe('gallery copy names', () => {
  // The last two columns differ in padding: serial 7 becomes _07 on a result and _007 on a file,
  // while 123 fills both. Without a serial there is no suffix at all.
  it.each<[string, number | undefined, Date | undefined, string, string]>([
    ['a serial of one digit', 7, AT, '2024-03-05_04-07-09_07', '_007'],
    ['a serial of three digits', 123, AT, '2024-03-05_04-07-09_123', '_123'],
    ['no serial', undefined, AT, '2024-03-05_04-07-09', ''],
    ['no date-time: now', 1, undefined, '2025-11-20_13-14-15_01', '_001'],
  ])('with %s', async (_case, serial, dateTime, resultName, fileSuffix) => {
    const photo = await photoWithResult();
    const result = await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { dateTime, serial });
    expect(result?.path).toBe(`DownloadImage/${resultName}.jpeg`);
    // A file is always named by now, whatever date a batch gave its results.
    await getFs().write(fsPath('documents', 'avatar.png'), pngBytes);
    const file = await SaveUtils.saveImageToGallery(fsPath('documents', 'avatar.png'), { serial });
    expect(file?.path).toBe(`DownloadImage/2025-11-20_13-14-15${fileSuffix}.png`);
  });

  it('keeps the source encoding and writes the plain bytes, never the encrypted ones', async () => {
    const png = await photoWithResult('res_2.png', pngBytes);
    // The save can answer null, which the cast hides from the compiler; a null would fail at the
    // next line's property access.
    const copy = (await SaveUtils.saveResultImageToGallery(png, ResultType.general, { dateTime: AT })) as FsPath;
    expect(copy.path).toBe('DownloadImage/2024-03-05_04-07-09.png');
    // A PNG has no EXIF here: it is saved as it is.
    expect(await getFs().read(copy)).toEqual(pngBytes);
    const jpeg = await photoWithResult('res_3.jpeg', jpegBytes);
    const jpegCopy = (await SaveUtils.saveResultImageToGallery(jpeg, ResultType.general, { serial: 2 })) as FsPath;
    // The JPEG copy has gained tags, so it equals the source only once its EXIF segment is cut
    // out. That equality also shows that the image data was not encoded again.
    expect(withoutExif(await getFs().read(jpegCopy))).toEqual(jpegBytes);
    expect(gallery.map((call) => call.args)).toEqual([
      { path: { root: 'temporary', path: copy.path }, album: 'Orvella Enhance' },
      { path: { root: 'temporary', path: jpegCopy.path }, album: 'Orvella Enhance' },
    ]);
  });

  it('writes plain bytes over a file in the local format that stands where its copy goes', async () => {
    // Only a copy the avatar host placed plain is taken as it stands; any other file there is read first.
    const standing = fsPath('temporary', 'DownloadImage/2025-11-20_13-14-15_001.jpeg');
    // The path is the very name that serial 1 gives at NOW, so source and destination are the same
    // file. It must be read and decrypted before it is overwritten.
    await getFs().write(standing, jpegBytes);
    await FileEncryptUtils.encryptFile(standing);
    expect(await SaveUtils.saveImageToGallery(standing, { serial: 1 })).toEqual(standing);
    expect(await getFs().read(standing)).toEqual(jpegBytes);
    expect(gallery).toHaveLength(1);
  });
});

describe('EXIF tags of a gallery copy', () => {
  /** A gallery photo whose original file carries these EXIF dates (none: an original without EXIF). */
  async function galleryPhoto(exif: Record<string, string> | null): Promise<VZRUserPhoto> {
    const original = fsPath('documents', 'DCIM/IMG_1.jpg');
    let image = sharp(jpegBytes);
    // IFD2 is sharp's name for the Exif directory, where both date tags belong.
    if (exif) image = image.withExif({ IFD2: exif });
    await getFs().write(original, new Uint8Array(await image.jpeg().toBuffer()));
    return new VZRUserPhoto(fakeGalleryAsset({ id: 'g-1', file: original, width: 40, height: 30 }));
  }

  // Each date is judged on its own: 'yesterday' is not of the form 2019:01:02 03:04:05, so that
  // tag alone takes the frozen time while the other keeps its value.
  it.each<[string, Record<string, string> | null, string, string]>([
    [
      'a gallery photo with both dates keeps them',
      { DateTimeOriginal: '2019:01:02 03:04:05', DateTimeDigitized: '2019:01:02 03:04:06' },
      '2019:01:02 03:04:05',
      '2019:01:02 03:04:06',
    ],
    [
      'a gallery photo with one readable date gets now for the other',
      { DateTimeOriginal: '2019:01:02 03:04:05', DateTimeDigitized: 'yesterday' },
      '2019:01:02 03:04:05',
      '2025:11:20 13:14:15',
    ],
    ['a gallery photo without EXIF gets now', null, '2025:11:20 13:14:15', '2025:11:20 13:14:15'],
  ])('%s', async (_case, exif, original, digitized) => {
    // The result's own bytes carry no EXIF, so the dates found in the copy come from the photo's
    // original or from the clock.
    const photo = await photoWithResult('res_4.jpeg', jpegBytes, await galleryPhoto(exif));
    const copy = (await SaveUtils.saveResultImageToGallery(photo, ResultType.general)) as FsPath;
    const read = await ExifFile.open(copy);
    expect(read.getAttribute('Software')).toBe('Orvella Enhance');
    expect([read.getAttribute('DateTimeOriginal'), read.getAttribute('DateTimeDigitized')]).toEqual([
      original,
      digitized,
    ]);
  });

  it('a file photo gets now; the software call names the copy and the product', async () => {
    const calls: ChannelValue[] = [];
    const host = getChannelBus();
    // Takes the place of the handler registered in beforeEach. It only records the call, so
    // nothing writes the Software tag into the file.
    host.setHostHandler('plugins.vzr/exif_utils', (call) => {
      calls.push(call.arguments);
      return null;
    });
    const copy = (await SaveUtils.saveResultImageToGallery(await photoWithResult(), ResultType.general)) as FsPath;
    expect(calls).toEqual([{ path: { root: 'temporary', path: copy.path }, software: 'Orvella Enhance' }]);
    const read = await ExifFile.open(copy);
    // The native side answered no value: the tag is not there, and the save went on.
    expect(read.getAttribute('Software')).toBeNull();
    // The dates are still written although the software call had no effect: the two steps do not
    // depend on each other.
    expect(read.getAttribute('DateTimeOriginal')).toBe(DateTimeExtension.toExifFormattedString(NOW));
  });

  it('a file saved without its photo gets no tags', async () => {
    await getFs().write(fsPath('documents', 'a.jpg'), jpegBytes);
    // Only a path is passed, so there is no photo to take dates from. The copy must match byte for
    // byte, with no EXIF segment to strip first.
    const copy = (await SaveUtils.saveImageToGallery(fsPath('documents', 'a.jpg'), { serial: 1 })) as FsPath;
    expect(await getFs().read(copy)).toEqual(jpegBytes);
  });
});

describe('gallery save failures', () => {
  it('a refusing gallery answers null and leaves the copy', async () => {
    // A refusal is an answer of false, not an exception. By then the copy is already written, and
    // it is left in the temporary folder.
    galleryAnswer = () => false;
    const photo = await photoWithResult();
    expect(await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { dateTime: AT })).toBeNull();
    expect(await getFs().exists(fsPath('temporary', 'DownloadImage/2024-03-05_04-07-09.jpeg'))).toBe(true);
  });

  // Each failure is a factory, so the error is built inside its own test. `where` picks the step
  // that breaks, and `outcome` says whether the save raises NoSpaceException, answers null or
  // passes the error on.
  it.each<[string, () => Error, 'gallery' | 'file', 'no space' | 'null' | 'raised']>([
    [
      'the no-space text of the file system raises NoSpaceException',
      () => new FsError('invalid', fsPath('temporary', 'x'), 'No space left on device, errno = 28'),
      'file',
      'no space',
    ],
    [
      'the gallery out of space raises NoSpaceException',
      () => new PlatformException('3305', 'No space left on device, errno = 28'),
      'gallery',
      'no space',
    ],
    ['another file error answers null', () => new FsError('invalid', fsPath('temporary', 'x')), 'file', 'null'],
    ['another failure is raised', () => new TypeError('broken gallery'), 'gallery', 'raised'],
  ])('%s', async (_case, failure, where, outcome) => {
    // Set before photoWithResult runs below, so it would also hit any writeAtomic call made while
    // the result is being prepared.
    if (where === 'file') vi.spyOn(getFs(), 'writeAtomic').mockRejectedValue(failure());
    else
      galleryAnswer = () => {
        throw failure();
      };
    const errors = vi.spyOn(Log, 'e');
    const saving = SaveUtils.saveResultImageToGallery(await photoWithResult(), ResultType.general);
    if (outcome === 'no space') await expect(saving).rejects.toBeInstanceOf(NoSpaceException);
    else if (outcome === 'null') await expect(saving).resolves.toBeNull();
    else await expect(saving).rejects.toThrow('broken gallery');
    // The log wording follows the kind of failure, not its source: the gallery's own no-space
    // error is logged as a FileSystemException too, and only the raised TypeError gets the general
    // line.
    const line = outcome === 'raised' ? 'error: ' : 'FileSystemException: ';
    expect(errors.mock.calls.map(([text]) => text)).toContainEqual(
      expect.stringContaining(`[SaveUtils] saveResultImageToGallery ${line}`),
    );
  });

  it('a result file that is gone answers null and writes nothing', async () => {
    const photo = await photoWithResult();
    // Deleted after setResult, so the photo still points at a result that no longer exists. The
    // save has to notice before it writes a copy or calls the gallery.
    await getFs().delete(fsPath('documents', 'DownloadImage/1_IMG/res_1.jpeg'));
    expect(await SaveUtils.saveResultImageToGallery(photo, ResultType.general)).toBeNull();
    expect(await getFs().list(fsPath('temporary', 'DownloadImage'))).toEqual([]);
    expect(gallery).toEqual([]);
  });

  it('a copy whose EXIF does not read is still saved', async () => {
    // A JPEG start followed by a broken EXIF segment: the dates cannot be written.
    const broken = new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xe1,
      0x00,
      0x0a,
      ...'Exif\0\0'.split('').map((c) => c.charCodeAt(0)),
      0x49,
      0x49,
      ...jpegBytes.subarray(2),
    ]);
    // The broken segment is consistent in length: its 10 bytes are the length field, six for the
    // Exif header and two more, so it ends at byte 14, where the rest of the real JPEG begins.
    // Only the content is cut short, which is what stops the dates from being written.
    const photo = await photoWithResult('res_5.jpeg', broken);
    const copy = await SaveUtils.saveResultImageToGallery(photo, ResultType.general);
    // Both sides are stripped, so the comparison rests on the image data whatever EXIF segment the
    // copy ends up with. A null answer becomes an empty array and fails the comparison.
    expect(withoutExif(copy ? await getFs().read(copy) : new Uint8Array())).toEqual(withoutExif(broken));
    expect(gallery).toHaveLength(1);
  });
});

describe('saving a video', () => {
  it('files the copy into the app album and answers the asset id, else the copy', async () => {
    const clip = fsPath('documents', 'DownloadVideo/result.mp4');
    await getFs().write(clip, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 1, 2, 3]));
    expect(await SaveUtils.saveVideoToGallery(clip)).toBe('asset-9');
    expect(gallery).toEqual([
      {
        method: 'saveVideo',
        args: { path: { root: 'temporary', path: 'DownloadVideo/2025-11-20_13-14-15.mp4' }, album: 'Orvella Enhance' },
      },
    ]);
    // With no asset id to give, the save answers the copy's path as text, so the caller still gets
    // a value. Null is kept for a source that does not exist, as the last check shows.
    galleryAnswer = () => null;
    expect(await SaveUtils.saveVideoToGallery(clip)).toBe(
      fsPathText(fsPath('temporary', 'DownloadVideo/2025-11-20_13-14-15.mp4')),
    );
    expect(await SaveUtils.saveVideoToGallery(fsPath('documents', 'gone.mp4'))).toBeNull();
  });

  it.each([
    ['a plain download', false],
    ['a file in the local format', true],
  ])('%s: the copy holds the plain bytes, and nothing else is left in the folder', async (_, encrypted) => {
    // The values run from 0 to 250 and repeat every 251 bytes. That period does not line up with
    // block sizes that are powers of two, so a lost, doubled or swapped block would change the
    // content.
    const plain = new Uint8Array(4096).map((_, index) => (index * 7) % 251);
    const clip = fsPath('documents', 'DownloadVideo/whole.mp4');
    await getFs().write(clip, plain);
    if (encrypted) await FileEncryptUtils.encryptFile(clip);
    await SaveUtils.saveVideoToGallery(clip);
    const folder = fsPath('temporary', 'DownloadVideo');
    // The whole listing is compared, so a leftover working file beside the copy fails the test as
    // well.
    expect(await getFs().list(folder)).toEqual([expect.objectContaining({ name: '2025-11-20_13-14-15.mp4' })]);
    expect(await getFs().read(childPath(folder, '2025-11-20_13-14-15.mp4'))).toEqual(plain);
  });

  it('a copy that fails part-way leaves no partial file', async () => {
    const clip = fsPath('documents', 'DownloadVideo/cut.mp4');
    await getFs().write(clip, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    // Fails once, at the rename, so later calls work normally. The save must turn the file
    // system's no-space text into NoSpaceException and still clear the folder.
    vi.spyOn(getFs(), 'rename').mockRejectedValueOnce(
      new FsError('invalid', clip, 'No space left on device, errno = 28'),
    );
    await expect(SaveUtils.saveVideoToGallery(clip)).rejects.toBeInstanceOf(NoSpaceException);
    expect(await getFs().list(fsPath('temporary', 'DownloadVideo'))).toEqual([]);
  });

  it("the avatar host's image copy that breaks off part-way leaves nothing either", async () => {
    const result = fsPath('documents', 'cache/result.jpg');
    await getFs().write(result, jpegBytes);
    const folder = fsPath('temporary', 'DownloadImage');
    // Puts ten bytes at the destination it is given and then throws, as a copy that breaks off
    // would. placeImageCopy has to remove them and pass on the FsError as it is: unlike the
    // SaveUtils calls, it does not turn the no-space text into NoSpaceException.
    vi.spyOn(getFs(), 'copy').mockImplementationOnce(async (_from, to) => {
      await getFs().write(to, jpegBytes.subarray(0, 10));
      throw new FsError('invalid', to, 'No space left on device, errno = 28');
    });
    await expect(placeImageCopy(result, folder, 'half.jpeg')).rejects.toBeInstanceOf(FsError);
    expect(await getFs().list(folder)).toEqual([]);
  });
});
