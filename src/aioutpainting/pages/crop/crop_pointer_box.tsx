// A box that captures the pointers that land on it and hands them to scale recognizers: its own, and any
// other that should hear the same fingers (the zoom view under the crop grid hears a pinch on it).

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { ScaleGestureRecognizer } from '../../../ui/scale_gesture_recognizer.ts';

export interface CropPointerBoxProps {
  readonly recognizers: readonly (ScaleGestureRecognizer | null)[];
  readonly style: CSSProperties;
  readonly testId?: string;
  readonly children?: ReactNode;
  /** Hands the box's element out, for a view that moves it between renders. */
  readonly elementRef?: (element: HTMLDivElement | null) => void;
}

export function CropPointerBox({ recognizers, style, testId, children, elementRef }: CropPointerBoxProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(recognizers);
  latest.current = recognizers;
  useEffect(
    () => () => {
      for (const recognizer of latest.current) recognizer?.reset();
    },
    [],
  );
  const each = (run: (recognizer: ScaleGestureRecognizer) => void) => {
    for (const recognizer of latest.current) if (recognizer) run(recognizer);
  };
  const points = (event: React.PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    const global = { x: event.clientX, y: event.clientY };
    return [global, { x: global.x - (rect?.left ?? 0), y: global.y - (rect?.top ?? 0) }] as const;
  };
  const lift = (event: React.PointerEvent) => {
    event.stopPropagation();
    each((recognizer) => recognizer.removePointer(event.pointerId));
  };
  return (
    <div
      ref={(element) => {
        box.current = element;
        elementRef?.(element);
      }}
      data-testid={testId}
      style={{ touchAction: 'none', ...style }}
      onPointerDown={(event) => {
        event.stopPropagation();
        try {
          box.current?.setPointerCapture?.(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; it is still followed on the box.
        }
        const [global, local] = points(event);
        each((recognizer) => recognizer.addPointer(event.pointerId, global, local));
      }}
      onPointerMove={(event) => {
        const [global, local] = points(event);
        each((recognizer) => recognizer.movePointer(event.pointerId, global, local));
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
    >
      {children}
    </div>
  );
}
