// The zoomable photo of the feature pages: the photo's ratio fitted once into the box the page gives, zoomed
// with two fingers and panned with one. Shrunk below 1 it stays centred and springs back to the unzoomed view
// when the fingers lift; zoomed in, the frame grows up to the box and the photo never drifts out of it. At
// every step the owner learns the size the photo is shown at, where the visible part lies inside the scaled
// photo and the zoom, so it can draw overlays and turn touch points into photo points:
// photo point = (viewer point + contentOffset) / scale.
// While fingers are down or the photo springs back, nothing renders: the frame shown grows and shrinks by
// the viewer's clip and transform, written once a frame, and the content keeps the size it was built at.
// The content is built again at the frame's size once the interaction is over.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { VZRMediaItem } from '../models/media_item/vzr_media_item.ts';
import { AnimationController } from '../ui/animation_controller.ts';
import { type BuildContext, useBuildContext } from '../ui/build_context.ts';
import { InteractiveViewer, type TransformationController } from '../ui/interactive_viewer.tsx';
import { Matrix4 } from '../ui/matrix4.ts';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '../ui/scale_gesture_recognizer.ts';
import {
  easeInOut,
  fitFrame,
  holdTranslation,
  type Point,
  type Size,
  SPRING_BACK_MS,
  shrunkTranslation,
  visibleFrame,
} from '../ui/viewer_geometry.ts';

/** The box a page gives the viewer; only its largest width and height count. */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const VIEWER_MIN_SCALE = 0.8;

export interface InteractiveViewBuilderProps {
  /** Its width and height give the photo's ratio. */
  readonly mediaItem: Pick<VZRMediaItem, 'width' | 'height'>;
  readonly constraints: BoxConstraints;
  readonly scaleEnabled: boolean;
  readonly panEnabled: boolean;
  /** Owned by the page, which may also change the transformation itself. */
  readonly transformationController: TransformationController;
  /** The interaction starts when the first finger lands, so a tap starts and ends one (the brush's dot). */
  readonly startOnFirstDown?: boolean;
  readonly onInteractionStart?: (
    details: ScaleStartDetails,
    displaySize: Size,
    fitSize: Size,
    contentOffset: Point,
  ) => void;
  readonly onInteractionUpdate?: (
    details: ScaleUpdateDetails,
    displaySize: Size,
    contentOffset: Point,
    currentScale: number,
  ) => void;
  readonly onInteractionEnd?: (details: ScaleEndDetails) => void;
  /** Builds the content for the size the photo is shown at. */
  readonly builder: (context: BuildContext, size: Size, child: ReactNode) => ReactNode;
  readonly child?: ReactNode;
  readonly testId?: string;
}

/** The fitted size: the photo's ratio in the box's largest size. */
export function fitSizeOf(mediaItem: Pick<VZRMediaItem, 'width' | 'height'>, constraints: BoxConstraints): Size {
  return fitFrame(mediaItem.width / mediaItem.height, {
    width: constraints.maxWidth,
    height: constraints.maxHeight,
  });
}

/**
 * Follows a change of the matrix: the zoom, the visible part and, written into the matrix in place, the
 * translation that centres a shrunk photo or keeps a zoomed one covering its frame. `contentOffset` is taken
 * from the translation as it came, before it was held.
 */
export function updateCompareFactor(
  matrix: Matrix4,
  fit: Size,
  constraints: BoxConstraints,
): { currentScale: number; visibleSize: Size; contentOffset: Point | null } {
  const scale = matrix.getMaxScaleOnAxis();
  const visibleSize = visibleFrame(fit, { width: constraints.maxWidth, height: constraints.maxHeight }, scale);
  const { x, y, z } = matrix.getTranslation();
  if (scale < 1) {
    const centred = shrunkTranslation(fit, scale);
    matrix.setTranslationRaw(centred.x, centred.y, z);
    return { currentScale: scale, visibleSize, contentOffset: null };
  }
  const held = holdTranslation(fit, visibleSize, scale, { x, y });
  matrix.setTranslationRaw(held.x, held.y, z);
  return { currentScale: scale, visibleSize, contentOffset: { x: held.centre.x - x, y: held.centre.y - y } };
}

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

export function InteractiveViewBuilder(props: InteractiveViewBuilderProps) {
  const context = useBuildContext();
  const controller = props.transformationController;
  const latest = useRef(props);
  latest.current = props;
  // The fit is made once for the viewer's lifetime; a later change of photo or box does not refit.
  const [fitSize] = useState(() => fitSizeOf(props.mediaItem, props.constraints));
  const boundaryMargin = useRef(0);
  const currentScale = useRef(1);
  const contentOffset = useRef<Point>({ x: 0, y: 0 });
  const displaySize = useRef<Size>(fitSize);
  const interacting = useRef(false);
  const outer = useRef<HTMLDivElement | null>(null);
  const resetAnimation = useRef<AnimationController | null>(null);
  const resetTween = useRef<{ begin: Matrix4; end: Matrix4; listener: () => void } | null>(null);

  /** `updateCompareFactor` for the controller's matrix, into the references the owner is handed. */
  const measure = () => {
    const next = updateCompareFactor(
      latest.current.transformationController.value,
      fitSize,
      latest.current.constraints,
    );
    currentScale.current = next.currentScale;
    if (next.contentOffset) contentOffset.current = next.contentOffset;
    displaySize.current = next.currentScale >= 1 ? next.visibleSize : fitSize;
  };
  // The matrix the viewer starts with is measured before anything is built or written from it.
  const measured = useRef<TransformationController | null>(null);
  if (measured.current !== controller) {
    measured.current = controller;
    measure();
  }
  // The size the content was last built at; the frame shown may differ while an interaction runs.
  const [builtSize, setBuiltSize] = useState(() => displaySize.current);

  /** Builds the content again at the frame shown, unless fingers are down or the spring back runs. */
  const settle = () => {
    if (interacting.current || resetTween.current) return;
    const shown = displaySize.current;
    setBuiltSize((built) => (sameSize(built, shown) ? built : shown));
  };
  // The viewer calls this at every change of the matrix, before it writes the matrix out.
  const follow = () => {
    measure();
    settle();
  };
  // A controller handed over in place of another was measured while rendering; build at its frame.
  const settleRef = useRef(settle);
  settleRef.current = settle;
  useEffect(() => {
    if (controller) settleRef.current();
  }, [controller]);

  useEffect(() => {
    const animation = new AnimationController({ durationMs: SPRING_BACK_MS });
    resetAnimation.current = animation;
    return () => {
      animation.dispose();
      if (resetAnimation.current === animation) resetAnimation.current = null;
      resetTween.current = null;
    };
  }, []);

  const onAnimateReset = () => {
    const animation = resetAnimation.current;
    const tween = resetTween.current;
    if (!animation || !tween) return;
    const done = !animation.isAnimating;
    if (done) {
      animation.removeListener(tween.listener);
      resetTween.current = null;
      animation.reset();
    }
    latest.current.transformationController.value = tween.begin.lerp(tween.end, easeInOut(done ? 1 : animation.value));
    if (done) settle();
  };

  /** Springs back from the current matrix to the unzoomed view over 200 ms. */
  const resetScale = () => {
    const animation = resetAnimation.current;
    if (!animation) return;
    if (resetTween.current) animation.removeListener(resetTween.current.listener);
    animation.reset();
    const listener = () => onAnimateReset();
    resetTween.current = {
      begin: latest.current.transformationController.value.clone(),
      end: Matrix4.identity(),
      listener,
    };
    animation.addListener(listener);
    animation.forward();
  };

  /** The attributes that tell what is shown, written with each frame of the viewer. */
  const markShown = () => {
    const element = outer.current;
    if (!element) return;
    const shown = displaySize.current;
    element.dataset.scale = String(currentScale.current);
    element.dataset.displaySize = `${shown.width}x${shown.height}`;
  };

  const { maxWidth, maxHeight } = props.constraints;
  const built = builtSize;

  return (
    <div
      ref={outer}
      style={{ position: 'relative', width: maxWidth, height: maxHeight, overflow: 'hidden' }}
      data-testid={props.testId}
    >
      <InteractiveViewer
        transformationController={controller}
        width={built.width}
        height={built.height}
        frame={() => displaySize.current}
        onTransformChanged={follow}
        onPaint={markShown}
        style={{ position: 'absolute', left: (maxWidth - built.width) / 2, top: (maxHeight - built.height) / 2 }}
        panEnabled={props.panEnabled}
        scaleEnabled={props.scaleEnabled}
        minScale={VIEWER_MIN_SCALE}
        boundaryMargin={() => boundaryMargin.current}
        startOnFirstDown={props.startOnFirstDown}
        testId={props.testId ? `${props.testId}-viewer` : undefined}
        onInteractionStart={(details) => {
          interacting.current = true;
          latest.current.onInteractionStart?.(details, displaySize.current, fitSize, contentOffset.current);
        }}
        onInteractionUpdate={(details) => {
          // A pan stays inside the box; a pinch may carry the photo up to a box width past every edge.
          const { maxWidth: boxWidth } = latest.current.constraints;
          const margin = boundaryMargin.current;
          boundaryMargin.current = details.scale === 1 ? 0 : margin === 0 ? boxWidth : margin;
          latest.current.onInteractionUpdate?.(
            details,
            displaySize.current,
            contentOffset.current,
            currentScale.current,
          );
        }}
        onInteractionEnd={(details) => {
          interacting.current = false;
          if (currentScale.current < 1 && !resetTween.current) resetScale();
          latest.current.onInteractionEnd?.(details);
          settle();
        }}
      >
        {props.builder(context, built, props.child)}
      </InteractiveViewer>
    </div>
  );
}
