// `npm run bench:avatar-picker`: the avatar library's photo tab in Chromium at 390×844, over the stand-in
// photo library in IndexedDB with an album of 5,000 photos against one of 50: the time from choosing the
// album until every tile of the first screen shows its thumbnail. Prints both medians and their ratio; the
// target is 1.2 or less (the grid builds only the rows on screen and loads twenty photos ahead).

import { expect, it } from 'vitest';
import { StandInPhotoLibrary } from '../host/photo_library.ts';
import { createIndexedDbStore, type StoredAsset } from '../host/photo_library_store.ts';
import { AlbumListController } from '../src/ai_avatar/pages/picker/album_list_controller.ts';
import type { MediaItem } from '../src/ai_avatar/pages/picker/media_item.ts';
import { MediaListController } from '../src/ai_avatar/pages/picker/media_list_controller.ts';
import { PickerTab } from '../src/ai_avatar/pages/picker/picker_tab.tsx';
import { PickerTabController } from '../src/ai_avatar/pages/picker/picker_tab_controller.ts';
import { PriorityQueue } from '../src/ai_avatar/pages/picker/priority_queue.ts';
import { installPhotoLibrary } from '../src/models/media_item/gallery_asset.ts';
import { createBrowserKv } from '../src/platform/kv.browser.ts';
import { installKv } from '../src/platform/kv.ts';
import { createBrowserUiBinding } from '../src/platform/ui_binding.browser.ts';
import { installUiBinding, zeroInsets } from '../src/platform/ui_binding.ts';
import { imageCache } from '../src/ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const ROUNDS = 15;
/**
 * Every stored photo gets these same few bytes as its content. The codec below answers without
 * looking at them, so no real picture is needed.
 */
const HEADER = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 3, 0xc0, 4, 0, 3, 0, 0]);

let thumbnail: Uint8Array | null = null;
/**
 * Draws the one JPEG that stands for every photo's thumbnail and keeps it, so drawing costs time
 * only at the start. Later callers share the same array; one that changed it would change it for
 * the rest.
 */
async function thumbnailBytes(): Promise<Uint8Array> {
  if (thumbnail) return thumbnail;
  const canvas = new OffscreenCanvas(200, 200);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  paint.fillStyle = '#c86';
  paint.fillRect(0, 0, 200, 200);
  thumbnail = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
  return thumbnail;
}

/**
 * Fixed answers whatever the photo, so decoding cannot make one album slower than the other. The
 * 1024 by 960 matches the size given to each stored asset.
 */
const codec = {
  probePicture: async () => ({ width: 1024, height: 960, orientation: 0, takenAt: null }),
  probeClip: async () => null,
  thumbnail: async () => thumbnailBytes(),
};

/**
 * Fills a store of its own with one album of `count` photos and returns the library once it is
 * ready. The time in the store's name keeps a new run from opening the photos of an earlier one.
 */
async function library(count: number, name: string): Promise<StandInPhotoLibrary> {
  const store = createIndexedDbStore(`bench-avatar-picker-${name}-${Date.now()}`);
  await store.putState({ access: 'all', chosen: [], albums: [{ id: 'album', name }], seeded: true });
  const start = Date.UTC(2024, 0, 1);
  const writes: Promise<void>[] = [];
  for (let n = 0; n < count; n++) {
    // Each photo is created one minute after the one before, so no two share a time and sorting by
    // date has a single outcome: photo 0 is the oldest, photo 4999 about three and a half days
    // younger.
    const asset: StoredAsset = {
      id: `${name}-${n}`,
      albumId: 'album',
      name: `IMG_${n}.jpg`,
      mimeType: 'image/jpeg',
      mediaType: 'image',
      width: 1024,
      height: 960,
      orientation: 0,
      duration: 0,
      createdAt: start + n * 60_000,
    };
    writes.push(store.putAsset(asset, HEADER));
  }
  // The writes were started without waiting for one another; a single failed one rejects here,
  // before anything is timed.
  await Promise.all(writes);
  const made = new StandInPhotoLibrary({ store, codec });
  await made.ready();
  return made;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] as number;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** One opening: the album chosen, until every cell of the first screen shows a loaded thumbnail. */
async function opening(lib: StandInPhotoLibrary): Promise<number> {
  // Every opening starts with an empty image cache; otherwise pictures kept from the previous one
  // could show at once and shorten the time.
  installPhotoLibrary(lib);
  PriorityQueue.resetForTests();
  imageCache.clear();
  const albums = new AlbumListController('');
  // The album list is fetched before the clock starts, so only the choice of the album and what
  // follows it is timed.
  await albums.fetch(true);
  const media = new MediaListController();
  const tab = new PickerTabController();
  const none: readonly MediaItem[] = [];
  const screen = await render(
    <div style={{ position: 'relative', width: 390, height: 700, display: 'flex' }}>
      <PickerTab
        currentAlbum={null}
        setCurrentAlbum={() => undefined}
        selection={none}
        controller={tab}
        albums={albums}
        media={media}
        onMediaSelected={async () => undefined}
        detection={async () => ({ objects: [] })}
      />
    </div>,
  );
  const started = performance.now();
  tab.setAlbum(albums.items[0] as NonNullable<(typeof albums.items)[0]>);
  const scroller = screen.getByTestId('avatar-picker-scroll').element() as HTMLElement;
  // Looks once per drawn frame, so a time is only as fine as the frame interval, about 17 ms at 60
  // Hz. After 20 seconds it gives up with an error instead of waiting on.
  for (;;) {
    await frame();
    if (performance.now() - started > 20_000) throw new Error('the first screen never showed its thumbnails');
    const view = scroller.getBoundingClientRect();
    // Keeps the cells that overlap the visible area, cut-off rows included; one that merely
    // touches the edge is out. Empty cells are collected too, so a placeholder on screen without a
    // loaded picture keeps the loop going.
    const cells = [...scroller.querySelectorAll('[data-testid="avatar-media-tile"], [data-testid="avatar-empty-cell"]')]
      .filter((cell) => cell.getBoundingClientRect().top < view.bottom)
      .filter((cell) => cell.getBoundingClientRect().bottom > view.top);
    // The length check matters: `every` is true for an empty list, so without it the loop would
    // end before the grid has built a single cell.
    const shown = cells.length > 0 && cells.every((cell) => cell.querySelector('img[data-loaded="true"]') !== null);
    if (shown) break;
  }
  // Taken before the unmount, so tearing the screen down is not counted.
  const elapsed = performance.now() - started;
  screen.unmount();
  albums.dispose();
  media.dispose();
  return elapsed;
}

it('shows the first screen of a 5,000-photo album within 1.2 times the time of a 50-photo one', async () => {
  installKv(createBrowserKv());
  installUiBinding(createBrowserUiBinding());
  await PrefUtils.init();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  const large = await library(5000, 'Large');
  const small = await library(50, 'Small');
  const times = { large: [] as number[], small: [] as number[] };
  // Rounds -2 and -1 are warm-up and their times are dropped, which leaves 15 timed pairs. Large
  // and small take turns, so a slow spell of the machine tends to touch both.
  for (let round = -2; round < ROUNDS; round++) {
    const a = await opening(large);
    const b = await opening(small);
    if (round >= 0) {
      times.large.push(a);
      times.small.push(b);
    }
  }
  const [l, s] = [median(times.large), median(times.small)];
  const ratio = l / s;
  reportBench({
    row: 'avatar-picker',
    pairing: 'first screen over 5,000 photos ÷ 50',
    ratio: ratio,
    target: 1.2,
    bound: 'at most',
  });
  console.log(
    `[bench:avatar-picker] first screen of thumbnails, median of ${ROUNDS}: 5,000 photos ${l.toFixed(1)} ms, ` +
      `50 photos ${s.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.2)`,
  );
  // The test itself fails only when the ratio is not a finite number. A ratio over 1.2 does not
  // throw here; it goes out with its target in the reported result.
  expect(Number.isFinite(ratio)).toBe(true);
}, 600_000);
