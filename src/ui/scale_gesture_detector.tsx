// A box that hears scale gestures: its pointer events (finger, pen or mouse) go to one
// ScaleGestureRecognizer, with points in the box's own coordinates. The box captures each pointer that
// goes down on it, so a finger that leaves the box keeps the gesture going.

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useEffect,
  useRef,
} from 'react';
import {
  type DragStartBehavior,
  type ScaleEndDetails,
  ScaleGestureRecognizer,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
} from './scale_gesture_recognizer.ts';

export interface ScaleGestureDetectorProps {
  readonly onScaleStart?: (details: ScaleStartDetails) => void;
  readonly onScaleUpdate?: (details: ScaleUpdateDetails) => void;
  readonly onScaleEnd?: (details: ScaleEndDetails) => void;
  /** Logical pixels a pointer must move before a gesture starts. */
  readonly touchSlop?: number;
  readonly dragStartBehavior?: DragStartBehavior;
  /** The gesture starts when the first pointer lands, so a tap is a gesture too. */
  readonly startOnFirstDown?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly boxRef?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}

export function ScaleGestureDetector(props: ScaleGestureDetectorProps) {
  const latest = useRef(props);
  latest.current = props;
  const box = useRef<HTMLDivElement | null>(null);
  const recognizer = useRef<ScaleGestureRecognizer | null>(null);
  recognizer.current ??= new ScaleGestureRecognizer({
    onStart: (details) => latest.current.onScaleStart?.(details),
    onUpdate: (details) => latest.current.onScaleUpdate?.(details),
    onEnd: (details) => latest.current.onScaleEnd?.(details),
  });
  const gesture = recognizer.current;
  gesture.touchSlop = props.touchSlop ?? gesture.touchSlop;
  gesture.dragStartBehavior = props.dragStartBehavior ?? gesture.dragStartBehavior;
  gesture.startOnFirstDown = props.startOnFirstDown ?? false;
  useEffect(() => () => gesture.reset(), [gesture]);

  const points = (event: ReactPointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    const global = { x: event.clientX, y: event.clientY };
    return [global, { x: global.x - (rect?.left ?? 0), y: global.y - (rect?.top ?? 0) }] as const;
  };
  const setBox = (element: HTMLDivElement | null) => {
    box.current = element;
    const { boxRef } = latest.current;
    if (typeof boxRef === 'function') boxRef(element);
    else if (boxRef) boxRef.current = element;
  };
  const lift = (event: ReactPointerEvent) => gesture.removePointer(event.pointerId);

  return (
    <div
      ref={setBox}
      className={props.className}
      style={{ touchAction: 'none', ...props.style }}
      data-testid={props.testId}
      onPointerDown={(event) => {
        try {
          box.current?.setPointerCapture?.(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks (lifted already, or a synthetic one) cannot be captured;
          // the gesture still follows it while it stays on the box.
        }
        gesture.addPointer(event.pointerId, ...points(event));
      }}
      onPointerMove={(event) => gesture.movePointer(event.pointerId, ...points(event))}
      onPointerUp={lift}
      onPointerCancel={lift}
    >
      {props.children}
    </div>
  );
}
