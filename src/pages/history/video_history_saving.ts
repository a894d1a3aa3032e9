// Downloading, saving and opening the results of the video history. A tap on a done card downloads the
// result, saves it to the gallery, remembers the saved asset on the entry and opens the result two seconds
// later when the page is still on top; Save selected does the same for several entries at once, without
// opening anything, and shows the saved toast only when every one of them was saved.

import { S } from '../../generated/l10n.ts';
import type { GalleryAsset } from '../../models/media_item/gallery_asset.ts';
import { getPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { Duration } from '../../util_kit/duration.ts';
import { Log } from '../../util_kit/log.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EventFeature } from '../../utils/events/event_values.ts';
import { RecentEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZRRecent } from '../../utils/events/vzr_recent.ts';
import { NoSpaceException } from '../../utils/gallery_copy.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { SharePage } from '../share/share_page.tsx';
import { VideoEnhancePage } from '../video_enhance/video_enhance_page.tsx';
import type { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { HistoryComponent } from './history_component.tsx';
import { HistoryManager } from './history_manager.ts';

/** How long after a tap's save the result opens, so the saved toast is seen first. */
export const OPEN_AFTER_SAVE = Duration.fromSeconds(2);

/** What the saving needs of the page; the same as the page state's host. */
export interface VideoSavingHost {
  readonly context: () => BuildContext;
  readonly isMounted: () => boolean;
  readonly isCurrent: () => boolean;
}

const wait = (duration: Duration) => new Promise<void>((resolve) => setTimeout(resolve, duration.inMilliseconds));

function isSample(entry: VideoHistory): boolean {
  return entry.taskId.includes('sample_video');
}

export class VideoHistorySaving {
  constructor(private readonly host: VideoSavingHost) {}

  /**
   * Starts the controller's result download and keeps it in the controller's slot, where the card's Cancel
   * finds it. Answers whether the download finished (false when it was cancelled); fails when it failed.
   */
  private async download(controller: VideoProcessController): Promise<boolean> {
    const operation = CancelableOperation.fromFuture(controller.downloadResult(), () =>
      controller.cancelDownloadResult(),
    );
    controller.downloadOperation = operation;
    await operation.valueOrCancellation();
    return !operation.isCanceled;
  }

  /** The result's file into the gallery; answers the location (asset id or copy path), null when none. */
  private async saveToGallery(entry: VideoHistory): Promise<string | null> {
    const path = await entry.resultFilePath();
    if (!path) throw new Error(`${entry.taskId} has no result file to save`);
    return SaveUtils.saveVideoToGallery(path);
  }

  /** Remembers the saved asset on the entry and writes its row again, while the page is still shown. */
  private async rememberAsset(entry: VideoHistory, location: string): Promise<void> {
    let asset: GalleryAsset | null = null;
    try {
      asset = await getPhotoLibrary().assetById(location);
    } catch (error) {
      Log.w(`[Recent] no gallery asset for ${location}: ${String(error)}`);
    }
    if (!asset || !this.host.isMounted()) return;
    entry.resultEntity = asset;
    await HistoryManager.instance.updateVideoHistory(entry);
  }

  /** Opens the result inside the history's busy lock. */
  openResult(controller: VideoProcessController): void {
    VZRRecent.instance.whenClick(RecentEventOperation.videoClick, { feature: EventFeature.videoEnhance });
    this.open(controller);
  }

  private open(controller: VideoProcessController): void {
    HistoryComponent.throttleLock.run(() => VideoEnhancePage.enterVideoEnhancePage(this.host.context(), controller));
  }

  /**
   * A tap on a done card without a local or saved result: download, save, remember, toast, and open the
   * result two seconds later when the page is on top. A tap while its download runs does nothing; a failed
   * download leaves the card idle with "Save unsuccessful"; a cancelled one ends quietly.
   */
  async downloadSaveAndOpen(controller: VideoProcessController): Promise<void> {
    const entry = controller.videoHistory;
    if (!entry || controller.isDownloading || !entry.videoResult) return;
    if (!(await NetworkUtils.showConnectivityDialog(this.host.context()))) return;
    VZRRecent.instance.whenClick(RecentEventOperation.download, { feature: EventFeature.videoEnhance });
    try {
      if (!(await this.download(controller))) return;
    } catch (error) {
      Log.e(`[Recent] download of ${entry.taskId} failed`, error);
      Toast.showCenter(S.current.save_fail);
      return;
    }
    try {
      const location = await this.saveToGallery(entry);
      if (location !== null) {
        await this.rememberAsset(entry, location);
        SharePage.showSavedToast();
      }
    } catch (error) {
      Log.e(`[Recent] save of ${entry.taskId} failed`, error);
      if (error instanceof NoSpaceException) void VZRConfirmDialog.showNoSpaceDialog(this.host.context());
      else Toast.showCenter(S.current.save_fail);
    }
    await wait(OPEN_AFTER_SAVE);
    if (this.host.isMounted() && this.host.isCurrent()) this.open(controller);
  }

  /**
   * Saves the results of the entries with those task ids, found among `controllers`, all at once; waits
   * until every one has ended. An id that ends without a save (no controller, a download already running or
   * cancelled, no result, a failed or location-less save) counts as not saved, and then no toast shows.
   */
  async saveVideos(context: BuildContext, controllers: readonly VideoProcessController[], ids: readonly string[]) {
    if (!this.host.isMounted()) return;
    Log.d(`[Recent] save videos ${ids}`);
    const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(context);
    Log.d(`[Recent] save videos permission: ${allowed}`);
    if (!allowed) return;
    const outcomes = await Promise.all(ids.map((id) => this.saveOne(controllers, id)));
    if (outcomes.every(Boolean)) SharePage.showSavedToast();
  }

  private async saveOne(controllers: readonly VideoProcessController[], id: string): Promise<boolean> {
    const controller = controllers.find((candidate) => candidate.videoHistory?.taskId === id);
    const entry = controller?.videoHistory;
    if (!controller || !entry) return false;
    try {
      if (!isSample(entry)) {
        if (controller.isDownloading || !entry.videoResult) return false;
        if (!(await this.download(controller))) return false;
      }
      const location = await this.saveToGallery(entry);
      if (location === null) return false;
      await this.rememberAsset(entry, location);
      return true;
    } catch (error) {
      Log.e(`[Recent] batch save of ${id} failed`, error);
      return false;
    }
  }
}
