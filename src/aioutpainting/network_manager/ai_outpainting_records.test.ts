/*
 * Checks the library's value records: photo info, processing parameters, result snapshot,
 * environment, decrypt parameters and image extensions. Most cases build a record from plain
 * numbers or strings and compare a derived value or its text form exactly. The photo cases also
 * touch shared state: the file system at one working path, the image cache and the library's
 * static navigator key. The `photo` and `params` builders supply the common values, so each case
 * names only what it varies.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fsPath, getFs } from '../../platform/fs.ts';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { imageCache, ResizeImage } from '../../ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import type { NavigatorKey } from '../../ui/navigator.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import { RatioType } from '../pages/edit/ratio_type.ts';
import { ImageExtension } from '../utils/ai_outpainting_enums.ts';
import { AiOutpaintingEnvParam } from './ai_outpainting_env_param.ts';
import { DecryptUrlParam } from './ai_outpainting_param.ts';
import { AiOutpaintingPhotoInfo } from './ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from './ai_outpainting_processing_param.ts';
import { AiOutpaintingResultSnapShot } from './ai_outpainting_result_snap_shot.ts';

beforeAll(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
});

// The navigator key is static, so one left set would make later reads of `resizedImage` warm the
// cache. Restoring the mocks puts the real `precache` back after the case that spies on it.
afterEach(() => {
  AiOutpainting.navigatorKey = null;
  vi.restoreAllMocks();
});

/**
 * The cases share this one path, so a case that depends on the file's presence has to set that up
 * itself.
 */
const working = fsPath('temporary', 'UploadImage/photo.jpg');
const photo = (width: number, height: number, bytes: Uint8Array | null = null) =>
  new AiOutpaintingPhotoInfo({ originalFile: fsPath('documents', 'own.jpg'), file: working, width, height, bytes });

describe('AiOutpaintingPhotoInfo', () => {
  // The expected shorter sides show the cut to whole pixels: 4000 × 4096 / 6000 is 2730.67 and
  // gives 2730, 3000 × 4096 / 5000 is 2457.6 and gives 2457, and 1000 × 4096 / 4097 is 999.76 and
  // gives 999. Rounding would fail all three. The 4096 row pins the limit itself as not resized.
  it.each([
    ['landscape', 6000, 4000, true, 4096, 2730],
    ['portrait', 3000, 5000, true, 2457, 4096],
    ['square above 4096', 5000, 5000, true, 4096, 4096],
    ['exactly 4096', 4096, 3000, false, 4096, 3000],
    ['4097 × 1000', 4097, 1000, true, 4096, 999],
    ['small', 1200, 800, false, 1200, 800],
  ])('a %s photo (%d × %d): needResizing %s, processed at %d × %d', (_, w, h, need, rw, rh) => {
    const info = photo(w, h);
    expect(info.needResizing).toBe(need);
    expect(info.resizingSize).toEqual({ width: rw, height: rh });
  });

  it('decodes a 3000 × 2000 photo at 1080 × 720 for display, once', () => {
    const info = photo(3000, 2000);
    const image = info.resizedImage as ResizeImage;
    expect(image).toBeInstanceOf(ResizeImage);
    expect(image.decodeSize).toEqual({ width: 1080, height: 720 });
    // `toBe` compares identity: a second read has to return the same provider, not an equal new
    // one.
    expect(info.resizedImage).toBe(image);
  });

  it('warms the image cache on every read, but only with a mounted navigator', () => {
    // The mock must resolve to a promise, because the getter chains `catch` on the result. It also
    // keeps the three bytes, which are no real picture, from being decoded.
    const load = vi.spyOn(imageCache, 'precache').mockResolvedValue();
    const info = photo(3000, 2000, new Uint8Array([1, 2, 3]));
    void info.resizedImage;
    expect(load).not.toHaveBeenCalled();
    // The getter only compares the context with null, so an empty object stands for a mounted
    // navigator. The read before this line made the provider without warming it; the two after it
    // account for the two calls.
    AiOutpainting.navigatorKey = { currentContext: {} } as unknown as NavigatorKey;
    void info.resizedImage;
    void info.resizedImage;
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Each row gives the host's bytes, the file's content and the expected answer. The empty array
  // is truthy, so it reaches the record as an empty `Uint8Array` rather than null and exercises
  // the length check.
  it.each([
    ['the bytes the host handed over, even with a file there', [7, 7], [1, 2], [7, 7]],
    ['the file, without bytes', null, [1, 2], [1, 2]],
    ['the file, with empty bytes', [], [1, 2], [1, 2]],
    ['the bytes, when the file is gone', [7, 7], null, [7, 7]],
    ['nothing, without bytes or file', null, null, null],
  ])('originalImage answers %s', async (_, bytes, file, expected) => {
    // Rows before this one may have left a file, and the rows with a null file need it absent.
    await getFs().delete(working);
    if (file) await getFs().write(working, new Uint8Array(file));
    const info = photo(10, 10, bytes ? new Uint8Array(bytes) : null);
    const answer = await info.originalImage();
    expect(answer === null ? null : [...answer]).toEqual(expected);
  });

  it('has its text form', () => {
    expect(String(photo(6000, 4000))).toBe(
      'AiOutpaintingPhotoInfo(file: temporary/UploadImage/photo.jpg, needResizing: true, resizingSize: Size(4096.0, 2730.0))',
    );
  });
});

/**
 * The frame is twice the photo on each side with the photo centred: (4096 − 2048) / 2 gives x
 * 1024, and (3072 − 1536) / 2 gives y 768. The crop fields are left out entirely unless asked for,
 * which lets the constructor turn them into null.
 */
const params = (named: { crop?: boolean; sessionId?: string | null } = {}) =>
  new AiOutpaintingProcessingParam({
    photoInfo: photo(2048, 1536),
    ratioType: RatioType.w4h3(),
    outputWidth: 4096,
    outputHeight: 3072,
    inputX: 1024,
    inputY: 768,
    inputWidth: 2048,
    inputHeight: 1536,
    ...(named.crop ? { cropInputX: 10, cropInputY: 20, cropInputWidth: 300, cropInputHeight: 400 } : {}),
    fileId: 'file-1',
    sessionId: named.sessionId ?? null,
  });

describe('AiOutpaintingProcessingParam', () => {
  // Columns are output width and height, input width and height, then percent. The last row shows
  // rounding: 1,001,000 / 600,000 is 166.83 percent and gives 167. The 3000-wide row shows that an
  // output smaller than the photo goes below 100.
  it.each([
    [4096, 3072, 2048, 1536, 400],
    [1000, 1000, 1000, 1000, 100],
    [1000, 1500, 1000, 1000, 150],
    [1000, 1000, 3000, 1000, 33],
    [1001, 1000, 600, 1000, 167],
  ])('photoScaling of %d × %d around %d × %d is %d', (outputWidth, outputHeight, inputWidth, inputHeight, expected) => {
    const param = new AiOutpaintingProcessingParam({
      ...params(),
      photoInfo: photo(inputWidth, inputHeight),
      ratioType: RatioType.square(),
      outputWidth,
      outputHeight,
      inputWidth,
      inputHeight,
    });
    expect(param.photoScaling).toBe(expected);
  });

  it('toDebugString without crop or session shows null there and the file id', () => {
    expect(params().toDebugString()).toBe(
      [
        '  outputWidth: 4096',
        '  outputHeight: 3072',
        '  inputX: 1024',
        '  inputY: 768',
        '  inputwidth: 2048',
        '  inputHeight: 1536',
        '  cropInputX: null',
        '  cropInputY: null',
        '  cropInputWidth: null',
        '  cropInputHeight: null',
        '  fileId: file-1',
        '  sessionId: null',
      ].join('\n'),
    );
  });

  it('toDebugString with crop and session shows both', () => {
    const lines = params({ crop: true, sessionId: 'session-9' }).toDebugString().split('\n');
    // The first six lines hold the output and input values, so the crop lines start at index 6.
    expect(lines.slice(6)).toEqual([
      '  cropInputX: 10',
      '  cropInputY: 20',
      '  cropInputWidth: 300',
      '  cropInputHeight: 400',
      '  fileId: file-1',
      '  sessionId: session-9',
    ]);
  });
});

describe('the other records', () => {
  it('a snapshot keeps its three lists of one length', () => {
    const snapshot = new AiOutpaintingResultSnapShot(params(), [null], [null], [null]);
    expect(String(snapshot)).toMatch(/^AiOutpaintingResultSnapShot\( processingParam: .*, resultPhotos: \[null\]\)$/);
    // One list is a single element short, which the constructor has to refuse.
    expect(() => new AiOutpaintingResultSnapShot(params(), [null], [], [null])).toThrow(RangeError);
  });

  it('the environment lists the terms address before the version', () => {
    // `appVersion` is passed before `tosUrl` here, while the expected text has them the other way
    // round, so the order comes from the record and not from its input.
    const env = new AiOutpaintingEnvParam({
      apnsToken: '',
      app: 'vzr',
      vzrApiUrl: 'http://ai/api/init',
      qdxId: 'q1',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: 'http://pp',
      appVersion: '1.2.3',
      tosUrl: 'http://tos',
    });
    expect(String(env)).toBe(
      'AiSelfieEnvParam, apnsToken: , app: vzr, vzrApiUrl: http://ai/api/init, qdxId: q1, versionType: android, ' +
        'product: Orvella Enhance, privacyUrl: http://pp, tosUrl: http://tos, appVersion: 1.2.3',
    );
  });

  // Both values are checked: the client key and the session key held in the notifier.
  it('the client key never reaches a text form', () => {
    const key = 'abcdefghijklmnopqrstuvwxyz012345';
    const param = new DecryptUrlParam(new ValueNotifier<string | null>('c2Vzc2lvbg=='), key);
    expect(String(param)).not.toContain(key);
    expect(String(param)).not.toContain('c2Vzc2lvbg==');
  });

  // The rows cover an upper-case extension, a name with two dots where the last one decides, and
  // names whose extension is unknown or missing.
  it.each([
    ['a.JPG', ImageExtension.jpg, 'jpeg'],
    ['b.tar.jpeg', ImageExtension.jpg, 'jpeg'],
    ['c.png', ImageExtension.png, 'png'],
    ['d.webp', ImageExtension.other, ''],
    ['noext', ImageExtension.other, ''],
  ])('ImageExtension of %s is %s (word %j)', (name, member, word) => {
    expect(ImageExtension.fromFileName(name)).toBe(member);
    expect(member.word).toBe(word);
  });
});
