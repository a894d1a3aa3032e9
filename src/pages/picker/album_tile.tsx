// One album of the picker's strip: its cover (the newest item, or the feature's first sample for the sample
// album) over a light grey placeholder, a dark layer with a check mark when selected, and its name. The
// cover is read again after every library change while the tile lives.

import { useEffect, useState } from 'react';
import { AppFunction } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type GalleryAlbum, getPhotoLibrary, hasPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { isSampleAlbum } from './album_list_controller.ts';
import type { MediaListController } from './media_list_controller.ts';
import styles from './picker.module.css';
import { ALBUM_TILE } from './picker_math.ts';

/** The sample album's cover: the feature's first sample, photo enhance's (or video enhance's) without one. */
function sampleCover(album: GalleryAlbum, appFunction: VZRAppFunction | null): VZRMediaItem | null {
  if (album.mediaType === 'image') {
    return VZRPhotoMedia.sampleMedias(appFunction?.function ?? AppFunction.photoEnhance)[0] ?? null;
  }
  return VZRVideoMedia.sampleMedias(appFunction?.function ?? AppFunction.videoEnhance)[0] ?? null;
}

function thumbnailOf(item: VZRMediaItem | null): ImageProvider | null {
  return item ? (item as VZRPhotoMedia | VZRVideoMedia).thumbnail : null;
}

export interface AlbumTileProps {
  readonly media: MediaListController;
  readonly appFunction: VZRAppFunction | null;
  readonly album: GalleryAlbum;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Runs once when the tile is first built (the strip grows its list from the second tile). */
  readonly onBuilt?: () => void;
}

export function AlbumTile({ media, appFunction, album, selected, onTap, onBuilt }: AlbumTileProps) {
  const u = ScaledNum.p;
  const [cover, setCover] = useState<ImageProvider | null>(() =>
    isSampleAlbum(album) ? thumbnailOf(sampleCover(album, appFunction)) : null,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per built tile
  useEffect(() => {
    onBuilt?.();
  }, []);

  useEffect(() => {
    if (isSampleAlbum(album)) {
      setCover(thumbnailOf(sampleCover(album, appFunction)));
      return;
    }
    let live = true;
    const read = () => {
      media.getAlbumCover(album).then(
        (item) => {
          // Kept until the new cover is there, so a change does not flicker.
          if (live && item) setCover(thumbnailOf(item));
        },
        (error: unknown) => Log.e('[AlbumTile] cover error', error),
      );
    };
    read();
    if (!hasPhotoLibrary()) return;
    const library = getPhotoLibrary();
    library.addChangeCallback(read);
    return () => {
      live = false;
      library.removeChangeCallback(read);
    };
  }, [album, media, appFunction]);

  return (
    <button
      type="button"
      className={styles.albumTile}
      style={{ width: u(ALBUM_TILE.width), margin: `${u(ALBUM_TILE.margin)}px ${u(4)}px` }}
      onClick={onTap}
      data-testid="picker-album-tile"
      data-album-id={album.id}
      data-selected={selected}
    >
      <div
        className={styles.albumCover}
        style={{ width: u(ALBUM_TILE.width), height: u(ALBUM_TILE.height), borderRadius: u(4) }}
      >
        {cover && <ProviderImage provider={cover} fit="cover" />}
        {selected && (
          <div className={styles.albumSelected}>
            <Icon icon={VZRIcons.of(VZRIcons.confirm)} size={u(30)} color={0xffffffff} />
          </div>
        )}
      </div>
      <span
        className={styles.albumName}
        style={{ marginTop: u(3), fontSize: u(10), fontWeight: selected ? 700 : 400, width: u(ALBUM_TILE.width) }}
      >
        {album.name}
      </span>
    </button>
  );
}
