/*
 * Checks which album chooseAlbum shows after a reset load, using real album and media controllers
 * over a test library made from item counts. The choice depends on stored preferences: the
 * feature's last album, then the overall one, then the samples. Preferences therefore start fresh
 * before each case and are set before the helper runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ColorizeFunction } from '../../models/app_function/vzr_app_function.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RequestType } from '../../utils/events/navigation_event_values.ts';
import { AlbumListController } from './album_list_controller.ts';
import { chooseAlbum } from './image_picker_page.tsx';
import { MediaListController } from './media_list_controller.ts';
import { installTestLibrary } from './picker_test_library.ts';

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
});

async function opened(counts: number[], feature = ColorizeFunction) {
  const library = installTestLibrary(counts);
  const albums = new AlbumListController(RequestType.image);
  const media = new MediaListController(feature.function);
  // The reset load has to finish first, because it supplies the first albums and the paths that
  // the search continues from.
  await albums.fetch(true);
  await chooseAlbum(albums, media, feature);
  return { library, albums, media };
}

describe('choosing the album to show', () => {
  it('first use: the whole list is loaded and the sample album is shown second', async () => {
    const { albums, media } = await opened([2, 0, 3, 1, 1, 1, 1, 1]);
    expect(albums.canQuery).toBe(false);
    // Seven of the eight counts are above zero, and the sample album makes eight again.
    expect(albums.albums).toHaveLength(8);
    expect(media.album?.id).toBe('sample_photos');
    expect(albums.albums[1]?.id).toBe('sample_photos');
  });

  it("the feature's remembered album, loading more albums until it turns up", async () => {
    ColorizeFunction.lastAlbum.value = 'a4';
    const { albums, media } = await opened([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(media.album?.id).toBe('a4');
    // The reset lists a0 and one further load brings a1 to a5, which includes a4; a6 to a8 stay
    // unexamined.
    expect(albums.canQuery).toBe(true);
    expect(media.items).toHaveLength(1);
  });

  it('a remembered album that is gone: the list is loaded to its end, then the samples', async () => {
    ColorizeFunction.lastAlbum.value = 'deleted';
    const { albums, media } = await opened([1, 1, 1, 1, 1, 1, 1]);
    expect(albums.canQuery).toBe(false);
    expect(media.album?.id).toBe('sample_photos');
    expect(media.items).toHaveLength(3);
  });

  it('without a remembered album of the feature the overall one holds; none at all gives the samples', async () => {
    AppPrefs.overallLastAlbum.value = 'a1';
    expect((await opened([1, 1])).media.album?.id).toBe('a1');
    // Here a0 and a1 are both empty, so the list is the sample album alone and no stored id of a
    // library album can match.
    expect((await opened([0, 0])).media.album?.id).toBe('sample_photos');
  });

  it('a library change (a reset load and a new choice) lists what the library holds now', async () => {
    ColorizeFunction.lastAlbum.value = 'a1';
    const { albums, media } = await opened([1, 0]);
    expect(media.album?.id).toBe('sample_photos');
    // The same controllers pick up the new library, since each load asks for the installed one.
    // The remembered id is still a1, so falling back to the samples must not have overwritten it.
    installTestLibrary([1, 4]);
    await albums.fetch(true);
    await chooseAlbum(albums, media, ColorizeFunction);
    expect(media.album?.id).toBe('a1');
    expect(media.items).toHaveLength(4);
  });
});
