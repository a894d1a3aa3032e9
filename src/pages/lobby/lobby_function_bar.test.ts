/*
 * Checks the lobby's function bar: which features it offers and in what order, where it scrolls to
 * for the feature used before, and which features a chain has used. The bar's list is shared
 * module state that `removeFocusFromBar` changes, so tests that need the ten-entry bar call it
 * first. The alignment is plain arithmetic on index, count, button width and screen width.
 */
import { describe, expect, it } from 'vitest';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type ExtData, PhotoResult } from '../../models/media_item/photo_result.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { fsPath } from '../../platform/fs.ts';
import {
  barAlignment,
  barIndexOf,
  lobbyFunctionOrder,
  removeFocusFromBar,
  usedFeaturesInBarOrder,
} from './lobby_function_bar.ts';

/**
 * Ten buttons take 570, which is wider than the phone widths tested and narrower than 600.
 */
const BUTTON = 57;

describe('the function bar', () => {
  it('offers ten features in their order once focus is taken out, however often a lobby opens', () => {
    // Eleven entries are there only until the first removal in this module, so this test has to
    // run before the others. The second removal must leave the ten as they are.
    expect(lobbyFunctionOrder).toHaveLength(11);
    removeFocusFromBar();
    removeFocusFromBar();
    expect(lobbyFunctionOrder.map((feature) => feature.kind)).toEqual([
      'SingleEnhanceFunction',
      'LightingFunction',
      'ColorizeFunction',
      'ColorRestoreFunction',
      'ObjectRemovalFunction',
      'OutpaintingFunction',
      'ObjectReplacementFunction',
      'BackgroundColorFunction',
      'BackgroundBlurFunction',
      'BackgroundChangeFunction',
    ]);
    expect(lobbyFunctionOrder.map((feature) => feature.eventFeature)).toEqual([
      'enhance',
      'lighting',
      'colorize',
      'ai_color',
      'removal',
      'image_expand',
      'ai_replace',
      'background',
      'background_blur',
      'background_change',
    ]);
  });

  // previous feature (or none), screen width → alignment
  it.each([
    ['no previous feature', null, 320, 0],
    ['lighting on a narrow screen: left of the centre, from its own place', VZRAppFunction.lighting, 320, 57 / 320],
    ['outpainting on a narrow screen: centred', VZRAppFunction.outpainting, 320, (320 - 57) / 640],
    [
      'blur at the end of a narrow screen: the last button at the right edge',
      VZRAppFunction.backgroundBlur,
      320,
      (320 - 2 * 57) / 320,
    ],
    ['change background, the last: right edge', VZRAppFunction.backgroundChange, 320, (320 - 57) / 320],
    ['colorize on a phone 390 wide', VZRAppFunction.colorize, 390, (2 * 57) / 390],
    ['removal on a phone 390 wide: centred', VZRAppFunction.objectRemoval, 390, (390 - 57) / 780],
    ['a feature not in the bar (focus) counts as the first', VZRAppFunction.focus, 390, 0],
    [
      'any feature on a screen where all ten fit: from its own place',
      VZRAppFunction.backgroundChange,
      600,
      (9 * 57) / 600,
    ],
  ])('%s', (_case, previous, width, alignment) => {
    removeFocusFromBar();
    // A feature outside the bar has a negative index, which is raised to 0 so the bar starts at
    // its first button.
    const index = Math.max(0, barIndexOf(previous));
    expect(barAlignment(index, lobbyFunctionOrder.length, BUTTON, width)).toBeCloseTo(alignment, 10);
  });

  it('gives 57/320 at index 1, the centred value at 5 and the end value at 9 for ten buttons on 320', () => {
    // Compared exactly and with the count given by hand, so this holds whatever state the shared
    // list is in.
    expect([1, 5, 9].map((index) => barAlignment(index, 10, BUTTON, 320))).toEqual([
      57 / 320,
      (320 - 57) / 640,
      (320 - 57) / 320,
    ]);
  });
});

/** A step as the bar reads it: only its final result matters. */
function photoWith(fn: AppFunction, type: ResultType, ext: ExtData | null = null): VZRPhotoMedia {
  const finalResult = PhotoResult.create({
    function: fn,
    imageType: type,
    filePath: fsPath('documents', `x/${type.name}.jpg`),
    fileSize: 1,
    width: 100,
    height: 100,
    batch: 'b',
    modifiedDate: new Date(),
    sourceName: 's.jpg',
    ext,
  });
  // The cast hides that every other member of the photo is absent; code that reads more than
  // `finalResult` needs a fuller object here.
  return { finalResult } as unknown as VZRPhotoMedia;
}

describe('the features a chain used', () => {
  it('are the bar entries some step shows, in bar order, a background result by the feature that made it', () => {
    removeFocusFromBar();
    // The steps are out of bar order and lighting comes twice, so the result shows both the
    // sorting and the merging. The removal result carries a blur of 3 and therefore counts as
    // background blur.
    const steps = [
      photoWith(AppFunction.backgroundRemoval, ResultType.backgroundRemoval, { blur: 3 }),
      photoWith(AppFunction.aiLighting, ResultType.lighting),
      photoWith(AppFunction.photoEnhance, ResultType.general),
      photoWith(AppFunction.aiLighting, ResultType.lighting),
    ];
    expect(usedFeaturesInBarOrder(steps).map((feature) => feature.kind)).toEqual([
      'SingleEnhanceFunction',
      'LightingFunction',
      'BackgroundBlurFunction',
    ]);
  });
});
