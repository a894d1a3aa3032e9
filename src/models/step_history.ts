// One entry of the object removal page's undo history: what the action was and the strokes it drew,
// consumed or cleared (the list itself, so undo can put them back).

import type { PaintStep, PaintStepType } from './paint_step.ts';

export class StepHistory {
  constructor(
    readonly type: PaintStepType,
    readonly steps: readonly PaintStep[],
  ) {}
}
