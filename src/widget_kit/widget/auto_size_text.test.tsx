/*
 * Checks which font size the text component settles on and when it measures again. The width
 * getters of HTMLElement are replaced before each test, so the fit depends only on font size and
 * character count and can be worked out by hand. The tests then read the chosen size back from the
 * element's style, and one of them also counts the reads of the width.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AutoSizeText } from './auto_size_text.tsx';
import type { FontWeight } from './geometry.ts';

// A page without layout: a text is half its font size wide per character, in a box 100 wide.
const BOX_WIDTH = 100;
const saved = {
  scrollWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
};

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    // A regular method and not an arrow, because `this` must be the element being measured. Ten
    // characters at size 20 give 20 × 0.5 × 10 = 100, just the box width.
    get(this: HTMLElement) {
      return Number.parseFloat(this.style.fontSize || '14') * 0.5 * (this.textContent?.length ?? 0);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => BOX_WIDTH });
});

afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

describe('AutoSizeText', () => {
  // In the second case 24 and 22 give widths of 120 and 110, so 20 is the first to fit. In the
  // third, 26 characters are still 130 wide at size 10, yet 10 is taken because nothing smaller is
  // offered.
  it.each([
    // 10 characters are 5 × size wide: 20 fits exactly, 20.5 does not.
    ['the largest size when it fits', 'abcdefghij', [20, 19, 18], 20],
    ['the first size that fits', 'abcdefghij', [24, 22, 20, 18], 20],
    ['the smallest when none fits', 'abcdefghijklmnopqrstuvwxyz', [20, 15, 10], 10],
  ])('takes %s', (_, text, sizes, chosen) => {
    render(
      <AutoSizeText presetFontSizes={sizes} maxLines={1} testId="text">
        {text}
      </AutoSizeText>,
    );
    const element = screen.getByTestId('text');
    expect(element.style.fontSize).toBe(`${chosen}px`);
    expect(element.dataset.fontSize).toBe(String(chosen));
  });

  it('without preset sizes shrinks from the style size by 1 down to 12', () => {
    // 12 characters fit at 16 (96 wide) but not at 17 (102 wide).
    render(
      <AutoSizeText style={{ fontSize: 20 }} maxLines={1} testId="text">
        abcdefghijkl
      </AutoSizeText>,
    );
    expect(screen.getByTestId('text').style.fontSize).toBe('16px');
  });

  it('measures again only when the text, its sizes or its style change, not on every render', () => {
    let reads = 0;
    // Takes the getter installed before this test, so the counting one below can pass on the same
    // widths.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth')?.get;
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        reads += 1;
        return width?.call(this);
      },
    });
    const view = (text: string, weight: FontWeight) => (
      <AutoSizeText presetFontSizes={[20, 15, 10]} maxLines={1} style={{ fontWeight: weight }} testId="text">
        {text}
      </AutoSizeText>
    );
    const { rerender } = render(view('abcdefghij', 400));
    const element = screen.getByTestId('text');
    expect(element.style.fontSize).toBe('20px');
    const first = reads;
    rerender(view('abcdefghij', 400));
    rerender(view('abcdefghij', 400));
    // Neither text, sizes nor weight changed in value, though the sizes array and style object are
    // new on each render, so comparing them by identity would measure again here.
    expect(reads).toBe(first);
    // 14 characters do not fit at 15 (105 wide): the new text is measured and takes 10.
    rerender(view('abcdefghijklmn', 400));
    expect(element.style.fontSize).toBe('10px');
    const afterText = reads;
    // The faked width ignores the weight, so the size stays 10; only the growing read count shows
    // that a style change causes a new measurement.
    rerender(view('abcdefghijklmn', 700));
    expect(reads).toBeGreaterThan(afterText);
    expect(element.style.fontSize).toBe('10px');
  });
});
