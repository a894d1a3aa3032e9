/*
 * Lays out one sign-in pill in a real document and measures whether its label fits on a single
 * line. Each case gets a fresh 280-pixel container on a fixed screen, renders a label into it,
 * then compares the font size, height and right edge the browser reports.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { SignInButton, signInLabelSizes } from './sign_in_button.tsx';

// React's act() outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;

beforeEach(() => {
  ScreenUtils.resetForTests();
  // A 320-wide phone: one design unit is one pixel.
  ScreenUtils.init({
    media: {
      size: { width: 320, height: 640 },
      devicePixelRatio: 3,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      orientation: 'portrait',
    },
  });
  container = document.createElement('div');
  container.style.width = '280px';
  // Only an attached element has a layout; detached, every measured rectangle would be zero.
  document.body.append(container);
});
afterEach(() => container.remove());

/**
 * The act() call commits the render, so the label can be queried straight after it.
 */
function render(label: string): HTMLElement {
  const root = createRoot(container);
  act(() =>
    root.render(
      <SignInButton
        label={label}
        iconPath=""
        iconWidth={24}
        iconHeight={24}
        iconInset={16}
        onTap={() => {}}
        testId="pill"
      />,
    ),
  );
  return container.querySelector('[data-testid="pill-label"]') as HTMLElement;
}

it.each([
  ['a short label keeps the largest size', 'Continue with Google', 16],
  [
    'a label too long for the pill ends at size 9',
    'Continuer avec un compte de messagerie électronique professionnel et personnel',
    9,
  ],
])('%s, on one line', (_case, text, size) => {
  const label = render(text);
  expect(signInLabelSizes().at(-1)).toBe(9);
  expect(Number.parseFloat(label.style.fontSize)).toBe(size);
  // A computed line height of "normal" parses to NaN, so 1.5 times the font size stands in.
  const lineHeight = Number.parseFloat(getComputedStyle(label).lineHeight) || size * 1.5;
  // With a 20-pixel line the limit is 30, while two lines would take 40.
  expect(label.getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
  expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(container.getBoundingClientRect().right);
});
