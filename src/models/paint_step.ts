// The stroke record of the brush mask editors (object removal and the cutout editor) and their brush
// vocabulary. Points are in the editor's stroke coordinates; `maskRatio` turns them into the mask's pixels.

import type { Offset } from '../ui/scale_gesture_recognizer.ts';

export type { Offset };

export enum PaintType {
  brush = 'brush',
  eraser = 'eraser',
}

/** What one undo entry of a mask edit did. */
export enum PaintStepType {
  /** One stroke was drawn. */
  insert = 'insert',
  /** The pending strokes were used up by an applied removal or a regeneration. */
  apply = 'apply',
  /** All strokes were cleared by a reset. */
  remove = 'remove',
}

/** Which brush dimension a brush preview shows. */
export enum DimType {
  size = 0,
  hardness = 1,
}

/** One brush or eraser stroke. */
export class PaintStep {
  /** In drawing order; the editor appends the first point as soon as the stroke starts. */
  readonly points: Offset[] = [];
  /** 1 is a hard edge; lower values shrink the solid core and widen the blur. */
  readonly brushHardnessRatio: number;
  /** From stroke coordinates to the native view's and the mask's pixels. */
  readonly maskRatio: number;

  /**
   * `scale` is the editor's zoom divided by the brush size ratio when the stroke began: the width is a base
   * width divided by it, so a stroke keeps the on-screen width it was drawn with whatever the zoom.
   */
  constructor(
    readonly scale: number,
    readonly paintType: PaintType,
    options: { readonly brushHardnessRatio?: number; readonly maskRatio?: number } = {},
  ) {
    this.brushHardnessRatio = options.brushHardnessRatio ?? 1;
    this.maskRatio = options.maskRatio ?? 1;
  }

  /** A step with these points, as an editor builds it point by point. */
  static of(
    scale: number,
    paintType: PaintType,
    points: readonly Offset[],
    options?: { readonly brushHardnessRatio?: number; readonly maskRatio?: number },
  ): PaintStep {
    const step = new PaintStep(scale, paintType, options);
    step.points.push(...points);
    return step;
  }
}
