/*
 * Drives a ResultListController built on stubs and checks which tile is selected, how each tile
 * keeps its intensity and which preview requests reach the host, then checks the alignment
 * arithmetic of the strip. Preview requests pass through a fake host channel into the shared
 * `previews` list, which starts empty for each test. The controller sends them without waiting, so
 * a test taps first, awaits `arrived()` and only then reads the list. The server task is a stub
 * that rejects, so what the tests see after "+" does not depend on its success.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../generated/intl/locale.ts';
import { S } from '../../../generated/l10n.ts';
import { ResultType } from '../../../models/app_function/app_function.ts';
import { ColorRestoreFunction, type ColorRestoreResult } from '../../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../../models/media_item/vzr_photo_media.ts';
import { getChannelBus } from '../../../platform/channel.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import type { EnhanceController } from '../../processing/enhance_controller.ts';
import { initialAlignment, itemCount } from './color_result_list.tsx';
import { ResultListController, shiftLeft } from './result_list_controller.ts';

let previews: [string, number][];
/** The preview calls are sent, not awaited: let them arrive. */
const arrived = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => S.load(new Locale('en')));

// The handler closes over the variable, not over one array, so assigning a new list here is enough
// to separate the tests.
beforeEach(() => {
  previews = [];
  getChannelBus().setHostHandler('plugins.vzr/gpuEffectPreview', (call) => {
    if (call.method === 'applyEffectFilter') previews.push(call.arguments as [string, number]);
    return true;
  });
});

/**
 * Here `tableIndex` equals the position in the full list. Filtering an entry out of the result
 * makes the two differ, which the test of a missing filter relies on.
 */
const filterTiles = (count: number): ColorRestoreResult[] =>
  Array.from({ length: count }, (_, i) => ({
    type: ResultType.colorRestoreGeneral,
    label: i === 0 ? 'General' : `C${i}`,
    eventName: i === 0 ? 'General' : `C${i}`,
    tableIndex: i,
  }));

/**
 * The stubs carry just the members these tests reach, hence the casts through `unknown`.
 * `getImage` answers with the type's name as its key, so a test can tell which style's image was
 * asked for.
 */
function controllerFor(
  isBlackAndWhite: boolean,
  results = isBlackAndWhite ? ColorRestoreFunction.v1Result : filterTiles(8),
) {
  const runColorRestoreTask = vi.fn(() => Promise.reject(new Error('offline')));
  const enhance = { runColorRestoreTask, isEnd: new ValueNotifier(true) } as unknown as EnhanceController;
  const controller = new ResultListController({
    results,
    enhanceController: enhance,
    intensity: new ValueNotifier(0.6),
    isBlackAndWhite,
    isMounted: () => true,
    media: { getImage: (type: ResultType) => ({ key: type.name }) } as unknown as VZRPhotoMedia,
    feature: ColorRestoreFunction,
  });
  return { controller, runColorRestoreTask };
}

describe('ResultListController', () => {
  it('shows four tiles of a colour photo; "+" selects C4, shows all eight and asks the server for nothing', async () => {
    const { controller, runColorRestoreTask } = controllerFor(false);
    // With eight tiles the count starts at min(4, 8) = 4. Since 4 < 8 there is more to show, and
    // the "+" makes the item count 5.
    expect([controller.shownCount.value, itemCount(4, controller.hasMore), controller.intensities]).toEqual([
      4,
      5,
      Array(8).fill(0.6),
    ]);
    // "+" selects the index equal to the old count, 4, and then raises the count to 8, so the
    // first newly revealed tile becomes the current one.
    controller.tapOnPlus();
    expect([controller.shownCount.value, controller.currentIndex.value, controller.hasMore]).toEqual([8, 4, false]);
    expect(itemCount(8, controller.hasMore)).toBe(8);
    expect(controller.currentTablePath).toBe('assets/makeup/effect_filter/kw_effect_CityVibes_03');
    await arrived();
    expect(previews).toEqual([['assets/makeup/effect_filter/kw_effect_CityVibes_03', 0.6]]);
    expect(runColorRestoreTask).not.toHaveBeenCalled();
  });

  it('"+" on a black-and-white photo starts the colour-restore task and appends C4 to C7, selecting C4', async () => {
    const { controller, runColorRestoreTask } = controllerFor(true);
    expect(controller.results.map((r) => r.eventName)).toEqual(['General', 'C1', 'C2', 'C3']);
    // The controller starts with 4 tiles, but the limit for a black-and-white photo is 8 whatever
    // the length of its results, so "+" is still active here.
    controller.tapOnPlus();
    // The failed task is only logged.
    await Promise.resolve();
    expect(runColorRestoreTask).toHaveBeenCalledWith(expect.any(Function), [
      ResultType.colorRestoreType1,
      ResultType.colorRestoreType2,
      ResultType.colorRestoreType3,
      ResultType.colorRestoreType4,
    ]);
    // The new tiles are appended in the same call that starts the task, so they are present
    // although the task rejects.
    expect(controller.results.map((r) => r.eventName)).toEqual(['General', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
    expect([controller.shownCount.value, controller.currentImageType, controller.currentTablePath]).toEqual([
      8,
      ResultType.colorRestoreType1,
      null,
    ]);
    // No GPU preview for server results; the shown image is the style's own.
    await arrived();
    expect(previews).toEqual([]);
    expect(controller.currentImage).toEqual({ key: ResultType.colorRestoreType1.name });
  });

  // Leaving a tile stores the current intensity under the old index before the new tile's value is
  // loaded. Here 0.9 is stored for tile 2 on the way to tile 3, and 0.2 for tile 3 on the way
  // back.
  it('remembers each filter tile’s intensity; a newly visited tile starts at 0.6', async () => {
    const { controller } = controllerFor(false);
    controller.tapOnTile(2);
    controller.intensity.value = 0.9;
    controller.tapOnTile(3);
    expect(controller.intensity.value).toBe(0.6);
    controller.intensity.value = 0.2;
    controller.tapOnTile(2);
    expect(controller.intensity.value).toBe(0.9);
    await arrived();
    // Assigning `intensity.value` sends nothing by itself; the three entries come from the three
    // taps, each with the value loaded for the tapped tile.
    expect(previews.map(([, intensity]) => intensity)).toEqual([0.6, 0.6, 0.9]);
    controller.tapOnTile(0);
    await arrived();
    expect(previews.at(-1)).toEqual(['', 0.6]);
  });

  it('keeps each tile on its own table when a filter tile was left out', () => {
    const tiles = filterTiles(8).filter((tile) => tile.eventName !== 'C2');
    const { controller } = controllerFor(false, tiles);
    // Without C2 the tile at position 2 is C3, whose `tableIndex` is 3. A lookup by position would
    // pick the wrong filter.
    expect(controller.getTablePath(2)).toBe(ColorRestoreFunction.effectFilters[3]);
    controller.tapOnPlus();
    // Seven tiles: all of them shown, and no "+" left.
    expect([controller.shownCount.value, itemCount(controller.shownCount.value, controller.hasMore)]).toEqual([7, 7]);
  });
});

describe('the strip’s alignment', () => {
  // The numbers of a row are the arguments of `initialAlignment` in order, then the expected
  // result. For the last row that is 240 / 600 - 0.05 = 0.35.
  it.each([
    // A short strip: d·c / w less 0.05, never below 0.
    ['a short strip at its start', 60, 390, 5, 0, 0],
    ['a short strip at its fourth tile', 60, 390, 5, 3, (60 * 3) / 390 - 0.05],
    // A long strip (8 × 60 ≥ 390) near its end: the last tile stays at the trailing edge.
    ['a long strip at its last tile', 60, 390, 8, 7, (390 - 60) / 390 - 0.05],
    // Before the centre a long strip aligns like a short one.
    ['a long strip at its second tile', 60, 390, 8, 1, 60 / 390 - 0.05],
    // Past the centre, not yet near the end: the middle.
    ['a long strip past the middle', 60, 300, 8, 4, (300 - 60) / 600 - 0.05],
  ])('%s', (_name, d, w, n, c, expected) => {
    expect(initialAlignment(d, w, n, c)).toBeCloseTo(expected, 10);
  });

  it('clamps the shift to 0..1', () => {
    // 0.02 - 0.05 is negative and becomes 0; 1.2 - 0.05 = 1.15 is cut to 1.
    expect([shiftLeft(0.02), shiftLeft(0.5), shiftLeft(1.2)]).toEqual([0, 0.45, 1]);
  });
});
