/*
 * Pins down the two written date forms, the reading of EXIF and expiry texts, and the handling of
 * text that does not parse. Log.e is replaced by a collector before each test, so a case can check
 * both the returned value and how many error lines the parsers wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../util_kit/log.ts';
import { DateTimeExtension, fromExifString, fromExpiredString } from './date_time_extension.ts';

describe('DateTimeExtension', () => {
  let errors: string[];

  beforeEach(() => {
    errors = [];
    vi.spyOn(Log, 'e').mockImplementation((message) => void errors.push(String(message)));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes the EXIF and gallery forms in local time', () => {
    // Months count from zero, so 2 is March; the 999 ms are dropped, not rounded up to second 10.
    const date = new Date(2024, 2, 5, 4, 7, 9, 999);
    expect(DateTimeExtension.toExifFormattedString(date)).toBe('2024:03:05 04:07:09');
    expect(DateTimeExtension.toGalleryFormattedString(date)).toBe('2024-03-05_04-07-09');
    expect(DateTimeExtension.toGalleryFormattedString(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31_23-59-59');
  });

  it('reads the EXIF form back', () => {
    const date = new Date(2023, 0, 2, 13, 4, 5);
    expect(fromExifString(DateTimeExtension.toExifFormattedString(date))).toEqual(date);
    expect(fromExifString(null)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('reads an expiry date as local midnight', () => {
    expect(fromExpiredString('2025/02/28')).toEqual(new Date(2025, 1, 28));
    expect(fromExpiredString(undefined)).toBeNull();
  });

  // Wrong separators fail the pattern. Month 13, hour 24 and 29 February 2023 match it but roll
  // over in Date (the last to 1 March), which the field comparison catches.
  it.each([
    [fromExifString, '2024-03-05 04:07:09'],
    [fromExifString, '2024:13:05 04:07:09'],
    [fromExifString, '2023:02:29 00:00:00'],
    [fromExifString, '2024:03:05 24:00:00'],
    [fromExifString, ''],
    [fromExpiredString, '2025-02-28'],
    [fromExpiredString, '2025/02/30'],
  ])('%o of %j is null with one error line', (parse, text) => {
    expect(parse(text)).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(new RegExp(`^\\[DateTime\\] Parse ${text.replaceAll('/', '\\/')} error \\w*Error: `));
  });
});
