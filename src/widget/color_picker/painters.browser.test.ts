/*
 * Paints the colour areas, the slider parts and the indicator to pixels in a browser and compares
 * single points with colours worked out from the gradients, blends and disk radii. Unless the
 * thumb or ring is itself the subject, the points keep clear of it. Comparisons allow a small
 * distance, while an alpha of 0 is checked exactly. The design scale is shared state, so it is set
 * before a test paints, in the test or by the hook at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HSLColor, HSVColor } from './hsv_color.ts';
import {
  HSLWithHueColorPainter,
  HSVWithHueColorPainter,
  HSVWithSaturationColorPainter,
  HUEColorWheelPainter,
  RGBWithBlueColorPainter,
  RGBWithRedColorPainter,
} from './palette_painters.ts';
import { TrackType } from './palette_type.ts';
import { channels, designScale, distance, type Pixel, paintPixels } from './testing/pixels.ts';
import { IndicatorPainter, ThumbPainter, TrackPainter } from './track_painters.ts';

/**
 * A number is unpacked by channels, so callers can give either form. The message prints both
 * pixels, since the bare distance would not tell which channel is off.
 */
function expectNear(pixel: Pixel, want: Pixel | number, tolerance = 3): void {
  const target = typeof want === 'number' ? channels(want) : want;
  expect(distance(pixel, target), `${JSON.stringify(pixel)} against ${JSON.stringify(target)}`).toBeLessThanOrEqual(
    tolerance,
  );
}

const rgba = (r: number, g: number, b: number, a = 255): Pixel => ({ r, g, b, a });

describe('HSVWithHueColorPainter', () => {
  const size = { width: 200, height: 100 };

  it.each([1, 1.5])('insets the palette by 10 design units inside a grey frame half a unit wide (scale %s)', (s) => {
    designScale(s);
    const box = { width: 200 * s, height: 100 * s };
    const paint = paintPixels(new HSVWithHueColorPainter(new HSVColor(1, 0, 0.5, 0.5)), box);
    const middle = box.height / 2;
    // The frame is a stroke 0.5 wide centred on 9.75, so it covers 9.5 to 10: 9.2 misses it and
    // 9.75 hits its middle. At scale 1.5 the same band runs from 14.25 to 15.
    expect(paint.at(9.2 * s, middle).a, 'outside the frame').toBe(0);
    expectNear(paint.at(9.75 * s, middle), 0xffcccccc);
    expectNear(paint.at(box.width - 9.75 * s, middle), 0xffcccccc);
    expectNear(paint.at(box.width / 2, 9.75 * s), 0xffcccccc);
    // Just inside the palette's top edge, 10 units in: value near 1, saturation near 0 (hue red).
    const inside = paint.at(20 * s, 10.3 * s);
    expectNear(inside, rgba(254, 254 * (1 - 10 / 180), 254 * (1 - 10 / 180)), 4);
  });

  it('multiplies the white-to-black column by the white-to-hue row', () => {
    designScale(1);
    const paint = paintPixels(new HSVWithHueColorPainter(new HSVColor(1, 120, 0.9, 0.9)), size);
    // (60, 30): 50/180 of the way to the pure green, 20/80 of the way down to black.
    const grey = 255 * (1 - 20 / 80);
    const toward = 1 - 50 / 180;
    expectNear(paint.at(60, 30), rgba(grey * toward, grey, grey * toward));
  });

  // Each corner is the thumb's centre: saturation × 180 + 10 across and 90 − value × 80 down. The
  // disks have radii 7, 8 and 9, so offsets of 6, 7.5 and 8.5 each land on a different one.
  it.each([
    ['saturation 0, value 1: top left', new HSVColor(1, 200, 0, 1), 10, 10, 0xffffffff],
    ['saturation 1, value 0: bottom right', new HSVColor(1, 200, 1, 0), 190, 90, 0xff000000],
    ['saturation 1, value 1: top right', new HSVColor(1, 200, 1, 1), 190, 10, 0xff00aaff],
    ['saturation 0, value 0: bottom left', new HSVColor(1, 0, 0, 0), 10, 90, 0xff000000],
  ])('%s, the three disks at the corner', (_name, color, x, y, inner) => {
    designScale(1);
    const paint = paintPixels(new HSVWithHueColorPainter(color), size);
    expectNear(paint.at(x, y), inner);
    expectNear(paint.at(x + 6, y), inner);
    expectNear(paint.at(x, y + 7.5), 0xffffffff);
    expectNear(paint.at(x, y - 7.5), 0xffffffff);
    expectNear(paint.at(x + 8.5, y), 0xff000000);
    // The outer disk reaches past the palette and its frame; nothing clips it.
    expectNear(paint.at(x < 100 ? x - 8.5 : x + 8.5, y), 0xff000000);
  });
});

describe('the full-box area painters', () => {
  designScale(1);
  const size = { width: 200, height: 100 };

  // x / 200 and y / 100 are the places along the two gradients. For RGBWithRed at (50, 50) the
  // layers are (100, 255, 64) and (100, 127.5, 255); multiplied and divided by 255 they give (39,
  // 127.5, 64).
  it.each([
    // Red held at 100: across (100, 255, 255x), multiplied by down (100, 255 (1 - y), 255).
    ['RGBWithRed, multiplied', new RGBWithRedColorPainter(0xff64c8ff), 50, 50, rgba((100 * 100) / 255, 127.5, 63.75)],
    ['RGBWithBlue, multiplied', new RGBWithBlueColorPainter(0xff000020), 150, 25, rgba(191, 191, 32 * (32 / 255))],
    // Saturation 1: the hue strip across, black laid over it a quarter of the way down.
    [
      'HSVWithSaturation, laid over',
      new HSVWithSaturationColorPainter(new HSVColor(1, 0, 1, 1)),
      0.5,
      25,
      rgba(191, 0, 0),
    ],
    // Grey to pure red across; the top half fades from white to clear.
    ['HSLWithHue, upper half', new HSLWithHueColorPainter(new HSLColor(1, 0, 1, 0.5)), 100, 25, rgba(223, 160, 160)],
    ['HSLWithHue, lower half', new HSLWithHueColorPainter(new HSLColor(1, 0, 1, 0.5)), 100, 75, rgba(96, 32, 32)],
  ])('%s: the colour at a sample point', (_name, painter, x, y, want) => {
    designScale(1);
    expectNear(paintPixels(painter, size).at(x, y), want, 4);
  });

  it('rings the colour in white on a dark colour and in black on a light one', () => {
    designScale(1);
    // Red 64 and green 191 of 255: the ring at (50, 25), radius 4.
    const dark = paintPixels(new RGBWithBlueColorPainter(0xff403f00), size);
    // The sample lies on the ring's right side, one radius (0.04 × 100 = 4) from its centre. The
    // stroke is only 1.5 wide, so the pixel may mix in its surroundings, hence the tolerance of
    // 40.
    expectNear(dark.at(200 * (64 / 255) + 4, 100 * (1 - 63 / 255)), 0xffffffff, 40);
    const light = paintPixels(new RGBWithBlueColorPainter(0xffc0ff40), size);
    expectNear(light.at(200 * (192 / 255) + 4, 0 + 0.2), 0xff000000, 40);
  });
});

describe('HUEColorWheelPainter', () => {
  const size = { width: 200, height: 100 };

  it.each([
    ['right', 0, [255, 15, 15]],
    ['top', 90, [135, 255, 15]],
    ['left', 180, [15, 255, 255]],
    ['bottom', 270, [135, 15, 255]],
  ])('shows the hue counter-clockwise from the right: %s is hue %s', (_name, hue, [r, g, b]) => {
    designScale(1);
    const paint = paintPixels(new HUEColorWheelPainter(new HSVColor(1, 0, 0, 1)), size);
    const angle = ((hue as number) * Math.PI) / 180;
    // Near the rim, where the white centre has faded to about 6 %.
    const pixel = paint.at(100 + 47 * Math.cos(angle), 50 - 47 * Math.sin(angle));
    // At 47 of the radius 50, the 6 % of white lifts a channel of 0 to 15 and one of 127.5 to 135.
    expectNear(pixel, rgba(r as number, g as number, b as number), 14);
  });

  it('darkens by the value and outside the disk paints nothing', () => {
    designScale(1);
    const paint = paintPixels(new HUEColorWheelPainter(new HSVColor(1, 0, 0, 0.25)), size);
    // Value 0.25 lays black at 75 % over the white centre, leaving 64. The ring surrounds this
    // point, but its inner edge is 3.25 away and does not touch the sample.
    expectNear(paint.at(100, 50), rgba(64, 64, 64), 3);
    expect(paint.at(10, 10).a).toBe(0);
  });
});

describe('TrackPainter', () => {
  const size = { width: 200, height: 20 };

  it('lays the alpha gradient over a two-row checkerboard whose first cell is grey', () => {
    const paint = paintPixels(new TrackPainter(TrackType.alpha, HSVColor.fromColor(0xff0000ff)), size);
    // Opacity runs from 0 at the left end to 1 at the right, so blue gains as the cell fades: at x
    // = 5, grey 204 becomes about (199, 199, 205).
    const over = (cell: number, x: number) => {
      const opacity = x / 200;
      return rgba(cell * (1 - opacity), cell * (1 - opacity), cell * (1 - opacity) + 255 * opacity);
    };
    expectNear(paint.at(5, 5), over(204, 5));
    expectNear(paint.at(15, 5), over(255, 15));
    expectNear(paint.at(5, 15), over(255, 5));
    expectNear(paint.at(15, 15), over(204, 15));
    expectNear(paint.at(195, 5), over(255, 195));
  });

  // Each colour has parts the track must ignore: grey still gives full-strength hues, the value
  // track ends in pure blue despite saturation 0.2, and the red track is opaque despite alpha
  // 0x80.
  it.each([
    [TrackType.hue, HSVColor.fromColor(0xff808080), [0xffff0000, 0xff00ffff, 0xffff0000]],
    [TrackType.value, new HSVColor(1, 240, 0.2, 0.2), [0xff000000, 0xff000080, 0xff0000ff]],
    [TrackType.red, HSVColor.fromColor(0x80204060), [0xff004060, 0xff804060, 0xffff4060]],
  ])('%s: left end, middle and right end', (trackType, color, [left, middle, right]) => {
    const paint = paintPixels(new TrackPainter(trackType, color), size, 1);
    expectNear(paint.at(0, 10), left as number, 4);
    expectNear(paint.at(100, 10), middle as number, 4);
    expectNear(paint.at(199, 10), right as number, 4);
  });
});

describe('ThumbPainter', () => {
  it('draws three disks about the box left edge, reaching well past the 5-wide box', () => {
    // The thumb box is 5 × 10: disks of radius 10, 9 and 8 about (0, 3).
    const paint = paintPixels(new ThumbPainter(0xff3366cc), { width: 5, height: 10 }, 4, 12);
    expectNear(paint.at(0.2, 3), 0xff3366cc);
    expectNear(paint.at(7, 3), 0xff3366cc);
    expectNear(paint.at(-7, 3), 0xff3366cc);
    // Measured from the centre (0, 3), 8.5 falls in the white band and 9.5 in the black one; y =
    // 13.5 is 10.5 away, past the outer disk.
    expectNear(paint.at(-8.5, 3), 0xffffffff);
    expectNear(paint.at(9.5, 3), 0xff000000);
    expectNear(paint.at(0.2, 12.5), 0xff000000);
    expect(paint.at(0.2, 13.5).a).toBe(0);
  });
});

describe('IndicatorPainter', () => {
  const size = { width: 100, height: 50 };

  // Alpha 0x80 is about 0.502: over grey 204 it gives red 230 and 102 for the other channels, over
  // white 255 and 127.
  it.each([
    ['a transparent colour shows the checkerboard', 0x00ff0000, [0xffcccccc, 0xffffffff, 0xffffffff, 0xffcccccc]],
    ['an opaque colour hides it', 0xff2050a0, [0xff2050a0, 0xff2050a0, 0xff2050a0, 0xff2050a0]],
    ['a translucent colour lets it through', 0x80ff0000, [0xffe56666, 0xffff7f7f, 0xffff7f7f, 0xffe56666]],
  ])('%s; the top-left cell is grey', (_name, color, cells) => {
    const paint = paintPixels(new IndicatorPainter(color), size);
    // Cells are 10 × 5: the first, the one right of it, the one below it and the one diagonal to it.
    const points = [
      [5, 2.5],
      [15, 2.5],
      [5, 7.5],
      [15, 7.5],
    ] as const;
    points.forEach(([x, y], index) => {
      expectNear(paint.at(x, y), cells[index] as number, 3);
    });
  });
});

// Hooks are registered while the file is collected, so this one runs before every test although it
// stands last. The track, thumb and indicator tests set no scale themselves and rely on it.
beforeEach(() => designScale(1));
