/*
 * Checks the scroll-to-thumb and drag-to-content conversions against tables, then drives a whole
 * scrollbar state through scrolls, drags and seeks. The content is a plain object attached to a
 * real `ScrollController`, so a jump made by the state can be read back from `scrollTop`. Scroll
 * events are handed to the state explicitly, and time moves only when a test advances the fake
 * clock. Slow seeks are modelled as promises that the test resolves itself, which fixes the order
 * in which drags and seek completions interleave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Scrollable, ScrollController } from '../../ui/scroll_controller.ts';
import {
  DraggableScrollbarState,
  type LazySeek,
  thumbOffsetAfterScroll,
  viewOffsetAfterDrag,
} from './draggable_scrollbar_state.ts';

// The sizes of the usual case: the content scrolls 10000, the thumb (46 high) travels 500.
const THUMB = 46;
/**
 * Travel is 546 - 46 = 500, so one pixel of thumb stands for 20 pixels of content.
 */
const BAR = 546;

function setup(options: { bar?: number; max?: number; lazySeek?: LazySeek } = {}) {
  // The viewport's 800 is added so that `scrollHeight` less `clientHeight` is exactly `max`.
  const content: Scrollable = { scrollTop: 0, scrollHeight: (options.max ?? 10_000) + 800, clientHeight: 800 };
  const controller = new ScrollController();
  controller.attach(content);
  const state = new DraggableScrollbarState({
    controller,
    thumbHeight: THUMB,
    animationDurationMs: 300,
    fadeDelayMs: 2000,
    lazySeek: options.lazySeek,
    barHeight: () => options.bar ?? BAR,
  });
  return { content, controller, state };
}

function scrollBy(state: DraggableScrollbarState, content: Scrollable, delta: number, depth = 0) {
  // The content moves first because `pixels` must be the offset after the scroll.
  content.scrollTop += delta;
  state.changePosition({ kind: 'update', depth, pixels: content.scrollTop, delta });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('thumb and view offsets', () => {
  // Row two: -100 * 500 / 10000 = -5, so 100 becomes 95. Row three reaches 540 and is clamped to
  // the travel. Row four gives 0 because negative `pixels` override the sum, which would be 17.5.
  // The last two rows cover a zero extent on either side, where there must be no division by zero.
  it.each([
    // barOffset, delta, pixels, bar travel, view max → thumb offset
    [0, 100, 100, 500, 10_000, 5],
    [100, -100, 1900, 500, 10_000, 95],
    [490, 1000, 10_000, 500, 10_000, 500],
    [20, -50, -30, 500, 10_000, 0],
    [0, 100, 100, 500, 0, 0],
    [0, 100, 100, 0, 10_000, 0],
  ])(
    'from %d scrolled by %d to %d (travel %d, max %d) puts the thumb at %d',
    (bar, delta, pixels, travel, max, want) => {
      expect(thumbOffsetAfterScroll(bar, delta, pixels, travel, max)).toBe(want);
    },
  );

  // A drag of 50 is worth 50 * 10000 / 500 = 1000. From 9800 and from 200 the result is clamped to
  // the extents; with zero travel the base of 300 comes back unchanged.
  it.each([
    // base, drag delta, bar travel, view min, view max → target
    [0, 50, 500, 0, 10_000, 1000],
    [3000, -50, 500, 0, 10_000, 2000],
    [9800, 50, 500, 0, 10_000, 10_000],
    [200, -50, 500, 0, 10_000, 0],
    [300, 50, 0, 0, 10_000, 300],
    [0, 50, 500, 0, 0, 0],
  ])('from %d a drag by %d (travel %d, extents %d..%d) seeks %d', (base, delta, travel, min, max, want) => {
    expect(viewOffsetAfterDrag(base, delta, travel, min, max)).toBe(want);
  });
});

describe('DraggableScrollbarState', () => {
  it('follows the content, ignores nested scrollers and over-scroll puts the thumb at the top', () => {
    const { state, content } = setup();
    scrollBy(state, content, 100);
    expect(state._barOffset).toBe(5);
    expect(state._viewOffset).toBe(100);
    // Were depth 1 not ignored, 4000 would move the thumb by 200.
    scrollBy(state, content, 4000, 1);
    expect(state._barOffset).toBe(5);
    state.changePosition({ kind: 'update', depth: 0, pixels: -20, delta: -120 });
    expect(state._barOffset).toBe(0);
    expect(state._viewOffset).toBe(0);
  });

  it('shows the thumb on a scroll and hides it 2 s after the last one; a drag cancels the hide', () => {
    const { state, content } = setup();
    scrollBy(state, content, 100);
    vi.advanceTimersByTime(400);
    expect(state._thumbAnimation.value).toBe(1);
    // The second scroll comes 1900 ms after the first and must restart the 2000 ms delay, so the
    // thumb is still shown 1900 ms later.
    vi.advanceTimersByTime(1500);
    scrollBy(state, content, 100);
    vi.advanceTimersByTime(1900);
    expect(state._thumbAnimation.value).toBe(1);
    // Now 2400 ms after the last scroll: the fade began at 2000 and needed 300.
    vi.advanceTimersByTime(500);
    expect(state._thumbAnimation.value).toBe(0);

    scrollBy(state, content, 100);
    state._onVerticalDragStart();
    vi.advanceTimersByTime(5000);
    expect(state._thumbAnimation.value).toBe(1);
    expect(state._labelAnimation.value).toBe(1);
    state._onVerticalDragEnd();
    // Ending the drag starts a fresh delay, and this stops one millisecond short of it.
    vi.advanceTimersByTime(1999);
    expect(state._labelAnimation.value).toBe(1);
    vi.advanceTimersByTime(400);
    expect(state._thumbAnimation.value).toBe(0);
    expect(state._labelAnimation.value).toBe(0);
  });

  it('ignores scrolls while the thumb is dragged', () => {
    const { state, content } = setup();
    state._onVerticalDragStart();
    scrollBy(state, content, 2000);
    expect(state._barOffset).toBe(0);
  });

  it('seeks the offset a drag stands for and jumps there once it is prepared', async () => {
    const seeks: number[] = [];
    const { state, content } = setup({ lazySeek: async (offset) => void seeks.push(offset) });
    // Set without an event, so `_viewOffset` is still 0. With no seek running the drag starts from
    // the controller's pixels: 300 + 1000 = 1300.
    content.scrollTop = 300;
    state._onVerticalDragStart();
    state._onVerticalDragUpdate(50);
    expect(state._barOffset).toBe(50);
    // Advancing by zero fires no later timer but lets the awaited seek settle, so the loop reaches
    // its jump.
    await vi.advanceTimersByTimeAsync(0);
    expect(seeks).toEqual([1300]);
    expect(content.scrollTop).toBe(1300);
  });

  it('takes only the latest of the targets that arrive during one slow seek', async () => {
    const releases: (() => void)[] = [];
    const seeks: number[] = [];
    const { state, content } = setup({
      lazySeek: (offset) => {
        seeks.push(offset);
        return new Promise((resolve) => releases.push(resolve));
      },
    });
    state._onVerticalDragStart();
    state._onVerticalDragUpdate(50);
    // While a seek runs, each drag builds on `_viewOffset` rather than the lagging content: 2000,
    // 3000, then 4000, each replacing the waiting target.
    for (const delta of [50, 50, 50]) state._onVerticalDragUpdate(delta);
    expect(seeks).toEqual([1000]);
    releases.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    // An overtaken seek still jumps to its own target before the loop takes the next one.
    expect(content.scrollTop).toBe(1000);
    expect(seeks).toEqual([1000, 4000]);
    releases.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(seeks).toHaveLength(2);
    expect(content.scrollTop).toBe(4000);
    expect(state._seekRunning).toBe(false);
  });

  it('tells the running seek, and only it, that the drag has asked for another offset', async () => {
    const releases: (() => void)[] = [];
    const signals: AbortSignal[] = [];
    const { state } = setup({
      lazySeek: (_offset, overtaken) => {
        signals.push(overtaken);
        return new Promise<void>((resolve) => releases.push(resolve));
      },
    });
    state._onVerticalDragStart();
    state._onVerticalDragUpdate(50);
    expect(signals[0]?.aborted).toBe(false);
    state._onVerticalDragUpdate(50);
    expect(signals[0]?.aborted).toBe(true);
    releases.shift()?.();
    // The loop makes a new abort controller for each target, so the first abort does not carry
    // over.
    await vi.advanceTimersByTimeAsync(0);
    // The seek of the latest target has not been overtaken: no move came after it.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    releases.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._seekRunning).toBe(false);
  });

  it('jumps nowhere after it was disposed while a seek ran', async () => {
    let release = () => {};
    const { state, content } = setup({ lazySeek: () => new Promise((resolve) => (release = resolve)) });
    state._onVerticalDragStart();
    state._onVerticalDragUpdate(50);
    // Disposal must come before the release: the loop checks `mounted` only after its await, and
    // then skips the jump to 1000.
    state.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(content.scrollTop).toBe(0);
  });

  it.each([
    ['a bar no taller than its thumb', { bar: THUMB }],
    ['a bar shorter than its thumb', { bar: 20 }],
    ['content that cannot scroll', { max: 0 }],
  ])('with %s keeps the thumb at 0 and seeks nothing', async (_name, sizes) => {
    const lazySeek = vi.fn(async () => {});
    const { state, content } = setup({ ...sizes, lazySeek });
    scrollBy(state, content, 100);
    state._onVerticalDragStart();
    state._onVerticalDragUpdate(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(state._barOffset).toBe(0);
    // Converting a drag over zero travel by plain division would give Infinity.
    expect(Number.isFinite(state._viewOffset)).toBe(true);
    expect(lazySeek).not.toHaveBeenCalled();
  });

  it('has no thumb without a scroll view or anything to scroll', () => {
    expect(setup({ max: 0 }).state.hasThumb).toBe(false);
    const { state, controller, content } = setup();
    expect(state.hasThumb).toBe(true);
    // `hasThumb` is worked out on each read, so detaching shows without any notification.
    controller.detach(content);
    expect(state.hasThumb).toBe(false);
  });
});
