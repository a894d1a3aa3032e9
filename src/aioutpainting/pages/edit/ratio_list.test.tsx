/*
 * Checks the preset strip in two ways: rendered, with clicks on its buttons, and through
 * RatioList.checkScroll called directly. Rendered tests go through mount, which passes a real
 * controller with animateTo stubbed, so a tap runs the real offset arithmetic but starts no
 * animation frames. The direct tests attach a plain object in place of the element, which lets
 * them choose the scroll offset. Both depend on ScreenUtils being initialised first, because
 * presets take their icon sizes from its scale factor when they are made.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { AiOutpaintingParam } from '../../network_manager/ai_outpainting_param.ts';
import { RatioList } from './ratio_list.tsx';
import { RatioScrollController } from './ratio_scroll_controller.ts';
import { RatioType } from './ratio_type.ts';

let onLogEvent: ReturnType<typeof vi.fn>;

beforeEach(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  onLogEvent = vi.fn();
  // The cast lets a partial param stand in: the strip itself reads the theme's primaryColor, and
  // onLogEvent captures what a tap sends.
  AiOutpainting.param = { onLogEvent, theme: { primaryColor: 0xff03ade2 } } as unknown as AiOutpaintingParam;
});

afterEach(() => {
  cleanup();
  AiOutpainting.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The default list is built at call time, after beforeEach has set the scale factor. A ratio of
 * 1.5 is above 1, so "original" gets the landscape glyph.
 */
function mount(isCrop: boolean, types = RatioType.defaultRatioTypes(1.5)) {
  const controller = new RatioScrollController();
  const animate = vi.spyOn(controller, 'animateTo').mockResolvedValue();
  const onChoose = vi.fn();
  render(
    <RatioList
      controller={controller}
      ratioTypes={types}
      selected={types[0] as RatioType}
      onChoose={onChoose}
      isCrop={isCrop}
    />,
  );
  return { controller, animate, onChoose, types };
}

describe('RatioList', () => {
  it('marks the selected preset by name with its selected glyph', () => {
    mount(false);
    const original = screen.getByTestId('ratio-item-original');
    expect(original.getAttribute('aria-pressed')).toBe('true');
    expect(original.querySelector('svg')?.dataset.glyph).toBe('origin_landscape_selected');
    expect(screen.getByTestId('ratio-item-youtube').querySelector('svg')?.dataset.glyph).toBe('youtube');
    // One "original" plus the 15 shared presets.
    expect(screen.getAllByRole('button')).toHaveLength(16);
  });

  it('re-tapping the selected preset sends nothing, chooses nothing and does not scroll', () => {
    const { animate, onChoose } = mount(false);
    fireEvent.click(screen.getByTestId('ratio-item-original'));
    // The name check in the tap handler returns before the event, the callback and the scroll, so
    // all three call lists stay empty.
    expect([onLogEvent.mock.calls, onChoose.mock.calls, animate.mock.calls]).toEqual([[], [], []]);
  });

  it('on the edit page a tap sends the ratio click without scaling, then chooses and scrolls', () => {
    const { animate, onChoose, types } = mount(false);
    fireEvent.click(screen.getByTestId('ratio-item-igPost4:5'));
    expect(onLogEvent.mock.calls).toEqual([
      [
        'Image_Expand_Ratio_Page',
        { ver: 2, operation: 'click', button: 'ratio', photo_ratio: 'igPost4:5', crop_use: 'no', crop_ratio: 'none' },
      ],
    ]);
    // toEqual ignores key order, so the order of the event's fields is pinned separately.
    expect(Object.keys(onLogEvent.mock.calls[0]?.[1] ?? {})).toEqual([
      'ver',
      'operation',
      'button',
      'photo_ratio',
      'crop_use',
      'crop_ratio',
    ]);
    expect(onChoose).toHaveBeenCalledWith(types[9]);
    expect(animate).toHaveBeenCalledTimes(1);
    // Just the duration is checked here; the target positions are covered by the checkScroll tests
    // below.
    expect(animate.mock.calls[0]?.[1]).toBe(300);
  });

  it('on the crop page a tap chooses and sends nothing', () => {
    const types = RatioType.cropRatioTypes();
    const { onChoose } = mount(true, types);
    fireEvent.click(screen.getByTestId('ratio-item-3:2'));
    expect(onChoose).toHaveBeenCalledWith(types[3]);
    expect(onLogEvent).not.toHaveBeenCalled();
  });
});

describe('RatioList.checkScroll', () => {
  let types: RatioType[] = [];
  // Filled in a hook because the describe body runs before the outer beforeEach has initialised
  // ScreenUtils.
  beforeEach(() => {
    types = RatioType.defaultRatioTypes(1);
  });
  // A slot takes its icon width plus a scaled margin of 10 on both sides: "1:1" is 28 + 20 = 48 at
  // scale 1.
  const extent = (index: number) => (types[index] as RatioType).icon.width + 20 * ScreenUtils.scaleFactor;
  const startOf = (index: number) => types.slice(0, index).reduce((sum, _, k) => sum + extent(k), 0);

  function scrolledTo(offset: number) {
    const controller = new RatioScrollController();
    controller.attach({ scrollLeft: offset, scrollWidth: 5000, clientWidth: 390 });
    const animate = vi.spyOn(controller, 'animateTo').mockResolvedValue();
    return { controller, animate };
  }

  // At scale 1 item 5 starts at 241 and item 4 at 196. The offset 241 is past 196, so the backward
  // branch wins and the forward one is not tried.
  it('with item 5 first in view, tapping it scrolls back until item 4 starts at the left edge', () => {
    const { controller, animate } = scrolledTo(startOf(5));
    void RatioList.checkScroll(controller, types, 5, 390);
    expect(animate.mock.calls).toEqual([[startOf(4), 300]]);
  });

  // No item follows index 15, so the sum stops at its own end: at scale 1, 767 + 64 - 390 = 441.
  it('tapping the last item scrolls until its own end meets the right edge', () => {
    const { controller, animate } = scrolledTo(0);
    void RatioList.checkScroll(controller, types, 15, 390);
    expect(animate.mock.calls[0]?.[0]).toBeCloseTo(startOf(15) + extent(15) - 390);
  });

  // At scale 1 item 2 ends at 57 + 48 + 41 = 146, well inside 390. The target is negative, so
  // checkScroll answers null instead of a promise.
  it('leaves a list alone whose next item is already in view', () => {
    const { controller, animate } = scrolledTo(0);
    expect(RatioList.checkScroll(controller, types, 1, 390)).toBeNull();
    expect(animate).not.toHaveBeenCalled();
  });

  it('needs exactly one strip attached', () => {
    const controller = new RatioScrollController();
    // The error comes from reading the offset, before any promise exists, so it is thrown
    // synchronously and the call needs a wrapping function.
    expect(() => RatioList.checkScroll(controller, types, 1, 390)).toThrow(/exactly one/);
  });
});
