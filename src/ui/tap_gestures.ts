// Tap, double tap and long press on one element, told apart as a phone does: with a double-tap handler a
// single tap waits out the double-tap window before it counts; a finger held still past the long-press
// delay is a long press and no tap; a finger that moves is neither.

import { type PointerEvent, useEffect, useRef } from 'react';

export const DOUBLE_TAP_WINDOW_MS = 300;
export const LONG_PRESS_MS = 500;
const INNER_CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="link"]';
/** Movement beyond this many pixels makes the touch a drag. */
const TAP_SLOP_PX = 18;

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
      if (!down.current || longFired.current) return;
      down.current = null;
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
