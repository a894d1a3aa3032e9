// What the history screens show, in one app-wide notifier: the photo history in pages of 20 batches of the
// last 7 days, the video history rebuilt from the stored list of video task ids, and the tabs with a result
// the user has not seen yet. Every read and write of the history goes through the history manager. Lists
// are replaced by new list objects when they change (deletions excepted), so watchers may compare identity.

import { AppFunction } from '../../models/app_function/app_function.ts';
import type { BackgroundRecent } from '../../models/background/background_recent.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRFilePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { VZREmptyVideo, VZRSampleVideo } from '../../models/media_item/vzr_video_media.ts';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { VideoHistory } from '../../models/recent_history/video_history.ts';
import { Status } from '../../networkmanager/response/ai_task_status_response.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Dependency, type DependencyReader } from '../../ui/dependency_scope.tsx';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { KeyChainFeature, KeyChainServiceUtils } from '../../utils/key_chain_service_utils.ts';
import { readBackgroundRecent } from './history_background_recent.ts';
import { HistoryManager } from './history_manager.ts';

/** The history tabs this platform offers, in order; the video history is loaded all the same. */
export const supportedHistoryType: readonly HistoryType[] = [
  HistoryType.photo,
  HistoryType.avatar,
  HistoryType.headshot,
];

function errorText(error: unknown): string {
  return `(${error}), ${error instanceof Error ? error.stack : ''}`;
}

/** The stored video task ids, newest first (the store keeps them oldest first). */
function storedVideoTaskIds(): string[] {
  return [...KeyChainServiceUtils.getICloudIds(KeyChainFeature.videoEnhance)].reverse();
}

export class HistoryController extends ChangeNotifier {
  /** The photo page most recently asked for. */
  loadingPage: number | null = null;
  /** The next photo page to load. */
  page = 0;
  /** True once the database had no batch beyond the last page loaded. */
  isEnd = false;
  /** The loaded photo batches, newest first, each with its entries loaded. */
  histories: RecentHistoryBatch[] = [];
  /** One entry per stored video task id, newest first. */
  videoHistories: VideoHistory[] = [];
  /** The tabs with a result not seen yet; only `video` is ever added. */
  newResultTypes: HistoryType[] = [];
  /** Bumped by every refresh: a load started before the latest refresh drops its page. */
  private generation = 0;

  /**
   * Loads the first page (refresh) or the next one. A refresh of an unchanged history gives false and
   * changes nothing. Failures are logged and still give true. A refresh supersedes a load still waiting for
   * its page: that page is dropped, so pages are never repeated or skipped.
   */
  async getHistoriesFromDb(refresh: boolean): Promise<boolean> {
    const manager = HistoryManager.instance;
    if (refresh) {
      if (!manager.photoHistoryChanged) return false;
      this.page = 0;
      this.isEnd = false;
      this.generation += 1;
    }
    const generation = this.generation;
    const page = this.page;
    this.loadingPage = page;
    try {
      const loaded = await manager.getRecentHistoryBatchesPaged(page);
      if (generation !== this.generation) return true;
      this.histories = this.addHistoryBatches(this.histories, loaded.batches, refresh);
      for (const batch of [...this.histories]) {
        if (batch.function !== AppFunction.backgroundRemoval) continue;
        const first = batch.recentHistories[0];
        if (!first) throw new RangeError(`Batch ${batch.batch} has no source photo`);
        await first.loadResult(manager, { preload: false });
      }
      if (generation !== this.generation) return true;
      this.page = page + 1;
      this.isEnd = loaded.isEnd;
      Log.d(
        `[Recent] Fetch History: New(${loaded.batches.length}), total(${this.histories.length}), isEnd(${this.isEnd})`,
      );
      if (!this.isDisposed) this.notifyListeners();
    } catch (error) {
      Log.e(`fetch history Exception, ${errorText(error)}`);
    }
    return true;
  }

  addHistoryBatches(
    current: readonly RecentHistoryBatch[],
    batches: readonly RecentHistoryBatch[],
    refresh: boolean,
  ): RecentHistoryBatch[] {
    return refresh ? [...batches] : [...current, ...batches];
  }

  /** Rebuilds the video history when it changed: a running placeholder per stored id, then the stored entries. */
  async getVideoHistoriesFromDb(): Promise<boolean> {
    const manager = HistoryManager.instance;
    if (!manager.videoHistoryChanged) return false;
    const taskIds = storedVideoTaskIds();
    try {
      this.videoHistories = taskIds.map((taskId) => VideoHistory.empty(taskId));
      const stored = await manager.getVideoHistoriesByTaskIds(taskIds);
      this.videoHistories = this.addVideoHisotry(this.videoHistories, stored);
      this.notifyListeners();
      Log.d(`[Recent] Fetch video history ${this.videoHistories.map((entry) => entry.taskId)}`);
    } catch (error) {
      Log.e(`fetch video history Exception, ${errorText(error)}`);
    }
    return true;
  }

  /**
   * Puts the stored entries in place of their placeholders. Sample runs whose sample is gone and that were
   * never saved, and sample placeholders without a row, are taken out and deleted (not waited for), after
   * which the video history is loaded again. Ordinary placeholders without a row stay as running entries.
   */
  addVideoHisotry(placeholders: readonly VideoHistory[], stored: readonly VideoHistory[]): VideoHistory[] {
    const list = [...placeholders];
    const toDelete: VideoHistory[] = [];
    const isSampleRun = (entry: VideoHistory) => entry.taskId.includes('sample_video') && entry.resultEntity === null;
    for (const entry of stored) {
      if (isSampleRun(entry) && !(entry.originVideo instanceof VZRSampleVideo)) {
        toDelete.push(entry);
        continue;
      }
      const index = list.findIndex((item) => item.taskId === entry.taskId);
      if (index >= 0) list[index] = entry;
    }
    for (let index = list.length - 1; index >= 0; index--) {
      const entry = list[index] as VideoHistory;
      if (isSampleRun(entry) && entry.originVideo instanceof VZREmptyVideo) {
        list.splice(index, 1);
        toDelete.push(entry);
      }
    }
    if (toDelete.length > 0) {
      const taskIds = [...new Set(toDelete.map((entry) => entry.taskId))];
      this.deleteVideoHistories(taskIds)
        .then(() => this.getVideoHistoriesFromDb())
        .catch((error: unknown) => Log.e(`[Recent] delete orphaned sample runs failed ${errorText(error)}`));
    }
    return list;
  }

  /** Takes the entries of those ids out of `videoHistories` (no notify) and deletes them; an unknown id fails. */
  async deleteVideoHistories(taskIds: readonly string[]): Promise<void> {
    Log.d(`[Recent] delete ${taskIds} from all ${this.videoHistories.length} video histories`);
    const collected: VideoHistory[] = [];
    for (const taskId of taskIds) {
      const index = this.videoHistories.findIndex((entry) => entry.taskId === taskId);
      if (index < 0) throw new RangeError(`No video history of the task ${taskId}`);
      collected.push(...this.videoHistories.splice(index, 1));
    }
    await this._deleteVideoHistories(collected);
  }

  private async _deleteVideoHistories(entries: readonly VideoHistory[]): Promise<void> {
    await HistoryManager.instance.deleteVideoHistories(entries.map((entry) => entry.taskId));
  }

  /** Marks the video tab when a running video task has succeeded on the AI server; always notifies. */
  async checkHasNewResult(): Promise<void> {
    const found = await this._checkVideoHasNewResult();
    this.newResultTypes = found ? [...this.newResultTypes, HistoryType.video] : [...this.newResultTypes];
    this.notifyListeners();
  }

  /** Asks the AI server about the running tasks one after another, stopping at the first that succeeded. */
  private async _checkVideoHasNewResult(): Promise<boolean> {
    const running = await HistoryManager.instance.getNonFinishedVideoHistories(storedVideoTaskIds());
    Log.d(`[Recent] Check video has new result ${running.map((entry) => entry.taskId)}`);
    for (const entry of running) {
      const status = await EnhanceUtils.checkStatusById(entry.vzrAppFunction.function, entry.taskId);
      if (status === Status.success) return true;
    }
    return false;
  }

  clearHasNewResult(): void {
    this.newResultTypes = [];
    if (this.hasListeners) this.notifyListeners();
  }

  /**
   * Removes the batches at those positions (no notify; the page reloads) and deletes their rows; their
   * files are deleted without waiting. A source name whose folder part the path guard refuses deletes no
   * folder.
   */
  async deleteHistories(positions: readonly number[]): Promise<void> {
    Log.d(`[Recent] delete ${positions} from all ${this.histories.length} histories`);
    const ascending = [...new Set(positions)].sort((a, b) => a - b);
    const collected: RecentHistoryBatch[] = [];
    for (let index = ascending.length - 1; index >= 0; index--) {
      const position = ascending[index] as number;
      if (position < 0 || position >= this.histories.length) continue;
      collected.push(...this.histories.splice(position, 1));
    }
    await this._deleteHistories(collected);
    for (const batch of collected) {
      for (const entry of batch.recentHistories) {
        if (entry.vzrPhoto instanceof VZRFilePhoto) {
          entry.vzrPhoto.deleteFile().catch((error: unknown) => Log.e(`[Recent] delete file error ${error}`));
        }
        void deleteDownloadFolder(entry.sourceName);
      }
    }
  }

  private async _deleteHistories(batches: readonly RecentHistoryBatch[]): Promise<void> {
    const ids = batches.map((batch) => batch.batch);
    const manager = HistoryManager.instance;
    await manager.deleteRecentHistoryBatches(ids);
    manager.deleteRecentHistoryByBatch(ids).catch((error: unknown) => Log.e(`[Recent] delete rows error ${error}`));
  }

  /** The background state of a background-removal entry, for reopening it; failures reach the caller. */
  getBackgroundRecent(photo: VZRPhotoMedia, ref: DependencyReader): Promise<BackgroundRecent> {
    return readBackgroundRecent(photo, ref);
  }
}

/** Deletes a source photo's download folder; a name the path guard refuses deletes nothing. */
async function deleteDownloadFolder(sourceName: string): Promise<void> {
  try {
    const part = sourceName.split('.')[0] ?? '';
    const folder = await DirectoryUtils.getDownloadImagePath({ prepare: false, imagePath: part });
    await DirectoryUtils.deleteDirectory(folder);
  } catch (error) {
    Log.e(`[Recent] no download folder deleted for ${JSON.stringify(sourceName)}: ${error}`);
  }
}

export const historyControllerProvider = new Dependency('HistoryController', (ref) => {
  const controller = new HistoryController();
  ref.onDispose(() => controller.dispose());
  return controller;
});
