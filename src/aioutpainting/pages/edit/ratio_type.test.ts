/*
 * Pins the preset tables: names, ratios, icon sizes and glyphs, and the order of the crop and
 * output lists. Expected sizes are written in design units, while presets hold scaled ones, so
 * facts divides by the scale factor stored in s before comparing. That makes the beforeAll hook a
 * precondition for the size checks. The remaining tests cover lookup and comparison by name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { NoSuchRatioTypeError, RatioType } from './ratio_type.ts';

let s = 1;
beforeAll(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  s = ScreenUtils.scaleFactor;
});

// name, ratio, slot width × glyph height in design units, glyph
const SHARED: [string, number, number, number, string][] = [
  ['1:1', 1, 28, 28, 'square'],
  ['2:3', 0.6666666666666666, 21, 30, 'w2h3'],
  ['3:2', 1.5, 30, 21, 'w3h2'],
  ['3:4', 0.75, 25, 34, 'w3h4'],
  ['4:3', 1.3333333333333333, 34, 25, 'w4h3'],
  ['9:16', 0.5625, 26, 43, 'w9h16'],
  ['16:9', 1.7777777777777777, 44, 25, 'w16h9'],
  ['igStory', 0.5625, 26, 43, 'igStory'],
  ['igPost4:5', 0.8, 28, 35, 'igPost4_5'],
  ['igPost1:1', 1, 28, 28, 'igPost1_1'],
  ['tiktok9:16', 0.5625, 26, 43, 'tiktok9_16'],
  ['tiktok16:9', 1.7777777777777777, 44, 25, 'tiktok16_9'],
  ['snapchat', 0.5625, 26, 43, 'snapchat'],
  ['youtube', 1.7777777777777777, 44, 25, 'youtube'],
  ['facebook', 1.91, 44, 22, 'facebook'],
];

/**
 * Flattens a preset into the column order of SHARED, with the selected glyph added last. It reads
 * s when called, after the hook has replaced the initial 1.
 */
const facts = (type: RatioType) => [
  type.name,
  type.ratio,
  type.icon.width / s,
  type.icon.size / s,
  type.icon.normalIcon,
  type.icon.selectedIcon,
];

describe('the ratio presets', () => {
  it('crop list: free first, then the 15 shared presets in order, with their ratios, sizes and glyphs', () => {
    expect(RatioType.cropRatioTypes().map(facts)).toEqual([
      ['free', 1, 28, 28, 'free', 'free_selected'],
      ...SHARED.map(([name, ratio, w, h, glyph]) => [name, ratio, w, h, glyph, `${glyph}_selected`]),
    ]);
  });

  // The square case needs a ratio of exactly 1: 1.0000001 already counts as landscape and gets the
  // 37 × 27 icon.
  it.each([
    [1, 37, 37, 'origin_square'],
    [1.5, 37, 27, 'origin_landscape'],
    [0.75, 37, 44, 'origin_portrait'],
    [1.0000001, 37, 27, 'origin_landscape'],
  ])('output list for a photo of ratio %d starts with "original" at %d × %d (%s)', (x, w, h, glyph) => {
    const types = RatioType.defaultRatioTypes(x);
    expect(types).toHaveLength(16);
    expect(facts(types[0] as RatioType)).toEqual(['original', x, w, h, glyph, `${glyph}_selected`]);
    // The photo's ratio affects just the first entry; the names after it stay the same.
    expect(types.slice(1).map((type) => type.name)).toEqual(SHARED.map(([name]) => name));
  });

  it('sizes follow the scale factor, and every call makes new presets', () => {
    expect(RatioType.w16h9().icon.width).toBeCloseTo(44 * s);
    // Presets are not cached, since each fixes its icon size when made. Two equal presets are
    // therefore different objects and must be compared with sameAs.
    expect(RatioType.defaultRatioTypes(1)[1]).not.toBe(RatioType.defaultRatioTypes(1)[1]);
    expect(RatioType.free().isFree).toBe(true);
    // Both have ratio 1, but the names "1:1" and "igPost1:1" differ, so they do not match.
    expect(RatioType.square().sameAs(RatioType.igPostSquare())).toBe(false);
  });

  // The photo's ratio shows up in the result just for "original": "youtube" stays at 16 / 9
  // whether the photo is 0.75 or 3.
  it.each([
    [0.75, 'original', 'original', 0.75],
    [0.75, 'youtube', 'youtube', 16 / 9],
    [3, 'youtube', 'youtube', 16 / 9],
    [1, '9:16', '9:16', 0.5625],
    [1, 'snapchat', 'snapchat', 0.5625],
  ])('fromName(%d, %s) is %s at ratio %d', (x, name, expected, ratio) => {
    const type = RatioType.fromName(x, name);
    expect([type.name, type.ratio]).toEqual([expected, ratio]);
  });

  // "free" belongs to the crop list, "square" is a glyph key whose preset is named "1:1", and
  // "YouTube" fails because the match is case-sensitive.
  it.each(['free', 'square', '', 'YouTube'])('fromName refuses %j: no output preset has that name', (name) => {
    expect(() => RatioType.fromName(1, name)).toThrow(NoSuchRatioTypeError);
    // The first check pins the error class, this one the message with the rejected name in it.
    expect(() => RatioType.fromName(1, name)).toThrow(`No element: no ratio preset is named "${name}"`);
  });
});
