// The stand-in for the phone's photo library: albums of photos and clips, kept in the browser's own
// storage (photo_library_store.ts), read by the app through the `PhotoLibrary` port. It answers what a
// device's media store answers: albums of a media type, counts, pages and ranges newest first, each asset's
// size, turn, duration, thumbnails drawn in the asked box, and a default and an original file handed over as
// copies in the app's cache folder. The user's access (all, a chosen set, none) is its own, changed on its
// settings sheet; every change of the library or the access runs the change callbacks once notifications are
// started. Unlike a device's gallery it can take files: an import and the gallery saver add to its albums.
//
// `addToAlbum(albumName, bytes, fileName, mimeType) → Promise<assetId>` is the host side's way in (the
// gallery saver files saved images with it); `addFile` takes a whole file over instead, moving it into the
// library's own folder as a device's media store takes a clip, so a saved video is never read into memory.

import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryImportResult,
  GalleryMediaType,
  PhotoAccess,
  PhotoLibrary,
} from '../src/models/media_item/gallery_asset.ts';
import type { ImageBox } from '../src/models/media_item/vzr_media_item.ts';
import { childPath, type FsPath, fsPath, getFs, parentPath, temporaryName } from '../src/platform/fs.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { isSafePathPart } from '../src/platform/path_guard.ts';
import { BlobImage, type ImageProvider } from '../src/ui/image_cache.ts';
import { type PictureFacts, readPictureFacts } from './photo_library_exif.ts';
import { loadStandInPhotoLibrary } from './photo_library_registry.ts';
import {
  LIBRARY_FILES,
  type LibraryState,
  type PhotoLibraryStore,
  type StoredAlbum,
  type StoredAsset,
} from './photo_library_store.ts';

export { setStandInPhotoLibrary } from './photo_library_registry.ts';

/** The album imports go into. */
export const IMPORTED_ALBUM = 'Imported';
/** Where the asset files are handed over. */
export const LIBRARY_CACHE = fsPath('cache', 'PhotoLibrary');
const DEFAULT_THUMBNAIL_BOX: ImageBox = { width: 256, height: 256 };

export interface ClipFacts {
  readonly width: number;
  readonly height: number;
  readonly duration: number;
}

/** An asset's content: its bytes, or (a file the library keeps) the file as a Blob, read only where used. */
export type AssetData = Uint8Array | Blob;

/** The pixel work the library needs: the browser's canvas and video element, or a test's stand-in. */
export interface PhotoLibraryCodec {
  /** The facts of a picture the library can decode; null when it cannot. */
  probePicture(bytes: Uint8Array, mimeType: string): Promise<PictureFacts | null>;
  probeClip(data: AssetData, mimeType: string): Promise<ClipFacts | null>;
  /** A JPEG of the asset (a clip's first frame), upright, fitted in the box. */
  thumbnail(asset: StoredAsset, data: AssetData, box: ImageBox): Promise<Uint8Array>;
}

/** A chosen file: its name, type and bytes. */
export interface ChosenFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface StandInLibraryOptions {
  readonly store: PhotoLibraryStore;
  readonly codec: PhotoLibraryCodec;
  /** Fills the library on its first start. */
  readonly seed?: (library: LibrarySeeder) => Promise<void>;
  /** The settings page: lets the user change the access. */
  readonly openSettings?: (library: StandInPhotoLibrary) => Promise<void>;
  /** The file chooser of imports; without one the library cannot import. */
  readonly chooseFiles?: () => Promise<ChosenFile[]>;
  readonly now?: () => number;
}

/** An asset as the settings sheet lists it, whatever the access. */
export interface LibraryEntry {
  readonly asset: StoredAsset;
  readonly albumName: string;
  readonly thumbnail: () => Promise<Uint8Array | null>;
}

/** What a seed may do while the library is still starting (the members of the library itself wait for it). */
export interface LibrarySeeder {
  ensureAlbum(name: string, id?: string): Promise<StoredAlbum>;
  add(albumName: string, bytes: Uint8Array, fileName: string, mimeType: string, options?: AddOptions): Promise<string>;
}

export interface AddOptions {
  /** The capture time when the file carries none of its own. */
  readonly createdAt?: number;
}

function newestFirst(a: StoredAsset, b: StoredAsset): number {
  return b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

const INITIAL_STATE: LibraryState = { access: 'all', chosen: [], albums: [], seeded: false };

function mediaTypeOf(mimeType: string): GalleryMediaType | null {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  return null;
}

/** The name a handed-over copy gets: the asset's own when it is a plain file name. */
function copyName(asset: StoredAsset): string {
  if (isSafePathPart(asset.name)) return asset.name;
  const extension = asset.mimeType.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'bin';
  return `asset.${extension}`;
}

export class StandInPhotoLibrary implements PhotoLibrary {
  readonly canImport: boolean;
  private readonly store: PhotoLibraryStore;
  private readonly codec: PhotoLibraryCodec;
  private readonly options: StandInLibraryOptions;
  private readonly assets = new Map<string, StoredAsset>();
  private readonly mediaUrls = new Map<string, Promise<string | null>>();
  private state: LibraryState = INITIAL_STATE;
  private readonly index = new Map<string, StoredAsset[]>();
  /** The shared part of each album under limited access, until the next change. */
  private readonly limited = new Map<string, StoredAsset[]>();
  private readonly callbacks = new Set<() => void>();
  private notifying = false;
  private loading: Promise<void> | null = null;
  private storedLoad: Promise<void> | null = null;
  private counter = 0;

  constructor(options: StandInLibraryOptions) {
    this.options = options;
    this.store = options.store;
    this.codec = options.codec;
    this.canImport = options.chooseFiles !== undefined;
  }

  /** Reads what is stored, without the first start's seeding. */
  private stored(): Promise<void> {
    this.storedLoad ??= (async () => {
      const { assets, state } = await this.store.load();
      // A kept file that is gone (the app's storage was wiped) leaves nothing to show: that asset is skipped.
      const present = await Promise.all(assets.map((asset) => !asset.file || getFs().exists(asset.file)));
      for (const [index, asset] of assets.entries()) if (present[index]) this.assets.set(asset.id, asset);
      this.state = state ?? INITIAL_STATE;
    })();
    return this.storedLoad;
  }

  /** Reads the stored library, seeding it on the first start; every member but `access` waits for it. */
  ready(): Promise<void> {
    this.loading ??= (async () => {
      await this.stored();
      if (!this.state.seeded) {
        await this.options.seed?.({
          ensureAlbum: (name, id) => this.ensureAlbumNow(name, id),
          add: (album, bytes, name, type, options) => this.addNow(album, bytes, name, type, options),
        });
        await this.saveState({ ...this.state, seeded: true });
      }
    })();
    return this.loading;
  }

  async assetById(id: string): Promise<GalleryAsset | null> {
    await this.ready();
    const asset = this.assets.get(id);
    return asset && this.isShared(asset) ? this.galleryAsset(asset) : null;
  }

  async albums(type: GalleryMediaType): Promise<GalleryAlbum[]> {
    await this.ready();
    if (this.state.access === 'none') return [];
    return this.state.albums.map((album) => ({ id: album.id, name: album.name, mediaType: type }));
  }

  async assetCount(album: GalleryAlbum): Promise<number> {
    await this.ready();
    return this.listOf(album).length;
  }

  async assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    return this.assetRange(album, page * size, page * size + size);
  }

  async assetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    await this.ready();
    return this.listOf(album)
      .slice(Math.max(0, start), Math.max(0, end))
      .map((asset) => this.galleryAsset(asset));
  }

  /**
   * Only the stored setting: a permission check must answer within the tap that asked, since a file
   * chooser opened after it may only open while the tap still counts, and the first start's seeding takes
   * seconds.
   */
  async access(): Promise<PhotoAccess> {
    await this.stored();
    return this.state.access;
  }

  /** The assets shared under limited access. */
  get chosen(): readonly string[] {
    return this.state.chosen;
  }

  addChangeCallback(callback: () => void): void {
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: () => void): void {
    this.callbacks.delete(callback);
  }

  startChangeNotify(): void {
    this.notifying = true;
  }

  async openSetting(): Promise<void> {
    await this.ready();
    await this.options.openSettings?.(this);
  }

  async importFiles(): Promise<GalleryImportResult> {
    const files = (await this.options.chooseFiles?.()) ?? [];
    return this.importChosen(files);
  }

  /** Adds the chosen files to the "Imported" album; a file that is no picture it can decode is refused. */
  async importChosen(files: readonly ChosenFile[]): Promise<GalleryImportResult> {
    const added: GalleryAsset[] = [];
    const refused: string[] = [];
    for (const file of files) {
      try {
        if (mediaTypeOf(file.type) !== 'image') throw new Error(`not a picture: ${file.type || 'no type'}`);
        const id = await this.add(IMPORTED_ALBUM, file.bytes, file.name, file.type);
        added.push(this.galleryAsset(this.assets.get(id) as StoredAsset));
      } catch (error) {
        platformLog('w', `[PhotoLibrary] import refused ${file.name}: ${error}`);
        refused.push(file.name);
      }
    }
    return { added, refused };
  }

  /** Sets the access; under limited access only the `chosen` assets are shared. */
  async setAccess(access: PhotoAccess, chosen: readonly string[] = this.state.chosen): Promise<void> {
    await this.ready();
    await this.saveState({ ...this.state, access, chosen: [...chosen] });
    this.changed();
  }

  /** Every asset, whatever the access: what the settings sheet offers to share. */
  async entries(): Promise<LibraryEntry[]> {
    await this.ready();
    const names = new Map(this.state.albums.map((album) => [album.id, album.name]));
    return this.sorted([...this.assets.values()]).map((asset) => ({
      asset,
      albumName: names.get(asset.albumId) ?? '',
      thumbnail: () => this.thumbnailBytes(asset, { width: 96, height: 96 }),
    }));
  }

  /** Creates the album when it is not there yet (an empty album stays listed). */
  async ensureAlbum(name: string, id?: string): Promise<StoredAlbum> {
    await this.ready();
    return this.ensureAlbumNow(name, id);
  }

  private async ensureAlbumNow(name: string, id?: string): Promise<StoredAlbum> {
    const existing = this.state.albums.find((album) => album.name === name);
    if (existing) return existing;
    const album = { id: id ?? `album-${this.newId()}`, name };
    await this.saveState({ ...this.state, albums: [...this.state.albums, album] });
    return album;
  }

  /**
   * Files the bytes into the named album (made when missing) and answers the new asset's id. Size, turn
   * and capture time come from the file itself; a file the library cannot decode is refused with an error.
   */
  async add(
    albumName: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    options: AddOptions = {},
  ): Promise<string> {
    await this.ready();
    return this.addNow(albumName, bytes, fileName, mimeType, options);
  }

  private async addNow(
    albumName: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    options: AddOptions = {},
  ): Promise<string> {
    const asset = await this.newAsset(albumName, bytes, fileName, mimeType, options);
    await this.store.putAsset(asset, bytes);
    return this.added(asset);
  }

  /**
   * Takes the file over: it is moved (through the fs port, so no byte is copied) into the library's own
   * folder and only its record is stored; answers the new asset's id. What `add` refuses is refused here
   * too, and the file then stays where it was.
   */
  async addFile(albumName: string, file: FsPath, fileName: string, mimeType: string): Promise<string> {
    await this.ready();
    const fs = getFs();
    const content: AssetData =
      mediaTypeOf(mimeType) === 'image' ? await fs.read(file) : await fs.readBlob(file, mimeType);
    const facts = await this.newAsset(albumName, content, fileName, mimeType, {});
    const asset: StoredAsset = { ...facts, file: childPath(LIBRARY_FILES, facts.id) };
    await fs.rename(file, asset.file as FsPath);
    try {
      await this.store.putAsset(asset);
    } catch (error) {
      await fs.rename(asset.file as FsPath, file).catch(() => undefined);
      throw error;
    }
    return this.added(asset);
  }

  /** The record of a new asset, its size, turn and capture time read from its content. */
  private async newAsset(
    albumName: string,
    content: AssetData,
    fileName: string,
    mimeType: string,
    options: AddOptions,
  ): Promise<StoredAsset> {
    const mediaType = mediaTypeOf(mimeType);
    if (!mediaType) throw new Error(`The photo library takes pictures and clips, not ${mimeType || 'untyped files'}`);
    const facts =
      mediaType === 'image'
        ? await this.codec.probePicture(content as Uint8Array, mimeType)
        : await this.codec.probeClip(content, mimeType);
    if (!facts) throw new Error(`The photo library cannot decode ${fileName}`);
    const album = await this.ensureAlbumNow(albumName);
    const picture = mediaType === 'image' ? (facts as PictureFacts) : null;
    return {
      id: this.newId(),
      albumId: album.id,
      name: fileName,
      mimeType,
      mediaType,
      width: facts.width,
      height: facts.height,
      orientation: picture?.orientation ?? 0,
      duration: picture ? 0 : Math.round((facts as ClipFacts).duration),
      createdAt: picture?.takenAt ?? options.createdAt ?? (this.options.now ?? Date.now)(),
    };
  }

  private added(asset: StoredAsset): string {
    this.assets.set(asset.id, asset);
    this.indexAdd(asset);
    this.changed();
    return asset.id;
  }

  private newId(): string {
    this.counter += 1;
    return `${(this.options.now ?? Date.now)().toString(36)}-${this.counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  private isShared(asset: StoredAsset): boolean {
    if (this.state.access === 'all') return true;
    return this.state.access === 'limited' && this.state.chosen.includes(asset.id);
  }

  private sorted(assets: StoredAsset[]): StoredAsset[] {
    return assets.sort(newestFirst);
  }

  /** Every asset of the album and type, newest first, kept in order as assets arrive. */
  private indexOf(album: GalleryAlbum): StoredAsset[] {
    const key = `${album.mediaType}:${album.id}`;
    let list = this.index.get(key);
    if (!list) {
      list = this.sorted(
        [...this.assets.values()].filter((asset) => asset.albumId === album.id && asset.mediaType === album.mediaType),
      );
      this.index.set(key, list);
    }
    return list;
  }

  /** Puts a new asset into its album's index at its place by date (a binary search, no re-sort). */
  private indexAdd(asset: StoredAsset): void {
    const list = this.index.get(`${asset.mediaType}:${asset.albumId}`);
    if (!list) return;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (newestFirst(list[mid] as StoredAsset, asset) < 0) low = mid + 1;
      else high = mid;
    }
    list.splice(low, 0, asset);
  }

  /** The album's shared items of its media type, newest first. */
  private listOf(album: GalleryAlbum): StoredAsset[] {
    if (this.state.access === 'none') return [];
    const all = this.indexOf(album);
    if (this.state.access === 'all') return all;
    const key = `${album.mediaType}:${album.id}`;
    let shared = this.limited.get(key);
    if (!shared) {
      const chosen = new Set(this.state.chosen);
      shared = all.filter((asset) => chosen.has(asset.id));
      this.limited.set(key, shared);
    }
    return shared;
  }

  private async saveState(state: LibraryState): Promise<void> {
    this.state = state;
    await this.store.putState(state);
  }

  private changed(): void {
    this.limited.clear();
    if (!this.notifying) return;
    for (const callback of [...this.callbacks]) {
      try {
        callback();
      } catch (error) {
        platformLog('e', `[PhotoLibrary] change callback failed: ${error}`);
      }
    }
  }

  /** The asset's bytes from the store, or its kept file as a Blob; null when neither is there. */
  private async contentOf(asset: StoredAsset): Promise<AssetData | null> {
    if (!asset.file) return this.store.bytes(asset.id);
    return (await getFs().exists(asset.file)) ? getFs().readBlob(asset.file, asset.mimeType) : null;
  }

  private async thumbnailBytes(asset: StoredAsset, box: ImageBox): Promise<Uint8Array | null> {
    const content = await this.contentOf(asset);
    return content ? this.codec.thumbnail(asset, content, box) : null;
  }

  /** Writes a copy of the asset (a kept file copied by the file system) under the cache folder; answers its path. */
  private async handOver(asset: StoredAsset, kind: 'default' | 'original'): Promise<FsPath | null> {
    const fs = getFs();
    const target = childPath(childPath(childPath(LIBRARY_CACHE, asset.id), kind), copyName(asset));
    if (await fs.exists(target)) return target;
    if (asset.file) {
      if (!(await fs.exists(asset.file))) return null;
      // Copied under a temporary name first, so a copy found here is always whole.
      const partial = childPath(parentPath(target) as FsPath, temporaryName(copyName(asset)));
      await fs.copy(asset.file, partial);
      await fs.rename(partial, target);
      return target;
    }
    const bytes = await this.store.bytes(asset.id);
    if (!bytes) return null;
    await fs.writeAtomic(target, bytes);
    return target;
  }

  /**
   * One address per asset for as long as the library lives, as a phone's media address is: a player that
   * asks again for the same video gets the same address, so asking never adds one. Assets are never taken
   * out of the library, so the addresses are as many as its assets.
   */
  private mediaUrlOf(asset: StoredAsset): Promise<string | null> {
    const known = this.mediaUrls.get(asset.id);
    if (known) return known;
    const made = this.contentOf(asset).then((content) => {
      if (!content) {
        this.mediaUrls.delete(asset.id);
        return null;
      }
      const blob =
        content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>], { type: asset.mimeType });
      return URL.createObjectURL(blob);
    });
    made.catch(() => this.mediaUrls.delete(asset.id));
    this.mediaUrls.set(asset.id, made);
    return made;
  }

  private galleryAsset(asset: StoredAsset): GalleryAsset {
    const library = this;
    return {
      id: asset.id,
      width: asset.width,
      height: asset.height,
      orientation: asset.orientation,
      duration: asset.duration,
      isFavorite: asset.isFavorite ?? false,
      modifiedMs: asset.createdAt,
      isLocallyAvailable: async () => true,
      file: () => library.handOver(asset, 'default'),
      originFile: () => library.handOver(asset, 'original'),
      mediaUrl: () => library.mediaUrlOf(asset),
      thumbnail(box: ImageBox): ImageProvider {
        return new BlobImage(`gallery:${asset.id}@${box.width}x${box.height}`, async () => {
          const bytes = await library.thumbnailBytes(asset, box);
          if (!bytes) throw new Error(`The photo library has no bytes for ${asset.id}`);
          return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
        });
      },
      async thumbnailData(box?: ImageBox) {
        try {
          return await library.thumbnailBytes(asset, box ?? DEFAULT_THUMBNAIL_BOX);
        } catch (error) {
          platformLog('w', `[PhotoLibrary] thumbnail of ${asset.id} failed: ${error}`);
          return null;
        }
      },
    };
  }
}

/** For Node tests: reads sizes from headers only and hands the bytes back as the thumbnail. */
export const headerOnlyCodec: PhotoLibraryCodec = {
  probePicture: async (bytes) => readPictureFacts(bytes),
  probeClip: async () => ({ width: 480, height: 270, duration: 5 }),
  thumbnail: async (_asset, data) => (data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer())),
};

/**
 * Files a picture or clip into the named album of the stand-in photo library (the album is made when
 * missing) and answers the new asset's id. Refuses, with an error, a file it cannot decode.
 */
export async function addToAlbum(
  albumName: string,
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<string> {
  return (await loadStandInPhotoLibrary()).add(albumName, bytes, fileName, mimeType);
}
