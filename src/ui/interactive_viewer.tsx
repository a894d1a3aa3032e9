// The toolkit's zoom-and-pan viewer: its content, as large as the viewer, moves under one or two fingers
// and zooms under two. The transformation lives in a TransformationController the owner may hold and
// change; a pinch keeps the content point under the fingers where it is, a pan moves the content with the
// fingers, and neither moves the content further past its edges than the boundary margin allows.
// A change of the transformation never renders: the content layer's transform is written to its style once
// per animation frame. An owner that shows a frame of another size than the one laid out (one that grows
// with the zoom) names it through `frame`: the viewer clips to it and moves the content as if laid out at
// that size, so the frame can change at every step without a new layout.

import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { ValueNotifier } from './change_notifier.ts';
import { useFrameWriter } from './frame_writer.ts';
import { Matrix4 } from './matrix4.ts';
import { ScaleGestureDetector } from './scale_gesture_detector.tsx';
import type { Offset, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './scale_gesture_recognizer.ts';
import { clampToBoundary, MAX_SCALE, MIN_SCALE, type Size, type ViewTransform } from './viewer_geometry.ts';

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
  /** How far, on every side, the content may be moved past its edges; read at every step. */
  readonly boundaryMargin?: number | (() => number);
  /**
   * The frame shown now, centred on the laid-out box, when it differs from `width` × `height`: read at every
   * step and every write. Content is laid out for `width` × `height` and shows the photo centred in it.
   */
  readonly frame?: () => Size;
  /**
   * Called first at every change of the transformation, before the viewer writes it: an owner that holds the
   * matrix inside its bounds (in place) or changes its frame does so here.
   */
  readonly onTransformChanged?: () => void;
  /** Called after each write of the content's transform, for the owner's own writes of the same frame. */
  readonly onPaint?: () => void;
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

/** What the viewer shows now: the frame (laid out, or named by the owner) and the shift between the two. */
function frameOf(props: InteractiveViewerProps): { frame: Size; shift: { x: number; y: number } } {
  const frame = props.frame?.() ?? { width: props.width, height: props.height };
  return { frame, shift: { x: (frame.width - props.width) / 2, y: (frame.height - props.height) / 2 } };
}

/** Details with the focal point measured from the frame shown, not from the laid-out box. */
function inFrame<T extends { readonly localFocalPoint: Offset }>(details: T, shift: { x: number; y: number }): T {
  if (shift.x === 0 && shift.y === 0) return details;
  const { x, y } = details.localFocalPoint;
  return { ...details, localFocalPoint: { x: x + shift.x, y: y + shift.y } };
}

export function InteractiveViewer(props: InteractiveViewerProps) {
  const controller = props.transformationController;
  const latest = useRef(props);
  latest.current = props;
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<{ active: boolean; type: GestureType | null; reference: Offset; scaleStart: number }>({
    active: false,
    type: null,
    reference: { x: 0, y: 0 },
    scaleStart: 1,
  });

  const writer = useFrameWriter(() => {
    const p = latest.current;
    const layer = content.current;
    const frameBox = box.current;
    if (!layer || !frameBox) return;
    const { frame, shift } = frameOf(p);
    const matrix = p.transformationController.value;
    if (shift.x === 0 && shift.y === 0) {
      layer.style.transform = matrix.toCss();
      frameBox.style.overflow = 'hidden';
      frameBox.style.clipPath = '';
    } else {
      // Content laid out at the box shows the photo centred in the box; shown in the frame it would sit
      // centred in the frame, zoomed with it: the difference is a translation. The clip cuts the frame.
      const scale = matrix.getMaxScaleOnAxis();
      const { x, y, z } = matrix.getTranslation();
      const moved = matrix.clone().setTranslationRaw(x + (scale - 1) * shift.x, y + (scale - 1) * shift.y, z);
      layer.style.transform = moved.toCss();
      const [left, top] = [-shift.x, -shift.y];
      const [right, bottom] = [left + frame.width, top + frame.height];
      frameBox.style.overflow = 'visible';
      frameBox.style.clipPath = `polygon(${left}px ${top}px, ${right}px ${top}px, ${right}px ${bottom}px, ${left}px ${bottom}px)`;
    }
    p.onPaint?.();
  });

  // While fingers are down a change of the transformation is written at the next frame; other changes (an
  // owner's animation, itself once a frame, or a set value) and every render write at once, so the style
  // always matches what was laid out.
  useLayoutEffect(() => {
    const listener = () => {
      latest.current.onTransformChanged?.();
      if (gesture.current.active) writer.schedule();
      else writer.flush();
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      writer.cancel();
    };
  }, [controller, writer]);

  const onScaleStart = (raw: ScaleStartDetails) => {
    const details = inFrame(raw, frameOf(latest.current).shift);
    const current = latest.current.transformationController;
    gesture.current = {
      active: true,
      type: null,
      reference: current.toScene(details.localFocalPoint),
      scaleStart: transformOf(current.value).scale,
    };
    latest.current.onInteractionStart?.(details);
  };

  const onScaleUpdate = (raw: ScaleUpdateDetails) => {
    const p = latest.current;
    const { frame, shift } = frameOf(p);
    const details = inFrame(raw, shift);
    const current = p.transformationController;
    const state = gesture.current;
    const asked = p.scaleEnabled === false ? 1 : details.scale;
    // A pan may turn into a pinch once the fingers spread; a pinch stays a pinch.
    if (state.type !== 'scale') state.type = asked !== 1 ? 'scale' : 'pan';
    if (state.type === 'pan' && p.panEnabled === false) {
      p.onInteractionUpdate?.(details);
      return;
    }
    const margin = (typeof p.boundaryMargin === 'function' ? p.boundaryMargin() : p.boundaryMargin) ?? 0;
    const limits = { minScale: p.minScale ?? MIN_SCALE, maxScale: p.maxScale ?? MAX_SCALE };
    const before = transformOf(current.value);
    const scale =
      state.type === 'scale'
        ? clampToBoundary({ ...before, scale: state.scaleStart * asked }, frame, margin, limits).scale
        : before.scale;
    // The content point that was under the fingers goes back under them.
    const focal = details.localFocalPoint;
    const moved = { scale, x: focal.x - state.reference.x * scale, y: focal.y - state.reference.y * scale };
    current.value = matrixOf(clampToBoundary(moved, frame, margin, { ...limits, panOnly: true }));
    // Held at a boundary, the fingers now stand over another content point; later steps count from it.
    state.reference = current.toScene(focal);
    p.onInteractionUpdate?.(details);
  };

  const onScaleEnd = (details: ScaleEndDetails) => {
    gesture.current.type = null;
    gesture.current.active = false;
    writer.flush();
    latest.current.onInteractionEnd?.(details);
  };

  return (
    <ScaleGestureDetector
      style={{ position: 'relative', overflow: 'hidden', width: props.width, height: props.height, ...props.style }}
      boxRef={box}
      testId={props.testId}
      startOnFirstDown={props.startOnFirstDown}
      onScaleStart={onScaleStart}
      onScaleUpdate={onScaleUpdate}
      onScaleEnd={onScaleEnd}
    >
      <div
        ref={content}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: props.width,
          height: props.height,
          transformOrigin: '0 0',
        }}
        data-testid={props.testId ? `${props.testId}-content` : undefined}
      >
        {props.children}
      </div>
    </ScaleGestureDetector>
  );
}
