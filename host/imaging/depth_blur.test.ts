/*
 * Checks the depth blur on a synthetic photo whose left half lies in the sharp band and whose
 * right half lies far outside it. Seeded grain supplies the detail, and two measures judge the
 * output: the largest byte change where pixels must stay, and the mean local variance where they
 * must smooth out. The cases share one photo, so they rely on blurByDepth writing to a new image.
 */
import { describe, expect, it } from 'vitest';
import { blurAmount, blurByDepth, type DepthGrid } from './depth_blur.ts';
import { newImage, type RgbaImage } from './rgba_image.ts';

const SIZE = 96;

/** Seeded grain over a mid grey: every small window has a lot of variance a blur takes away. */
function grain(): RgbaImage {
  const image = newImage(SIZE, SIZE);
  let seed = 7;
  for (let i = 0; i < SIZE * SIZE; i += 1) {
    // The product can pass 2^53 and lose low bits, but it rounds the same way each run, so the
    // grain is repeatable.
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    const value = 60 + ((seed >>> 16) % 136);
    image.data.set([value, 255 - value, value >> 1, 255], i * 4);
  }
  return image;
}

/** Left half near (200), right half far (20), at half the photo's size: the blur reads it scaled. */
const depth: DepthGrid = (() => {
  const half = SIZE / 2;
  const values = new Uint8Array(half * half);
  // Grid column 24 is the first far one and serves photo columns 48 and 49, so the depth step
  // falls exactly at SIZE / 2.
  for (let y = 0; y < half; y += 1) for (let x = 0; x < half; x += 1) values[y * half + x] = x < half / 2 ? 200 : 20;
  return { width: half, height: half, depth: values };
})();

/** Mean variance of the red channel over 8 × 8 windows whose columns lie in [from, to). */
function localVariance(image: RgbaImage, from: number, to: number): number {
  let total = 0;
  let windows = 0;
  for (let top = 8; top + 8 <= SIZE - 8; top += 8) {
    for (let left = from; left + 8 <= to; left += 8) {
      let sum = 0;
      let squares = 0;
      for (let y = top; y < top + 8; y += 1) {
        for (let x = left; x < left + 8; x += 1) {
          const value = image.data[(y * SIZE + x) * 4] ?? 0;
          sum += value;
          squares += value * value;
        }
      }
      total += squares / 64 - (sum / 64) ** 2;
      windows += 1;
    }
  }
  return total / windows;
}

function largestDifference(a: RgbaImage, b: RgbaImage, from: number, to: number): number {
  let most = 0;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = from; x < to; x += 1) {
      for (let c = 0; c < 4; c += 1) {
        const i = (y * SIZE + x) * 4 + c;
        most = Math.max(most, Math.abs((a.data[i] ?? 0) - (b.data[i] ?? 0)));
      }
    }
  }
  return most;
}

describe('blurByDepth', () => {
  const photo = grain();
  const values = { blurStrength: 1, focusDepth: 200, focusRange: 10 };

  it('keeps the sharp band and blurs what lies far outside it', () => {
    const out = blurByDepth(photo, depth, values);
    expect(largestDifference(out, photo, 0, SIZE / 2)).toBeLessThanOrEqual(2);
    // The 8-pixel margins keep the windows clear of the depth step and the photo's clamped edge.
    const before = localVariance(photo, SIZE / 2 + 8, SIZE - 8);
    expect(localVariance(out, SIZE / 2 + 8, SIZE - 8)).toBeLessThanOrEqual(before / 2);
  });

  it('changes nothing at blur 0', () => {
    expect(largestDifference(blurByDepth(photo, depth, { ...values, blurStrength: 0 }), photo, 0, SIZE)).toBe(0);
  });

  it('blurs more the further a depth lies outside the band, and more with strength', () => {
    expect(blurAmount(205, values)).toBe(0);
    expect(blurAmount(190, values)).toBe(0);
    // Depth 170 is 30 from the focus, 20 beyond the band: 20 / 48, about 0.42. Depth 120 is 70
    // beyond, which caps at 1.
    expect(blurAmount(170, values)).toBeGreaterThan(0);
    expect(blurAmount(120, values)).toBeGreaterThan(blurAmount(170, values));
    expect(blurAmount(0, values)).toBe(1);
    const mild = blurByDepth(photo, depth, { ...values, blurStrength: 0.3 });
    const strong = blurByDepth(photo, depth, values);
    expect(localVariance(strong, SIZE / 2 + 8, SIZE - 8)).toBeLessThan(localVariance(mild, SIZE / 2 + 8, SIZE - 8));
  });
});
