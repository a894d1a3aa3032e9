// The arithmetic of the trim strip: where a time lies on the track, and what each drag makes of the
// selection and the playhead. A selection is 1 to 60 seconds of the clip; a clip shorter than a second is
// selected whole and its handles stay where they are.

export const MIN_SPAN_MS = 1000;
export const MAX_SPAN_MS = 60_000;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The selection a clip of `durationMs` starts with: from its start, at most 60 s. */
export function initialSelection(durationMs: number): { start: number; end: number } {
  return { start: 0, end: Math.min(durationMs, MAX_SPAN_MS) };
}

/** Milliseconds of the clip for a finger movement of `dx` pixels over a track `trackWidth` wide. */
export function timeOf(dx: number, trackWidth: number, durationMs: number): number {
  return trackWidth > 0 ? (dx / trackWidth) * durationMs : 0;
}

/** The left handle dragged by `dt` from `start0`: at most 60 s and at least 1 s before `end`. */
export function dragStart(start0: number, end: number, dt: number, durationMs: number): number {
  if (durationMs < MIN_SPAN_MS) return 0;
  return Math.round(clamp(start0 + dt, Math.max(0, end - MAX_SPAN_MS), end - MIN_SPAN_MS));
}

/** The right handle dragged by `dt` from `end0`: at least 1 s and at most 60 s after `start`, within the clip. */
export function dragEnd(end0: number, start: number, dt: number, durationMs: number): number {
  if (durationMs < MIN_SPAN_MS) return durationMs;
  return Math.round(clamp(end0 + dt, start + MIN_SPAN_MS, Math.min(durationMs, start + MAX_SPAN_MS)));
}

/**
 * The selection moved whole by `d` from `start0`..`end0`, keeping its length. The edge it moves toward
 * leads: moving right (or not at all) the end is clamped to the clip, moving left the start is.
 */
export function dragSelection(
  start0: number,
  end0: number,
  d: number,
  durationMs: number,
  movedLeft: boolean,
): { start: number; end: number } {
  const length = end0 - start0;
  if (movedLeft) {
    const start = Math.round(clamp(start0 + d, 0, durationMs - length));
    return { start, end: start + length };
  }
  const end = Math.round(clamp(end0 + d, length, durationMs));
  return { start: end - length, end };
}

/** The playhead dragged by `dt` from `position0`, inside the selection. */
export function dragPosition(position0: number, dt: number, start: number, end: number): number {
  return Math.round(clamp(position0 + dt, start, end));
}

/** Sizes of the strip in logical pixels: width W, handle width G, track width T, strip height H. */
export interface TrimGeometry {
  readonly width: number;
  readonly handle: number;
  readonly height: number;
  /** The screen scale factor. */
  readonly scale: number;
}

/** Where the strip's parts lie for a selection: all in logical pixels from the strip's left edge. */
export function trimLayout(
  { width, handle, scale }: TrimGeometry,
  durationMs: number,
  start: number,
  end: number,
  position: number,
) {
  const track = width - 2 * handle;
  const at = (t: number) => (durationMs > 0 ? (t / durationMs) * track : 0);
  const rightGap = durationMs > 0 ? track * (1 - end / durationMs) : 0;
  return {
    track,
    leftHandle: at(start),
    /** From the strip's right edge. */
    rightHandle: rightGap,
    leftShade: at(start) + handle / 2,
    rightShade: rightGap + handle / 2,
    playheadCentre: handle + at(position),
    labelLeft: clamp(at(end) + handle - 18 * scale, 0, width - 36 * scale),
  };
}
