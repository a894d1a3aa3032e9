// How the removal engines read masks: the alpha of a painted mask, else the brightness of an opaque one,
// and the black-and-white picture made from either, also in place over the mask itself.
import { describe, expect, it } from 'vitest';
import { blackWhiteMask, maskCoverage, maskRatio } from './mask_coverage.ts';
import type { RgbaImage } from './rgba_image.ts';

/** A one-row mask from its pixels' RGBA values. */
type Pixel = [number, number, number, number];
const row = (...pixels: Pixel[]): RgbaImage => ({
  width: pixels.length,
  height: 1,
  data: new Uint8ClampedArray(pixels.flat()),
});

const white: Pixel = [255, 255, 255, 255];
const black: Pixel = [0, 0, 0, 255];

describe('mask coverage', () => {
  it.each([
    {
      name: 'a painted mask: the alpha, whatever the colour',
      mask: () => row([0, 0, 0, 200], [255, 255, 255, 10], [9, 9, 9, 128], [0, 0, 0, 127]),
      coverage: [200, 10, 128, 127],
      bw: [white, black, white, black],
    },
    {
      name: 'an opaque mask: the brightness',
      mask: () => row([255, 255, 255, 255], [0, 0, 0, 255], [255, 0, 0, 255], [0, 255, 0, 255]),
      coverage: [255, 0, 76, 150],
      bw: [white, black, black, white],
    },
  ])('$name', ({ mask, coverage, bw }) => {
    expect([...maskCoverage(mask())]).toEqual(coverage);
    expect([...blackWhiteMask(mask()).data]).toEqual(bw.flat());
    const own = mask();
    expect(blackWhiteMask(own, own)).toBe(own);
    expect([...own.data]).toEqual(bw.flat());
    expect(maskRatio(mask())).toBe(bw.filter((pixel) => pixel === white).length / bw.length);
  });

  it('refuses to write the black-and-white picture into one of another size', () => {
    expect(() => blackWhiteMask(row(white), row(white, white))).toThrow(RangeError);
  });
});
