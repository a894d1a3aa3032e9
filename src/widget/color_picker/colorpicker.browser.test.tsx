/*
 * Renders the colour picker in a browser, sends it synthetic touches and checks the colours it
 * reports, the state it shows and the pixels it draws. `Owner` plays the parent: it passes a
 * colour down and records what comes back in `seen`, which the tests also use to rebuild it or
 * change its colour. A touch reaches the owner through `onColorChanged` at once, but shows in the
 * area's data attributes only after React has rendered. That is why reports are read directly
 * while `areaShows` polls.
 */
import { Profiler, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import type { DecodedImage } from '../../platform/ui_binding.ts';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { MediaQueryContext, mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ColorPicker } from './colorpicker.tsx';
import { HSVColor } from './hsv_color.ts';
import { ColorPickerArea } from './palette.tsx';
import { PaletteType } from './palette_type.ts';
import { designScale } from './testing/pixels.ts';

interface Seen {
  reports: number[];
  /** Pointer and touch events that reached the enclosing sheet. */
  sheetEvents: string[];
  /**
   * Both functions do nothing until `Owner` has rendered and put its own in their place.
   */
  rebuildOwner: () => void;
  setOwnerColor: (color: number) => void;
}

let seen: Seen;

/**
 * Without `echo` the owner keeps its colour whatever is picked, so its next rebuild passes the old
 * one down again. With `echo` each reported colour comes back as the new prop.
 */
function Owner({
  initial,
  echo = false,
  beforeImage,
}: {
  initial: number;
  echo?: boolean;
  beforeImage?: DecodedImage;
}) {
  const [color, setColor] = useState(initial);
  // Exists to force a render: setting the colour to the value it already has would not reliably
  // rebuild the owner.
  const [, setTick] = useState(0);
  const sheet = useRef<HTMLDivElement>(null);
  seen.rebuildOwner = () => setTick((tick) => tick + 1);
  seen.setOwnerColor = setColor;
  useEffect(() => {
    const element = sheet.current as HTMLDivElement;
    const types = ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove'];
    const log = (event: Event) => seen.sheetEvents.push(event.type);
    // Listens on the element itself during bubbling, so an event stopped further down is never
    // logged. An empty log therefore means the picker kept the gesture from the sheet.
    for (const type of types) element.addEventListener(type, log);
    return () => {
      for (const type of types) element.removeEventListener(type, log);
    };
  }, []);
  return (
    <div ref={sheet} style={{ width: 320, padding: 20 }}>
      <ColorPicker
        color={color}
        beforeColor={0x00000000}
        beforeImage={beforeImage}
        onColorChanged={(next) => {
          seen.reports.push(next);
          if (echo) setColor(next);
        }}
        paletteType={PaletteType.hsvWithHue}
        pickerWidth={260}
        pickerAreaHeight={103}
      />
    </div>
  );
}

/**
 * The event goes straight to `target` even when the coordinates lie outside it, which lets tests
 * drag past the edges. The fixed pointer id ties down, move and up into one gesture.
 */
function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 7,
      isPrimary: true,
      pointerType: 'touch',
    }),
  );
}

/**
 * Looks the element up on every call, so it follows rerenders. Despite the cast it gives null when
 * nothing matches, which the landscape test relies on.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const area = () => byTestId('color-picker-area');
const sliderContainer = () => byTestId('color-picker-slider').lastElementChild as HTMLElement;
const rectOf = (element: Element) => element.getBoundingClientRect();

/** The picked colour as the area shows it, once React has rendered. */
async function areaShows(want: { hue?: number; saturation?: number; value?: number }): Promise<void> {
  // Retries until the checks pass or time out. Parts left out of `want` are not checked, and two
  // digits allow a difference below 0.005.
  await vi.waitFor(() => {
    const data = area().dataset;
    if (want.hue !== undefined) expect(Number(data.hue)).toBeCloseTo(want.hue, 2);
    if (want.saturation !== undefined) expect(Number(data.saturation)).toBeCloseTo(want.saturation, 2);
    if (want.value !== undefined) expect(Number(data.value)).toBeCloseTo(want.value, 2);
  });
}

beforeEach(() => {
  designScale(1);
  seen = { reports: [], sheetEvents: [], rebuildOwner: () => {}, setOwnerColor: () => {} };
});
afterEach(() => cleanup());

describe('the colour area', () => {
  it('reports one colour on the touch and one per move, clamps past its edges, and keeps the sheet out', async () => {
    await render(<Owner initial={new HSVColor(1, 200, 0.5, 0.5).toColor()} />);
    const box = rectOf(area());
    // Saturation grows to the right and value falls downwards, so a quarter in from the left and
    // the top gives 0.25 and 0.75.
    pointer(area(), 'pointerdown', box.left + box.width / 4, box.top + box.height / 4);
    await areaShows({ saturation: 0.25, value: 0.75 });
    expect(seen.reports).toHaveLength(1);
    // Past the top left: saturation 0 and value 1, the thumb drawn 10 units inside the corner.
    pointer(area(), 'pointermove', box.left - 80, box.top - 80);
    await areaShows({ saturation: 0, value: 1 });
    pointer(area(), 'pointermove', box.right + 80, box.bottom + 80);
    await areaShows({ saturation: 1, value: 0 });
    pointer(area(), 'pointermove', box.left + box.width / 2, box.bottom + 500);
    await areaShows({ saturation: 0.5, value: 0 });
    pointer(area(), 'pointerup', box.left + box.width / 2, box.bottom + 500);
    // One touch and three moves; lifting the finger reports nothing. Saturation 0 at value 1 is
    // white, and value 0 is black whatever the saturation.
    expect(seen.reports).toHaveLength(4);
    expect(seen.reports[1]).toBe(0xffffffff);
    expect(seen.reports[2]).toBe(0xff000000);
    expect(seen.sheetEvents).toEqual([]);
    expect(getComputedStyle(area()).touchAction).toBe('none');
  });

  it('draws the moves that come within one frame once, the last, while the owner hears each', async () => {
    const renders = { count: 0 };
    await render(
      <Profiler id="picker" onRender={() => (renders.count += 1)}>
        <Owner initial={new HSVColor(1, 200, 0.5, 0.5).toColor()} />
      </Profiler>,
    );
    const box = rectOf(area());
    // Frames come when the test says: every move below, each in a task of its own, falls in one frame.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a non-zero frame id. Callbacks pile up until
    // the test runs them, so no frame can slip in between the moves.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    try {
      const before = renders.count;
      pointer(area(), 'pointerdown', box.left, box.top + box.height / 2);
      await task();
      // The last move lands at 8/10 of the width on the top edge, hence saturation 0.8 and value 1
      // once the frame runs. The owner hears nine reports, the touch plus eight moves.
      for (let i = 1; i <= 8; i += 1) {
        pointer(area(), 'pointermove', box.left + (box.width * i) / 10, box.top);
        await task();
      }
      expect(seen.reports).toHaveLength(9);
      // The touch drew at once; the moves after it wait for the frame.
      expect(renders.count - before).toBe(1);
      await areaShows({ saturation: 0, value: 0.5 });
      // `splice` empties the list before the callbacks run, so a frame requested by one of them is
      // not run in this pass.
      for (const callback of frames.splice(0)) callback(performance.now());
      await areaShows({ saturation: 0.8, value: 1 });
      expect(renders.count - before).toBe(2);
    } finally {
      // Runs even when a check fails, so the stubbed frame functions do not leak into later tests.
      vi.unstubAllGlobals();
    }
    pointer(area(), 'pointerup', box.left + box.width * 0.8, box.top);
  });

  it('an owner rebuild wins over the picked colour; a grey handed back loses its hue', async () => {
    await render(<Owner initial={new HSVColor(1, 240, 0.5, 0.5).toColor()} />);
    const box = rectOf(area());
    pointer(area(), 'pointerdown', box.left + box.width * 0.9, box.top + box.height * 0.1);
    await areaShows({ saturation: 0.9, value: 0.9 });
    // The owner still holds its first colour, so the rebuild puts 240, 0.5 and 0.5 back over the
    // dragged values. A grey has equal channels and thus no hue of its own, which reads back as 0.
    seen.rebuildOwner();
    await areaShows({ hue: 240, saturation: 0.5, value: 0.5 });
    seen.setOwnerColor(0xff808080);
    await areaShows({ hue: 0, saturation: 0 });
  });

  it('with an owner that hands every colour back, black shows hue 0 whatever was dragged', async () => {
    await render(<Owner initial={new HSVColor(1, 200, 1, 1).toColor()} echo />);
    const box = rectOf(area());
    // The touch gives saturation 0.5 and value 0, which is black. The owner hands back a plain
    // ARGB number, and that holds neither the saturation nor the old hue of 200.
    pointer(area(), 'pointerdown', box.left + box.width / 2, box.bottom + 10);
    await areaShows({ hue: 0, saturation: 0, value: 0 });
    expect(seen.reports).toEqual([0xff000000]);
  });

  it('a hue wheel area shows the wheel but ignores touches', async () => {
    const changes: HSVColor[] = [];
    await render(
      <div style={{ position: 'relative', width: 200, height: 200 }}>
        <ColorPickerArea
          hsvColor={new HSVColor(1, 90, 0.5, 1)}
          onColorChanged={(color) => changes.push(color)}
          paletteType={PaletteType.hueWheel}
        />
      </div>,
    );
    const box = rectOf(area());
    pointer(area(), 'pointerdown', box.left + 20, box.top + 100);
    pointer(area(), 'pointermove', box.left + 150, box.top + 30);
    pointer(area(), 'pointerup', box.left + 150, box.top + 30);
    // Gives a change put off to the next frame the chance to arrive before the list is checked for
    // being empty.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(changes).toEqual([]);
    const canvas = area().querySelector('canvas') as HTMLCanvasElement;
    const centre = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(100, 100, 1, 1).data;
    // White at the centre of the wheel.
    for (const part of centre) expect(part).toBeGreaterThan(248);
  });
});

describe('the slider', () => {
  it('maps the touch across the track, with the hue 359 at the right end, as an ordinary pan', async () => {
    await render(<Owner initial={new HSVColor(1, 120, 1, 1).toColor()} />);
    const box = rectOf(sliderContainer());
    const y = box.top + box.height / 2;
    pointer(sliderContainer(), 'pointerdown', box.left + box.width / 4, y);
    // The track spans hues 0 to 359, so a quarter of the way is 89.75 and not 90.
    await areaShows({ hue: 359 / 4 });
    // Within the slop the pan has not claimed the gesture: the sheet still hears the moves, nothing changes.
    pointer(sliderContainer(), 'pointermove', box.left + box.width / 4 + 10, y);
    expect(seen.reports).toHaveLength(1);
    expect(seen.sheetEvents).toEqual(['pointerdown', 'pointermove']);
    // This move leaves the slop, so the slider claims the gesture: the hue jumps to the clamped
    // end and the sheet hears no further moves.
    pointer(sliderContainer(), 'pointermove', box.right + 40, y);
    await areaShows({ hue: 359 });
    pointer(sliderContainer(), 'pointermove', box.left - 40, y);
    await areaShows({ hue: 0 });
    expect(seen.reports).toHaveLength(3);
    expect(seen.sheetEvents).toEqual(['pointerdown', 'pointermove']);
    // Hue 359 is a red with a trace of blue, not the red of hue 0.
    expect(seen.reports.slice(1)).toEqual([0xffff0004, 0xffff0000]);
  });
});

describe('swatches and layouts', () => {
  // Reads the top-left pixel as red, green, blue and alpha, each from 0 to 255.
  function pixelOf(testId: string): number[] {
    const canvas = byTestId(testId).querySelector('canvas') as HTMLCanvasElement;
    return [...(canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1).data];
  }

  it('shows a transparent before colour as the checkerboard and a picture in its place when given', async () => {
    const { rerender } = await render(<Owner initial={0xff3366cc} />);
    // The owner passes a fully transparent before colour, so the checkerboard shows; its first
    // cell, row 0 and column 0, is the grey one.
    await vi.waitFor(() => expect(pixelOf('color-picker-before')).toEqual([0xcc, 0xcc, 0xcc, 255]));
    expect(pixelOf('color-picker-after')).toEqual([0x33, 0x66, 0xcc, 255]);
    const picture = document.createElement('canvas');
    picture.width = 40;
    picture.height = 10;
    const context = picture.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#00ff00';
    context.fillRect(0, 0, 40, 10);
    await rerender(<Owner initial={0xff3366cc} beforeImage={{ width: 40, height: 10, handle: picture }} />);
    await vi.waitFor(() => expect(pixelOf('color-picker-before')).toEqual([0, 255, 0, 255]));
  });

  it('lays out one row without a before swatch when the screen is wider than high', async () => {
    // The orientation comes from the media query context, so the browser window need not change
    // size: 844 is wider than 390 is high.
    const landscape = mediaQueryFromMetrics({ width: 844, height: 390, pixelRatio: 1, padding: zeroInsets });
    await render(
      <MediaQueryContext.Provider value={landscape}>
        <Owner initial={0xff3366cc} />
      </MediaQueryContext.Provider>,
    );
    expect(byTestId('color-picker').dataset.layout).toBe('landscape');
    expect(byTestId('color-picker-before')).toBeNull();
    expect(rectOf(byTestId('color-picker-after')).width).toBe(50);
    expect(rectOf(byTestId('color-picker-slider')).width).toBe(260);
  });
});
