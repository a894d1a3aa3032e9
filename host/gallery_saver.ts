// "plugins.vzr/gallery_saver": the device gallery the app files finished images and videos into, by album
// name. "saveImage" answers whether the gallery took the file, "saveVideo" the new asset's id. The files go
// into the stand-in photo library (through the album store below), where the picker shows them in that album.
// A picture is read and filed as bytes; a video file is taken over whole (moved into the library's folder, as
// the app hands the gallery a copy made for it), so saving a minute of video costs no further copy.
//
// A test hook (`setGallerySaverFault`) makes the gallery refuse every file or fail as a full device does.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { baseName, type FsPath, getFs } from '../src/platform/fs.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { isSafePathPart } from '../src/platform/path_guard.ts';
import { MIME_HEADER_BYTES, mimeTypeOfHeader } from '../src/util_kit/mime_types.ts';
import { appFileArg } from './channel_args.ts';
import { argMap, registerMethodTable } from './method_table.ts';
import type { StandInPhotoLibrary } from './photo_library.ts';
import { loadStandInPhotoLibrary } from './photo_library_registry.ts';

export const GALLERY_SAVER_CHANNEL = 'plugins.vzr/gallery_saver';

/** Where the gallery files what it is given: the photo library's albums. */
export interface AlbumStore {
  /** Files the bytes into the named album (made when missing); answers the new asset's id. Rejects a file it cannot take. */
  add(albumName: string, bytes: Uint8Array, fileName: string, mimeType: string): Promise<string>;
  /** Takes the file over into the named album (its place in the app's folders is left empty); answers the id. */
  addFile(albumName: string, file: FsPath, fileName: string, mimeType: string): Promise<string>;
  /** The file names of the album's assets, newest first; none for an album that does not exist. */
  list(albumName: string): Promise<string[]>;
}

/** An album store in memory, for tests and until a photo library is given. */
export function createMemoryAlbumStore(): AlbumStore {
  const albums = new Map<string, { id: string; name: string }[]>();
  let next = 0;
  return {
    async add(albumName, _bytes, fileName) {
      const id = `saved-${++next}`;
      albums.set(albumName, [{ id, name: fileName }, ...(albums.get(albumName) ?? [])]);
      return id;
    },
    async addFile(albumName, file, fileName) {
      const id = await this.add(albumName, new Uint8Array(), fileName, '');
      await getFs().delete(file);
      return id;
    },
    async list(albumName) {
      return (albums.get(albumName) ?? []).map((asset) => asset.name);
    },
  };
}

/** The stand-in photo library's albums: what the picker lists is what was saved. */
export function photoLibraryAlbums(library: StandInPhotoLibrary): AlbumStore {
  return {
    add: (albumName, bytes, fileName, mimeType) => library.add(albumName, bytes, fileName, mimeType),
    addFile: (albumName, file, fileName, mimeType) => library.addFile(albumName, file, fileName, mimeType),
    list: async (albumName) =>
      (await library.entries()).filter((entry) => entry.albumName === albumName).map((entry) => entry.asset.name),
  };
}

let given: AlbumStore | null = null;
let memory = createMemoryAlbumStore();

/** Points the gallery at another album store (tests); null goes back to the photo library the app reads. */
export function setAlbumStore(next: AlbumStore | null): void {
  given = next;
}

/** The given store, else the stand-in photo library's albums, else (a test without one) albums in memory. */
async function albums(): Promise<AlbumStore> {
  if (given) return given;
  try {
    return photoLibraryAlbums(await loadStandInPhotoLibrary());
  } catch {
    return memory;
  }
}

export type GallerySaverFault = 'refuse' | 'no-space' | null;
let fault: GallerySaverFault = null;

/** Tests and development pages: every save is refused, or fails as on a device without free space; null mends it. */
export function setGallerySaverFault(next: GallerySaverFault): void {
  fault = next;
}

/** The saved files of an album, by name, newest first; for tests and the development pages. */
export function galleryImages(album: string): Promise<string[]> {
  return albums().then((store) => store.list(album));
}

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

function badArgs(method: string, message: string): PlatformException {
  return new PlatformException('bad_args', `${method}: ${message}`);
}

async function save(method: 'saveImage' | 'saveVideo', args: ChannelValue): Promise<string | null> {
  const map = argMap(args);
  const source = appFileArg(map.path, method);
  const album = map.album;
  if (typeof album !== 'string' || !isSafePathPart(album)) throw badArgs(method, 'album must be a plain name');
  if (fault === 'no-space') throw new PlatformException('3305', 'No space left on device, errno = 28');
  if (fault === 'refuse' || !(await getFs().exists(source))) return null;
  const name = baseName(source);
  // A video is known by its extension and never read here; a picture by what its bytes announce.
  const bytes = method === 'saveImage' ? await getFs().read(source) : null;
  const mimeType = bytes
    ? mimeTypeOfHeader(bytes.subarray(0, MIME_HEADER_BYTES))
    : VIDEO_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  if (!mimeType?.startsWith(method === 'saveImage' ? 'image/' : 'video/')) {
    platformLog('w', `[GallerySaver] ${name} is not a ${method === 'saveImage' ? 'picture' : 'video'}`);
    return null;
  }
  try {
    const store = await albums();
    const id = bytes
      ? await store.add(album, bytes, name, mimeType)
      : await store.addFile(album, source, name, mimeType);
    platformLog('d', `[GallerySaver] saved ${name} into ${album}`);
    return id;
  } catch (error) {
    platformLog('w', `[GallerySaver] the library refused ${name}: ${String(error)}`);
    return null;
  }
}

export function registerGallerySaver(bus: ChannelBus): void {
  // Each registration (a start, a test) begins with a gallery that works; albums kept in memory start empty.
  fault = null;
  memory = createMemoryAlbumStore();
  registerMethodTable(bus, GALLERY_SAVER_CHANNEL, {
    saveImage: async (args) => (await save('saveImage', args)) !== null,
    saveVideo: (args) => save('saveVideo', args),
  });
}
