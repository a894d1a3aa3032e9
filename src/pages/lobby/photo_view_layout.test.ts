/*
 * Table-driven checks of photoArrangement: each row gives a photo ratio, a space and a scale, and
 * names the arrangement expected.
 */
import { describe, expect, it } from 'vitest';
import { photoArrangement } from './photo_view_layout.ts';

// At 390 × 600 and unit 1 the wide limit is 390 / 75 = 5.2 and the tall limit 263 / (600 - 69) ≈
// 0.495; at height 400 the latter rises to 263 / 331 ≈ 0.795, so 0.75 turns tall.
describe('photoArrangement', () => {
  // ratio, width, height, unit → arrangement
  it.each([
    ['a 1:1 photo in a portrait space: advice inside', 1, 390, 600, 1, 'inside'],
    ['a 4:3 photo in a portrait space: inside', 4 / 3, 390, 600, 1, 'inside'],
    ['a panorama wider than width / 75: advice below', 6, 390, 600, 1, 'wide'],
    ['just at width / 75: still inside', 390 / 75, 390, 600, 1, 'inside'],
    ['a very tall photo, narrower than 263 units at the photo height: below', 0.3, 390, 600, 1, 'tall'],
    ['3:4 with room: inside', 0.75, 390, 500, 1, 'inside'],
    ['3:4 in a short space: tall', 0.75, 390, 400, 1, 'tall'],
    ['at twice the scale the thresholds double', 3, 390, 600, 2, 'wide'],
    ['and a photo tall for the bigger advice box becomes tall', 0.75, 390, 600, 2, 'tall'],
  ])('%s', (_case, ratio, width, height, unit, expected) => {
    expect(photoArrangement(ratio, width, height, unit)).toBe(expected);
  });
});
