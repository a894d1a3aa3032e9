// The gallery's image albums as the library's picker strip shows them: one album first, then five at a time,
// with the album named like the host app kept right after the first. Each album's cover is its first photo;
// which photo that is (or that the album is empty) is remembered across runs under one preference entry, so
// a later run lists the albums without asking the gallery again and never lists an album known to be empty.
// The album checks go through the shared queue; the listing itself is guarded only by `isFetching`.

import { type GalleryAlbum, getPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { MediaItem } from './media_item.ts';
import { PriorityQueue } from './priority_queue.ts';

const CACHE_KEY = 'AlbumListController.Cache';
const REQUEST_TYPE = 'image';
/** A check of an album whose tile is on screen. */
const TILE_PRIORITY = 1;
/** A background check that only fills the remembered covers. */
const BACKGROUND_PRIORITY = 0;

/** The remembered covers; an unreadable entry counts as none remembered. */
function readCoverIds(): Map<string, string> {
  const text = PrefUtils.getString(CACHE_KEY);
  if (!text) return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
    return new Map(
      Object.entries(value as Record<string, unknown>).filter((entry): entry is [string, string] => {
        return typeof entry[1] === 'string';
      }),
    );
  } catch {
    return new Map();
  }
}

export class AlbumListController extends ChangeNotifier {
  readonly pageSize = 5;
  readonly coverItems = new Map<string, MediaItem>();
  readonly coverIds: Map<string, string>;
  private _items: GalleryAlbum[] = [];
  allAlbums: GalleryAlbum[] = [];
  cursor = 0;
  checkCursor = 0;
  isFetching = false;

  constructor(readonly filterName: string) {
    super();
    this.coverIds = readCoverIds();
  }

  get items(): readonly GalleryAlbum[] {
    return this._items;
  }

  get isEnd(): boolean {
    return this.cursor === this.allAlbums.length;
  }

  get canQuery(): boolean {
    return !this.isEnd && !this.isFetching;
  }

  find(albumId: string): GalleryAlbum | undefined {
    return this._items.find((album) => album.id === albumId);
  }

  /** Lists the albums afresh (reset) or appends the next five; false when refused or when the gallery failed. */
  async fetch(reset: boolean): Promise<boolean> {
    if (this.isFetching) {
      Log.e('[AlbumListController] fetching, Skip');
      return false;
    }
    this.isFetching = true;
    let ran = true;
    try {
      if (reset) await this.reset();
      else this.nextPage();
    } catch (error) {
      Log.e('[AlbumListController] fetch failed', error);
      ran = false;
    }
    this.checkAllWithLowPriority();
    this.isFetching = false;
    return ran;
  }

  private async reset(): Promise<void> {
    Log.d('[AlbumListController] fetch reset');
    this.allAlbums = await getPhotoLibrary().albums(REQUEST_TYPE);
    this.cursor = 0;
    this.checkCursor = 0;
    const known = new Set(this.allAlbums.map((album) => album.id));
    for (const id of [...this.coverIds.keys()]) {
      if (known.has(id)) continue;
      Log.d(`[AlbumListController] remove album(${id}) cache`);
      this.coverIds.delete(id);
    }
    await this.saveCoverIds();
    this._items = this.take(1, { skipFiltered: false });
    // The host app's album keeps its place after the first; it is never listed twice when it is the first.
    for (const album of this.allAlbums) {
      if (album.name !== this.filterName || this.coverIds.get(album.id) === '') continue;
      if (!this._items.includes(album)) this._items.push(album);
    }
  }

  private nextPage(): void {
    this._items = [...this._items, ...this.take(this.pageSize, { skipFiltered: true })];
    Log.d(`[AlbumListController] fetch Album (${REQUEST_TYPE}): total(${this._items.length})`);
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Up to `count` albums from the cursor on, passing over those known to be empty. */
  private take(count: number, { skipFiltered }: { skipFiltered: boolean }): GalleryAlbum[] {
    const taken: GalleryAlbum[] = [];
    while (taken.length < count && this.cursor < this.allAlbums.length) {
      const album = this.allAlbums[this.cursor] as GalleryAlbum;
      this.cursor += 1;
      if (this.coverIds.get(album.id) === '') continue;
      if (skipFiltered && album.name === this.filterName) continue;
      taken.push(album);
    }
    return taken;
  }

  /** Queues a cover-only check of every album the cursor has passed since the last call, listed or not. */
  checkAllWithLowPriority(): void {
    Log.d('[AlbumListController] checkAllWithLowPriority');
    for (let index = this.checkCursor; index < this.cursor; index += 1) {
      const album = this.allAlbums[index];
      if (album) void this.check(album, { updateCacheOnly: true });
    }
    this.checkCursor = this.cursor;
  }

  /** Whether the album has a photo; finds and remembers its cover on the way. */
  check(album: GalleryAlbum, { updateCacheOnly = false }: { updateCacheOnly?: boolean } = {}): Promise<boolean> {
    const priority = updateCacheOnly ? BACKGROUND_PRIORITY : TILE_PRIORITY;
    return PriorityQueue._instance.run(
      priority,
      async () => {
        Log.d(`[AlbumListController] check album(${album.name}), priority(${priority})`);
        try {
          return await this.checkInTurn(album, updateCacheOnly);
        } catch (error) {
          Log.e(`[AlbumListController] check album(${album.name}) failed`, error);
          return false;
        }
      },
      { atFront: updateCacheOnly, isCancelled: () => this.isDisposed, skipped: false },
    );
  }

  private async checkInTurn(album: GalleryAlbum, updateCacheOnly: boolean): Promise<boolean> {
    if (this.coverItems.has(album.id)) return true;
    if (!updateCacheOnly && (await this.checkCache(album))) return true;
    const [first] = await getPhotoLibrary().assetPage(album, 0, 1);
    if (first) {
      if (!updateCacheOnly) this.coverItems.set(album.id, new MediaItem(first));
      this.coverIds.set(album.id, first.id);
      Log.d(`[AlbumListController] update album(${album.name}) cache`);
      if (!updateCacheOnly && !this.isDisposed && !this._items.some((listed) => listed.id === album.id)) {
        Log.d(`[AlbumListController] album(${album.name}) not in _items, add to tail`);
        this._items = [...this._items, album];
        this.notifyListeners();
      }
    } else {
      Log.d(`[AlbumListController] album(${album.name}) is empty`);
      this.coverIds.set(album.id, '');
    }
    await this.saveCoverIds();
    return first !== undefined;
  }

  /** The remembered cover, when the gallery still has it; a vanished one is forgotten. */
  async checkCache(album: GalleryAlbum): Promise<boolean> {
    const id = this.coverIds.get(album.id);
    if (!id) return false;
    const asset = await getPhotoLibrary().assetById(id);
    if (asset) {
      this.coverItems.set(album.id, new MediaItem(asset));
      return true;
    }
    Log.d('[AlbumListController] cachedItem not found');
    this.coverIds.set(album.id, '');
    return false;
  }

  private async saveCoverIds(): Promise<void> {
    await PrefUtils.setString(CACHE_KEY, JSON.stringify(Object.fromEntries(this.coverIds)));
  }
}
