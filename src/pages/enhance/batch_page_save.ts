// What the batch page's selection and save do: which photos "Select All" picks, what the select button
// says, and the save of the selected photos to the gallery, in position order under one time stamp.

import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventFeature, PageSource, SaveEventOperation } from '../../utils/events/event_values.ts';
import { VZRSave } from '../../utils/events/vzr_save.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';

export enum Mode {
  normal = 'normal',
  select = 'select',
}

/** How a save ended: every photo saved, some not, or not started (no permission, page gone). */
export type SaveOutcome = 'saved' | 'failed' | 'refused';

/** Photos holding their enhance result: the ones the select mode offers. */
export function resultCount(controllers: readonly EnhanceController[]): number {
  return controllers.filter((c) => c.photo.hasResult(AppFunction.photoEnhance)).length;
}

/** What "Select All" picks: every position whose photo holds its upload copy and its general result. */
export function selectAllPositions(controllers: readonly EnhanceController[]): number[] {
  const positions: number[] = [];
  controllers.forEach((c, position) => {
    if (c.photo.getResult(ResultType.origin) && c.photo.getResult(ResultType.general)) positions.push(position);
  });
  return positions;
}

/** The select button's label. */
export function selectButtonLabel(mode: Mode, selected: number, withResult: number): string {
  if (mode === Mode.normal) return S.current.common_select;
  return selected === withResult ? S.current.common_unselect_all : S.current.common_select_all;
}

/** The selection with `position` added, or taken out when it was in; kept in ascending order. */
export function toggled(selection: readonly number[], position: number): number[] {
  const next = selection.includes(position) ? selection.filter((p) => p !== position) : [...selection, position];
  return next.sort((a, b) => a - b);
}

/** The result a photo is saved from: its best-quality one when it has it. */
export function saveTypeOf(controller: EnhanceController): ResultType {
  return controller.photo.getResult(ResultType.generalQuality) ? ResultType.generalQuality : ResultType.general;
}

function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Saves the selected photos one after another, numbered 1, 2, … in position order under one time stamp.
 * A photo that cannot be saved does not stop the others; "Saved to Photos" is shown only when every one
 * was saved, "Save unsuccessful" otherwise. The consent and permission come first, before the waiting
 * overlay, which would otherwise cover their dialogs.
 */
export async function savePhotos(
  context: BuildContext,
  controllers: readonly EnhanceController[],
  selection: readonly number[],
): Promise<SaveOutcome> {
  if (!isMounted(context)) return 'refused';
  Log.d('[BatchEnhance] save: checking the consent and the photo permission');
  const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(context, {
    cancel: () => Log.d('[BatchEnhance] save: the photo permission was refused'),
  });
  if (!allowed || !isMounted(context)) return 'refused';
  const closeWaiting = WaitingHelper.fullScreen();
  try {
    return await saveSelected(controllers, selection);
  } finally {
    closeWaiting();
  }
}

async function saveSelected(
  controllers: readonly EnhanceController[],
  selection: readonly number[],
): Promise<SaveOutcome> {
  const dateTime = new Date();
  const positions = [...selection].sort((a, b) => a - b);
  let allSaved = true;
  for (const [index, position] of positions.entries()) {
    const controller = controllers[position];
    if (!controller) {
      allSaved = false;
      continue;
    }
    try {
      const saved = await SaveUtils.saveResultImageToGallery(controller.photo, saveTypeOf(controller), {
        dateTime,
        serial: index + 1,
      });
      if (!saved) allSaved = false;
    } catch (error) {
      Log.e(`[BatchEnhance] photo ${position} was not saved`, error);
      allSaved = false;
    }
  }
  if (allSaved) {
    const sizes = positions.map((position) => {
      const general = controllers[position]?.photo.getResult(ResultType.general);
      return `${general?.width ?? 0}_${general?.height ?? 0}`;
    });
    VZRSave.whenSavedSuccessfully(
      SaveEventOperation.saveBatchSuccess,
      sizes.join('^'),
      PageSource.launcher,
      [EventFeature.batchEnhance],
      { photoCount: positions.length },
    );
  }
  VZRToast.show(allSaved ? S.current.save_to_photo : S.current.save_fail);
  return allSaved ? 'saved' : 'failed';
}
