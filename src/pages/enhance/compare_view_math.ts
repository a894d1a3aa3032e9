// The geometry of the before/after view, kept apart from React so it can be checked case by case. One
// uniform zoom and pan moves both images; the visible frame grows with the zoom up to the available area,
// the divider keeps its spot on the screen while the frame grows about its centre, and a pan can never pull
// an edge of the zoomed image into the frame. The frame, pan and zoom rules are the zoomable viewer's
// (ui/viewer_geometry.ts); the divider and its cut are this view's own.

import {
  clampToBoundary,
  easeInOut,
  fitFrame,
  holdTranslation,
  IDENTITY,
  MAX_SCALE,
  MIN_SCALE,
  pinchBy,
  type Size,
  SPRING_BACK_MS,
  shrunkTranslation,
  type ViewTransform,
  visibleFrame,
} from '../../ui/viewer_geometry.ts';

// The zoomable layer's rules are the viewer's own; the compare view adds the divider and its cut.
export { clampToBoundary, easeInOut, fitFrame, IDENTITY, MAX_SCALE, MIN_SCALE, pinchBy, type Size, type ViewTransform };

/** The zoom's return to 1 after a pinch that ended below it, or a double tap. */
export const RESET_MS = SPRING_BACK_MS;

/** The divider's place and what the zoom made of the frame. */
export interface CompareFactors {
  /** The divider as a fraction of the current frame's width (its spot on the screen). */
  readonly frameFactor: number;
  /** The divider as a fraction of the content's width (where the before image is cut). */
  readonly imageFactor: number;
  readonly scale: number;
  /** Where the shrunken image starts inside the identity frame while the zoom is below 1. */
  readonly shrinkOffsetX: number;
  readonly shrinkOffsetY: number;
  /** The visible frame at the current zoom. */
  readonly frame: Size;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function initialFactors(identity: Size): CompareFactors {
  return { frameFactor: 0.5, imageFactor: 0.5, scale: 1, shrinkOffsetX: 0, shrinkOffsetY: 0, frame: identity };
}

/** The size the content is laid out at: the current frame from zoom 1 up, the identity frame below it. */
export function displayedSize(factors: CompareFactors, identity: Size): Size {
  return factors.scale >= 1 ? factors.frame : identity;
}

/** The frame's offsets inside the available area. */
export function frameOffsets(factors: CompareFactors, available: Size): { left: number; top: number } {
  return {
    left: (available.width - factors.frame.width) / 2,
    top: (available.height - factors.frame.height) / 2,
  };
}

/** The cut of the before image for a divider at `frameFactor`, and both factors held to the content. */
function cutAt(frameFactor: number, transform: ViewTransform, frameWidth: number): [number, number] {
  const imageFactor =
    transform.scale >= 1 ? (frameWidth * frameFactor - transform.x) / (frameWidth * transform.scale) : frameFactor;
  if (imageFactor < 0) return [0, 0];
  if (imageFactor > 1) return [1, 1];
  return [frameFactor, imageFactor];
}

/**
 * Follows a change of the transformation: the new frame, the divider kept on its spot, the translation
 * held so the zoomed image covers the frame (or centred while shrunk) and the new cut. Answers the factors
 * and the corrected transformation, which replaces the old one without being heard as a change.
 */
export function updateCompareFactor(
  previous: CompareFactors,
  transform: ViewTransform,
  identity: Size,
  available: Size,
): { factors: CompareFactors; transform: ViewTransform } {
  const { scale } = transform;
  const oldWidth = previous.frame.width;
  const frame = visibleFrame(identity, available, scale);
  let frameFactor = previous.frameFactor;
  let shrinkOffsetX = 0;
  let shrinkOffsetY = 0;
  let corrected = transform;
  if (scale >= 1) {
    if (frame.width !== oldWidth) {
      frameFactor = clamp01(((frame.width - oldWidth) / 2 + oldWidth * frameFactor) / frame.width);
    }
    const held = holdTranslation(identity, frame, scale, transform);
    corrected = { scale, x: held.x, y: held.y };
  } else {
    const centred = shrunkTranslation(identity, scale);
    shrinkOffsetX = centred.x;
    shrinkOffsetY = centred.y;
    corrected = { scale, ...centred };
  }
  const [held, imageFactor] = cutAt(frameFactor, corrected, frame.width);
  return {
    factors: { frameFactor: held, imageFactor, scale, shrinkOffsetX, shrinkOffsetY, frame },
    transform: corrected,
  };
}

/** The handle's touch box in the area: 1.6 × its height wide, its bottom `bottomGap` above the frame's. */
export function handleBox(
  factors: CompareFactors,
  available: Size,
  box: { readonly height: number; readonly bottomGap: number },
): { left: number; top: number; width: number; height: number } {
  const { left, top } = frameOffsets(factors, available);
  return {
    left: left + factors.frameFactor * factors.frame.width - 0.8 * box.height,
    top: top + factors.frame.height - box.height - box.bottomGap,
    width: 1.6 * box.height,
    height: box.height,
  };
}

/** Whether a divider drag may start at this point of the area; the box's edges count as inside. */
export function startsOnHandle(
  point: { readonly x: number; readonly y: number },
  factors: CompareFactors,
  available: Size,
  box: { readonly height: number; readonly bottomGap: number },
): boolean {
  const handle = handleBox(factors, available, box);
  return (
    point.x >= handle.left &&
    point.x <= handle.left + handle.width &&
    point.y >= handle.top &&
    point.y <= handle.top + handle.height
  );
}

/** The divider dragged to `x` of the area: held to the frame's edges, the cut following it. */
export function dragDivider(
  x: number,
  factors: CompareFactors,
  available: Size,
  transform: ViewTransform,
): CompareFactors {
  const { left } = frameOffsets(factors, available);
  const [frameFactor, imageFactor] = cutAt(clamp01((x - left) / factors.frame.width), transform, factors.frame.width);
  return { ...factors, frameFactor, imageFactor };
}

/** The reset's transformation `elapsedMs` into its run from `from` back to the identity. */
export function resetStep(from: ViewTransform, elapsedMs: number): ViewTransform {
  const t = easeInOut(elapsedMs / RESET_MS);
  return {
    scale: from.scale + (1 - from.scale) * t,
    x: from.x * (1 - t),
    y: from.y * (1 - t),
  };
}
