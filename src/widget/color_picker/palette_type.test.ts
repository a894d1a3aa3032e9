/*
 * Checks the arithmetic between a touch and a colour, without drawing anything. Touches arrive as
 * fractions from 0 to 1 and change one base colour, through an area or a slider; the parts a
 * control does not set must survive. The slider is also checked in the other direction, from a
 * colour to the place of its thumb.
 */
import { describe, expect, it } from 'vitest';
import { HSVColor } from './hsv_color.ts';
import { colorFromArea, colorFromTrack, PaletteType, TrackType, trackFraction, trackTypeOf } from './palette_type.ts';
import { hsvToHsl } from './utils.ts';

const base = new HSVColor(0.5, 200, 0.4, 0.6);
const hsv = (color: HSVColor) => [color.alpha, color.hue, color.saturation, color.value];

/**
 * The null check comes first because the cast below would hide a palette type that ignores
 * touches.
 */
function expectHsv(color: HSVColor | null, want: readonly number[]): void {
  expect(color).not.toBeNull();
  for (const [index, part] of hsv(color as HSVColor).entries()) expect(part).toBeCloseTo(want[index] as number, 3);
}

describe('the area: what x (from the left) and y (upwards) set', () => {
  // Hue spans 360 degrees across an area, so x = 0.25 gives 90. The part that the palette type
  // holds fixed keeps its base value.
  it.each([
    [PaletteType.hsvWithHue, [0.5, 200, 0.25, 0.75]],
    [PaletteType.hsvWithValue, [0.5, 90, 0.75, 0.6]],
    [PaletteType.hsvWithSaturation, [0.5, 90, 0.4, 0.75]],
  ])('%s', (paletteType, want) => expectHsv(colorFromArea(paletteType, base, 0.25, 0.75), want));

  // A part left out of the expectation must keep its base value: in HSL the base has saturation
  // 0.25 and lightness 0.48, not the 0.4 and 0.6 of its HSV form.
  it.each<[PaletteType, { hue: number; saturation?: number; lightness?: number }]>([
    [PaletteType.hslWithHue, { hue: 200, saturation: 0.25, lightness: 0.75 }],
    [PaletteType.hslWithLightness, { hue: 90, saturation: 0.75 }],
    [PaletteType.hslWithSaturation, { hue: 90, lightness: 0.75 }],
  ])('%s goes through HSL', (paletteType, want) => {
    const hsl = hsvToHsl(colorFromArea(paletteType, base, 0.25, 0.75) as HSVColor);
    const before = hsvToHsl(base);
    expect(hsl.hue).toBeCloseTo(want.hue, 6);
    expect(hsl.saturation).toBeCloseTo(want.saturation ?? before.saturation, 6);
    expect(hsl.lightness).toBeCloseTo(want.lightness ?? before.lightness, 6);
    expect(hsl.alpha).toBe(0.5);
  });

  // For rgbWithBlue, x sets red (0.25 × 255 = 63.75, rounded to 0x40) and y sets green (191.25,
  // rounded to 0xBF). The other two put x on blue and y on the remaining channel.
  it.each([
    [PaletteType.rgbWithBlue, 0x80_40_bf_99],
    [PaletteType.rgbWithGreen, 0x80_bf_85_40],
    [PaletteType.rgbWithRed, 0x80_5c_bf_40],
  ])('%s replaces two channels of the 32-bit colour', (paletteType, want) => {
    // base is 0x805C7A99: red 0x5C, green 0x85, blue 0x99.
    expect(base.toColor()).toBe(0x805c8599);
    expect((colorFromArea(paletteType, base, 0.25, 0.75) as HSVColor).toColor()).toBe(want);
  });

  it('the edges reach 0 and 1', () => {
    expectHsv(colorFromArea(PaletteType.hsvWithHue, base, 0, 1), [0.5, 200, 0, 1]);
    expectHsv(colorFromArea(PaletteType.hsvWithHue, base, 1, 0), [0.5, 200, 1, 0]);
  });

  // The null result makes ColorPickerArea skip onColorChanged, so a touch on the wheel reports
  // nothing.
  it('a hue wheel ignores touches', () => {
    expect(colorFromArea(PaletteType.hueWheel, base, 0.3, 0.3)).toBeNull();
  });
});

describe('the slider of each palette type', () => {
  it.each([
    [PaletteType.hsvWithHue, TrackType.hue],
    [PaletteType.hsvWithValue, TrackType.value],
    [PaletteType.hsvWithSaturation, TrackType.saturation],
    [PaletteType.hslWithHue, TrackType.hue],
    [PaletteType.hslWithLightness, TrackType.lightness],
    [PaletteType.hslWithSaturation, TrackType.saturationForHSL],
    [PaletteType.rgbWithBlue, TrackType.blue],
    [PaletteType.rgbWithGreen, TrackType.green],
    [PaletteType.rgbWithRed, TrackType.red],
    [PaletteType.hueWheel, TrackType.value],
  ])('%s has a %s slider', (paletteType, trackType) => expect(trackTypeOf(paletteType)).toBe(trackType));
});

describe('the slider: a touch at fraction f, and where the thumb stands', () => {
  it.each([
    [TrackType.hue, 1, [0.5, 359, 0.4, 0.6]],
    [TrackType.hue, 0, [0.5, 0, 0.4, 0.6]],
    [TrackType.hue, 0.5, [0.5, 179.5, 0.4, 0.6]],
    [TrackType.saturation, 0.3, [0.5, 200, 0.3, 0.6]],
    [TrackType.value, 0.9, [0.5, 200, 0.4, 0.9]],
    [TrackType.alpha, 0.2, [0.2, 200, 0.4, 0.6]],
    [TrackType.alpha, 1, [1, 200, 0.4, 0.6]],
  ])('%s at %s', (trackType, f, want) => expectHsv(colorFromTrack(trackType, base, f), want));

  it.each([
    [TrackType.red, 1, 0x80ff8599],
    [TrackType.green, 0, 0x805c0099],
    [TrackType.blue, 0.5, 0x805c8580],
  ])('%s at %s sets one channel of the 32-bit colour', (trackType, f, want) => {
    expect(colorFromTrack(trackType, base, f).toColor()).toBe(want);
  });

  it.each([TrackType.lightness, TrackType.saturationForHSL])('%s goes through HSL', (trackType) => {
    const hsl = hsvToHsl(colorFromTrack(trackType, base, 0.7));
    expect(trackType === TrackType.lightness ? hsl.lightness : hsl.saturation).toBeCloseTo(0.7, 6);
    expect(hsl.hue).toBe(200);
  });

  // Channel and alpha fractions come from the rounded 32-bit colour: alpha 0.5 becomes 128, so its
  // thumb stands at 0.50196, and a plain 0.5 would fail at six decimals. Hue, saturation and value
  // are read unrounded.
  it.each([
    [TrackType.hue, 200 / 360],
    [TrackType.saturation, 0.4],
    [TrackType.value, 0.6],
    [TrackType.lightness, hsvToHsl(base).lightness],
    [TrackType.saturationForHSL, hsvToHsl(base).saturation],
    [TrackType.red, 0x5c / 255],
    [TrackType.green, 0x85 / 255],
    [TrackType.blue, 0x99 / 255],
    [TrackType.alpha, 128 / 255],
  ])('the %s thumb stands at %s', (trackType, fraction) =>
    expect(trackFraction(trackType, base)).toBeCloseTo(fraction, 6),
  );

  // A touch spreads the hue over 0 to 359, but the thumb divides by 360, so the right end comes
  // back as 0.9972. Hue 359 also stays distinct from hue 0 at the left end.
  it('the hue thumb at the right end stands just short of it', () => {
    expect(trackFraction(TrackType.hue, colorFromTrack(TrackType.hue, base, 1))).toBeCloseTo(359 / 360, 6);
  });
});
