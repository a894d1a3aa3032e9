/*
 * Checks the comma grouping of DecimalConvert.toDecimal for small, large and negative whole
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { DecimalConvert } from './decimal_convert.ts';

describe('DecimalConvert.toDecimal', () => {
  // The last value is a bigint because a number cannot hold 2^63 - 1 exactly.
  it.each([
    [0, '0'],
    [999, '999'],
    [7654, '7,654'],
    [12_345_678, '12,345,678'],
    [-5632, '-5,632'],
    [2n ** 63n - 1n, '9,223,372,036,854,775,807'],
  ])('%s is %s', (value, text) => {
    expect(DecimalConvert.toDecimal(value)).toBe(text);
  });
});
