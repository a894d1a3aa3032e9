/*
 * Drives MediaListController against an installed test library and checks what a load does to
 * items, isEnd, page and the number of notifications. installTestLibrary takes one item count per
 * album, and the tests address those albums as a0, a1 in that order. The controller asks for the
 * library while loading, so it has to be installed before the first setAlbum of a library album;
 * tests that stay with the built-in samples do without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import type { GalleryAlbum } from '../../models/media_item/gallery_asset.ts';
import { VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { VZRUserVideo } from '../../models/media_item/vzr_video_media.ts';
import { RequestType } from '../../utils/events/navigation_event_values.ts';
import { AlbumListController } from './album_list_controller.ts';
import { MediaListController } from './media_list_controller.ts';
import { installTestLibrary } from './picker_test_library.ts';
import { SamplePhotoController } from './sample_photo_controller.ts';

// The load is asynchronous and awaited, so the English strings are in place before a test body
// starts.
beforeEach(async () => {
  await S.load(new Locale('en'));
});

/**
 * The id doubles as the name. Passing 'video' with an id used before asks for the same library
 * album but makes wrap build videos.
 */
const album = (id: string, mediaType: 'image' | 'video' = 'image'): GalleryAlbum => ({ id, name: id, mediaType });
/**
 * Shared between tests because only its two sample album objects are read; it is never fetched.
 */
const samples = new AlbumListController(RequestType.image);

/**
 * Returns an object, not a number, so the test sees increments that come after the call. Counting
 * starts here: call it after a preparing setAlbum to leave that load out.
 */
function listening(controller: MediaListController): { count: number } {
  const heard = { count: 0 };
  controller.addListener(() => {
    heard.count += 1;
  });
  return heard;
}

describe('MediaListController paging', () => {
  // The end shows only in a short page: 20 is not below the page size of 20, so isEnd stays false.
  // The next page brings 0, which sets isEnd, and since it is neither a reset nor adds items, the
  // count stays 1.
  it('an album of exactly 20: one full page, then an empty last page that tells nobody', async () => {
    installTestLibrary([20]);
    const controller = new MediaListController(null);
    const heard = listening(controller);
    expect(await controller.setAlbum(album('a0'))).toBe(true);
    expect([controller.items.length, controller.isEnd, heard.count]).toEqual([20, false, 1]);
    expect(await controller.fetch(false)).toBe(true);
    expect([controller.items.length, controller.isEnd, heard.count]).toEqual([20, true, 1]);
  });

  it('wraps photo albums as gallery photos and video albums as gallery videos', async () => {
    installTestLibrary([2]);
    const controller = new MediaListController(null);
    await controller.setAlbum(album('a0'));
    expect(controller.items[0]).toBeInstanceOf(VZRUserPhoto);
    await controller.setAlbum(album('a0', 'video'));
    expect(controller.items[0]).toBeInstanceOf(VZRUserVideo);
  });

  it('the sample album without a feature: every sample photo, 20 and then 1', async () => {
    const controller = new MediaListController(null);
    await controller.setAlbum(samples.samplePhotoAlbum);
    expect([controller.items.length, controller.isEnd]).toEqual([20, false]);
    await controller.fetch(false);
    expect([controller.items.length, controller.isEnd]).toEqual([21, true]);
    expect(SamplePhotoController.instance.photos).toHaveLength(21);
  });

  // With a feature, page 0 holds its whole sample list, and 3 is below 20, so the list ends at
  // once. The video album then ends up empty through a failed reset load, which clears the three
  // photos.
  it("the sample album with a feature: the feature's own samples in one page", async () => {
    const controller = new MediaListController(AppFunction.aiColorize);
    await controller.setAlbum(samples.samplePhotoAlbum);
    expect([controller.items.length, controller.isEnd]).toEqual([3, true]);
    await controller.setAlbum(samples.sampleVideoAlbum);
    expect(controller.items).toEqual([]);
  });

  // The sample table decides the answer: focus has an entry with an empty list, so the load
  // succeeds with nothing, while videoEnhance has no entry, so featureSamples throws and fetch
  // returns false.
  it.each([
    ['with an empty list (focus): an empty page', AppFunction.focus, true],
    ['with no entry at all: a failed load', AppFunction.videoEnhance, false],
  ])('a feature without sample photos %s; the grid is emptied either way', async (_, fn, answer) => {
    installTestLibrary([5]);
    const controller = new MediaListController(fn);
    // Five items are loaded first, so that the emptied grid is a real change and not the initial
    // state.
    await controller.setAlbum(album('a0'));
    const heard = listening(controller);
    expect(await controller.setAlbum(samples.samplePhotoAlbum)).toBe(answer);
    expect([controller.items.length, heard.count]).toEqual([0, 1]);
  });

  it('a reset to an empty album still tells the listeners', async () => {
    installTestLibrary([5, 0]);
    const controller = new MediaListController(null);
    await controller.setAlbum(album('a0'));
    const heard = listening(controller);
    let resets = 0;
    // onReset runs after the new items are in place and before the listeners are told; an empty
    // page counts as a loaded one, so it still runs once.
    await controller.setAlbum(album('a1'), { onReset: () => (resets += 1) });
    expect([controller.items.length, heard.count, resets]).toEqual([0, 1, 1]);
  });

  it('a failed page keeps the items, sends nothing and leaves page at requestedPage', async () => {
    const library = installTestLibrary([45]);
    const controller = new MediaListController(null);
    await controller.setAlbum(album('a0'));
    const heard = listening(controller);
    // Set after the first page has loaded, so only the second one fails. That page was number 1
    // and page moves on only after success, so the next fetch asks for page 1 again.
    library.fail = true;
    expect(await controller.fetch(false)).toBe(false);
    expect([controller.items.length, heard.count, controller.page, controller.requestedPage]).toEqual([20, 0, 1, 1]);
    expect(controller.isFetching).toBe(false);
  });

  it('a page that completes after a reset for another album is dropped', async () => {
    const library = installTestLibrary([45, 3]);
    const controller = new MediaListController(null);
    await controller.setAlbum(album('a0'));
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the loads below start. The
    // gate is set after a0's first page, which must not wait for it.
    library.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // This load carries generation 1, from the first setAlbum. The switch below raises it to 2
    // before its own first await, so the late page finds 1 against 2 and returns false without
    // touching the items.
    const late = controller.fetch(false);
    const switched = controller.setAlbum(album('a1'));
    release();
    expect(await late).toBe(false);
    expect(await switched).toBe(true);
    expect(controller.items.map((item) => item.id)).toEqual(['a1-0', 'a1-1', 'a1-2']);
    // A late page that was accepted would have set page to 2.
    expect(controller.page).toBe(1);
  });

  it('the album cover is the newest item, or none for an empty album', async () => {
    installTestLibrary([4, 0]);
    const controller = new MediaListController(null);
    expect((await controller.getAlbumCover(album('a0')))?.id).toBe('a0-0');
    expect(await controller.getAlbumCover(album('a1'))).toBeNull();
  });

  // fetch returns before it raises the generation or asks for the library, so none is installed
  // here.
  it('without an album there is nothing to load', async () => {
    expect(await new MediaListController(null).fetch(true)).toBe(false);
  });
});
