/*
 * Checks the clock text of durations around the minute, hour and sign boundaries.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration.ts';
import { ReadableDuration } from './readable_duration.ts';

describe('ReadableDuration.prettyPrinted', () => {
  // 59.9 shows fractions being cut, not rounded; 3599 and 3600 straddle the first hour.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36_000 + 61, '10:01:01'],
    [-65, '-01:05'],
  ])('%s s is %s', (seconds, text) => {
    expect(ReadableDuration.prettyPrinted(Duration.fromSeconds(seconds))).toBe(text);
  });
});
