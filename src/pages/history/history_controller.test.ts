/*
 * Runs HistoryController against the real HistoryManager storage and file system, replacing single
 * calls only to delay, interrupt or record them. The photo tests seed batches and check paging,
 * refresh and deletion; the video tests check how stored ids and database rows are merged; the
 * last group asks a local AI server about running tasks. Managers and preferences are shared
 * singletons, so they are reset before the tests that fill them. Besides the lists, the tests pin
 * the returned booleans, the identity of the arrays and the number of notifications, which is what
 * a listening screen depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { DEV_CLIENT_KEY } from '../../../servers/ai_keys.ts';
import { aiControl, testImage } from '../../../servers/ai_test_kit.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VideoEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZREmptyVideo } from '../../models/media_item/vzr_video_media.ts';
import { HistoryType, Status } from '../../models/recent_history/history_enums.ts';
import { AiUserAuthResponse } from '../../networkmanager/response/ai_user_auth_response.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { aiRunSuite, until } from '../../utils/testing/ai_session_fixture.ts';
import { HistoryController, supportedHistoryType } from './history_controller.ts';
import { HistoryManager } from './history_manager.ts';

const MINUTE = 60_000;

/** A one-photo batch of "<source>.jpg" with its origin and result rows and both files. */
async function savePhoto(source: string, at: number): Promise<void> {
  // The result rows, the batch row and the files are three separate stores, and the paths and the
  // batch id must agree between them: source p0 gives batch-p0, UploadImage/p0.jpg and
  // DownloadImage/p0/p0_general.jpg.
  const manager = HistoryManager.instance;
  const sourceName = `${source}.jpg`;
  const common = { fileSize: 10, width: 4, height: 3, batch: `batch-${source}`, sourceName };
  await manager.insertRecentHistory([
    PhotoResult.create({
      ...common,
      function: AppFunction.photoEnhance,
      imageType: ResultType.origin,
      filePath: fsPath('documents', `UploadImage/${sourceName}`),
      modifiedDate: new Date(at),
    }),
    PhotoResult.create({
      ...common,
      function: AppFunction.photoEnhance,
      imageType: ResultType.general,
      filePath: fsPath('documents', `DownloadImage/${source}/${source}_general.jpg`),
      modifiedDate: new Date(at + 1),
      isFinal: true,
    }),
  ]);
  // Paging reads batch rows, so without this one the two results above would not be listed.
  await HistoryManager.instance._db.insertHistoryBatch({
    id: `batch-${source}`,
    function: 'photoEnhance',
    count: 1,
    taskId: '{}',
    modifiedDate: at,
  });
  await getFs().write(fsPath('documents', `UploadImage/${sourceName}`), 'origin');
  await getFs().write(fsPath('documents', `DownloadImage/${source}/${source}_general.jpg`), 'result');
}

/**
 * Makes p0 the newest and each following photo one minute older, so a newest-first list reads p0,
 * p1, p2 and so on.
 */
async function savePhotos(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await savePhoto(`p${i}`, Date.now() - i * MINUTE);
}

/**
 * Counts notifications from this call on; tests that call it after a first load leave that load
 * out of the count.
 */
function watched(controller: HistoryController): { notified: number } {
  const seen = { notified: 0 };
  controller.addListener(() => {
    seen.notified += 1;
  });
  return seen;
}

const batchNames = (controller: HistoryController) => controller.histories.map((batch) => batch.batch);

// Covers the paging state: page is the next page to read, loadingPage the one last asked for, and
// isEnd tells that nothing more is left.
describe('HistoryController photo history', () => {
  beforeEach(async () => {
    // The manager carries its change flag and database from test to test, so it has to start fresh
    // for the first refresh to load.
    HistoryManager.resetForTests();
    AppPrefs.resetForTests();
    PrefUtils.resetForTests();
    await PrefUtils.init();
  });

  it('pages by 20: a full page leaves more to load, an empty one ends it; a refresh of an unchanged history does nothing', async () => {
    await savePhotos(20);
    const controller = new HistoryController();
    const seen = watched(controller);

    expect(await controller.getHistoriesFromDb(true)).toBe(true);
    expect(controller).toMatchObject({ page: 1, loadingPage: 0, isEnd: false });
    const first = controller.histories;
    expect(batchNames(controller)).toEqual(Array.from({ length: 20 }, (_, i) => `batch-p${i}`));

    // Nothing was written since the last load, so the refresh answers false, keeps the same array
    // and stays silent.
    expect(await controller.getHistoriesFromDb(true)).toBe(false);
    expect(controller.histories).toBe(first);
    expect(seen.notified).toBe(1);

    expect(await controller.getHistoriesFromDb(false)).toBe(true);
    // Exactly 20 rows cannot show that the history is finished; only the empty page 1 does, and
    // page still advances to 2.
    expect(controller).toMatchObject({ page: 2, loadingPage: 1, isEnd: true });
    // Even an empty page produces a new array and a notification, because isEnd changed.
    expect(controller.histories).not.toBe(first);
    expect(controller.histories).toHaveLength(20);
    expect(seen.notified).toBe(2);
  });

  it('appends the next page and replaces the whole list on a refresh after a change', async () => {
    await savePhotos(25);
    const controller = new HistoryController();
    await controller.getHistoriesFromDb(true);
    await controller.getHistoriesFromDb(false);
    expect(controller.histories).toHaveLength(25);
    // Page 1 brings 5 rows, fewer than 20, and that alone ends the paging without another read.
    expect(controller.isEnd).toBe(true);

    // Dated a minute ahead so that it sorts before p0, which was saved at about the present time.
    await savePhoto('newest', Date.now() + MINUTE);
    expect(await controller.getHistoriesFromDb(true)).toBe(true);
    // The refresh starts over with the first 20 of 26 batches; the rest have to be paged in again.
    expect(controller.histories).toHaveLength(20);
    expect(controller.histories[0]?.batch).toBe('batch-newest');
    expect(controller).toMatchObject({ page: 1, isEnd: false });
  });

  it('keeps paging past a batch it cannot load, since the page counts rows read', async () => {
    await savePhotos(25);
    // Removes the result rows of p3 but leaves its batch row, which is still read and yields
    // nothing to show.
    await HistoryManager.instance.deleteRecentHistoryBySourceName(['p3.jpg']);
    const controller = new HistoryController();
    await controller.getHistoriesFromDb(true);
    // 20 rows were read and 19 could be shown. Were the end judged by the 19, the remaining 5
    // batches would never be loaded.
    expect(controller.histories).toHaveLength(19);
    expect(controller.isEnd).toBe(false);
    await controller.getHistoriesFromDb(false);
    expect(controller.histories).toHaveLength(24);
  });

  it('lets a refresh supersede a next page still being read: that page is dropped', async () => {
    await savePhotos(25);
    const controller = new HistoryController();
    await controller.getHistoriesFromDb(true);
    const manager = HistoryManager.instance;
    // Bound before the spy is placed; calling the method through the manager inside the mock would
    // call the mock again.
    const read = manager.getRecentHistoryBatchesPaged.bind(manager);
    vi.spyOn(manager, 'getRecentHistoryBatchesPaged').mockImplementation(async (page) => {
      // Holds back only page 1, so the refresh of page 0, started later, finishes first.
      if (page === 1) await new Promise((resolve) => setTimeout(resolve, 100));
      return read(page);
    });
    const seen = watched(controller);

    const next = controller.getHistoriesFromDb(false);
    // Without this flag the refresh would find the history unchanged and return without
    // superseding anything.
    manager.photoHistoryChanged = true;
    const refresh = controller.getHistoriesFromDb(true);
    // The superseded call also answers true, so the answer alone does not tell a caller that its
    // page was used.
    expect(await Promise.all([next, refresh])).toEqual([true, true]);
    expect(controller.histories).toHaveLength(20);
    expect(controller).toMatchObject({ page: 1, loadingPage: 0, isEnd: false });
    // Only the refresh notifies; the dropped page touches neither the list nor the page counters.
    expect(seen.notified).toBe(1);
  });

  it('shows a row written while a page loads at the next refresh', async () => {
    await savePhotos(1);
    const controller = new HistoryController();
    const manager = HistoryManager.instance;
    const read = manager._db.getAllValidBatches.bind(manager._db);
    // The rows are read before the new photo is saved, so this load cannot contain it. The change
    // flag set by the write must survive the end of the load, or the next refresh would be
    // skipped.
    vi.spyOn(manager._db, 'getAllValidBatches').mockImplementationOnce(async (page) => {
      const rows = await read(page);
      await savePhoto('during', Date.now() + MINUTE);
      return rows;
    });
    await controller.getHistoriesFromDb(true);
    expect(controller.histories).toHaveLength(1);
    expect(await controller.getHistoriesFromDb(true)).toBe(true);
    expect(batchNames(controller)).toEqual(['batch-during', 'batch-p0']);
  });

  it('deletes positions 0 and 2 of five, keeping the others in order, with their rows and files', async () => {
    await savePhotos(5);
    const controller = new HistoryController();
    await controller.getHistoriesFromDb(true);
    const seen = watched(controller);
    // Both positions refer to the list before the deletion. Removing 0 first and then 2 from the
    // shortened list would take p3 instead of p2.
    await controller.deleteHistories([0, 2]);

    expect(batchNames(controller)).toEqual(['batch-p1', 'batch-p3', 'batch-p4']);
    // The deletion changes the list without telling listeners, so a caller has to redraw by
    // itself.
    expect(seen.notified).toBe(0);
    const db = HistoryManager.instance._db;
    // The stored rows and files may disappear after the returned promise settles, so they are
    // polled for.
    await vi.waitFor(async () =>
      expect((await db.getAllResults()).map((row) => row.sourceName)).not.toContain('p0.jpg'),
    );
    expect((await db.getAllBatches()).map((row) => row.id).sort()).toEqual(['batch-p1', 'batch-p3', 'batch-p4']);
    await vi.waitFor(async () => {
      const left = (await getFs().list(fsPath('documents'), { recursive: true })).map((entry) => entry.path.path);
      expect(left.filter((path) => /p[02]/.test(path))).toEqual([]);
      expect(left).toContain('DownloadImage/p1/p1_general.jpg');
    });
    // A deletion counts as a change, so the refresh reads again, and it finds the same three
    // batches in the database.
    expect(await controller.getHistoriesFromDb(true)).toBe(true);
    expect(batchNames(controller)).toEqual(['batch-p1', 'batch-p3', 'batch-p4']);
  });

  it('offers the photo, avatar and headshot tabs', () => {
    // The order matters as much as the content, since tab positions are indexes into this list.
    expect(supportedHistoryType).toEqual([HistoryType.photo, HistoryType.avatar, HistoryType.headshot]);
  });
});

describe('HistoryController video history', () => {
  beforeEach(async () => {
    HistoryManager.resetForTests();
    AppPrefs.resetForTests();
    PrefUtils.resetForTests();
    await PrefUtils.init();
  });

  // Adds only the database row; the matching id has to be put into AppPrefs by the test, which
  // lets the two sides disagree.
  async function videoRow(taskId: string, status = Status.running): Promise<void> {
    await HistoryManager.instance.insertVideoHistory(
      taskId,
      VideoEnhanceFunction,
      ResultType.videoEnhance,
      null,
      status,
    );
  }

  it('merges the stored entries into a placeholder per stored id, and deletes orphaned sample runs with their ids', async () => {
    await videoRow('task-a');
    await videoRow('sample_video_1_run', Status.success);
    // Covers the four cases: an ordinary id with a row, a sample run with a row, an ordinary id
    // without a row and a sample run without one.
    AppPrefs.videoEnhanceICloudIds.value = ['task-a', 'sample_video_1_run', 'task-missing', 'sample_video_2_gone'];
    const controller = new HistoryController();
    const seen = watched(controller);

    expect(await controller.getVideoHistoriesFromDb()).toBe(true);
    expect(controller.videoHistories.map((entry) => entry.taskId)).toEqual(['task-missing', 'task-a']);
    // The second notification may come after the call has answered, so it is waited for before the
    // cleaned id list is checked.
    await vi.waitFor(() => expect(seen.notified).toBe(2));
    expect(AppPrefs.videoEnhanceICloudIds.value).toEqual(['task-a', 'task-missing']);
    expect(await HistoryManager.instance._db.getVideoHistories(['sample_video_1_run'])).toEqual([]);
    const [missing, stored] = controller.videoHistories;
    // An id without a row is kept as a running entry with an empty video, not dropped.
    expect(missing?.originVideo).toBeInstanceOf(VZREmptyVideo);
    expect(missing?.status).toBe(Status.running);
    expect(stored?.taskId).toBe('task-a');

    // Ids and rows are now in step, so a repeated load reports no change.
    expect(await controller.getVideoHistoriesFromDb()).toBe(false);
  });

  it('refuses to delete an id it does not hold before touching the database', async () => {
    await videoRow('task-a');
    AppPrefs.videoEnhanceICloudIds.value = ['task-a'];
    const controller = new HistoryController();
    await controller.getVideoHistoriesFromDb();
    await expect(controller.deleteVideoHistories(['task-x'])).rejects.toThrow('task-x');
    // The stored id list is the evidence here: a refused deletion leaves it as it was.
    expect(AppPrefs.videoEnhanceICloudIds.value).toEqual(['task-a']);
  });

  it('empties the new results silently when nobody listens', () => {
    const controller = new HistoryController();
    controller.newResultTypes = [HistoryType.video];
    controller.clearHasNewResult();
    expect(controller.newResultTypes).toEqual([]);
  });
});

describe('HistoryController new results on the local AI server', () => {
  const suite = aiRunSuite({ actMs: 20, nextTimeOutMs: 50, queuedNextTimeOutMs: 50 });
  const statusAsks = () => suite.hits(`POST ${AI_PATHS.getStatusByIdToken}`);

  // AppPrefs is not reset here, because startTask takes the access token from it.
  beforeEach(() => HistoryManager.resetForTests());

  /** Starts an enhance task as the signed-in user and answers its id. */
  async function startTask(): Promise<string> {
    const auth = AiUserAuthResponse.fromJson(JSON.parse(AppPrefs.userAuthRaw.value as string));
    const srcId = await aiControl.upload(suite.origin, await testImage(8, 8));
    const watermark = { watermark: 0, watermark_model: 'iPhone', watermark_lang: 'en' };
    // The task is started by a plain request, outside the controller, so that the test decides
    // when tasks exist.
    const answer = await fetch(`${suite.origin}${AI_PATHS.run}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        accessToken: auth.result.accessToken,
        reqId: 1,
        forceWm: false,
        pubKey: DEV_CLIENT_KEY,
        payload: {
          files: { srcId },
          acts: [{ id: 1, params: { ...watermark, scale: 2, mode: 'general', skip_denoise: false } }],
          effect: 'enhance',
        },
      }),
    });
    // A refused run has no result in its answer, so this line throws and the test stops at the
    // cause.
    return ((await answer.json()) as { result: { taskId: string } }).result.taskId;
  }

  // Reads the state over the server's control path, so waiting for a task does not add to the
  // counted status requests. An id the server does not know gives undefined.
  async function taskState(taskId: string): Promise<string | undefined> {
    const answer = await fetch(`${suite.origin}/ai/_control/tasks`);
    const { tasks } = (await answer.json()) as { tasks: { id: string; state: string }[] };
    return tasks.find((task) => task.id === taskId)?.state;
  }

  async function runningRow(taskId: string): Promise<void> {
    await HistoryManager.instance.insertVideoHistory(
      taskId,
      VideoEnhanceFunction,
      ResultType.videoEnhance,
      null,
      Status.running,
    );
  }

  it('asks the running tasks in order, stops at the first that succeeded, and marks the video tab each time', async () => {
    const done = await startTask();
    // The first task must finish before the server is paused; afterwards no new task would reach
    // success.
    await until(async () => (await taskState(done)) === 'success');
    await aiControl.settings(suite.origin, { paused: true });
    // The database gives the rows in the order of its task-id index: the waiting task must sort first.
    let waiting = await startTask();
    while (waiting > done) waiting = await startTask();
    // The last is unknown to the server (asking about it would fail the check) and sorts last.
    const ids = [waiting, done, 'zz-task-unknown'];
    for (const taskId of ids) await runningRow(taskId);
    const controller = new HistoryController();
    const seen = watched(controller);

    const asked: string[] = [];
    // Bound before the spy replaces it, so the recorder can pass each call on to the real request.
    const ask = EnhanceUtils.checkStatusById.bind(EnhanceUtils);
    vi.spyOn(EnhanceUtils, 'checkStatusById').mockImplementation((fn, taskId) => {
      asked.push(taskId);
      return ask(fn, taskId);
    });

    await controller.checkHasNewResult();
    // The waiting task has not succeeded, so the check goes on; the finished one ends it before
    // the unknown id is reached.
    expect(asked).toEqual([waiting, done]);
    expect(statusAsks()).toBe(2);
    expect(controller.newResultTypes).toEqual([HistoryType.video]);
    const first = controller.newResultTypes;
    await controller.checkHasNewResult();
    // The rows still count as running after the first check, so the same task is found again and a
    // second entry is appended.
    expect(controller.newResultTypes).toEqual([HistoryType.video, HistoryType.video]);
    // Each check builds a new array, so a listener comparing references notices the change.
    expect(controller.newResultTypes).not.toBe(first);
    expect(seen.notified).toBe(2);

    controller.clearHasNewResult();
    expect(controller.newResultTypes).toEqual([]);
    // Two checks and one clearing make three notifications.
    expect(seen.notified).toBe(3);
  });

  it('passes an error of the status request to the caller without notifying', async () => {
    // The server never issued this id, so the status request fails and the check rejects before it
    // changes the list.
    await runningRow('task-unknown');
    const controller = new HistoryController();
    const seen = watched(controller);
    await expect(controller.checkHasNewResult()).rejects.toThrow();
    expect(seen.notified).toBe(0);
    expect(controller.newResultTypes).toEqual([]);
  });
});
