// The geometry of the before/after view, kept apart from React so it can be checked case by case. One
// uniform zoom and pan moves both images; the visible frame grows with the zoom up to the available area,
// the divider keeps its spot on the screen while the frame grows about its centre, and a pan can never pull
// an edge of the zoomed image into the frame.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A uniform zoom `scale` followed by a translation (x, y), in logical pixels. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;
/** The zoom's return to 1 after a pinch that ended below it, or a double tap. */
export const RESET_MS = 200;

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

/** The image fitted inside the available area at zoom 1. */
export function fitFrame(imageRatio: number, available: Size): Size {
  const { width: a, height: b } = available;
  if (imageRatio >= a / b) return { width: a, height: a / imageRatio };
  return { width: b * imageRatio, height: b };
}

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
  const frame = {
    width: Math.min(available.width, identity.width * scale),
    height: Math.min(available.height, identity.height * scale),
  };
  let frameFactor = previous.frameFactor;
  let shrinkOffsetX = 0;
  let shrinkOffsetY = 0;
  let corrected = transform;
  if (scale >= 1) {
    if (frame.width !== oldWidth) {
      frameFactor = clamp01(((frame.width - oldWidth) / 2 + oldWidth * frameFactor) / frame.width);
    }
    const hx = ((identity.width - frame.width) * scale) / 2;
    const lx = frame.width - identity.width * scale + hx;
    const hy = ((identity.height - frame.height) * scale) / 2;
    const ly = frame.height - identity.height * scale + hy;
    corrected = { scale, x: Math.min(hx, Math.max(lx, transform.x)), y: Math.min(hy, Math.max(ly, transform.y)) };
  } else {
    shrinkOffsetX = (identity.width * (1 - scale)) / 2;
    shrinkOffsetY = (identity.height * (1 - scale)) / 2;
    corrected = { scale, x: shrinkOffsetX, y: shrinkOffsetY };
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

/**
 * The transformation a zoomable layer allows for content of `content` size in a viewport of the same size,
 * with `margin` of free space on every side: the zoom within its limits (and never so small that the
 * allowed area is smaller than the viewport), the translation keeping the viewport inside the allowed area.
 * Where the allowed area cannot hold the viewport (a shrunk image), the content is centred.
 */
export function clampToBoundary(
  transform: ViewTransform,
  content: Size,
  margin: number,
  { panOnly = false }: { panOnly?: boolean } = {},
): ViewTransform {
  const smallest = Math.max(
    MIN_SCALE,
    content.width / (content.width + 2 * margin),
    content.height / (content.height + 2 * margin),
  );
  // A pan moves the content and leaves the zoom as the last pinch made it.
  const scale = panOnly ? transform.scale : Math.min(MAX_SCALE, Math.max(smallest, transform.scale));
  const axis = (offset: number, side: number) => {
    const low = side - (side + margin) * scale;
    const high = margin * scale;
    return low <= high ? Math.min(high, Math.max(low, offset)) : (low + high) / 2;
  };
  return { scale, x: axis(transform.x, content.width), y: axis(transform.y, content.height) };
}

/** A pinch step: zoom by `factor` about `focal` (content-independent viewport point), then move by `pan`. */
export function pinchBy(
  transform: ViewTransform,
  factor: number,
  focal: { readonly x: number; readonly y: number },
  pan: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): ViewTransform {
  const scale = transform.scale * factor;
  return {
    scale,
    x: focal.x - (focal.x - transform.x) * factor + pan.x,
    y: focal.y - (focal.y - transform.y) * factor + pan.y,
  };
}

/** The ease-in-out curve of the reset (a cubic from (0.42, 0) to (0.58, 1)). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve the curve's x(u) = t by bisection, then answer y(u).
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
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
