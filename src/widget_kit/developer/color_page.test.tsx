/*
 * These tests mount the colour page in the kit's test app with a fixed blue palette and check its
 * label texts, its card colours, the black and white toggle and the copy on tap. A fake clipboard
 * is put in place before each test and the earlier one is put back afterwards, because the
 * clipboard is a field shared through KwWidget. What the fake receives is gathered in a list that
 * the copy test reads.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MaterialColor } from '../../ui/color.ts';
import { KwWidget } from '../kw_widget.ts';
import { mountKit } from '../testing/kit_test_app.tsx';
import { ColorPage } from './color_page.tsx';

// The blue of the palette, shades as the palette gives them; 50 is not opaque, to show the alpha is dropped.
const BLUE: MaterialColor = {
  value: 0xff2196f3,
  shades: {
    50: 0x80e3f2fd,
    100: 0xffbbdefb,
    200: 0xff90caf9,
    300: 0xff64b5f6,
    400: 0xff42a5f5,
    500: 0xff2196f3,
    600: 0xff1e88e5,
    700: 0xff1976d2,
    800: 0xff1565c0,
    900: 0xff0d47a1,
  },
};

/**
 * Read once as the module loads, before any hook swaps the clipboard, so it holds the value to
 * restore.
 */
const unwired = KwWidget.clipboard;
let copied: string[];

beforeEach(() => {
  copied = [];
  // The fake has to return a promise, because the card chains its toast on the result of setText.
  KwWidget.clipboard = { setText: async (text) => void copied.push(text) };
});

afterEach(() => {
  KwWidget.clipboard = unwired;
});

/**
 * Queries the screen at each call, so a test that clicks in between reads the current labels.
 */
const labels = () => screen.getAllByTestId('color-label');

describe('ColorPage', () => {
  it('labels the ten shades in order with their prefixes and lower-case hex, each card in its shade', () => {
    mountKit(<ColorPage swatch={BLUE} />);
    expect(screen.getByText('Color Page')).toBeTruthy();
    expect(labels().map((label) => label.textContent)).toEqual([
      'shade50:  0xe3f2fd',
      'shade100: 0xbbdefb',
      'shade200: 0x90caf9',
      'shade300: 0x64b5f6',
      'shade400: 0x42a5f5',
      'shade500: 0x2196f3',
      'shade600: 0x1e88e5',
      'shade700: 0x1976d2',
      'shade800: 0x1565c0',
      'shade900: 0x0d47a1',
    ]);
    // Index 5 is shade 500, since the list begins with 50 ahead of the hundreds.
    const card = screen.getAllByTestId('color-widget')[5]?.firstElementChild as HTMLElement;
    expect(card.style.backgroundColor).toBe('#2196f3');
  });

  it('the top-bar action flips every label between black and white', () => {
    mountKit(<ColorPage swatch={BLUE} />);
    // The set folds ten equal colours into one entry, so a single label left unflipped would add a
    // second entry and fail the comparison.
    const colours = () => new Set(labels().map((label) => label.style.color));
    expect(colours()).toEqual(new Set(['#000000']));
    fireEvent.click(screen.getByTestId('color-page-text-colour'));
    expect(colours()).toEqual(new Set(['#ffffff']));
    fireEvent.click(screen.getByTestId('color-page-text-colour'));
    expect(colours()).toEqual(new Set(['#000000']));
  });

  it('a tap copies the whole label, prefix included, and shows it as the toast', async () => {
    mountKit(<ColorPage swatch={BLUE} />);
    fireEvent.click(screen.getAllByTestId('color-widget')[0] as HTMLElement);
    // The toast is shown in a promise callback after the copy resolves; the empty async act lets
    // that callback and its render finish.
    await act(async () => {});
    expect(copied).toEqual(['shade50:  0xe3f2fd']);
    expect(screen.getAllByTestId('text-toast').map((toast) => toast.textContent)).toEqual(['shade50:  0xe3f2fd']);
  });
});
