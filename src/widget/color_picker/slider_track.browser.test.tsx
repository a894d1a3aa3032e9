/*
 * Renders the track in a real browser and checks it by reading pixels back from its canvas. The
 * theme gives every state its own colour, so a sampled pixel tells which part of the track was
 * painted there. The canvas size is polled first, and the pixel reads after it don't wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { focusDistanceTrackShape, type SliderThemeData, SliderTrack } from './gradient_rect_slider_track_shape.tsx';
import { channels, distance } from './testing/pixels.ts';

afterEach(() => cleanup());

/**
 * Enabled and disabled colours lie far apart on purpose: at full enable animation, a disabled
 * inactive green would miss the expected 0xffcacce0 by 224 in blue, well outside the tolerance of
 * 4.
 */
const theme: SliderThemeData = {
  trackHeight: 4,
  thumbRadius: 8.5,
  overlayRadius: 0,
  activeTrackColor: 0xff03ade2,
  inactiveTrackColor: 0xffcacce0,
  disabledActiveTrackColor: 0x80000000,
  disabledInactiveTrackColor: 0xff00ff00,
};

describe('SliderTrack', () => {
  it('paints its shape over the slider box it sits in, with one unit of room above and below', async () => {
    const screen = await render(
      <div style={{ position: 'relative', width: 200, height: 40 }}>
        <SliderTrack
          shape={focusDistanceTrackShape}
          sliderTheme={theme}
          enableAnimation={1}
          textDirection="ltr"
          thumbCenter={{ dx: 100, dy: 20 }}
          testId="track"
        />
      </div>,
    );
    const canvas = screen.getByTestId('track').element().querySelector('canvas') as HTMLCanvasElement;
    // Width is 200 plus one unit at each side. An unsized canvas is 300 wide, so the poll can't
    // succeed before the component has sized it.
    await expect.poll(() => canvas.width).toBe(202);
    expect(canvas.height).toBe(42);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Logical (x, y) of the box is canvas pixel (x + 1, y + 1) at pixel ratio 1.
    const at = (x: number, y: number) => {
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(x + 1, y + 1, 1, 1).data;
      return { r, g, b, a };
    };
    // Two units left of the thumb centre at 100, so still on the active side.
    expect(distance(at(98, 20), channels(0xff03ade2))).toBeLessThanOrEqual(12);
    expect(distance(at(150, 20), channels(0xffcacce0))).toBeLessThanOrEqual(4);
    // The taller active part reaches one unit past the track; the inactive part does not.
    expect(at(50, 17).a).toBeGreaterThan(0);
    // The 4-unit track centred on y 20 covers 18 to 22, so row 17 lies just above it.
    expect(at(150, 17).a).toBe(0);
    expect(at(5, 20).a).toBe(0);
  });
});
