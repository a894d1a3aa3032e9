// What the main button says and does for removal and replacement, when a result can be regenerated, and
// the analytics parameters of a confirmed result.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { PaintStepType } from '../../models/paint_step.ts';
import { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { StepHistory } from '../../models/step_history.ts';
import { AssetNotFoundError, createAssets, installAssets } from '../../platform/assets.ts';
import { fsPath } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { FocusNode } from '../../ui/focus_node.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { fallbackTheme } from '../../ui/theme.ts';
import { PreviewPageOperation, RemovalGenType } from '../../utils/events/event_values.ts';
import { ForbiddenWordsUtils } from '../../utils/forbidden_words_utils.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';
import { PromptType } from './replacement/prompt_type.ts';
import { applyResult, dotStroke } from './testing_edit_script.ts';

// getButtonText takes its words from S.current, and the expectations compare them with English
// text, so the English strings must be loaded before the first test runs.
beforeAll(async () => {
  await S.load(Locale.parse('en'));
});

const photo = new MemoryImage('photo', new Uint8Array([1]));
const result = new MemoryImage('result', new Uint8Array([2]));

/**
 * Returns the state next to the controller because the controller holds the same notifiers: what a
 * test writes into the state is what the controller's getters read. Each call builds a new state,
 * so tests share only the two images.
 */
function page(fn: AppFunction) {
  const state = new ObjectRemovalEditState(photo);
  return { state, controller: new ObjectRemovalController(state, fn) };
}

/**
 * Sets by hand what mainButtonEnable looks at for a fresh stroke: an entry in the undo history, a
 * pending paint step and a mask that is not empty. Leaving out any of the three would keep the
 * removal button disabled.
 */
function addStroke(state: ObjectRemovalEditState): void {
  const step = dotStroke(1);
  ObjectRemovalHistory.addNewHistory(
    state.stepHistories,
    state.stepIndex,
    new StepHistory(PaintStepType.insert, [step]),
  );
  // Assigns a new array, since pushing into the old one would bypass the notifier's setter.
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
    // The stroke is still pending here, so the empty mask alone must disable the button.
    state.maskNotEmpty.value = false;
    expect(controller.mainButtonEnable).toBe(false);
  });

  // Each row names what is shown and the exact parameters expected. With no entry the controller
  // passes a ratio of -1, which is reported as coverage 'none'; an entry whose ratio is null has
  // the coverage key removed instead.
  it.each([
    ['the photo itself', () => null, { removal_gen_type: 'none', coverage: 'none' }],
    ['a device result', () => RemovalGenType.deviceLama, { removal_gen_type: 'device_lama', coverage: 0.25 }],
    ['a server result', () => RemovalGenType.serverLama, { removal_gen_type: 'server_lama', coverage: 0.25 }],
    ['an original entry', () => 'original' as const, { removal_gen_type: 'none' }],
  ])('sends the generation type and coverage of %s', (_name, shown, params) => {
    const { state, controller } = page(AppFunction.objectRemoval);
    const kind = shown();
    // Must be tested before the general branch: 'original' is a truthy string too and would
    // otherwise be passed on as a generation type. A null kind matches neither branch and leaves
    // the photo without a history entry.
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
    // The pending stroke alone rules out regeneration.
    expect(controller.canRegenerate).toBe(false);
    // Leaves an entry with image file, mask file and mask ratio and no pending strokes;
    // canRegenerate below is true only if all of that holds.
    applyResult(state, result, { genType: RemovalGenType.genAi });
    controller.prompt.value = 'a red boat';
    // Stands in for a finished run, as no real replacement runs here. Equal prompts turn Replace
    // into Regenerate.
    controller.lastPrompt.value = 'a red boat';
    expect(controller.canRegenerate).toBe(true);
    expect(controller.mainButtonEnable).toBe(true);
    expect(controller.getButtonText()).toBe('Regenerate');
    expect(controller.previewPageOperation).toBe(PreviewPageOperation.replacementRegen);

    // Only the comparison with lastPrompt changes. The shown result can still be sent again, so
    // the button stays enabled without a new stroke while its text and operation go back to
    // replacement.
    controller.prompt.value = 'a blue boat';
    expect(controller.getButtonText()).toBe('Replace');
    expect(controller.previewPageOperation).toBe(PreviewPageOperation.replacement);
    expect(controller.mainButtonEnable).toBe(true);

    controller.promptType = PromptType.inspiration;
    // For replacement the parameters come from the confirmed prompt and its type, not from the
    // shown entry.
    expect(controller.getApplyParams()).toEqual({ prompt_type: 'inspiration', prompt_content: 'a blue boat' });
  });

  // Each script starts from a result that could be regenerated and breaks one condition of
  // canRegenerate: no pending strokes, not an original entry, or the files and ratio needed to
  // send it again.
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
        // Clears pending strokes, so the refusal has to come from the reopened entry itself.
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
    // The text is Replace whatever the two prompts hold, because regenerates requires
    // canRegenerate first.
    expect(controller.getButtonText()).toBe('Replace');
  });
});

describe('setPrompt with the word lists', () => {
  /** The checker's lists from memory; lists not named are empty. */
  function installLists(files: Readonly<Record<string, string>>): void {
    installAssets(
      createAssets({
        read: async (path) => {
          // The captured part is the list name: assets/forbidden/ENU.txt gives ENU.
          const match = /^assets\/forbidden\/(.+)\.txt$/.exec(path);
          // A path outside the word list folder fails instead of reading as an empty list, so an
          // unexpected read does not pass unnoticed.
          if (!match) throw new AssetNotFoundError(path);
          return new TextEncoder().encode(files[match[1] as string] ?? '');
        },
        url: (path) => path,
      }),
    );
  }

  // The checker is reset before the lists are installed, so each test begins with the same four
  // lists.
  beforeEach(() => {
    ForbiddenWordsUtils.resetForTests();
    installLists({ ENU: 'badword\n', CHS: '禁词\n', RUS: 'плохо\n', Brand: 'MegaBrand\n' });
  });

  // Puts the real showForbiddenDialog back; otherwise its call count would carry over into the
  // next test's expectations.
  afterEach(() => vi.restoreAllMocks());

  // Builds the few parts of a context that setPrompt touches, hence the cast through unknown.
  // Passing false imitates a sheet that was closed before the check ended.
  function sheet(shown = true) {
    const { controller } = page(AppFunction.objectReplacement);
    const route = { isCurrent: shown };
    // Popping also marks the route as no longer current, as closing a real sheet would.
    const navigator = { pop: vi.fn(() => (route.isCurrent = false)) };
    const context = { navigator, route, theme: fallbackTheme, media: null } as unknown as BuildContext;
    const field = { focus: vi.fn(), blur: vi.fn() };
    const focusNode = new FocusNode();
    // Connects the node to the mock field, so unfocus and requestFocus can be counted as blur and
    // focus calls.
    focusNode.attach(field);
    // Resolves at once, as if the user had dismissed the dialog, so setPrompt can go on to give
    // the focus back.
    const dialog = vi.spyOn(VZRConfirmDialog, 'showForbiddenDialog').mockResolvedValue();
    return { controller, route, navigator, context, field, focusNode, dialog };
  }

  it.each([
    ['a word of the English list', 'a badword please', true],
    ['a brand in any case', 'a megabrand purse', true],
    ['a Chinese word', '一个禁词', true],
    ['a Russian word', 'очень плохо', true],
    ['an emoji prompt', '🌹🌹 a rose', false],
    ['a clean Japanese prompt', '赤いバラ', false],
    ['an empty prompt', '', false],
  ])('%s (%s) is refused: %s', async (_, prompt, refused) => {
    const s = sheet();
    s.controller.promptTextController.text = prompt;
    // Runs on real timers: a refused row waits through both pauses of 200 ms, about 400 ms in all,
    // before the expectations are checked.
    await s.controller.setPrompt(s.context, PromptType.user, s.focusNode);
    expect(s.dialog).toHaveBeenCalledTimes(refused ? 1 : 0);
    // A refusal returns before either write, so prompt and promptType keep their starting values.
    expect(s.controller.prompt.value).toBe(refused ? '' : prompt);
    expect(s.controller.promptType).toBe(refused ? PromptType.none : PromptType.user);
    expect(s.navigator.pop).toHaveBeenCalledTimes(refused ? 0 : 1);
    // A refusal takes the focus away for the dialog and gives it back after.
    expect([s.field.blur.mock.calls.length, s.field.focus.mock.calls.length]).toEqual(refused ? [1, 1] : [0, 0]);
    expect(s.controller.promptTextController.text).toBe(prompt);
  });

  it('after the sheet closed, a refused prompt shows nothing and a passing one is still confirmed', async () => {
    const refused = sheet(false);
    refused.controller.promptTextController.text = 'a badword';
    // The text is refused, but after the first pause sheetShown answers false and setPrompt
    // returns before the dialog.
    await refused.controller.setPrompt(refused.context, PromptType.user, refused.focusNode);
    expect(refused.dialog).not.toHaveBeenCalled();
    expect(refused.controller.prompt.value).toBe('');

    const passing = sheet(false);
    passing.controller.promptTextController.text = 'a rose brooch';
    // The prompt and its type are written before the route is looked at; only the pop depends on
    // the sheet still being shown.
    await passing.controller.setPrompt(passing.context, PromptType.inspiration, passing.focusNode);
    expect(passing.controller.prompt.value).toBe('a rose brooch');
    expect(passing.controller.promptType).toBe(PromptType.inspiration);
    expect(passing.navigator.pop).not.toHaveBeenCalled();
  });

  it('with the checker switched off every prompt is confirmed', async () => {
    // The switch is a static field shared by the tests in this module, so the finally block turns
    // it off again even when an expectation fails.
    ForbiddenWordsUtils._skipCheckingValueListenable = new ValueNotifier(true);
    try {
      const s = sheet();
      s.controller.promptTextController.text = 'a badword';
      await s.controller.setPrompt(s.context, PromptType.user, s.focusNode);
      expect(s.controller.prompt.value).toBe('a badword');
    } finally {
      ForbiddenWordsUtils._skipCheckingValueListenable = new ValueNotifier(false);
    }
  });
});
