// The picker's body: one scroll view holding the album strip (a horizontal positioned list that opens at
// the selected album) and the three-column grid of the album's items, paged as it nears its end. Where the
// library can import, the grid of a photo picker starts with an "Import" cell opening the file chooser.

import { useEffect, useRef, useState } from 'react';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type GalleryAlbum, getPhotoLibrary, hasPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { PositionedList, PositionedListController } from '../../ui/positioned_list.tsx';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import type { AlbumListController } from './album_list_controller.ts';
import { AlbumTile } from './album_tile.tsx';
import type { MediaListController } from './media_list_controller.ts';
import { MediaTile } from './media_tile.tsx';
import { PhotoPreviewDialog } from './photo_preview_dialog.tsx';
import styles from './picker.module.css';
import {
  ALBUM_TILE,
  centringAlignment,
  LIST_PADDING,
  listAlignment,
  nextPageThreshold,
  openingAlignment,
} from './picker_math.ts';
import type { PickerState } from './picker_state.ts';
import { PickerMode } from './picker_state.ts';

/**
 * Milliseconds for one animated strip scroll; the strip's first position comes from its initial
 * index and alignment instead, without animation.
 */
const STRIP_SCROLL_MS = 300;
const GRID_SPACING = 3;

/** The album strip's one controller, shared by every picker so the opener and listeners can move it. */
const stripController = new PositionedListController();

/** Cubic ease in and out. */
function easeInOutCubic(t: number): number {
  // The two halves meet at 0.5: t = 0.25 gives 4 × 0.015625 = 0.0625, and t = 0.75 gives 1 - 0.5
  // ** 3 / 2 = 0.9375, so the slow start is mirrored at the end.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls the strip to the album at `index`, centred, while the strip is on screen. */
export function scrollStripTo(index: number): void {
  // Callers pass the raw result of `findIndex`, so -1 for an album that is not in the list has to
  // end here. A picker without albums renders no strip, which leaves the controller unattached.
  if (!stripController.isAttached || index < 0) return;
  const w = ScreenUtils.width;
  // The tile width is scaled before use because both alignment helpers compare it with the screen
  // width.
  const t = ScaledNum.p(ALBUM_TILE.totalWidth);
  void stripController.scrollTo(index, listAlignment(centringAlignment(w, t), w, t), {
    durationMs: STRIP_SCROLL_MS,
    curve: easeInOutCubic,
  });
}

export interface PickerWidgetProps {
  readonly state: PickerState;
  readonly albums: AlbumListController;
  readonly media: MediaListController;
  readonly appFunction: VZRAppFunction | null;
  /** Remembers the album the user chose (the feature's preference, or the overall one). */
  readonly rememberAlbum: (album: GalleryAlbum) => void;
  /** Shows an Import cell first in the grid. */
  readonly canImport: boolean;
  readonly onImport: () => void;
}

/**
 * Mirrors the two list controllers into React state: their listeners copy the lists in, and the
 * scroll and tap handlers call back into them for more pages or another album.
 */
export function PickerWidget({
  state,
  albums,
  media,
  appFunction,
  rememberAlbum,
  canImport,
  onImport,
}: PickerWidgetProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // Seeded from the controllers so that albums and items loaded earlier show on the first render,
  // before the effect has attached a listener.
  const [shownAlbums, setShownAlbums] = useState<readonly GalleryAlbum[]>(albums.albums);
  const [items, setItems] = useState<readonly VZRMediaItem[]>(media.items);
  const [selectedAlbum, setSelectedAlbum] = useState<GalleryAlbum | null>(media.album);
  // The scroll threshold of the last page request. It is a ref because only the scroll handler
  // reads it, so changing it needs no render.
  const threshold = useRef(0);
  // Points at the outer scrolling body, which also holds the strip, and not at the inner grid
  // element.
  const grid = useRef<HTMLDivElement>(null);
  const mode = useValueListenable(state.mode);
  const selection = useValueListenable(state.selection);

  useEffect(() => {
    Log.d(`[PickerTab] ${albums.albums.length} albums`);
    const albumListener = () => setShownAlbums(albums.albums);
    // Also brings the strip to the current album, so an album set from outside the strip is
    // centred too. With no album the search compares against undefined, gives -1 and nothing
    // scrolls.
    const mediaListener = () => {
      setItems(media.items);
      setSelectedAlbum(media.album);
      const index = albums.albums.findIndex((album) => album.id === media.album?.id);
      scrollStripTo(index);
    };
    // A threshold measured on the old list would not fit a changed library, so paging starts again
    // from 0.
    const libraryChange = () => {
      threshold.current = 0;
    };
    albums.addListener(albumListener);
    media.addListener(mediaListener);
    // Kept in a local so that the cleanup unregisters from the same library object it registered
    // with.
    const library = hasPhotoLibrary() ? getPhotoLibrary() : null;
    library?.addChangeCallback(libraryChange);
    // What changed between the first render and these listeners.
    albumListener();
    // Copied directly instead of through `mediaListener`, which would also start a scroll on a
    // strip that has just opened at its place.
    setItems(media.items);
    setSelectedAlbum(media.album);
    return () => {
      albums.removeListener(albumListener);
      media.removeListener(mediaListener);
      library?.removeChangeCallback(libraryChange);
    };
  }, [albums, media]);

  const onScroll = () => {
    const element = grid.current;
    if (!element) return;
    // The furthest scroll position is content height less visible height: 3000 of content in an
    // 800 viewport can scroll to 2200.
    const next = nextPageThreshold({
      position: element.scrollTop,
      maxExtent: element.scrollHeight - element.clientHeight,
      screenHeight: ScreenUtils.height,
      lastThreshold: threshold.current,
      isEnd: media.isEnd,
      page: media.page,
      requestedPage: media.requestedPage,
      isFetching: media.isFetching,
    });
    if (next === null) return;
    // Stored before the fetch starts, so scroll events arriving during the request are already
    // measured against the new threshold.
    threshold.current = next;
    void media.fetch(false);
  };

  const chooseAlbum = (album: GalleryAlbum, index: number) => {
    // Marks the tapped tile at once, without waiting for the media controller to notify.
    setSelectedAlbum(album);
    rememberAlbum(album);
    void media.setAlbum(album, {
      // The threshold goes back to 0 when the controller resets its list, since the new album is
      // paged from its own start.
      onReset: () => {
        threshold.current = 0;
      },
    });
    state.title.value = media.album?.name ?? '';
    scrollStripTo(index);
  };

  // Only photos have a preview; a long press on any other item does nothing.
  const longPress = (item: VZRMediaItem) => {
    if (!(item instanceof VZRPhotoMedia)) return;
    state.lock.run(async () => {
      await item.pickMedia(appFunction?.function ?? null);
      // Picking the media is asynchronous, and the picker may have been closed meanwhile; a
      // detached body means there is no page left to show the dialog over.
      if (!grid.current?.isConnected) return;
      const shown = PhotoPreviewDialog.show(context, item);
      // Not awaited, so the locked callback finishes once the dialog is up instead of lasting
      // until it closes. Only a result of exactly true counts as a tap on the tile.
      void shown.then((tapped) => {
        if (tapped === true) void state.tapTile(item);
      });
    });
  };

  // An album missing from the list gives -1, which is raised to 0 so the strip opens at its first
  // tile.
  const selectedIndex = Math.max(
    0,
    shownAlbums.findIndex((album) => album.id === selectedAlbum?.id),
  );
  const w = ScreenUtils.width;
  const t = u(ALBUM_TILE.totalWidth);
  // Matters when the strip mounts. Its key joins all album ids, so a changed album list mounts a
  // new strip that opens from this alignment.
  const opening = listAlignment(openingAlignment(w, t, shownAlbums.length, selectedIndex, u(LIST_PADDING)), w, t);
  // Outside multiple mode the tiles receive undefined for `selected`, which is distinct from the
  // false of an unselected tile.
  const multiple = mode === PickerMode.multiple;
  // Until an album is known it counts as an image album, so the Import cell can already be there
  // on the first render.
  const importCell = canImport && (selectedAlbum?.mediaType ?? 'image') === 'image';

  return (
    <div ref={grid} className={styles.body} onScroll={onScroll} data-testid="picker-body">
      <div className={styles.strip}>
        {shownAlbums.length > 0 && (
          <PositionedList
            key={shownAlbums.map((album) => album.id).join('|')}
            scrollDirection="horizontal"
            itemCount={shownAlbums.length}
            estimatedItemExtent={t}
            initialScrollIndex={selectedIndex}
            initialAlignment={opening}
            paddingTop={u(LIST_PADDING)}
            paddingBottom={u(LIST_PADDING)}
            controller={stripController}
            itemKey={(index) => shownAlbums[index]?.id ?? index}
            testId="picker-album-strip"
            style={{ height: '100%' }}
            itemBuilder={(index) => {
              const album = shownAlbums[index] as GalleryAlbum;
              return (
                <AlbumTile
                  key={album.id}
                  media={media}
                  appFunction={appFunction}
                  album={album}
                  selected={album.id === selectedAlbum?.id}
                  onTap={() => chooseAlbum(album, index)}
                  onBuilt={
                    index === 1
                      ? () => {
                          // Only the second tile carries this callback, so further albums are
                          // requested from one place and not by each tile; a strip with a single
                          // album never asks.
                          if (albums.canQuery) void albums.fetch(false);
                        }
                      : undefined
                  }
                />
              );
            }}
          />
        )}
      </div>
      <div className={styles.grid} style={{ gap: u(GRID_SPACING) }} data-testid="picker-grid" data-count={items.length}>
        {importCell && (
          <button
            type="button"
            className={`${styles.cell} ${styles.importCell}`}
            onClick={onImport}
            data-testid="picker-import"
          >
            <span style={{ fontSize: u(28), lineHeight: 1 }}>+</span>
            <span style={{ fontSize: u(12) }}>Import</span>
          </button>
        )}
        {items.map((item, index) => (
          <MediaTile
            key={item.id}
            item={item}
            index={index}
            selected={multiple ? selection.some((photo) => photo.id === item.id) : undefined}
            onTap={() => void state.tapTile(item)}
            onLongPress={() => longPress(item)}
          />
        ))}
      </div>
    </div>
  );
}

PickerWidget.controller = stripController;
PickerWidget.listPadding = LIST_PADDING;
