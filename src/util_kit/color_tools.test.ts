/*
 * Checks ColorTools.toHex against a short table of colours and their expected digits.
 */
import { describe, expect, it } from 'vitest';
import { ColorTools } from './color_tools.ts';

describe('ColorTools.toHex', () => {
  // 0x0000ff00 prints as just ff00, so padding to eight digits must come before the alpha pair is
  // cut.
  it.each([
    [0xff2196f3, '2196f3'],
    [0xff000000, '000000'],
    [0x80ff0000, 'ff0000'],
    [0x0000ff00, '00ff00'],
    [-1, 'ffffff'],
  ])('%i is %s', (color, hex) => {
    expect(ColorTools.toHex(color)).toBe(hex);
  });
});
