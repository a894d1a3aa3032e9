// `npm run bench:scrollbar` (Vitest browser mode on Chromium): the draggable scrollbar on the screen that uses
// it, the avatar library's photo tab, over a stand-in album of 5,000 photos, against a plain scrolling list
// of the same cells. The thumb is dragged from the top of the bar to the bottom in 60 moves, one a frame as
// a finger moves; the plain list's own thumb gets the same moves and scrolls the list to the same share.
// Two measures, each app ÷ bare:
// 1. The main thread's CPU time per move (the move handled, the update committed, the rows on screen built,
//    laid out and painted; whatever the tab starts reading on the way is its own cost), beyond what the same
//    driving costs with nothing that follows it. App, plain list and idle driver take turns, round by round;
//    the row is the median of the rounds' ratios. Target 1.5 or less.
// 2. The landing: from the last move until every cell on screen shows its thumbnail, read from the same
//    library. Target 1.5 or less.
// 3. The held thumb: over an album whose thumbnails cost real decoding, from the last move of a drag at
//    frame pace until the rows under the still-held thumb show, against a bare list that only reads those
//    rows' thumbnails (described at its test below). Target 2 or less.
// The plain list is an overflow box of the grid's height holding only the rows on screen, each cell an
// <img>; it does what a plain list does during a drag: lays out the passing rows' cells without pictures and
// reads nothing; where it lands it reads the thumbnails of the cells on screen from the library (the album's
// entries listed once before) at the size the tab reads, and shows them. At the end both lists stand at the
// bottom and show every cell on screen. VITE_BENCH_SCROLLBAR_DELAY_MS=n adds n ms of work to each of the
// photo tab's thumb moves, to show the work row fail.

import { beforeAll, expect, it } from 'vitest';
import { type PhotoLibraryCodec, StandInPhotoLibrary } from '../host/photo_library.ts';
import { canvasCodec } from '../host/photo_library_canvas.ts';
import { createIndexedDbStore, type StoredAsset } from '../host/photo_library_store.ts';
import { KwAiFeature } from '../src/ai_avatar/kw_ai_feature.ts';
import { AlbumListController } from '../src/ai_avatar/pages/picker/album_list_controller.ts';
import type { MediaItem } from '../src/ai_avatar/pages/picker/media_item.ts';
import { MediaListController } from '../src/ai_avatar/pages/picker/media_list_controller.ts';
import { gridColumns, gridGeometry } from '../src/ai_avatar/pages/picker/picker_draggable.tsx';
import { PickerTab } from '../src/ai_avatar/pages/picker/picker_tab.tsx';
import { PickerTabController } from '../src/ai_avatar/pages/picker/picker_tab_controller.ts';
import { PriorityQueue } from '../src/ai_avatar/pages/picker/priority_queue.ts';
import { type GalleryAlbum, installPhotoLibrary } from '../src/models/media_item/gallery_asset.ts';
import { createBrowserKv } from '../src/platform/kv.browser.ts';
import { installKv } from '../src/platform/kv.ts';
import { createBrowserUiBinding } from '../src/platform/ui_binding.browser.ts';
import { installUiBinding, zeroInsets } from '../src/platform/ui_binding.ts';
import { navigatorKey } from '../src/ui/app_navigator.ts';
import { imageCache } from '../src/ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { delayMoves, nextFrame as frame, median, pacedMoves, painted } from './bench_paced.ts';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const PHOTOS = 5000;
const STEPS = 60;
const ROUNDS = 9;
const TARGET = 1.5;
const BOX = { width: 390, height: 700 };
/** `VITE_BENCH_SCROLLBAR_DELAY_MS=n` makes the photo tab's side spend n ms more on each thumb move. */
const DELAY_MS = Number(import.meta.env.VITE_BENCH_SCROLLBAR_DELAY_MS ?? 0);
const HEADER = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 3, 0xc0, 4, 0, 3, 0, 0]);

let thumbnail: Uint8Array | null = null;
async function thumbnailBytes(): Promise<Uint8Array> {
  if (thumbnail) return thumbnail;
  const canvas = new OffscreenCanvas(200, 200);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  paint.fillStyle = '#c86';
  paint.fillRect(0, 0, 200, 200);
  thumbnail = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
  return thumbnail;
}

const codec: PhotoLibraryCodec = {
  probePicture: async () => ({ width: 1024, height: 960, orientation: 0, takenAt: null }),
  probeClip: async () => null,
  thumbnail: async () => thumbnailBytes(),
};

async function library(count: number, pixels: PhotoLibraryCodec = codec): Promise<StandInPhotoLibrary> {
  const store = createIndexedDbStore(`bench-scrollbar-${Date.now()}`);
  await store.putState({ access: 'all', chosen: [], albums: [{ id: 'album', name: 'Large' }], seeded: true });
  const start = Date.UTC(2024, 0, 1);
  const writes: Promise<void>[] = [];
  for (let n = 0; n < count; n++) {
    const asset: StoredAsset = {
      id: `large-${n}`,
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
  await Promise.all(writes);
  const made = new StandInPhotoLibrary({ store, codec: pixels });
  await made.ready();
  return made;
}

/** Every cell on screen in the scroller shows a loaded picture. */
function allShown(scroller: HTMLElement, cellSelector: string): boolean {
  const view = scroller.getBoundingClientRect();
  const cells = [...scroller.querySelectorAll(cellSelector)].filter((cell) => {
    const box = cell.getBoundingClientRect();
    return box.top < view.bottom && box.bottom > view.top;
  });
  return (
    cells.length > 0 &&
    cells.every((cell) => {
      const image = cell.querySelector('img');
      return image?.complete === true && image.complete && image.naturalWidth > 0 && image.dataset.loaded !== 'false';
    })
  );
}

async function until(check: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > 30_000) throw new Error(`${what} never happened`);
    await frame();
  }
}

interface DragTimes {
  /** Main-thread CPU ms per move. */
  readonly work: number;
  readonly landing: number;
}

/** A list at its end, every cell on screen showing its picture. */
const atEnd = (scroller: HTMLElement) => scroller.scrollTop / (scroller.scrollHeight - scroller.clientHeight) > 0.98;

interface OpenTab {
  readonly scroller: HTMLElement;
  readonly cells: string;
  readonly media: MediaListController;
  /** The thumb's centre at rest, and how far it can travel down. */
  readonly top: number;
  readonly travel: number;
  pointer(type: string, y: number): void;
  close(): void;
}

/** The photo tab over the album, its first screen of thumbnails shown and its thumb found. */
async function openTab(lib: StandInPhotoLibrary): Promise<OpenTab> {
  installPhotoLibrary(lib);
  PriorityQueue.resetForTests();
  imageCache.clear();
  const albums = new AlbumListController('');
  await albums.fetch(true);
  const media = new MediaListController();
  const tab = new PickerTabController();
  const none: readonly MediaItem[] = [];
  const screen = await render(
    <div style={{ position: 'relative', width: BOX.width, height: BOX.height, display: 'flex' }}>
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
  tab.setAlbum(albums.items[0] as NonNullable<(typeof albums.items)[0]>);
  const scroller = screen.getByTestId('avatar-picker-scroll').element() as HTMLElement;
  const cells = '[data-testid="avatar-media-tile"], [data-testid="avatar-empty-cell"]';
  await until(() => allShown(scroller, cells), 'the first screen of thumbnails');
  // The thumb shows once the list has moved.
  scroller.scrollTop = 1;
  const thumbOf = () => document.querySelector('[data-testid="avatar-picker-draggable-thumb"]') as HTMLElement | null;
  await until(() => thumbOf() !== null, 'the scroll thumb');
  scroller.scrollTop = 0;
  await frame();
  const thumb = thumbOf() as HTMLElement;
  delayMoves(thumb, DELAY_MS);
  const box = thumb.getBoundingClientRect();
  const x = box.left + box.width / 2;
  return {
    scroller,
    cells,
    media,
    top: box.top + box.height / 2,
    travel: scroller.getBoundingClientRect().bottom - box.bottom,
    pointer: (type, y) =>
      thumb.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: y }),
      ),
    close: () => {
      screen.unmount();
      albums.dispose();
      media.dispose();
    },
  };
}

/** The photo tab over the album: the thumb dragged top to bottom in STEPS moves, one a frame. */
async function appDrag(lib: StandInPhotoLibrary): Promise<DragTimes> {
  const { scroller, cells, top, travel, pointer, close } = await openTab(lib);
  pointer('pointerdown', top);
  await painted();
  const { cpuMs, lastMoveAt } = await pacedMoves(STEPS, (index) => {
    pointer('pointermove', top + (travel * (index + 1)) / STEPS);
  });
  await until(() => atEnd(scroller) && allShown(scroller, cells), 'the landing at the bottom');
  const landing = performance.now() - lastMoveAt;
  pointer('pointerup', top + travel);
  close();
  return { work: cpuMs / STEPS, landing };
}

/** The same moves sent to an element nothing listens to: what the driving and the frames cost alone. */
async function idleDrag(): Promise<number> {
  const target = document.createElement('div');
  document.body.append(target);
  const send = (type: string, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientY: y }));
  send('pointerdown', 0);
  const { cpuMs } = await pacedMoves(STEPS, (index) => send('pointermove', index));
  send('pointerup', STEPS);
  target.remove();
  return cpuMs / STEPS;
}

/** The bare list's scroll box over a grid of `photos` cells, in the tab's geometry, in the document. */
function bareGrid(photos: number) {
  const scale = ScreenUtils.scaleFactor;
  const columns = gridColumns(BOX.width);
  const geometry = gridGeometry(BOX.width, columns, scale);
  const cell = geometry.rowExtent - 3 * scale;
  const rows = Math.ceil(photos / columns);
  const scroller = document.createElement('div');
  Object.assign(scroller.style, {
    position: 'relative',
    width: `${BOX.width}px`,
    height: `${BOX.height}px`,
    overflowY: 'scroll',
  });
  const grid = document.createElement('div');
  Object.assign(grid.style, { position: 'relative', height: `${geometry.topOffset + rows * geometry.rowExtent}px` });
  scroller.append(grid);
  document.body.append(scroller);
  /** The cell of the index with its empty picture. */
  const tile = (index: number): HTMLImageElement => {
    const box = document.createElement('div');
    box.className = 'bare-cell';
    Object.assign(box.style, {
      position: 'absolute',
      top: `${geometry.topOffset + Math.floor(index / columns) * geometry.rowExtent}px`,
      left: `${(index % columns) * (cell + 3 * scale)}px`,
      width: `${cell}px`,
      height: `${cell}px`,
    });
    const image = document.createElement('img');
    Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover' });
    box.append(image);
    grid.append(box);
    return image;
  };
  return { columns, geometry, rows, scroller, grid, tile };
}

/**
 * A plain scrolling list of the same cells: only the rows on screen; during the drag its thumb's moves
 * scroll it and lay out the passing rows without pictures; where it lands it reads and shows the thumbnails.
 */
async function bareDrag(lib: StandInPhotoLibrary, album: GalleryAlbum): Promise<DragTimes> {
  const { columns, geometry, rows, scroller, grid, tile } = bareGrid(PHOTOS);
  // The album's entries, listed once as any list keeps its items; the thumbnails are read as cells show.
  const all = await lib.assetRange(album, 0, PHOTOS);
  const urls: string[] = [];
  let shownFrom = -1;
  const show = (pictures: boolean) => {
    const first = Math.max(0, Math.floor((scroller.scrollTop - geometry.topOffset) / geometry.rowExtent));
    if (first === shownFrom && !pictures) return;
    shownFrom = first;
    const last = Math.min(rows, Math.ceil((scroller.scrollTop + BOX.height - geometry.topOffset) / geometry.rowExtent));
    grid.replaceChildren();
    all.slice(first * columns, last * columns).forEach((asset, offset) => {
      const image = tile(first * columns + offset);
      if (!pictures) return;
      void asset.thumbnailData({ width: 200, height: 200 }).then((bytes) => {
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        urls.push(url);
        image.src = url;
      });
    });
  };
  show(true);
  await until(() => allShown(scroller, '.bare-cell'), 'the bare first screen');
  const travel = scroller.scrollHeight - scroller.clientHeight;
  // The plain list's own thumb: a move scrolls the list to the same share of its travel.
  const thumb = document.createElement('div');
  document.body.append(thumb);
  let startY = 0;
  thumb.addEventListener('pointerdown', (event) => {
    startY = event.clientY;
  });
  thumb.addEventListener('pointermove', (event) => {
    scroller.scrollTop = (travel * (event.clientY - startY)) / STEPS;
    show(false);
  });
  const send = (type: string, y: number) =>
    thumb.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientY: y }));
  send('pointerdown', 0);
  await painted();
  const { cpuMs, lastMoveAt } = await pacedMoves(STEPS, (index) => send('pointermove', index + 1));
  send('pointerup', STEPS);
  show(true);
  await until(() => atEnd(scroller) && allShown(scroller, '.bare-cell'), 'the bare landing');
  const landing = performance.now() - lastMoveAt;
  thumb.remove();
  scroller.remove();
  for (const url of urls) URL.revokeObjectURL(url);
  return { work: cpuMs / STEPS, landing };
}

beforeAll(async () => {
  installKv(createBrowserKv());
  installUiBinding(createBrowserUiBinding());
  // The thumb's picture is one of the library's assets, addressed from its package folder.
  KwAiFeature.init(navigatorKey);
  await PrefUtils.init();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
});

it('drags the photo tab scrollbar over 5,000 photos within 1.5 times a plain scrolling list', async () => {
  const lib = await library(PHOTOS);
  const [album] = await lib.albums('image');
  expect(album).toBeDefined();
  // Warm-up: code paths, the decoder, the store.
  await appDrag(lib);
  await bareDrag(lib, album as GalleryAlbum);
  await idleDrag();
  const times = { app: [] as DragTimes[], bare: [] as DragTimes[], idle: [] as number[], ratio: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // In turns, so the machine's drift falls on all three alike.
    const runs: Record<'app' | 'bare' | 'idle', () => Promise<void>> = {
      app: async () => void times.app.push(await appDrag(lib)),
      bare: async () => void times.bare.push(await bareDrag(lib, album as GalleryAlbum)),
      idle: async () => void times.idle.push(await idleDrag()),
    };
    const order = ['app', 'bare', 'idle'] as const;
    for (let k = 0; k < order.length; k += 1) await runs[order[(round + k) % order.length] as keyof typeof runs]();
    const [app, bare, idle] = [times.app.at(-1), times.bare.at(-1), times.idle.at(-1)] as [
      DragTimes,
      DragTimes,
      number,
    ];
    times.ratio.push((app.work - idle) / (bare.work - idle));
  }
  const m = {
    appWork: median(times.app.map((t) => t.work)),
    bareWork: median(times.bare.map((t) => t.work)),
    idle: median(times.idle),
    appLanding: median(times.app.map((t) => t.landing)),
    bareLanding: median(times.bare.map((t) => t.landing)),
  };
  const workRatio = median(times.ratio);
  const landingRatio = m.appLanding / m.bareLanding;
  console.log(
    [
      `scrollbar drag over ${STEPS} moves a frame apart on the photo tab, ${PHOTOS} photos, median of ${ROUNDS}:`,
      `  main-thread CPU per move beyond the idle driver's ${m.idle.toFixed(3)} ms: app ${(m.appWork - m.idle).toFixed(3)} ms, plain list ${(m.bareWork - m.idle).toFixed(3)} ms, median ratio ${workRatio.toFixed(2)} (target ≤ ${TARGET}); rounds ${times.ratio.map((r) => r.toFixed(2)).join(' ')}`,
      `  landing to thumbnails shown: app ${m.appLanding.toFixed(1)} ms, plain list ${m.bareLanding.toFixed(1)} ms, ratio ${landingRatio.toFixed(2)} (target ≤ ${TARGET})`,
    ].join('\n'),
  );
  reportBench({
    row: 'scrollbar: work per step',
    pairing: 'photo tab thumb move a frame ÷ plain list, CPU beyond the idle driver',
    ratio: workRatio,
    target: TARGET,
    bound: 'at most',
  });
  reportBench({
    row: 'scrollbar: landing',
    pairing: 'photo tab after the drag to thumbnails shown ÷ plain list',
    ratio: landingRatio,
    target: TARGET,
    bound: 'at most',
  });
}, 900_000);

// The pause: the thumb dragged at the pace of the screen's frames (one move a frame) down through most of a
// long album, then held still. Timed from the last move until every cell on screen at the held offset shows
// its thumbnail. Each thumbnail here costs what it does in the stand-in library: the photo's file decoded,
// drawn into the 200-pixel box and encoded (the canvas codec over a few camera-sized JPEGs), so pre-loads of
// rows the thumb has passed cost real decoder time. The bare side does the least a list needs for the same
// screen: scrolled straight to the held offset, it reads only the thumbnails of the cells on screen.
const PAUSE_PHOTOS = 4000;
const PAUSE_STEPS = 90;
const PAUSE_SHARE = 0.7;
const PAUSE_ROUNDS = 7;
const PAUSE_TARGET = 2;
const CAMERA_PHOTOS = 6;

async function cameraPhotos(): Promise<Uint8Array[]> {
  const photos: Uint8Array[] = [];
  for (let n = 0; n < CAMERA_PHOTOS; n += 1) {
    const canvas = new OffscreenCanvas(2000, 1500);
    const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const sky = paint.createLinearGradient(0, 0, 0, 1500);
    sky.addColorStop(0, `hsl(${n * 50}, 60%, 70%)`);
    sky.addColorStop(1, `hsl(${n * 50 + 120}, 50%, 30%)`);
    paint.fillStyle = sky;
    paint.fillRect(0, 0, 2000, 1500);
    // Texture everywhere, as a photo has: a decoder cannot skip flat blocks.
    const noise = paint.getImageData(0, 0, 2000, 1500);
    let seed = 17 + n;
    for (let at = 0; at < noise.data.length; at += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 64) - 32;
      noise.data[at] = (noise.data[at] as number) + grain;
      noise.data[at + 1] = (noise.data[at + 1] as number) + grain;
      noise.data[at + 2] = (noise.data[at + 2] as number) + grain;
    }
    paint.putImageData(noise, 0, 0);
    photos.push(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
  }
  return photos;
}

function cameraCodec(photos: readonly Uint8Array[]): PhotoLibraryCodec {
  return {
    ...codec,
    thumbnail: (asset, _data, box) =>
      canvasCodec.thumbnail(asset, photos[Number(asset.id.split('-')[1]) % photos.length] as Uint8Array, box),
  };
}

interface Held {
  readonly ms: number;
  /** The content offset the thumb was held at. */
  readonly offset: number;
}

async function appPause(lib: StandInPhotoLibrary): Promise<Held> {
  const { scroller, cells, media, top, travel, pointer, close } = await openTab(lib);
  // The whole album listed, as it is once the thumb has been dragged to the end once.
  while (media.items.length < PAUSE_PHOTOS) {
    await media.fetch(false, PAUSE_PHOTOS);
    await frame();
  }
  pointer('pointerdown', top);
  await frame();
  for (let step = 1; step <= PAUSE_STEPS; step += 1) {
    pointer('pointermove', top + (travel * PAUSE_SHARE * step) / PAUSE_STEPS);
    await frame();
  }
  const paused = performance.now();
  // The thumb stands for the content offset in the share of the bar's travel (the bar less the thumb's 46).
  const barTravel = scroller.clientHeight - 46 * ScreenUtils.scaleFactor;
  const offset = ((travel * PAUSE_SHARE) / barTravel) * (scroller.scrollHeight - scroller.clientHeight);
  const rowExtent = gridGeometry(BOX.width, gridColumns(BOX.width), ScreenUtils.scaleFactor).rowExtent;
  await until(
    () => Math.abs(scroller.scrollTop - offset) < rowExtent / 2 && allShown(scroller, cells),
    'the rows under the held thumb',
  );
  const ms = performance.now() - paused;
  pointer('pointerup', top + travel * PAUSE_SHARE);
  close();
  return { ms, offset: scroller.scrollTop };
}

/** The bare list scrolled straight to the offset: only the thumbnails of the cells on screen are read. */
async function barePause(lib: StandInPhotoLibrary, album: GalleryAlbum, offset: number): Promise<number> {
  const { columns, geometry, rows, scroller, tile } = bareGrid(PAUSE_PHOTOS);
  const all = await lib.assetRange(album, 0, PAUSE_PHOTOS);
  const urls: string[] = [];
  await frame();
  const started = performance.now();
  scroller.scrollTop = offset;
  const first = Math.max(0, Math.floor((scroller.scrollTop - geometry.topOffset) / geometry.rowExtent));
  const last = Math.min(rows, Math.ceil((scroller.scrollTop + BOX.height - geometry.topOffset) / geometry.rowExtent));
  all.slice(first * columns, last * columns).forEach((asset, at) => {
    const image = tile(first * columns + at);
    void asset.thumbnailData({ width: 200, height: 200 }).then((bytes) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      urls.push(url);
      image.src = url;
    });
  });
  await until(() => allShown(scroller, '.bare-cell'), 'the bare rows');
  const ms = performance.now() - started;
  scroller.remove();
  for (const url of urls) URL.revokeObjectURL(url);
  return ms;
}

it('shows the rows under a held thumb within twice the time a bare list takes to read them', async () => {
  const lib = await library(PAUSE_PHOTOS, cameraCodec(await cameraPhotos()));
  const [album] = await lib.albums('image');
  expect(album).toBeDefined();
  const held = await appPause(lib);
  await barePause(lib, album as GalleryAlbum, held.offset);
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < PAUSE_ROUNDS; round += 1) {
    const run = await appPause(lib);
    app.push(run.ms);
    bare.push(await barePause(lib, album as GalleryAlbum, run.offset));
  }
  const ratio = median(app) / median(bare);
  console.log(
    [
      `held thumb after a ${PAUSE_STEPS}-frame drag over ${PAUSE_PHOTOS} photos, median of ${PAUSE_ROUNDS}:`,
      `  app ${app.map((ms) => ms.toFixed(0)).join(' ')} ms, bare ${bare.map((ms) => ms.toFixed(0)).join(' ')} ms`,
      `  pause to rows shown: app ${median(app).toFixed(1)} ms, bare ${median(bare).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${PAUSE_TARGET})`,
    ].join('\n'),
  );
  reportBench({
    row: 'scrollbar: held thumb',
    pairing: 'photo tab from the pause to the rows under the thumb shown ÷ bare list reading those rows',
    ratio,
    target: PAUSE_TARGET,
    bound: 'at most',
  });
}, 900_000);
