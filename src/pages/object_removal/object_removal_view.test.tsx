// The object removal view driven with synthetic pointer sequences: what reaches the native mask view (dots,
// segments, widths, repaints), the undo entries a gesture leaves, the introduction, the magnifier and what
// the page learns about the mask.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { type VZRPhotoMedia, VZRSamplePhoto, VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { PaintStep, PaintStepType, PaintType } from '../../models/paint_step.ts';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { getPlatformViews } from '../../platform/platform_views.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BirdviewUtils } from '../../utils/birdview_utils.ts';
import { PAINT_MASK_VIEW_TYPE, PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { captureEditor } from './object_removal_capture.ts';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalView, strokeScale, strokeWidthOf } from './object_removal_view.tsx';

// Vitest hoists this call above the imports, so the view under test receives the mock too and no
// test reaches the real capture. The bare mock returns undefined, on which the view's `.then`
// would throw, so beforeEach installs a promise-returning implementation.
vi.mock('./object_removal_capture.ts', () => ({ captureEditor: vi.fn() }));

/** A picture of the magnifier as the capture answers it; `closed` tells that it was let go. */
function fakeBitmap(name: string) {
  // The view calls `close` on a picture it replaces or refuses, and the arrow flips the flag on
  // this same object, so a test can look at it after the view has dropped its reference.
  const bitmap = { name, width: 110, height: 110, closed: false, close: () => (bitmap.closed = true) };
  return bitmap as unknown as ImageBitmap & { name: string; closed: boolean };
}

// A 400 × 300 photo that fills its 400 × 300 box.
const box = { maxWidth: 400, maxHeight: 300 };
const zeroInsets = { left: 0, top: 0, right: 0, bottom: 0 };
let calls: { method: string; args: ChannelValue }[];
/**
 * The ratio is read when the host handler runs, not when it is registered, so a test may change it
 * between two gestures.
 */
let maskRatio: number;

beforeEach(() => {
  ScreenUtils.resetForTests();
  BirdviewUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  calls = [];
  maskRatio = 0.2;
  PaintMaskUtils.debugUnbind();
  getPlatformViews().registerViewFactory(PAINT_MASK_VIEW_TYPE, () => ({
    element: document.createElement('canvas'),
    dispose: () => {},
  }));
  // The log keeps calls in arrival order, which the ordering tests rely on. The mask read must
  // answer something other than null, because the view takes a null mask as empty and never asks
  // for its ratio.
  getChannelBus().setHostPrefixHandler('plugins.vzr/paintMaskUtils_', (_channel, call) => {
    calls.push({ method: call.method, args: call.arguments });
    return call.method === 'getMaskFromPlatformView' ? new Uint8Array([1, 2, 3]) : null;
  });
  getChannelBus().setHostHandler('plugins.vzr/objectRemovalService', (call) =>
    call.method === 'getMaskRatio' ? maskRatio : null,
  );
  // A new bitmap per call matters: with a shared one, closing a replaced picture would also mark
  // the one on display as closed.
  vi.mocked(captureEditor).mockImplementation(async () => fakeBitmap('capture'));
});

afterEach(() => vi.mocked(captureEditor).mockReset());

function mount(media: VZRPhotoMedia = new VZRSamplePhoto('sample_photo_2', 400, 300)) {
  const state = new ObjectRemovalEditState(new MemoryImage('photo', new Uint8Array([1])));
  // Without this info the view skips the mask read and sets maskNotEmpty to false, so a test
  // expecting true would fail however much was painted.
  state.resizedImageInfo = { width: 400, height: 300, bytes: new Uint8Array([0xff, 0xd8]) };
  const controller = new ObjectRemovalController(state, AppFunction.objectRemoval);
  const paintType = new ValueNotifier(PaintType.brush);
  // With the base width of 60 and zoom 1, the stroke scale is 1 / 0.3 and the width sent is 60 /
  // (1 / 0.3) = 18, the number the tap test expects.
  const brushSize = new ValueNotifier(0.3);
  const isEdited = { value: false };
  // The key is the one thing that varies. A new key makes React discard the view and mount
  // another, while strokes, history and brush settings live on in the notifiers created above.
  const element = (key: string) => (
    <ObjectRemovalView
      key={key}
      media={media}
      function={AppFunction.objectRemoval}
      paintSteps={state.paintSteps}
      stepHistories={state.stepHistories}
      stepIndex={state.stepIndex}
      paintType={paintType}
      brushSize={brushSize}
      currentImage={state.currentImage}
      constraints={box}
      isEdited={isEdited}
      controller={controller}
    />
  );
  const view = render(element('a'));
  const target = () => screen.getByTestId('object-removal-view-viewer');
  // The target is looked up on each event because a remount replaces the node. Wrapping one event
  // per act lets React apply its updates before the next event is fired.
  const touch = (kind: 'down' | 'move' | 'up', id: number, x: number, y: number) =>
    act(() => {
      const event = { pointerId: id, clientX: x, clientY: y };
      if (kind === 'down') fireEvent.pointerDown(target(), event);
      else if (kind === 'move') fireEvent.pointerMove(target(), event);
      else fireEvent.pointerUp(target(), event);
    });
  /** Lets the queued gesture steps and their channel calls finish. */
  const settle = () =>
    act(async () => {
      // Gesture steps are chained on a promise queue and wait for channel replies, so flushing
      // microtasks once would not drain them. The twenty timer turns are a fixed allowance; a
      // longer chain of awaits may need more.
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // The finger lifts at the last listed point, so the lift adds no distance. A list of one point
  // therefore becomes a tap, and an empty list does nothing.
  const drag = async (points: readonly [number, number][]) => {
    const [first, ...rest] = points;
    if (!first) return;
    touch('down', 1, ...first);
    for (const point of rest) touch('move', 1, ...point);
    touch('up', 1, ...(points[points.length - 1] as [number, number]));
    await settle();
  };
  const remount = (key: string) => view.rerender(element(key));
  return { state, controller, paintType, brushSize, isEdited, touch, settle, drag, remount, unmount: view.unmount };
}

/**
 * The filter reads `calls` afresh each time, so assigning an empty array in a test limits later
 * checks to what follows.
 */
const sent = (method: string) => calls.filter((call) => call.method === method);
const segments = () =>
  sent('paintPoint').map(({ args }) => {
    const [segment] = args as { [key: string]: ChannelValue }[];
    return segment as { sx: number; sy: number; ex: number; ey: number; strokeWidth: number; eraser: boolean };
  });

async function mounted(media?: VZRPhotoMedia) {
  const view = mount(media);
  // The mask is initialised from the platform view's creation callback, so tests wait for it here
  // before they touch anything; otherwise init could mix with the calls of a gesture.
  await waitFor(() => expect(sent('init')).toHaveLength(1));
  return view;
}

describe('ObjectRemovalView', () => {
  it('a tap sends one dot when it ends and adds one insert entry; the mask read decides maskNotEmpty', async () => {
    const view = await mounted();
    expect(sent('init')[0]?.args).toEqual([null, 400, 300]);
    view.touch('down', 1, 100, 50);
    await view.settle();
    // The start of a touch puts a stroke with its first point into paintSteps but sends nothing.
    // The dot comes from the end step, which paints from the last point to itself.
    expect(segments()).toEqual([]);
    view.touch('up', 1, 100, 50);
    await view.settle();
    expect(segments()).toEqual([{ eraser: false, sx: 100, sy: 50, ex: 100, ey: 50, strokeWidth: 18 }]);
    expect(view.state.paintSteps.value.map((step) => step.points)).toEqual([[{ x: 100, y: 50 }]]);
    expect(view.state.stepHistories.value.map((entry) => [entry.type, entry.steps])).toEqual([
      [PaintStepType.insert, [view.state.paintSteps.value[0]]],
    ]);
    expect(view.state.stepIndex.value).toBe(0);
    expect(sent('getMaskFromPlatformView').at(-1)?.args).toEqual([400, 300]);
    expect(view.controller.maskNotEmpty.value).toBe(true);
    // A tap is no drawing move.
    expect(view.isEdited.value).toBe(false);
  });

  it('a drag sends its segments in drawing order, with the eraser flag, and marks the page edited', async () => {
    const view = await mounted();
    // Changing the notifier after mounting is enough, because the view reads its value when a
    // stroke starts and again for each segment.
    view.paintType.value = PaintType.eraser;
    await view.drag([
      [10, 10],
      [40, 10],
      [70, 20],
    ]);
    // Three points give two joining segments, and the lift adds a zero-length one at (70, 20). The
    // joins hold because an update waits for the previous segment before it reads the last point.
    expect(segments().map((s) => [s.sx, s.sy, s.ex, s.ey, s.eraser])).toEqual([
      [10, 10, 40, 10, true],
      [40, 10, 70, 20, true],
      [70, 20, 70, 20, true],
    ]);
    expect(view.isEdited.value).toBe(true);
    expect(view.state.paintSteps.value[0]?.paintType).toBe(PaintType.eraser);
  });

  it.each([
    [1, 0.3, 18],
    [2, 0.3, 9],
    [1, 1, 60],
    [4, 0.03, 0.45],
    [0.8, 0.5, 37.5],
  ])('at zoom %d with brush size %d the width sent is %d', (zoom, size, width) => {
    // The two functions combine to 60 × size / zoom. For zoom 0.8 and size 0.5 the scale is 1.6
    // and the width 60 / 1.6 = 37.5; zoom 4 with size 0.03 gives 0.45.
    const step = new PaintStep(strokeScale(zoom, size), PaintType.brush);
    expect(strokeWidthOf(step)).toBeCloseTo(width, 10);
  });

  it('after a pinch a stroke is sent at the width for the zoom and mapped to unzoomed photo points', async () => {
    const view = await mounted();
    view.touch('down', 1, 150, 150);
    view.touch('down', 2, 250, 150);
    // The fingers start 100 apart and end 200 apart, moving evenly around x = 200, so the focal
    // point is back at the centre after each pair of moves.
    for (const gap of [120, 140, 160, 180, 200]) {
      view.touch('move', 1, 200 - gap / 2, 150);
      view.touch('move', 2, 200 + gap / 2, 150);
    }
    view.touch('up', 1, 100, 150);
    view.touch('up', 2, 300, 150);
    await view.settle();
    // The zoom is read from the view rather than assumed to be 200 / 100 = 2. The lower bound
    // keeps the width check below from passing trivially at zoom 1.
    const zoom = Number(screen.getByTestId('object-removal-view').dataset.scale);
    expect(zoom).toBeGreaterThan(1.5);
    expect(view.state.paintSteps.value).toEqual([]);
    calls = [];
    // This touch also shows that painting resumes after a pinch: the first finger of a new touch
    // resets the pointer count, which would otherwise still say two.
    view.touch('down', 1, 200, 150);
    view.touch('up', 1, 200, 150);
    await view.settle();
    const [dot] = segments();
    // At zoom 2, for example, the width sent would be 9, which covers 18 on screen, the same as an
    // unzoomed stroke.
    expect(dot?.strokeWidth).toBeCloseTo(18 / zoom, 6);
    // The middle of the box stays over the photo's middle while the pinch is centred there.
    expect(dot?.sx).toBeCloseTo(200, 0);
    expect(dot?.sy).toBeCloseTo(150, 0);
    expect(view.state.paintSteps.value[0]?.scale).toBeCloseTo(zoom / 0.3, 6);
  });

  it('a second finger during a stroke drops it, repaints the rest and enables pan; lifting both commits nothing', async () => {
    const view = await mounted();
    await view.drag([
      [20, 20],
      [60, 20],
    ]);
    expect(view.state.paintSteps.value).toHaveLength(1);
    const kept = view.state.paintSteps.value[0];
    calls = [];
    view.touch('down', 1, 100, 100);
    // The move sends a segment to the native view before the stroke is cancelled. Removing the
    // step from the list would not erase that paint, hence the full repaint checked below.
    view.touch('move', 1, 140, 100);
    await view.settle();
    // A stroke counts in paintSteps from its first touch, while its undo entry is added when the
    // last finger lifts. Dropping it therefore means removing the last step and leaving the
    // history alone.
    expect(view.state.paintSteps.value).toHaveLength(2);
    view.touch('down', 2, 300, 100);
    await view.settle();
    expect(view.state.paintSteps.value).toEqual([kept]);
    // The native view is back to the strokes that remain: the kept stroke's two segments.
    expect(sent('paintSteps').map(({ args }) => (args as unknown[]).length)).toEqual([2]);
    expect(screen.getByTestId('object-removal-editor').dataset.panEnabled).toBe('true');
    view.touch('move', 1, 120, 100);
    view.touch('move', 2, 320, 100);
    view.touch('up', 1, 120, 100);
    // One finger is left here, yet it must not paint: the gesture keeps the highest pointer count
    // it has seen, which stays at two until the touch is over.
    view.touch('move', 2, 330, 110);
    view.touch('up', 2, 330, 110);
    await view.settle();
    expect(view.state.paintSteps.value).toEqual([kept]);
    expect(view.state.stepHistories.value).toHaveLength(1);
    // No dot: nothing was committed after the second finger.
    expect(segments().filter((s) => s.sx === s.ex && s.sy === s.ey)).toEqual([]);
    expect(screen.getByTestId('object-removal-editor').dataset.panEnabled).toBe('false');
    // The next single finger paints again.
    await view.drag([
      [50, 200],
      [80, 200],
    ]);
    expect(view.state.paintSteps.value).toHaveLength(2);
    expect(view.state.stepHistories.value).toHaveLength(2);
  });

  it('the first touch hides the introduction, also when it starts a zoom', async () => {
    const view = await mounted();
    expect(view.controller.showIntroduction.value).toBe(true);
    view.touch('down', 1, 100, 100);
    // No settling between the two touches: the queue still runs their steps in order. The
    // introduction is hidden before the pointer count is examined, so the start of a zoom hides it
    // as well.
    view.touch('down', 2, 200, 100);
    await view.settle();
    expect(view.controller.showIntroduction.value).toBe(false);
    expect(view.state.paintSteps.value).toEqual([]);
  });

  it('shows the magnifier while painting, on the side away from the finger, and lets its pictures go', async () => {
    const view = await mounted();
    const shown: ReturnType<typeof fakeBitmap>[] = [];
    vi.mocked(captureEditor).mockImplementation(async () => {
      const bitmap = fakeBitmap(`capture-${shown.length}`);
      shown.push(bitmap);
      return bitmap;
    });
    const b = BirdviewUtils.birdViewSize;
    // Under the top-left corner: the bubble goes right.
    view.touch('down', 1, 20, 20);
    // The touch and the move ask for one capture each. Showing the second closes the first, which
    // is what the check on `shown[0]` looks for.
    view.touch('move', 1, 30, 20);
    await view.settle();
    const bubble = screen.getByTestId('object-removal-magnifier');
    expect(bubble.dataset.side).toBe('right');
    expect(shown[0]?.closed).toBe(true);
    // Under the top-right corner: back to the left.
    view.touch('move', 1, 400 - b / 2, 20);
    await view.settle();
    expect(screen.getByTestId('object-removal-magnifier').dataset.side).toBe('left');
    // Off the photo: hidden.
    view.touch('move', 1, 200, 450);
    // At y = 450 the finger is below the 300-high photo, so the magnifier turns invisible at once,
    // and the capture requested by that same move is refused when it arrives.
    await view.settle();
    expect(screen.queryByTestId('object-removal-magnifier')).toBeNull();
    view.touch('up', 1, 200, 450);
    await view.settle();
    expect(screen.queryByTestId('object-removal-magnifier')).toBeNull();
    // The newest capture is left out of the check; the earlier ones must have been closed when
    // replaced, when refused or when the gesture ended.
    expect(shown.slice(0, -1).every((bitmap) => bitmap.closed)).toBe(true);
  });

  it('drops a capture that arrives after a second finger came or after the view went', async () => {
    const view = await mounted();
    let arrive: (bitmap: ImageBitmap) => void = () => {};
    const late = fakeBitmap('late');
    // Captures now stay pending until the test resolves them. `arrive` belongs to the latest
    // request; a second finger makes none, so it still answers the first finger's.
    vi.mocked(captureEditor).mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    view.touch('down', 1, 100, 100);
    await view.settle();
    view.touch('down', 2, 200, 100);
    await view.settle();
    await act(async () => arrive(late));
    expect(late.closed).toBe(true);
    expect(screen.queryByTestId('object-removal-magnifier')).toBeNull();
    // Both fingers must lift so that the next touch counts as a first finger and starts a stroke
    // with a new pending capture.
    view.touch('up', 1, 100, 100);
    view.touch('up', 2, 200, 100);
    await view.settle();

    const afterUnmount = fakeBitmap('after unmount');
    view.touch('down', 1, 100, 100);
    await view.settle();
    // Unmounting cannot cancel the pending capture, so the view checks on arrival whether it is
    // still mounted and closes the picture itself.
    view.unmount();
    await act(async () => arrive(afterUnmount));
    expect(afterUnmount.closed).toBe(true);
  });

  it('maskNotEmpty is false once everything is erased', async () => {
    const view = await mounted();
    await view.drag([
      [10, 10],
      [50, 10],
    ]);
    expect(view.controller.maskNotEmpty.value).toBe(true);
    // The fake host computes nothing from the strokes, so the test states the result of erasing.
    // Eraser strokes are steps too, so the length of paintSteps could not tell that the mask is
    // empty.
    maskRatio = 0;
    view.paintType.value = PaintType.eraser;
    await view.drag([
      [10, 10],
      [50, 10],
    ]);
    expect(view.controller.maskNotEmpty.value).toBe(false);
  });

  it('a gallery photo shows its thumbnail under the current image while that loads', async () => {
    const photo = new VZRUserPhoto(fakeGalleryAsset({ width: 400, height: 300 }));
    photo.thumbnailBytes = new Uint8Array([0xff, 0xd8, 0xff]);
    await mounted(photo);
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    const keys = Array.from(document.querySelectorAll('img'), (image) => image.dataset.key);
    // Document order is stacking order here: both layers are absolutely positioned in the same
    // box, so the later current image covers the thumbnail once it is drawn.
    expect(keys).toEqual(['memory:thumbnail:asset-1', 'memory:photo']);
  });

  it('a recreated view gets init and then one paintSteps with every pending stroke', async () => {
    const view = await mounted();
    await view.drag([
      [10, 10],
      [50, 10],
    ]);
    await view.drag([[90, 90]]);
    calls = [];
    view.remount('b');
    await waitFor(() => expect(sent('paintSteps')).toHaveLength(1));
    // The order matters as much as the count: the new mask view is given its size before the
    // strokes, and they come in one batch rather than as replayed paintPoint calls.
    expect(calls.map((call) => call.method)).toEqual(['init', 'paintSteps']);
    // Two segments of the drag, the tap's dot.
    expect(sent('paintSteps')[0]?.args).toHaveLength(3);
  });
});
