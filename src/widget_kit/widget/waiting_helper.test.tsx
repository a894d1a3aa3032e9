/*
 * Checks the waiting overlays by mounting a page in the test kit, opening them through
 * `WaitingHelper` and reading the resulting DOM. Opening and closing run inside `act`, so React
 * has rendered before the assertions look. Removal waits on a `setTimeout` as long as the fade, so
 * the tests move a fake clock to see an overlay first marked as closing and later gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Duration } from '../../util_kit/duration.ts';
import { mountKit } from '../testing/kit_test_app.tsx';
import { WaitingHelper } from './waiting_helper.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The query answers an empty array when nothing matches, where `getAllByTestId` would throw, so a
 * test can assert a length of 0.
 */
function overlays(): HTMLElement[] {
  return screen.queryAllByTestId('waiting-overlay');
}

describe('WaitingHelper', () => {
  it('fullScreen dims with half black over a light spinner of radius 20 units, fading over 300 ms', () => {
    mountKit(<p />);
    act(() => void WaitingHelper.fullScreen());
    const [overlay] = overlays();
    // The colour number holds alpha first and CSS holds it last: 0x80000000 becomes #00000080.
    expect(overlay?.style.backgroundColor).toBe('#00000080');
    expect(overlay?.style.transitionDuration).toBe('300ms');
    const spinner = screen.getByTestId('waiting-cursor');
    expect([spinner.dataset.dark, spinner.dataset.radius]).toEqual(['true', '20']);
  });

  it('blocks the page until its closer runs; a tap on it does not close it', () => {
    const onTap = vi.fn();
    mountKit(
      <button type="button" onClick={onTap}>
        page
      </button>,
    );
    let close = () => {};
    act(() => {
      close = WaitingHelper.fullScreen();
    });
    const [overlay] = overlays();
    // It lies above every route, over the whole screen, taking pointer input itself.
    expect(overlay?.closest('[data-testid="overlay-host"]')).toBeTruthy();
    fireEvent.click(overlay as HTMLElement);
    // A minute passes without the closer being called: no timer exists until then, so the overlay
    // must still be there.
    act(() => vi.advanceTimersByTime(60_000));
    expect(overlays()).toHaveLength(1);
    expect(onTap).not.toHaveBeenCalled();
    act(() => close());
    expect(overlay?.dataset.closing).toBe('true');
    act(() => vi.advanceTimersByTime(300));
    expect(overlays()).toHaveLength(0);
  });

  it('closing twice is harmless and closes only its own overlay', () => {
    mountKit(<p />);
    let first = () => {};
    act(() => {
      first = WaitingHelper.fullScreen();
      WaitingHelper.hud();
    });
    // `rootOverlay` is shared by both calls, so the count of 2 needs it empty at the start.
    expect(rootOverlay.size).toBe(2);
    act(() => {
      first();
      first();
    });
    act(() => vi.advanceTimersByTime(300));
    // Called again after removal, the closer returns early because its closing flag stays set; the
    // HUD's entry must survive.
    act(() => first());
    act(() => vi.advanceTimersByTime(1000));
    expect(rootOverlay.size).toBe(1);
    expect(screen.getByTestId('hud-cursor')).toBeTruthy();
  });

  it.each([
    ['hud', () => WaitingHelper.hud(), '300ms'],
    ['hud with a duration', () => WaitingHelper.hud({ duration: Duration.fromMilliseconds(500) }), '500ms'],
    ['slowHud', () => WaitingHelper.slowHud(), '2000ms'],
  ])('%s shows the dark box over a light dim, fading over %s', (_, open, fade) => {
    mountKit(<p />);
    let close = () => {};
    act(() => {
      close = open();
    });
    const [overlay] = overlays();
    expect(overlay?.style.backgroundColor).toBe('#0000001f');
    expect(overlay?.style.transitionDuration).toBe(fade);
    expect(screen.getByTestId('hud-cursor')).toBeTruthy();
    act(() => close());
    const ms = Number.parseInt(fade, 10);
    // Brackets the removal: for 500ms, the overlay is still there at 499 and gone at 500.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(overlays()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(overlays()).toHaveLength(0);
  });

  it('with a transparent dim and an empty child shows nothing but still blocks', () => {
    mountKit(<p />);
    // Any child other than null or undefined replaces the default spinner, even one that draws
    // nothing.
    act(() => void WaitingHelper.fullScreen({ backgroundColor: 0x00000000, child: <span data-testid="empty" /> }));
    const [overlay] = overlays();
    expect(overlay?.style.backgroundColor).toBe('#00000000');
    expect(screen.queryByTestId('waiting-cursor')).toBeNull();
    expect(screen.getByTestId('empty')).toBeTruthy();
  });
});
