// The photos of one album for the library's picker grid, loaded twenty at a time through the shared queue
// at the highest priority. A jump far ahead loads everything up to the album's end in one range instead of
// many small ones. `isFetching` is set before the load waits for its turn, so a caller testing it never
// queues a second load.

import type { GalleryAlbum, GalleryAsset } from '../../../models/media_item/gallery_asset.ts';
import { getPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Log } from '../../../util_kit/log.ts';
import { MediaItem } from './media_item.ts';
import { PriorityQueue } from './priority_queue.ts';

const RANGE_PRIORITY = 2;
/** At most this many assets per `getItems` call. */
const ITEMS_WINDOW = 30;

export class MediaListController extends ChangeNotifier {
  readonly pageSize = 20;
  album: GalleryAlbum | null = null;
  items: readonly MediaItem[] = [];
  loadedCount = 0;
  totalCount = 0;
  isEnd = false;
  isFetching = false;

  setAlbum(album: GalleryAlbum): Promise<boolean> {
    this.album = album;
    return this.fetch(true, 0);
  }

  /** Loads the next range (from the start on reset); true when a range was loaded. */
  async fetch(reset: boolean, toIndex: number): Promise<boolean> {
    const album = this.album;
    if (!album) return false;
    this.isFetching = true;
    try {
      return await PriorityQueue._instance.run(RANGE_PRIORITY, () => this.loadRange(album, reset, toIndex), {
        isCancelled: () => this.isDisposed,
        skipped: false,
      });
    } catch (error) {
      Log.e(`[MediaListController] fetch Exception, (${String(error)})`);
      return false;
    } finally {
      this.isFetching = false;
    }
  }

  private async loadRange(album: GalleryAlbum, reset: boolean, toIndex: number): Promise<boolean> {
    const library = getPhotoLibrary();
    if (reset) {
      Log.d('[MediaListController] fetch reset');
      this.loadedCount = 0;
      this.isEnd = false;
      this.totalCount = await library.assetCount(album);
    }
    const start = this.loadedCount;
    const end = toIndex >= start + this.pageSize ? this.totalCount : start + this.pageSize;
    const assets = await library.assetRange(album, start, end);
    const added = assets.map((asset) => new MediaItem(asset));
    this.items = reset ? added : [...this.items, ...added];
    this.loadedCount += assets.length;
    this.isEnd = assets.length >= this.totalCount || assets.length === 0;
    Log.d(
      `[MediaListController] Fetch Media: New(${assets.length}), total(${this.items.length}), isEnd(${this.isEnd})`,
    );
    if (!this.isDisposed) this.notifyListeners();
    return true;
  }

  /** The assets of at most thirty loaded photos from `start`; none from the end of what is loaded. */
  getItems(start: number): GalleryAsset[] {
    if (start >= this.items.length) return [];
    return this.items.slice(start, Math.min(start + ITEMS_WINDOW, this.items.length)).map((item) => item.entry);
  }
}
