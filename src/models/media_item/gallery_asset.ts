// What the app reads of the device's photo library: an asset looked up by its id, with its size, duration,
// file, address and thumbnail. The library itself is the platform's; until one is installed every lookup
// fails, so a stored asset id is never taken for a deleted asset (which would make its row be rewritten).

import type { FsPath } from '../../platform/fs.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import type { ImageBox } from './vzr_media_item.ts';

export interface GalleryAsset {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly orientation: number;
  /** Whole seconds; 0 for a photo. */
  readonly duration: number;
  /** The asset's file on the device, or null when the library cannot give one. */
  file(): Promise<FsPath | null>;
  /** The address a player or an <img> reads the asset from, or null. */
  mediaUrl(): Promise<string | null>;
  /** The library's JPEG thumbnail of the asset in the box. */
  thumbnail(box: ImageBox): ImageProvider;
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
