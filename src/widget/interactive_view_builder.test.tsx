/*
 * Checks the zoomable photo view at two levels: first the sizing and translation maths on bare
 * matrices, then the mounted component driven by simulated pointer events. The mounted tests share
 * one helper that records what the content builder and the update callback receive, and they read
 * the rest from the controller and the DOM. They run on a fake clock, so a test has to advance it
 * before a frame or the spring back shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { matrixOf, TransformationController, transformOf } from '../ui/interactive_viewer.tsx';
import { Matrix4 } from '../ui/matrix4.ts';
import type { Size } from '../ui/viewer_geometry.ts';
import { fitSizeOf, InteractiveViewBuilder, updateCompareFactor } from './interactive_view_builder.tsx';

const box = { maxWidth: 360, maxHeight: 600 };
const wide = { width: 4000, height: 3000 };

describe('fitting the photo into the box', () => {
  it.each([
    ['a wide photo fills the width', wide, { width: 360, height: 270 }],
    ['a tall photo fills the height', { width: 1000, height: 3000 }, { width: 200, height: 600 }],
  ])('%s', (_, photo, fitted) => expect(fitSizeOf(photo, box)).toEqual(fitted));
});

describe('updateCompareFactor', () => {
  const fit = { width: 360, height: 270 };
  // The held translation is written into the matrix and not returned, so it is read back from the
  // matrix after the call.
  const follow = (scale: number, x: number, y: number) => {
    const matrix = matrixOf({ scale, x, y });
    const answer = updateCompareFactor(matrix, fit, box);
    return { ...answer, held: transformOf(matrix) };
  };

  it('below 1 keeps the shrunk photo centred in its fitted frame whatever the translation', () => {
    const { held, visibleSize, currentScale } = follow(0.8, -50, 90);
    expect(currentScale).toBeCloseTo(0.8);
    expect(visibleSize.width).toBeCloseTo(288);
    expect(visibleSize.height).toBeCloseTo(216);
    // At 0.8 the 360 × 270 photo loses 72 × 54; half of that on each side gives (36, 27).
    expect(held.x).toBeCloseTo(36);
    expect(held.y).toBeCloseTo(27);
  });

  it.each([
    ['inside the range', -100, -100, -100],
    ['past the left edge', 50, 0, 0],
    ['past the right edge', -500, 300, -360],
  ])('at scale 2 holds x between −360 and 0 (%s) and forces y to −270', (_, x, y, heldX) => {
    const { held, visibleSize, contentOffset } = follow(2, x, y);
    expect(visibleSize).toEqual({ width: 360, height: 540 });
    // The scaled photo is 720 wide in a 360 frame, hence the range of x. The fitted photo sits 135
    // down in the 540 high frame, which scale 2 turns into 270, so only −270 brings its top to the
    // frame's top.
    expect([held.x, held.y]).toEqual([heldX, -270]);
    // Taken from the translation as it came, before it was held.
    expect(contentOffset).toEqual({ x: -x, y: -270 - y });
  });
});

describe('InteractiveViewBuilder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(options: { panEnabled?: boolean; scaleEnabled?: boolean } = {}) {
    const controller = new TransformationController();
    // Strict mode can run a render twice, so one build may add two entries. Compare the last
    // entry, or the length before and after a step, not an absolute count.
    const built: Size[] = [];
    const updates: { displaySize: Size; currentScale: number }[] = [];
    // Strict mode mounts, unmounts and mounts again, as the app's root does: the spring back must survive it.
    render(
      <StrictMode>
        <InteractiveViewBuilder
          mediaItem={wide}
          constraints={box}
          panEnabled={options.panEnabled ?? true}
          scaleEnabled={options.scaleEnabled ?? true}
          transformationController={controller}
          testId="viewer"
          onInteractionUpdate={(_details, displaySize, _offset, currentScale) =>
            updates.push({ displaySize, currentScale })
          }
          builder={(_context, size) => {
            built.push(size);
            return <span data-testid="content" />;
          }}
        />
      </StrictMode>,
    );
    const target = screen.getByTestId('viewer-viewer');
    const touch = (kind: 'down' | 'move' | 'up', id: number, x: number, y = 100) =>
      act(() => {
        const event = { pointerId: id, clientX: x, clientY: y };
        if (kind === 'down') fireEvent.pointerDown(target, event);
        else if (kind === 'move') fireEvent.pointerMove(target, event);
        else fireEvent.pointerUp(target, event);
      });
    /** Two fingers from 100 and 260 moved towards each other in steps, then lifted. */
    const pinchIn = () => {
      // The gap shrinks from 160 to 50, a ratio of about 0.31, which is well under the minimum
      // scale of 0.8, so the lower limit is exercised too.
      touch('down', 1, 100);
      touch('down', 2, 260);
      for (const gap of [130, 110, 90, 70, 50]) {
        touch('move', 1, 180 - gap / 2);
        touch('move', 2, 180 + gap / 2);
      }
      touch('up', 1, 155);
      touch('up', 2, 205);
    };
    /** Two fingers from 140 and 220 spread apart in steps, not lifted. */
    const pinchOut = () => {
      // The gap doubles from 80 to 160. The fingers stay down at 100 and 260 to keep the
      // interaction open, which is what holds back a new build.
      touch('down', 1, 140);
      touch('down', 2, 220);
      for (const gap of [100, 120, 140, 160]) {
        touch('move', 1, 180 - gap / 2);
        touch('move', 2, 180 + gap / 2);
      }
    };
    return { controller, built, updates, touch, pinchIn, pinchOut };
  }

  it('is built at the fitted size and, shrunk below 1, reports that size and springs back in 200 ms', () => {
    const viewer = mount();
    expect(viewer.built.at(-1)).toEqual({ width: 360, height: 270 });
    viewer.pinchIn();
    const shrunk = viewer.updates.at(-1);
    expect(shrunk?.currentScale).toBeLessThan(1);
    expect(shrunk?.currentScale).toBeGreaterThanOrEqual(0.8);
    // Below 1 the owner is told the fitted size, not the smaller visible part.
    expect(shrunk?.displaySize).toEqual({ width: 360, height: 270 });
    // Still shrunk half-way through the spring back, then exactly the identity.
    act(() => vi.advanceTimersByTime(100));
    expect(transformOf(viewer.controller.value).scale).toBeLessThan(1);
    // That makes 220 ms in all, past the 200 ms of the animation. The last step interpolates at
    // exactly 1, so the comparison with the identity can be exact.
    act(() => vi.advanceTimersByTime(120));
    expect(viewer.controller.value.equals(Matrix4.identity())).toBe(true);
    expect(screen.getByTestId('viewer').dataset.scale).toBe('1');
  });

  it('zooming in builds nothing while the fingers move: the growing frame is clipped and moved, then built', () => {
    const viewer = mount();
    const builds = viewer.built.length;
    viewer.pinchOut();
    // The transform and the clip are written once a frame, so the clock must pass one before they
    // can be read.
    act(() => vi.advanceTimersByTime(20));
    expect(viewer.built.length).toBe(builds);
    const sizes = viewer.updates.map((update) => update.displaySize.height);
    expect(sizes.at(-1)).toBeGreaterThan(270);
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    const frame = viewer.updates.at(-1)?.displaySize as Size;
    const { scale, x, y } = transformOf(viewer.controller.value);
    const layer = screen.getByTestId('viewer-viewer-content');
    // Laid out at the fitted 360 × 270 in the middle of the box, the photo's corner lands where the content
    // built at the frame would put it: the frame's corner, the translation, and the photo centred in it.
    const written = new DOMMatrix(layer.style.transform);
    const laidOut = { x: 0, y: (600 - 270) / 2 };
    // At scale 2, for example, the frame is 540 high and y is −270: 30 − 270 + 270 puts the
    // photo's top at 30, the frame's own corner. The width already fills the box, so x needs no
    // such terms.
    const expected = { x: x, y: (600 - frame.height) / 2 + y + (scale * (frame.height - 270)) / 2 };
    expect(laidOut.x + written.e).toBeCloseTo(expected.x, 6);
    expect(laidOut.y + written.f).toBeCloseTo(expected.y, 6);
    // The clip is in the coordinates of the element still built 270 high, so a taller frame starts
    // above its top edge: a height of 540 gives −135.
    const top = -(frame.height - 270) / 2;
    expect(screen.getByTestId('viewer-viewer').style.clipPath).toBe(
      `polygon(0px ${top}px, 360px ${top}px, 360px ${top + frame.height}px, 0px ${top + frame.height}px)`,
    );
    expect(screen.getByTestId('viewer').dataset.displaySize).toBe(`360x${frame.height}`);
    viewer.touch('up', 1, 100);
    viewer.touch('up', 2, 260);
    // With the fingers up the content is built at the frame, so the plain matrix is enough again
    // and no clip is needed.
    expect(viewer.built.at(-1)).toEqual(frame);
    expect(layer.style.transform).toBe(viewer.controller.value.toCss());
    expect(screen.getByTestId('viewer-viewer').style.clipPath).toBe('');
  });

  it('at scale 2 builds the content at the visible part of the zoomed photo', () => {
    const viewer = mount();
    act(() => {
      // Set without a gesture, as the page may do, so nothing delays the build. The x of 40 lies
      // past the left edge and is held at 0.
      viewer.controller.value = matrixOf({ scale: 2, x: 40, y: 0 });
    });
    expect(viewer.built.at(-1)).toEqual({ width: 360, height: 540 });
    expect(transformOf(viewer.controller.value)).toEqual({ scale: 2, x: 0, y: -270 });
  });

  it.each([
    ['a one-finger drag pans a zoomed photo', {}, 'drag', true],
    ['with pan switched off a one-finger drag does not', { panEnabled: false }, 'drag', false],
    ['a pinch zooms', {}, 'pinch', true],
    ['with scale switched off a pinch does not', { scaleEnabled: false }, 'pinch', false],
  ] as const)('%s', (_, options, kind, moves) => {
    const viewer = mount(options);
    // Already a held position, so mounting it changes nothing. A drag of 90 to the right ends at
    // −10 at most, still inside the range, and the hold cannot hide it.
    const start = matrixOf({ scale: 2, x: -100, y: -270 });
    act(() => {
      viewer.controller.value = start.clone();
    });
    if (kind === 'drag') {
      viewer.touch('down', 1, 100);
      for (const x of [130, 160, 190]) viewer.touch('move', 1, x, 100);
      viewer.touch('up', 1, 190, 100);
    } else viewer.pinchIn();
    // Updates arrive even with pan or scale switched off, which shows that an unchanged matrix is
    // not just a gesture that went unnoticed.
    expect(viewer.updates.length).toBeGreaterThan(0);
    const after = transformOf(viewer.controller.value);
    // Without zoom, a two-finger gesture may still pan with its focal point; only the zoom must stay.
    const changed = kind === 'drag' ? after.x !== -100 : after.scale !== 2;
    expect(changed).toBe(moves);
  });
});
