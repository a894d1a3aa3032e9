// Hands the page's editing state and the replacement prompt to the page's parts, and derives what the main
// button says and does: whether the shown result can be regenerated, whether the button is enabled, and
// what the analytics send for the action and for a confirmed result.

import { getDefaultLocale } from '../../generated/intl/intl_locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { ObjectRemovalFunction, ObjectReplacementFunction } from '../../models/app_function/vzr_app_function.ts';
import type { ResizedImageInfo } from '../../models/media_item/vzr_photo_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { FocusNode } from '../../ui/focus_node.ts';
import { TextEditingController } from '../../ui/text_editing_controller.ts';
import { AIModelUtils } from '../../utils/ai_model_utils.ts';
import type { EventParamValue } from '../../utils/events/base_event.ts';
import { PreviewPageOperation, RemovalGenType } from '../../utils/events/event_values.ts';
import { ForbiddenWordsUtils } from '../../utils/forbidden_words_utils.ts';
import { ObjectRemovalServiceUtils, REMOVAL_MODEL_NAME } from '../../utils/object_removal_service_utils.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { DownloadProgressDialog } from '../widgets/download_progress_dialog.tsx';
import type { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { PromptSample } from './replacement/prompt_sample.ts';
import { PromptType } from './replacement/prompt_type.ts';

/** The pause around the refusal dialog, so the keyboard has gone before it shows and after it closes. */
export const PROMPT_FOCUS_STEP_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the sheet of `context` is still the top route: a check that ends after it closed acts no more. */
function sheetShown(context: BuildContext): boolean {
  return context.route?.isCurrent ?? false;
}

/** Whether the page of `context` is still on its navigator; a context without a route always is. */
function mounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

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
  /** The prompt sheet's editor: its text and cursor; it outlives the sheet. */
  readonly promptTextController = new TextEditingController();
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

  /**
   * Confirms the edited prompt unless the checker refuses it. A refused prompt keeps the sheet open with its
   * text, behind the refusal dialog, and the field gets the focus back; a passing one closes the sheet. A
   * check that ends after the sheet was closed shows nothing, and a passing prompt is confirmed all the same.
   */
  async setPrompt(context: BuildContext, type: PromptType, focusNode: FocusNode): Promise<void> {
    const text = this.promptTextController.text;
    const isEnglish = await ForbiddenWordsUtils.isEnglish(text);
    const languageCode = getDefaultLocale().split(/[-_]/)[0] ?? '';
    const forbidden = await ForbiddenWordsUtils.isForbidden(isEnglish, languageCode, text);
    if (forbidden) {
      focusNode.unfocus();
      await pause(PROMPT_FOCUS_STEP_MS);
      if (!sheetShown(context)) return;
      await VZRConfirmDialog.showForbiddenDialog(context);
      await pause(PROMPT_FOCUS_STEP_MS);
      focusNode.requestFocus();
      return;
    }
    this.prompt.value = text;
    this.promptType = type;
    if (sheetShown(context)) context.navigator?.pop();
  }

  promptClear(): void {
    this.promptTextController.text = '';
  }

  promptRandomSample(): void {
    this.promptTextController.text = PromptSample.random();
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

  /**
   * Before a removal: answers true to go on with the run. A removal on a device without the on-device
   * model asks first ("Later" answers false), then downloads it behind the progress dialog; a cancelled
   * download answers false. A failed download closes the dialog and fails the call. Replacement never asks.
   */
  async downloadModelIfNeeded(context: BuildContext): Promise<boolean> {
    const service = ObjectRemovalServiceUtils.instance;
    if (this.isReplacement || !(await service.requireDownloadModel())) return true;
    if (!mounted(context)) return false;
    const answer = await VZRConfirmDialog.show(context, S.current.download_model_dialog_message, {
      confirmText: S.current.common_download,
      cancelText: S.current.common_later,
    });
    if (answer !== true) return false;
    const operation = await AIModelUtils.downloadModel(service.progress, REMOVAL_MODEL_NAME);
    if (!mounted(context)) return false;
    return DownloadProgressDialog.follow(context, service.progress, operation, () => mounted(context));
  }

  /**
   * Reports a run that failed for no reason the server named: the no-connection dialog when offline, else
   * "The server is currently unavailable". `onClose` runs when either dialog has closed.
   */
  async checkConnection(context: BuildContext, onClose: () => void = () => {}): Promise<void> {
    const online = await NetworkUtils.showConnectivityDialog(context, { onPopDialog: () => onClose() });
    if (!online || !mounted(context)) return;
    await VZRConfirmDialog.show(context, S.current.network_server_not_available);
    onClose();
  }
}
