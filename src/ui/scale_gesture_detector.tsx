// A box that hears scale gestures: its pointer events (finger, pen or mouse) go to one
// ScaleGestureRecognizer, with points in the box's own coordinates. The box captures each pointer that
// goes down on it, so a finger that leaves the box keeps the gesture going. A pointer is taken on through
// React's pointer-down, so a layer above that stops the event in React (a cutout's gesture over a viewer)
// still keeps this box from taking it; its moves, heard many times a frame, go through the element's own
// listener, which follows only the pointers already taken. The box's place is read once when a gesture's
// first finger lands (a box that hears touches does not scroll under them) rather than at every move.

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useEffect,
  useLayoutEffect,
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

  const setBox = (element: HTMLDivElement | null) => {
    box.current = element;
    const { boxRef } = latest.current;
    if (typeof boxRef === 'function') boxRef(element);
    else if (boxRef) boxRef.current = element;
  };

  const origin = useRef<{ left: number; top: number } | null>(null);
  const points = (event: { clientX: number; clientY: number }) => {
    origin.current ??= box.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const global = { x: event.clientX, y: event.clientY };
    return [global, { x: global.x - origin.current.left, y: global.y - origin.current.top }] as const;
  };
  const pointsRef = useRef(points);
  pointsRef.current = points;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const move = (event: PointerEvent) => gesture.movePointer(event.pointerId, ...pointsRef.current(event));
    element.addEventListener('pointermove', move);
    return () => element.removeEventListener('pointermove', move);
  }, [gesture]);

  const lift = (event: ReactPointerEvent) => gesture.removePointer(event.pointerId);

  return (
    <div
      ref={setBox}
      className={props.className}
      style={{ touchAction: 'none', ...props.style }}
      data-testid={props.testId}
      onPointerDown={(event) => {
        if (gesture.pointerCount === 0) origin.current = null;
        try {
          box.current?.setPointerCapture?.(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks (lifted already, or a synthetic one) cannot be captured;
          // the gesture still follows it while it stays on the box.
        }
        gesture.addPointer(event.pointerId, ...points(event));
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
    >
      {props.children}
    </div>
  );
}
