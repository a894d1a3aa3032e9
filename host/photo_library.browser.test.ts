// The browser's stand-in photo library, in Chromium: the first start's seed through IndexedDB and canvas, its
// albums and clips, upright thumbnails in the asked box, an import that refuses what does not decode, and a
// saved clip kept as a file.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { GalleryAlbum } from '../src/models/media_item/gallery_asset.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { StandInPhotoLibrary } from './photo_library.ts';
import { canvasCodec } from './photo_library_canvas.ts';
import { SEED_ALBUMS, seedPhotoLibrary } from './photo_library_seed.ts';
import { createIndexedDbStore, createMemoryStore } from './photo_library_store.ts';
import { standInClipUrl } from './stand_in_clips.ts';

/**
 * Set afresh before each test: it names the test's folder in the origin's private file system and,
 * in the saved clip test, prefixes the IndexedDB name, so one test does not find the files or
 * records of another.
 */
let baseName: string;

beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  baseName = `photo-library-test-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  // The library calls getFs() when it needs a file instead of holding one from its construction,
  // so this must run before the first read or write of a test.
  installFs(createBrowserFs(async () => base));
});

afterEach(async () => {
  installFs(null);
  // Without `recursive`, removeEntry rejects for a folder that still holds entries, such as a kept
  // clip or a handed-over copy.
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  // Decoding gives the size of the real picture and rejects bytes that are no image, so a size
  // check also proves that the thumbnail decodes.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return [bitmap.width, bitmap.height];
}

it('seeds two photo albums, an empty one and two clips, and draws upright thumbnails in the box', async () => {
  const library = new StandInPhotoLibrary({ store: createMemoryStore(), codec: canvasCodec, seed: seedPhotoLibrary });
  const albums = await library.albums('image');
  expect(albums.map((album) => album.name)).toEqual([SEED_ALBUMS.camera, SEED_ALBUMS.screenshots, SEED_ALBUMS.empty]);
  const counts = await Promise.all(albums.map((album) => library.assetCount(album)));
  expect(counts).toEqual([5, 3, 0]);
  // An album's id is shared by both media types and lists are keyed by type and id, so changing
  // only `mediaType` turns to the clips of the same camera album.
  const clips = await library.assetPage({ ...(albums[0] as GalleryAlbum), mediaType: 'video' }, 0, 20);
  expect(clips.map((clip) => clip.duration)).toEqual([5, 360]);
  const camera = await library.assetPage(albums[0] as never, 0, 20);
  const turned = camera.find((asset) => asset.orientation === 90);
  // Width and height are stored as they are before the turn. Turned, the photo is 1200 by 1600,
  // and fitting that in 200 by 200 scales by 200/1600, which gives 150 by 200.
  expect(turned).toMatchObject({ width: 1600, height: 1200 });
  // Upright: the stored landscape photo is portrait once turned, fitted in the box.
  expect(await sizeOf((await turned?.thumbnailData({ width: 200, height: 200 })) as Uint8Array)).toEqual([150, 200]);
  // Here the width is the limit: a 16:9 frame 240 wide is 240 × 9 / 16 = 135 high.
  expect(await sizeOf((await clips[0]?.thumbnailData({ width: 240, height: 240 })) as Uint8Array)).toEqual([240, 135]);
  const small = (await library.assetPage(albums[1] as never, 0, 20)).find((asset) => asset.width < 100);
  expect(small).toMatchObject({ width: 80, height: 60 });
});

it('imports a decodable picture and refuses one the browser cannot decode', async () => {
  const library = new StandInPhotoLibrary({ store: createMemoryStore(), codec: canvasCodec });
  const canvas = new OffscreenCanvas(64, 48);
  canvas.getContext('2d')?.fillRect(0, 0, 10, 10);
  const good = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/webp' })).arrayBuffer());
  // The second file begins like a JPEG, so neither its type nor its first bytes give it away. Its
  // rejection is caught per file in importChosen, which leaves the first import in place.
  const result = await library.importChosen([
    { name: 'a.webp', type: 'image/webp', bytes: good },
    { name: 'b.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) },
  ]);
  expect(result.refused).toEqual(['b.jpg']);
  expect(result.added[0]).toMatchObject({ width: 64, height: 48 });
});

it('keeps a saved clip as a file through IndexedDB and the file system, probed and drawn from the file', async () => {
  const clip = new Uint8Array(await (await fetch(standInClipUrl('loop_3s.mp4'))).arrayBuffer());
  const source = fsPath('temporary', 'DownloadVideo/2025-05-17_12-00-00.mp4');
  await getFs().write(source, clip);
  const store = createIndexedDbStore(`${baseName}-db`);
  const first = new StandInPhotoLibrary({ store, codec: canvasCodec });
  const id = await first.addFile('Orvella Enhance', source, '2025-05-17_12-00-00.mp4', 'video/mp4');
  expect(await getFs().exists(source)).toBe(false);
  // A restart reads the record back; the bytes come from the kept file.
  const again = new StandInPhotoLibrary({ store: createIndexedDbStore(`${baseName}-db`), codec: canvasCodec });
  // Loading checks that the record's kept file still exists, so a non-null asset means both the
  // record and the file were found.
  const asset = await again.assetById(id);
  expect(asset).toMatchObject({ width: 360, height: 640, duration: 3 });
  // The scale is 90/640, so the width is 360 × 90 / 640 = 50.625, rounded to 51.
  expect(await sizeOf((await asset?.thumbnailData({ width: 90, height: 90 })) as Uint8Array)).toEqual([51, 90]);
  expect(await getFs().read((await asset?.file()) as never)).toEqual(clip);
});

it('hands out one media address per asset however often it is asked, so a player that reloads adds none', async () => {
  const library = new StandInPhotoLibrary({ store: createMemoryStore(), codec: canvasCodec, seed: seedPhotoLibrary });
  const albums = await library.albums('image');
  const [first, second] = await library.assetPage(albums[0] as never, 0, 2);
  // Both calls start before either address exists. They agree because mediaUrlOf puts the pending
  // promise in its map before the content is read; storing only the finished address would make
  // two.
  const asked = await Promise.all([first?.mediaUrl(), first?.mediaUrl()]);
  expect(asked[0]).toMatch(/^blob:/);
  expect(asked[1]).toBe(asked[0]);
  expect(await first?.mediaUrl()).toBe(asked[0]);
  expect(await second?.mediaUrl()).not.toBe(asked[0]);
});
