// The geometry of a zoom-and-pan viewer, shared by the compare page's before/after view and the feature
// pages' zoomable viewer. A photo is fitted into the box at zoom 1; zoomed in, the viewer's frame grows with
// the zoom up to the box and a pan can never pull an edge of the photo into the frame; shrunk below 1, the
// photo stays centred. Below that sits the toolkit viewer's own rule: how far content may be moved past
// its edges (the boundary margin) and its zoom limits.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A uniform zoom `scale` followed by a translation (x, y), in logical pixels. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

/** The toolkit viewer's zoom limits. */
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;
/** The spring back to zoom 1. */
export const SPRING_BACK_MS = 200;

/** The photo fitted inside the available area at zoom 1: full width when it is the wider, else full height. */
export function fitFrame(imageRatio: number, available: Size): Size {
  const { width: a, height: b } = available;
  if (imageRatio >= a / b) return { width: a, height: a / imageRatio };
  return { width: b * imageRatio, height: b };
}

/** The frame at zoom `scale`: the fitted photo zoomed, but never larger than the area. */
export function visibleFrame(fit: Size, available: Size, scale: number): Size {
  return {
    width: Math.min(available.width, fit.width * scale),
    height: Math.min(available.height, fit.height * scale),
  };
}

/** The translation that keeps a photo shrunk below zoom 1 centred in its fitted frame. */
export function shrunkTranslation(fit: Size, scale: number): Point {
  return { x: (fit.width * (1 - scale)) / 2, y: (fit.height * (1 - scale)) / 2 };
}

/**
 * At zoom 1 and above: the translation held so the zoomed photo covers the frame, and the translation at
 * which the photo's centre lies on the frame's (`centre`, also the largest translation allowed).
 */
export function holdTranslation(fit: Size, frame: Size, scale: number, translation: Point): Point & { centre: Point } {
  const axis = (fitted: number, shown: number, offset: number) => {
    const high = ((fitted - shown) * scale) / 2;
    const low = shown - (fitted * scale - high);
    return [Math.min(high, Math.max(low, offset)), high] as const;
  };
  const [x, cx] = axis(fit.width, frame.width, translation.x);
  const [y, cy] = axis(fit.height, frame.height, translation.y);
  return { x, y, centre: { x: cx, y: cy } };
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
  {
    panOnly = false,
    minScale = MIN_SCALE,
    maxScale = MAX_SCALE,
  }: { panOnly?: boolean; minScale?: number; maxScale?: number } = {},
): ViewTransform {
  const smallest = Math.max(
    minScale,
    content.width / (content.width + 2 * margin),
    content.height / (content.height + 2 * margin),
  );
  // A pan moves the content and leaves the zoom as the last pinch made it.
  const scale = panOnly ? transform.scale : Math.min(maxScale, Math.max(smallest, transform.scale));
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
  focal: Point,
  pan: Point = { x: 0, y: 0 },
): ViewTransform {
  const scale = transform.scale * factor;
  return {
    scale,
    x: focal.x - (focal.x - transform.x) * factor + pan.x,
    y: focal.y - (focal.y - transform.y) * factor + pan.y,
  };
}

/** The ease-in-out curve of the spring back (a cubic from (0.42, 0) to (0.58, 1)). */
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
