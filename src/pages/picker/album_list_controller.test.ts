/*
 * Checks the paging of AlbumListController against a test library built from a list of item
 * counts, one album per count. The album at index n has the id "a" plus n, so [0, 4, 0] is a
 * library whose one non-empty album is a1. A reset load comes first in each case that loads,
 * because it reads the paths that further loads then walk through. The cases look at which albums
 * end up listed, what that costs in count queries, and what happens when loads overlap, fail or
 * outlive the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { RequestType } from '../../utils/events/navigation_event_values.ts';
import { AlbumListController } from './album_list_controller.ts';
import { installTestLibrary } from './picker_test_library.ts';

beforeEach(async () => {
  // The sample album takes its name from S.current, so the strings must be loaded before a
  // controller builds it.
  await S.load(new Locale('en'));
  installPhotoLibrary(null);
});

const names = (controller: AlbumListController) => controller.albums.map((album) => album.id);

describe('AlbumListController', () => {
  it.each([
    ['no album with items', [0, 0, 0], ['sample_photos'], 3],
    ['one album with items', [0, 4, 0], ['a1', 'sample_photos'], 2],
    ['several', [3, 0, 2, 7], ['a0', 'sample_photos'], 1],
  ])('a reset load with %s', async (_, counts, expected, queries) => {
    const library = installTestLibrary(counts);
    const controller = new AlbumListController(RequestType.image);
    await controller.fetch(true);
    expect(names(controller)).toEqual(expected);
    // One count query per album examined: empty ones are skipped at that cost.
    expect(library.calls.counts).toBe(queries);
  });

  it('grows five non-empty albums at a time and stops querying at the end', async () => {
    const library = installTestLibrary([1, 0, 1, 1, 0, 1, 1, 1, 1, 0, 1]);
    const controller = new AlbumListController(RequestType.image);
    await controller.fetch(true);
    expect(controller.canQuery).toBe(true);
    await controller.fetch(false);
    // The reset took a0 and left the index at 1. This load examines a1 to a7, skips the empty a1
    // and a4, and stops at its fifth non-empty album.
    expect(names(controller)).toEqual(['a0', 'sample_photos', 'a2', 'a3', 'a5', 'a6', 'a7']);
    await controller.fetch(false);
    expect(names(controller).slice(7)).toEqual(['a8', 'a10']);
    expect(controller.canQuery).toBe(false);
    expect(library.calls.counts).toBe(11);
  });

  it('one album with items: canQuery turns false once the empty rest was examined', async () => {
    installTestLibrary([2, 0, 0]);
    const controller = new AlbumListController(RequestType.image);
    await controller.fetch(true);
    // Only a0 has been examined, so the index is 1 of 3 and the controller cannot know yet that
    // the rest is empty.
    expect(controller.canQuery).toBe(true);
    await controller.fetch(false);
    expect(names(controller)).toEqual(['a0', 'sample_photos']);
    expect(controller.canQuery).toBe(false);
  });

  it('without access, or when the library fails, holds the sample album alone', async () => {
    const library = installTestLibrary([3, 3]);
    const controller = new AlbumListController(RequestType.video);
    await controller.fetch(true, { hasAccess: false });
    expect(names(controller)).toEqual(['sample_videos']);
    expect(library.calls.counts).toBe(0);
    library.fail = true;
    await controller.fetch(true);
    expect(names(controller)).toEqual(['sample_videos']);
  });

  it('canQuery is false while a load runs', async () => {
    installTestLibrary([1, 1, 1]);
    const controller = new AlbumListController(RequestType.image);
    const loading = controller.fetch(true);
    // The load sets isFetching before its first await, so the getter already answers false here.
    expect(controller.canQuery).toBe(false);
    await loading;
    expect(controller.canQuery).toBe(true);
  });

  it.each([
    [RequestType.image, 0, 'sample_photos', 'Sample Photos'],
    [RequestType.video, 1, 'sample_videos', 'Sample Video'],
  ])('%s: pickerIndex %i and the sample album %s', (type, index, id, name) => {
    const controller = new AlbumListController(type);
    expect(controller.pickerIndex).toBe(index);
    expect(controller.sampleAlbum).toMatchObject({ id, name });
  });

  it('notifies after every load, and nobody after dispose', async () => {
    installTestLibrary([1, 1]);
    const controller = new AlbumListController(RequestType.image);
    let heard = 0;
    controller.addListener(() => {
      heard += 1;
    });
    await controller.fetch(true);
    await controller.fetch(false);
    expect(heard).toBe(2);
    controller.dispose();
    // The load itself still runs after dispose; only the notification is held back.
    await controller.fetch(true);
    expect(heard).toBe(2);
  });

  it('a further load that completes after a reset is not merged into the new list', async () => {
    installTestLibrary([1, 1, 1, 1]);
    const controller = new AlbumListController(RequestType.image);
    await controller.fetch(true);
    // The further load is between two count queries when the reset begins.
    const further = controller.fetch(false);
    // The reset replaces the paths and raises the generation while the further load waits for the
    // count of a1. That load then stops, finds its generation outdated and returns without
    // touching the list.
    const reset = controller.fetch(true);
    await Promise.all([further, reset]);
    expect(names(controller)).toEqual(['a0', 'sample_photos']);
  });
});
