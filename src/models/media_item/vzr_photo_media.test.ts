/*
 * Checks the photo kinds of vzr_photo_media.ts against real JPEG bytes made by sharp, with native
 * services replaced by handlers on the channel bus. A test usually stores bytes through getFs,
 * builds a photo from the path, calls it, then checks both the answer and the recorded channel
 * calls, so that repeated or needless requests show up. The picture bytes are shared by all tests,
 * and spies and the encryption id are reset after each one. Where encryption is involved, the
 * order is fixed: set the id, write the file, encrypt it, then open the photo.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, getChannelBus, type MethodCall } from '../../platform/channel.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { AssetImage, ResizeImage } from '../../ui/image_cache.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { IMAGE_CONVERT_UTILS_CHANNEL_NAME } from '../../utils/image_convert_utils.ts';
import { type FakeGalleryAsset, fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { registerSharpImageConvert } from '../../utils/testing/sharp_image_convert.node.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { PhotoResult } from './photo_result.ts';
import { type VZRFilePhoto, VZRPhotoMedia, type VZRSamplePhoto } from './vzr_photo_media.ts';

/**
 * The picture is one flat colour because the tests depend only on its size and its exact bytes,
 * not on what it shows.
 */
const jpeg = async (width: number, height: number) =>
  new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: '#406080' } })
      .jpeg()
      .toBuffer(),
  );

/**
 * These bytes serve both as file content and as the expected value in comparisons, so a test must
 * not change them in place.
 */
let picture: Uint8Array;

beforeAll(async () => {
  picture = await jpeg(40, 30);
});

afterEach(() => {
  // Undoes the spies on the device check, the log and the file reader. Without it a mocked low-end
  // device would carry over and change the size limits of later tests.
  vi.restoreAllMocks();
  // The encryption tests set this id themselves; clearing it keeps a later test from depending on
  // one that ran before.
  EnvUtils.qdxId = null;
});

/**
 * The declared size, 4000 x 3000, deliberately differs from the real 40 x 30. A result that
 * reports 40 x 30 was therefore measured from its file and not copied from the photo.
 */
async function storedPhoto(name = 'a.jpg', bytes = picture): Promise<VZRFilePhoto> {
  const file = fsPath('documents', `picked/${name}`);
  // The write must finish first: fromFile also accepts a missing file and would quietly make a
  // photo without bytes.
  await getFs().write(file, bytes);
  return VZRPhotoMedia.fromFile(file, { width: 4000, height: 3000 });
}

function resultOf(type: ResultType, fn = AppFunction.photoEnhance): PhotoResult {
  return PhotoResult.create(fieldsOf(type, fn));
}

/**
 * Gives a complete set of result fields without writing any file at filePath, so it suits tests of
 * the table only. The type's name goes into the path, which keeps results of different types
 * apart.
 */
function fieldsOf(type: ResultType, fn = AppFunction.photoEnhance) {
  return {
    function: fn,
    imageType: type,
    filePath: fsPath('documents', `DownloadImage/s/${type.name}.jpg`),
    fileSize: 10,
    width: 4,
    height: 3,
    batch: 'b1',
    modifiedDate: new Date(),
    sourceName: 's.jpg',
  };
}

/**
 * With a null file the asset stands for a photo the gallery cannot deliver. An orientation of 90
 * or 270 makes the photo swap the asset's width and height.
 */
function galleryAsset(file: FsPath | null, orientation = 0): FakeGalleryAsset {
  return fakeGalleryAsset({ file, orientation });
}

/** Answers one host channel with a table of methods and keeps the calls. */
function answer(channel: string, table: Record<string, (args: ChannelValue) => unknown>): MethodCall[] {
  // The caller gets this same array, so calls made after answer has returned still appear in it.
  const calls: MethodCall[] = [];
  getChannelBus().setHostHandler(channel, (call) => {
    // Recorded before the method runs, so a call whose handler throws is counted too.
    calls.push(call);
    // A method absent from the table, or one that returns undefined, answers null, which the tests
    // use as "no answer from the host".
    return table[call.method]?.(call.arguments) ?? null;
  });
  return calls;
}

describe('size rules', () => {
  // The limit is 8192, or 4096 on a low-end device, and a side equal to it still fits. The short
  // side is cut, not rounded: 100 * 8192 / 8193 = 99.99 gives 99, 4000 * 8192 / 9000 = 3640.9
  // gives 3640, and 3000 * 4096 / 5000 = 2457.6 gives 2457. Best quality needs a long side of at
  // most 2047 and a device that is not low-end.
  it.each<[number, number, boolean, boolean, [number, number], boolean]>([
    [8192, 100, false, false, [8192, 100], false],
    [8193, 100, false, true, [8192, 99], false],
    [4000, 9000, false, true, [3640, 8192], false],
    [5000, 3000, true, true, [4096, 2457], false],
    [4096, 4096, true, false, [4096, 4096], false],
    [2047, 1000, false, false, [2047, 1000], true],
    [1000, 2048, false, false, [1000, 2048], false],
    [1000, 2047, true, false, [1000, 2047], false],
  ])('%i x %i (low-end: %s) needs resize %s to %j; best quality %s', (w, h, lowEnd, need, [rw, rh], best) => {
    // The size getters ask for the device class on each read, so the spy has to be in place before
    // the expectations below.
    vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(lowEnd);
    const photo = VZRPhotoMedia.fromSample(w, h, 'sample_photo_1');
    expect(photo.needResize).toBe(need);
    expect(photo.resizeSize).toEqual({ width: rw, height: rh });
    expect(photo.hasBestQuality).toBe(best);
  });
});

describe('the result table', () => {
  // An enhancement counts as present only when both the origin and the general result are held,
  // while for focus the origin alone is enough. The last two rows show that a general result does
  // not count for colorizing, which looks for its own type.
  it.each<[ResultType[], AppFunction, boolean]>([
    [[ResultType.origin], AppFunction.photoEnhance, false],
    [[ResultType.origin, ResultType.general], AppFunction.photoEnhance, true],
    [[ResultType.general], AppFunction.photoEnhance, false],
    [[ResultType.origin], AppFunction.focus, true],
    [[ResultType.origin, ResultType.colorizeGeneral], AppFunction.aiColorize, true],
    [[ResultType.origin, ResultType.general], AppFunction.aiColorize, false],
  ])('holding %j, hasResult(%s) is %s', async (types, fn, expected) => {
    const photo = VZRPhotoMedia.fromSample(100, 100, 'sample_photo_1');
    await photo.setResults(new Map(types.map((type) => [type, resultOf(type)])));
    expect(photo.hasResult(fn)).toBe(expected);
  });

  it('drops the downloads but keeps the origin, or drops everything', async () => {
    const photo = VZRPhotoMedia.fromSample(100, 100, 'sample_photo_1');
    // The origin stands in the middle, so keeping only the first or the last entry would not pass.
    const all = [ResultType.general, ResultType.origin, ResultType.portrait];
    await photo.setResults(new Map(all.map((type) => [type, resultOf(type)])));
    photo.clearDownloadResult();
    expect([...photo.resultTable.keys()]).toEqual([ResultType.origin]);
    photo.clear();
    expect(photo.resultTable.size).toBe(0);
  });

  it('forgets the server ids of its source after a failed run: the upload and the origin dstId, nothing else', async () => {
    const photo = VZRPhotoMedia.fromSample(100, 100, 'sample_photo_1');
    // Each result gets an id built from its type, such as dst_general, so the check can tell whose
    // id was dropped.
    const withId = (type: ResultType) => PhotoResult.create({ ...fieldsOf(type), dstId: `dst_${type.name}` });
    await photo.setResults(new Map([ResultType.origin, ResultType.general].map((type) => [type, withId(type)])));
    photo.serverFileId = 'file_1';
    photo.forgetServerFiles();
    // Looked up after the call, so the check holds whether the origin was changed in place or
    // replaced by a new result.
    const origin = photo.getResult(ResultType.origin);
    expect([photo.serverFileId, origin?.dstId, photo.getResult(ResultType.general)?.dstId]).toEqual([
      null,
      null,
      'dst_general',
    ]);
    // The origin is otherwise the same file, so the next run uploads exactly it.
    expect([origin?.filePath, origin?.width, origin?.sourceName]).toEqual([
      withId(ResultType.origin).filePath,
      4,
      's.jpg',
    ]);
  });
});

describe('setResult', () => {
  it('stores results that arrive together one after the other, in the order they came', async () => {
    const photo = await storedPhoto();
    const general = fsPath('documents', 'DownloadImage/s/general.jpg');
    const portrait = fsPath('documents', 'DownloadImage/s/portrait.jpg');
    await getFs().write(general, picture);
    // A second size, 80 x 60, shows that each result was measured from its own file even though
    // both were stored at the same time.
    await getFs().write(portrait, await jpeg(80, 60));
    // The first file takes longer to read: without the lock the second would be stored first.
    const read = FileEncryptUtils.getListFromFile;
    // The mock delegates to the reader captured before the spy was set; calling it through
    // FileEncryptUtils here would enter the mock again without end.
    vi.spyOn(FileEncryptUtils, 'getListFromFile').mockImplementation(async (file) => {
      if (file === general) await new Promise((resolve) => setTimeout(resolve, 30));
      return read(file);
    });
    // Both calls start before either is awaited, which is what makes them compete; awaiting them
    // one by one would pass without any lock.
    await Promise.all([
      photo.setResult(AppFunction.photoEnhance, 'b1', ResultType.general, general, 's.jpg', { dstId: 'd1' }),
      photo.setResult(AppFunction.photoEnhance, 'b1', ResultType.portrait, portrait, 's.jpg'),
    ]);
    expect([...photo.resultTable.keys()]).toEqual([ResultType.general, ResultType.portrait]);
    expect(photo.getResult(ResultType.portrait)).toMatchObject({ width: 80, height: 60 });
    const first = photo.getResult(ResultType.general);
    expect(first).toMatchObject({ width: 40, height: 30, fileSize: picture.length, dstId: 'd1', batch: 'b1' });
    expect(first?.ext?.ver).toBe(EnvUtils.version);
    // The pattern is anchored at both ends, so a new, missing or reordered field fails. Only the
    // file size, the date and the version are left open, as they vary between runs.
    expect(String(first)).toMatch(
      /^PhotoResult\(function: AppFunction\.photoEnhance, imageType: ResultType\.general, filePath: documents\/DownloadImage\/s\/general\.jpg, fileName: general\.jpg, fileSize: \d+, isFinal: false, width: 40, height: 30, batch: b1, modifiedDate: \d{4}-\d\d-\d\d [\d:.]+, sourceName: s\.jpg, ext: \{"ver":"[^"]*"\}, dstId: d1\)$/,
    );
    // Stored again, a result keeps its place: the final result is still the first one added.
    await photo.setResult(AppFunction.photoEnhance, 'b2', ResultType.portrait, portrait, 's.jpg');
    expect(photo.finalResult?.imageType).toBe(ResultType.general);
  });

  it('measures an encrypted result by its plain content', async () => {
    // Set before encryptFile runs, as in the other tests here that encrypt.
    EnvUtils.qdxId = 'd'.repeat(32);
    const photo = await storedPhoto();
    const file = fsPath('documents', 'DownloadImage/s/enc.jpg');
    await getFs().write(file, picture);
    await FileEncryptUtils.encryptFile(file);
    await photo.setResult(AppFunction.photoEnhance, 'b1', ResultType.general, file, 's.jpg');
    // The expected fileSize is the length before encryption, not the length of the file on disk.
    expect(photo.getResult(ResultType.general)).toMatchObject({ width: 40, height: 30, fileSize: picture.length });
  });

  it('stores nothing for a file it cannot measure, logs it, and takes the next result', async () => {
    const errors = vi.spyOn(Log, 'e');
    const photo = await storedPhoto();
    const text = fsPath('documents', 'DownloadImage/s/not_an_image.jpg');
    await getFs().write(text, 'not an image');
    // This file exists but holds text, while the next one does not exist at all. Both calls must
    // resolve, because a rejection would end the test here.
    await photo.setResult(AppFunction.photoEnhance, 'b1', ResultType.general, text, 's.jpg');
    await photo.setResult(
      AppFunction.photoEnhance,
      'b1',
      ResultType.portrait,
      fsPath('documents', 'gone.jpg'),
      's.jpg',
    );
    // Uses the path storedPhoto wrote, a readable picture. It shows that two failures in a row do
    // not block the results queued after them.
    await photo.setResult(AppFunction.photoEnhance, 'b1', ResultType.origin, fsPath('documents', 'picked/a.jpg'), 'a');
    expect([...photo.resultTable.keys()]).toEqual([ResultType.origin]);
    // Exactly one error line for each failed file, and none for the one that was stored.
    expect(errors.mock.calls.map(([line]) => String(line).startsWith('[VZRPhoto] '))).toEqual([true, true]);
  });
});

describe('checks asked once per photo', () => {
  // An empty list of points means no face, but null, meaning the engine gave no answer, counts as
  // a face. Detections overrule the points only when animals are found without a person: a dog
  // alone gives false, a dog with a person gives true.
  it.each<[string, ChannelValue, ChannelValue, boolean]>([
    ['no face points', [], [], false],
    ['face points and nothing detected', [[1, 2]], [], true],
    ['no answer from the engine', null, null, true],
    ['face points on a dog', [[1, 2]], [{ label: 'dog' }], false],
    ['face points on a dog and a person', [[1, 2]], [{ label: 'dog' }, { label: 'person' }], true],
  ])('%s: hasFace is %s', async (_case, points, detections, expected) => {
    const engine = answer('plugins.vzr/sorrelService', { getFaceFeaturePoints: () => points });
    const detector = answer('plugins.vzr/petDetectionService', { getPetDetectionResult: () => detections });
    const photo = await storedPhoto();
    // Two calls run at once and a third follows, which covers both sharing a check in progress and
    // reusing a finished one.
    const [first, second] = await Promise.all([photo.hasFace(), photo.hasFace()]);
    expect([first, second, await photo.hasFace()]).toEqual([expected, expected, expected]);
    expect(engine.map((call) => call.arguments)).toEqual([picture]);
    // One request for three questions, and it is sent even in the row where the engine found no
    // points.
    expect(detector.map((call) => call.arguments)).toEqual([{ imageData: picture, modelPath: null }]);
  });

  it('asks again after a failed check', async () => {
    // The handler reads this flag at each call, so the same photo first meets a failing engine and
    // then a working one. A failure must not be kept as the answer.
    let fail = true;
    answer('plugins.vzr/sorrelService', {
      getFaceFeaturePoints: () => {
        if (fail) throw new Error('engine busy');
        return [[1]];
      },
    });
    answer('plugins.vzr/petDetectionService', {});
    const photo = await storedPhoto();
    await expect(photo.hasFace()).rejects.toThrow('engine busy');
    fail = false;
    await expect(photo.hasFace()).resolves.toBe(true);
  });

  it('finds no face on a gallery photo without a file, and does not ask the engine', async () => {
    const engine = answer('plugins.vzr/sorrelService', {});
    // The photo is never picked and its asset has no file, so originalImage gives null and the
    // check ends without a request.
    await expect(VZRPhotoMedia.fromUser(galleryAsset(null)).hasFace()).resolves.toBe(false);
    expect(engine).toEqual([]);
  });

  it('measures the face heights once, largest first, at most five, and asks again after no answer', async () => {
    // The shares become whole percents, sorted downwards: 50, 30, 25, 20, 12, then 5 and 1. The
    // last two fall outside the five that are kept.
    const rects: ChannelValue[] = [0.12, 0.5, 0.054, 0.3, 0.2, 0.25, 0.01].map((heightRatio) => ({ heightRatio }));
    let answered: ChannelValue = null;
    const engine = answer('plugins.vzr/sorrelService', { getFaceRectsFromFirstFrame: () => answered });
    const photo = await storedPhoto();
    await expect(photo.faceRatios()).rejects.toThrow('no face rectangles');
    answered = rects;
    expect(await photo.faceRatios()).toEqual([50, 30, 25, 20, 12]);
    await photo.faceRatios();
    // One request for the failed attempt and one for the successful one; the third call was
    // answered from the stored ratios.
    expect(engine).toHaveLength(2);
  });

  it('asks the colour service once whether the photo is black and white', async () => {
    const service = answer('plugins.vzr/aiColorService', { loadModel: () => true, needColorize: () => true });
    const photo = await storedPhoto();
    await expect(photo.isBlackAndWhite()).resolves.toBe(true);
    await expect(photo.isBlackAndWhite()).resolves.toBe(true);
    // Filtered by method because loading the model goes through the same channel and is not what
    // is being counted.
    expect(service.filter((call) => call.method === 'needColorize').map((call) => call.arguments)).toEqual([[picture]]);
    await expect(VZRPhotoMedia.fromUser(galleryAsset(null)).isBlackAndWhite()).rejects.toThrow('no image');
  });
});

describe('kinds', () => {
  it('a gallery photo has the asset turned size, its file once picked, and no bytes once the file is gone', async () => {
    const file = fsPath('temporary', 'gallery/IMG_1.jpg');
    await getFs().write(file, picture);
    // Turned by 90 degrees, the asset's 3000 x 4000 becomes a photo of 4000 x 3000.
    const asset = galleryAsset(file, 90);
    const photo = VZRPhotoMedia.fromUser(asset);
    expect([photo.width, photo.height, photo.id]).toEqual([4000, 3000, 'asset-1']);
    // Although the file already exists on disk, the photo does not know it until the pick has
    // asked the asset for it.
    await expect(photo.originalImage()).resolves.toBeNull();
    await photo.pickMedia(AppFunction.photoEnhance);
    // The second pick finds the file already set, so the asset is asked for it only once.
    await photo.pickMedia(AppFunction.photoEnhance);
    expect(asset.calls.file).toBe(1);
    expect(photo.file).toEqual(file);
    await expect(photo.originalImage()).resolves.toEqual(picture);
    // The photo still holds the path, but originalImage checks that the file exists at each read
    // and so returns to null.
    await getFs().delete(file);
    await expect(photo.originalImage()).resolves.toBeNull();
  });

  it('a file photo reads its size from the file when not given, and knows whether it is encrypted', async () => {
    EnvUtils.qdxId = 'e'.repeat(32);
    const plain = fsPath('documents', 'p.jpg');
    const sealed = fsPath('documents', 's.jpg');
    await getFs().write(plain, picture);
    await getFs().write(sealed, picture);
    await FileEncryptUtils.encryptFile(sealed);
    // The first two photos get no size and must read it from the header, through the encryption
    // for the second. The third can take 7 x 5 only from its options, since there is no file to
    // measure.
    const [a, b, gone] = await Promise.all([
      VZRPhotoMedia.fromFile(plain),
      VZRPhotoMedia.fromFile(sealed),
      VZRPhotoMedia.fromFile(fsPath('documents', 'gone.jpg'), { width: 7, height: 5 }),
    ]);
    expect([a.width, a.height, a.isEncrypted]).toEqual([40, 30, false]);
    expect([b.width, b.height, b.isEncrypted]).toEqual([40, 30, true]);
    await expect(b.originalImage()).resolves.toEqual(picture);
    // A history entry whose copy was removed still makes a photo.
    expect([gone.width, gone.height, gone.isEncrypted]).toEqual([7, 5, false]);
  });

  // Object removal edits on the device, so its pick asks for the colour space and converts only
  // when that is not sRGB. Enhancement defers the conversion, so its pick returns before any
  // request.
  it.each<[AppFunction, string, string[], boolean]>([
    [AppFunction.objectRemoval, 'DisplayP3', ['getColorSpace', 'convertToRGBImage'], true],
    [AppFunction.objectRemoval, 'SRGB', ['getColorSpace'], false],
    [AppFunction.photoEnhance, 'DisplayP3', [], false],
  ])('picked for %s, a photo in %s starts its sRGB copy: %j', async (fn, space, methods, started) => {
    const converter = answer(IMAGE_CONVERT_UTILS_CHANNEL_NAME, {
      getColorSpace: () => space,
      convertToRGBImage: () => Uint8Array.of(9),
    });
    const photo = await storedPhoto();
    await photo.pickMedia(fn);
    expect(converter.map((call) => call.method)).toEqual(methods);
    if (started) await expect(photo.convertedImage).resolves.toEqual(Uint8Array.of(9));
    else expect(photo.convertedImage).toBeNull();
  });

  // A result kept in the local format that must be re-encoded to be worked on: stored turned, or of a kind
  // the features do not take. Its working copy is the upright picture, plain, and nothing fails on the way.
  it.each<[string, string, number]>([
    ['a turned JPEG', 'turned.jpg', 6],
    ['a WebP', 'result.webp', 1],
  ])('a file photo of %s in the local format works on the upright plain picture', async (_case, name, orientation) => {
    EnvUtils.qdxId = 'w'.repeat(32);
    // Here the conversions are really carried out by sharp instead of canned answers, because the
    // test inspects the resulting picture.
    registerSharpImageConvert(getChannelBus());
    const image = sharp({ create: { width: 40, height: 30, channels: 3, background: '#406080' } });
    // Orientation 6 marks the stored 40 x 30 pixels as turned by a quarter, so the upright picture
    // is 30 x 40. The WebP is not turned and stays wider than high.
    const bytes = name.endsWith('.webp') ? image.webp() : image.jpeg().withMetadata({ orientation });
    const file = fsPath('documents', `DownloadImage/s/${name}`);
    await getFs().write(file, new Uint8Array(await bytes.toBuffer()));
    await FileEncryptUtils.encryptFile(file);
    const errors = vi.spyOn(Log, 'e');
    const photo = await VZRPhotoMedia.fromFile(file, { width: 40, height: 30 });
    // The sources end in .jpg and .webp, so the .jpeg ending shows that the photo now points at a
    // working copy and not at the encrypted file.
    expect(photo.file?.path).toMatch(/\.jpeg$/);
    const working = await getFs().read(photo.file as FsPath);
    expect(FileEncryptUtils.hasEncryptPrefix(working)).toBe(false);
    const turned = orientation === 6;
    // A picture without an orientation tag counts as 1, upright. The turn must be in the pixels
    // themselves, since a tag left behind would turn the picture a second time.
    const { format, width = 0, height = 0, orientation: tag } = await sharp(working).metadata();
    expect([format, tag ?? 1, height > width]).toEqual(['jpeg', 1, turned]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('scales the upload form of an oversized photo, and leaves a small one as it is', async () => {
    const converter = answer(IMAGE_CONVERT_UTILS_CHANNEL_NAME, { resizeImage: () => Uint8Array.of(7) });
    const file = fsPath('documents', 'wide.jpg');
    await getFs().write(file, picture);
    // The stored picture is really 40 x 30; the declared size alone decides whether to scale. For
    // 9000 x 4000 the short side becomes 4000 * 8192 / 9000 = 3640.9, cut to 3640.
    const wide = await VZRPhotoMedia.fromFile(file, { width: 9000, height: 4000 });
    const small = await VZRPhotoMedia.fromFile(file, { width: 900, height: 400 });
    expect(await wide.resizedImageInfo()).toEqual({ width: 8192, height: 3640, bytes: Uint8Array.of(7) });
    expect(await small.resizedImageInfo()).toEqual({ width: 900, height: 400, bytes: picture });
    // Only the wide photo reached the converter. The first argument, the image bytes, is left out
    // of the comparison; 95 is the encoding quality.
    expect(converter.map((call) => (call.arguments as ChannelValue[]).slice(1))).toEqual([[8192, 3640, 95]]);
  });
});

describe('built-in samples', () => {
  // sampleMedias returns the same photo objects each time, so rows naming the same feature and id
  // share one photo. This works because loadImage clears the old results before it fills in new
  // ones.
  const sample = (fn: AppFunction, id: string) =>
    VZRPhotoMedia.sampleMedias(fn).find((photo) => photo.id === id) as VZRSamplePhoto;

  // By default enhancement loads the origin and two results at twice its size, 1080 x 810 to 2160
  // x 1620. With multipleResults the two quality results follow, and with imageType only the named
  // one is loaded. The expected order is the order of the table.
  it.each<[AppFunction, string, { multipleResults?: boolean; imageType?: ResultType }, [string, number, number][]]>([
    [
      AppFunction.photoEnhance,
      'sample_photo_2',
      {},
      [
        ['origin', 1080, 810],
        ['general', 2160, 1620],
        ['portrait', 2160, 1620],
      ],
    ],
    [
      AppFunction.photoEnhance,
      'sample_photo_5',
      { multipleResults: true },
      [
        ['origin', 1080, 1440],
        ['general', 2160, 2880],
        ['portrait', 2160, 2880],
        ['generalQuality', 3072, 4096],
        ['portraitQuality', 3072, 4096],
      ],
    ],
    [
      AppFunction.aiLighting,
      'sample_photo_14',
      {},
      [
        ['origin', 1600, 1200],
        ['lighting', 1600, 1200],
      ],
    ],
    [AppFunction.photoEnhance, 'sample_photo_2', { imageType: ResultType.origin }, [['origin', 1080, 810]]],
  ])('loads the built-in results of %s for %s (%j)', async (fn, id, options, expected) => {
    const photo = sample(fn, id);
    await photo.loadImage(fn, 'b1', options);
    const results = [...photo.resultTable.values()];
    expect(results.map((r) => [r.imageType.name, r.width, r.height])).toEqual(expected);
    expect(results.every((r) => r.sourceName.endsWith(`_before_${id}.jpg`))).toBe(true);
    // Every built-in picture is decoded at the sample's display size.
    const display = photo.displaySize;
    for (const r of results) {
      expect(r.image).toBeInstanceOf(ResizeImage);
      expect((r.image as ResizeImage).provider).toBeInstanceOf(AssetImage);
      // The decode size is the same for all results, even where a result has twice the pixels of
      // the origin.
      expect((r.image as ResizeImage).decodeSize).toEqual(display);
    }
    expect(photo.getResult(ResultType.origin)?.fileName).toBe(photo.sourceName);
    // If the origin were missing, -1 would be expected, which no byte array can have as its
    // length, so the check would fail instead of passing by accident.
    await expect(photo.originalImage()).resolves.toHaveLength(photo.getResult(ResultType.origin)?.fileSize ?? -1);
  });
});
