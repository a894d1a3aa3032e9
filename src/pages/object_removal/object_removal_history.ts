// Moves the object removal page through its two histories. The undo history records what the user did (a
// stroke, a run that made a result, a reset); the image history holds the results and the entries that show
// the photo again. Only apply and remove entries move both: each stands for exactly one image entry, so an
// action that cannot add its image entry records nothing. Undo and redo move the indexes and repaint the
// native mask from the pending strokes; a new entry after an undo drops that history's tail.

import type { PaintStep } from '../../models/paint_step.ts';
import { PaintStepType } from '../../models/paint_step.ts';
import { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { StepHistory } from '../../models/step_history.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { RemovalGenType } from '../../utils/events/event_values.ts';
import { PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import type { ObjectRemovalController } from './object_removal_controller.ts';
import type { ObjectRemovalEditState } from './object_removal_edit_state.ts';

/** The base stroke width of the object removal mask. */
export const OBJECT_REMOVAL_BASE_WIDTH = 60;

/** Which of the page's controls can be pressed. */
export interface ObjectRemovalControls {
  readonly undo: boolean;
  readonly redo: boolean;
  readonly reset: boolean;
  readonly regenerate: boolean;
  /** Compare, confirm and the confirm hint. */
  readonly compare: boolean;
  readonly mainButton: boolean;
}

export class ObjectRemovalHistory {
  // Each image change takes a ticket; a pre-load that finishes after a later change does not show its image.
  private showTicket = 0;

  constructor(
    private readonly state: ObjectRemovalEditState,
    private readonly controller: ObjectRemovalController,
    private readonly context: BuildContext,
    /** False once the page has left. */
    private readonly isMounted: () => boolean = () => true,
  ) {}

  /** Adds an undo entry, dropping the entries after `stepIndex` (the redo tail). */
  static addNewHistory(
    stepHistories: ValueNotifier<readonly StepHistory[]>,
    stepIndex: ValueNotifier<number>,
    history: StepHistory,
  ): void {
    stepHistories.value = [...stepHistories.value.slice(0, stepIndex.value + 1), history];
    stepIndex.value += 1;
  }

  /** Adds an image entry after the shown one (dropping any after it) and shows it. */
  static addNewImage(
    currentImage: ValueNotifier<ImageProvider>,
    imageHistories: ValueNotifier<readonly RemovedImageHistory[]>,
    imageIndex: ValueNotifier<number>,
    history: RemovedImageHistory,
    options: { readonly newRecord?: ValueNotifier<boolean> } = {},
  ): void {
    imageHistories.value = [...imageHistories.value.slice(0, imageIndex.value + 1), history];
    if (imageIndex.value === -1 && options.newRecord) options.newRecord.value = true;
    imageIndex.value += 1;
    currentImage.value = history.image;
  }

  /** What the view records when a stroke ends: an insert entry holding the stroke, which is now pending. */
  addStroke(step: PaintStep): void {
    const { state } = this;
    ObjectRemovalHistory.addNewHistory(
      state.stepHistories,
      state.stepIndex,
      new StepHistory(PaintStepType.insert, [step]),
    );
    state.paintSteps.value = [...state.paintSteps.value, step];
  }

  controls(): ObjectRemovalControls {
    const { state, controller } = this;
    const histories = state.stepHistories.value;
    const stepIndex = state.stepIndex.value;
    const shown = state.shownEntry;
    const resultShown = shown !== null && !shown.isOriginal;
    const current = stepIndex >= 0 ? histories[stepIndex] : undefined;
    return {
      undo: histories.length > 0 && stepIndex >= 0,
      redo: histories.length > 0 && stepIndex < histories.length - 1,
      reset: resultShown || (current !== undefined && current.type !== PaintStepType.remove),
      regenerate: controller.canRegenerate,
      compare: resultShown,
      mainButton: controller.mainButtonEnable,
    };
  }

  async undo(): Promise<void> {
    const { state } = this;
    const index = state.stepIndex.value;
    const entry = state.stepHistories.value[index];
    if (index < 0 || !entry) return;
    if (entry.type === PaintStepType.insert) {
      if (state.paintSteps.value.length > 0) state.paintSteps.value = state.paintSteps.value.slice(0, -1);
    } else {
      state.paintSteps.value = [...state.paintSteps.value, ...entry.steps];
      state.imageIndex.value -= 1;
      const shown = state.shownEntry;
      const image = shown ? shown.image : state.photoImage;
      await this.show(image);
    }
    const repaint = PaintMaskUtils.paintSteps(state.paintSteps.value, OBJECT_REMOVAL_BASE_WIDTH);
    Log.d(
      `[Object removal] undo, steps length: ${state.paintSteps.value.length}, steps history length: ${state.stepHistories.value.length}`,
    );
    state.stepIndex.value = this.clampStep(index - 1);
    await repaint;
  }

  async redo(): Promise<void> {
    const { state } = this;
    const histories = state.stepHistories.value;
    if (state.stepIndex.value >= histories.length - 1) return;
    state.stepIndex.value = this.clampStep(state.stepIndex.value + 1);
    const entry = histories[state.stepIndex.value];
    if (!entry) return;
    if (entry.type === PaintStepType.insert) {
      state.paintSteps.value = [...state.paintSteps.value, ...entry.steps];
    } else {
      state.imageIndex.value += 1;
      state.paintSteps.value = [];
      const shown = state.shownEntry;
      if (shown) await this.show(shown.image);
    }
    const repaint = PaintMaskUtils.paintSteps(state.paintSteps.value, OBJECT_REMOVAL_BASE_WIDTH);
    Log.d(
      `[Object removal] redo, steps length: ${state.paintSteps.value.length}, steps history length: ${state.stepHistories.value.length}`,
    );
    await repaint;
  }

  /**
   * Back to the photo itself, as a new result that can be undone. The photo's temporary copy is written
   * first: when it cannot be, nothing is recorded and the strokes stay, so the histories never drift apart.
   */
  async reset(): Promise<void> {
    const { state } = this;
    if (!state.originalTempFile) {
      const bytes = state.resizedImageInfo?.bytes;
      if (!bytes) throw new Error('[Object removal] reset needs the photo bytes to keep a copy of the photo');
      state.originalTempFile = await SaveUtils.saveTempFile(bytes);
    }
    const file = state.originalTempFile;
    if (!file) {
      Log.w('[Object removal] reset skipped: the copy of the photo could not be written');
      return;
    }
    if (!this.isMounted()) return;
    ObjectRemovalHistory.addNewHistory(
      state.stepHistories,
      state.stepIndex,
      new StepHistory(PaintStepType.remove, state.paintSteps.value),
    );
    state.paintSteps.value = [];
    const cleared = PaintMaskUtils.reset();
    // A pre-load still running for an earlier image must not cover the photo once it shows.
    this.showTicket += 1;
    await SrcUtils.precache(state.photoImage, this.context);
    const entry = RemovedImageHistory.local(state.photoImage, file, RemovalGenType.none, { isOriginal: true });
    ObjectRemovalHistory.addNewImage(state.currentImage, state.imageHistories, state.imageIndex, entry, {
      newRecord: state.newRecord,
    });
    await cleared;
  }

  /** The compare button is held: the photo itself shows. */
  async comparePress(): Promise<void> {
    await this.show(this.state.photoImage);
  }

  /** The compare button is let go (or the touch cancelled): the shown entry comes back. */
  async compareRelease(): Promise<void> {
    const shown = this.state.shownEntry;
    if (shown) await this.show(shown.image);
  }

  private async show(image: ImageProvider): Promise<void> {
    const ticket = ++this.showTicket;
    await SrcUtils.precache(image, this.context);
    if (ticket === this.showTicket) this.state.currentImage.value = image;
  }

  private clampStep(index: number): number {
    return Math.min(Math.max(index, -1), this.state.stepHistories.value.length - 1);
  }
}
