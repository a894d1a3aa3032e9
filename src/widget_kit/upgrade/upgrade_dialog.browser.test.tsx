/*
 * Checks in a real layout that the prompt's button label shrinks to fit its fixed width and stays
 * on one line. Each case sets a known screen scale, renders the prompt into a container attached
 * to the page, then reads the label's font size and measured height.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { kitAccentGradient } from '../widget/geometry.ts';
import { UpgradeDialog, upgradeButtonFontSizes } from './upgrade_dialog.tsx';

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
  // The container must be in the document, because detached elements have no layout and measure as
  // zero.
  document.body.append(container);
});
afterEach(() => container.remove());

function render(buttonText: string): HTMLElement {
  const root = createRoot(container);
  act(() =>
    root.render(
      <UpgradeDialog
        title="New version"
        desc="Faster and smaller"
        buttonText={buttonText}
        forceUpgrade={false}
        backgroundColor={0xffffffff}
        textColor={0xff222222}
        onAccept={() => {}}
        gradient={kitAccentGradient}
      />,
    ),
  );
  return container.querySelector('[data-testid="upgrade-button-label"]') as HTMLElement;
}

it.each([
  ['a short label keeps the largest size', 'Update', 15],
  ['a very long label ends at the smallest size', 'Update to the newest version today, it is free and fast', 8],
])('%s, on one line', (_case, text, size) => {
  const label = render(text);
  expect(upgradeButtonFontSizes().at(-1)).toBe(8);
  expect(Number.parseFloat(label.style.fontSize)).toBe(size);
  // A computed line height of `normal` parses to NaN, so the fallback takes 1.5 times the font
  // size: 22.5 for size 15.
  const lineHeight = Number.parseFloat(getComputedStyle(label).lineHeight) || size * 1.5;
  // One line measures about one line height and two measure twice that, so a limit of 1.5 tells
  // them apart.
  expect(label.getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
});
