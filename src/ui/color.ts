// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form the app's palette is written in; CSS gets them
// through colorToCss.

export type Color = number;

/** A ten-step swatch around one colour; `value` is the colour itself (step 500). */
export interface MaterialColor {
  readonly value: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** Channels 0..255 each; out-of-range channels are clamped. */
export function colorFromArgb(a: number, r: number, g: number, b: number): Color {
  const c = (v: number) => Math.min(255, Math.max(0, v | 0));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

export function colorToCss(color: Color): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const rgb = `#${hex(redOf(color))}${hex(greenOf(color))}${hex(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}
