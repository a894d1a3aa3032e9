/*
 * Follows an album being loaded range by range: which ranges are requested, when the end is
 * recognised, and what remains after a failed read. Tests start from `opened`, where choosing the
 * album already loads the first range, so later `fetch` calls continue from there. The gallery
 * records the requested ranges, and error messages are collected in `errors`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { Log } from '../../../util_kit/log.ts';
import { installTestGallery } from '../../testing/picker_test_gallery.ts';
import { MediaListController } from './media_list_controller.ts';
import { PriorityQueue } from './priority_queue.ts';

let errors: string[];

beforeEach(() => {
  // The queue is one shared instance, so it is reset to keep tests independent of each other.
  PriorityQueue.resetForTests();
  errors = [];
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
});

async function opened(count: number) {
  const gallery = installTestGallery([count]);
  const controller = new MediaListController();
  await controller.setAlbum(gallery.albums[0] as GalleryAlbum);
  return { gallery, controller };
}

describe('MediaListController', () => {
  it.each([
    ['an album of 10 loads whole and ends', 10, [[0, 20]], 10, true],
    ['an album of 100 loads its first twenty', 100, [[0, 20]], 20, false],
  ])('%s', async (_, count, ranges, loaded, isEnd) => {
    const { gallery, controller } = await opened(count);
    // The range end is not cut to the album's size, so 10 photos are still requested as 0 to 20.
    // The end is reached there because the 10 received cover the total of 10.
    expect(gallery.calls.ranges).toEqual(ranges);
    expect(controller.items.length).toBe(loaded);
    expect(controller.isEnd).toBe(isEnd);
  });

  it('ends an album of 100 only when a range brings nothing, and jumps to the end in one range', async () => {
    const { gallery, controller } = await opened(100);
    // From 20 loaded, index 90 lies beyond the next page's end at 40, so the range runs to the
    // total of 100. It brings 80, fewer than 100, so `isEnd` stays false until the next range
    // comes back empty.
    await controller.fetch(false, 90);
    expect(gallery.calls.ranges.at(-1)).toEqual([20, 100]);
    expect(controller.items.length).toBe(100);
    expect(controller.isEnd).toBe(false);
    await controller.fetch(false, 0);
    expect(controller.isEnd).toBe(true);
    expect(controller.getItems(95).map((asset) => asset.id)).toEqual(['a0-95', 'a0-96', 'a0-97', 'a0-98', 'a0-99']);
    expect(controller.getItems(100)).toEqual([]);
    expect(controller.getItems(10)).toHaveLength(30);
  });

  it('keeps what it had when a range fails, and is not fetching before its turn has come', async () => {
    const { gallery, controller } = await opened(50);
    gallery.failRanges = true;
    const before = controller.items;
    // Deliberately not awaited: the flag must already be set when `fetch` hands back its promise.
    const failing = controller.fetch(false, 0);
    expect(controller.isFetching).toBe(true);
    expect(await failing).toBe(false);
    // The read fails before the list or the count is assigned, so even the list object is the same
    // one.
    expect(controller.items).toBe(before);
    expect(controller.loadedCount).toBe(20);
    expect(controller.isFetching).toBe(false);
    expect(errors).toEqual(['[MediaListController] fetch Exception, (Error: range read failed)']);
  });

  it('gives a new list object on every load and answers false without an album', async () => {
    expect(await new MediaListController().fetch(true, 0)).toBe(false);
    const { controller } = await opened(30);
    const first = controller.items;
    await controller.fetch(false, 0);
    // The loaded photos are spread into a fresh array, so a change can be noticed by comparing
    // references.
    expect(controller.items).not.toBe(first);
    expect(controller.items.slice(0, 20)).toEqual(first);
  });
});
