/*
 * Fixes the values that stored data and the task server depend on: effect names, positions, result
 * lists and the link from a result back to its feature. The expected tables are written out in
 * full instead of being computed from the code, so a reordered or renamed member fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppFunction, ResultType, toImageType } from './app_function.ts';

describe('AppFunction', () => {
  // The flags matter only to some features: a prompt changes nothing for photo enhance, while for
  // the two object features it wins over the file set, so both flags together still give
  // objReplace.
  it.each([
    [AppFunction.photoEnhance, {}, 'enhance'],
    [AppFunction.photoEnhance, { hasPrompt: true }, 'enhance'],
    [AppFunction.photoEnhance, { useFileSet: true }, 'batEnhance'],
    [AppFunction.objectRemoval, {}, 'objRemoval'],
    [AppFunction.objectRemoval, { useFileSet: true }, 'genFill'],
    [AppFunction.objectReplacement, {}, 'objRemoval'],
    [AppFunction.objectReplacement, { hasPrompt: true }, 'objReplace'],
    [AppFunction.objectReplacement, { hasPrompt: true, useFileSet: true }, 'objReplace'],
    [AppFunction.backgroundRemoval, {}, ''],
    [AppFunction.aiColorize, {}, 'colorize'],
    [AppFunction.aiLighting, {}, 'lighting'],
    [AppFunction.aiOutpainting, {}, 'outPaint'],
    [AppFunction.colorRestore, { useFileSet: true }, 'colorize'],
    [AppFunction.focus, {}, 'depth'],
    [AppFunction.videoEnhance, {}, 'videoSr'],
  ])('%s with %o has the effect "%s"', (fn, flags, effect) => {
    expect(fn.getEffect(flags)).toBe(effect);
  });

  it('lists, per feature, its main result, its result types (origin first) and when colours convert', () => {
    // Result types are compared by position and in list order. Photo enhance gives 0, 1, 3, 2, 4
    // because generalQuality (3) is listed before portrait (2).
    const table = AppFunction.values.map((fn) => [
      fn.index,
      String(fn),
      fn.mainResultType.name,
      fn.resultTypes.map((type) => type.index),
      fn.deferColorConversion,
    ]);
    expect(table).toEqual([
      [0, 'AppFunction.photoEnhance', 'general', [0, 1, 3, 2, 4], true],
      [1, 'AppFunction.objectRemoval', 'objectRemoval', [0, 5], false],
      [2, 'AppFunction.objectReplacement', 'objectReplacement', [0, 6], false],
      [3, 'AppFunction.backgroundRemoval', 'backgroundRemoval', [0, 7], false],
      [4, 'AppFunction.aiColorize', 'colorizeGeneral', [0, 8, 9, 10, 11], true],
      [5, 'AppFunction.aiLighting', 'lighting', [0, 17], true],
      [6, 'AppFunction.aiOutpainting', 'outpainting', [0, 18], true],
      [7, 'AppFunction.colorRestore', 'colorRestoreGeneral', [0, 8, 9, 10, 11, 12, 13, 14, 15, 16], true],
      [8, 'AppFunction.focus', 'origin', [0, 19], true],
      [9, 'AppFunction.videoEnhance', 'videoEnhance', [0, 20], true],
    ]);
  });
});

describe('ResultType', () => {
  it('has act ids that are positions: stored names and server ids lead to the same member', () => {
    // fromIndex looks up by position, so a member whose index differed from its place would come
    // back as another one.
    expect(ResultType.values.map((type, index) => type.index === index)).not.toContain(false);
    expect(toImageType('colorRestoreType3')?.index).toBe(15);
    expect([ResultType.focus.index, ResultType.videoEnhance.index]).toEqual([19, 20]);
    expect(ResultType.fromIndex(15)).toBe(ResultType.colorRestoreType3);
    // 21 is one past the last member, -1 is an integer with no entry, and 1.5 is turned away
    // before the lookup.
    expect([ResultType.fromIndex(21), ResultType.fromIndex(-1), ResultType.fromIndex(1.5)]).toEqual([null, null, null]);
  });

  // Colour restore can also hold the four colorize results, yet their producer stays aiColorize,
  // so the reverse link cannot be derived from the result lists alone.
  it('names the feature producing each result; origin has none, and focus is produced by focus', () => {
    const producers = ResultType.values.map((type) => type.producingFunction?.name ?? null);
    expect(producers).toEqual([
      null,
      ...Array(4).fill('photoEnhance'),
      'objectRemoval',
      'objectReplacement',
      'backgroundRemoval',
      ...Array(4).fill('aiColorize'),
      ...Array(5).fill('colorRestore'),
      'aiLighting',
      'aiOutpainting',
      'focus',
      'videoEnhance',
    ]);
  });
});
