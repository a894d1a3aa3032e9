// The small views of the library's picker: the grid tile, the album tile, the selection strip tile, the
// thumbnail with its fade-in, the cropped thumbnail and the limited-access banner.

import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { getPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import { useBuildContext } from '../../../ui/build_context.ts';
import type { ImageProvider } from '../../../ui/image_cache.ts';
import { useTapGestures } from '../../../ui/tap_gestures.ts';
import { useCachedImage } from '../../../ui/use_cached_image.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { CropRectWidget } from '../../../widget_kit/widget/crop_rect_widget.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { CheckAroundIcon } from '../../widgets/around_icons.tsx';
import type { AlbumListController } from './album_list_controller.ts';
import type { MediaItem } from './media_item.ts';
import { type PhotoDetection, PhotoPreviewDialog } from './photo_preview_dialog.tsx';

const GREY = '#f1f1f1';
export const THUMB_BG = '#eeeeee';

/** Heavy haptic feedback where the browser has a vibrator. */
export function heavyImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(30);
}

/** One of the library's package images; hidden when it cannot be read. */
function LibraryImage({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span style={{ display: 'inline-block', width: size, height: size, ...style }} />;
  return (
    <img
      alt=""
      src={KwAiFeature.assetPath(name)}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, ...style }}
    />
  );
}

/** The thumbnail fading in over the grey box, covering it; while `defer`, only a picture the image cache already holds shows (else the grey square). */
export function ThumbImage({ image, defer = false }: { image: ImageProvider; defer?: boolean }) {
  const url = useCachedImage(image, { defer }).image?.url ?? null;
  return <div style={{ position: 'absolute', inset: 0, backgroundColor: THUMB_BG }}>{thumbPicture(url)}</div>;
}

export interface MediaTileProps {
  readonly item: MediaItem;
  readonly selected: boolean;
  readonly index: number | null;
  readonly onTap: (item: MediaItem, index: number | null, replace: boolean) => Promise<void>;
  readonly detection: PhotoDetection;
}

/** Memoised: a grid that scrolls renders only the tiles that come into view. */
export const MediaTile = memo(function MediaTile({ item, selected, index, onTap, detection }: MediaTileProps) {
  const context = useBuildContext();
  const lock = useRef(new ThrottleLock()).current;
  const [thumb] = useState(() => item.thumb());
  const gestures = useTapGestures({
    onTap: () => lock.run(() => onTap(item, null, false)),
    onLongPress: () => {
      heavyImpact();
      void PhotoPreviewDialog.show(context, index, item, detection).then((result) => {
        if (result) lock.run(() => onTap(item, null, true));
      });
    },
  });
  return (
    <button
      type="button"
      {...gestures}
      data-testid="avatar-media-tile"
      aria-label={a11yName('photo')}
      aria-pressed={selected}
      data-id={item.entry.id}
      data-selected={selected}
      style={TILE_BOX}
    >
      <ThumbImage image={thumb} />
      <MediaTileMarks item={item} selected={selected} />
    </button>
  );
});

const TILE_BOX: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  backgroundColor: GREY,
  overflow: 'hidden',
};

/** What a grid tile shows over its thumbnail: the developer size label and the selection mark. */
function MediaTileMarks({ item, selected }: { item: MediaItem; selected: boolean }) {
  const u = ScaledNum.p;
  return (
    <>
      {EnvUtils.isDev && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            color: '#fff',
            fontSize: u(7),
            background: '#000',
            borderRadius: u(2),
            padding: `0 ${u(2)}px`,
          }}
        >
          {`${item.width} x ${item.height}`}
        </span>
      )}
      {selected && (
        <span style={{ position: 'absolute', top: u(4), right: u(4) }}>
          <CheckAroundIcon size={u(20)} />
        </span>
      )}
    </>
  );
}

/** The thumbnail picture over the grey square, fading in once it is there. */
function thumbPicture(url: string | null) {
  return (
    <img
      alt=""
      src={url ?? undefined}
      data-loaded={url !== null}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: url ? 1 : 0,
        transition: 'opacity 200ms',
        display: url ? 'block' : 'none',
      }}
    />
  );
}

export interface DraggedGridCellProps {
  /** The photo at this place of the grid; none while it is not loaded. */
  readonly item: MediaItem | undefined;
  readonly selected: boolean;
  readonly top: number;
  readonly left: number;
  readonly size: number;
}

/**
 * A grid cell while the grid's thumb is held: what the tile shows (the grey square with the thumbnail
 * over it, a photo not loaded yet the grey square alone) in as few elements as the picture needs, with no
 * gestures (the finger is on the thumb) and no state of its own, so the cell can take the next photo the
 * drag brings under it without being built again. It loads nothing itself: a picture the image cache
 * holds, or one a pre-load files meanwhile, shows.
 */
export const DraggedGridCell = memo(function DraggedGridCell({
  item,
  selected,
  top,
  left,
  size,
}: DraggedGridCellProps) {
  const url = useCachedImage(item ? item.thumb() : null, { defer: true }).image?.url ?? null;
  const box: CSSProperties = {
    position: 'absolute',
    top,
    left,
    width: size,
    height: size,
    overflow: 'hidden',
    backgroundColor: THUMB_BG,
  };
  if (!item) return <div style={box} data-testid="avatar-empty-cell" />;
  return (
    <div style={box} data-testid="avatar-media-tile" data-id={item.entry.id} data-selected={selected}>
      {thumbPicture(url)}
      <MediaTileMarks item={item} selected={selected} />
    </div>
  );
});

export const ALBUM_TILE = { width: 87, height: 57, margin: 4 } as const;
export const albumTotalWidth = (scale: number) => (ALBUM_TILE.width + 2 * ALBUM_TILE.margin) * scale;

export interface AlbumTileProps {
  readonly album: GalleryAlbum;
  readonly onTap: () => void;
  readonly selected: boolean;
  readonly controller: AlbumListController;
}

export function AlbumTile({ album, onTap, selected, controller }: AlbumTileProps) {
  const u = ScaledNum.p;
  const [cover, setCover] = useState<MediaItem | undefined>(() => controller.coverItems.get(album.id));
  useEffect(() => {
    if (cover) return;
    let live = true;
    void controller.check(album).then((found) => {
      if (found && live) setCover(controller.coverItems.get(album.id));
    });
    return () => {
      live = false;
    };
  }, [album, controller, cover]);
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="avatar-album-tile"
      data-album={album.id}
      data-selected={selected}
      style={{
        margin: u(ALBUM_TILE.margin),
        width: u(ALBUM_TILE.width),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          width: u(ALBUM_TILE.width),
          height: u(ALBUM_TILE.height),
          borderRadius: u(4),
          overflow: 'hidden',
          backgroundColor: GREY,
        }}
      >
        {cover && <ThumbImage image={cover.thumb()} />}
        {selected && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0, 0, 0, 0.7)',
              color: '#fff',
              fontSize: u(22),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            ✓
          </span>
        )}
      </span>
      <span style={{ height: u(3) }} />
      <AutoSizeText
        maxLines={1}
        presetFontSizes={TextUtils.genSizeList(u(11), u(8), u(0.5))}
        style={{ color: 0xff000000, fontWeight: selected ? 700 : 400 }}
      >
        {album.name}
      </AutoSizeText>
    </button>
  );
}

/** The photo, cropped to its chosen object when asked and when it has one. */
export function MediaCropItem({ item, showCroppedFace }: { item: MediaItem; showCroppedFace: boolean }) {
  const rect = item.rect[item.selected];
  if (showCroppedFace && rect && item.selected < item.rect.length) {
    return (
      <CropRectWidget
        size={{ width: item.width, height: item.height }}
        rect={{ left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top }}
        testId="avatar-media-crop"
        child={<ThumbImage image={item.thumb({ size: 800 })} />}
      />
    );
  }
  return <ThumbImage image={item.thumb()} />;
}

export interface SelectionTileProps {
  readonly item: MediaItem;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly removing: boolean;
  readonly showCroppedFace: boolean;
}

export function SelectionTile({ item, onTap, onLongPress, removing, showCroppedFace }: SelectionTileProps) {
  const u = ScaledNum.p;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const gestures = useTapGestures({
    onTap: removing ? undefined : onTap,
    onLongPress: removing
      ? undefined
      : () => {
          heavyImpact();
          onLongPress();
        },
  });
  return (
    <button
      type="button"
      {...gestures}
      aria-label={a11yName('photo')}
      data-testid="avatar-selection-tile"
      data-id={item.entry.id}
      style={{
        position: 'relative',
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        width: removing ? 0 : u(72),
        height: u(72),
        opacity: shown && !removing ? 1 : 0,
        transition: 'opacity 200ms, width 200ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: removing ? 'none' : 'auto',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: u(60),
          height: u(60),
          padding: u(2),
          background: '#fff',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%', background: GREY, overflow: 'hidden' }}>
          <MediaCropItem item={item} showCroppedFace={showCroppedFace} />
        </div>
      </div>
      <span style={{ position: 'absolute', top: u(2), right: u(2) }}>
        <LibraryImage name="images/btn_interstitialad_xo.png" size={u(16)} />
      </span>
    </button>
  );
}

export function PermissionPromoteBanner(): ReactNode {
  const u = ScaledNum.p;
  return (
    <button
      type="button"
      onClick={() => void getPhotoLibrary().openSetting()}
      data-testid="avatar-picker-limited-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 'none',
        background: '#fff3e0',
        padding: `${u(8)}px ${u(12)}px`,
        marginBottom: u(4),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <AutoSizeText
          maxLines={1}
          presetFontSizes={TextUtils.genSizeList(u(12), u(8), u(0.5))}
          style={{ color: 0xff333333, fontWeight: 500 }}
        >
          {S.current.picker_limited_hint}
        </AutoSizeText>
      </span>
      <LibraryImage name="images/btn_xuw_next_details.png" size={u(20)} />
    </button>
  );
}
