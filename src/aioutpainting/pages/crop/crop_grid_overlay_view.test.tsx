/*
 * Renders the crop grid overlay and works it with pointer events, as a finger would, then checks
 * what it reports and where its elements stand. Elements are found by test id, and reports are
 * caught by a mock that lives through rerenders. The geometry is that of a 300 × 200 photo inside
 * a 360 × 300 overlay, with reported rectangles counted from the photo's corner. A profiler around
 * the view counts its commits, which lets a test tell direct style writes from renders. Tests let
 * an animation frame pass after mounting before they look.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { RatioType } from '../edit/ratio_type.ts';
import { CropGridOverlayView } from './crop_grid_overlay_view.tsx';

beforeEach(() => {
  // Screen metrics are module state shared between tests, so they are set anew before each one;
  // the drags below scale their touch points by them.
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
});
afterEach(() => cleanup());

/**
 * Wrapped in act, so that React state updates made during that frame are applied before the test
 * goes on.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

function mount(ratio: RatioType, onCommit: () => void = () => {}) {
  const onReport = vi.fn();
  // Just the ratio varies between renders, so whatever a rerender changes comes from the ratio.
  const view = (type: RatioType) => (
    <Profiler id="grid" onRender={onCommit}>
      <CropGridOverlayView
        insets={{ left: 30, top: 50, right: 30, bottom: 50 }}
        width={360}
        height={300}
        onReport={onReport}
        ratio={type}
        freeRatio={1.5}
        minSide={50}
        initialFreeRect={null}
      />
    </Profiler>
  );
  const rendered = render(view(ratio));
  // Rerendering keeps the mounted view and its state; a second render call would mount another
  // grid beside it.
  return { onReport, rerender: (type: RatioType) => rendered.rerender(view(type)) };
}

const touch = (id: number, x: number, y: number) => ({ pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });

describe('CropGridOverlayView', () => {
  it('reports the start grid once, not as the user, and again after each ratio change', async () => {
    const { onReport, rerender } = mount(RatioType.square());
    await frame();
    const size = { width: 300, height: 200 };
    // The last argument tells whether the user made the change: false for the start grid, true
    // after a finished drag.
    expect(onReport.mock.calls).toEqual([[{ left: 50, top: 0, width: 200, height: 200 }, size, size, false]]);
    expect(screen.getByTestId('crop-grid-thirds').dataset.visible).toBe('false');
    // Edge handles are left out under a fixed ratio, where the geometry has rules for corners
    // alone.
    expect(screen.queryByTestId('crop-grid-left')).toBeNull();
    rerender(RatioType.free());
    await frame();
    expect(onReport).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('crop-grid-left')).toBeTruthy();
  });

  it('reports a finished corner drag as the user', async () => {
    const { onReport } = mount(RatioType.free());
    await frame();
    const corner = screen.getByTestId('crop-grid-topLeft');
    const s = ScreenUtils.scaleFactor;
    // The box stands at the page origin here: the finger's place in it is its client position.
    fireEvent.pointerDown(corner, touch(1, 20 * s, 20 * s));
    fireEvent.pointerMove(corner, touch(1, 20 * s + 10, 20 * s + 10));
    // Moves count from where the finger went down and do not add up: the result is (40, 30), not
    // (50, 40). That leaves 300 - 40 = 260 by 200 - 30 = 170.
    fireEvent.pointerMove(corner, touch(1, 20 * s + 40, 20 * s + 30));
    expect(screen.getByTestId('crop-grid-thirds').dataset.visible).toBe('true');
    fireEvent.pointerUp(corner, touch(1, 20 * s + 40, 20 * s + 30));
    expect(onReport).toHaveBeenLastCalledWith(
      { left: 40, top: 30, width: 260, height: 170 },
      { width: 300, height: 200 },
      { width: 300, height: 200 },
      true,
    );
    expect(screen.getByTestId('crop-grid-thirds').dataset.visible).toBe('false');
  });

  it('follows a drag by style writes, with no render per move, and shows where the grid stands', async () => {
    let commits = 0;
    const { onReport } = mount(RatioType.free(), () => {
      commits += 1;
    });
    await frame();
    const s = ScreenUtils.scaleFactor;
    const corner = screen.getByTestId('crop-grid-topLeft');
    const rect = screen.getByTestId('crop-grid-rect');
    const mask = screen.getByTestId('crop-grid-mask');
    const before = mask.getAttribute('d');
    fireEvent.pointerDown(corner, touch(1, 20 * s, 20 * s));
    fireEvent.pointerMove(corner, touch(1, 20 * s + 2, 20 * s + 2));
    // Taken after the first move, because showing the thirds lines costs a render of its own;
    // counting from before it would fail the check below.
    const settled = commits;
    for (let step = 2; step <= 40; step += 1) fireEvent.pointerMove(corner, touch(1, 20 * s + step, 20 * s + step));
    await frame();
    // The thirds showed with the first move; the 39 moves after it rendered nothing.
    expect(commits).toBe(settled);
    const px = (value: string) => Number.parseFloat(value);
    const left = screen.getByTestId('crop-grid-left');
    // The rectangle, its corner and its edge handles agree, and the mask's hole moved with them.
    expect(px(corner.style.left) + px(corner.style.width) / 2).toBeCloseTo(px(rect.style.left));
    expect(px(corner.style.top) + px(corner.style.height) / 2).toBeCloseTo(px(rect.style.top));
    expect(px(left.style.left) + px(left.style.width) / 2).toBeCloseTo(px(rect.style.left));
    expect(px(left.style.height)).toBeCloseTo(px(rect.style.height));
    expect(mask.getAttribute('d')).not.toBe(before);
    // Copied as strings because rect.style is live: after the final render it would show the new
    // values, and the comparison would prove nothing.
    const dragged = { left: rect.style.left, top: rect.style.top, width: rect.style.width, height: rect.style.height };
    fireEvent.pointerUp(corner, touch(1, 20 * s + 40, 20 * s + 40));
    // The last move stands 40 from the touch point both ways, so the grid starts at (40, 40) and
    // keeps 260 by 160.
    expect(onReport).toHaveBeenLastCalledWith(
      { left: 40, top: 40, width: 260, height: 160 },
      { width: 300, height: 200 },
      { width: 300, height: 200 },
      true,
    );
    // The render at the end lays the grid where the writes had put it.
    expect({ left: rect.style.left, top: rect.style.top, width: rect.style.width, height: rect.style.height }).toEqual(
      dragged,
    );
  });
});
