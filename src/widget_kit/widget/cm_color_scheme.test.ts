/*
 * Checks two kinds of design token that behave in opposite ways. Colours are looked up on each
 * call from the theme handed in, while metrics are computed at their first read and then kept in a
 * module-wide memo. That memo and the measured screen both outlive a single test, so a metric has
 * to be read after measuring and both are cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { fallbackTheme, type ThemeData } from '../../ui/theme.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { Cm, CmColorScheme, Cr } from './cm_color_scheme.ts';

/**
 * Replaces the measured screen but leaves the memo of Cm alone, which the first-read test below
 * depends on.
 */
function measure(width: number): void {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width, height: 800, pixelRatio: 3, padding: zeroInsets }) });
}

afterEach(() => {
  ScreenUtils.resetForTests();
  // Without this the 45 cached on the 320-wide screen would come back on the 360-wide one, where
  // 50.625 is expected.
  Cm.resetForTests();
});

/**
 * The two contexts differ in brightness alone, so that is what decides which colour of a pair is
 * returned.
 */
const light = { theme: { ...fallbackTheme, brightness: 'light' } as ThemeData };
const dark = { theme: { ...fallbackTheme, brightness: 'dark' } as ThemeData };

describe('CmColorScheme', () => {
  it.each([
    ['cmMainBgColor', 0xff1e1e1e, 0xffffffff],
    ['cmPageBgColor', 0xff2c2c2c, 0xffeeeeee],
    ['cmHighTextColor', 0xffffffff, 0xff424242],
    ['cmLowTextColor', 0xffbdbdbd, 0xff9e9e9e],
    ['cmDialogTextColor', 0xfff1f1f1, 0xff454545],
    ['cmDialogTextHighColor', 0xfffafafa, 0xff333333],
    ['cmDialogPressedBgColor', 0xff616161, 0xfff5f5f5],
    ['cmSubTitleBgColor', 0xff424242, 0xffe0e0e0],
    ['cmDivColor', 0xff5e5e5e, 0xffe0e0e0],
    ['cmCardBgColor', 0xff424242, 0xffffffff],
    ['tileGroupBg', 0xff1e1e1e, 0xffe0e0e0],
  ] as const)('%s is %d under a dark theme and %d under a light one', (name, darkValue, lightValue) => {
    expect(CmColorScheme[name](dark)).toBe(darkValue);
    expect(CmColorScheme[name](light)).toBe(lightValue);
  });
});

describe('Cm', () => {
  // The factor is the width over 320: 360 / 320 = 1.125, and 45 * 1.125 = 50.625. All these values
  // are exact binary fractions, so toBe needs no tolerance.
  it.each([
    // [screen width, scale factor, top bar height, icon size, dialog radius, dialog width, log index width]
    [320, 1, 45, 22, 12, 268, 30],
    [360, 1.125, 50.625, 24.75, 13.5, 301.5, 33.75],
    [390, 1.21875, 54.84375, 26.8125, 14.625, 326.625, 36.5625],
  ])(
    'on a %i-wide screen (scale %d) the metrics are scaled design units',
    (width, scale, bar, icon, radius, dialog, index) => {
      measure(width);
      expect(ScreenUtils.scaleFactor).toBe(scale);
      expect(Cm.topBarHeight).toBe(bar);
      expect(Cm.topBarIconSize).toBe(icon);
      expect(Cm.dialogRadius).toEqual({ x: radius, y: radius });
      expect(Cm.dialogWidth).toBe(dialog);
      expect(Cm.logIndexWidth).toBe(index);
      expect(Cm.listTilePadding).toEqual({ left: 14 * scale, top: 2 * scale, right: 12 * scale, bottom: 2 * scale });
      expect(Cm.logListPadding).toEqual({ left: 0, top: 4 * scale, right: 0, bottom: 40 * scale });
      // The two colours go through the same memo but stay the same at every scale.
      expect(Cm.darkText).toBe(0xff616161);
      expect(Cr.div).toBe(0xffe0e0e0);
    },
  );

  // A fresh computation at 320 would give 268, so the second 301.5 must come from the memo.
  it('keeps the value of its first read when the scale factor changes later', () => {
    measure(360);
    expect(Cm.dialogWidth).toBe(301.5);
    measure(320);
    expect(Cm.dialogWidth).toBe(301.5);
    // A metric first read now takes the factor of now.
    expect(Cm.topBarHeight).toBe(45);
  });

  // The computation throws before anything is stored, so the next read runs it again and gets 268
  // * 1.
  it('fails before the screen is measured, and remembers nothing of the failure', () => {
    expect(() => Cm.dialogWidth).toThrow(/scaleFactor read before ScreenUtils.init/);
    measure(320);
    expect(Cm.dialogWidth).toBe(268);
  });
});
