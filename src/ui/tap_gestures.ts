// Tap, double tap and long press on one element, told apart as a phone does: with a double-tap handler a
// single tap waits out the double-tap window before it counts; a finger held still past the long-press
// delay is a long press and no tap; a finger that moves is neither. A gesture acts when the finger lifts (or
// the long-press delay passes); the click the browser sends after that pointer, on a touch screen and with a
// mouse alike, is swallowed, so it cannot land on what the tap just opened (a dialog's barrier, a preview)
// and act a second time.

import { type PointerEvent, useEffect, useRef } from 'react';

export const DOUBLE_TAP_WINDOW_MS = 300;
export const LONG_PRESS_MS = 500;
const INNER_CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="link"]';
/** Movement beyond this many pixels makes the touch a drag. */
const TAP_SLOP_PX = 18;

let swallowing: (() => void) | null = null;

/**
 * Swallows the next click the browser sends for the pointer that just lifted, wherever it lands. A keyboard's
 * click (no pointer, detail 0) passes, and the next press disarms it, so a lift the browser sends no click
 * for (a finger that left the page) takes no later tap with it.
 */
function swallowFollowUpClick(): void {
  if (typeof window === 'undefined') return;
  swallowing?.();
  const swallow = (event: MouseEvent) => {
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const disarm = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', disarm, true);
    if (swallowing === disarm) swallowing = null;
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', disarm, true);
  swallowing = disarm;
}

export interface TapGestureHandlers {
  readonly onTap?: () => void;
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
}

export interface TapGestureProps {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

export function useTapGestures(handlers: TapGestureHandlers): TapGestureProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const down = useRef<{ x: number; y: number } | null>(null);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);

  const clearLong = () => {
    if (longTimer.current !== null) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  useEffect(
    () => () => {
      if (longTimer.current !== null) clearTimeout(longTimer.current);
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  return {
    onPointerDown(event) {
      // A button inside the element answers its own taps; they are not taps on the element.
      const control = (event.target as Element | null)?.closest?.(INNER_CONTROLS);
      if (control && control !== event.currentTarget && event.currentTarget.contains(control)) {
        down.current = null;
        clearLong();
        return;
      }
      down.current = { x: event.clientX, y: event.clientY };
      longFired.current = false;
      clearLong();
      if (latest.current.onLongPress) {
        longTimer.current = setTimeout(() => {
          longTimer.current = null;
          longFired.current = true;
          down.current = null;
          // The lift that ends the press sends a click to whatever the long press opened.
          swallowFollowUpClick();
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(event) {
      const start = down.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) {
        down.current = null;
        clearLong();
      }
    },
    onPointerUp() {
      clearLong();
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      if (!down.current) return;
      down.current = null;
      swallowFollowUpClick();
      const { onTap, onDoubleTap } = latest.current;
      if (!onDoubleTap) {
        onTap?.();
        return;
      }
      if (tapTimer.current !== null) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
        onDoubleTap();
        return;
      }
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        latest.current.onTap?.();
      }, DOUBLE_TAP_WINDOW_MS);
    },
    onPointerCancel() {
      down.current = null;
      clearLong();
    },
    onContextMenu(event) {
      // A held finger opens the browser's menu otherwise.
      if (latest.current.onLongPress) event.preventDefault();
    },
  };
}
