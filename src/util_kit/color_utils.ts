// Colour arithmetic: tint (towards white), shade (towards black), the ten-step swatch around a colour,
// and the colour at a point of a multi-stop gradient.

import { alphaOf, blueOf, type Color, colorFromArgb, greenOf, type MaterialColor, redOf } from '../ui/color.ts';

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function mapChannels(color: Color, channel: (value: number) => number): Color {
  return colorFromArgb(0xff, channel(redOf(color)), channel(greenOf(color)), channel(blueOf(color)));
}

export class ColorUtils {
  /** Each channel moved towards 255 by `factor`; the result is always opaque. */
  static tintColor(color: Color, factor: number): Color {
    return mapChannels(color, (c) => roundHalfAwayFromZero(c + (255 - c) * factor));
  }

  /** Each channel moved towards 0 by `factor`; the result is always opaque. */
  static shadeColor(color: Color, factor: number): Color {
    return mapChannels(color, (c) => c - roundHalfAwayFromZero(c * factor));
  }

  static generateMaterialColor(color: Color): MaterialColor {
    return {
      value: color,
      shades: {
        50: ColorUtils.tintColor(color, 0.9),
        100: ColorUtils.tintColor(color, 0.8),
        200: ColorUtils.tintColor(color, 0.6),
        300: ColorUtils.tintColor(color, 0.4),
        400: ColorUtils.tintColor(color, 0.2),
        500: color,
        600: ColorUtils.shadeColor(color, 0.1),
        700: ColorUtils.shadeColor(color, 0.2),
        800: ColorUtils.shadeColor(color, 0.3),
        900: ColorUtils.shadeColor(color, 0.4),
      },
    };
  }

  /** The straight blend of two colours, channel by channel (alpha too), rounded to whole channel values. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
    return colorFromArgb(
      mix(alphaOf(a), alphaOf(b)),
      mix(redOf(a), redOf(b)),
      mix(greenOf(a), greenOf(b)),
      mix(blueOf(a), blueOf(b)),
    );
  }

  /**
   * The colour at `t` of a gradient with ascending `stops`: a stop's own colour at or before it, the blend
   * between two stops inside them, the last colour beyond the last stop (or when t is not a number).
   */
  static lerpGradient(colors: readonly Color[], stops: readonly number[], t: number): Color {
    const last = colors.length - 1;
    for (let i = 0; i < last; i += 1) {
      const stop = stops[i] as number;
      const next = stops[i + 1] as number;
      if (t <= stop) return colors[i] as Color;
      if (t < next) return ColorUtils.lerp(colors[i] as Color, colors[i + 1] as Color, (t - stop) / (next - stop));
    }
    return colors[last] as Color;
  }
}
