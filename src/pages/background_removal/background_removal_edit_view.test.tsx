// The mask editor's control column: which actions are enabled, the tool buttons and the sliders that drive
// the brush preview.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { PaintStep, PaintType } from '../../models/paint_step.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BackgroundRemovalEditView } from './background_removal_edit_view.tsx';
import { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { BackgroundRemovalValues, BrushPreviewType, EditMode } from './background_removal_values.ts';
import { StepHistory } from './step_history.ts';

// The view reads its slider labels from S.current while it renders, so the strings have to be
// loaded before the first mount.
beforeAll(async () => {
  await S.load(new Locale('en'));
});
beforeEach(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({
    media: mediaQueryFromMetrics({
      width: 390,
      height: 844,
      pixelRatio: 3,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    }),
  });
});

/**
 * getByTestId throws when the button is missing, so an absent button fails the test instead of
 * counting as enabled.
 */
const disabled = (name: string) => screen.getByTestId(`bgr-${name}`).getAttribute('aria-disabled') === 'true';

/**
 * Starts in brush mode because undo, redo and reset are rendered only there. The returned values
 * are the ones the editor holds, so a test can write to them and read back what the controls
 * stored.
 */
function mount() {
  const values = new BackgroundRemovalValues();
  values.editMode.value = EditMode.brushEraser;
  values.currentPaintType.value = PaintType.eraser;
  render(<BackgroundRemovalEditView editor={new BackgroundRemovalEditor(values)} />);
  return values;
}

it('enables undo, reset and apply with a stroke and redo with an entry ahead; close always', () => {
  const values = mount();
  expect(['close', 'undo', 'redo', 'reset', 'apply'].map(disabled)).toEqual([false, true, true, true, true]);
  const step = PaintStep.of(1, PaintType.eraser, [
    { x: 1, y: 1 },
    { x: 2, y: 2 },
  ]);
  // These notifiers are written outside any event handler, so act is needed to flush the re-render
  // before the buttons are read. One stroke makes hasChanges true, and index 0 of two entries
  // leaves one ahead, which makes canRedo true.
  act(() => {
    values.paintStepList.value = [step];
    values.stepHistoryList.value = [new StepHistory([step]), new StepHistory([step])];
    values.historyIndex.value = 0;
  });
  expect(['close', 'undo', 'redo', 'reset', 'apply'].map(disabled)).toEqual([false, false, false, false, false]);
  // Outside brush mode only close and apply stay in the row.
  act(() => {
    values.editMode.value = EditMode.normal;
  });
  expect(screen.queryByTestId('bgr-undo')).toBeNull();
});

it('sets the tool, and a slider drag shows its preview kind and stores its value within range', () => {
  const values = mount();
  fireEvent.click(screen.getByTestId(`bgr-tool-${PaintType.brush}`));
  expect(values.currentPaintType.value).toBe(PaintType.brush);
  const hardness = screen.getByTestId('bgr-hardness') as HTMLInputElement;
  // The DOM gives min and max back as strings, hence the quoted numbers.
  expect([hardness.min, hardness.max]).toEqual(['0.25', '1']);
  fireEvent.pointerDown(hardness);
  expect(values.brushPreviewType.value).toBe(BrushPreviewType.hardness);
  // 0.4 lies inside 0.25 to 1, so the clamp in the change handler leaves it as it is.
  fireEvent.change(hardness, { target: { value: '0.4' } });
  expect(values.brushHardness.value).toBe(0.4);
  fireEvent.pointerUp(hardness);
  expect(values.brushPreviewType.value).toBe(BrushPreviewType.none);
  const size = screen.getByTestId('bgr-size') as HTMLInputElement;
  expect([size.min, size.max]).toEqual(['0.15', '1']);
  // No pointer-up follows, so the size preview is still showing when the test ends.
  fireEvent.pointerDown(size);
  expect(values.brushPreviewType.value).toBe(BrushPreviewType.size);
});
