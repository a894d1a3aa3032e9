// The few canvas fills every painter of the picker is made of: linear gradients over a rectangle, rounded
// rectangles, disks, rings and checkerboards. Colours are 32-bit ARGB numbers.

import { type Color, colorToCss } from '../../ui/color.ts';
import { HSLColor, HSVColor } from './hsv_color.ts';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const CHECKER_GREY: Color = 0xffcccccc;
export const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;
export const TRANSPARENT: Color = 0x00000000;

export type Direction = 'leftToRight' | 'topToBottom';

/** A gradient across `rect` through `colors`, evenly spaced unless `stops` are given. */
export function linearGradient(
  context: CanvasRenderingContext2D,
  rect: Rect,
  direction: Direction,
  colors: readonly Color[],
  stops?: readonly number[],
): CanvasGradient {
  const gradient =
    direction === 'leftToRight'
      ? context.createLinearGradient(rect.left, 0, rect.right, 0)
      : context.createLinearGradient(0, rect.top, 0, rect.bottom);
  colors.forEach((color, index) => {
    gradient.addColorStop(stops?.[index] ?? index / (colors.length - 1), colorToCss(color));
  });
  return gradient;
}

export function fillRect(context: CanvasRenderingContext2D, rect: Rect, style: string | CanvasGradient): void {
  context.fillStyle = style;
  context.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
}

export function fillRoundRect(
  context: CanvasRenderingContext2D,
  rect: Rect,
  radius: number,
  style: string | CanvasGradient,
): void {
  context.fillStyle = style;
  context.beginPath();
  context.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, radius);
  context.fill();
}

export function fillDisk(context: CanvasRenderingContext2D, x: number, y: number, radius: number, color: Color): void {
  context.fillStyle = colorToCss(color);
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fill();
}

export function strokeRing(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  width: number,
  color: Color,
): void {
  context.strokeStyle = colorToCss(color);
  context.lineWidth = width;
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.stroke();
}

/** Cells of `cellWidth` × `cellHeight` from the top left, grey where row + column is even, else white. */
export function fillCheckerboard(
  context: CanvasRenderingContext2D,
  rows: number,
  columns: number,
  cellWidth: number,
  cellHeight: number,
): void {
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      context.fillStyle = colorToCss((row + column) % 2 === 0 ? CHECKER_GREY : WHITE);
      context.fillRect(column * cellWidth, row * cellHeight, cellWidth, cellHeight);
    }
  }
}

const STRIP_HUES = [0, 60, 120, 180, 240, 300, 360];

/** Seven opaque colours of the hues 0 to 360 at one saturation and value. */
export function hueStrip(saturation: number, value: number): Color[] {
  return STRIP_HUES.map((hue) => new HSVColor(1, hue, saturation, value).toColor());
}

/** The same in HSL. */
export function hslHueStrip(saturation: number, lightness: number): Color[] {
  return STRIP_HUES.map((hue) => new HSLColor(1, hue, saturation, lightness).toColor());
}
