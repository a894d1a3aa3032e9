/*
 * Checks how picker photos are written to stored text, read back, and found again in a list.
 * Before each test the photo library is replaced by one that knows only the ids in `present`, so a
 * test decides which photos still exist by adding to that set before it reads. Debug messages are
 * collected in `debug`, which lets a test count the lines a failed read leaves. The checks
 * themselves are plain functions with prepared answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import { Log } from '../../../util_kit/log.ts';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { DetectInfo } from './detect_info.ts';
import { type MediaDetection, MediaItem, MediaItemListTool } from './media_item.ts';

let debug: string[];
const present = new Set<string>();

beforeEach(() => {
  debug = [];
  vi.spyOn(Log, 'd').mockImplementation((message: unknown) => void debug.push(String(message)));
  present.clear();
  installPhotoLibrary({ assetById: async (id) => (present.has(id) ? fakeGalleryAsset({ id }) : null) });
});

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('DetectInfo text', () => {
  it('writes a freshly picked photo with empty restored lists and reals that keep their fraction', () => {
    const item = new MediaItem(fakeGalleryAsset({ id: '1234' }));
    item.setDetection({ objects: [box(10, 20, 100, 120)] });
    // Right and bottom are sums: 10 + 100 gives 110 and 20 + 120 gives 140. The text is compared
    // character by character, so key order and the `.0` on whole numbers are part of the stored
    // format.
    expect(MediaItemListTool.toStringList([item])).toEqual([
      '{"id":"1234","selected":0,"rect":[{"left":10.0,"top":20.0,"right":110.0,"bottom":140.0}],"boundingBox":[],"landmarks5p":[],"headPose":[]}',
    ]);
  });

  it('reads back what it wrote, rectangles, landmarks and poses unchanged', () => {
    const info = new DetectInfo(
      'a',
      1,
      [{ left: 1.5, top: 2, right: 30, bottom: 40.25 }],
      [{ left: 0, top: 0, right: 5, bottom: 5 }],
      [[{ x: 1, y: 2.5 }]],
      [[10.5, -3, 0]],
    );
    expect(DetectInfo.fromJson(info.toJson())).toEqual(info);
  });

  // `JSON.parse` gives the same number for `1` and `1.0`, so refusing an integer depends on
  // looking at the text itself. Each of the first two rows has a single integer among proper
  // reals.
  it.each([
    [
      'a rectangle value written as an integer',
      '{"id":"a","selected":0,"rect":[{"left":1,"top":2.0,"right":3.0,"bottom":4.0}],"boundingBox":[],"landmarks5p":[],"headPose":[]}',
    ],
    [
      'a pose value written as an integer',
      '{"id":"a","selected":0,"rect":[],"boundingBox":[],"landmarks5p":[],"headPose":[{"yaw":1,"pitch":0.0,"roll":0.0}]}',
    ],
    ['an id that is a number', '{"id":7,"selected":0,"rect":[],"boundingBox":[],"landmarks5p":[],"headPose":[]}'],
    ['a missing list', '{"id":"a","selected":0,"rect":[]}'],
    ['malformed text', '{"id":'],
  ])('refuses %s', (_, text) => {
    expect(() => DetectInfo.fromJson(text)).toThrow();
  });
});

describe('MediaItem readers', () => {
  it('rebuilds stored photos in order, skipping deleted ones and keeping an out-of-range choice', async () => {
    present.add('a');
    present.add('c');
    // Every text chooses object 3 although it holds one rectangle. The reader copies the index
    // without clamping it, so code that uses `selected` on `rect` must allow for a miss.
    const texts = ['a', 'b', 'c'].map((id) =>
      new DetectInfo(id, 3, [{ left: 1, top: 1, right: 2, bottom: 2 }], [], [], [[1, 2, 3]]).toJson(),
    );
    const items = await MediaItem.readCacheDetectList(texts);
    expect(items.map((item) => [item.entry.id, item.selected, item.headPose])).toEqual([
      ['a', 3, [[1, 2, 3]]],
      ['c', 3, [[1, 2, 3]]],
    ]);
    // Restoring copies the stored fields and never goes through `setDetection`, so there is no
    // check answer to keep.
    expect(items[0]?.detectResult).toBeNull();
  });

  it('answers nothing for a list with one malformed text, with one debug line', async () => {
    present.add('a');
    const good = new DetectInfo('a', 0, [], [], [], []).toJson();
    // The good text comes first and its photo exists, so the empty answer shows that one bad text
    // stops the list before any photo is built.
    expect(await MediaItem.readCacheDetectList([good, 'not json'])).toEqual([]);
    expect(debug.filter((line) => line.startsWith('cacheMediaList '))).toHaveLength(1);
    expect(await MediaItem.readCacheDetectList([])).toEqual([]);
  });

  it('checks photos by id again and keeps those where something was found, in order', async () => {
    for (const id of ['none', 'two', 'one']) present.add(id);
    const answers: Record<string, MediaDetection> = {
      none: { objects: [] },
      two: { objects: [box(0, 0, 10, 10), box(20, 20, 5, 5)] },
      one: { objects: [box(1, 2, 3, 4)] },
    };
    // 'gone' has no entry in `answers`, which works because an id the library lacks is skipped
    // before the check is called. The result follows the order of the ids passed in, not the order
    // they were added to `present`.
    const items = await MediaItem.readCacheIdList(['gone', 'two', 'none', 'one'], async (item) => {
      return answers[item.entry.id] as MediaDetection;
    });
    expect(items.map((item) => [item.entry.id, item.selected, item.rect.length])).toEqual([
      ['two', 0, 2],
      ['one', 0, 1],
    ]);
    // Box 1, 2, 3, 4 is left, top, width, height: 1 + 3 gives right 4 and 2 + 4 gives bottom 6.
    expect(items[1]?.rect[0]).toEqual({ left: 1, top: 2, right: 4, bottom: 6 });
  });
});

describe('MediaItem', () => {
  it('measures a quarter-turned photo upright', () => {
    const item = new MediaItem(fakeGalleryAsset({ width: 4000, height: 3000, orientation: 90 }));
    expect([item.width, item.height]).toEqual([3000, 4000]);
  });

  it('finds a photo only by the same id and the same favourite mark', () => {
    const list = [new MediaItem(fakeGalleryAsset({ id: 'x' })), new MediaItem(fakeGalleryAsset({ id: 'y' }))];
    expect(MediaItemListTool.findIndex(list, new MediaItem(fakeGalleryAsset({ id: 'y' })))).toBe(1);
    // The id matches but the favourite mark differs, so the search misses, and a miss is
    // `undefined` rather than -1.
    expect(
      MediaItemListTool.findIndex(list, new MediaItem(fakeGalleryAsset({ id: 'y', isFavorite: true }))),
    ).toBeUndefined();
  });
});
