// The bridge to the native brush mask view ("paint_mask_view", one channel per view), and the same stroke
// rendering on a canvas inside the app. The bridge talks to the view most recently initialised: an editor
// rebuilt with a new native view calls init again and repaints its strokes. Native errors reach the caller.

import type { Offset, PaintStep } from '../models/paint_step.ts';
import { PaintType } from '../models/paint_step.ts';
import { MethodChannel } from '../platform/channel.ts';
import type { Matrix4 } from '../ui/matrix4.ts';
import { drawSoftSegment, drawsUntransformed, type SoftSegment } from './soft_segment.ts';

export const PAINT_MASK_VIEW_TYPE = 'paint_mask_view';
export const PAINT_MASK_CHANNEL_PREFIX = 'plugins.vzr/paintMaskUtils_';
/** The blur of a soft stroke sent to the native view: (1 − hardness) × mask ratio × this. */
const NATIVE_BLUR_SIZE = 15;

/** One line segment as the native view takes it; a dot has its start equal to its end. */
export interface SegmentMap {
  eraser: boolean;
  sx: number;
  sy: number;
  ex: number;
  ey: number;
  strokeWidth: number;
  blur?: number;
}

/** A canvas the strokes can be drawn on: the app's own canvases and offscreen ones. */
export type MaskCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The paint a brush stroke is drawn with; an eraser always uses a fresh one. */
export interface MaskPaint {
  color: string;
}

/** The operation was called before any mask view was initialised. */
export class PaintMaskStateError extends Error {
  constructor(operation: string) {
    super(`PaintMaskUtils.${operation} before init: no mask view is bound`);
    this.name = 'StateError';
  }
}

/** The segments of one step: consecutive points, then a zero-length segment on the last point. */
function segmentsOfStep(points: readonly Offset[]): [Offset, Offset][] {
  const segments: [Offset, Offset][] = [];
  for (let i = 0; i + 1 < points.length; i += 1) segments.push([points[i] as Offset, points[i + 1] as Offset]);
  const last = points[points.length - 1];
  if (last) segments.push([last, last]);
  return segments;
}

function transformed(point: Offset, ratio: number, matrix: Matrix4 | undefined): Offset {
  const scaled = { x: point.x * ratio, y: point.y * ratio };
  if (!matrix) return scaled;
  const { x, y } = matrix.transform3({ x: scaled.x, y: scaled.y, z: 0 });
  return { x, y };
}

/**
 * A line with round caps. A canvas strokes nothing for a zero-length line, where a phone's canvas draws the
 * round cap as a dot, so a dot is filled as the disc the caps would make.
 */
function strokeSegment(canvas: MaskCanvas, start: Offset, end: Offset): void {
  canvas.beginPath();
  if (start.x === end.x && start.y === end.y) {
    canvas.arc(start.x, start.y, canvas.lineWidth / 2, 0, 2 * Math.PI);
    canvas.fill();
    return;
  }
  canvas.moveTo(start.x, start.y);
  canvas.lineTo(end.x, end.y);
  canvas.stroke();
}

/** The options `drawSteps` draws with. */
export interface DrawStepsOptions {
  readonly color?: string;
  readonly defaultHardnessSize?: number;
  readonly matrix4?: Matrix4;
}

/** The width a step's segments are drawn with and their blur's sigma (0: hard). */
function drawnStyle(step: PaintStep, baseWidth: number, options: DrawStepsOptions): { width: number; sigma: number } {
  const { defaultHardnessSize, matrix4 } = options;
  const m = step.maskRatio;
  const h = step.brushHardnessRatio;
  const width = ((baseWidth * m) / step.scale) * h * (matrix4?.getMaxScaleOnAxis() ?? 1);
  return { width, sigma: defaultHardnessSize === undefined ? 0 : (1 - h) * m * defaultHardnessSize };
}

export class PaintMaskUtils {
  /** The channel of the view most recently initialised; unset until the first init. */
  private static _channel: MethodChannel | null = null;

  private static bound(operation: string): MethodChannel {
    if (!PaintMaskUtils._channel) throw new PaintMaskStateError(operation);
    return PaintMaskUtils._channel;
  }

  /**
   * Binds the bridge to view `viewId` (replacing the view bound before) and sizes it: width and height are
   * in the coordinates segments will be given in; `originMask` is a PNG the view starts from.
   */
  static async init(
    viewId: number,
    width: number,
    height: number,
    options: { readonly originMask?: Uint8Array | null } = {},
  ): Promise<void> {
    const bound = new MethodChannel(`${PAINT_MASK_CHANNEL_PREFIX}${viewId}`);
    PaintMaskUtils._channel = bound;
    await bound.invokeMethod('init', [options.originMask ?? null, width, height]);
  }

  /** One segment while the finger moves; `blur` is sent only when given. */
  static async paintPoint(
    eraser: boolean,
    start: Offset,
    end: Offset,
    strokeWidth: number,
    options: { readonly blur?: number } = {},
  ): Promise<void> {
    const target = PaintMaskUtils.bound('paintPoint');
    const segment: SegmentMap = { eraser, sx: start.x, sy: start.y, ex: end.x, ey: end.y, strokeWidth };
    if (options.blur !== undefined) segment.blur = options.blur;
    await target.invokeMethod('paintPoint', [segment]);
  }

  /** Every segment of every step in one call: the view returns to its start and draws exactly these. */
  static async paintSteps(
    steps: readonly PaintStep[],
    baseWidth: number,
    options: { readonly matrix?: Matrix4 } = {},
  ): Promise<void> {
    const target = PaintMaskUtils.bound('paintSteps');
    await target.invokeMethod('paintSteps', PaintMaskUtils.segmentMaps(steps, baseWidth, options.matrix));
  }

  /** The segment maps `paintSteps` sends. */
  static segmentMaps(steps: readonly PaintStep[], baseWidth: number, matrix?: Matrix4): SegmentMap[] {
    const scale = matrix?.getMaxScaleOnAxis() ?? 1;
    const maps: SegmentMap[] = [];
    for (const step of steps) {
      const m = step.maskRatio;
      const h = step.brushHardnessRatio;
      const blur = (1 - h) * m * NATIVE_BLUR_SIZE;
      // Without a matrix the width is the on-screen width alone; hardness and ratio enter only with one.
      const strokeWidth = matrix ? (baseWidth / step.scale) * scale * h * m : baseWidth / step.scale;
      const eraser = step.paintType === PaintType.eraser;
      for (const [from, to] of segmentsOfStep(step.points)) {
        const s = transformed(from, m, matrix);
        const e = transformed(to, m, matrix);
        maps.push({ eraser, sx: s.x, sy: s.y, ex: e.x, ey: e.y, strokeWidth, blur });
      }
    }
    return maps;
  }

  /** The painted mask as an encoded image of width × height, or null when the view has none. */
  static async getMaskFromPlatformView(width: number, height: number): Promise<Uint8Array | null> {
    const target = PaintMaskUtils.bound('getMaskFromPlatformView');
    const mask = await target.invokeMethod<Uint8Array | null>('getMaskFromPlatformView', [width, height]);
    return mask ?? null;
  }

  /** The view forgets everything painted. */
  static async reset(): Promise<void> {
    await PaintMaskUtils.bound('reset').invokeMethod('reset');
  }

  /** The channel name of the bound view, for logs and tests; null before the first init. */
  static get boundChannel(): string | null {
    return PaintMaskUtils._channel?.name ?? null;
  }

  /**
   * Draws the steps on a canvas of the app, the way the native view paints them: erasers clear what lies
   * under them, caps are round, and a soft edge (sigma (1 − hardness) × ratio × `defaultHardnessSize`) is
   * drawn only when `defaultHardnessSize` is given. Soft segments are blurred over their own reach (see
   * soft_segment.ts), so a redraw costs what the strokes cover rather than a whole-canvas blur a segment.
   */
  static drawSteps(
    canvas: MaskCanvas,
    paint: MaskPaint,
    steps: readonly PaintStep[],
    baseWidth: number,
    options: DrawStepsOptions = {},
  ): void {
    const { color, matrix4 } = options;
    let current = paint;
    canvas.save();
    try {
      for (const step of steps) {
        const m = step.maskRatio;
        // A brush after an eraser keeps the eraser's fresh paint, as the native view's painter does.
        if (step.paintType === PaintType.eraser) current = { color: '#000000' };
        canvas.globalCompositeOperation = step.paintType === PaintType.eraser ? 'destination-out' : 'source-over';
        canvas.strokeStyle = color ?? current.color;
        canvas.fillStyle = canvas.strokeStyle;
        canvas.lineCap = 'round';
        const { width, sigma } = drawnStyle(step, baseWidth, options);
        canvas.lineWidth = width;
        // A canvas with a transform of its own keeps the canvas's blur: soft segments are worked out in pixels.
        const soft = sigma > 0 && drawsUntransformed(canvas);
        canvas.filter = sigma > 0 && !soft ? `blur(${sigma}px)` : 'none';
        for (const [from, to] of segmentsOfStep(step.points)) {
          const s = transformed(from, m, matrix4);
          const e = transformed(to, m, matrix4);
          if (soft) drawSoftSegment(canvas, s, e, width, sigma);
          else strokeSegment(canvas, s, e);
        }
      }
    } finally {
      canvas.restore();
    }
  }

  /** The soft segments `drawSteps` would draw for these steps on a canvas without a transform, in order. */
  static softSegments(steps: readonly PaintStep[], baseWidth: number, options: DrawStepsOptions = {}): SoftSegment[] {
    const segments: SoftSegment[] = [];
    for (const step of steps) {
      const { width, sigma } = drawnStyle(step, baseWidth, options);
      if (!(sigma > 0)) continue;
      for (const [from, to] of segmentsOfStep(step.points)) {
        const start = transformed(from, step.maskRatio, options.matrix4);
        segments.push({ start, end: transformed(to, step.maskRatio, options.matrix4), width, sigma });
      }
    }
    return segments;
  }

  /** Unbinds the bridge; for tests that start from no view. */
  static debugUnbind(): void {
    PaintMaskUtils._channel = null;
  }
}
