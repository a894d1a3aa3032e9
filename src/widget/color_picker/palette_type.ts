// What the picker's area and slider set. A palette type fixes what the area's two fractions mean (x from
// the left, y counted upwards, both 0 to 1) and which slider goes with it; a track type fixes the one
// quantity a slider sets. The rules are pure so they can be read and tested apart from the views.

import { blueOf, type Color, colorFromArgb, greenOf, redOf } from '../../ui/color.ts';
import { HSVColor } from './hsv_color.ts';
import { hslToHsv, hsvToHsl } from './utils.ts';

export enum TrackType {
  hue = 'hue',
  saturation = 'saturation',
  saturationForHSL = 'saturationForHSL',
  value = 'value',
  lightness = 'lightness',
  red = 'red',
  green = 'green',
  blue = 'blue',
  alpha = 'alpha',
}

export enum PaletteType {
  hsvWithHue = 'hsvWithHue',
  hsvWithValue = 'hsvWithValue',
  hsvWithSaturation = 'hsvWithSaturation',
  hslWithHue = 'hslWithHue',
  hslWithLightness = 'hslWithLightness',
  hslWithSaturation = 'hslWithSaturation',
  rgbWithBlue = 'rgbWithBlue',
  rgbWithGreen = 'rgbWithGreen',
  rgbWithRed = 'rgbWithRed',
  hueWheel = 'hueWheel',
}

const sliderTrackTypes: Readonly<Record<PaletteType, TrackType>> = {
  [PaletteType.hsvWithHue]: TrackType.hue,
  [PaletteType.hsvWithValue]: TrackType.value,
  [PaletteType.hsvWithSaturation]: TrackType.saturation,
  [PaletteType.hslWithHue]: TrackType.hue,
  [PaletteType.hslWithLightness]: TrackType.lightness,
  [PaletteType.hslWithSaturation]: TrackType.saturationForHSL,
  [PaletteType.rgbWithBlue]: TrackType.blue,
  [PaletteType.rgbWithGreen]: TrackType.green,
  [PaletteType.rgbWithRed]: TrackType.red,
  [PaletteType.hueWheel]: TrackType.value,
};

/** The slider that goes with a palette type. */
export function trackTypeOf(paletteType: PaletteType): TrackType {
  return sliderTrackTypes[paletteType];
}

const channel = (fraction: number) => Math.round(255 * fraction);

function withChannels(color: HSVColor, set: (argb: [number, number, number, number]) => void): HSVColor {
  const value = color.toColor();
  const argb: [number, number, number, number] = [value >>> 24, redOf(value), greenOf(value), blueOf(value)];
  set(argb);
  return HSVColor.fromColor(colorFromArgb(...argb));
}

/**
 * The colour a touch at the area's fractions makes from `color`; the components the palette type does not
 * name keep their values. A hue wheel ignores touches: null.
 */
export function colorFromArea(paletteType: PaletteType, color: HSVColor, x: number, y: number): HSVColor | null {
  switch (paletteType) {
    case PaletteType.hsvWithHue:
      return color.withSaturation(x).withValue(y);
    case PaletteType.hsvWithValue:
      return color.withHue(360 * x).withSaturation(y);
    case PaletteType.hsvWithSaturation:
      return color.withHue(360 * x).withValue(y);
    case PaletteType.hslWithHue:
      return hslToHsv(hsvToHsl(color).withSaturation(x).withLightness(y));
    case PaletteType.hslWithLightness:
      return hslToHsv(
        hsvToHsl(color)
          .withHue(360 * x)
          .withSaturation(y),
      );
    case PaletteType.hslWithSaturation:
      return hslToHsv(
        hsvToHsl(color)
          .withHue(360 * x)
          .withLightness(y),
      );
    case PaletteType.rgbWithBlue:
      return withChannels(color, (argb) => {
        argb[1] = channel(x);
        argb[2] = channel(y);
      });
    case PaletteType.rgbWithGreen:
      return withChannels(color, (argb) => {
        argb[3] = channel(x);
        argb[1] = channel(y);
      });
    case PaletteType.rgbWithRed:
      return withChannels(color, (argb) => {
        argb[3] = channel(x);
        argb[2] = channel(y);
      });
    case PaletteType.hueWheel:
      return null;
  }
}

/** Where a slider's thumb stands, as a fraction of the track. */
export function trackFraction(trackType: TrackType, color: HSVColor): number {
  const value: Color = color.toColor();
  switch (trackType) {
    case TrackType.hue:
      return color.hue / 360;
    case TrackType.saturation:
      return color.saturation;
    case TrackType.saturationForHSL:
      return hsvToHsl(color).saturation;
    case TrackType.value:
      return color.value;
    case TrackType.lightness:
      return hsvToHsl(color).lightness;
    case TrackType.red:
      return redOf(value) / 255;
    case TrackType.green:
      return greenOf(value) / 255;
    case TrackType.blue:
      return blueOf(value) / 255;
    case TrackType.alpha:
      return (value >>> 24) / 255;
  }
}

/**
 * The colour a touch at fraction `f` of a slider makes from `color`. At the right end the hue is 359, one
 * degree short of the full turn.
 */
export function colorFromTrack(trackType: TrackType, color: HSVColor, f: number): HSVColor {
  switch (trackType) {
    case TrackType.hue:
      return color.withHue(359 * f);
    case TrackType.saturation:
      return color.withSaturation(f);
    case TrackType.saturationForHSL:
      return hslToHsv(hsvToHsl(color).withSaturation(f));
    case TrackType.value:
      return color.withValue(f);
    case TrackType.lightness:
      return hslToHsv(hsvToHsl(color).withLightness(f));
    case TrackType.red:
      return withChannels(color, (argb) => {
        argb[1] = channel(f);
      });
    case TrackType.green:
      return withChannels(color, (argb) => {
        argb[2] = channel(f);
      });
    case TrackType.blue:
      return withChannels(color, (argb) => {
        argb[3] = channel(f);
      });
    case TrackType.alpha:
      return color.withAlpha(f);
  }
}
