// What the app reads of the device's photo library: an asset looked up by its id, with its size, duration,
// availability, files, address and thumbnails. The library itself is the platform's (the browser's comes
// with the picker page; Node tests use `fakeGalleryAsset`); until one is installed every lookup fails, so a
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

export interface PhotoLibrary {
  /** The asset of that id, or null when the library no longer has it. */
  assetById(id: string): Promise<GalleryAsset | null>;
}

let installed: PhotoLibrary | undefined;

export function installPhotoLibrary(library: PhotoLibrary | null): void {
  installed = library ?? undefined;
}

export function getPhotoLibrary(): PhotoLibrary {
  if (!installed) throw new Error('No photo library installed: the entry (or the test) must install one');
  return installed;
}
