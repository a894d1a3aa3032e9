import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { aiRunSuite, until } from '../../utils/testing/ai_session_fixture.ts';
import { BatchController } from '../enhance/batch_controller.ts';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { reopenHistoryBatch, reopenTargets } from './common_history_reopen.ts';
import { HistoryManager } from './history_manager.ts';

const suite = aiRunSuite({ actMs: 30, nextTimeOutMs: 60, queuedNextTimeOutMs: 60, concurrency: 4 });
const statusCalls = () => suite.hits(`POST ${AI_PATHS.getStatusByIdToken}`);

beforeEach(async () => {
  HistoryManager.resetForTests();
  await S.load(new Locale('en'));
});

async function picked(name: string): Promise<VZRPhotoMedia> {
  const file = fsPath('documents', `Picked/${name}`);
  await getFs().write(file, await testImage(120, 80));
  return VZRPhotoMedia.fromFile(file, { width: 120, height: 80 });
}

/** Starts a batch on the server and leaves it at once, as a user who goes away from the batch page. */
async function leftRunning(count: number): Promise<string> {
  const photos = await Promise.all(Array.from({ length: count }, (_, i) => picked(`IMG_${i + 1}.jpeg`)));
  const batchId = String(Date.now());
  const controllers = photos.map((photo) => new EnhanceController(photo, batchId, BatchEnhanceFunction));
  const batch = new BatchController(BatchEnhanceFunction, batchId, controllers);
  const started = await batch.progress();
  expect(Object.keys(started)).toHaveLength(count);
  return batchId;
}

/** The batch as the history list reads it back from the database. */
async function storedRow(batchId: string): Promise<RecentHistoryBatch> {
  const { batches } = await HistoryManager.instance.getRecentHistoryBatchesPaged(0);
  const row = batches.find((batch) => batch.batch === batchId);
  if (!row) throw new Error(`batch ${batchId} is not in the history`);
  return row;
}

/** The batch controller the history's reopen gives the compare page for the row. */
async function batchControllerFromHistory(row: RecentHistoryBatch): Promise<BatchController> {
  let opened: BatchController | null = null;
  const compare = vi.spyOn(reopenTargets, 'compare').mockImplementation(async (_context, batch) => {
    opened = batch;
  });
  const host = {
    context: {} as BuildContext,
    isMounted: () => true,
    getBackgroundRecent: () => Promise.reject(new Error('not a background entry')),
    showWaiting: () => () => {},
  };
  await reopenHistoryBatch(host, row);
  compare.mockRestore();
  if (!opened) throw new Error(`batch ${row.batch} opened no compare page`);
  return opened;
}

describe('a batch reopened from its history row', () => {
  it('follows the tasks the row still lists, and the row lets go of each photo as it finishes', async () => {
    const batchId = await leftRunning(3);
    const row = await storedRow(batchId);
    expect(Object.keys(row.taskIds)).toHaveLength(3);
    expect(statusCalls()).toBe(0);

    const reopened = await batchControllerFromHistory(row);
    expect(reopened.controllers.map((c) => [c.isEnd.value, c.photo.hasResult(AppFunction.photoEnhance)])).toEqual(
      Array(3).fill([false, false]),
    );
    const rowSizes: number[] = [];
    const update = HistoryManager.instance.updateBatch.bind(HistoryManager.instance);
    vi.spyOn(HistoryManager.instance, 'updateBatch').mockImplementation((written) => {
      rowSizes.push(Object.keys(written.taskIds).length);
      return update(written);
    });

    expect(reopened.resumeOpenTasks(() => true)).toBe(true);
    await until(() => reopened.controllers.every((c) => c.isEnd.value));
    await until(() => rowSizes.at(-1) === 0);

    expect(rowSizes).toEqual([2, 1, 0]);
    expect(statusCalls()).toBeGreaterThanOrEqual(3);
    for (const { photo, percent } of reopened.controllers) {
      expect(percent.value).toBe(100);
      expect(photo.getResult(ResultType.general)).not.toBeNull();
    }
    expect((await storedRow(batchId)).isFinished).toBe(true);
  });

  it('polls nothing for a finished row or a page that is already gone, and shows the stored results', async () => {
    const batchId = await leftRunning(2);
    const reopened = await batchControllerFromHistory(await storedRow(batchId));
    // The page was left before its first poll: each poll stops at once, and the photos stay open.
    expect(reopened.resumeOpenTasks(() => false)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(statusCalls()).toBe(0);
    expect(Object.keys((await storedRow(batchId)).taskIds)).toHaveLength(2);

    reopened.resumeOpenTasks(() => true);
    await until(async () => (await storedRow(batchId)).isFinished);
    const calls = statusCalls();
    const finished = await batchControllerFromHistory(await storedRow(batchId));
    expect(finished.resumeOpenTasks(() => true)).toBe(false);
    expect(finished.finishedControllers).toHaveLength(2);
    expect(finished.controllers.every((c) => c.photo.hasResult(AppFunction.photoEnhance))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(statusCalls()).toBe(calls);
  });
});
