/*
 * Drives a real FocusController against a hand-made focus service and a small depth map, checking
 * the numbers it sends, the taps it accepts, its overlay timing and the final render. The fake
 * service records live preview updates and holds each one open until the test resolves it, so a
 * test decides when an update finishes. Time is faked before each test, so the hide timer and
 * animations move only when the clock is advanced. The confirm test goes back to real timers,
 * reads its inputs through the file system and replaces the resize and store steps with spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import type { FocusServiceUtils } from '../../utils/focus_service_utils.ts';
import { MaskImage } from '../../utils/mask_image.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { FOCUS_MARKER_SIZE, FocusController, focusStartValues } from './focus_controller.ts';
import { sliderHandlers } from './model_control_component.tsx';
import { tapTab } from './model_control_tab.tsx';
import { boxNumber } from './model_value_box.tsx';
import { ModelValueType } from './model_value_type.ts';

/** A 4 × 2 depth map whose red byte at (x, y) is 10 + 40 × (y × 4 + x). */
const depthMap = (() => {
  // Four bytes per pixel, because focusOnPosition reads the byte at (row × width + column) × 4.
  // Only the red byte differs between pixels, so the depth a tap yields tells which pixel was hit:
  // 50 means pixel (1, 0).
  const bytes = new Uint8Array(4 * 2 * 4);
  for (let i = 0; i < 8; i += 1) bytes.set([10 + 40 * i, 0, 0, 255], i * 4);
  return new MaskImage(bytes, 4, 2);
})();

interface FakeService {
  readonly updates: number[][];
  /**
   * Resolvers in the order the updates were sent. An update stays in flight until its entry is
   * called, so awaiting a drag end without calling them would never finish.
   */
  pending: (() => void)[];
  init: ReturnType<typeof vi.fn>;
  apply: ReturnType<typeof vi.fn>;
}

/**
 * The default start of 0.5 for both values gives the engine depth 255 − trunc(127.5) = 128 and the
 * range trunc((0.15 + 0.0196) × 255) = 43. The 128 is written out in later expectations.
 */
function makeController(start = { focusDistance: 0.5, focusRange: 0.5 }) {
  const fake: FakeService = {
    updates: [],
    pending: [],
    init: vi.fn(async () => true),
    apply: vi.fn(async () => new Uint8Array([0xff, 0xd8, 1])),
  };
  // Holds just the three methods FocusController calls, hence the cast. The controller's fourth
  // argument to applyToPlatFormView, its ready completer, is ignored here, so an update is
  // recorded at once and does not wait for a native view.
  const service = {
    init: fake.init,
    apply: fake.apply,
    // Each update waits until the test lets it finish, so one can be in flight.
    applyToPlatFormView: (blur: number, depth: number, range: number) => {
      fake.updates.push([blur, depth, range]);
      return new Promise<void>((resolve) => fake.pending.push(resolve));
    },
  } as unknown as FocusServiceUtils;
  const controller = new FocusController({ ...start, depthMap }, service);
  return { controller, fake };
}

beforeEach(() => {
  // The marker's side goes through ScaledNum.p, so the screen metrics are fixed before a
  // controller places a marker.
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('engine values', () => {
  // Distance is inverted and truncated before the subtraction: 0.01 × 255 = 2.55 becomes 2, so the
  // depth is 253. Range is scaled by 0.3 and raised by 5 ÷ 255 first: 0.01 gives trunc(5.765) = 5,
  // and 1 gives trunc(81.5) = 81.
  it.each([
    // [tab, slider value, engine value]
    [ModelValueType.blurStrength, 0, 0],
    [ModelValueType.blurStrength, 1, 1],
    [ModelValueType.blurStrength, 0.4, 0.4],
    [ModelValueType.focusDistance, 1, 0],
    [ModelValueType.focusDistance, 0.01, 253],
    [ModelValueType.focusDistance, 0, 255],
    [ModelValueType.focusRange, 0.01, 5],
    [ModelValueType.focusRange, 1, 81],
  ])('%s at %s → %s', (type, value, engine) => {
    const { controller } = makeController();
    controller.setValue(type, value);
    const read = {
      blurStrength: controller.blurStrength.value,
      focusDistance: controller.focusDepthForEngine,
      focusRange: controller.focusRangeValueForEngine,
    }[type.name];
    expect(read).toBe(engine);
  });

  // A band of 3 gives (3 − 5) × 10 ÷ 765, which is negative and clamps to 0. A band of 90 gives
  // 850 ÷ 765, about 1.11, and clamps to 1.
  it('starts from the subject band, below the slider minimums where the band says so', () => {
    expect(focusStartValues({ depth: 255, range: 3 })).toEqual({ focusDistance: 0, focusRange: 0 });
    expect(focusStartValues({ depth: 0, range: 90 })).toEqual({ focusDistance: 1, focusRange: 1 });
    // Range 40 becomes the coverage 350 ÷ 765, about 0.4575. Going back, 0.4575 × 0.3 + 0.0196
    // times 255 is 40 up to floating-point error, and Math.trunc turns a value just below 40 into
    // 39.
    const { controller } = makeController(focusStartValues({ depth: 120, range: 40 }));
    // The starting coverage reproduces the range (the truncation can land one lower).
    expect([39, 40]).toContain(controller.focusRangeValueForEngine);
    expect(controller.focusDepthForEngine).toBe(120);
    expect(controller.blurStrength.value).toBe(0.4);
    expect(String(ModelValueType.focusRange)).toBe('ModelValueType.focusRange');
  });
});

describe('tap to focus', () => {
  const constraints = { maxWidth: 400, maxHeight: 400 };
  const image = { width: 800, height: 400 }; // shown at 400 × 200

  it('focuses on the depth under the tap, zoom-corrected, and marks the tap itself', () => {
    const { controller, fake } = makeController();
    // Zoomed ×2 and scrolled 100 right: the tap at (100, 150) is display (100, 75) → pixel (1, 0).
    controller.focusOnPosition(2, constraints, image, { x: 100, y: 0 }, { x: 100, y: 150 });
    expect(controller.focusDistance.value).toBeCloseTo(1 - 50 / 255, 10);
    // The preview receives the tapped byte, 50, straight from the depth map. The update is
    // recorded synchronously, so nothing has to be awaited before this check.
    expect(fake.updates).toEqual([[0.4, 50, controller.focusRangeValueForEngine]]);
    // The marker is centred on the raw tap position, not on the zoom-corrected point used for the
    // depth lookup.
    const side = ScaledNum.p(FOCUS_MARKER_SIZE);
    expect(controller.markerRect.value).toEqual({
      left: 100 - side / 2,
      top: 150 - side / 2,
      width: side,
      height: side,
    });
    expect([controller.markerVisible.value, controller.overlayVisible.value, controller.showBlurHint.value]).toEqual([
      true,
      true,
      false,
    ]);
    // The marker animation and the overlay's hide timer both last 1000 ms, so 1100 ms takes the
    // clock past the end of both.
    vi.advanceTimersByTime(1100);
    expect([controller.markerVisible.value, controller.overlayVisible.value]).toEqual([false, false]);
  });

  // The image is shown at 400 × 200, so x = 400 gives column 4 of 4 and y = 200 gives row 2 of 2,
  // both one past the end. x = −101 gives trunc(−1.01) = −1. The bounds check returns before the
  // depth, marker or preview is touched, but after the hint is hidden.
  it.each([
    { name: 'right of the map', tap: { x: 400, y: 10 } },
    { name: 'below the map', tap: { x: 10, y: 200 } },
    { name: 'left of the map', tap: { x: -101, y: 10 } },
  ])('ignores a tap $name (but still hides the hint)', ({ tap }) => {
    const { controller, fake } = makeController();
    controller.focusOnPosition(1, constraints, image, { x: 0, y: 0 }, tap);
    expect([controller.focusDistance.value, controller.markerRect.value, fake.updates]).toEqual([0.5, null, []]);
    expect(controller.showBlurHint.value).toBe(false);
  });

  it('maps a depth-map pixel into the preview and never enlarges an image', () => {
    const { controller } = makeController();
    // The 4 × 2 map fits a 2 × 2 box at 2 × 1, so pixel (2, 1) lands at (2 × 2 ÷ 4, 1 × 1 ÷ 2).
    expect(controller.findUiOffsetFromDepthMask({ x: 2, y: 1 }, { maxWidth: 2, maxHeight: 2 })).toEqual({
      x: 1,
      y: 0.5,
    });
    expect(controller._forceAspectRatioSize({ maxWidth: 400, maxHeight: 400 }, { width: 40, height: 20 })).toEqual({
      width: 40,
      height: 20,
    });
    // Both limits apply in turn: the width cut gives 400 × 200, then the height cut gives 200 ×
    // 100. Checking the height second is what keeps the result inside both.
    expect(controller._forceAspectRatioSize({ maxWidth: 400, maxHeight: 100 }, { width: 800, height: 400 })).toEqual({
      width: 200,
      height: 100,
    });
  });
});

describe('the depth-band overlay', () => {
  it('depth box: one tap pulses for a second, a second tap makes it steady, a third hides it', () => {
    const { controller } = makeController();
    tapTab(controller, ModelValueType.focusDistance);
    expect([controller.selectedType.value, controller.overlayVisible.value]).toEqual([
      ModelValueType.focusDistance,
      true,
    ]);
    // The second tap falls inside the first tap's second, while the hide timer is pending.
    // toggleRangeAnimation reads a pending timer as a request to stay visible; with no timer and a
    // visible overlay it closes instead, as the third tap shows.
    vi.advanceTimersByTime(500);
    tapTab(controller, ModelValueType.focusDistance);
    vi.advanceTimersByTime(3000);
    expect([controller.overlayVisible.value, controller.hasPendingHide]).toEqual([true, false]);
    tapTab(controller, ModelValueType.focusDistance);
    expect(controller.overlayVisible.value).toBe(false);
    tapTab(controller, ModelValueType.blurStrength);
    expect([controller.selectedType.value, controller.overlayVisible.value]).toEqual([
      ModelValueType.blurStrength,
      false,
    ]);
  });

  it('keeps one hide timer: a new show cancels the earlier one', () => {
    const { controller } = makeController();
    controller.showRangeAnimationForSeconds({ seconds: 1, animation: true });
    vi.advanceTimersByTime(600);
    controller.showRangeAnimationForSeconds({ seconds: 1 });
    // By now 1200 ms have passed since the first show, so its timer would have hidden the overlay
    // at 1000. The second show restarted the second at 600, which puts the hide at 1600, reached
    // by the next 400 ms.
    vi.advanceTimersByTime(600);
    expect(controller.overlayVisible.value).toBe(true);
    vi.advanceTimersByTime(400);
    expect(controller.overlayVisible.value).toBe(false);
    // With show false the method returns before it touches the timer or the overlay, so a hidden
    // overlay stays hidden.
    controller.showRangeAnimationForSeconds({ show: false });
    expect(controller.overlayVisible.value).toBe(false);
  });
});

describe('the slider', () => {
  it('sends live blur updates one at a time, and always one at the drag end', async () => {
    const { controller, fake } = makeController();
    const busy = new ValueNotifier(false);
    const overlay = controller.overlayVisible;
    const drag = sliderHandlers(controller, overlay, busy, ModelValueType.blurStrength);
    drag.start();
    expect(overlay.value).toBe(false);
    drag.change(0.5);
    drag.change(0.6);
    drag.change(0.7);
    // The update for 0.5 is still unresolved, so 0.6 and 0.7 change the value without being sent.
    expect(fake.updates).toEqual([[0.5, 128, controller.focusRangeValueForEngine]]);
    const ended = drag.end();
    // Ending the drag sends the last value, 0.7, even though the first update is still in flight.
    // This is checked before any resolver runs, so the final update must go out synchronously.
    expect(fake.updates.map((update) => update[0])).toEqual([0.5, 0.7]);
    for (const resolve of fake.pending) resolve();
    await ended;
    expect([busy.value, controller.blurStrength.value]).toEqual([false, 0.7]);
  });

  it('dragging the depth shows the overlay steadily and updates only at the end', async () => {
    const { controller, fake } = makeController();
    // setShowEditHint hides the hint of the selected tab, and a new controller has blurStrength
    // selected. The distance tab is selected here so that the showDistanceHint check below looks
    // at the right notifier.
    controller.selectedType.value = ModelValueType.focusDistance;
    const busy = new ValueNotifier(false);
    const drag = sliderHandlers(controller, controller.overlayVisible, busy, ModelValueType.focusDistance);
    drag.start();
    drag.change(0.2);
    vi.advanceTimersByTime(5000);
    expect([controller.overlayVisible.value, fake.updates, controller.showDistanceHint.value]).toEqual([
      true,
      [],
      false,
    ]);
    const ended = drag.end();
    // The one update sent at the drag end has to be resolved, or awaiting the end would hang. Its
    // depth is 255 − 0.2 × 255 = 204.
    fake.pending[0]?.();
    await ended;
    expect(fake.updates).toEqual([[0.4, 204, controller.focusRangeValueForEngine]]);
    expect(controller.overlayVisible.value).toBe(false);
  });

  // The percentage is cut, not rounded, so 0.999 shows 99 and 100 appears only for a full 1.
  it.each([
    [0.4, 40],
    [0.999, 99],
    [0.01, 1],
    [1, 100],
  ])('a value box shows %s as %s', (value, shown) => expect(boxNumber(value)).toBe(shown));
});

describe('confirmAndOutputImage', () => {
  const origin = fsPath('temporary', 'origin.jpg');
  const depth = fsPath('temporary', 'depth.png');

  // A result type without an entry in paths answers null, which is how the last check below makes
  // confirm reject for want of a depth map.
  function media(paths: Partial<Record<string, ReturnType<typeof fsPath>>>) {
    return {
      resizeSize: { width: 640.8, height: 480.2 },
      getDownloadPath: async (type: ResultType) => paths[type.name] ?? null,
    } as unknown as VZRPhotoMedia;
  }

  it('renders from the original and the stored depth map and stores the blur at the upload size', async () => {
    vi.useRealTimers();
    await getFs().write(origin, new Uint8Array([1, 1]));
    await getFs().write(depth, new Uint8Array([2, 2]));
    const { controller, fake } = makeController();
    const resize = vi.spyOn(SaveUtils, 'resizeList').mockResolvedValue(new Uint8Array([7]));
    const save = vi.spyOn(SaveUtils, 'saveDownloadImage').mockResolvedValue(fsPath('documents', 'focus.jpeg'));
    const photo = media({ origin, focus: depth });
    expect(await controller.confirmAndOutputImage(photo, 'batch-1')).toBe(true);
    // The order matters: init takes the depth map first and the original second. The different
    // bytes, 2s and 1s, would reveal a swap.
    expect(fake.init).toHaveBeenCalledWith(new Uint8Array([2, 2]), new Uint8Array([1, 1]));
    expect(fake.apply).toHaveBeenCalledWith(0.4, 128, controller.focusRangeValueForEngine);
    // The rendered bytes go into the resize, and the upload size 640.8 × 480.2 is cut to whole
    // pixels. The resized byte 7 must then be what gets stored, so the two checks follow the image
    // through the chain.
    expect(resize).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8, 1]), 640, 480);
    expect(save.mock.calls[0]?.slice(0, 3)).toEqual([new Uint8Array([7]), photo, 'batch-1']);
    expect(save.mock.calls[0]?.[4]).toBe(ResultType.focus);

    // A store that answers null makes confirm return false rather than throw, whereas an absent
    // path rejects before anything is rendered.
    save.mockResolvedValue(null);
    expect(await controller.confirmAndOutputImage(photo, 'batch-1')).toBe(false);
    await expect(controller.confirmAndOutputImage(media({ origin }), 'batch-1')).rejects.toThrow('no depth map');
  });
});
