// Finger taps on the library's picker as a user makes them, one after another on different photos: each tap
// the tab's 500 ms throttle lets through reaches the photo check and joins the selection, whatever the
// spacing, and the click the browser sends after each touch selects nothing a second time.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../util_kit/log.ts';
import { mountLibrary } from '../../testing/library_test_app.tsx';
import { installTestGallery } from '../../testing/picker_test_gallery.ts';
import type { PickerDetectResult } from './image_picker_logic.ts';
import { ImagePickerPage } from './image_picker_page.tsx';
import { PriorityQueue } from './priority_queue.ts';

let now = 50_000;
beforeEach(() => {
  PriorityQueue.resetForTests();
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  for (const level of ['d', 'e', 'v', 'i', 'w'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const face: PickerDetectResult = { objects: [{ left: 10, top: 20, width: 100, height: 120 }], selectedIndex: 0 };

async function openPicker() {
  installTestGallery([24], ['Orvella Enhance']);
  const app = await mountLibrary(null, { width: 390 });
  const checked: string[] = [];
  void ImagePickerPage.multi(app.context, {
    featureType: 'avatar_humans',
    showCroppedFace: false,
    onSelected: () => undefined,
    albumFilter: 'Orvella Enhance',
    maxCount: 20,
    minCount: 10,
    detection: async (item) => {
      checked.push(item.entry.id);
      return face;
    },
    hasAvailable: (_item, result) => result.objects.length === 1,
    onDetectFail: () => undefined,
    categoryName: 'Business',
  });
  await waitFor(() => expect(screen.getAllByTestId('avatar-media-tile').length).toBeGreaterThanOrEqual(12));
  return { checked };
}

/** A finger's tap: down and up on the tile, then the click the browser sends for that touch. */
async function fingerTap(index: number) {
  const tile = screen.getAllByTestId('avatar-media-tile')[index] as HTMLElement;
  fireEvent.pointerDown(tile, { clientX: 20, clientY: 20, pointerType: 'touch' });
  fireEvent.pointerUp(tile, { clientX: 20, clientY: 20, pointerType: 'touch' });
  fireEvent.click(tile, { detail: 1 });
  // The check answers at once, so its waiting overlay is gone before the next finger comes down.
  await act(async () => {});
}

const selectedIds = () =>
  screen
    .getAllByTestId('avatar-media-tile')
    .filter((tile) => tile.dataset.selected === 'true')
    .map((tile) => tile.dataset.id);

/** The taps a throttle of `interval` lets through: each one more than `interval` after the last taken. */
function throttled(times: readonly number[], interval: number): number[] {
  const taken: number[] = [];
  let last: number | null = null;
  times.forEach((time, index) => {
    if (last !== null && time - last <= interval) return;
    last = time;
    taken.push(index);
  });
  return taken;
}

describe('taps on different photos of the picker', () => {
  // Each row: the gaps between eleven taps, in milliseconds.
  it.each([
    ['600 ms apart', Array(10).fill(600)],
    ['250 ms apart', Array(10).fill(250)],
    ['uneven, around the throttle', [250, 260, 490, 20, 510, 500, 1, 700, 499, 2]],
  ])('%s: every tap the throttle lets through is checked and selected', async (_name, gaps: number[]) => {
    const { checked } = await openPicker();
    const times = [0];
    for (const gap of gaps) times.push((times.at(-1) as number) + gap);
    const start = now;
    const ids: string[] = [];
    for (const [index, time] of times.entries()) {
      now = start + time;
      ids.push(screen.getAllByTestId('avatar-media-tile')[index]?.dataset.id as string);
      await fingerTap(index);
    }
    const expected = throttled(times, 500).map((index) => ids[index]);
    expect(checked).toEqual(expected);
    expect(selectedIds()).toEqual(expected);
    expect(screen.getByTestId('avatar-image-picker').dataset.count).toBe(String(expected.length));
  });

  it('ten taps 600 ms apart select ten, and a tap on a chosen photo takes it out again', async () => {
    await openPicker();
    for (let index = 0; index < 10; index += 1) {
      now += 600;
      await fingerTap(index);
    }
    expect(selectedIds()).toHaveLength(10);
    expect(screen.getByTestId('avatar-picker-hint').textContent).toBe('10 photos selected');
    now += 600;
    await fingerTap(3);
    expect(selectedIds()).toHaveLength(9);
    expect(screen.getAllByTestId('avatar-media-tile')[3]?.dataset.selected).toBe('false');
  });
});
