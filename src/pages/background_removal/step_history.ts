// One entry of the cutout mask editor's undo history: the strokes one action added (one stroke each).

import type { PaintStep } from '../../models/paint_step.ts';

export class StepHistory {
  constructor(readonly paintSteps: readonly PaintStep[]) {}
}
