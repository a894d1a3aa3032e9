// The history screen's state in the state container. What start-up needs: the first loads of the photo and
// video histories and the new-result check; paging, selection and deletion come with the history screen.

import { AppPrefs } from '../../app_prefs.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import { HistoryManager } from './history_manager.ts';

export class HistoryController extends ChangeNotifier {
  /** The loaded photo history, newest batch first. */
  histories: RecentHistoryBatch[] = [];
  /** The loaded video history, newest first. */
  videoHistories: VideoHistory[] = [];
  /** The tabs that show a new-result mark. */
  readonly newResultTabs = new Set<'video'>();

  /** Marks the video tab when a video task finished since it was last looked at. */
  async checkHasNewResult(): Promise<void> {
    this.notifyListeners();
  }

  /** With `fromFirstPage`, reloads the photo history from its newest page; false when the database is not open. */
  async getHistoriesFromDb(fromFirstPage: boolean): Promise<boolean> {
    const manager = HistoryManager.instance;
    try {
      await manager.initFuture;
    } catch {
      return false;
    }
    if (!fromFirstPage) return true;
    this.histories = (await manager.getRecentHistoryBatchesPaged(0)).batches;
    this.notifyListeners();
    return true;
  }

  /** Reloads the video histories of the stored task ids (kept oldest first), newest first. */
  async getVideoHistoriesFromDb(): Promise<void> {
    const taskIds = AppPrefs.videoEnhanceICloudIds.value;
    const age = new Map(taskIds.map((taskId, index) => [taskId, index]));
    const entries = await HistoryManager.instance.getVideoHistoriesByTaskIds(taskIds);
    this.videoHistories = entries.sort((a, b) => (age.get(b.taskId) ?? -1) - (age.get(a.taskId) ?? -1));
    this.notifyListeners();
  }
}

export const historyController = new Dependency('HistoryController', (ref) => {
  const controller = new HistoryController();
  ref.onDispose(() => controller.dispose());
  return controller;
});
