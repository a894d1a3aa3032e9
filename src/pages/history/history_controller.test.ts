import { beforeEach, describe, expect, it } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { VideoEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { OpenDbState } from '../../models/base_db.ts';
import { Status } from '../../models/recent_history/history_enums.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { HistoryController } from './history_controller.ts';
import { HistoryManager } from './history_manager.ts';

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  HistoryManager.resetForTests();
});

describe('HistoryController', () => {
  it('loads on a later start, from the database file that is already there, the video history newest first', async () => {
    for (const taskId of ['task-1', 'task-2', 'task-3']) {
      await HistoryManager.instance.insertVideoHistory(
        taskId,
        VideoEnhanceFunction,
        ResultType.videoEnhance,
        null,
        Status.running,
      );
    }
    HistoryManager.resetForTests();
    AppPrefs.videoEnhanceICloudIds.value = ['task-1', 'task-2', 'task-3'];
    const controller = new HistoryController();
    let notified = 0;
    controller.addListener(() => {
      notified += 1;
    });

    expect(await controller.getHistoriesFromDb(true)).toBe(true);
    expect(await HistoryManager.instance.dbState).toBe(OpenDbState.none);
    await controller.getVideoHistoriesFromDb();
    expect(controller.videoHistories.map((entry) => entry.taskId)).toEqual(['task-3', 'task-2', 'task-1']);
    expect(notified).toBe(2);
  });
});
