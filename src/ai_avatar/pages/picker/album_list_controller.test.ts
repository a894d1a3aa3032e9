/*
 * Runs AlbumListController against an installed test gallery, going through the preference store
 * and the shared check queue. A fetch settles the listing and leaves cover checks waiting in the
 * queue, so a test that reads what those checks stored awaits settle first. Stored covers and the
 * queue outlive a controller, which is why both are reset before each test. Within a test,
 * building another controller stands for a later run, since the remembered covers are read in the
 * constructor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { installTestGallery, type TestGallery } from '../../testing/picker_test_gallery.ts';
import { AlbumListController } from './album_list_controller.ts';
import { PriorityQueue } from './priority_queue.ts';

const HOST = 'Orvella Enhance';
const ids = (controller: AlbumListController) => controller.items.map((album) => album.id);
/**
 * An empty text for an album id means the album is known to have no photo.
 */
const stored = () => JSON.parse(PrefUtils.getString('AlbumListController.Cache') ?? '{}');
/** Lets the queued background checks run to their end. */
const albumAt = (gallery: TestGallery, index: number): GalleryAlbum => gallery.albums[index] as GalleryAlbum;
/**
 * A zero timer fires after the pending promise callbacks, so it is long enough only while the
 * gallery and the preferences answer without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  PriorityQueue.resetForTests();
  for (const level of ['d', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});

describe('AlbumListController listing', () => {
  it('lists one album, then five per step, keeping the host-named album right after the first', async () => {
    // Nine albums, a1 named like the host. The reset takes a0 (cursor 1) and adds a1 by name; the
    // next step passes over a1 and takes a2 to a6 (cursor 7); the last takes a7 and a8, and cursor
    // 9 equals the album count.
    const counts = [3, 1, 2, 1, 1, 1, 1, 1, 1];
    installTestGallery(counts, [undefined, HOST] as string[]);
    const controller = new AlbumListController(HOST);
    const notified = vi.fn();
    controller.addListener(notified);
    expect(await controller.fetch(true)).toBe(true);
    expect(ids(controller)).toEqual(['a0', 'a1']);
    expect(notified).not.toHaveBeenCalled();
    await controller.fetch(false);
    expect(ids(controller)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
    await controller.fetch(false);
    expect(ids(controller)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']);
    expect(controller.isEnd).toBe(true);
    // The two page steps notify; the reset does not, and neither do the cover-only checks.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('skips albums remembered as empty, and the background check lists one that gained a photo next run', async () => {
    const gallery = installTestGallery([2, 0, 1]);
    const first = new AlbumListController(HOST);
    await first.fetch(true);
    await first.fetch(false);
    await settle();
    expect(stored()).toEqual({ a0: 'a0-0', a1: '', a2: 'a2-0' });
    const second = new AlbumListController(HOST);
    await second.fetch(true);
    await second.fetch(false);
    expect(ids(second)).toEqual(['a0', 'a2']);
    // The cursor passed a1 without listing it, which still queued a check of it, and that check
    // finds this photo.
    gallery.photos.set('a1', ['new-photo']);
    await settle();
    expect(stored().a1).toBe('new-photo');
    // A cover-only check updates the remembered cover but leaves the listing alone, so a1 appears
    // with the next fresh listing.
    const third = new AlbumListController(HOST);
    await third.fetch(true);
    await third.fetch(false);
    expect(ids(third)).toEqual(['a0', 'a1', 'a2']);
  });

  it('forgets albums that are gone and reads an unreadable store as empty', async () => {
    await PrefUtils.setString('AlbumListController.Cache', '{"gone":"x","a0":"a0-0"}');
    installTestGallery([1]);
    const controller = new AlbumListController(HOST);
    await controller.fetch(true);
    expect(stored()).toEqual({ a0: 'a0-0' });
    await PrefUtils.setString('AlbumListController.Cache', 'not json');
    expect(new AlbumListController(HOST).coverIds.size).toBe(0);
  });

  it('refuses a second fetch while one runs', async () => {
    installTestGallery([1, 1]);
    const controller = new AlbumListController(HOST);
    // Not awaited: isFetching is set before the first await inside fetch, so the second call
    // already sees it.
    const running = controller.fetch(true);
    expect(await controller.fetch(false)).toBe(false);
    expect(await running).toBe(true);
  });
});

describe('AlbumListController.check', () => {
  it('answers from a remembered cover without asking for the first photo, and replaces a deleted one', async () => {
    const gallery = installTestGallery([3]);
    // The second photo is the remembered one, so the cover shows whether it came from the store
    // (a0-1) or from the album's first photo (a0-0).
    await PrefUtils.setString('AlbumListController.Cache', '{"a0":"a0-1"}');
    const controller = new AlbumListController(HOST);
    const album = albumAt(gallery, 0);
    expect(await controller.check(album)).toBe(true);
    expect(gallery.calls.firstPhoto).toBe(0);
    expect(controller.coverItems.get('a0')?.entry.id).toBe('a0-1');

    gallery.photos.set('a0', ['a0-0', 'a0-2']);
    // The old controller holds a cover item for a0 and would answer true without looking at the
    // gallery.
    const again = new AlbumListController(HOST);
    expect(await again.check(album)).toBe(true);
    expect(again.coverItems.get('a0')?.entry.id).toBe('a0-0');
    expect(stored().a0).toBe('a0-0');
  });

  it('appends a checked album missing from the list and tells the listeners', async () => {
    const gallery = installTestGallery([1, 1]);
    const controller = new AlbumListController(HOST);
    await controller.fetch(true);
    const notified = vi.fn();
    controller.addListener(notified);
    expect(await controller.check(albumAt(gallery, 1))).toBe(true);
    expect(ids(controller)).toEqual(['a0', 'a1']);
    expect(notified).toHaveBeenCalledTimes(1);
    gallery.photos.set('a1', []);
    const empty = new AlbumListController(HOST);
    expect(await empty.check(albumAt(gallery, 1))).toBe(false);
  });

  it('drains the checks of a disposed controller and leaves the queue free for the next picker', async () => {
    const gallery = installTestGallery([1, 1, 1]);
    const controller = new AlbumListController(HOST);
    const checks = gallery.albums.map((album) => controller.check(album));
    controller.dispose();
    // This would hang if a cancelled check were dropped without an answer.
    const answers = await Promise.all(checks);
    // The first had started before the dispose; the waiting ones answer false in turn.
    expect(answers.slice(1)).toEqual([false, false]);
    expect(PriorityQueue._instance.isNotEmpty).toBe(false);
    expect(await new AlbumListController(HOST).check(albumAt(gallery, 2))).toBe(true);
  });
});
