// The albums of one media type as the picker's strip shows them: the library's non-empty albums, with the
// built-in sample album second (alone without access), loaded one album at first so the first screen costs a
// single count query, then five at a time as the strip scrolls. Every album examined costs one count query;
// empty ones are skipped.

import { S } from '../../generated/l10n.ts';
import { type GalleryAlbum, getPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { RequestType } from '../../utils/events/navigation_event_values.ts';

export const SAMPLE_PHOTO_ALBUM_ID = 'sample_photos';
export const SAMPLE_VIDEO_ALBUM_ID = 'sample_videos';
const RESET_PAGE = 1;
const NEXT_PAGE = 5;

export function isSampleAlbum(album: GalleryAlbum | null | undefined): boolean {
  return album?.id === SAMPLE_PHOTO_ALBUM_ID || album?.id === SAMPLE_VIDEO_ALBUM_ID;
}

export class AlbumListController extends ChangeNotifier {
  albums: GalleryAlbum[] = [];
  paths: GalleryAlbum[] = [];
  nextPathIndex = 0;
  isFetching = false;
  isResetting = false;
  /** Counts reset loads, so a further load begun before the latest reset is not merged into its list. */
  private generation = 0;

  constructor(readonly requestType: RequestType) {
    super();
  }

  get samplePhotoAlbum(): GalleryAlbum {
    return { id: SAMPLE_PHOTO_ALBUM_ID, name: S.current.sample_photos, mediaType: 'image' };
  }

  get sampleVideoAlbum(): GalleryAlbum {
    return { id: SAMPLE_VIDEO_ALBUM_ID, name: S.current.sample_video, mediaType: 'video' };
  }

  get sampleAlbum(): GalleryAlbum {
    return this.requestType === RequestType.image ? this.samplePhotoAlbum : this.sampleVideoAlbum;
  }

  /** 0 for photos, 1 for videos. */
  get pickerIndex(): number {
    return this.requestType === RequestType.image ? 0 : 1;
  }

  get canQuery(): boolean {
    return this.nextPathIndex < this.paths.length && !this.isFetching;
  }

  /** A reset load (the first album and the sample album) or the next five albums; notifies when done. */
  async fetch(reset: boolean, { hasAccess = true }: { hasAccess?: boolean } = {}): Promise<boolean> {
    this.isFetching = true;
    if (reset) {
      const generation = ++this.generation;
      this.isResetting = true;
      this.albums = [];
      this.paths = [];
      this.nextPathIndex = 0;
      let albums: GalleryAlbum[] = [];
      if (hasAccess) {
        try {
          this.paths = await getPhotoLibrary().albums(this.sampleAlbum.mediaType);
          albums = await this.getItems(RESET_PAGE);
        } catch (error) {
          Log.e('[AlbumListController] fetch error', error);
          albums = [];
        }
      }
      // A newer reset owns the list now.
      if (generation !== this.generation) return true;
      if (albums.length === 0) albums = [this.sampleAlbum];
      else albums.splice(1, 0, this.sampleAlbum);
      this.albums = albums;
      this.isResetting = false;
    } else {
      const generation = this.generation;
      let more: GalleryAlbum[] = [];
      try {
        more = await this.getItems(NEXT_PAGE);
      } catch (error) {
        Log.e('[AlbumListController] fetch error', error);
      }
      if (generation !== this.generation) return true;
      this.albums = this.addItems(this.albums, more);
    }
    this.isFetching = false;
    Log.d(`Fetch Album (${this.requestType}): total(${this.albums.length})`);
    if (!this.isDisposed) this.notifyListeners();
    return true;
  }

  /** Up to `count` non-empty albums from `nextPathIndex` on; stops early when a reset emptied the paths. */
  async getItems(count: number): Promise<GalleryAlbum[]> {
    const result: GalleryAlbum[] = [];
    const paths = this.paths;
    while (this.nextPathIndex < paths.length) {
      const album = paths[this.nextPathIndex] as GalleryAlbum;
      this.nextPathIndex += 1;
      const items = await getPhotoLibrary().assetCount(album);
      if (this.paths !== paths) break;
      if (items <= 0) continue;
      result.push(album);
      if (result.length >= count) break;
    }
    return result;
  }

  addItems(old: readonly GalleryAlbum[], added: readonly GalleryAlbum[]): GalleryAlbum[] {
    return [...old, ...added];
  }
}
