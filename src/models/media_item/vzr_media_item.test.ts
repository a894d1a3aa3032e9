/*
 * Exercises rules that photo and video items follow: when an item is refused, which box its
 * pictures are decoded in, and how a photo holds stored results. Photos are built from a sample
 * name with a size chosen by the test and videos from fake gallery assets, so limits can be tried
 * without real media. Expected sizes are worked out by hand from the proportions. The
 * stored-result part writes one real JPEG, because a result gets a picture only when its file
 * exists.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { decodedSize } from '../../platform/ui_binding.ts';
import { ResizeImage } from '../../ui/image_cache.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { PhotoResult } from './photo_result.ts';
import { displayDecodeSize, thumbnailDecodeSize, type VZRMediaItem } from './vzr_media_item.ts';
import { VZRPhotoMedia } from './vzr_photo_media.ts';
import { VZRVideoMedia } from './vzr_video_media.ts';

const SIZE = 'The photo size is too small! Reselect a larger photo.';
const LONG = 'This video is too long. Please choose a video that is within 5 minutes.';
const LARGE = 'This video resolution is too high. Please choose a video with a resolution lower than 1920 pixels.';

// The table items below are built while the tests are collected, before this hook runs. Their
// message is looked up in S.current only when a test reads invalidMessage, and by then the English
// strings are loaded.
beforeAll(() => S.load(new Locale('en')));
afterEach(() => vi.restoreAllMocks());

const photo = (width: number, height: number) => VZRPhotoMedia.fromSample(width, height, 'sample_photo_1');
const video = (width: number, height: number, duration: number, orientation = 0) =>
  VZRVideoMedia.fromUser(fakeGalleryAsset({ width, height, duration, orientation }));

describe('invalidMessage', () => {
  // Cases sit on both sides of a limit: a side of 99 is refused and 100 is not, 300 s passes and
  // 301 s does not, 1920 passes and 1921 does not. The 80 x 1080 video of 400 s breaks two limits
  // at once and so fixes the order: the size message wins over the length message.
  it.each<[string, VZRMediaItem, string | null]>([
    ['a photo of 99 x 4000', photo(99, 4000), SIZE],
    ['a photo of 100 x 100', photo(100, 100), null],
    ['a 1920 x 1080 video of 300 s', video(1920, 1080, 300), null],
    ['a 1920 x 1080 video of 301 s', video(1920, 1080, 301), LONG],
    ['a 1921 x 1080 video of 10 s', video(1921, 1080, 10), LARGE],
    ['an 80 x 1080 video of 400 s (size first)', video(80, 1080, 400), SIZE],
    ['a portrait 1920 x 1080 video turned by 90', video(1920, 1080, 10, 90), null],
    ['the empty video', VZRVideoMedia.empty('gone'), SIZE],
  ])('%s: %s', (_case, item, message) => {
    expect(item.invalidMessage).toBe(message);
  });
});

describe('decode sizes', () => {
  it.each<[[number, number], boolean, [number, number]]>([
    [[3000, 2000], false, [2160, 1440]],
    [[1080, 1615], false, [2160, 3230]],
    // 2160 × 810 / 1080 rounds 1620 exactly; 960 × 1001 / 1000 = 960.96 rounds up.
    [[1080, 810], true, [960, 720]],
    [[1000, 1001], true, [960, 961]],
  ])('a %j photo (low-end: %s) shows its pictures in a %j box', ([width, height], lowEnd, box) => {
    // The stubbed answer decides the display width behind displaySize, and the second expectation
    // passes that width by hand to reach the same box. For 3000 x 2000 it is 2160 × 2000 / 3000 =
    // 1440.
    vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(lowEnd);
    expect(photo(width, height).displaySize).toEqual({ width: box[0], height: box[1] });
    expect(displayDecodeSize({ width, height }, lowEnd ? 960 : 2160)).toEqual({ width: box[0], height: box[1] });
  });

  // The longer side takes the edge of 256 and the other follows: 256 × 3000 / 4000 = 192, and 256
  // × 100 / 999 = 25.6, which rounds to 26. A square goes through the portrait branch and gets 256
  // on both sides.
  it.each<[[number, number], [number, number]]>([
    [
      [4000, 3000],
      [256, 192],
    ],
    [
      [3000, 4000],
      [192, 256],
    ],
    [
      [1000, 1000],
      [256, 256],
    ],
    [
      [999, 100],
      [256, 26],
    ],
  ])('a %j file photo has a %j thumbnail', ([width, height], [w, h]) => {
    expect(thumbnailDecodeSize(width, height, 256)).toEqual({ width: w, height: h });
  });

  // The smaller of the two side ratios decides. For 1000 × 1500 they are 2.16 and 0.96, so 0.96
  // gives 960 × 1440. For 800 × 600 they are 2.7 and 2.4, both above 1, so the picture keeps its
  // size.
  it.each<[[number, number], [number, number], [number, number]]>([
    // A result of other proportions is fitted inside the photo's box, its proportions kept.
    [
      [4096, 4096],
      [2160, 1440],
      [1440, 1440],
    ],
    [
      [1000, 1500],
      [2160, 1440],
      [960, 1440],
    ],
    [
      [6000, 1000],
      [2160, 1440],
      [2160, 360],
    ],
    [
      [3240, 2160],
      [2160, 1440],
      [2160, 1440],
    ],
    [
      [800, 600],
      [2160, 1440],
      [800, 600],
    ],
  ])('a %j picture in a %j box decodes at %j, never enlarged', (natural, box, decoded) => {
    const [width, height] = natural;
    expect(decodedSize({ width, height }, { width: box[0], height: box[1] })).toEqual({
      width: decoded[0],
      height: decoded[1],
    });
  });
});

describe('stored results', () => {
  // Describes a stored file without writing it, so a test that expects a picture must also put a
  // file of that name on disk.
  const result = (type: ResultType, name: string, fn = AppFunction.photoEnhance, batch = 'b1') =>
    PhotoResult.create({
      function: fn,
      imageType: type,
      filePath: fsPath('documents', `DownloadImage/s/${name}`),
      fileSize: 10,
      width: 40,
      height: 30,
      batch,
      modifiedDate: new Date(),
      sourceName: 's.jpg',
    });

  it('the history reopens a source with its final result and keeps what the photo holds', async () => {
    const file = fsPath('documents', 'DownloadImage/s/final.jpeg');
    await getFs().write(
      file,
      new Uint8Array(
        await sharp({ create: { width: 4, height: 3, channels: 3, background: '#123' } })
          .jpeg()
          .toBuffer(),
      ),
    );
    const item = VZRPhotoMedia.fromSample(3000, 2000, 'sample_photo_2');
    await item.setResults(new Map([[ResultType.portrait, result(ResultType.portrait, 'gone.jpeg')]]));
    const last = result(ResultType.objectRemoval, 'final.jpeg', AppFunction.objectRemoval, 'b9');
    await item.setResultsWithOriginAndFinalResult([result(ResultType.general, 'g.jpeg'), last]);
    expect([...item.resultTable.keys()]).toEqual([ResultType.portrait, ResultType.origin, ResultType.objectRemoval]);
    // The origin is the first result of the list under a new type: it takes the function and batch
    // of the last one but keeps its own file, g.jpeg.
    const origin = item.getResult(ResultType.origin);
    expect([origin?.function, origin?.batch, origin?.fileName]).toEqual([AppFunction.objectRemoval, 'b9', 'g.jpeg']);
    // Only a result whose file is there gets a picture, at the photo's display size.
    expect(item.getImage(ResultType.origin)).toBeNull();
    const image = item.getImage(ResultType.objectRemoval);
    expect(image).toBeInstanceOf(ResizeImage);
    // The box follows the photo's 3000 × 2000, not the 4 × 3 pixels of the file.
    expect((image as ResizeImage).decodeSize).toEqual({ width: 2160, height: 1440 });
    expect([item.finalImageType, item.finalAppFunction]).toEqual([ResultType.portrait, AppFunction.photoEnhance]);
  });

  it('the lobby re-tags results with its batch and marks the final one', () => {
    const stored = result(ResultType.general, 'g.jpeg');
    stored.batch = 'lobby-7';
    stored.isFinal = true;
    expect(stored.toDbJson()).toMatchObject({ batch: 'lobby-7', isFinal: 1 });
  });
});
