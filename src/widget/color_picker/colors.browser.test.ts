/*
 * Checks each entry of the colour name table, apart from the listed exceptions, against the
 * browser's own parsing.
 */
import { expect, it } from 'vitest';
import { colorToCss } from '../../ui/color.ts';
import { colorNames } from './colors.ts';

const olderNames = new Set(['cornflower', 'laserlemon', 'lightgoldenrod', 'maroon2', 'maroon3', 'purple2', 'purple3']);

it('gives every CSS name the value the browser itself knows for it', () => {
  const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  const differing: string[] = [];
  for (const [name, color] of colorNames) {
    if (olderNames.has(name)) continue;
    // Canvas ignores a fill style it can't parse, so without this reset an unknown name would be
    // compared with the previous name's colour.
    context.fillStyle = '#010203';
    context.fillStyle = name;
    if (context.fillStyle !== colorToCss(color))
      differing.push(`${name}: ${context.fillStyle} vs ${colorToCss(color)}`);
  }
  expect(differing).toEqual([]);
  expect(colorNames.size - olderNames.size).toBe(148);
});
