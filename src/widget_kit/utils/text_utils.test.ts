/*
 * Checks the length, ends and order of the generated font-size lists, the input that must give an
 * empty list, and the effect of rounding.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './text_utils.ts';

describe('TextUtils.genSizeList', () => {
  // Both ends are included, so the count is the range divided by the step, plus one: (17 − 5) /
  // 0.5 + 1 = 25.
  it.each([
    ['17 down to 5 by 0.5', 17, 5, 0.5, 25, 17, 5],
    ['17 down to 10 by 0.5', 17, 10, 0.5, 15, 17, 10],
    ['14 down to 10 by 0.5', 14, 10, 0.5, 9, 14, 10],
    ['12 down to 8 by 0.5', 12, 8, 0.5, 9, 12, 8],
    ['20 down to 10 by 0.5', 20, 10, 0.5, 21, 20, 10],
    ['largest equal to smallest', 10, 10, 0.5, 1, 10, 10],
  ])('%s gives %i sizes, largest first', (_, largest, smallest, step, count, first, last) => {
    const sizes = TextUtils.genSizeList(largest, smallest, step);
    expect(sizes).toHaveLength(count);
    expect(sizes[0]).toBe(first);
    expect(sizes.at(-1)).toBe(last);
    expect(sizes.every((size, index) => index === 0 || size < (sizes[index - 1] as number))).toBe(true);
  });

  // 390 / 320 is 39/32, which binary numbers hold exactly, so the repeated subtraction does not
  // drift and the last of the (17 − 10) / 0.5 + 1 = 15 sizes is not missed.
  it('steps by half units on a 390-wide screen (scale 1.21875): 17 units down to 10 units', () => {
    const unit = 390 / 320;
    const sizes = TextUtils.genSizeList(17 * unit, 10 * unit, 0.5 * unit);
    expect(sizes).toHaveLength(15);
    expect(sizes[1]).toBeCloseTo(16.5 * unit, 10);
    expect(sizes.at(-1)).toBeCloseTo(10 * unit, 10);
  });

  // A comparison with NaN is false, so the loop never starts; the steps of zero and below are
  // turned away before it.
  it.each([
    ['largest below smallest', 9, 10, 0.5],
    ['largest not a number', Number.NaN, 5, 0.5],
    ['smallest not a number', 17, Number.NaN, 0.5],
    ['a step of zero, which would never end', 17, 5, 0],
    ['a negative step, which would never end', 17, 5, -0.5],
  ])('%s gives no sizes', (_, largest, smallest, step) => {
    expect(TextUtils.genSizeList(largest, smallest, step)).toEqual([]);
  });

  it('subtracts step by step, so inexact steps can miss the smallest size or end a hair above it', () => {
    // 1.7 − 7 × 0.1 by repeated subtraction lands a rounding error below 1: 1 itself is missed.
    expect(TextUtils.genSizeList(1.7, 1, 0.1)).toHaveLength(7);
    // 0.9 − 3 × 0.1 is 0.6000000000000001: kept, a rounding error above the smallest.
    const sizes = TextUtils.genSizeList(0.9, 0.6, 0.1);
    expect(sizes).toHaveLength(4);
    expect(sizes.at(-1)).toBeGreaterThan(0.6);
  });
});
