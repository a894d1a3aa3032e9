// Tests only: a photo library of albums with a given number of items each, counting the library calls a
// list load makes and letting a test hold a call back to finish it later.

import { type GalleryAlbum, installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';

export interface TestLibrary {
  readonly calls: { counts: number; pages: number };
  /** While set, page reads wait for it. */
  gate: Promise<void> | null;
  fail: boolean;
}

/** Installs a library whose albums "a0", "a1", … hold the given numbers of photos (and as many clips). */
export function installTestLibrary(counts: readonly number[]): TestLibrary {
  const state: TestLibrary = { calls: { counts: 0, pages: 0 }, gate: null, fail: false };
  const albums = (type: 'image' | 'video'): GalleryAlbum[] =>
    counts.map((_, index) => ({ id: `a${index}`, name: `Album ${index}`, mediaType: type }));
  const countOf = (album: GalleryAlbum) => counts[Number(album.id.slice(1))] ?? 0;
  const range = async (album: GalleryAlbum, start: number, end: number) => {
    state.calls.pages += 1;
    if (state.gate) await state.gate;
    if (state.fail) throw new Error('library read failed');
    const last = Math.min(end, countOf(album));
    return Array.from({ length: Math.max(0, last - start) }, (_, n) =>
      fakeGalleryAsset({
        id: `${album.id}-${start + n}`,
        width: 400,
        height: 300,
        duration: album.mediaType === 'video' ? 5 : 0,
      }),
    );
  };
  installPhotoLibrary({
    assetById: async () => null,
    albums: async (type) => {
      if (state.fail) throw new Error('library listing failed');
      return albums(type);
    },
    assetCount: async (album) => {
      state.calls.counts += 1;
      return countOf(album);
    },
    assetPage: (album, page, size) => range(album, page * size, page * size + size),
    assetRange: range,
  });
  return state;
}
