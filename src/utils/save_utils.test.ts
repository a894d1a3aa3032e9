/*
 * Exercises `SaveUtils` and `storedPicture` through the platform's file layer: pictures are
 * written, saved and read back, while image conversion and the gallery are answered by handlers
 * set on the channel bus. The clock is pinned to `NOW`, which makes the time-based file names
 * exact and forces saves to collide. Many cases use a fake converter whose recorded calls show
 * which route the code took; the sharp-based one serves where real pixels or profiles matter.
 * Saving a result needs an upload copy first, because the result folder is named after it.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { embedJpegProfile, withDescription } from '../../host/icc_profile_writer.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { type VZRFilePhoto, VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { getAssets } from '../platform/assets.ts';
import { getChannelBus, PlatformException } from '../platform/channel.ts';
import { childPath, FsError, type FsPath, fsPath, fsPathText, getFs } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { ColorSpace, IMAGE_CONVERT_UTILS_CHANNEL_NAME, ImageConvertUtils } from './image_convert_utils.ts';
import { MAX_UPLOAD_BYTES, NoSpaceException, SaveUtils, storedPicture } from './save_utils.ts';
import { registerSharpImageConvert } from './testing/sharp_image_convert.node.ts';

/**
 * The millisecond `Date.now` answers throughout. Expected names are built from it, so they hold
 * only where no file of that name exists yet; otherwise `writeNamed` moves on to `NOW + 1`.
 */
const NOW = 1716199200000;
const fn = AppFunction.photoEnhance;

/**
 * Encodes a one-colour JPEG. Size and colour are what tell two images apart in the checks, through
 * the recorded width or the stored bytes.
 */
const jpeg = async (width: number, height: number, colour = '#808080') =>
  new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: colour } })
      .jpeg()
      .toBuffer(),
  );

/**
 * The photo as picked. `converted` has the same 40 × 30 size in another colour, so its bytes tell
 * it from this one; `resized` can also be recognised by its width of 20.
 */
let small: Uint8Array;
let converted: Uint8Array;
let resized: Uint8Array;

beforeAll(async () => {
  small = await jpeg(40, 30);
  converted = await jpeg(40, 30, '#ff0000');
  resized = await jpeg(20, 15);
});

/** A converter whose answers the test chooses, and the calls it got (without the image bytes). */
function fakeConverter(colorSpace = 'SRGB', resizeAnswer: (quality: number) => Uint8Array = () => resized) {
  // An entry is the method followed by its arguments after the image, so a resize reads
  // `['resizeImage', width, height, quality]` and a colour space query is the method name alone.
  const calls: [string, ...unknown[]][] = [];
  getChannelBus().setHostHandler(IMAGE_CONVERT_UTILS_CHANNEL_NAME, (call) => {
    const [, ...rest] = call.arguments as unknown[];
    calls.push([call.method, ...rest]);
    if (call.method === 'getColorSpace') return colorSpace;
    if (call.method === 'convertToRGBImage') return converted;
    // With the image dropped, a resize leaves width, height and quality in that order, so index 2
    // is the quality.
    return resizeAnswer(rest[2] as number);
  });
  return calls;
}

/** The bytes of an image followed by zeros up to `length`: decoders stop at the image's end. */
function padded(image: Uint8Array, length: number): Uint8Array {
  // A new Uint8Array is filled with zeros, which supplies the padding. `set` throws a RangeError
  // when the image is longer than `length`, so the 1000-byte case relies on `small` fitting into
  // that.
  const out = new Uint8Array(length);
  out.set(image);
  return out;
}

/**
 * Writes the bytes and wraps them as a file photo. Width and height are declared, not measured:
 * the 40 × 30 `small` passes for 4000 × 3000 by default, and a test can claim 9000 × 4000 without
 * encoding an image that large.
 */
async function filePhoto(name: string, bytes: Uint8Array, width = 4000, height = 3000): Promise<VZRFilePhoto> {
  const file = fsPath('documents', `picked/${name}`);
  await getFs().write(file, bytes);
  return VZRPhotoMedia.fromFile(file, { width, height });
}

beforeEach(() => {
  // `writeNamed` takes its first candidate name from `Date.now`. A plain `new Date()` does not go
  // through this spy and keeps the real time.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests set this id to derive a file key. Clearing it keeps one test's key from carrying
  // over into the next.
  EnvUtils.qdxId = null;
});

describe('saveUploadImage', () => {
  // The last extension goes first, then the remaining dots: `IMG_2024.05.jpeg` becomes
  // `IMG_2024.05` and then `IMG_202405`. A name without a dot passes through whole. The copy ends
  // in `.jpg` whatever the source extension was.
  it.each([
    ['my.photo.v2.heic', `${NOW}_myphotov2.jpg`],
    ['IMG_2024.05.jpeg', `${NOW}_IMG_202405.jpg`],
    ['plain', `${NOW}_plain.jpg`],
  ])('names the copy of %s %s and records it as the origin', async (name, expected) => {
    fakeConverter();
    const photo = await filePhoto(name, small);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    const origin = photo.getResult(ResultType.origin);
    expect(origin?.fileName).toBe(expected);
    expect(photo.sourceName).toBe(expected);
    expect(fsPathText(origin?.filePath as FsPath)).toBe(`documents/UploadImage/${expected}`);
    // The size comes from the stored copy: the photo was declared as 4000 × 3000, yet the origin
    // records the real 40 × 30.
    expect([origin?.width, origin?.height, origin?.batch, origin?.function]).toEqual([40, 30, 'b1', fn]);
  });

  it('copies a sample before image unchanged under the sample name', async () => {
    const calls = fakeConverter();
    const sample = VZRPhotoMedia.sampleMedias(AppFunction.aiColorize)[0] as VZRPhotoMedia;
    await SaveUtils.saveUploadImage(sample, 'b1', AppFunction.aiColorize);
    const origin = sample.getResult(ResultType.origin);
    expect(origin?.fileName).toBe(`${NOW}_sample_photo_11.jpg`);
    expect(await getFs().read(origin?.filePath as FsPath)).toEqual(
      await getAssets().loadBytes('assets/sample_photos_before/sample_photo_11.jpg'),
    );
    // A sample skips `uploadBytes` altogether, so not even its colour space is asked for.
    expect(calls).toEqual([]);
  });

  // The byte limit is inclusive: exactly `MAX_UPLOAD_BYTES` still takes the colour space route,
  // one byte more goes straight to a resize at the photo's own 4000 × 3000. A width of 9000 is
  // brought to 8192, and the height 4000 × 8192 / 9000 = 3640.9 is truncated to 3640. One resize
  // call suffices, since the fake answer is far below the limit.
  it.each<[string, number, string, [number, number], 'kept' | 'converted' | 'resized', unknown[][]]>([
    ['at the byte limit in sRGB', MAX_UPLOAD_BYTES, 'SRGB', [4000, 3000], 'kept', [['getColorSpace']]],
    [
      'at the byte limit in Display P3',
      MAX_UPLOAD_BYTES,
      'DisplayP3',
      [4000, 3000],
      'converted',
      [['getColorSpace'], ['convertToRGBImage']],
    ],
    [
      'one byte over the limit',
      MAX_UPLOAD_BYTES + 1,
      'SRGB',
      [4000, 3000],
      'resized',
      [['resizeImage', 4000, 3000, 95]],
    ],
    ['wider than the maximum image size', 1000, 'SRGB', [9000, 4000], 'resized', [['resizeImage', 8192, 3640, 95]]],
  ])('a photo %s is %s', async (_case, length, space, [width, height], outcome, expectedCalls) => {
    const calls = fakeConverter(space);
    const source = padded(small, length);
    const photo = await filePhoto('a.jpg', source, width, height);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    const copy = await getFs().read(photo.getResult(ResultType.origin)?.filePath as FsPath);
    // Compared as buffers: a deep equality over ten million elements would take a minute.
    expect(Buffer.from(copy).equals(Buffer.from({ kept: source, converted, resized }[outcome]))).toBe(true);
    expect(calls).toEqual(expectedCalls);
  });

  // Both rows embed the same P3 profile and differ only in its description text, so that text
  // alone decides between converting and keeping the bytes.
  it.each([
    ['in Display P3 is converted to sRGB', 'Display P3', false],
    ['in sRGB is copied as it is', 'sRGB IEC61966-2.1', true],
  ])('a photo whose ICC profile says it is %s', async (_case, description, kept) => {
    registerSharpImageConvert(getChannelBus());
    // This image exists only to obtain a P3 profile. The source below is encoded separately, and
    // the profile is embedded after its description has been rewritten.
    const tagged = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#30a050' } })
      .withIccProfile('p3')
      .jpeg()
      .toBuffer();
    const profile = new Uint8Array((await sharp(tagged).metadata()).icc as Buffer);
    const source = embedJpegProfile(await jpeg(64, 48, '#30a050'), withDescription(profile, description));
    const photo = await filePhoto('p3.jpg', source, 64, 48);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    const copy = await getFs().read(photo.getResult(ResultType.origin)?.filePath as FsPath);
    expect(Buffer.from(copy).equals(Buffer.from(source))).toBe(kept);
    // Holds for both rows: whether converted or kept, the stored copy must read as sRGB.
    await expect(ImageConvertUtils.getColorSpace(copy)).resolves.toBe(ColorSpace.srgb);
  });

  it('stores the copy of an encrypted file encrypted, and measures it decrypted', async () => {
    // Set before `encryptFile`, because files are sealed and read back with a key that depends on
    // this id.
    EnvUtils.qdxId = 'q'.repeat(40);
    fakeConverter();
    const source = await jpeg(64, 48);
    const file = fsPath('documents', 'picked/enc.jpg');
    await getFs().write(file, source);
    // Sealed in place before the photo is made from it, so that `isEncrypted` is true and
    // `saveUploadImage` encrypts its copy as well.
    await FileEncryptUtils.encryptFile(file);
    const photo = await VZRPhotoMedia.fromFile(file, { width: 64, height: 48 });
    expect(photo.isEncrypted).toBe(true);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    const origin = photo.getResult(ResultType.origin);
    const path = origin?.filePath as FsPath;
    expect(await FileEncryptUtils.isEncryptFile(path)).toBe(true);
    expect(await FileEncryptUtils.getListFromFile(path)).toEqual(source);
    // `fileSize` is the length of the plain picture, not of the sealed file on disk.
    expect([origin?.width, origin?.height, origin?.fileSize]).toEqual([64, 48, source.length]);
  });

  it('logs a failed conversion and leaves the photo without origin', async () => {
    // Display P3 sends the photo to the conversion, which then answers null. The failure is raised
    // inside `saveUploadImage` and caught there, so the call below resolves and only the log and
    // the absent origin show it.
    getChannelBus().setHostHandler(IMAGE_CONVERT_UTILS_CHANNEL_NAME, (call) =>
      call.method === 'getColorSpace' ? 'DisplayP3' : null,
    );
    const errors = vi.spyOn(Log, 'e');
    const photo = await filePhoto('a.jpg', small);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    expect(photo.getResult(ResultType.origin)).toBeNull();
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^\[Save\] saveUploadImage error: /);
  });

  it('re-encodes a real oversized photo to the resize size', async () => {
    registerSharpImageConvert(getChannelBus());
    // A width of 8200 exceeds the maximum of 8192 while the file itself stays small. The height
    // becomes 20 × 8192 / 8200 = 19.98, truncated to 19.
    const photo = await filePhoto('big.jpg', await jpeg(8200, 20), 8200, 20);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    const origin = photo.getResult(ResultType.origin);
    expect([origin?.width, origin?.height]).toEqual([8192, 19]);
  });
});

describe('resizeList', () => {
  // Each encoding is as long as the table says for its quality and filled with the quality, so the answer
  // shows which encoding it was.
  it.each<[string, { lowerboundQuality?: number; upperboundSize?: number }, (q: number) => number, number[]]>([
    ['without a bound encodes once', {}, () => 500, [95]],
    [
      'stops at the lower bound, answering the last encoding',
      { lowerboundQuality: 85, upperboundSize: 100 },
      () => 200,
      [95, 90, 85],
    ],
    [
      'stops once under the bound',
      { lowerboundQuality: 85, upperboundSize: 100 },
      (q) => (q <= 90 ? 100 : 101),
      [95, 90],
    ],
    [
      'goes no lower than 10',
      { lowerboundQuality: 0, upperboundSize: 100 },
      () => 200,
      [95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10],
    ],
  ])('%s', async (_case, options, lengthAt, qualities) => {
    // With a bound of 100, a length of 101 at quality 95 asks for another round and exactly 100 at
    // 90 ends it. With a lower bound of 85, the step to 80 breaks off before encoding, so the 85
    // answer stands. A lower bound of 0 is raised to 10, giving 18 encodings from 95 down to 10.
    const calls = fakeConverter('SRGB', (q) => new Uint8Array(lengthAt(q)).fill(q));
    const answer = await SaveUtils.resizeList(small, 300, 200, options);
    expect(calls.map(([, width, height, quality]) => [width, height, quality])).toEqual(
      qualities.map((q) => [300, 200, q]),
    );
    expect(answer[0]).toBe(qualities.at(-1));
  });
});

describe('saveDownloadImageFromTempFile', () => {
  let photo: VZRFilePhoto;
  let download: FsPath;
  let folder: FsPath;
  let downloaded: Uint8Array;
  let existing: Uint8Array;

  beforeEach(async () => {
    // The widths 60 and 30 show later which of the two files was recorded.
    downloaded = await jpeg(60, 40);
    existing = await jpeg(30, 20);
    fakeConverter();
    photo = await filePhoto('a.jpg', small);
    // Gives the photo its source name; without one, `resultFolder` throws before any file is
    // touched.
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    // Must match the folder `SaveUtils` works out itself: the source name up to its first dot, so
    // `${NOW}_a.jpg` gives `${NOW}_a`.
    folder = await DirectoryUtils.getDownloadImagePath({ imagePath: `${NOW}_a` });
    download = childPath(await DirectoryUtils.getTemporaryDownloadImagePath(), 'x_1_res.jpg');
  });

  it.each<[string, { download: boolean; target: boolean; deleteOrigin: boolean }, number | null, boolean]>([
    ['moves the download to a free target', { download: true, target: false, deleteOrigin: true }, 60, false],
    ['copies it when asked to keep it', { download: true, target: false, deleteOrigin: false }, 60, true],
    // The file already there is kept and recorded; the download stays where it was.
    ['keeps a target that is already there', { download: true, target: true, deleteOrigin: true }, 30, true],
    ['does nothing when the download is gone', { download: false, target: false, deleteOrigin: true }, null, false],
  ])('%s', async (_case, given, recordedWidth, downloadStays) => {
    const target = childPath(folder, 'res.jpg');
    if (given.download) await getFs().write(download, downloaded);
    if (given.target) await getFs().write(target, existing);
    const recorded = await SaveUtils.saveDownloadImageFromTempFile(
      download,
      photo,
      'res.jpg',
      'b1',
      fn,
      ResultType.general,
      {
        deleteOrigin: given.deleteOrigin,
        dstId: 'dst-1',
      },
    );
    // The answer tells whether a result was recorded, not whether the download was moved: it is
    // true for a kept target too, and false only for the missing download.
    expect(recorded).toBe(given.download);
    const result = photo.getResult(ResultType.general);
    expect(result?.width ?? null).toBe(recordedWidth);
    if (result) {
      expect(result.filePath).toEqual(target);
      // The recorded source name is that of the upload copy, not the `res.jpg` the file was placed
      // under.
      expect([result.dstId, result.sourceName]).toEqual(['dst-1', `${NOW}_a.jpg`]);
      expect(await getFs().read(target)).toEqual(given.target ? existing : downloaded);
    }
    expect(await getFs().exists(download)).toBe(downloadStays);
  });

  // The existence check and the move run under one lock. Without it both calls could find the
  // target free, and the later rename would replace the earlier file. The call that comes second
  // still succeeds, recording the file already there under its own type.
  it('never lets one of two downloads of one name replace the other', async () => {
    const second = childPath(await DirectoryUtils.getTemporaryDownloadImagePath(), 'x_2_res.jpg');
    await getFs().write(download, downloaded);
    await getFs().write(second, existing);
    await Promise.all([
      SaveUtils.saveDownloadImageFromTempFile(download, photo, 'res.jpg', 'b1', fn, ResultType.general),
      SaveUtils.saveDownloadImageFromTempFile(second, photo, 'res.jpg', 'b1', fn, ResultType.portrait),
    ]);
    // Whichever came first is at the target; the other download is left where it was.
    const placed = await getFs().read(childPath(folder, 'res.jpg'));
    const left = [await getFs().exists(download), await getFs().exists(second)];
    expect(left.filter(Boolean)).toHaveLength(1);
    // If the first download is still in its place, the second one won, and the target holds the
    // second one's bytes, which are `existing` here.
    expect(placed).toEqual(left[0] ? existing : downloaded);
  });

  it('refuses a name that leaves the result folder, logs it and fails', async () => {
    const errors = vi.spyOn(Log, 'e');
    await getFs().write(download, downloaded);
    await expect(
      SaveUtils.saveDownloadImageFromTempFile(download, photo, '../escape.jpg', 'b1', fn, ResultType.general),
    ).rejects.toThrow();
    expect(photo.getResult(ResultType.general)).toBeNull();
    // The name is refused before the placing step, so nothing was moved and nothing has to be
    // taken back.
    expect(await getFs().exists(download)).toBe(true);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(
      /^\[Save\] saveDownloadImageFromTempFile \(\.\.\/escape\.jpg\) error: /,
    );
  });

  // The file is moved first and only then recorded. When recording fails, the call deletes what it
  // placed itself; a target that was there before would not be deleted.
  it('fails for a download that is no image and takes the moved file out of the result folder again', async () => {
    await getFs().write(download, new TextEncoder().encode('<html>not found</html>'));
    await expect(
      SaveUtils.saveDownloadImageFromTempFile(download, photo, 'res.jpg', 'b1', fn, ResultType.general),
    ).rejects.toThrow(/res\.jpg could not be recorded as the general result/);
    expect(photo.getResult(ResultType.general)).toBeNull();
    expect(await getFs().exists(childPath(folder, 'res.jpg'))).toBe(false);
  });

  // The folder is worked out before anything looks at the download, so it does not matter that no
  // download was written here.
  it('fails to the caller for a photo without an upload copy', async () => {
    const bare = await filePhoto('b.jpg', small);
    await expect(
      SaveUtils.saveDownloadImageFromTempFile(download, bare, 'res.jpg', 'b1', fn, ResultType.general),
    ).rejects.toThrow('no upload copy');
  });
});

describe('files named by the time', () => {
  it('gives two results saved in one millisecond files of their own', async () => {
    fakeConverter();
    const photo = await filePhoto('a.jpg', small);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    // Both saves start from `NOW`. The lock in `writeNamed` lets one write first; the other then
    // finds that name taken and goes on to `NOW + 1`.
    const [first, second] = await Promise.all([
      SaveUtils.saveDownloadImage(small, photo, 'b1', fn, ResultType.general),
      SaveUtils.saveDownloadImage(resized, photo, 'b1', fn, ResultType.portrait),
    ]);
    // Which of the two takes the next millisecond is up to the file system; neither replaces the other.
    expect([first?.path, second?.path].sort()).toEqual([
      `DownloadImage/${NOW}_a/${NOW}.jpeg`,
      `DownloadImage/${NOW}_a/${NOW + 1}.jpeg`,
    ]);
    // The extension is part of the name being checked, so `NOW` is free again for a png although
    // the jpeg of that millisecond exists.
    const png = await SaveUtils.saveDownloadImage(small, photo, 'b1', fn, ResultType.generalQuality, { savePng: true });
    expect(png?.path).toBe(`DownloadImage/${NOW}_a/${NOW}.png`);
    expect(photo.getResult(ResultType.portrait)?.width).toBe(20);
    // Temporary files lie directly in the download folder instead of a photo's own, so their names
    // start at `NOW` again.
    const temp = await Promise.all([SaveUtils.saveTempFile(small), SaveUtils.saveTempFile(small)]);
    expect(temp.map((path) => path?.path).sort()).toEqual([
      `DownloadImage/${NOW}.jpeg`,
      `DownloadImage/${NOW + 1}.jpeg`,
    ]);
  });

  describe('re-encoding a stored file', () => {
    /** A stored file as the app may hold it: plain, or rewritten in the local format. */
    async function stored(name: string, bytes: Uint8Array | string, sealed: boolean): Promise<FsPath> {
      const file = fsPath('documents', `DownloadImage/s/${name}`);
      await getFs().write(file, bytes);
      if (sealed) await FileEncryptUtils.encryptFile(file);
      return file;
    }

    it.each<[string, boolean]>([
      ['a plain result', false],
      ['a result in the local format', true],
    ])('re-encodes the picture of %s', async (_case, sealed) => {
      EnvUtils.qdxId = 'r'.repeat(32);
      registerSharpImageConvert(getChannelBus());
      const file = await stored('result.jpg', await jpeg(64, 48), sealed);
      const errors = vi.spyOn(Log, 'e');
      const target = fsPath('temporary', 'result.jpeg');
      await expect(SaveUtils.resizeAndGetFile(file, target, 32, 24)).resolves.toEqual(target);
      // The target is decoded straight from disk, without the decrypting reader, which shows it is
      // written plain even when the source was sealed.
      expect(await sharp(await getFs().read(target)).metadata()).toMatchObject({ format: 'jpeg', width: 32 });
      const small = await SaveUtils.resizeFile(file);
      expect(small && (await sharp(small).metadata()).format).toBe('jpeg');
      expect(errors).not.toHaveBeenCalled();
    });

    // The third signature ends in 0x01, which is no text byte, so random printable bytes after it
    // cannot make the picture look like text. The text is never empty thanks to its brace, and its
    // characters are limited to printable ones and newlines, so it is refused on each run.
    it('hands on any picture exactly as it was stored, plain or sealed, and never text', async () => {
      EnvUtils.qdxId = 'p'.repeat(32);
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom([0xff, 0xd8, 0xff], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0x42, 0x4d, 0x01]),
          fc.uint8Array({ maxLength: 2500 }),
          // Opened by a brace, so no text happens to spell another kind's signature.
          fc.string({ maxLength: 300 }).map((text) => `{${text.replace(/[^ -~\n]/g, 'x')}`),
          fc.boolean(),
          async (signature, rest, text, sealed) => {
            const picture = Uint8Array.from([...signature, ...rest]);
            await expect(storedPicture(await stored('p.jpg', picture, sealed))).resolves.toEqual(picture);
            await expect(storedPicture(await stored('t.jpg', text, sealed))).rejects.toThrow(/holds text/);
          },
        ),
        { numRuns: 60 },
      );
    });

    it('hands a kind it does not know (a BMP, say) on to the decoder, which may read it', async () => {
      // The zero bytes matter: a header of printable characters alone would be refused as text.
      const bmp = Uint8Array.of(0x42, 0x4d, 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0);
      const file = await stored('result.bmp', bmp, false);
      const calls = fakeConverter();
      const target = fsPath('temporary', 'x.jpeg');
      await expect(SaveUtils.resizeAndGetFile(file, target, 10, 10)).resolves.toEqual(target);
      expect(calls).toEqual([['resizeImage', 10, 10, 95]]);
    });

    // The key a file is read back with: the one it was sealed with, unless the device's id changed since.
    it.each<[string, () => Promise<Uint8Array | string>, string, RegExp]>([
      ['a video', async () => Uint8Array.of(0, 0, 0, 24, ...Buffer.from('ftypmp42'), 0, 0, 0, 0), 'r', /video\/mp4/],
      ['an error page', async () => '<html>502 Bad Gateway</html>', 'r', /holds text/],
      ['an archive', async () => Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0), 'r', /application\/zip/],
      ['a sealed picture under another device key', () => jpeg(64, 48), 'x', /local format that does not decrypt/],
    ])('refuses %s without handing it to the decoder', async (_case, bytes, readKey, reason) => {
      EnvUtils.qdxId = 'r'.repeat(32);
      const file = await stored('result.jpg', await bytes(), true);
      // Changed after sealing and before reading. The rows with `r` keep the key, so the decrypted
      // content is what gets refused; `x` leaves a file that still carries the local format's
      // prefix.
      EnvUtils.qdxId = readKey.repeat(32);
      const calls = fakeConverter();
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
      await expect(SaveUtils.resizeAndGetFile(file, fsPath('temporary', 'x.jpeg'), 10, 10)).resolves.toBeNull();
      await expect(SaveUtils.resizeFile(file)).resolves.toBeNull();
      expect(calls).toEqual([]);
      // Keeps just the lines of the two re-encoding helpers, so an error logged elsewhere along
      // the way would not upset the count.
      const failures = errors.mock.calls.filter(([line]) => String(line).startsWith('resize'));
      expect(failures.map(([line]) => line)).toEqual(['resizeAndGetFile failed', 'resizeFile failed']);
      expect(String(failures[0]?.[1])).toMatch(reason);
    });
  });

  // Both helpers check that the file exists before their try block, so a missing file is an
  // ordinary null and not a logged failure.
  it('answers null for a missing file to re-encode, without an error line', async () => {
    const errors = vi.spyOn(Log, 'e');
    const missing = fsPath('documents', 'gone.jpg');
    await expect(SaveUtils.resizeFile(missing)).resolves.toBeNull();
    await expect(SaveUtils.resizeAndGetFile(missing, fsPath('temporary', 'x.jpeg'), 10, 10)).resolves.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('saveResultImageToGallery', () => {
  // Without a detail this is an ordinary file error; the detail text carrying errno 28 is what
  // marks a full disk.
  const fileError = (detail?: string) => new FsError('invalid', fsPath('temporary', 'x.jpeg'), detail);

  it.each<[string, 'no space' | 'nothing' | 'raised', Error, 'gallery' | 'file']>([
    ['the gallery reports error 3305', 'no space', new PlatformException('3305', 'the gallery is full'), 'gallery'],
    ['the file system reports errno 28', 'no space', fileError('No space left on device, errno = 28'), 'file'],
    ['another file error', 'nothing', fileError(), 'file'],
    ['any other failure', 'raised', new TypeError('broken gallery'), 'gallery'],
  ])('when %s: %s', async (_case, outcome, failure, where) => {
    await S.load(new Locale('en'));
    fakeConverter();
    const photo = await filePhoto('a.jpg', small);
    await SaveUtils.saveUploadImage(photo, 'b1', fn);
    // Throws only in the gallery cases. In the file cases it would accept the copy, so the outcome
    // there comes from the failing write.
    getChannelBus().setHostHandler('plugins.vzr/gallery_saver', () => {
      if (where === 'gallery') throw failure;
      return true;
    });
    // Replaced only after `saveUploadImage`, which writes its own copy through `writeAtomic` and
    // would otherwise leave the photo without the origin to be saved.
    if (where === 'file') vi.spyOn(getFs(), 'writeAtomic').mockRejectedValue(failure);
    const saving = SaveUtils.saveResultImageToGallery(photo, ResultType.origin);
    // Three outcomes are told apart: lack of space is rejected with its own exception type so a
    // caller can recognise it, another file error ends in null, and an unexpected error passes
    // through unchanged.
    if (outcome === 'no space') await expect(saving).rejects.toBeInstanceOf(NoSpaceException);
    else if (outcome === 'nothing') await expect(saving).resolves.toBeNull();
    else await expect(saving).rejects.toThrow('broken gallery');
  });
});
