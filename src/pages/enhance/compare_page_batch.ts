// What the compare page does with a batch: stepping through its photos, running a failed photo again,
// and the save button, which stores the chosen result in the gallery and goes on to the share page.

import { Completer } from '../../downloader/completer.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, type ResultType } from '../../models/app_function/app_function.ts';
import { SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { FsPath } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventFeature, PreviewPageOperation, SaveEventOperation } from '../../utils/events/event_values.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { VZRSave } from '../../utils/events/vzr_save.ts';
import { InAppReviewUtils } from '../../utils/in_app_review_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { NoSpaceException, SaveUtils } from '../../utils/save_utils.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { isPortraitType } from './compare_page_controller.ts';
import type { ComparePageModel } from './compare_page_model.ts';

export { NoSpaceException };

/** Whether a save failed for lack of storage (the gallery save raises it for both ways the system says so). */
export function isNoSpaceError(error: unknown): boolean {
  return error instanceof NoSpaceException;
}

/** Counts one saved result towards the store review prompt. */
export function addSaveCount(): void {
  void InAppReviewUtils.addSaveCount();
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

export class ComparePageBatch {
  constructor(private readonly model: ComparePageModel) {}

  private get context(): BuildContext {
    return this.model.host.context();
  }

  /** The save button is live only once the photo shown has its enhance result. */
  canSave(): boolean {
    return this.model.photo.hasResult(AppFunction.photoEnhance);
  }

  hasPrevious(index: number): boolean {
    return index > 0;
  }

  hasNext(index: number): boolean {
    return index < this.model.controllers.length - 1;
  }

  /**
   * Steps to the photo before (-1) or after (+1). The live preset view is made anew for the new photo, and
   * every result of that photo is decoded first so the split view never shows an empty frame.
   */
  async switchPhoto(step: -1 | 1): Promise<void> {
    const { model } = this;
    const target = model.controllers[model.photoIndex.value + step];
    if (!target) return;
    model.viewReady.value = new Completer<void>();
    const context = this.context;
    await Promise.all(
      [...target.photo.resultTable.keys()].map((type) => {
        const image = target.photo.getImage(type);
        return image ? SrcUtils.precache(image, context) : Promise.resolve();
      }),
    );
    model.photoIndex.value += step;
    VZRPreviewPage.switchedBatchPhotos = true;
  }

  /** Runs the failed photos of the batch again; their new tasks are followed while the page is there. */
  retry(): void {
    const batch = this.model.args.batchController;
    if (!batch.refreshProgress) return;
    batch.refreshProgress(this.context).then(
      (taskIds) => {
        if (taskIds) batch.getTaskStatus?.(() => this.model.host.isMounted(), taskIds);
      },
      (error: unknown) => Log.e(`refresh processImage error ${error}`, error, stackOf(error)),
    );
  }

  /** The save button: the shown result (a selected preset rendered into it first) to the gallery, then share. */
  next(): void {
    const { model } = this;
    const { source } = model.args;
    const fromBatch = model.args.fromBatch;
    VZRPreviewPage.whenClick(PreviewPageOperation.save, source, EventFeature.enhance, fromBatch);
    model.throttle.run(async () => {
      const type = model.afterType.value;
      const controller = model.current;
      VZRSave.whenClick(SaveEventOperation.save, source, [EventFeature.enhance], { fromBatch });
      // Before the waiting overlay, which would cover the consent and permission dialogs.
      if (!(await this.mayWriteGallery())) return;
      const close = WaitingHelper.fullScreen();
      try {
        let filePath: FsPath | null = null;
        const preset = model.presetAt(model.selectedPreset.value);
        if (isPortraitType(type) && preset) {
          const path = await controller.photo.getDownloadPath(type);
          if (path) filePath = await model.saveResult(path, preset, controller, type);
        }
        await this.saveAndShare(controller.photo, model.isBatch, type, close, { filePath });
      } finally {
        close();
      }
    });
  }

  /** The biometric-data consent and the photo permission, asked for when missing; the caller stops on false. */
  async mayWriteGallery(): Promise<boolean> {
    if (!this.model.host.isMounted()) return false;
    Log.d('[ComparePage] checking the consent and the photo permission');
    const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(this.context, {
      cancel: () => Log.d('[ComparePage] the photo permission was refused'),
    });
    Log.d(`[ComparePage] photo permission ${allowed}`);
    return allowed && this.model.host.isMounted();
  }

  /**
   * Saves the photo's result of `type` to the gallery (the caller has asked `mayWriteGallery`) and opens the
   * share page for the saved copy. With `filePath` (a preset rendering) that file is saved: the rendering is
   * stored as the photo's result of `type`, so the result's own save takes it, with the photo's data in its EXIF
   * tags.
   */
  async saveAndShare(
    photo: VZRPhotoMedia,
    fromBatch: boolean,
    type: ResultType,
    closeWait: () => void,
    { filePath = null }: { filePath?: FsPath | null } = {},
  ): Promise<void> {
    const { model } = this;
    if (!model.host.isMounted()) return;
    let saved: FsPath | null = null;
    try {
      if (filePath) {
        const stored = await photo.getDownloadPath(type);
        if (stored?.root !== filePath.root || stored.path !== filePath.path) {
          Log.w(`[ComparePage] the rendering ${filePath.path} is not the stored ${type} result`);
        }
      }
      saved = await SaveUtils.saveResultImageToGallery(photo, type);
    } catch (error) {
      Log.e('[ComparePage] saveFuture failed', error, stackOf(error));
      if (isNoSpaceError(error)) {
        closeWait();
        void VZRConfirmDialog.showNoSpaceDialog(this.context);
      } else {
        Toast.showCenter(S.current.save_fail);
      }
    }
    Log.d('[ComparePage] saveFuture done');
    closeWait();
    if (!saved) return;
    addSaveCount();
    const result = photo.getResult(type);
    VZRSave.whenSavedSuccessfully(
      SaveEventOperation.saveSuccess,
      `${result?.width ?? photo.width}_${result?.height ?? photo.height}`,
      model.args.source,
      [EventFeature.enhance],
      { imageType: type, fromBatch },
    );
    const SharePage = await PageRoutes.load(routeNames.SharePage);
    void SharePage?.enterSharePage(
      this.context,
      SingleEnhanceFunction,
      [SingleEnhanceFunction],
      photo.height,
      saved,
      photo.width,
      type,
      model.args.source,
      { fromBatch, selectPhotoEventSource: model.args.selectPhotoEventSource },
    );
  }
}
