// The result page's save: the save event, playback paused, the consent and gallery permission, the waiting
// overlay, the result file (downloaded first when it is not on the device), the gallery copy and then the
// share page for the saved item. Every way out closes the overlay; only a save whose gallery item is found
// again writes the history row and opens the share page.

import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { VideoEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { type GalleryAsset, getPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { type FsPath, getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import {
  EventFeature,
  PageSource,
  SaveEventOperation,
  SelectPhotoEventSource,
} from '../../utils/events/event_values.ts';
import { VZRSave } from '../../utils/events/vzr_save.ts';
import { InAppReviewUtils } from '../../utils/in_app_review_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { NoSpaceException, SaveUtils } from '../../utils/save_utils.ts';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { HistoryManager } from '../history/history_manager.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import type { VideoProcessController } from './video_process_controller.ts';

/** What the save needs of the page. */
export interface VideoSaveHost {
  readonly context: () => BuildContext;
  readonly isMounted: () => boolean;
  readonly controller: VideoProcessController;
}

const FEATURES = [EventFeature.videoEnhance];

/** The result's size as the events write it: width, an underscore, height. */
export function resolutionOf(controller: VideoProcessController): string {
  const result = controller.videoHistory?.videoResult;
  return `${result?.width ?? 0}_${result?.height ?? 0}`;
}

async function galleryItem(id: string): Promise<GalleryAsset | null> {
  try {
    return await getPhotoLibrary().assetById(id);
  } catch (error) {
    Log.w(`[VideoEnhancePage] no gallery item ${id}: ${String(error)}`);
    return null;
  }
}

/** The save button's work; the page runs it under its lock, so repeated taps make one save. */
export async function saveVideoResult(host: VideoSaveHost): Promise<void> {
  const entry = host.controller.videoHistory;
  if (!entry) return;
  VZRSave.whenClick(SaveEventOperation.save, PageSource.recent, FEATURES, { fromBatch: false });
  await NativeVideoUtils.pause();
  if (!host.isMounted()) return;
  const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(host.context());
  Log.d(`[VideoEnhancePage] checkBipaAndPermission: ${allowed}`);
  if (!allowed) return;
  const close = WaitingHelper.fullScreen();
  try {
    const local = await entry.resultFilePath().catch(() => null);
    if (local && (await getFs().exists(local))) {
      if (host.isMounted()) await saveAndShare(host, local, close);
      return;
    }
    try {
      await host.controller.downloadResult();
    } catch (error) {
      // Nothing to save: the download left no file behind.
      Log.e(`[VideoEnhancePage] the result download of ${entry.taskId} failed`, error);
      close();
      Toast.showCenter(S.current.save_fail);
      return;
    }
    const downloaded = await entry.resultFilePath();
    if (downloaded && host.isMounted()) await saveAndShare(host, downloaded, close);
  } finally {
    close();
  }
}

/**
 * Saves the file to the gallery and, once the saved item is found, remembers it on the history entry and
 * opens the share page for it. A full device gets the storage dialog, any other failed save the toast.
 */
export async function saveAndShare(host: VideoSaveHost, path: FsPath, close: () => void): Promise<void> {
  const context = host.context();
  let id: string | null = null;
  try {
    id = await SaveUtils.saveVideoToGallery(path);
    // A file error: the save did not happen.
    if (id === null) Toast.showCenter(S.current.save_fail);
  } catch (error) {
    Log.e('[VideoEnhancePage] saveVideoToGallery failed', error);
    if (error instanceof NoSpaceException) {
      close();
      void VZRConfirmDialog.showNoSpaceDialog(context);
    } else {
      Toast.showCenter(S.current.save_fail);
    }
  }
  close();
  if (id === null) return;
  void InAppReviewUtils.addSaveCount().catch((error: unknown) => Log.w(`[VideoEnhancePage] ${String(error)}`));
  const resolution = resolutionOf(host.controller);
  VZRSave.whenSavedSuccessfully(SaveEventOperation.saveSuccess, resolution, PageSource.recent, FEATURES, {
    fromBatch: false,
  });
  const entry = host.controller.videoHistory;
  const asset = await galleryItem(id);
  if (!entry || !asset || !host.isMounted()) return;
  entry.resultEntity = asset;
  await HistoryManager.instance.updateVideoHistory(entry);
  const result = entry.videoResult;
  const SharePage = await PageRoutes.load(routeNames.SharePage);
  if (!SharePage || !host.isMounted()) return;
  // The saved item's own file; the share page plays and shares it.
  const saved = (await asset.file().catch(() => null)) ?? path;
  // Completes when the share page is left; the page reloads its player then.
  void SharePage.enterSharePage(
    context,
    VideoEnhanceFunction,
    [VideoEnhanceFunction],
    result?.height ?? asset.height,
    saved,
    result?.width ?? asset.width,
    ResultType.videoEnhance,
    PageSource.recent,
    { entityId: id, selectPhotoEventSource: SelectPhotoEventSource.videoEnhance },
  );
}
