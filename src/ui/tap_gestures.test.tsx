// The one act of a tap: the tile acts when the finger lifts, and the click the browser then sends (on a touch
// screen and with a mouse alike) reaches nothing, whatever the tap opened under the finger.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useTapGestures } from './tap_gestures.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A tile whose tap or long press opens a sheet over it; a click on the sheet's barrier closes it. */
function TileWithSheet({ log }: { log: string[] }) {
  const [open, setOpen] = useState<string | null>(null);
  const gestures = useTapGestures({
    onTap: () => {
      log.push('tap');
      setOpen('dialog');
    },
    onLongPress: () => {
      log.push('long press');
      setOpen('preview');
    },
  });
  return (
    <>
      <button type="button" data-testid="tile" {...gestures} />
      {open && (
        <button
          type="button"
          data-testid="barrier"
          onClick={() => {
            log.push(`closed ${open}`);
            setOpen(null);
          }}
        />
      )}
    </>
  );
}

// A pointer's click carries its click count; a keyboard's has none.
const pointerClick = (target: HTMLElement) => fireEvent.click(target, { detail: 1 });

describe('a tap acts once', () => {
  it.each(['touch', 'mouse'])('a %s tap opens the dialog, and its follow-up click does not close it', (pointerType) => {
    const log: string[] = [];
    render(<TileWithSheet log={log} />);
    fireEvent.pointerDown(screen.getByTestId('tile'), { clientX: 5, clientY: 5, pointerType });
    fireEvent.pointerUp(screen.getByTestId('tile'), { clientX: 5, clientY: 5, pointerType });
    pointerClick(screen.getByTestId('barrier'));
    expect(log).toEqual(['tap']);
    // The next tap on the barrier is the user's own.
    fireEvent.pointerDown(screen.getByTestId('barrier'), { pointerType });
    pointerClick(screen.getByTestId('barrier'));
    expect(log).toEqual(['tap', 'closed dialog']);
  });

  it('a long press opens the preview, and lifting the finger neither taps nor closes it', () => {
    const log: string[] = [];
    render(<TileWithSheet log={log} />);
    fireEvent.pointerDown(screen.getByTestId('tile'), { clientX: 5, clientY: 5, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(screen.getByTestId('tile'), { clientX: 5, clientY: 5, pointerType: 'touch' });
    pointerClick(screen.getByTestId('barrier'));
    expect(log).toEqual(['long press']);
    expect(screen.getByTestId('barrier')).toBeTruthy();
  });

  it("a keyboard's click still reaches the page after a tap", () => {
    const log: string[] = [];
    render(<TileWithSheet log={log} />);
    fireEvent.pointerDown(screen.getByTestId('tile'), { pointerType: 'touch' });
    fireEvent.pointerUp(screen.getByTestId('tile'), { pointerType: 'touch' });
    fireEvent.click(screen.getByTestId('barrier'), { detail: 0 });
    expect(log).toEqual(['tap', 'closed dialog']);
  });
});
