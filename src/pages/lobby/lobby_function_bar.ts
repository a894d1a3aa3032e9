// The lobby's function bar as rules, apart from its view: which features it offers and in what order, where
// it opens (and scrolls to on a tap), and which feature each step of the chain shows.

import { AppFunction } from '../../models/app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  ColorizeFunction,
  ColorRestoreFunction,
  FocusFunction,
  LightingFunction,
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  OutpaintingFunction,
  SingleEnhanceFunction,
  VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';

/**
 * The bar's features in order. Focus is in the list as written and taken out each time a lobby opens, so
 * the bar shows the other ten.
 */
export const lobbyFunctionOrder: VZRAppFunction[] = [
  SingleEnhanceFunction,
  LightingFunction,
  ColorizeFunction,
  ColorRestoreFunction,
  ObjectRemovalFunction,
  OutpaintingFunction,
  ObjectReplacementFunction,
  FocusFunction,
  BackgroundColorFunction,
  BackgroundBlurFunction,
  BackgroundChangeFunction,
];

/** Takes focus out of the bar; nothing happens when it is gone already. */
export function removeFocusFromBar(): void {
  const index = lobbyFunctionOrder.indexOf(FocusFunction);
  if (index >= 0) lobbyFunctionOrder.splice(index, 1);
}

/** The feature's place in the bar, compared by class; -1 when it is not there. */
export function barIndexOf(feature: VZRAppFunction | null | undefined): number {
  if (!feature) return -1;
  return lobbyFunctionOrder.findIndex((entry) => entry.equals(feature));
}

/**
 * The alignment (the fraction of the viewport width at which item `index`'s leading edge lies) that shows
 * item `index` of `count` buttons `buttonWidth` wide on a screen `screenWidth` wide: from the first button
 * while everything fits or the item lies left of the centre, centred otherwise, and the last button at the
 * right edge when centring would leave space after it.
 */
export function barAlignment(index: number, count: number, buttonWidth: number, screenWidth: number): number {
  let alignment = (index * buttonWidth) / screenWidth;
  if (count * buttonWidth >= screenWidth) {
    const centred = (screenWidth - buttonWidth) / (2 * screenWidth);
    if (alignment >= centred)
      alignment = Math.max((screenWidth - (count - index) * buttonWidth) / screenWidth, centred);
  }
  return alignment;
}

/** The feature a step shows: its final result's, the background feature that made a background result. */
export function featureOfStep(photo: VZRPhotoMedia): VZRAppFunction | null {
  const final = photo.finalResult;
  if (!final) return null;
  return final.function === AppFunction.backgroundRemoval
    ? final.getRealBackgroundFunction()
    : VZRAppFunction.resolveFunction(final.function);
}

/** The bar's entries that one of the photos shows, in bar order. */
export function usedFeaturesInBarOrder(photos: readonly VZRPhotoMedia[]): VZRAppFunction[] {
  const shown = photos.map(featureOfStep).filter((feature): feature is VZRAppFunction => feature !== null);
  return lobbyFunctionOrder.filter((entry) => shown.some((feature) => feature.equals(entry)));
}
