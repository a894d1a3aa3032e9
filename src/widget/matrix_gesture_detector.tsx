// Turns touches on a box into a 2-D transformation matrix: one finger moves, two or more scale and turn.
// A move is added in the owner's coordinates, after everything else, so a dragged object follows the
// finger exactly whatever its zoom and turn; a zoom or a turn acts about the content's own origin. The owner
// applies the matrix itself and passes its own placement back as `initialMatrix`: every rebuild by the owner
// starts the detector from it again, so the owner stays the one source of truth.

import { type ReactNode, useRef } from 'react';
import { Matrix4 } from '../ui/matrix4.ts';
import { ScaleGestureDetector } from '../ui/scale_gesture_detector.tsx';
import type { Offset, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '../ui/scale_gesture_recognizer.ts';

/** Recognised almost at once: the detector's own gesture settings. */
export const MATRIX_TOUCH_SLOP = 0.01;

/** Keeps a value and answers, for each new one, its change from the kept one. */
export class ValueUpdater<T> {
  value: T;
  readonly computeDelta: (oldValue: T, newValue: T) => T;

  constructor(value: T, computeDelta: (oldValue: T, newValue: T) => T) {
    this.value = value;
    this.computeDelta = computeDelta;
  }

  update(newValue: T): T {
    const delta = this.computeDelta(this.value, newValue);
    this.value = newValue;
    return delta;
  }
}

export class MatrixDecomposedValues {
  constructor(
    readonly translation: Offset,
    readonly scale: number,
    /** Radians. */
    readonly rotation: number,
  ) {}

  toString(): string {
    const { x, y } = this.translation;
    return `MatrixDecomposedValues(translation: Offset(${x.toFixed(1)}, ${y.toFixed(1)}), scale: ${this.scale.toFixed(3)}, rotation: ${this.rotation.toFixed(3)})`;
  }
}

export type MatrixUpdateCallback = (
  matrix: Matrix4,
  translationDeltaMatrix: Matrix4,
  scaleDeltaMatrix: Matrix4,
  rotationDeltaMatrix: Matrix4,
) => void;

/** The update in the detector's own terms: the local focal point, the pointers, scale and turn since start. */
export type MatrixGestureUpdate = Pick<ScaleUpdateDetails, 'localFocalPoint' | 'pointerCount' | 'scale' | 'rotation'>;

/** The gesture rules of the detector, apart from the view. */
export class MatrixGestureDetectorState {
  matrix: Matrix4;
  translationDeltaMatrix = Matrix4.identity();
  scaleDeltaMatrix = Matrix4.identity();
  rotationDeltaMatrix = Matrix4.identity();
  readonly translationUpdater = new ValueUpdater<Offset>({ x: 0, y: 0 }, (a, b) => ({ x: b.x - a.x, y: b.y - a.y }));
  readonly scaleUpdater = new ValueUpdater<number>(1.0, (a, b) => b / a);
  readonly rotationUpdater = new ValueUpdater<number>(0.0, (a, b) => b - a);
  onMatrixUpdate: MatrixUpdateCallback;

  constructor(initialMatrix: Matrix4, onMatrixUpdate: MatrixUpdateCallback) {
    // A copy: scaling and turning change the total matrix in place, and the owner's placement must not move
    // with them.
    this.matrix = initialMatrix.clone();
    this.onMatrixUpdate = onMatrixUpdate;
  }

  /** The owner rebuilt the detector: its placement wins. */
  resetTo(initialMatrix: Matrix4): void {
    this.matrix = initialMatrix.clone();
  }

  onScaleStart(details: Pick<ScaleStartDetails, 'localFocalPoint'>): void {
    this.translationUpdater.value = details.localFocalPoint;
    this.scaleUpdater.value = 1.0;
    this.rotationUpdater.value = 0.0;
  }

  onScaleUpdate(details: MatrixGestureUpdate): void {
    this.translationDeltaMatrix = Matrix4.identity();
    this.scaleDeltaMatrix = Matrix4.identity();
    this.rotationDeltaMatrix = Matrix4.identity();
    if (details.pointerCount === 1) {
      const d = this.translationUpdater.update(details.localFocalPoint);
      this.translationDeltaMatrix.translate(d.x, d.y);
      const moved = this.matrix.clone();
      moved.storage[12] = (moved.storage[12] as number) + d.x;
      moved.storage[13] = (moved.storage[13] as number) + d.y;
      this.matrix = moved;
    }
    if (details.scale !== 1.0) {
      const k = this.scaleUpdater.update(details.scale);
      this.scaleDeltaMatrix.scale(k);
      this.matrix.scale(k, k, k);
    }
    if (details.rotation !== 0.0) {
      const r = this.rotationUpdater.update(details.rotation);
      this.rotationDeltaMatrix.rotateZ(r);
      this.matrix.rotateZ(r);
    }
    this.onMatrixUpdate(this.matrix, this.translationDeltaMatrix, this.scaleDeltaMatrix, this.rotationDeltaMatrix);
  }
}

export interface MatrixGestureDetectorProps {
  /** After every update: the total matrix, then this update's translation, scale and rotation changes. */
  readonly onMatrixUpdate: MatrixUpdateCallback;
  /** Clipped to the detector's bounds. */
  readonly child: ReactNode;
  readonly initialMatrix: Matrix4;
  readonly onScaleEnd?: (details: ScaleEndDetails) => void;
  readonly className?: string;
  readonly testId?: string;
}

export function MatrixGestureDetector(props: MatrixGestureDetectorProps) {
  const state = useRef<MatrixGestureDetectorState | null>(null);
  const lastProps = useRef<MatrixGestureDetectorProps | null>(null);
  if (!state.current) state.current = new MatrixGestureDetectorState(props.initialMatrix, props.onMatrixUpdate);
  else if (lastProps.current !== props) state.current.resetTo(props.initialMatrix);
  // The detector keeps no render state of its own: a render means the owner rebuilt it.
  lastProps.current = props;
  const detector = state.current;
  detector.onMatrixUpdate = props.onMatrixUpdate;
  return (
    <ScaleGestureDetector
      className={props.className}
      style={{ position: 'relative', overflow: 'hidden' }}
      testId={props.testId}
      touchSlop={MATRIX_TOUCH_SLOP}
      dragStartBehavior="down"
      onScaleStart={(details) => detector.onScaleStart(details)}
      onScaleUpdate={(details) => detector.onScaleUpdate(details)}
      onScaleEnd={props.onScaleEnd}
    >
      {props.child}
    </ScaleGestureDetector>
  );
}

/** The translation, zoom and turn of a matrix, read from where it takes the origin and the unit x point. */
MatrixGestureDetector.decomposeToValues = (matrix: Matrix4): MatrixDecomposedValues => {
  const p0 = matrix.transform3({ x: 0, y: 0, z: 0 });
  const p1 = matrix.transform3({ x: 1, y: 0, z: 0 });
  const d = { x: p1.x - p0.x, y: p1.y - p0.y };
  return new MatrixDecomposedValues({ x: p0.x, y: p0.y }, Math.hypot(d.x, d.y), Math.atan2(d.y, d.x));
};
