/*
 * Checks how a logical screen width becomes one scale factor and when a screen is refused. Tests
 * build media data, pass it to `ScreenUtils.init`, then read the factor back through `ScaledNum`
 * and `Ly`. The measurement is module state that outlives a test, so it is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { type MediaQueryData, mediaQueryFromMetrics } from '../ui/media_query.tsx';
import { Log } from './log.ts';
import { Ly } from './ly.ts';
import { ScaledNum, ScreenUtils } from './screen_utils.ts';

const media = (width: number, height = 844, top = 0): MediaQueryData =>
  mediaQueryFromMetrics({ width, height, pixelRatio: 3, padding: { left: 0, top, right: 0, bottom: 0 } });

let lines: string[];

beforeEach(() => {
  ScreenUtils.resetForTests();
  Ly.resetForTests();
  lines = [];
  // Strips the two leading words and the bracketed number, so expectations hold the message alone.
  Log.outputHook = (text) => lines.push(text.replace(/^\S+ \S+ \[\s*\d+\] /, ''));
});

afterEach(() => {
  Log.outputHook = undefined;
  ScreenUtils.resetForTests();
  Ly.resetForTests();
});

describe('ScreenUtils scale rule', () => {
  // 600 still counts as a handset, 600 / 320 = 1.875, while 601 takes the tablet rule, 601 * 1.2 /
  // 640 = 1.126875: the factor drops across the boundary.
  it.each([
    [320, 1],
    [360, 1.125],
    [390, 1.21875],
    [600, 1.875],
    [601, 1.126875],
    [800, 1.5],
  ])('a %i-wide screen scales by %d', (width, factor) => {
    // A height of 2000 keeps these widths portrait; `init` would answer -1 for landscape.
    expect(ScreenUtils.init({ media: media(width, 2000) })).toBe(1);
    expect(ScreenUtils.scaleFactor).toBeCloseTo(factor, 10);
    expect(ScaledNum.p(10)).toBeCloseTo(10 * factor, 10);
    expect(ScaledNum.pt(16)).toBeCloseTo(16 * factor, 10);
  });

  it.each([
    [600, 2],
    [601, 3],
  ])('tablet(2, 3) on a %i-wide screen is %i', (width, value) => {
    ScreenUtils.init({ media: media(width, 2000) });
    expect(ScaledNum.tablet(2, 3)).toBe(value);
  });

  it('refuses to scale before the screen was measured', () => {
    expect(() => ScaledNum.p(1)).toThrow(/before ScreenUtils.init/);
  });

  // 360 / 320 = 1.125, so the expected sizes are 208 and 2 times that factor.
  it('scales the layout sizes once, on first read', () => {
    ScreenUtils.init({ media: media(360) });
    expect(Ly.largeButtonWidth).toBe(234);
    expect(Ly.pickerRadius).toBe(2.25);
  });
});

describe('ScreenUtils.init', () => {
  it.each([
    ['no media', null, 'ScreenInfo: MediaQuery.of error: Error: no MediaQuery above this context'],
    ['a zero width', media(0), 'ScreenInfo: init fail, MediaQueryData size 0'],
    ['landscape', media(844, 390), 'ScreenInfo: init fail, MediaQueryData orientation not portrait(landscape)'],
  ])('answers -1 with %s and logs why', (_, data, line) => {
    expect(ScreenUtils.init({ media: data })).toBe(-1);
    expect(lines).toEqual([line]);
    // A refusal stores nothing, so a later `init` can still measure.
    expect(ScreenUtils.isInitialized).toBe(false);
  });

  it('measures once: a later landscape call answers 0 and changes nothing', () => {
    expect(ScreenUtils.init({ media: media(390, 844, 47) })).toBe(1);
    expect(lines).toEqual([
      'ScreenInfo: width(390), height(844), pixelRatio(3), isNotches(true), padding(EdgeInsets(0, 47, 0, 0)), handsetMultiple(1.0), tabletMultiple(1.2)',
    ]);
    // The stored measurement is checked before the media, so landscape yields 0 here rather than
    // -1.
    expect(ScreenUtils.init({ media: media(844, 390) })).toBe(0);
    expect(ScreenUtils.width).toBe(390);
  });

  it('reads the physical size from the platform without being measured', () => {
    installUiBinding(createNodeUiBinding({ width: 390, height: 844, pixelRatio: 3 }));
    expect([ScreenUtils.physicalWidth(), ScreenUtils.physicalHeight()]).toEqual([1170, 2532]);
  });
});
