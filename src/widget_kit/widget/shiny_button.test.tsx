/*
 * Renders the button into a test DOM and follows one tap through it. The screen scale is set up
 * afresh before each test and the rendered tree is removed after it, so tests share neither. The
 * shine is found by its own test id, then compared with its neighbours to prove the layering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorToCss } from '../../ui/color.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { ShinyButton } from './shiny_button.tsx';

// Radius and padding are left to their defaults below, which go through ScaledNum, so the screen
// values are set before rendering.
beforeEach(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({
    media: {
      size: { width: 320, height: 640 },
      devicePixelRatio: 3,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      orientation: 'portrait',
    },
  });
});
afterEach(() => {
  cleanup();
});

describe('ShinyButton', () => {
  it('shows its content over a gold face with the shine over the whole box, and acts on a tap', () => {
    const onTap = vi.fn();
    render(<ShinyButton child={<span>Try now</span>} height={40} onTap={onTap} testId="shiny" />);
    const button = screen.getByTestId('shiny');
    expect(button.style.height).toBe('40px');
    expect(button.textContent).toBe('Try now');
    // The id is the button's own plus "-shine"; with the box clip the child is rendered just
    // before this overlay, hence the sibling lookup.
    const shine = screen.getByTestId('shiny-shine');
    // The shine paints over the face, a box of the gold colour, not through the text.
    expect((shine.previousElementSibling as HTMLElement).style.background).toBe(colorToCss(0xffffbb0a));
    expect(shine.contains(screen.getByText('Try now'))).toBe(false);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
