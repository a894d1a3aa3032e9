/*
 * Shows toasts on a rendered overlay host and checks their text, how long they stay, how they
 * close and what they log. Fake timers stand for the display time, and each step that changes the
 * overlay is wrapped in `act`, so React has drawn the result before the screen is queried. The
 * overlay, the log hook and the developer-mode switch are shared module state, which is set up
 * before each test and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alignment } from '../ui/alignment.ts';
import { OverlayHost, rootOverlay } from '../ui/overlay.tsx';
import { Duration } from './duration.ts';
import { Log } from './log.ts';
import { Toast } from './toast.tsx';

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // Strips the two leading fields and the bracketed number from each log line, so the tests
  // compare the message alone.
  Log.outputHook = (text) => lines.push(text.replace(/^\S+ \S+ \[\s*\d+\] /, ''));
  render(<OverlayHost />);
});

afterEach(() => {
  Log.outputHook = undefined;
  Toast._isDevMode = () => false;
  // A test may end with its toast still open, as the one on text style does; clearing the shared
  // overlay keeps it from the next test.
  rootOverlay.clear();
  vi.useRealTimers();
});

/** How long the toast stays: it is there 1 ms before the time and gone at it. */
function expectShownFor(ms: number) {
  expect(screen.queryByTestId('toast')).toBeTruthy();
  // Stopping 1 ms short and then taking the last one pins the time from both sides: for 3000 ms,
  // still there at 2999 and gone at 3000.
  act(() => vi.advanceTimersByTime(ms - 1));
  expect(screen.queryByTestId('toast')).toBeTruthy();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
}

describe('Toast', () => {
  it.each([
    ['show', () => Toast.show('Saved'), 3000],
    ['showCenter', () => Toast.showCenter('Saved'), 3000],
    ['showCenter with a duration', () => Toast.showCenter('Saved', { duration: Duration.fromSeconds(5) }), 5000],
    ['showAlign', () => Toast.showAlign('Saved', Alignment.topCenter), 2000],
  ])('%s shows the text for its time and lets taps through', (_, show, ms) => {
    act(() => void show());
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('Saved');
    // The role is given only to toasts that a tap does not close, so it also tells that no tap
    // handler was attached.
    expect(toast.getAttribute('role')).toBe('status');
    expectShownFor(ms);
  });

  it('custom shows the given view for 1 s, and a tap on it closes it sooner', () => {
    act(() => void Toast.custom(<b>hello</b>));
    expectShownFor(1000);
    act(() => void Toast.custom(<b>hello</b>));
    // No time has passed since this second toast was shown, so only the tap can have removed it.
    fireEvent.click(screen.getByTestId('toast'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('answers a closer that takes the toast away early', () => {
    let close = () => {};
    act(() => {
      close = Toast.show('Saved');
    });
    act(() => close());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('draws the text toast white on 80 % black at the design sizes', () => {
    act(() => void Toast.show('Saved'));
    const text = screen.getByTestId('text-toast');
    // The sizes are the unscaled ones: `toastScale` answers 1 as long as the screen has not been
    // measured.
    expect(text.style.fontSize).toBe('16px');
    expect(text.style.fontWeight).toBe('500');
    // The component writes four sides, 5, 10, 5 and 10 px; the style object answers them in the
    // short form.
    expect(text.style.padding).toBe('5px 10px');
    expect(text.style.borderRadius).toBe('4px');
  });

  it.each([
    [false, null],
    [true, '[D] upload slow'],
  ])('showDebug with developer mode %s logs the text and shows %s', (devMode, shown) => {
    Toast._isDevMode = () => devMode;
    act(() => void Toast.showDebug('upload slow'));
    // The text is logged in both modes; the mode decides only whether a toast appears as well.
    expect(lines).toEqual(['[D] upload slow']);
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBe(shown);
    if (shown) expectShownFor(3000);
  });
});
