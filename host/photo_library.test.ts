/*
 * Checks the library's records, ordering, access rules and file moves in Node, with a codec that
 * reads picture sizes from headers and reports fixed facts for clips. Sharp makes real pictures,
 * withExif gives them a turn and a capture time, and the library reads these back when the picture
 * is added. A fresh library over an empty memory store is made and registered before each test. A
 * restart is played by building a second library over the same store, so only what reached the
 * store or the file system can still be there.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GalleryAlbum } from '../src/models/media_item/gallery_asset.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import {
  addToAlbum,
  headerOnlyCodec,
  IMPORTED_ALBUM,
  StandInPhotoLibrary,
  setStandInPhotoLibrary,
} from './photo_library.ts';
import { readPictureFacts, withExif } from './photo_library_exif.ts';
import { createMemoryStore, type PhotoLibraryStore } from './photo_library_store.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so 4 is May. The time has no milliseconds because EXIF capture times are
 * written in whole seconds, and the tests expect to read exactly this value back.
 */
const NOW = new Date(2025, 4, 17, 12, 0, 0).getTime();

function jpeg(width: number, height: number): Promise<Uint8Array> {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));
}

/**
 * With the clock fixed, a picture without EXIF gets NOW as its date, and pictures of equal date
 * are ordered by id. Pass the store of an earlier library to play a restart.
 */
function library(store: PhotoLibraryStore = createMemoryStore()): StandInPhotoLibrary {
  return new StandInPhotoLibrary({ store, codec: headerOnlyCodec, now: () => NOW });
}

const album = (id: string, mediaType: 'image' | 'video' = 'image'): GalleryAlbum => ({ id, name: id, mediaType });

let lib: StandInPhotoLibrary;

beforeEach(() => {
  lib = library();
  // addToAlbum takes no library but asks the registry for it, so without this line its pictures
  // would not land in `lib`.
  setStandInPhotoLibrary(lib);
});

describe('the picture facts read from a file', () => {
  // Each row pairs an EXIF orientation value with its clockwise turn in degrees.
  it.each([
    [1, 0],
    [6, 90],
    [3, 180],
    [8, 270],
  ])('EXIF orientation %i is a turn of %i degrees, with the capture time', async (value, turn) => {
    const taken = new Date(2024, 2, 5, 4, 7, 9).getTime();
    const facts = readPictureFacts(withExif(await jpeg(40, 30), value, taken));
    // The size stays 40 by 30 even for quarter turns: the facts describe the stored pixels, and
    // the turn is applied only when drawing.
    expect(facts).toEqual({ width: 40, height: 30, orientation: turn, takenAt: taken });
  });

  it('reads a PNG header and refuses what is no JPEG or PNG', async () => {
    const png = new Uint8Array(
      await sharp({ create: { width: 7, height: 5, channels: 4, background: '#0000' } })
        .png()
        .toBuffer(),
    );
    expect(readPictureFacts(png)).toEqual({ width: 7, height: 5, orientation: 0, takenAt: null });
    // Null is what newAsset turns into its "cannot decode" error.
    expect(readPictureFacts(new TextEncoder().encode('not a picture at all, really'))).toBeNull();
  });
});

describe('albums, counts and pages', () => {
  it('lists items newest first by capture date, in pages and ranges, per media type', async () => {
    // No list is asked for during the loop, so indexAdd finds none to update; the first assetCount
    // below builds and sorts it.
    for (let n = 0; n < 25; n++) {
      await lib.add('Camera', withExif(await jpeg(20, 20), 1, NOW - n * DAY), `p${n}.jpg`, 'image/jpeg');
    }
    // Four bytes pass as a clip because this codec's probeClip does not look at the data. The clip
    // shares the album but must not show in the photo count.
    await lib.add('Camera', new Uint8Array([0, 0, 0, 0x20]), 'clip.mp4', 'video/mp4');
    const [camera] = await lib.albums('image');
    expect(camera).toMatchObject({ name: 'Camera', mediaType: 'image' });
    const photos = camera as GalleryAlbum;
    expect(await lib.assetCount(photos)).toBe(25);
    expect(await lib.assetCount({ ...photos, mediaType: 'video' })).toBe(1);
    const first = await lib.assetPage(photos, 0, 20);
    const second = await lib.assetPage(photos, 1, 20);
    // Page 1 covers positions 20 to 40, and the slice simply ends at the 25th photo.
    expect([first.length, second.length]).toEqual([20, 5]);
    const range = await lib.assetRange(photos, 0, 1);
    expect(range[0]?.id).toBe(first[0]?.id);
    const dates = (await lib.entries()).filter((e) => e.asset.mediaType === 'image').map((e) => e.asset.createdAt);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(dates[0]).toBe(NOW);
  });

  it('keeps empty albums listed and counts them as empty', async () => {
    await lib.ensureAlbum('Empty');
    // Albums are not filtered by what they hold, so an empty one is listed for either media type.
    expect((await lib.albums('video')).map((a) => a.name)).toEqual(['Empty']);
    expect(await lib.assetCount(album((await lib.albums('image'))[0]?.id ?? ''))).toBe(0);
  });

  it('hands the default and the original file over as copies in the cache folder', async () => {
    const bytes = withExif(await jpeg(30, 40), 6, NOW);
    const id = await addToAlbum('Camera', bytes, 'turned.jpg', 'image/jpeg');
    const asset = await lib.assetById(id);
    expect(asset).toMatchObject({ width: 30, height: 40, orientation: 90, duration: 0 });
    const file = await asset?.file();
    const origin = await asset?.originFile();
    expect(file?.root).toBe('cache');
    // Both copies keep the name turned.jpg and differ by their `default` and `original` folders.
    expect(file).not.toEqual(origin);
    expect(await getFs().read(file as never)).toEqual(bytes);
    expect(await getFs().read(origin as never)).toEqual(bytes);
  });

  it('survives a restart from its store', async () => {
    const store = createMemoryStore();
    const first = library(store);
    const id = await first.add('Camera', await jpeg(20, 20), 'a.jpg', 'image/jpeg');
    await first.setAccess('limited', [id]);
    const again = library(store);
    expect(await again.access()).toBe('limited');
    // Under limited access assetById answers null for an asset that was not chosen, so this also
    // proves that the chosen set was stored.
    expect((await again.assetById(id))?.id).toBe(id);
  });
});

describe('clips taken over as files', () => {
  // The bytes need not be a real clip. The pattern repeats only every 251 bytes, out of step with
  // power-of-two blocks, so a shifted or shortened copy would differ.
  const clip = new Uint8Array(2048).map((_, index) => (index * 13) % 251);
  const source = fsPath('temporary', 'DownloadVideo/2025-05-17_12-00-00.mp4');

  it('moves the file into its folder, lists it, hands it over whole and keeps it across a restart', async () => {
    const store = createMemoryStore();
    const first = library(store);
    await getFs().write(source, clip);
    const id = await first.addFile('Orvella Enhance', source, '2025-05-17_12-00-00.mp4', 'video/mp4');
    expect(await getFs().exists(source)).toBe(false);
    // addFile stores the record without bytes; the content lives only in the moved file.
    expect(await store.bytes(id)).toBeNull();
    const [videos] = await first.albums('video');
    const [listed] = await first.assetRange(videos as GalleryAlbum, 0, 10);
    expect(listed).toMatchObject({ id, width: 480, height: 270, duration: 5 });
    expect(await getFs().read((await listed?.file()) as never)).toEqual(clip);
    // The codec returns its input as the thumbnail, so this shows that the whole kept file reached
    // it.
    expect(await listed?.thumbnailData()).toEqual(clip);
    expect((await first.entries()).map((entry) => entry.asset.name)).toEqual(['2025-05-17_12-00-00.mp4']);
    const again = library(store);
    // The original is asked for because file() above already left a default copy in the cache;
    // this one must come from the kept file.
    expect(await getFs().read((await (await again.assetById(id))?.originFile()) as never)).toEqual(clip);
  });

  it('leaves out a clip whose file is gone after a restart, and leaves a refused file where it was', async () => {
    const store = createMemoryStore();
    await getFs().write(source, clip);
    const id = await library(store).addFile('Orvella Enhance', source, 'a.mp4', 'video/mp4');
    await getFs().delete(fsPath('support', ''), { recursive: true });
    // The check for missing files runs once, while loading, so a new library is needed to notice
    // the wiped folder.
    expect(await library(store).assetById(id)).toBeNull();
    await getFs().write(source, clip);
    // The type is refused in newAsset, before the rename, which is why the source can still be
    // read.
    await expect(lib.addFile('Orvella Enhance', source, 'a.txt', 'text/plain')).rejects.toThrow();
    expect(await getFs().read(source)).toEqual(clip);
  });
});

describe('access and change callbacks', () => {
  it('answers its access at once while the first start is still seeding, and the rest after the seed', async () => {
    let finishSeed: () => void = () => {};
    const seeding = new Promise<void>((resolve) => {
      finishSeed = resolve;
    });
    const slow = new StandInPhotoLibrary({
      store: createMemoryStore(),
      codec: headerOnlyCodec,
      now: () => NOW,
      seed: async (seeder) => {
        // The seeder's ensureAlbum does not wait for ready(), as the library's own does; waiting
        // there would never end, since ready() waits for the seed.
        seeder.ensureAlbum('Camera', 'camera');
        await seeding;
      },
    });
    expect(await slow.access()).toBe('all');
    let listed = false;
    // This call starts the seeding through ready() and stays pending until the seed resolves.
    const albums = slow.albums('image').then((all) => {
      listed = true;
      return all;
    });
    // The pause gives the quick load from memory time to finish, so only the seed can still be
    // holding the list back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listed).toBe(false);
    finishSeed();
    expect((await albums).map((album) => album.name)).toEqual(['Camera']);
  });

  it('shares only the chosen assets under limited access and nothing under none', async () => {
    const kept = await lib.add('Camera', await jpeg(20, 20), 'kept.jpg', 'image/jpeg');
    const hidden = await lib.add('Camera', await jpeg(20, 20), 'hidden.jpg', 'image/jpeg');
    const camera = (await lib.albums('image'))[0] as GalleryAlbum;
    await lib.setAccess('limited', [kept]);
    expect((await lib.assetPage(camera, 0, 20)).map((a) => a.id)).toEqual([kept]);
    expect(await lib.assetById(hidden)).toBeNull();
    await lib.setAccess('none');
    expect(await lib.albums('image')).toEqual([]);
    // The album was fetched while access was open; holding on to it does not get round the later
    // setting.
    expect(await lib.assetCount(camera)).toBe(0);
  });

  it('runs the callbacks on additions and access changes only once notifications started', async () => {
    let calls = 0;
    lib.addChangeCallback(() => {
      calls += 1;
    });
    await lib.add('Camera', await jpeg(20, 20), 'a.jpg', 'image/jpeg');
    expect(calls).toBe(0);
    lib.startChangeNotify();
    await lib.add('Camera', await jpeg(20, 20), 'b.jpg', 'image/jpeg');
    await lib.setAccess('limited', []);
    // The first addition came before notifications started and is not made up for later. The
    // second addition and the access change give one call each, hence 2.
    expect(calls).toBe(2);
  });
});

describe('adding and importing', () => {
  it('refuses a file it cannot decode and adds nothing', async () => {
    await expect(lib.add('Camera', new TextEncoder().encode('garbage'), 'x.jpg', 'image/jpeg')).rejects.toThrow(
      /cannot decode/,
    );
    await expect(lib.add('Camera', new Uint8Array(4), 'x.txt', 'text/plain')).rejects.toThrow(/not text\/plain/);
    // Both refusals happen before newAsset creates the album, so not even an empty "Camera"
    // remains.
    expect(await lib.albums('image')).toEqual([]);
  });

  it('imports the decodable files into "Imported" with their EXIF dates and names the refused ones', async () => {
    const taken = NOW - 30 * DAY;
    const result = await lib.importChosen([
      { name: 'good.jpg', type: 'image/jpeg', bytes: withExif(await jpeg(50, 40), 8, taken) },
      { name: 'broken.jpg', type: 'image/jpeg', bytes: new TextEncoder().encode('broken') },
      { name: 'notes.txt', type: 'text/plain', bytes: new Uint8Array(3) },
    ]);
    // The first is refused by the decoder and the second by its type; names keep the order of the
    // chosen files.
    expect(result.refused).toEqual(['broken.jpg', 'notes.txt']);
    expect(result.added).toHaveLength(1);
    expect(result.added[0]).toMatchObject({ width: 50, height: 40, orientation: 270 });
    const albums = await lib.albums('image');
    expect(albums.map((a) => a.name)).toEqual([IMPORTED_ALBUM]);
    const entries = await lib.entries();
    // The capture time wins over the library's clock, so the date is 30 days before NOW and not
    // the moment of import.
    expect(entries[0]?.asset.createdAt).toBe(taken);
  });
});
