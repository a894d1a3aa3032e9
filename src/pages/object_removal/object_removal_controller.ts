// Hands the page's editing state and the replacement prompt to the page's parts, and derives what the main
// button says and does: whether the shown result can be regenerated, whether the button is enabled, and
// what the analytics send for the action and for a confirmed result.

import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { ObjectRemovalFunction, ObjectReplacementFunction } from '../../models/app_function/vzr_app_function.ts';
import type { ResizedImageInfo } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { EventParamValue } from '../../utils/events/base_event.ts';
import { PreviewPageOperation, RemovalGenType } from '../../utils/events/event_values.ts';
import type { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { PromptType } from './replacement/prompt_type.ts';

export class ObjectRemovalController {
  readonly imageHistories: ObjectRemovalEditState['imageHistories'];
  readonly paintSteps: ObjectRemovalEditState['paintSteps'];
  readonly stepHistories: ObjectRemovalEditState['stepHistories'];
  readonly imageIndex: ObjectRemovalEditState['imageIndex'];
  readonly maskNotEmpty: ObjectRemovalEditState['maskNotEmpty'];
  /** True until the user's first touch on the view, which hides the drawing introduction. */
  readonly showIntroduction = new ValueNotifier(true);
  /** The confirmed replacement prompt. */
  readonly prompt = new ValueNotifier('');
  /** The prompt sheet's editor text. */
  readonly promptTextController = new ValueNotifier('');
  /** The prompt of the last replacement or regeneration run. */
  readonly lastPrompt = new ValueNotifier('');
  promptType: PromptType = PromptType.none;
  /** objectRemoval or objectReplacement. */
  readonly function: AppFunction;

  constructor(
    private readonly state: ObjectRemovalEditState,
    appFunction: AppFunction,
  ) {
    this.function = appFunction;
    this.imageHistories = state.imageHistories;
    this.paintSteps = state.paintSteps;
    this.stepHistories = state.stepHistories;
    this.imageIndex = state.imageIndex;
    this.maskNotEmpty = state.maskNotEmpty;
  }

  /** The page's reference, which the page sets once the photo's bytes are ready. */
  get resizedImageInfo(): ResizedImageInfo | null {
    return this.state.resizedImageInfo;
  }

  private get isReplacement(): boolean {
    return this.function === AppFunction.objectReplacement;
  }

  get index(): number {
    return this.imageIndex.value;
  }

  /** Strokes are pending and the undo history has entries. */
  get hasNewBrush(): boolean {
    return this.paintSteps.value.length > 0 && this.stepHistories.value.length > 0;
  }

  /** The shown result was made from a mask and photo that can be sent again, and no new strokes wait. */
  get canRegenerate(): boolean {
    const entry = this.state.shownEntry;
    if (!entry || entry.isOriginal) return false;
    if (!entry.imageFile || !entry.maskFile || entry.maskRatio === null) return false;
    return this.paintSteps.value.length === 0;
  }

  get mainButtonEnable(): boolean {
    if (this.isReplacement && this.canRegenerate) return true;
    return this.maskNotEmpty.value && this.hasNewBrush;
  }

  private get regenerates(): boolean {
    return this.canRegenerate && this.prompt.value === this.lastPrompt.value;
  }

  getButtonText(): string {
    if (!this.isReplacement) return S.current.object_removal_remove;
    return this.regenerates ? S.current.object_replacement_regenerate : S.current.object_replacement_replace;
  }

  get previewPageOperation(): PreviewPageOperation {
    if (!this.isReplacement) return PreviewPageOperation.remove;
    return this.regenerates ? PreviewPageOperation.replacementRegen : PreviewPageOperation.replacement;
  }

  /** The analytics parameters of a confirmed result; absent values are left out. */
  getApplyParams(): Record<string, EventParamValue> {
    let params: Record<string, EventParamValue>;
    if (this.isReplacement) {
      params = ObjectReplacementFunction.applyEventParams(this.prompt.value, this.promptType);
    } else {
      const entry = this.state.shownEntry;
      params = entry
        ? ObjectRemovalFunction.applyEventParams(entry.maskRatio ?? -1, entry.genType)
        : ObjectRemovalFunction.applyEventParams(-1, RemovalGenType.none);
      if (entry && entry.maskRatio === null) delete params.coverage;
    }
    for (const key of Object.keys(params)) if (params[key] === null || params[key] === undefined) delete params[key];
    return params;
  }
}
