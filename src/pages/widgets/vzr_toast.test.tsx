/*
 * Drives toasts through the root overlay on fake time, so their 3 seconds pass at once and can be
 * checked to the millisecond. A host has to be mounted before a toast can be found on screen. The
 * overlay is shared by the whole module, so it is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, rootOverlay } from '../../ui/overlay.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { VZRToast } from './vzr_toast.tsx';

// Has to run before a toast is shown, or its timer would be a real one that `advanceTimersByTime`
// cannot move.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  rootOverlay.clear();
  vi.useRealTimers();
});

describe('VZRToast.show', () => {
  it('shows the text for 3 seconds, then takes it away', () => {
    mountKit(<p>page</p>);
    act(() => void VZRToast.show('No network'));
    expect(screen.getByTestId('vzr-toast').textContent).toBe('No network');
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('vzr-toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('vzr-toast')).toBeNull();
    // The entry must leave the overlay too, not merely stop being drawn.
    expect(rootOverlay.size).toBe(0);
  });

  it('answers a closer that takes it away early and leaves other toasts alone', () => {
    mountKit(<p>page</p>);
    let close = () => {};
    act(() => {
      close = VZRToast.show('first');
      VZRToast.show('second');
    });
    act(() => close());
    expect(screen.getAllByTestId('vzr-toast').map((toast) => toast.textContent)).toEqual(['second']);
    // A second call, and the first toast's own timer, do nothing more.
    act(() => close());
    // Stops 1 ms short of the second toast's own 3 seconds, so it must still be there.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getAllByTestId('vzr-toast')).toHaveLength(1);
  });

  // The scale is width / 320, so 480 gives 1.5: 13 px becomes 19.5 px.
  it.each([
    ['at the design size on a 320-wide screen', 320, ['13px', '3px 10px', '1000px']],
    ['scaled on a 480-wide screen', 480, ['19.5px', '4.5px 15px', '1500px']],
  ])('is a pill %s', (_, width, expected) => {
    mountKit(<p>page</p>, { width });
    act(() => void VZRToast.show('Saved'));
    const pill = screen.getByTestId('vzr-toast');
    expect([pill.style.fontSize, pill.style.padding, pill.style.borderRadius]).toEqual(expected);
    expect(pill.getAttribute('role')).toBe('status');
  });

  it('still shows before the screen was measured, at the design size', () => {
    ScreenUtils.resetForTests();
    render(<OverlayHost />);
    act(() => void VZRToast.show('Early'));
    expect(screen.getByTestId('vzr-toast').style.fontSize).toBe('13px');
  });
});
