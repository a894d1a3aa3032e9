// The box and text vocabulary the kit's elements are configured with (insets, borders, shadows, gradients,
// text styles), in logical pixels and ARGB colours, and its translation into CSS.

import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../../platform/ui_binding.ts';
import type { Alignment } from '../../ui/alignment.ts';
import { type Color, colorToCss } from '../../ui/color.ts';

export type { EdgeInsets } from '../../platform/ui_binding.ts';

export const Insets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
};

export function insetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (!insets) return undefined;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** The same line on all four sides. */
export interface Border {
  readonly color: Color;
  readonly width: number;
}

export function borderCss(border: Border | undefined): string | undefined {
  return border ? `${border.width}px solid ${colorToCss(border.color)}` : undefined;
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

export function shadowsCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${colorToCss(s.color)}`,
    )
    .join(', ');
}

/** A shadow for a material surface raised by `elevation` logical pixels. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation * 0.4}px ${elevation}px rgb(0 0 0 / 28%), 0 ${elevation * 0.1}px ${elevation * 0.3}px rgb(0 0 0 / 16%)`;
}

export interface LinearGradient {
  readonly begin?: Alignment;
  readonly end?: Alignment;
  readonly colors: readonly Color[];
  /** Fractions along the line from begin to end; evenly spread when absent. */
  readonly stops?: readonly number[];
  /** Clockwise, in radians, about the box's centre. */
  readonly rotation?: number;
}

/** The kit's accent fill: cyan to blue, left to right, tilted up by about a third of a right angle. */
export const kitAccentGradient: LinearGradient = {
  begin: { x: -1, y: 0 },
  end: { x: 1, y: 0 },
  colors: [0xff46e4fa, 0xff03ade2],
  stops: [-0.0243, 0.6721],
  rotation: -0.5873032932960919,
};

export function gradientCss(gradient: LinearGradient): string {
  const begin = gradient.begin ?? { x: -1, y: 0 };
  const end = gradient.end ?? { x: 1, y: 0 };
  // CSS measures from "to top", clockwise; the y axis points down as it does on screen.
  const direction = Math.atan2(end.x - begin.x, -(end.y - begin.y)) + (gradient.rotation ?? 0);
  const count = gradient.colors.length;
  const stops = gradient.colors.map((color, index) => {
    const at = gradient.stops?.[index] ?? (count > 1 ? index / (count - 1) : 0);
    return `${colorToCss(color)} ${+(at * 100).toFixed(4)}%`;
  });
  return `linear-gradient(${+((direction * 180) / Math.PI).toFixed(4)}deg, ${stops.join(', ')})`;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  /** Logical pixels, already scaled. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /** A multiple of the font size. */
  readonly height?: number;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  readonly decoration?: 'underline' | 'lineThrough' | 'none';
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = colorToCss(style.backgroundColor);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.decoration !== undefined) {
    css.textDecoration = style.decoration === 'lineThrough' ? 'line-through' : style.decoration;
  }
  return css;
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface BoxDecoration {
  readonly color?: Color;
  /** When given, `color` has no effect. */
  readonly gradient?: LinearGradient;
  readonly border?: Border;
  readonly borderRadius?: number;
  readonly boxShadow?: readonly BoxShadow[];
  readonly shape?: BoxShape;
}

export type BoxShape = 'rectangle' | 'circle';

export function decorationCss(decoration: BoxDecoration | undefined): CSSProperties {
  if (!decoration) return {};
  const css: CSSProperties = {};
  if (decoration.gradient) css.backgroundImage = gradientCss(decoration.gradient);
  else if (decoration.color !== undefined) css.backgroundColor = colorToCss(decoration.color);
  if (decoration.border) css.border = borderCss(decoration.border);
  if (decoration.shape === 'circle') css.borderRadius = '50%';
  else if (decoration.borderRadius !== undefined) css.borderRadius = decoration.borderRadius;
  const shadow = shadowsCss(decoration.boxShadow);
  if (shadow) css.boxShadow = shadow;
  return css;
}
