/*
 * Checks the colour conversions, the text parsers and the name table against worked values and
 * round trips. Colours as 32-bit numbers are compared exactly and must be unsigned, while most HSV
 * and HSL parts are compared within a tolerance because they are floating-point results. The name
 * table is one map shared by the whole module, so the case that changes it has to put it back
 * before the later cases list its keys.
 */
import { describe, expect, it } from 'vitest';
import { colorNames } from './colors.ts';
import { HSLColor, HSVColor } from './hsv_color.ts';
import {
  ColorExtension1,
  colorFromHex,
  colorFromName,
  colorToHex,
  hslToHsv,
  hsvToHsl,
  useWhiteForeground,
} from './utils.ts';

describe('colorFromHex', () => {
  // Three digits are doubled one by one, so "abc" becomes AABBCC, and six digits get FF in front
  // as alpha. Eight digits already carry their alpha, which is why 00000000 stays fully
  // transparent while #000 is opaque black.
  it.each([
    ['#abc', 0xffaabbcc],
    ['abc', 0xffaabbcc],
    ['ABC', 0xffaabbcc],
    ['ff8800', 0xffff8800],
    ['#FF8800', 0xffff8800],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['00000000', 0x00000000],
    ['#000', 0xff000000],
  ])('%s is %s', (text, color) => expect(colorFromHex(text)).toBe(color));

  // The pattern is anchored at both ends and takes one optional mark at the front, then exactly 3,
  // 6 or 8 digits. Text is not trimmed here, unlike in the name lookup, so a leading space is
  // enough to refuse it.
  it.each([
    ['', 'empty'],
    ['#', 'only the mark'],
    ['ab', 'two digits'],
    ['abcd', 'four digits'],
    ['12345', 'five digits'],
    ['1234567', 'seven digits'],
    ['123456789', 'nine digits'],
    ['abg', 'a letter beyond F'],
    ['ff880g', 'a letter beyond F in six'],
    ['##abc', 'two marks'],
    ['abc#', 'the mark at the end'],
    [' abc', 'a space before'],
    ['0xabc', 'a 0x prefix'],
  ])('%j (%s) is nothing', (text) => expect(colorFromHex(text)).toBeNull());
});

describe('colorFromName', () => {
  // Spaces are removed inside the text as well as around it and the case is dropped before the
  // lookup: "Maroon 2" is looked up as "maroon2".
  it.each([
    ['Light Sky Blue', 0xff87cefa],
    [' Dodger Blue ', 0xff1e90ff],
    ['RED', 0xffff0000],
    ['rebeccapurple', 0xff663399],
    ['Maroon 2', 0xff7f0000],
    ['cornflower', 0xff6495ed],
    ['cornflowerblue', 0xff6495ed],
  ])('%j is %s', (text, color) => expect(colorFromName(text)).toBe(color));

  // Only a whole key matches, so "reddish" does not find "red", and hexadecimal text is left to
  // the other parser.
  it.each(['transparent', 'currentcolor', 'reddish', '', 'ff0000'])('%j is nothing', (text) =>
    expect(colorFromName(text)).toBeNull(),
  );
});

describe('ColorExtension1.toColor', () => {
  it.each([
    [' Dodger Blue ', 0xff1e90ff],
    ['ff8800', 0xffff8800],
    ['#abc', 0xffaabbcc],
    ['80FF0000', 0x80ff0000],
  ])('%j is %s', (text, color) => expect(ColorExtension1.toColor(text)).toBe(color));

  // The leading space in " ff8800" matters: the name lookup trims its own copy, but the
  // hexadecimal parser receives the text untouched and refuses it.
  it.each(['transparent', 'no colour', '12345', ' ff8800', '#ggg'])(
    '%j matches no name and no hexadecimal form: nothing',
    (text) => expect(ColorExtension1.toColor(text)).toBeNull(),
  );

  it('asks the name table before the hexadecimal form', () => {
    // No real name is also a hexadecimal text, so a name that is one is lent to the table for this case.
    const table = colorNames as Map<string, number>;
    // As hexadecimal text "bad" doubles to BBAADD, so both parsers can answer, with different
    // colours, and only their order decides the result.
    table.set('bad', 0xff123456);
    try {
      expect(colorFromHex('bad')).toBe(0xffbbaadd);
      expect(ColorExtension1.toColor('bad')).toBe(0xff123456);
    } finally {
      // Without this the lent name would stay in the shared map and the later check of the table's
      // full key list would fail.
      table.delete('bad');
    }
  });
});

describe('colorToHex', () => {
  // Each channel is padded to two digits. Without the padding 0x0a0b0c0d would come out as ABCD,
  // four digits that the parser refuses.
  it.each([
    [0xffff0000, 'FFFF0000'],
    [0x05000000, '05000000'],
    [0x00000000, '00000000'],
    [0x0a0b0c0d, '0A0B0C0D'],
    [0xffabcdef, 'FFABCDEF'],
  ])('%s is %s', (color, text) => expect(colorToHex(color)).toBe(text));

  it('reads back through the hexadecimal form', () => {
    for (const color of [0x80ff0000, 0x01020304, 0xffffffff]) expect(colorFromHex(colorToHex(color))).toBe(color);
  });
});

describe('useWhiteForeground', () => {
  // The three weights add up to 1, so a grey's brightness is its own channel value: 129 is below
  // the limit of 130 and 130 is not. Pure blue comes to about 86 and takes white text; yellow
  // comes to about 240 and does not.
  it.each([
    [0xff000000, true, 'black'],
    [0x00000000, true, 'transparent black: alpha plays no part'],
    [0xff808080, true, 'grey 128'],
    [0xff818181, true, 'grey 129'],
    [0xff828282, false, 'grey 130, the threshold'],
    [0xffffffff, false, 'white'],
    [0xff0000ff, true, 'blue'],
    [0xffffff00, false, 'yellow'],
  ])('%s is %s (%s)', (color, white) => expect(useWhiteForeground(color)).toBe(white));
});

describe('hsvToHsl and hslToHsv', () => {
  const hsl = (color: HSLColor) => [color.alpha, color.hue, color.saturation, color.lightness];
  const hsv = (color: HSVColor) => [color.alpha, color.hue, color.saturation, color.value];

  // For half saturation and half value, lightness is (2 - 0.5) * 0.5 / 2 = 0.375 and saturation is
  // 0.25 / 0.75 = 1/3. The pale colour takes the other branch: lightness 0.9, saturation 0.2 / (2
  // - 1.8) = 1. Black and white would divide by zero there, so their saturation is set to 0 and
  // the hue is kept.
  it.each([
    ['value 0', new HSVColor(1, 120, 0.7, 0), [1, 120, 0, 0]],
    ['saturation 0, value 1 (white)', new HSVColor(1, 40, 0, 1), [1, 40, 0, 1]],
    ['the pure hue', new HSVColor(0.5, 200, 1, 1), [0.5, 200, 1, 0.5]],
    ['half saturation, half value', new HSVColor(1, 10, 0.5, 0.5), [1, 10, 1 / 3, 0.375]],
    ['a pale colour (lightness above 0.5)', new HSVColor(1, 10, 0.2, 1), [1, 10, 1, 0.9]],
  ])('HSV %s', (_name, color, expected) => {
    for (const [index, part] of hsl(hsvToHsl(color)).entries()) expect(part).toBeCloseTo(expected[index] as number, 10);
  });

  // Lightness 0 gives value 0, which would make the saturation formula divide by zero, so
  // saturation is 0 instead. At lightness 1 the value is 1 and the formula itself gives 2 - 2 = 0;
  // the 0.8 passed in is lost.
  it.each([
    ['lightness 0', new HSLColor(1, 300, 0.8, 0), [1, 300, 0, 0]],
    ['lightness 1', new HSLColor(1, 300, 0.8, 1), [1, 300, 0, 1]],
    ['saturation 1, lightness 0.5', new HSLColor(0.25, 60, 1, 0.5), [0.25, 60, 1, 1]],
    ['saturation 0', new HSLColor(1, 60, 0, 0.3), [1, 60, 0, 0.3]],
  ])('HSL %s', (_name, color, expected) => {
    for (const [index, part] of hsv(hslToHsv(color)).entries()) expect(part).toBeCloseTo(expected[index] as number, 10);
  });

  it('goes there and back', () => {
    // The pairs avoid black and white, where saturation is dropped and can't come back. Their
    // lightnesses are 0.34, 0.1 and 0.63, so both saturation formulas are used.
    for (const [s, v] of [
      [0.3, 0.4],
      [1, 0.2],
      [0.6, 0.9],
    ] as const) {
      const back = hslToHsv(hsvToHsl(new HSVColor(1, 77, s, v)));
      expect(back.saturation).toBeCloseTo(s, 10);
      expect(back.value).toBeCloseTo(v, 10);
      expect(back.hue).toBe(77);
    }
  });
});

describe('HSVColor and HSLColor with 32-bit colours', () => {
  // In the last row red is the largest channel and blue is 128, so the hue is 360 - 60 * 128 /
  // 255, about 329.882. Greys have no hue of their own and are expected to report 0.
  it.each([
    [0xff000000, [1, 0, 0, 0]],
    [0xff808080, [1, 0, 0, 128 / 255]],
    [0xffffffff, [1, 0, 0, 1]],
    [0xffff0000, [1, 0, 1, 1]],
    [0xff00ff00, [1, 120, 1, 1]],
    [0x800000ff, [128 / 255, 240, 1, 1]],
    [0xffff0080, [1, 330 - 0.117647, 1, 1]],
  ])('%s in HSV', (color, [alpha, hue, saturation, value]) => {
    const hsv = HSVColor.fromColor(color);
    expect(hsv.alpha).toBeCloseTo(alpha as number, 6);
    expect(hsv.hue).toBeCloseTo(hue as number, 3);
    expect(hsv.saturation).toBeCloseTo(saturation as number, 6);
    expect(hsv.value).toBeCloseTo(value as number, 6);
  });

  it('a grey in HSL has hue 0 and saturation 0', () => {
    const grey = HSLColor.fromColor(0xff404040);
    expect([grey.hue, grey.saturation]).toEqual([0, 0]);
    expect(HSLColor.fromColor(0xffffffff).saturation).toBe(0);
  });

  it('every colour of a coarse grid comes back as the same 32-bit colour', () => {
    // The steps divide 255 evenly, so both ends of each channel are included: 18 * 16 * 6 = 1728
    // colours.
    for (let r = 0; r <= 255; r += 15)
      for (let g = 0; g <= 255; g += 17)
        for (let b = 0; b <= 255; b += 51) {
          // Bitwise operators give signed 32-bit results, so an opaque colour would be negative
          // without the final shift and never equal the unsigned one.
          const color = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
          expect(HSVColor.fromColor(color).toColor()).toBe(color);
          expect(HSLColor.fromColor(color).toColor()).toBe(color);
        }
  });

  // The picker's area can produce this hue: its right edge sets 360 * 1, so the full turn must
  // convert like 0.
  it('hue 360 is red again', () => {
    expect(new HSVColor(1, 360, 1, 1).toColor()).toBe(0xffff0000);
    expect(new HSLColor(1, 360, 1, 0.5).toColor()).toBe(0xffff0000);
  });
});

describe('the named-colour table', () => {
  const partOrder =
    'aliceblue, antiquewhite, aqua, aquamarine, azure, beige, bisque, black, blanchedalmond, blue, blueviolet, brown, burlywood, cadetblue, chartreuse, chocolate, coral, cornflower, cornflowerblue, cornsilk, crimson, cyan, darkblue, darkcyan, darkgoldenrod, darkgray, darkgreen, darkgrey, darkkhaki, darkmagenta, darkolivegreen, darkorange, darkorchid, darkred, darksalmon, darkseagreen, darkslateblue, darkslategray, darkslategrey, darkturquoise, darkviolet, deeppink, deepskyblue, dimgray, dimgrey, dodgerblue, firebrick, floralwhite, forestgreen, fuchsia, gainsboro, ghostwhite, gold, goldenrod, gray, green, greenyellow, grey, honeydew, hotpink, indianred, indigo, ivory, khaki, laserlemon, lavender, lavenderblush, lawngreen, lemonchiffon, lightblue, lightcoral, lightcyan, lightgoldenrod, lightgoldenrodyellow, lightgray, lightgreen, lightgrey, lightpink, lightsalmon, lightseagreen, lightskyblue, lightslategray, lightslategrey, lightsteelblue, lightyellow, lime, limegreen, linen, magenta, maroon, maroon2, maroon3, mediumaquamarine, mediumblue, mediumorchid, mediumpurple, mediumseagreen, mediumslateblue, mediumspringgreen, mediumturquoise, mediumvioletred, midnightblue, mintcream, mistyrose, moccasin, navajowhite, navy, oldlace, olive, olivedrab, orange, orangered, orchid, palegoldenrod, palegreen, paleturquoise, palevioletred, papayawhip, peachpuff, peru, pink, plum, powderblue, purple, purple2, purple3, rebeccapurple, red, rosybrown, royalblue, saddlebrown, salmon, sandybrown, seagreen, seashell, sienna, silver, skyblue, slateblue, slategray, slategrey, snow, springgreen, steelblue, tan, teal, thistle, tomato, turquoise, violet, wheat, white, whitesmoke, yellow, yellowgreen'
      .split(',')
      .map((name) => name.trim());

  it('holds every name once, in the table order, each opaque and written plainly', () => {
    // Comparing the keys as a list checks their order as well as their presence, so an added name
    // has to go into this list at the same place.
    expect([...colorNames.keys()]).toEqual(partOrder);
    // Guards the expected list itself against a name written twice.
    expect(new Set(partOrder).size).toBe(155);
    for (const [name, color] of colorNames) {
      // The lookup lower-cases its text and removes spaces, so a key with a capital or a space
      // could never be found.
      expect(name).toMatch(/^[a-z0-9]+$/);
      expect(color >>> 24).toBe(0xff);
    }
  });

  // None of these seven names is a CSS colour keyword, so a browser can't confirm their values;
  // this list pins them.
  it.each([
    ['cornflower', 0xff6495ed],
    ['laserlemon', 0xffffff54],
    ['lightgoldenrod', 0xfffafad2],
    ['maroon2', 0xff7f0000],
    ['maroon3', 0xffb03060],
    ['purple2', 0xff7f007f],
    ['purple3', 0xffa020f0],
  ])('the older name %s is %s', (name, color) => expect(colorNames.get(name)).toBe(color));
});
