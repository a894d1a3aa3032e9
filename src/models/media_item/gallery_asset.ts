// What the app reads of the device's photo library: an asset looked up by its id, with its size, duration,
// availability, files, address and thumbnails; the albums of a media type with their counts and paged reads;
// the access the user granted, change callbacks and the settings page. The library itself is the platform's
// (in the browser the stand-in in host/, installed by the entry; Node tests run the same stand-in in memory,
// or use `fakeGalleryAsset` for a single asset); until one is installed every lookup fails, so a
// stored asset id is never taken for a deleted asset (which would make its row be rewritten).
//
// An asset has two files: the default one, which the library hands out for display and may have re-encoded
// (a camera's HEIC as JPEG), and the original as it was captured or imported. Either may have to be fetched
// from a cloud copy first, which is why every file member is asynchronous and may answer null.

import type { FsPath } from '../../platform/fs.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import type { ImageBox } from './vzr_media_item.ts';

export interface GalleryAsset {
  readonly id: string;
  /** The stored width and height, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly orientation: number;
  /** Whole seconds; 0 for a photo. */
  readonly duration: number;
  /** The user's favourite mark, where the library keeps one. */
  readonly isFavorite?: boolean;
  /** When the asset was last changed (milliseconds), where the library tells it. */
  readonly modifiedMs?: number;
  /** Whether the asset's bytes are on the device now (false: only a cloud copy, fetched on first read). */
  isLocallyAvailable(): Promise<boolean>;
  /** The asset's default file on the device (fetched when needed), or null when the library cannot give one. */
  file(): Promise<FsPath | null>;
  /** The asset's original file as captured or imported (fetched when needed), or null. */
  originFile(): Promise<FsPath | null>;
  /** The address a player or an <img> reads the asset from, or null. */
  mediaUrl(): Promise<string | null>;
  /** The library's JPEG thumbnail of the asset in the box, as a picture. */
  thumbnail(box: ImageBox): ImageProvider;
  /** The library's JPEG thumbnail bytes in the box (its default box when none is given), or null. */
  thumbnailData(box?: ImageBox): Promise<Uint8Array | null>;
}

/** What an album lists, and what a picker asks albums of. */
export type GalleryMediaType = 'image' | 'video';

/** An album as the library lists it. */
export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  /** The media type the album was listed for; its counts and reads are of that type only. */
  readonly mediaType: GalleryMediaType;
}

/** How much of the library the user lets the app read: everything, a chosen set, or nothing. */
export type PhotoAccess = 'all' | 'limited' | 'none';

/** What an import through the library's own file chooser did. */
export interface GalleryImportResult {
  /** The assets added, in the order chosen. */
  readonly added: readonly GalleryAsset[];
  /** The names of the chosen files the library could not take (not a picture it can decode). */
  readonly refused: readonly string[];
}

export interface PhotoLibrary {
  /** The asset of that id, or null when the library no longer has it (or the user does not share it). */
  assetById(id: string): Promise<GalleryAsset | null>;
  /** The albums that may hold items of the type (empty ones too), in the library's order. */
  albums(type: GalleryMediaType): Promise<GalleryAlbum[]>;
  /** How many items of the album's media type the album holds (only shared ones under limited access). */
  assetCount(album: GalleryAlbum): Promise<number>;
  /** One page of the album's items, newest first. */
  assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]>;
  /** The album's items from `start` up to, not including, `end`, newest first. */
  assetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]>;
  /** The access the user granted. */
  access(): Promise<PhotoAccess>;
  /** Runs `callback` after every change of the library or of the access, once notifications are started. */
  addChangeCallback(callback: () => void): void;
  removeChangeCallback(callback: () => void): void;
  startChangeNotify(): void;
  /** Opens the app's page of the system settings, where the user changes the access. */
  openSetting(): Promise<void>;
  /** Whether the library takes files from the user (a stand-in may; a device's gallery never does). */
  readonly canImport: boolean;
  /** Lets the user choose files and adds the pictures among them to the "Imported" album. */
  importFiles(): Promise<GalleryImportResult>;
}

let installed: PhotoLibrary | undefined;

/** A library with no albums, no access and no files to import: what the members a test leaves out answer. */
const emptyLibrary: PhotoLibrary = {
  assetById: async () => null,
  albums: async () => [],
  assetCount: async () => 0,
  assetPage: async () => [],
  assetRange: async () => [],
  access: async () => 'none',
  addChangeCallback: () => {},
  removeChangeCallback: () => {},
  startChangeNotify: () => {},
  openSetting: async () => {},
  canImport: false,
  importFiles: async () => ({ added: [], refused: [] }),
};

/** Installs the library; a test that only looks assets up may give `assetById` alone. */
export function installPhotoLibrary(library: (Partial<PhotoLibrary> & Pick<PhotoLibrary, 'assetById'>) | null): void {
  // A whole library (a class instance, its members on the prototype) is kept as it is; a test's literal
  // is completed with the empty library's answers.
  installed = !library
    ? undefined
    : typeof library.albums === 'function'
      ? (library as PhotoLibrary)
      : { ...emptyLibrary, ...library };
}

/** Whether a library is installed (a picker opened without one shows the samples only). */
export function hasPhotoLibrary(): boolean {
  return installed !== undefined;
}

export function getPhotoLibrary(): PhotoLibrary {
  if (!installed) throw new Error('No photo library installed: the entry (or the test) must install one');
  return installed;
}
