// The history store in the built app: the first run writes a photo entry and a video task through the
// history manager, a run after a reload must read both back from the same database file.

import { AppFunction, ResultType } from '../../../src/models/app_function/app_function.ts';
import { VideoEnhanceFunction } from '../../../src/models/app_function/vzr_app_function.ts';
import { PhotoResult } from '../../../src/models/media_item/photo_result.ts';
import { Status } from '../../../src/models/recent_history/history_enums.ts';
import { HistoryManager } from '../../../src/pages/history/history_manager.ts';
import { fsPath } from '../../../src/platform/fs.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { KeyChainFeature, KeyChainServiceUtils } from '../../../src/utils/key_chain_service_utils.ts';
import type { DevCheck } from '../dev_checks.ts';

/**
 * Marks this check's own batches, so photo batches left by normal use of the app are filtered out
 * before the count.
 */
const PREFIX = 'dev-check-';

/**
 * One token ties both runs together: it is the batch id, the stem of the source name and the tail
 * of the video task id. The later run can therefore rebuild each expected value from the batch id
 * alone.
 */
async function write(manager: HistoryManager): Promise<string> {
  const token = `${PREFIX}${Date.now().toString(36)}`;
  const sourceName = `${token}.jpg`;
  await manager.insertRecentHistory([
    PhotoResult.create({
      function: AppFunction.photoEnhance,
      imageType: ResultType.origin,
      filePath: fsPath('documents', `UploadImage/${sourceName}`),
      fileSize: 1,
      width: 1,
      height: 1,
      batch: token,
      modifiedDate: new Date(),
      sourceName,
    }),
  ]);
  await manager.insertSingleRecentHistoryBatch(token, AppFunction.photoEnhance);
  await manager.insertVideoHistory(
    `task-${token}`,
    VideoEnhanceFunction,
    ResultType.videoEnhance,
    null,
    Status.running,
  );
  return `wrote ${token}`;
}

/**
 * The database itself tells which run this is: no marked batch on the first page means write,
 * exactly one means verify. After a successful verify nothing is removed, so further runs find the
 * same batch again.
 */
async function historyCheck(): Promise<string> {
  await PrefUtils.init();
  const manager = HistoryManager.instance;
  const { batches } = await manager.getRecentHistoryBatchesPaged(0);
  const stored = batches.filter((batch) => batch.batch.startsWith(PREFIX));
  if (stored.length === 0) return write(manager);
  const [batch, ...others] = stored;
  // Two marked batches would mean that an earlier run failed to see the stored one and wrote
  // again, so this counts as a failure.
  if (!batch || others.length > 0) throw new Error(`expected one stored batch, found ${stored.length}`);
  const token = batch.batch;
  const source = batch.recentHistories[0]?.sourceName;
  if (source !== `${token}.jpg`) throw new Error(`batch ${token} came back with the source ${source}`);
  const taskId = `task-${token}`;
  // The task id is looked up in the key chain list separately from the video row below, so losing
  // either one gets its own error.
  if (!KeyChainServiceUtils.getICloudIds(KeyChainFeature.videoEnhance).includes(taskId)) {
    throw new Error(`the stored video task ids lack ${taskId}`);
  }
  const [video] = await manager.getVideoHistoriesByTaskIds([taskId]);
  if (video?.status !== Status.running) throw new Error(`video task ${taskId} came back as ${video}`);
  return `found ${token}`;
}

export const historyDevCheck: DevCheck = {
  id: 'history',
  title: 'History rows through the history manager across a reload',
  run: historyCheck,
};
