// The object removal page's two histories as scripts of what a user does: strokes, results, undo, redo,
// reset and compare, checking both indexes and lists, the image shown, what the native mask is repainted
// with, which controls are enabled, and the log lines of undo and redo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { PaintStepType } from '../../models/paint_step.ts';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { fallbackTheme } from '../../ui/theme.ts';
import { Log } from '../../util_kit/log.ts';
import { PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';
import { applyResult, dotStroke } from './testing_edit_script.ts';

/**
 * The context only travels on to SrcUtils.precache, so it carries a theme and nulls for the rest.
 */
const context: BuildContext = { navigator: null, route: null, theme: fallbackTheme, media: null };
/**
 * Three separate images with distinct keys: `toBe` tells them apart by identity, and images() by
 * key, where the key 'result-1' reads back as 'memory:result-1'.
 */
const photo = new MemoryImage('photo', new Uint8Array([1]));
const result1 = new MemoryImage('result-1', new Uint8Array([2]));
const result2 = new MemoryImage('result-2', new Uint8Array([3]));

let state: ObjectRemovalEditState;
let controller: ObjectRemovalController;
let history: ObjectRemovalHistory;
/** The mask view's calls: "reset", or the x of each stroke of a repaint. */
let mask: (string | number[])[];
let logLines: string[];

// Each test gets fresh objects because the notifiers are mutated in place. The controller and the
// history must share this one state, or controls() would mix two sets of values.
beforeEach(async () => {
  state = new ObjectRemovalEditState(photo);
  // reset() writes these bytes as the temporary copy of the photo, so without them it throws.
  state.resizedImageInfo = { width: 4, height: 3, bytes: new Uint8Array([0xff, 0xd8, 0xff, 9]) };
  controller = new ObjectRemovalController(state, AppFunction.objectRemoval);
  history = new ObjectRemovalHistory(state, controller, context);
  mask = [];
  // The handler matches every channel whose name starts with this prefix and answers null to each
  // call. Only two methods are recorded: a repaint of strokes at 10 and 20 is logged as [10, 20],
  // an empty repaint as [], and a cleared mask as 'reset'.
  getChannelBus().setHostPrefixHandler('plugins.vzr/paintMaskUtils_', (_channel, call) => {
    if (call.method === 'paintSteps')
      mask.push((call.arguments as { [k: string]: ChannelValue }[]).map((s) => s.sx as number));
    if (call.method === 'reset') mask.push('reset');
    return null;
  });
  await PaintMaskUtils.init(1, 390, 520);
  logLines = [];
  // The hook is global to Log, so afterEach takes it off again; otherwise lines from later code
  // would still land in this array.
  Log.outputHook = (text) => logLines.push(text);
});

afterEach(() => {
  Log.outputHook = undefined;
});

/**
 * Stands in for the view, which adds the stroke and then reports that the mask covers something.
 * addStroke alone leaves maskNotEmpty false, and the main button stays disabled, as the 'unseen
 * stroke' row below shows.
 */
function stroke(x: number): void {
  history.addStroke(dotStroke(x));
  state.maskNotEmpty.value = true;
}

const pending = () => state.paintSteps.value.map((step) => step.points[0]?.x);
const kinds = () => state.stepHistories.value.map((entry) => entry.type);
/**
 * Entries that show the photo again read as 'original', so a reset can be told from a result
 * without comparing image objects.
 */
const images = () => state.imageHistories.value.map((entry) => (entry.isOriginal ? 'original' : entry.image.key));
const where = () => ({ stepIndex: state.stepIndex.value, imageIndex: state.imageIndex.value });

describe('undo and redo', () => {
  // stepIndex runs 1, 0, -1 and back to 1. Adding a stroke sends nothing to the mask from here, so
  // the four recorded calls are exactly one full repaint for each undo or redo, the second of them
  // empty.
  it('takes two strokes back one at a time and brings them again', async () => {
    stroke(10);
    stroke(20);
    expect(history.controls()).toMatchObject({ undo: true, redo: false, mainButton: true });
    await history.undo();
    await history.undo();
    expect(pending()).toEqual([]);
    expect(where()).toEqual({ stepIndex: -1, imageIndex: -1 });
    expect(history.controls()).toMatchObject({ undo: false, redo: true });
    await history.redo();
    await history.redo();
    expect(pending()).toEqual([10, 20]);
    expect(history.controls()).toMatchObject({ undo: true, redo: false });
    expect(mask).toEqual([[10], [], [10], [10, 20]]);
  });

  // The apply entry keeps the strokes it consumed. Undo appends them to the empty pending list and
  // lowers both indexes, from 2 and 0 to 1 and -1; redo raises both again and empties the list,
  // which is why its repaint is [].
  it('puts the strokes a result consumed back with the photo, and redo shows the result on an empty mask', async () => {
    stroke(10);
    stroke(20);
    applyResult(state, result1);
    expect(kinds()).toEqual([PaintStepType.insert, PaintStepType.insert, PaintStepType.apply]);
    expect(state.newRecord.value).toBe(true);
    expect(state.currentImage.value).toBe(result1);

    await history.undo();
    expect(state.currentImage.value).toBe(photo);
    expect(pending()).toEqual([10, 20]);
    expect(where()).toEqual({ stepIndex: 1, imageIndex: -1 });
    await history.redo();
    expect(state.currentImage.value).toBe(result1);
    expect(pending()).toEqual([]);
    expect(where()).toEqual({ stepIndex: 2, imageIndex: 0 });
    expect(mask).toEqual([[10, 20], []]);
  });

  // The two tails are dropped at different moments. With both indexes at -1, the new stroke slices
  // the undo list to nothing, but result-1 stays in the image list, out of reach, until the next
  // result slices that list too and takes index 0.
  it('drops the undo tail on a new stroke, and the image tail on the next result', async () => {
    stroke(10);
    applyResult(state, result1);
    await history.undo();
    await history.undo();
    expect(where()).toEqual({ stepIndex: -1, imageIndex: -1 });
    stroke(30);
    expect(kinds()).toEqual([PaintStepType.insert]);
    expect(history.controls().redo).toBe(false);
    expect(images()).toEqual(['memory:result-1']);
    applyResult(state, result2);
    expect(images()).toEqual(['memory:result-2']);
    expect(where()).toEqual({ stepIndex: 1, imageIndex: 0 });
  });

  // Every change to the list assigns a new array, so finding the same object afterwards proves
  // that undo skipped the assignment. The index must still move, or the entry could never be
  // passed.
  it('changes nothing but the index when undoing a stroke whose list is already empty', async () => {
    stroke(10);
    state.paintSteps.value = [];
    const steps = state.paintSteps.value;
    await history.undo();
    expect(state.paintSteps.value).toBe(steps);
    expect(where()).toEqual({ stepIndex: -1, imageIndex: -1 });
  });

  // The stroke count is taken after the move, 1 and then 2, while the history length stays 2
  // because undo and redo move the index without removing entries.
  it('logs each move with the stroke and undo entry counts', async () => {
    stroke(10);
    stroke(20);
    await history.undo();
    await history.redo();
    const moves = logLines.filter((line) => line.includes('[Object removal]'));
    expect(moves).toHaveLength(2);
    expect(moves[0]).toMatch(/^D\/.*\[Object removal\] undo, steps length: 1, steps history length: 2$/);
    expect(moves[1]).toMatch(/^D\/.*\[Object removal\] redo, steps length: 2, steps history length: 2$/);
  });
});

describe('reset', () => {
  // Before the reset the undo list is insert, apply, insert, and the remove entry makes it four.
  // That entry takes over the pending stroke 20 before the list is emptied; undoing it puts the
  // stroke back and lowers the image index from 1 to 0.
  it('shows the photo as a new entry, disables what needs a result, and undo brings the result and strokes back', async () => {
    stroke(10);
    applyResult(state, result1);
    stroke(20);
    await history.reset();
    expect(images()).toEqual(['memory:result-1', 'original']);
    expect(kinds().at(-1)).toBe(PaintStepType.remove);
    expect(state.stepHistories.value.at(-1)?.steps.map((s) => s.points[0]?.x)).toEqual([20]);
    expect(pending()).toEqual([]);
    expect(state.currentImage.value).toBe(photo);
    expect(history.controls()).toMatchObject({ compare: false, reset: false, regenerate: false });
    expect(mask).toEqual(['reset']);

    // Reset looks at the last undo entry in effect: right after a reset that is a remove entry and
    // the button is off, but a new stroke makes it an insert entry. Two undos then take back first
    // stroke 30, then the reset.
    stroke(30);
    expect(history.controls().reset).toBe(true);
    await history.undo();
    await history.undo();
    expect(state.currentImage.value).toBe(result1);
    expect(pending()).toEqual([20]);
    expect(where()).toEqual({ stepIndex: 2, imageIndex: 0 });
    expect(mask.at(-1)).toEqual([20]);
  });

  // The second reset finds originalTempFile set and skips the write, so both image entries point
  // at the same file.
  it('writes the copy of the photo once and reuses it', async () => {
    stroke(10);
    await history.reset();
    const copy = state.originalTempFile;
    expect(copy).not.toBeNull();
    expect(await getFs().read(copy as NonNullable<typeof copy>)).toEqual(state.resizedImageInfo?.bytes);
    stroke(20);
    await history.reset();
    expect(state.originalTempFile).toBe(copy);
    expect(state.imageHistories.value.map((entry) => entry.file)).toEqual([copy, copy]);
  });

  // The save answers null before any history is touched, so reset() returns early. Had the undo
  // entry been added first, it would have no image entry to match and the next undo would lower
  // imageIndex wrongly.
  it('records nothing and keeps the strokes when the copy of the photo cannot be written', async () => {
    vi.spyOn(SaveUtils, 'saveTempFile').mockResolvedValueOnce(null);
    stroke(10);
    await history.reset();
    expect(kinds()).toEqual([PaintStepType.insert]);
    expect(images()).toEqual([]);
    expect(pending()).toEqual([10]);
    expect(mask).toEqual([]);
    expect(history.controls().undo).toBe(true);
  });

  // The missing bytes are noticed before the first change to the state, so the stroke's insert
  // entry is still the only one.
  it('fails without the photo bytes and records nothing', async () => {
    state.resizedImageInfo = { width: 4, height: 3, bytes: null };
    stroke(10);
    await expect(history.reset()).rejects.toThrow('photo bytes');
    expect(kinds()).toEqual([PaintStepType.insert]);
  });
});

describe('compare', () => {
  // A release with no entry shown does nothing. Otherwise press and release each take a ticket
  // before they wait for the pre-load, so when both start together the press holds the older
  // ticket and its photo is discarded, whichever load ends first.
  it('shows the photo while held and the shown entry once let go', async () => {
    await history.compareRelease();
    expect(state.currentImage.value).toBe(photo);
    stroke(10);
    applyResult(state, result1);
    const press = history.comparePress();
    const release = history.compareRelease();
    await Promise.all([press, release]);
    // Let go before the photo was loaded: the result stays.
    expect(state.currentImage.value).toBe(result1);
    await history.comparePress();
    expect(state.currentImage.value).toBe(photo);
    await history.compareRelease();
    expect(state.currentImage.value).toBe(result1);
  });
});

describe('which controls are enabled', () => {
  type Action = 'stroke' | 'unseen stroke' | 'result' | 'recent result' | 'undo' | 'reset';
  // Keyed by the Action type, so a name in the table without a function here does not compile.
  const run: Record<Action, () => unknown> = {
    stroke: () => stroke(10),
    // A stroke the view has not yet measured on the mask.
    'unseen stroke': () => history.addStroke(dotStroke(10)),
    result: () => applyResult(state, result1),
    'recent result': () => applyResult(state, result1, { fromRecent: true }),
    undo: () => history.undo(),
    reset: () => history.reset(),
  };
  // [actions, undo, redo, reset, regenerate, compare, main button]
  it.each<[Action[], boolean[]]>([
    [[], [false, false, false, false, false, false]],
    [['stroke'], [true, false, true, false, false, true]],
    [['unseen stroke'], [true, false, true, false, false, false]],
    [
      ['stroke', 'result'],
      [true, false, true, true, true, false],
    ],
    [
      ['stroke', 'result', 'stroke'],
      [true, false, true, false, true, true],
    ],
    [
      ['stroke', 'result', 'undo'],
      [true, true, true, false, false, false],
    ],
    [
      ['stroke', 'reset'],
      [true, false, false, false, false, false],
    ],
    [
      ['stroke', 'result', 'reset', 'stroke'],
      [true, false, true, false, false, true],
    ],
    [['recent result'], [true, false, true, false, true, false]],
  ])('after %j', async (actions, [undo, redo, reset, regenerate, compare, mainButton]) => {
    // Undo and reset finish after a pre-load, so each action is awaited before the next. After
    // stroke, result, undo the indexes are 0 and -1: redo has the apply entry ahead, reset is on
    // because of the stroke, and compare is off because the photo shows.
    for (const action of actions) await run[action]();
    // toEqual on the whole object, so a wrong value in any of the six controls fails the row.
    expect(history.controls()).toEqual({ undo, redo, reset, regenerate, compare, mainButton });
  });
});
