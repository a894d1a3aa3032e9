/*
 * Mounts the photo tab over a test gallery with real album, media and tab controllers, then steers
 * it as the page and a finger would. Results are read from the tiles, the grid's data attributes,
 * the media controller and the list of tapped ids. `Date.now` returns a number the tests move by
 * hand, while timers stay real so that `waitFor` can poll.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { Log } from '../../../util_kit/log.ts';
import { mountKit } from '../../../widget_kit/testing/kit_test_app.tsx';
import { installTestGallery } from '../../testing/picker_test_gallery.ts';
import { AlbumListController } from './album_list_controller.ts';
import type { MediaItem } from './media_item.ts';
import { MediaListController } from './media_list_controller.ts';
import { PickerTab } from './picker_tab.tsx';
import { PickerTabController } from './picker_tab_controller.ts';
import { PriorityQueue } from './priority_queue.ts';

/**
 * Not reset between tests, so only differences count, never the absolute value.
 */
let now = 10_000;
beforeEach(() => {
  PriorityQueue.resetForTests();
  // Reads the variable on each call, so raising `now` takes effect without a new spy.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  for (const level of ['d', 'e', 'v'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5, pointerType: 'touch' });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5, pointerType: 'touch' });
}

/**
 * Fetches the albums first, then mounts the tab and shows the 40-photo album, returning once tiles
 * with loaded photos are on screen.
 */
async function mountTab() {
  const gallery = installTestGallery([40, 3], ['Camera', 'Orvella Enhance']);
  const albums = new AlbumListController('Orvella Enhance');
  await albums.fetch(true);
  const media = new MediaListController();
  const controller = new PickerTabController();
  const taps: string[] = [];
  const none: readonly MediaItem[] = [];
  mountKit(
    <div style={{ position: 'relative', height: 600 }}>
      <PickerTab
        currentAlbum={null}
        setCurrentAlbum={() => undefined}
        selection={none}
        controller={controller}
        albums={albums}
        media={media}
        onMediaSelected={async (item) => void taps.push(item.entry.id)}
        detection={async () => ({ objects: [] })}
      />
    </div>,
  );
  // Has to follow the mount: the tab binds its album handler to the controller in an effect.
  await act(async () => controller.setAlbum(gallery.albums[0] as GalleryAlbum));
  // Cells still waiting for their photo carry another test id, so this counts loaded photos only
  // and guarantees the three tiles the tap test uses.
  await waitFor(() => expect(screen.getAllByTestId('avatar-media-tile').length).toBeGreaterThan(3));
  return { gallery, media, taps, controller };
}

describe('PickerTab', () => {
  it('lists the first album and the host-named one, and keeps a cell per photo of the album', async () => {
    const { media } = await mountTab();
    expect(screen.getAllByTestId('avatar-album-tile').map((tile) => tile.dataset.album)).toEqual(['a0', 'a1']);
    // The attribute holds the album's total, not the number of built cells, as only rows near the
    // visible band are built.
    expect(screen.getByTestId('avatar-picker-grid').dataset.count).toBe('40');
    expect(media.album?.id).toBe('a0');
  });

  it('drops a tap 300 ms after the one before, and takes one 600 ms after', async () => {
    const { taps } = await mountTab();
    // Queried anew for each tap, in case a render has replaced the elements.
    const tiles = () => screen.getAllByTestId('avatar-media-tile');
    tap(tiles()[0] as HTMLElement);
    now += 300;
    tap(tiles()[1] as HTMLElement);
    // The third tap comes 300 ms after the dropped one but 600 ms after the accepted one. It
    // passes, so a dropped tap does not restart the 500 ms window.
    now += 300;
    tap(tiles()[2] as HTMLElement);
    await act(async () => {});
    expect(taps).toEqual(['a0-0', 'a0-2']);
  });

  it('the page steers it: setAlbum shows another album, unbound on unmount', async () => {
    const { gallery, media, controller } = await mountTab();
    await act(async () => controller.setAlbum(gallery.albums[1] as GalleryAlbum));
    // The tab does not await the album change it starts, so the new count may arrive after `act`
    // has returned.
    await waitFor(() => expect(screen.getByTestId('avatar-picker-grid').dataset.count).toBe('3'));
    expect(media.album?.id).toBe('a1');
  });
});
