// The toolkit's zoom-and-pan viewer: its content, as large as the viewer, moves under one or two fingers
// and zooms under two. The transformation lives in a TransformationController the owner may hold and
// change; a pinch keeps the content point under the fingers where it is, a pan moves the content with the
// fingers, and neither moves the content further past its edges than the boundary margin allows.

import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import { ValueNotifier } from './change_notifier.ts';
import { useListenable } from './listenable_hooks.ts';
import { Matrix4 } from './matrix4.ts';
import { ScaleGestureDetector } from './scale_gesture_detector.tsx';
import type { Offset, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './scale_gesture_recognizer.ts';
import { clampToBoundary, MAX_SCALE, MIN_SCALE, type ViewTransform } from './viewer_geometry.ts';

/** Holds a viewer's matrix; listeners hear every change of its entries. */
export class TransformationController extends ValueNotifier<Matrix4> {
  constructor(value: Matrix4 = Matrix4.identity()) {
    super(value);
  }

  /** The content point under a point of the viewer. */
  toScene(viewportPoint: Offset): Offset {
    const { scale, x, y } = transformOf(this.value);
    return { x: (viewportPoint.x - x) / scale, y: (viewportPoint.y - y) / scale };
  }

  protected override isSameValue(current: Matrix4, next: Matrix4): boolean {
    return current === next || current.equals(next);
  }
}

/** The zoom and translation of a viewer matrix (which neither rotates nor scales the axes apart). */
export function transformOf(matrix: Matrix4): ViewTransform {
  const { x, y } = matrix.getTranslation();
  return { scale: matrix.getMaxScaleOnAxis(), x, y };
}

export function matrixOf({ scale, x, y }: ViewTransform): Matrix4 {
  return Matrix4.translationValues(x, y).scale(scale);
}

export interface InteractiveViewerProps {
  readonly transformationController: TransformationController;
  /** The viewer's (and its content's) size in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly panEnabled?: boolean;
  readonly scaleEnabled?: boolean;
  readonly minScale?: number;
  readonly maxScale?: number;
  /** How far, on every side, the content may be moved past its edges. */
  readonly boundaryMargin?: number;
  /** The interaction starts when the first finger lands, so a tap starts and ends one too. */
  readonly startOnFirstDown?: boolean;
  readonly onInteractionStart?: (details: ScaleStartDetails) => void;
  readonly onInteractionUpdate?: (details: ScaleUpdateDetails) => void;
  readonly onInteractionEnd?: (details: ScaleEndDetails) => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children?: ReactNode;
}

type GestureType = 'pan' | 'scale';

export function InteractiveViewer(props: InteractiveViewerProps) {
  const controller = props.transformationController;
  useListenable(controller);
  const latest = useRef(props);
  latest.current = props;
  const gesture = useRef<{ type: GestureType | null; reference: Offset; scaleStart: number }>({
    type: null,
    reference: { x: 0, y: 0 },
    scaleStart: 1,
  });

  const onScaleStart = (details: ScaleStartDetails) => {
    const current = latest.current.transformationController;
    gesture.current = {
      type: null,
      reference: current.toScene(details.localFocalPoint),
      scaleStart: transformOf(current.value).scale,
    };
    latest.current.onInteractionStart?.(details);
  };

  const onScaleUpdate = (details: ScaleUpdateDetails) => {
    const p = latest.current;
    const current = p.transformationController;
    const state = gesture.current;
    const asked = p.scaleEnabled === false ? 1 : details.scale;
    // A pan may turn into a pinch once the fingers spread; a pinch stays a pinch.
    if (state.type !== 'scale') state.type = asked !== 1 ? 'scale' : 'pan';
    if (state.type === 'pan' && p.panEnabled === false) {
      p.onInteractionUpdate?.(details);
      return;
    }
    const content = { width: p.width, height: p.height };
    const margin = p.boundaryMargin ?? 0;
    const limits = { minScale: p.minScale ?? MIN_SCALE, maxScale: p.maxScale ?? MAX_SCALE };
    const before = transformOf(current.value);
    const scale =
      state.type === 'scale'
        ? clampToBoundary({ ...before, scale: state.scaleStart * asked }, content, margin, limits).scale
        : before.scale;
    // The content point that was under the fingers goes back under them.
    const focal = details.localFocalPoint;
    const moved = { scale, x: focal.x - state.reference.x * scale, y: focal.y - state.reference.y * scale };
    current.value = matrixOf(clampToBoundary(moved, content, margin, { ...limits, panOnly: true }));
    // Held at a boundary, the fingers now stand over another content point; later steps count from it.
    state.reference = current.toScene(focal);
    p.onInteractionUpdate?.(details);
  };

  const onScaleEnd = (details: ScaleEndDetails) => {
    gesture.current.type = null;
    latest.current.onInteractionEnd?.(details);
  };

  return (
    <ScaleGestureDetector
      style={{ position: 'relative', overflow: 'hidden', width: props.width, height: props.height, ...props.style }}
      testId={props.testId}
      startOnFirstDown={props.startOnFirstDown}
      onScaleStart={onScaleStart}
      onScaleUpdate={onScaleUpdate}
      onScaleEnd={onScaleEnd}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: props.width,
          height: props.height,
          transformOrigin: '0 0',
          transform: controller.value.toCss(),
        }}
        data-testid={props.testId ? `${props.testId}-content` : undefined}
      >
        {props.children}
      </div>
    </ScaleGestureDetector>
  );
}
