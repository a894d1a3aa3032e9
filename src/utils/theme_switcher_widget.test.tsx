/*
 * Renders the switcher around one button and checks that a click moves the context theme, the CSS
 * variables and the brightness attribute to dark at once, while the fade class goes only after 200
 * ms on a fake clock. A second suite pins eight colour roles in both themes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorToCss } from '../ui/color.ts';
import { useTheme } from '../ui/theme.ts';
import { type ColorRole, CustomColorScheme } from '../util_kit/custom_color_scheme.ts';
import { AppTheme } from './app_theme.ts';
import { ThemeSwitcherWidget, useThemeSwitcher } from './theme_switcher_widget.tsx';

/**
 * The click picks the opposite of the current brightness, and the label is the background colour
 * as CSS text, so it shows which theme reached the page.
 */
function DarkModeSwitch() {
  const switcher = useThemeSwitcher();
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={() => switcher.switchTheme(theme.brightness === 'dark' ? AppTheme.light : AppTheme.dark)}
    >
      {colorToCss(CustomColorScheme.mainBackground({ theme }))}
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ThemeSwitcherWidget', () => {
  it('switches every page below to the new theme, cross-fading for 200 ms', () => {
    render(
      <ThemeSwitcherWidget initialTheme={AppTheme.light}>
        <DarkModeSwitch />
      </ThemeSwitcherWidget>,
    );
    const root = screen.getByTestId('theme-root');
    expect(screen.getByRole('button').textContent).toBe('#ffffff');
    expect(root.style.getPropertyValue('--main-background')).toBe('#ffffff');
    fireEvent.click(screen.getByRole('button'));
    expect(root.dataset.brightness).toBe('dark');
    expect(screen.getByRole('button').textContent).toBe('#1e1e1e');
    expect(root.style.getPropertyValue('--high-text-color')).toBe('#ffffff');
    // Taken while the fade is still on; the timer drops the switching class, so a changed name
    // marks its end.
    const switching = root.className;
    // act lets React apply the state change the timer makes before the class is read.
    act(() => vi.advanceTimersByTime(200));
    expect(root.className).not.toBe(switching);
  });
});

describe('CustomColorScheme', () => {
  // Colours are ARGB numbers: 0xff1e1e1e is the opaque #1e1e1e the button shows in the dark theme.
  it.each([
    ['mainBackground', 0xff1e1e1e, 0xffffffff],
    ['subBackground', 0xff2c2c2c, 0xffffffff],
    ['buttonTextColor', 0xff393939, 0xffffffff],
    ['highTextColor', 0xffffffff, 0xff15171f],
    ['lightTextColor', 0xffbdbdbd, 0xffcacce0],
    ['disabledColor', 0xff9fa1af, 0xff9fa1af],
    ['invertThemeColor', 0xffffffff, 0xff000000],
    ['mainButtonTint', 0xffffffff, 0xff393939],
  ] as const)('%s is %s in the dark theme and %s in the light', (role: ColorRole, dark, light) => {
    expect(CustomColorScheme[role]({ theme: AppTheme.dark })).toBe(dark);
    expect(CustomColorScheme[role]({ theme: AppTheme.light })).toBe(light);
  });
});
