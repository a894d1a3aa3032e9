/*
 * Checks the focus preview at two levels. The overlay tests turn a controller's values into band
 * uniforms, paint them through a recording shader, then cover how the shader program is shared and
 * what happens when a load fails. The preview tests mount the whole view and drive it with pointer
 * events, reading the marker's position back from its data attribute. Localised strings and the
 * shader cache are shared between tests, so both are set up afresh before each one. Every preview
 * test disposes of the controller it made.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { getAssets } from '../../platform/assets.ts';
import { fsPath } from '../../platform/fs.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { SamplerImage } from '../../ui/fragment_program.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { FocusServiceUtils } from '../../utils/focus_service_utils.ts';
import { MaskImage } from '../../utils/mask_image.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { FOCUS_MARKER_SIZE, FocusController, type Offset } from './focus_controller.ts';
import { _DepthSketcher, FocusShaderBuilder, OVERLAY_BASE_COLOR, type OverlayShader } from './focus_shader_builder.tsx';
import { FocusView, overlayBand } from './focus_view.tsx';
import { ModelValueType } from './model_value_type.ts';

const CONSTRAINTS = { maxWidth: 300, maxHeight: 400 };
/** 600 × 800: shown at half its size in the preview. */
const depthMap = new MaskImage(new Uint8Array(600 * 800 * 4).fill(120), 600, 800);

/**
 * The service stub has just the one method, answering at once, so a tap can push values without a
 * native preview. The double cast hides that the rest is absent: a controller path that calls
 * another service method would throw here.
 */
function makeController(start = { focusDistance: 0.5, focusRange: 0.5 }) {
  const service = { applyToPlatFormView: async () => undefined } as unknown as FocusServiceUtils;
  return new FocusController({ ...start, depthMap }, service);
}

/**
 * The photo (1500 × 2000), the depth map (600 × 800) and the constraints (300 × 400) all share the
 * ratio 3:4. Keep them in step, since the expected marker positions count on one scale for both
 * axes and no margin around the photo.
 */
function mountView(controller: FocusController, initialPoint: Offset) {
  const photo = VZRPhotoMedia.fromSample(1500, 2000, 'sample_photo_2');
  const showOriginal = new ValueNotifier(false);
  const kit = mountKit(
    <FocusView
      controller={controller}
      photo={photo}
      showOriginal={showOriginal}
      initialPoint={initialPoint}
      constraints={CONSTRAINTS}
    />,
  );
  return { kit, showOriginal };
}

/** The shader's inputs as a painter sets them. */
function recordingShader() {
  // Filled by uniform index rather than by call order, so the assertions can slice out positions:
  // 0 and 1 hold the size, 2 and 3 the band's edges, 4 to 6 the colour.
  const floats: number[] = [];
  const samplers: unknown[] = [];
  const draws: number[][] = [];
  const shader: OverlayShader = {
    setFloat: (index, value) => {
      floats[index] = value;
    },
    setImageSampler: (index, image) => {
      samplers[index] = image;
    },
    drawRect: (_target, width, height) => void draws.push([width, height]),
  };
  return { shader, floats, samplers, draws };
}

/**
 * Reads left, top, width and height relative to the photo's frame, as the marker layer writes
 * them. With no marker on screen the query itself throws, so a hidden marker fails the test
 * instead of giving undefined.
 */
const markerRect = () => screen.getByTestId('focus-view-marker').dataset.rect?.split(',').map(Number);

beforeEach(async () => {
  await S.load(new Locale('en'));
  // The program is cached on the class and would outlive a test. Left in place, it would spoil the
  // count of asset loads and keep the rejected load from being reached at all.
  FocusShaderBuilder.resetCacheForTests();
});
afterEach(() => {
  S.resetForTests();
  vi.restoreAllMocks();
});

describe('the depth-band overlay', () => {
  const image = {} as SamplerImage;
  // The band is centred on 1 − distance. Distance 1 centres it on 0, so −0.319608 to 0.319608 is
  // cut to 0 to 0.319608; distance 0.01 centres it on 0.99, so the upper edge 1.309608 is cut to
  // 1. The second and third rows differ in the tab alone, which shows that only the depth tab
  // shifts the colour.
  it.each([
    // distance, tab, band, colour (0xRRGGBB)
    [1, ModelValueType.focusDistance, [0, 0.319608], 0x03ade2],
    [0.01, ModelValueType.focusDistance, [0.670392, 1], 0x9ee7ff],
    [0.01, ModelValueType.blurStrength, [0.670392, 1], 0x03ade2],
    [0.5, ModelValueType.focusRange, [0.180392, 0.819608], 0x03ade2],
  ])('focus distance %s on the %s tab: band %j, colour %s', (distance, tab, band, color) => {
    // Coverage 1: the band's half-width is 0.3 + 5 ÷ 255, clamped into 0 to 1.
    const controller = makeController({ focusDistance: distance, focusRange: 1 });
    // Must come before the band is computed, because the tab decides the end colour.
    controller.selectedType.value = tab;
    const { a, b, endColor } = overlayBand(controller);
    const recorded = recordingShader();
    // Painted directly, with no widget or asset load. An empty object can pass for the canvas
    // context because the recording shader ignores its target.
    new _DepthSketcher(recorded.shader, image, a, b, OVERLAY_BASE_COLOR, endColor).paint(
      {} as CanvasRenderingContext2D,
      { width: 320, height: 480 },
    );
    const [low, high] = band as [number, number];
    expect(recorded.floats.slice(0, 2)).toEqual([320, 480]);
    expect(recorded.floats[2]).toBeCloseTo(low, 5);
    expect(recorded.floats[3]).toBeCloseTo(high, 5);
    // Both sides are compared as whole 8-bit channels, so float noise in the colour mix cannot
    // fail the test. For example 0x9ee7ff becomes 158, 231 and 255.
    const channels = [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff].map((c) => c / 255);
    expect(recorded.floats.slice(4, 7).map((value) => Math.round(value * 255))).toEqual(
      channels.map((value) => Math.round(value * 255)),
    );
    expect([recorded.samplers, recorded.draws]).toEqual([[image], [[320, 480]]]);
  });

  it('answers one program for every overlay, loading the asset once', async () => {
    // The spy only counts: without a mock implementation the real asset is still loaded.
    const loadText = vi.spyOn(getAssets(), 'loadText');
    // Both calls start before either has finished, so they must share the pending load. The later
    // call then covers the case where the program is already there.
    const [first, second] = await Promise.all([
      FocusShaderBuilder.precacheShader(),
      FocusShaderBuilder.precacheShader(),
    ]);
    const later = await FocusShaderBuilder.precacheShader();
    expect(first).toBe(second);
    expect(later).toBe(first);
    expect(loadText.mock.calls.filter(([path]) => path === 'shaders/focus_shader.frag')).toHaveLength(1);
  });

  it.each([
    [
      'the shader asset cannot be loaded',
      '[FocusShaderBuilder][precacheShader] failed',
      fsPath('documents', 'depth.png'),
    ],
    [
      'the depth file cannot be read',
      '[FocusShaderBuilder][getUiImageFromFile] failed',
      fsPath('documents', 'gone.png'),
    ],
  ])('when %s, logs it and paints nothing', async (name, text, path) => {
    // The case's title picks the failure: only the first one contains the word "shader". Rewording
    // a title can therefore change what is tested.
    if (name.includes('shader')) vi.spyOn(getAssets(), 'loadText').mockRejectedValue(new Error('no asset'));
    const logged = vi.spyOn(Log, 'e');
    const { kit } = {
      kit: mountKit(
        <FocusShaderBuilder
          imagePath={path}
          size={{ width: 30, height: 40 }}
          a={0.5}
          b={0.1}
          baseColor={OVERLAY_BASE_COLOR}
          endColor={OVERLAY_BASE_COLOR}
        />,
      ),
    };
    // The load fails in promises the widget does not hand out, so the test waits a short real
    // time, inside act so that state changes are applied, before it looks at the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await kit.flush();
    expect(logged.mock.calls.map(([message]) => message)).toContain(text);
    expect(screen.getByTestId('focus-depth-overlay-empty')).toBeTruthy();
  });
});

describe('the focus preview', () => {
  it('places the marker from the initial point on the first layout only', async () => {
    const controller = makeController();
    const { kit, showOriginal } = mountView(controller, { x: 300, y: 200 });
    const side = ScaledNum.p(FOCUS_MARKER_SIZE);
    // The depth map is shown at half its size: pixel (300, 200) sits at (150, 100).
    expect(markerRect()).toEqual([150 - side / 2, 100 - side / 2, side, side]);

    const view = screen.getByTestId('focus-view');
    // Down and up at one point is a movement of 0, hence a tap. The view and the photo's frame
    // both start at the origin here, so client coordinates double as frame coordinates.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 60, clientY: 80 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 60, clientY: 80 });
    await kit.flush();
    expect(markerRect()).toEqual([60 - side / 2, 80 - side / 2, side, side]);
    // The tapped pixel (120, 160) holds depth 120.
    expect(controller.focusDistance.value).toBeCloseTo(1 - 120 / 255, 9);

    // A later layout leaves the tapped marker where it is.
    act(() => {
      showOriginal.value = true;
    });
    expect(screen.getByTestId('focus-original')).toBeTruthy();
    expect(markerRect()).toEqual([60 - side / 2, 80 - side / 2, side, side]);
    controller.dispose();
  });

  it('centres the marker on the top-left corner for an initial point of (−1, −1)', () => {
    const controller = makeController();
    mountView(controller, { x: -1, y: -1 });
    const [left = 0, top = 0, width = 0, height = 0] = markerRect() ?? [];
    // The margin accepts a centre held at 0 as well as one at −0.5, which is what halving −1
    // gives.
    expect(Math.abs(left + width / 2)).toBeLessThan(1);
    expect(Math.abs(top + height / 2)).toBeLessThan(1);
    controller.dispose();
  });

  it('a drag is no tap, and with no native preview an empty box stands in', async () => {
    const controller = makeController();
    const { kit } = mountView(controller, { x: 300, y: 200 });
    await kit.flush();
    const before = markerRect();
    const view = screen.getByTestId('focus-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 60, clientY: 80 });
    // The pointer travels 80 pixels, well past the tap slop of 18, so neither the marker nor the
    // depth may change.
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 140, clientY: 80 });
    expect(markerRect()).toEqual(before);
    expect(controller.focusDistance.value).toBe(0.5);
    expect(screen.getByTestId('focus-no-preview')).toBeTruthy();
    // The view's error callback must complete this with false; if it did not, the await would hang
    // until the test timed out.
    expect(await controller.ready.promise).toBe(false);
    controller.dispose();
  });
});
