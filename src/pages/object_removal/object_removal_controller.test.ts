// What the main button says and does for removal and replacement, when a result can be regenerated, and
// the analytics parameters of a confirmed result.
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { PaintStepType } from '../../models/paint_step.ts';
import { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { StepHistory } from '../../models/step_history.ts';
import { fsPath } from '../../platform/fs.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { PreviewPageOperation, RemovalGenType } from '../../utils/events/event_values.ts';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';
import { PromptType } from './replacement/prompt_type.ts';
import { applyResult, dotStroke } from './testing_edit_script.ts';

beforeAll(async () => {
  await S.load(Locale.parse('en'));
});

const photo = new MemoryImage('photo', new Uint8Array([1]));
const result = new MemoryImage('result', new Uint8Array([2]));

function page(fn: AppFunction) {
  const state = new ObjectRemovalEditState(photo);
  return { state, controller: new ObjectRemovalController(state, fn) };
}

function addStroke(state: ObjectRemovalEditState): void {
  const step = dotStroke(1);
  ObjectRemovalHistory.addNewHistory(
    state.stepHistories,
    state.stepIndex,
    new StepHistory(PaintStepType.insert, [step]),
  );
  state.paintSteps.value = [...state.paintSteps.value, step];
  state.maskNotEmpty.value = true;
}

describe('ObjectRemovalController for removal', () => {
  it('says Remove and needs strokes on a mask that is not empty', () => {
    const { state, controller } = page(AppFunction.objectRemoval);
    expect(controller.getButtonText()).toBe('Remove');
    expect(controller.previewPageOperation).toBe(PreviewPageOperation.remove);
    expect(controller.mainButtonEnable).toBe(false);
    addStroke(state);
    expect(controller.hasNewBrush).toBe(true);
    expect(controller.mainButtonEnable).toBe(true);
    state.maskNotEmpty.value = false;
    expect(controller.mainButtonEnable).toBe(false);
  });

  it.each([
    ['the photo itself', () => null, { removal_gen_type: 'none', coverage: 'none' }],
    ['a device result', () => RemovalGenType.deviceLama, { removal_gen_type: 'device_lama', coverage: 0.25 }],
    ['a server result', () => RemovalGenType.serverLama, { removal_gen_type: 'server_lama', coverage: 0.25 }],
    ['an original entry', () => 'original' as const, { removal_gen_type: 'none' }],
  ])('sends the generation type and coverage of %s', (_name, shown, params) => {
    const { state, controller } = page(AppFunction.objectRemoval);
    const kind = shown();
    if (kind === 'original') {
      const entry = RemovedImageHistory.local(photo, fsPath('temporary', 'a.jpeg'), RemovalGenType.none, {
        isOriginal: true,
      });
      ObjectRemovalHistory.addNewImage(state.currentImage, state.imageHistories, state.imageIndex, entry);
    } else if (kind) {
      addStroke(state);
      applyResult(state, result, { genType: kind });
    }
    expect(controller.getApplyParams()).toEqual(params);
  });
});

describe('ObjectRemovalController for replacement', () => {
  it('regenerates a shown result with the same prompt and replaces once the prompt changed', () => {
    const { state, controller } = page(AppFunction.objectReplacement);
    expect(controller.getButtonText()).toBe('Replace');
    addStroke(state);
    expect(controller.canRegenerate).toBe(false);
    applyResult(state, result, { genType: RemovalGenType.genAi });
    controller.prompt.value = 'a red boat';
    controller.lastPrompt.value = 'a red boat';
    expect(controller.canRegenerate).toBe(true);
    expect(controller.mainButtonEnable).toBe(true);
    expect(controller.getButtonText()).toBe('Regenerate');
    expect(controller.previewPageOperation).toBe(PreviewPageOperation.replacementRegen);

    controller.prompt.value = 'a blue boat';
    expect(controller.getButtonText()).toBe('Replace');
    expect(controller.previewPageOperation).toBe(PreviewPageOperation.replacement);
    expect(controller.mainButtonEnable).toBe(true);

    controller.promptType = PromptType.inspiration;
    expect(controller.getApplyParams()).toEqual({ prompt_type: 'inspiration', prompt_content: 'a blue boat' });
  });

  it.each([
    ['strokes are pending', (state: ObjectRemovalEditState) => addStroke(state)],
    [
      'an original entry is shown',
      (state: ObjectRemovalEditState) =>
        ObjectRemovalHistory.addNewImage(
          state.currentImage,
          state.imageHistories,
          state.imageIndex,
          RemovedImageHistory.local(photo, fsPath('temporary', 'a.jpeg'), RemovalGenType.none, { isOriginal: true }),
        ),
    ],
    [
      'the result was reopened from the history',
      (state: ObjectRemovalEditState) => {
        state.paintSteps.value = [];
        ObjectRemovalHistory.addNewImage(
          state.currentImage,
          state.imageHistories,
          state.imageIndex,
          RemovedImageHistory.local(result, fsPath('temporary', 'r.jpeg'), RemovalGenType.none),
        );
      },
    ],
  ])('cannot regenerate while %s', (_name, script) => {
    const { state, controller } = page(AppFunction.objectReplacement);
    addStroke(state);
    applyResult(state, result, { genType: RemovalGenType.genAi });
    script(state);
    expect(controller.canRegenerate).toBe(false);
    expect(controller.getButtonText()).toBe('Replace');
  });
});
