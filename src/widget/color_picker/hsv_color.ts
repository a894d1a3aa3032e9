// The HSV and HSL colour models the picker works in. Both keep alpha as a fraction (0–1) and hue in
// degrees (0–360); the 32-bit conversions follow the standard models, and a grey (black and white
// included) converts to hue 0 and saturation 0, so the hue a user dragged is lost once a colour has been
// through a 32-bit value.

import { alphaOf, blueOf, type Color, greenOf, redOf } from '../../ui/color.ts';

/**
 * The clamp keeps a fraction slightly outside 0–1 from spilling into a neighbouring channel's bits
 * once shifted.
 */
function channel(fraction: number): number {
  return Math.min(255, Math.max(0, Math.round(fraction * 255)));
}

function argb(alpha: number, red: number, green: number, blue: number): Color {
  // An alpha of 128 or more sets the sign bit; the unsigned shift turns the negative result back
  // into a value equal to literals such as 0xff03ade2.
  return ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/** The red, green and blue fractions of a hue at the given chroma, with `match` added to each. */
function colorFromHue(alpha: number, hue: number, chroma: number, match: number): Color {
  // Rises and falls between 0 and the chroma every 120 degrees: hue 90 gives 1 - |1.5 - 1| = 0.5
  // of it. Hue 360 gives 0 in the last branch, the same red as hue 0.
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  return argb(alpha, rgb[0] + match, rgb[1] + match, rgb[2] + match);
}

interface RgbFractions {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly max: number;
  readonly min: number;
  readonly delta: number;
  readonly hue: number;
}

function fractionsOf(color: Color): RgbFractions {
  const alpha = alphaOf(color) / 255;
  const red = redOf(color) / 255;
  const green = greenOf(color) / 255;
  const blue = blueOf(color) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    // Adding 6 keeps the hue positive when blue exceeds green: -0.5 becomes 5.5, or 330 degrees. A
    // positive 0.5 becomes 390, which the remainder below brings back to 30.
    if (max === red) hue = 60 * ((((green - blue) / delta) % 6) + 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
    hue %= 360;
  }
  return { alpha, red, green, blue, max, min, delta, hue };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * An immutable colour: each `with` method returns a new one and clamps just the component it
 * replaces. The constructor and `fromAHSV` take their numbers unchecked.
 */
export class HSVColor {
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  static fromAHSV(alpha: number, hue: number, saturation: number, value: number): HSVColor {
    return new HSVColor(alpha, hue, saturation, value);
  }

  static fromColor(color: Color): HSVColor {
    const { alpha, hue, max, delta } = fractionsOf(color);
    // Black has a maximum of 0, so the division must be skipped.
    return new HSVColor(alpha, hue, max === 0 ? 0 : delta / max, max);
  }

  toColor(): Color {
    const chroma = this.saturation * this.value;
    // The remainder lifts all three channels so the largest equals the value. Hue 120, saturation
    // 0.5 and value 0.8 give chroma 0.4 and fractions 0.4, 0.8, 0.4.
    return colorFromHue(this.alpha, this.hue, chroma, this.value - chroma);
  }

  withAlpha(alpha: number): HSVColor {
    return new HSVColor(clamp01(alpha), this.hue, this.saturation, this.value);
  }

  withHue(hue: number): HSVColor {
    // Clamps instead of wrapping, so 370 becomes 360, not 10, and 360 stays distinct from 0.
    return new HSVColor(this.alpha, Math.min(360, Math.max(0, hue)), this.saturation, this.value);
  }

  withSaturation(saturation: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, clamp01(saturation), this.value);
  }

  withValue(value: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, this.saturation, clamp01(value));
  }

  toString(): string {
    return `HSVColor(${this.alpha}, ${this.hue}, ${this.saturation}, ${this.value})`;
  }
}

export class HSLColor {
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly lightness: number,
  ) {}

  static fromAHSL(alpha: number, hue: number, saturation: number, lightness: number): HSLColor {
    return new HSLColor(alpha, hue, saturation, lightness);
  }

  static fromColor(color: Color): HSLColor {
    const { alpha, hue, max, min, delta } = fractionsOf(color);
    const lightness = (max + min) / 2;
    // White would divide by zero and is caught here. Black gives 0 / 0, and the NaN passes through
    // the clamp, so the next line turns it into 0.
    const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
    return new HSLColor(alpha, hue, Number.isNaN(saturation) ? 0 : saturation, lightness);
  }

  toColor(): Color {
    const chroma = (1 - Math.abs(2 * this.lightness - 1)) * this.saturation;
    // Lightness is midway between the largest and smallest channel, so half the chroma goes below
    // it: lightness 0.75 at full saturation gives chroma 0.5 and channels from 0.5 to 1.
    return colorFromHue(this.alpha, this.hue, chroma, this.lightness - chroma / 2);
  }

  withHue(hue: number): HSLColor {
    return new HSLColor(this.alpha, Math.min(360, Math.max(0, hue)), this.saturation, this.lightness);
  }

  withSaturation(saturation: number): HSLColor {
    return new HSLColor(this.alpha, this.hue, clamp01(saturation), this.lightness);
  }

  /**
   * At 0 or 1 the converted colour is black or white, yet this object still holds its hue and
   * saturation, so a later lightness change brings the colour back.
   */
  withLightness(lightness: number): HSLColor {
    return new HSLColor(this.alpha, this.hue, this.saturation, clamp01(lightness));
  }

  toString(): string {
    return `HSLColor(${this.alpha}, ${this.hue}, ${this.saturation}, ${this.lightness})`;
  }
}
