// The picker's photo tab: the album strip above the grid of the album's photos, both in one scroll view
// under the draggable thumb. The grid has a cell per photo of the album from the start (grey until loaded)
// so the thumb's extent is right at once, builds only the rows on screen, and asks for the next range when
// a built cell comes within twenty of the loaded end. Taps reach the page through a 500 ms throttle.

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { type ValueListenable, ValueNotifier } from '../../../ui/change_notifier.ts';
import { useListenable, useValueListenable } from '../../../ui/listenable_hooks.ts';
import { type Scrollable, ScrollController } from '../../../ui/scroll_controller.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { ScrollCenterController, ScrollCenterList } from '../../../widget_kit/widget/scroll_center_list.tsx';
import type { AlbumListController } from './album_list_controller.ts';
import type { MediaItem } from './media_item.ts';
import { MediaItemListTool } from './media_item.ts';
import type { MediaListController } from './media_list_controller.ts';
import type { PhotoDetection } from './photo_preview_dialog.tsx';
import { gridColumns, gridGeometry, LazySeeker, PickerDraggable } from './picker_draggable.tsx';
import type { PickerTabController } from './picker_tab_controller.ts';
import { AlbumTile, albumTotalWidth, DraggedGridCell, MediaTile, THUMB_BG } from './picker_tiles.tsx';

export const PICKER_LIST_PADDING = 4;
const LOAD_AHEAD = 20;
const SCROLL_TOP_MS = 300;

export type MediaSelectedHandler = (item: MediaItem, index: number | null, replace: boolean) => Promise<void>;

export interface PickerTabProps {
  readonly currentAlbum: GalleryAlbum | null;
  readonly setCurrentAlbum: (album: GalleryAlbum | null) => void;
  readonly selection: readonly MediaItem[];
  readonly controller: PickerTabController;
  readonly albums: AlbumListController;
  readonly media: MediaListController;
  readonly onMediaSelected: MediaSelectedHandler;
  readonly detection: PhotoDetection;
}

function animateTo(element: HTMLElement, target: number, ms: number): void {
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / ms);
    element.scrollTop = start + (target - start) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface Visible {
  readonly top: number;
  readonly height: number;
}

/** The scroll view's visible band, the last one itself when it has not moved (no second render). */
const visibleOf =
  (element: HTMLElement) =>
  (last: Visible): Visible =>
    last.top === element.scrollTop && last.height === element.clientHeight
      ? last
      : { top: element.scrollTop, height: element.clientHeight };

interface AlbumStripProps {
  readonly albums: AlbumListController;
  readonly selectedId: string | undefined;
  readonly strip: ScrollCenterController;
  readonly onShow: (album: GalleryAlbum) => void;
  readonly scale: number;
}

/** The album strip over the grid; memoised, so a scroll of the grid does not build and measure it again. */
const AlbumStrip = memo(function AlbumStrip({ albums, selectedId, strip, onShow, scale }: AlbumStripProps) {
  useListenable(albums);
  const u = ScaledNum.p;
  const listed = albums.items;
  const stripItem = (index: number) => {
    if (index >= listed.length) return null;
    if (albums.canQuery && index >= listed.length - 5) queueMicrotask(() => void albums.fetch(false));
    const album = listed[index] as GalleryAlbum;
    return (
      <AlbumTile
        key={album.id}
        album={album}
        controller={albums}
        selected={album.id === selectedId}
        onTap={() => onShow(album)}
      />
    );
  };
  return (
    <div style={{ height: u(106), padding: `${u(6)}px 0`, boxSizing: 'border-box' }}>
      <ScrollCenterList
        itemCount={listed.length}
        itemBuilder={stripItem}
        itemWidth={() => albumTotalWidth(scale)}
        padding={{ left: u(PICKER_LIST_PADDING), right: u(PICKER_LIST_PADDING), top: 0, bottom: 0 }}
        controller={strip}
        height={u(94)}
        testId="avatar-album-strip"
      />
    </div>
  );
});

interface PhotoGridProps {
  readonly media: MediaListController;
  readonly selection: readonly MediaItem[];
  readonly detection: PhotoDetection;
  readonly onTap: MediaSelectedHandler;
  readonly visible: ValueListenable<Visible>;
  /** Set while the scroll thumb is held. */
  readonly dragged: ValueListenable<boolean>;
}

/**
 * The album's photo grid: a cell per photo from the start, only the rows in the visible band built. While
 * the thumb is held the cells load nothing of their own (the seeker fills the image cache) and take no
 * taps, and only the rows on screen are built: each drag step puts the view somewhere else.
 */
const PhotoGrid = memo(function PhotoGrid({
  media,
  selection,
  detection,
  onTap,
  visible: band,
  dragged: held,
}: PhotoGridProps) {
  useListenable(media);
  const visible = useValueListenable(band);
  const dragged = useValueListenable(held);
  const u = ScaledNum.p;
  const scale = ScreenUtils.scaleFactor;
  const columns = gridColumns(ScreenUtils.width);
  const geometry = gridGeometry(ScreenUtils.width, columns, scale);
  const total = media.totalCount;
  const loaded = media.items.length;
  const rows = Math.ceil(total / columns);
  const spacing = 3 * scale;
  const cell = geometry.rowExtent - spacing;
  const gridTop = geometry.topOffset;
  const overscan = dragged ? 0 : 2;
  const firstRow = Math.max(0, Math.floor((visible.top - gridTop) / geometry.rowExtent) - overscan);
  const lastRow = Math.min(rows, Math.ceil((visible.top + visible.height - gridTop) / geometry.rowExtent) + overscan);
  // While dragged, cells are keyed by their place among those built, so a step that shows other photos
  // hands each place its new photo instead of building every cell again.
  const places = (lastRow - firstRow) * columns;
  const cells = [];
  let wantLoad = -1;
  for (let row = firstRow; row < lastRow; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const index = row * columns + column;
      if (index >= total) break;
      if (!media.isEnd && total >= media.loadedCount && !media.isFetching && index >= loaded - LOAD_AHEAD) {
        wantLoad = Math.max(wantLoad, index);
      }
      const item = media.items[index];
      const top = row * geometry.rowExtent;
      const left = column * (cell + spacing);
      if (dragged) {
        const chosen = item ? MediaItemListTool.findItem(selection, item) : undefined;
        cells.push(
          <DraggedGridCell
            key={`place-${index % places}`}
            item={item}
            selected={chosen !== undefined}
            top={top}
            left={left}
            size={cell}
          />,
        );
        continue;
      }
      const style = { position: 'absolute' as const, top, left, width: cell, height: cell };
      if (!item) {
        cells.push(
          <div
            key={`empty-${index}`}
            style={{ ...style, backgroundColor: THUMB_BG }}
            data-testid="avatar-empty-cell"
          />,
        );
        continue;
      }
      const chosen = MediaItemListTool.findItem(selection, item);
      cells.push(
        <div key={item.entry.id} style={style}>
          <MediaTile
            item={item}
            selected={chosen !== undefined}
            index={chosen ? chosen.selected : null}
            onTap={onTap}
            detection={detection}
          />
        </div>,
      );
    }
  }
  useEffect(() => {
    if (wantLoad >= 0) void media.fetch(false, wantLoad);
  });

  return (
    <div
      data-testid="avatar-picker-grid"
      data-count={total}
      data-loaded={loaded}
      style={{ position: 'relative', height: rows * geometry.rowExtent + u(20) }}
    >
      {cells}
    </div>
  );
});

export function PickerTab(props: PickerTabProps) {
  const { albums, media, controller, onMediaSelected } = props;
  useListenable(albums);
  useListenable(media);
  const scale = ScreenUtils.scaleFactor;
  const width = ScreenUtils.width;
  const columns = gridColumns(width);
  const geometry = gridGeometry(width, columns, scale);
  const [scroll] = useState(() => new ScrollController());
  const [strip] = useState(() => new ScrollCenterController());
  const [throttle] = useState(() => new Throttle(Duration.fromMilliseconds(500)));
  const [seeker] = useState(
    () =>
      new LazySeeker(
        () => gridGeometry(ScreenUtils.width, gridColumns(ScreenUtils.width), ScreenUtils.scaleFactor),
        media,
      ),
  );
  useEffect(() => () => seeker.dispose(), [seeker]);
  const view = useRef<HTMLDivElement>(null);
  const [thumbDragged] = useState(() => new ValueNotifier(false));
  // The scroll view's visible band, which only the grid renders from: a scroll step builds the grid's
  // rows and nothing around them (the strip, the thumb).
  const [visible] = useState(() => new ValueNotifier<Visible>({ top: 0, height: ScreenUtils.height }));

  const showAlbum = useCallback(
    (album: GalleryAlbum) => {
      void media.setAlbum(album);
      props.setCurrentAlbum(media.album);
      const index = albums.items.findIndex((listed) => listed.id === album.id);
      if (index >= 0) void strip.scrollTo(index);
    },
    [media, albums, strip, props.setCurrentAlbum],
  );

  useEffect(() => {
    controller.bind(showAlbum, () => {
      if (view.current) animateTo(view.current, 0, SCROLL_TOP_MS);
    });
    return () => controller.unbind();
  }, [controller, showAlbum]);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    // A jump (the thumb's seek landing) builds the rows at the new offset in the same turn, not after the
    // scroll event of the next frame, which would first paint the grid there without its cells.
    const jumping: Scrollable = {
      get scrollTop() {
        return element.scrollTop;
      },
      set scrollTop(offset: number) {
        element.scrollTop = offset;
        visible.value = visibleOf(element)(visible.value);
      },
      get scrollHeight() {
        return element.scrollHeight;
      },
      get clientHeight() {
        return element.clientHeight;
      },
    };
    scroll.attach(jumping);
    visible.value = { top: element.scrollTop, height: element.clientHeight || ScreenUtils.height };
    return () => scroll.detach(jumping);
  }, [scroll, visible]);

  // One handler for the tab's life, so a scroll renders only the tiles that come into view.
  const selected = useRef(onMediaSelected);
  selected.current = onMediaSelected;
  const tap = useCallback<MediaSelectedHandler>(
    async (item, index, replace) => {
      throttle.run(() => void selected.current(item, index, replace));
    },
    [throttle],
  );

  return (
    <PickerDraggable geometry={geometry} media={media} controller={scroll} seeker={seeker} dragging={thumbDragged}>
      <div
        ref={view}
        data-testid="avatar-picker-scroll"
        onScroll={(event) => {
          visible.value = visibleOf(event.currentTarget)(visible.value);
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'auto' }}
      >
        <AlbumStrip albums={albums} selectedId={media.album?.id} strip={strip} onShow={showAlbum} scale={scale} />
        <PhotoGrid
          media={media}
          selection={props.selection}
          detection={props.detection}
          onTap={tap}
          visible={visible}
          dragged={thumbDragged}
        />
      </div>
    </PickerDraggable>
  );
}

PickerTab.listPadding = PICKER_LIST_PADDING;
