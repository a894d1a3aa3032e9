// Tests and harness pages only: a gallery asset over stored files, as the photo library would describe one.
// The default file and the original may differ (or be missing, or vanish) as a test arranges, and every
// read of the library is counted, so a test can tell what a pick asked for and how often.

import type { GalleryAsset } from '../../models/media_item/gallery_asset.ts';
import type { ImageBox } from '../../models/media_item/vzr_media_item.ts';
import { type FsPath, getFs } from '../../platform/fs.ts';
import { BlobImage, type ImageProvider } from '../../ui/image_cache.ts';

export interface FakeGalleryAssetOptions {
  readonly id?: string;
  readonly width?: number;
  readonly height?: number;
  readonly orientation?: number;
  readonly duration?: number;
  /** The default file the library hands out; null: it cannot give one. */
  readonly file?: FsPath | null;
  /** The original file; the default file when not given. */
  readonly originFile?: FsPath | null;
  readonly thumbnailBytes?: Uint8Array | null;
  readonly locallyAvailable?: boolean;
  readonly isFavorite?: boolean;
}

export interface FakeGalleryAsset extends GalleryAsset {
  /** How often each member was asked. */
  readonly calls: Record<'isLocallyAvailable' | 'file' | 'originFile' | 'thumbnailData', number>;
}

export function fakeGalleryAsset(options: FakeGalleryAssetOptions = {}): FakeGalleryAsset {
  const id = options.id ?? 'asset-1';
  const file = options.file ?? null;
  const origin = options.originFile === undefined ? file : options.originFile;
  const calls = { isLocallyAvailable: 0, file: 0, originFile: 0, thumbnailData: 0 };
  return {
    id,
    width: options.width ?? 3000,
    height: options.height ?? 4000,
    orientation: options.orientation ?? 0,
    duration: options.duration ?? 0,
    isFavorite: options.isFavorite ?? false,
    calls,
    async isLocallyAvailable() {
      calls.isLocallyAvailable += 1;
      return options.locallyAvailable ?? true;
    },
    async file() {
      calls.file += 1;
      return file;
    },
    async originFile() {
      calls.originFile += 1;
      return origin;
    },
    async mediaUrl() {
      return file && (await getFs().exists(file)) ? URL.createObjectURL(await getFs().readBlob(file)) : null;
    },
    thumbnail(box: ImageBox): ImageProvider {
      return new BlobImage(`thumb:${id}@${box.width}x${box.height}`, async () =>
        file ? getFs().readBlob(file) : new Blob([]),
      );
    },
    async thumbnailData() {
      calls.thumbnailData += 1;
      return options.thumbnailBytes ?? null;
    },
  };
}
