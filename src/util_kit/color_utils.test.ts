/*
 * Checks the ColorUtils arithmetic against fixed ARGB results: tint and shade, the swatch built
 * from them, and the gradient lookup. Both sides of a comparison mostly pass through one hex
 * formatter, so a failure shows readable channel digits.
 */
import { describe, expect, it } from 'vitest';
import { Cr } from '../utils/app_theme.ts';
import { ColorUtils } from './color_utils.ts';

const hex = (color: number) => `0x${color.toString(16).toUpperCase().padStart(8, '0')}`;

describe('ColorUtils', () => {
  // Halves round away from zero on the amount, so the two directions differ: tinting black by 0.5
  // gives 127.5, hence 128 (80), while shading white takes 128 from 255 and leaves 127 (7f). The
  // factor 0 rows show that alpha becomes ff even when no channel moves.
  it.each([
    ['tint', 0xff000000, 0.5, 0xff808080],
    ['shade', 0xffffffff, 0.5, 0xff7f7f7f],
    ['tint', 0xff03ade2, 0.9, 0xffe6f7fc],
    ['shade', 0xff03ade2, 0.4, 0xff026888],
    ['tint', 0x80102030, 0, 0xff102030],
    ['shade', 0x00102030, 0, 0xff102030],
    ['tint', 0xff102030, 1, 0xffffffff],
    ['shade', 0xff102030, 1, 0xff000000],
  ])('%s of %s by %s is %s', (kind, color, factor, expected) => {
    const result = kind === 'tint' ? ColorUtils.tintColor(color, factor) : ColorUtils.shadeColor(color, factor);
    expect(hex(result)).toBe(hex(expected));
  });

  it('builds the primary swatch from tints and shades around the colour', () => {
    const swatch = ColorUtils.generateMaterialColor(0xff03ade2);
    expect(Object.fromEntries(Object.entries(swatch.shades).map(([step, color]) => [step, hex(color)]))).toEqual({
      50: '0xFFE6F7FC',
      100: '0xFFCDEFF9',
      200: '0xFF9ADEF3',
      300: '0xFF68CEEE',
      400: '0xFF35BDE8',
      500: '0xFF03ADE2',
      600: '0xFF039CCB',
      700: '0xFF028AB5',
      800: '0xFF02799E',
      900: '0xFF026888',
    });
    expect(swatch.value).toBe(0xff03ade2);
    expect(Cr.primaryMaterial.shades[50]).toBe(0xffe6f7fc);
  });

  const colors = [0xff000000, 0xffffffff, 0xffff0000];
  const stops = [0.2, 0.6, 0.8];
  // At 0.65 the last span is a quarter done, (0.65 - 0.6) / 0.2, so green and blue fall from 255
  // to 191 (bf). NaN fails both comparisons in every span and drops through to the last colour.
  it.each([
    ['below the first stop', 0, 0xff000000],
    ['at the first stop', 0.2, 0xff000000],
    ['half way to the second', 0.4, 0xff808080],
    ['at the second stop', 0.6, 0xffffffff],
    ['a quarter into the last span', 0.65, 0xffffbfbf],
    ['at the last stop', 0.8, 0xffff0000],
    ['beyond the last stop', 2, 0xffff0000],
    ['not a number', Number.NaN, 0xffff0000],
  ])('lerpGradient %s', (_, t, expected) => {
    expect(hex(ColorUtils.lerpGradient(colors, stops, t))).toBe(hex(expected));
  });
});
