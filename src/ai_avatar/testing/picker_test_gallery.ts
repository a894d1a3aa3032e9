// Tests only: a photo library of named image albums with given photos, which a test can change between
// runs (add or delete photos), hold back (a gate on range reads) or make fail, counting what was asked.

import { type GalleryAlbum, type GalleryAsset, installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';

export interface TestGallery {
  /** Album id → its photos' asset ids, newest first; change it to change the gallery. */
  readonly photos: Map<string, string[]>;
  readonly albums: GalleryAlbum[];
  readonly calls: { albums: number; firstPhoto: number; byId: number; ranges: Array<[number, number]> };
  gate: Promise<void> | null;
  failRanges: boolean;
}

/** Albums "a0", "a1", … named as given (default "Album n"), holding the given numbers of photos. */
export function installTestGallery(counts: readonly number[], names: readonly string[] = []): TestGallery {
  const albums = counts.map((_, index) => ({
    id: `a${index}`,
    name: names[index] ?? `Album ${index}`,
    mediaType: 'image' as const,
  }));
  const photos = new Map(albums.map((album, index) => [album.id, idsOf(album.id, counts[index] ?? 0)]));
  const gallery: TestGallery = {
    photos,
    albums,
    calls: { albums: 0, firstPhoto: 0, byId: 0, ranges: [] },
    gate: null,
    failRanges: false,
  };
  const asset = (id: string): GalleryAsset => fakeGalleryAsset({ id, width: 400, height: 300 });
  const known = (id: string) => [...photos.values()].some((ids) => ids.includes(id));
  installPhotoLibrary({
    albums: async () => {
      gallery.calls.albums += 1;
      return [...albums];
    },
    assetById: async (id) => {
      gallery.calls.byId += 1;
      return known(id) ? asset(id) : null;
    },
    assetCount: async (album) => photos.get(album.id)?.length ?? 0,
    assetPage: async (album, page, size) => {
      gallery.calls.firstPhoto += 1;
      return (photos.get(album.id) ?? []).slice(page * size, page * size + size).map(asset);
    },
    assetRange: async (album, start, end) => {
      gallery.calls.ranges.push([start, end]);
      if (gallery.gate) await gallery.gate;
      if (gallery.failRanges) throw new Error('range read failed');
      return (photos.get(album.id) ?? []).slice(start, end).map(asset);
    },
    access: async () => 'all',
    addChangeCallback: () => undefined,
    removeChangeCallback: () => undefined,
    startChangeNotify: () => undefined,
  });
  return gallery;
}

export function idsOf(albumId: string, count: number): string[] {
  return Array.from({ length: count }, (_, n) => `${albumId}-${n}`);
}
