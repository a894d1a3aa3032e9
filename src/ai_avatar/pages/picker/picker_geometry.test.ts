/*
 * Checks the preview overlay's size, the thumb's index and month arithmetic, and when a seek
 * reads, waits and gives up. The seek tests run the real `LazySeeker` and its lane with only
 * `imageCache.precache` mocked, so the mock's calls show which photos were asked for and in what
 * order. Two of them step fake timers to pin exact milliseconds; the last runs in real time and
 * decides by hand when a target has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCache } from '../../../ui/image_cache.ts';
import { Log } from '../../../util_kit/log.ts';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { MediaItem } from './media_item.ts';
import type { MediaListController } from './media_list_controller.ts';
import { overlayGeometry } from './photo_preview_drawing.ts';
import { getDate, getIndex, gridColumns, gridGeometry, LazySeeker } from './picker_draggable.tsx';

// Runs after a failed test too, so neither fake timers nor the cache mock reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('preview overlay', () => {
  // The screen is 800 × 1600 physical pixels. 4000 × 0.4 gives 1600, twice the screen's width,
  // while the 300 × 200 photo grows by 2 and stays well below that.
  it.each([
    [4000, 3000, { width: 1600, height: 1200, factor: 0.4 }],
    [300, 200, { width: 600, height: 400, factor: 2 }],
    [3000, 4000, { width: 1200, height: 1600, factor: 0.4 }],
  ])('a %i × %i photo on a 400 × 800 screen at ratio 2', (width, height, expected) => {
    expect(overlayGeometry({ width: 400, height: 800, pixelRatio: 2 }, { width, height })).toEqual(expected);
  });
});

/** A media controller holding photos modified in the given months ("2024-03"). */
function mediaOf(months: readonly string[]): MediaListController {
  // Ids count up from m0, so a cache key tells which photo it belongs to. The date string has no
  // zone and is parsed as local time, the same zone `getDate` reads the month in.
  const items = months.map(
    (month, index) =>
      new MediaItem({
        ...fakeGalleryAsset({ id: `m${index}` }),
        modifiedMs: new Date(`${month}-15T12:00:00`).getTime(),
      }),
  );
  return {
    items,
    // Hands out at most thirty photos from the start index, so a seek to index 90 wants 90 to 119.
    getItems: (start: number) => items.slice(start, start + 30).map((item) => item.entry),
  } as unknown as MediaListController;
}

describe('grid geometry of the scroll thumb', () => {
  it('has 5 columns above 600 points: index 0 at the top offset, 5 one row lower', () => {
    expect([gridColumns(600), gridColumns(601)]).toEqual([3, 5]);
    // A row is (700 − 4 × 3) / 5 + 3 = 140.6 high, so one extent below the top offset is index 5 ×
    // 1.
    const geometry = gridGeometry(700, 5, 1);
    expect(getIndex(geometry, geometry.topOffset)).toBe(0);
    expect(getIndex(geometry, geometry.topOffset + geometry.rowExtent)).toBe(5);
  });

  it('labels the month under the offset, the last loaded row beyond them, "No date" with none', () => {
    const geometry = gridGeometry(390, 3, 1);
    const media = mediaOf(['2024-05', '2024-05', '2024-05', '2024-04', '2024-04', '2024-03', '2023-12']);
    // The extra pixel keeps the offset inside row n, where rounding cannot floor it to the row
    // above.
    const row = (n: number) => geometry.topOffset + n * geometry.rowExtent + 1;
    expect(getDate(geometry, row(1), media)).toBe('2024.04');
    // Row 40 is far past the seven loaded photos: the first of the last loaded row (index 6).
    expect(getDate(geometry, row(40), media)).toBe('2023.12');
    // Offset 0 lies above the grid: floor(−106 / 131) is −1, index −3, which is raised to photo 0.
    expect(getDate(geometry, 0, media)).toBe('2024.05');
    expect(getDate(geometry, row(3), mediaOf([]))).toBe('No date');
  });

  it('lazySeek never waits past 200 ms for thumbnails that do not come, and asks once per index', async () => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    vi.spyOn(Log, 'v').mockImplementation(() => undefined);
    // These loads never finish, so only the 200 ms limit can end the seek.
    const load = vi.spyOn(imageCache, 'precache').mockReturnValue(new Promise(() => undefined));
    const geometry = gridGeometry(390, 3, 1);
    const seeker = new LazySeeker(() => geometry, mediaOf(['2024-01', '2024-01', '2024-01', '2024-01']));
    let done = false;
    void seeker.seek(geometry.topOffset + 1).then(() => {
      done = true;
    });
    // The limit's timer starts after settling, so these steps hold only while settling takes none
    // of the faked time.
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(load).toHaveBeenCalledTimes(4);
    // Still index 0: a seek that timed out is remembered as well, so this one returns before it
    // reads.
    await seeker.seek(geometry.topOffset + 2);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('an overtaken seek stops waiting once its 50 ms pause has run, and its queued pre-loads give way', async () => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    vi.spyOn(Log, 'v').mockImplementation(() => undefined);
    const finishes: (() => void)[] = [];
    const load = vi
      .spyOn(imageCache, 'precache')
      .mockImplementation(() => new Promise<void>((resolve) => finishes.push(resolve)));
    const geometry = gridGeometry(390, 3, 1);
    const seeker = new LazySeeker(() => geometry, mediaOf(Array.from({ length: 120 }, () => '2024-01')));
    const moved = new AbortController();
    let done = false;
    void seeker.seek(geometry.topOffset + 1, moved.signal).then(() => {
      done = true;
    });
    // The reads have begun by now, so the abort no longer cancels the seek; it only shortens the
    // wait to the pause, 20 + 29 + 1 = 50 ms.
    await vi.advanceTimersByTimeAsync(20);
    moved.abort();
    await vi.advanceTimersByTimeAsync(29);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Six of the first thirty run; the next target (row 30, photos 90 on), once settled, takes the slots
    // they free.
    void seeker.seek(geometry.topOffset + 30 * geometry.rowExtent + 1);
    // Lets the new target replace the queue before slots are freed; otherwise photos 6 on would
    // take them.
    await vi.advanceTimersByTimeAsync(0);
    for (const finish of finishes.splice(0)) finish();
    await vi.advanceTimersByTimeAsync(0);
    const asked = load.mock.calls.map(([provider]) => Number(/thumb:m(\d+)@/.exec(provider.key)?.[1]));
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 90, 91, 92, 93, 94, 95]);
    seeker.dispose();
  });

  it('reads nothing for a target the drag leaves before it settles, and drops the reads queued before it', async () => {
    vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const finishes: (() => void)[] = [];
    const load = vi
      .spyOn(imageCache, 'precache')
      .mockImplementation(() => new Promise<void>((resolve) => finishes.push(resolve)));
    const settles: (() => void)[] = [];
    const geometry = gridGeometry(390, 3, 1);
    // `undefined` keeps the default lane. The injected settle ignores its abort signal, so a
    // passed seek can return only through the seeker's own listener.
    const seeker = new LazySeeker(
      () => geometry,
      mediaOf(Array.from({ length: 300 }, () => '2024-01')),
      undefined,
      () => new Promise<void>((resolve) => settles.push(resolve)),
    );
    const row = (n: number) => geometry.topOffset + n * geometry.rowExtent + 1;
    const asked = () => load.mock.calls.map(([provider]) => Number(/thumb:m(\d+)@/.exec(provider.key)?.[1]));

    // Row 0 settles: six of its thirty reads run, the rest wait in the lane.
    const first = seeker.seek(row(0));
    // The resolver is already there, because `seek` runs synchronously up to its call of settle.
    settles.shift()?.();
    await vi.waitFor(() => expect(asked()).toHaveLength(6));

    // Rows 10 and 20 are passed before they settle: neither reads, and row 0's queued reads are dropped.
    for (const passed of [10, 20]) {
      const moved = new AbortController();
      const seek = seeker.seek(row(passed), moved.signal);
      moved.abort();
      await seek;
    }
    // Frees all six slots; with the queue cleared, nothing may move into them.
    for (const finish of finishes.splice(0)) finish();
    await first;
    expect(asked()).toEqual([0, 1, 2, 3, 4, 5]);
    // Only a seek that got past settling logs, so the single call is row 0's.
    expect(Log.d).toHaveBeenCalledTimes(1);

    // A passed target is not remembered as prepared: coming back to row 20 and resting there reads it.
    const back = seeker.seek(row(20));
    // Also resolves the two left over from the passed targets, whose seeks have already returned.
    for (const settle of settles.splice(0)) settle();
    await vi.waitFor(() => expect(asked().slice(6)).toEqual([60, 61, 62, 63, 64, 65]));
    for (const finish of finishes.splice(0)) finish();
    // Drops the queued photos 66 to 89; the seek itself ends by its 200 ms limit at the latest.
    seeker.dispose();
    await back;
  });
});
