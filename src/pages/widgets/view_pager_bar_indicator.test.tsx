/*
 * Checks how a looping carousel's page value is folded onto a fixed row of bars. The arithmetic is
 * tested alone first, then through the mounted indicator, where each bar's `data-current` shows
 * which one is highlighted. Taps go the other way and report a plain bar index.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { BarsIndicator, getLoopOffset } from './view_pager_bar_indicator.tsx';

describe('getLoopOffset', () => {
  // With 3 bars the fold turns negative above 2.5: 2.4 stays as it is, while 2.6 becomes -0.4,
  // close to the first bar.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [500, 3, 2],
    [-1, 3, 2],
    [2.4, 3, 2.4],
    [2.6, 3, 2.6 - 3],
    [7, 0, 0],
  ])('page %s of %s bars is bar %s', (page, count, bar) => expect(getLoopOffset(page, count)).toBeCloseTo(bar));
});

describe('BarsIndicator', () => {
  const mount = (page: number, count: number, onSelected = vi.fn()) => {
    mountKit(
      <BarsIndicator
        page={new ValueNotifier(page)}
        itemCount={count}
        width={20}
        height={1.6}
        onSelected={onSelected}
      />,
    );
    return onSelected;
  };
  const current = () => screen.queryAllByTestId(/^bar-\d$/).map((bar) => bar.dataset.current === 'true');

  it.each([
    ['beyond the bar count', 500, [false, false, true]],
    ['below it', -1, [false, false, true]],
    ['on the first', 0, [true, false, false]],
  ])('with a page %s highlights the bar it folds onto', (_, page, bars) => {
    mount(page, 3);
    expect(current()).toEqual(bars);
  });

  it('draws no bar for no page, and a tap on a bar selects its index', () => {
    mount(0, 0);
    expect(current()).toEqual([]);
    // Page 4 folds onto bar 1, yet the tap reports 2, not a page number.
    const onSelected = mount(4, 3);
    fireEvent.click(screen.getByTestId('bar-2'));
    expect(onSelected).toHaveBeenCalledWith(2);
  });
});
