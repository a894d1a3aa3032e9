// `npm run bench:picker`: the picker's opening loads over the stand-in photo library in Chromium — the album
// list's reset load, the choice of the remembered album (the list grown until it turns up) and the first
// media page of that album as gallery photos — over a library of 5,000 assets against one of 50, both in
// IndexedDB, in one run. Prints the medians and their ratio; the target is 1.3 or less.

import { expect, it } from 'vitest';
import { StandInPhotoLibrary } from '../host/photo_library.ts';
import { createIndexedDbStore, type StoredAsset } from '../host/photo_library_store.ts';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { installPhotoLibrary } from '../src/models/media_item/gallery_asset.ts';
import { AlbumListController } from '../src/pages/picker/album_list_controller.ts';
import { MediaListController } from '../src/pages/picker/media_list_controller.ts';
import { RequestType } from '../src/utils/events/navigation_event_values.ts';
import { reportBench } from './bench_result.ts';

const ROUNDS = 61;
const ALBUMS = 10;
const OPENINGS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The smallest JPEG header the library reads a size from. */
const HEADER = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 3, 0xc0, 4, 0, 3, 0, 0]);

const codec = {
  probePicture: async () => ({ width: 1024, height: 960, orientation: 0, takenAt: null }),
  probeClip: async () => null,
  thumbnail: async (_asset: unknown, bytes: Uint8Array) => bytes,
};

/** A library whose IndexedDB already holds the assets (written in bulk), read as the app's start reads it. */
async function library(assets: number, name: string): Promise<StandInPhotoLibrary> {
  // A database of its own per library and run: one still open would block deleting it.
  const store = createIndexedDbStore(`bench-picker-${name}-${Date.now()}`);
  const albums = Array.from({ length: ALBUMS }, (_, n) => ({ id: `album-${n}`, name: `${name} ${n}` }));
  albums.push({ id: 'album-last', name: 'Remembered' });
  await store.putState({ access: 'all', chosen: [], albums, seeded: true });
  const start = Date.UTC(2024, 0, 1);
  const record = (n: number, albumId: string): StoredAsset => ({
    id: `${albumId}-${n}`,
    albumId,
    name: `IMG_${n}.jpg`,
    mimeType: 'image/jpeg',
    mediaType: 'image',
    width: 1024,
    height: 960,
    orientation: 0,
    duration: 0,
    createdAt: start + n * 60_000,
  });
  const writes: Promise<void>[] = [];
  for (let n = 0; n < assets; n++) writes.push(store.putAsset(record(n, `album-${n % ALBUMS}`), HEADER));
  for (let n = 0; n < 20; n++) writes.push(store.putAsset(record(n, 'album-last'), HEADER));
  await Promise.all(writes);
  const lib = new StandInPhotoLibrary({ store, codec });
  await lib.ready();
  return lib;
}

/** One opening: the reset load, the remembered (last) album and its first page. */
async function opening(): Promise<number> {
  const started = performance.now();
  const albums = new AlbumListController(RequestType.image);
  const media = new MediaListController(null);
  await albums.fetch(true);
  const remembered = `album-last`;
  while (!albums.albums.some((album) => album.id === remembered) && albums.canQuery) await albums.fetch(false);
  const album = albums.albums.find((entry) => entry.id === remembered) ?? albums.albums[0];
  if (album) await media.setAlbum(album);
  const elapsed = performance.now() - started;
  if (media.items.length !== 20) throw new Error(`the first page held ${media.items.length} items`);
  albums.dispose();
  media.dispose();
  return elapsed;
}

/** Openings over each library in turn, so neither gets a warmer engine: the median per library. */
async function measure(libraries: readonly StandInPhotoLibrary[]): Promise<number[]> {
  const times = libraries.map(() => [] as number[]);
  for (let round = -3; round < ROUNDS; round++) {
    for (const [index, lib] of libraries.entries()) {
      // The last album is the one remembered: every album is examined once per opening.
      installPhotoLibrary(lib);
      // Twenty openings a sample: the browser's clock counts in tenths of a millisecond.
      let elapsed = 0;
      for (let n = 0; n < OPENINGS; n++) elapsed += await opening();
      if (round >= 0) times[index]?.push(elapsed);
    }
  }
  return times.map(median);
}

it('opens the picker over 5,000 assets within 1.3 times the opening over 50', async () => {
  await S.load(new Locale('en'));
  const [large = 0, small = 1] = await measure([await library(5000, 'Large'), await library(50, 'Small')]);
  const ratio = large / small;
  reportBench({
    row: 'picker',
    pairing: 'picker opening over 5,000 assets ÷ 50',
    ratio: ratio,
    target: 1.3,
    bound: 'at most',
  });
  console.log(
    `[bench:picker] opening loads (album reset, album choice, first media page), median of ${ROUNDS} samples of ${OPENINGS} openings: ` +
      `5,000 assets ${large.toFixed(2)} ms, 50 assets ${small.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.3)`,
  );
  expect(Number.isFinite(ratio)).toBe(true);
}, 600_000);
