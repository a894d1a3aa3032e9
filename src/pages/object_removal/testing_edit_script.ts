// A page's editing state driven as a user and the runs would drive it, for the object removal tests and
// the harness: strokes end, a run adds a result, and the mask view's channel is listened to.

import { PaintStep, PaintStepType, PaintType } from '../../models/paint_step.ts';
import { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { StepHistory } from '../../models/step_history.ts';
import { fsPath } from '../../platform/fs.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { RemovalGenType } from '../../utils/events/event_values.ts';
import type { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';

/** A one-point stroke at (x, x): one segment on the wire, so a repaint's segments name its strokes. */
export function dotStroke(x: number, paintType = PaintType.brush): PaintStep {
  return PaintStep.of(1, paintType, [{ x, y: x }]);
}

/** What a finished run does: the result becomes the shown entry and the pending strokes its apply entry. */
export function applyResult(
  state: ObjectRemovalEditState,
  image: ImageProvider,
  options: { readonly genType?: RemovalGenType; readonly fromRecent?: boolean } = {},
): RemovedImageHistory {
  const file = fsPath('temporary', `DownloadImage/${image.key.replace(/[^a-z0-9]/gi, '_')}.jpeg`);
  const entry = options.fromRecent
    ? RemovedImageHistory.local(image, file, RemovalGenType.none)
    : RemovedImageHistory.local(image, file, options.genType ?? RemovalGenType.deviceLama, {
        imageFile: fsPath('temporary', 'DownloadImage/image.jpeg'),
        maskFile: fsPath('temporary', 'DownloadImage/mask.png'),
        maskRatio: 0.25,
      });
  const consumed = options.fromRecent ? [] : state.paintSteps.value;
  ObjectRemovalHistory.addNewImage(state.currentImage, state.imageHistories, state.imageIndex, entry, {
    newRecord: state.newRecord,
  });
  ObjectRemovalHistory.addNewHistory(
    state.stepHistories,
    state.stepIndex,
    new StepHistory(PaintStepType.apply, consumed),
  );
  state.paintSteps.value = [];
  state.maskNotEmpty.value = false;
  return entry;
}
