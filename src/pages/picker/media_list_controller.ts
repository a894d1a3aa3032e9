// The items of the album the picker's grid shows, loaded in pages of 20: the library's items as gallery
// photos or videos, or the built-in samples for the sample album (the feature's own, or every sample for a
// picker without a feature). A page that completes after a newer reset load (another album) is dropped, and
// a reset load always tells its listeners, also with no items, so the grid never keeps showing the previous
// album under the new album's name.

import type { AppFunction } from '../../models/app_function/app_function.ts';
import { type GalleryAlbum, type GalleryAsset, getPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { SAMPLE_TABLE } from '../../models/media_item/sample_photo_table.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { isSampleAlbum } from './album_list_controller.ts';
import { SamplePhotoController } from './sample_photo_controller.ts';

export const MEDIA_PAGE_SIZE = 20;

/** A library asset as the grid's item: a gallery photo in a photo album, a gallery video otherwise. */
function wrap(album: GalleryAlbum, asset: GalleryAsset): VZRMediaItem {
  return album.mediaType === 'image' ? VZRPhotoMedia.fromUser(asset) : VZRVideoMedia.fromUser(asset);
}

/** The feature's own samples of the album's type; a feature without an entry in the table has none to give. */
function featureSamples(album: GalleryAlbum, fn: AppFunction): readonly VZRMediaItem[] {
  if (album.mediaType === 'image') {
    if (!SAMPLE_TABLE.some(([member]) => member === fn)) throw new Error(`No sample photos for ${fn}`);
    return VZRPhotoMedia.sampleMedias(fn);
  }
  const videos = VZRVideoMedia.sampleMedias(fn);
  if (videos.length === 0) throw new Error(`No sample videos for ${fn}`);
  return videos;
}

export class MediaListController extends ChangeNotifier {
  album: GalleryAlbum | null = null;
  items: VZRMediaItem[] = [];
  page = 0;
  requestedPage = 0;
  isEnd = false;
  isFetching = false;
  private generation = 0;

  constructor(readonly function_: AppFunction | null) {
    super();
  }

  /** The feature's `AppFunction`, or null for a picker without a feature. */
  get function(): AppFunction | null {
    return this.function_;
  }

  /** Shows the album from its first page. */
  setAlbum(album: GalleryAlbum, { onReset }: { onReset?: () => void } = {}): Promise<boolean> {
    this.album = album;
    return this.fetch(true, { onReset });
  }

  /** Loads the first page (reset) or the next one; true when a page was loaded. */
  async fetch(reset: boolean, { onReset }: { onReset?: () => void } = {}): Promise<boolean> {
    const album = this.album;
    if (!album) return false;
    const generation = reset ? ++this.generation : this.generation;
    this.isFetching = true;
    if (reset) {
      this.page = 0;
      this.isEnd = false;
    }
    this.requestedPage = this.page;
    const page = this.page;
    try {
      const added = await this.load(album, page);
      // A reset for another load began meanwhile: this page belongs to a list that is gone.
      if (generation !== this.generation) return false;
      this.items = await this.addItems(this.items, added, reset);
      this.page = page + 1;
      this.isEnd = added.length < MEDIA_PAGE_SIZE;
      if (reset) onReset?.();
      Log.d(`Fetch Media: New(${added.length}), total(${this.items.length}), isEnd(${this.isEnd})`);
      if (!this.isDisposed && (reset || added.length > 0)) this.notifyListeners();
      this.isFetching = false;
      return true;
    } catch (error) {
      Log.e('[MediaListController] fetch Exception', error);
      if (generation !== this.generation) return false;
      this.isFetching = false;
      if (reset) {
        // The album changed: what was shown belongs to the previous one.
        this.items = [];
        this.isEnd = true;
        if (!this.isDisposed) this.notifyListeners();
      }
      return false;
    }
  }

  private async load(album: GalleryAlbum, page: number): Promise<readonly VZRMediaItem[]> {
    if (isSampleAlbum(album)) {
      if (!this.function_) return SamplePhotoController.instance.getAssetListPaged(page, album.mediaType);
      return page === 0 ? featureSamples(album, this.function_) : [];
    }
    const assets = await getPhotoLibrary().assetPage(album, page, MEDIA_PAGE_SIZE);
    return assets.map((asset) => wrap(album, asset));
  }

  async addItems(
    old: readonly VZRMediaItem[],
    added: readonly VZRMediaItem[],
    reset: boolean,
  ): Promise<VZRMediaItem[]> {
    return reset ? [...added] : [...old, ...added];
  }

  /** The album's newest item, or null for an empty album. */
  async getAlbumCover(album: GalleryAlbum): Promise<VZRMediaItem | null> {
    const [first] = await getPhotoLibrary().assetRange(album, 0, 1);
    return first ? wrap(album, first) : null;
  }
}
