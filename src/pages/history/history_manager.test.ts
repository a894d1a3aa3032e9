/*
 * Runs the history manager against an SQLite database and checks both what it returns and the rows
 * it leaves behind, which are read through `_db`. The tests share a clock held at `NOW`, the
 * single manager instance and the stored preferences, all put back before each test so that none
 * depends on another. `result` builds photo rows, `savePhoto` stores a loadable batch from them,
 * and `refuseFileName` makes chosen inserts fail. Many tests set or read a change flag around a
 * call, because when a flag flips is part of the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { VideoEnhanceFunction, VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { OpenDbState } from '../../models/base_db.ts';
import { type GalleryAsset, installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { type ExtData, PhotoResult } from '../../models/media_item/photo_result.ts';
import { VideoResult } from '../../models/media_item/video_result.ts';
import type { VZRFilePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { Status } from '../../models/recent_history/history_enums.ts';
import { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { fsPath } from '../../platform/fs.ts';
import { createNodeSqlite } from '../../platform/sqlite.node.ts';
import { installSqlite, openDatabase } from '../../platform/sqlite.ts';
import { NetworkImage } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { HISTORY_DB_NAME, HistoryWriteException } from './history_db.ts';
import { HistoryManager } from './history_manager.ts';

/**
 * The month argument counts from zero, so this is noon on 20 May 2024 in local time, the same
 * moment the video file name `2024-05-20_12-00-00` spells out.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();
const MINUTE = 60_000;

beforeEach(async () => {
  // Only `Date` is replaced. Timers stay real, so asynchronous work and the polling of
  // `vi.waitFor` still advance while every `Date.now()` in the manager gives `NOW`.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // Dropping the instance makes the next `HistoryManager.instance` build a manager and open its
  // database again, with both change flags back at true.
  HistoryManager.resetForTests();
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Undoes the library that the video tests install, so their clip cannot be found from a later
  // test.
  installPhotoLibrary(null);
});

interface ResultOptions {
  readonly type?: ResultType;
  readonly fn?: AppFunction;
  readonly at?: number;
  /**
   * `getFinalPhotoResultByBath` picks the newest row carrying this mark, so a batch needs one
   * marked result to have a final photo.
   */
  readonly isFinal?: boolean;
  readonly ext?: ExtData;
  /**
   * Defaults to `batch-<source>`, one batch per photo; passing it lets several sources share a
   * batch, as `run-1` does.
   */
  readonly batch?: string;
}

/** A result of the source photo `source` ("<source>.jpg"), as the pipeline stores it. */
function result(source: string, options: ResultOptions = {}): PhotoResult {
  const type = options.type ?? ResultType.origin;
  const sourceName = `${source}.jpg`;
  const at = options.at ?? NOW;
  // An origin lies in the upload folder under its source name, and any other type in a download
  // folder per source. The time is part of a result's name, so two results of one type get
  // different files: source `p0`, type general and time T give
  // `DownloadImage/p0/p0_general_T.jpg`.
  return PhotoResult.create({
    function: options.fn ?? AppFunction.photoEnhance,
    imageType: type,
    filePath:
      type === ResultType.origin
        ? fsPath('documents', `UploadImage/${sourceName}`)
        : fsPath('documents', `DownloadImage/${source}/${source}_${type.name}_${at}.jpg`),
    fileSize: 100,
    width: 40,
    height: 30,
    batch: options.batch ?? `batch-${source}`,
    modifiedDate: new Date(at),
    sourceName,
    ext: options.ext ?? { ver: '1.2.0' },
    isFinal: options.isFinal,
  });
}

/** A one-photo batch of `source`, dated `at`, with its origin and one result. */
async function savePhoto(
  manager: HistoryManager,
  source: string,
  at: number,
  fn = AppFunction.photoEnhance,
  ext?: ExtData,
) {
  // The result is dated one millisecond after its origin, so ordering by date puts the origin
  // first.
  await manager.insertRecentHistory([
    result(source, { at, fn }),
    result(source, { at: at + 1, fn, type: fn.mainResultType, isFinal: true, ext }),
  ]);
  // `insertSingleRecentHistoryBatch` dates its row with `Date.now()` and takes no date, so the
  // clock has to stand at `at` during the call. Without this every batch would carry the date
  // `NOW`, and neither the page order nor the seven-day window could be tested.
  vi.setSystemTime(at);
  await manager.insertSingleRecentHistoryBatch(`batch-${source}`, fn);
  vi.setSystemTime(NOW);
}

/** Makes the history table refuse rows of one file name, as a full or damaged file would. */
async function refuseFileName(table: string, column: string, value: string): Promise<void> {
  // The tables must already exist, so a test awaits `initFuture` before calling this.
  const db = await openDatabase(HISTORY_DB_NAME);
  // SQLite takes no bound parameters inside a trigger, so the value is written into the statement
  // and must not contain a quote. `RAISE(ABORT, 'refused')` fails the insert with that text, which
  // the tests look for in the error. The trigger is named after its table, so a table can have one
  // at a time.
  await db.execute(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = '${value}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

describe('HistoryManager', () => {
  it('is one instance whose early calls wait for the open and then all run', async () => {
    const manager = HistoryManager.instance;
    expect(HistoryManager.instance).toBe(manager);
    // The constructor starts the open without waiting for it, so no database handle exists yet at
    // this point.
    expect(manager._db.db).toBeUndefined();
    // All three writes are issued before the open has finished. Each waits in `ready()` for the
    // same `initFuture`, then goes on.
    await Promise.all([
      manager.insertRecentHistory([result('a')]),
      manager.insertSingleRecentHistoryBatch('batch-a', AppFunction.photoEnhance),
      manager.insertVideoHistory('task-1', VideoEnhanceFunction, ResultType.videoEnhance, null, Status.running),
    ]);
    expect(await manager.dbState).toBe(OpenDbState.create);
    const page = await manager.getRecentHistoryBatchesPaged(0);
    expect(page.batches.map((batch) => batch.batch)).toEqual(['batch-a']);
    expect((await manager._db.getVideoHistories(['task-1'])).length).toBe(1);
  });

  it('fails every operation when the file cannot be opened, and changes no flag', async () => {
    // Has to come before the first use of `HistoryManager.instance`, because the constructor is
    // what opens the file.
    installSqlite(createNodeSqlite({ files: { [HISTORY_DB_NAME]: new TextEncoder().encode('garbage') } }));
    const manager = HistoryManager.instance;
    // A new manager starts with both flags true. Clearing this one would expose a failed insert
    // that sets it, while the video flag stays true to expose a failed read that clears it.
    manager.photoHistoryChanged = false;
    const cleanup = HistoryManager.deleteExpireAndInvalidRecentHistory(() => true);
    await expect(cleanup.expired).rejects.toThrow('not an SQLite database');
    await expect(cleanup.invalid).rejects.toThrow('not an SQLite database');
    await expect(manager.insertRecentHistory([result('a')])).rejects.toThrow('not an SQLite database');
    await expect(manager.getVideoHistoriesByTaskIds(['t'])).rejects.toThrow('not an SQLite database');
    await expect(manager.initFuture).rejects.toThrow('not an SQLite database');
    // Each call rejects inside `ready()`, before it reaches the line that would set or clear a
    // flag.
    expect(manager).toMatchObject({ photoHistoryChanged: false, videoHistoryChanged: true });
  });

  it('reports a failed write as a failure and leaves the flag; a partly written list still marks the change', async () => {
    const manager = HistoryManager.instance;
    await manager.initFuture;
    await refuseFileName('recentHistoryBatch', 'id', 'refused');
    await refuseFileName('recentHistory', 'fileName', 'b.jpg');
    manager.photoHistoryChanged = false;
    await expect(manager.insertSingleRecentHistoryBatch('refused')).rejects.toThrow('refused');
    expect(manager.photoHistoryChanged).toBe(false);
    // The row of `a.jpg` goes in before `b.jpg` is refused, so the error's `written` count is
    // above zero and the manager marks the change although the call rejects. A screen that skipped
    // the reload would miss the stored row.
    await expect(manager.insertRecentHistory([result('a'), result('b')])).rejects.toBeInstanceOf(HistoryWriteException);
    expect(manager.photoHistoryChanged).toBe(true);
    expect((await manager.getPhotoResultsList('a.jpg')).length).toBe(1);
  });
});

describe('HistoryManager photo history', () => {
  it('loads pages of 20 batches of the last 7 days, newest first, each with its final photo and first results', async () => {
    const manager = HistoryManager.instance;
    // Each batch is one minute older than the one before, so the expected order is p0 to p20.
    // Twenty fill page 0 and one is left for page 1.
    for (let i = 0; i < 21; i++) await savePhoto(manager, `p${i}`, NOW - i * MINUTE);
    // Eight days old, one day outside the window. If it were let through, page 1 would hold two
    // batches instead of one.
    await savePhoto(manager, 'expired', NOW - 8 * 24 * 60 * MINUTE);

    const first = await manager.getRecentHistoryBatchesPaged(0);
    expect(manager.photoHistoryChanged).toBe(false);
    // `isEnd` is true only when a page reads fewer than 20 rows. Page 0 reads exactly 20, so it
    // cannot be the end; page 1 reads one and is. A history of exactly 20 batches would therefore
    // end with an empty page 1.
    expect(first.isEnd).toBe(false);
    expect(first.batches.map((batch) => batch.batch)).toEqual(Array.from({ length: 20 }, (_, i) => `batch-p${i}`));
    const [newest] = first.batches;
    expect(newest?.resultVersion).toBe('1.2.0');
    expect(newest?.recentHistories.map((entry) => entry.sourceName)).toEqual(['p0.jpg']);
    expect([...(newest?.recentHistories[0]?.vzrPhoto.resultTable.keys() ?? [])]).toEqual([
      ResultType.origin,
      ResultType.general,
    ]);
    const finalPhoto = newest?.finalPhoto as VZRFilePhoto;
    expect(finalPhoto.file).toEqual(result('p0', { type: ResultType.general, at: NOW + 1 }).filePath);
    expect(finalPhoto.needResolveWithBackground).toBe(false);

    const second = await manager.getRecentHistoryBatchesPaged(1);
    expect(second).toMatchObject({ isEnd: true, batches: [expect.objectContaining({ batch: 'batch-p20' })] });
  });

  it('leaves a batch it cannot load out of its page without ending the history there', async () => {
    const manager = HistoryManager.instance;
    for (let i = 0; i < 25; i++) await savePhoto(manager, `p${i}`, NOW - i * MINUTE);
    // Removes the photo rows of p3 but keeps its batch row, so page 0 still reads 20 batch rows
    // and one of them fails to load.
    await manager.deleteRecentHistoryBySourceName(['p3.jpg']);
    const errors = vi.spyOn(Log, 'e');

    const first = await manager.getRecentHistoryBatchesPaged(0);
    expect(first.batches).toHaveLength(19);
    expect(first.batches.map((batch) => batch.batch)).not.toContain('batch-p3');
    // The end is judged by the 20 rows read, not the 19 batches loaded; counting loaded batches
    // would stop the history here and hide the five on page 1.
    expect(first.isEnd).toBe(false);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^getRecentHistoryBatchesPaged error: .*\{id: batch-p3, /);
    expect((await manager.getRecentHistoryBatchesPaged(1)).batches).toHaveLength(5);
  });

  it.each([
    ['a colour', { color: 4294967295 }, VZRAppFunction.backgroundColor],
    ['a blur', { blur: 12 }, VZRAppFunction.backgroundBlur],
    ['neither', {}, VZRAppFunction.backgroundChange],
  ])(
    'reopens a background removal batch whose result holds %s in the background feature that made it',
    async (_case, ext, feature) => {
      const manager = HistoryManager.instance;
      await savePhoto(manager, 'bg', NOW, AppFunction.backgroundRemoval, { ver: '1.2.0', ...ext });
      const { batches } = await manager.getRecentHistoryBatchesPaged(0);
      // The batch row stores just the function name `backgroundRemoval`, the same in all three
      // cases, so the feature has to be worked out from the `ext` of the stored result.
      expect(batches[0]?.vzrAppFunction).toBe(feature);
    },
  );

  it('leaves out a background removal batch whose first source has no background removal result', async () => {
    const manager = HistoryManager.instance;
    await manager.insertRecentHistory([result('bg', { fn: AppFunction.backgroundRemoval })]);
    await manager.insertSingleRecentHistoryBatch('batch-bg', AppFunction.backgroundRemoval);
    expect((await manager.getRecentHistoryBatchesPaged(0)).batches).toEqual([]);
  });

  it('gives the newest result of each type of a source, or every row oldest first, without unreadable rows', async () => {
    const manager = HistoryManager.instance;
    const older = result('s', { type: ResultType.general, at: NOW - 2 });
    const newer = result('s', { type: ResultType.general, at: NOW - 1 });
    // The newer result is inserted before the older one, so the expected order can come only from
    // the dates, not from the order of insertion.
    await manager.insertRecentHistory([result('s', { at: NOW - 3 }), newer, older]);
    // Written through `_db` because `PhotoResult` cannot express an unknown function. The row
    // keeps the source name of `newer`, so it is fetched with the others and has to be dropped
    // when it is read.
    await manager._db.insertHistory([{ ...newer.toDbJson(), fileName: 'odd.jpg', function: 'sharpen' }]);
    const byType = await manager.getPhotoResults('s.jpg');
    expect([...byType.keys()]).toEqual([ResultType.origin, ResultType.general]);
    // `getPhotoResults` fills its map from oldest to newest, so the later `set` for a type
    // replaces the earlier one.
    expect(byType.get(ResultType.general)?.fileName).toBe(newer.fileName);
    expect((await manager.getPhotoResultsList('s.jpg')).map((item) => item.fileName)).toEqual([
      's.jpg',
      older.fileName,
      newer.fileName,
    ]);
  });

  it('rebuilds the saved steps of a one-photo entry, each step starting from the result before', async () => {
    const manager = HistoryManager.instance;
    const steps = [
      result('c', { at: NOW - 3 }),
      result('c', { type: ResultType.general, at: NOW - 2 }),
      result('c', { type: ResultType.lighting, fn: AppFunction.aiLighting, at: NOW - 1, isFinal: true }),
    ];
    await manager.insertRecentHistory(steps);
    await manager.insertSingleRecentHistoryBatch('batch-c', AppFunction.photoEnhance);
    const [batch] = (await manager.getRecentHistoryBatchesPaged(0)).batches;
    await batch?.createRecentHistoryList(manager);

    const [first, second] = batch?.recentHistories ?? [];
    // Three rows make two entries: origin to general, then general to lighting. The first row is
    // only a starting point and gets no entry of its own.
    expect(batch?.recentHistories).toHaveLength(2);
    expect(first?.vzrPhoto.finalResult?.imageType).toBe(ResultType.general);
    expect(second?.vzrPhoto.file).toEqual(steps[1]?.filePath);
    expect(second).toMatchObject({ function: AppFunction.aiLighting, sourceName: 'c.jpg' });
    // The second entry's origin is the general result, which was stored under `photoEnhance`, yet
    // within the entry it carries the function of the step it starts.
    expect(second?.vzrPhoto.getResult(ResultType.origin)?.function).toBe(AppFunction.aiLighting);
    expect(second?.vzrPhoto.finalResult?.imageType).toBe(ResultType.lighting);
  });

  it('leaves a one-photo entry with only its origin as it is', async () => {
    const manager = HistoryManager.instance;
    await manager.insertRecentHistory([result('o')]);
    const batch = new RecentHistoryBatch({
      function: AppFunction.photoEnhance,
      vzrAppFunction: VZRAppFunction.singleEnhance,
      batch: 'batch-o',
      count: 1,
      taskIds: {},
      modifiedDate: new Date(NOW),
    });
    batch.recentHistories = await manager.getRecentHistoryByBatch('batch-o');
    const photo = batch.recentHistories[0]?.vzrPhoto;
    await batch.createRecentHistoryList(manager);
    expect(batch.recentHistories.map((entry) => entry.vzrPhoto)).toEqual([photo]);
  });

  it('writes a batch again as its photos end, and deletes rows by batch and batch rows by id', async () => {
    const manager = HistoryManager.instance;
    const batch = new RecentHistoryBatch({
      function: AppFunction.photoEnhance,
      vzrAppFunction: VZRAppFunction.batchEnhance,
      batch: 'run-1',
      count: 2,
      taskIds: { 'x.jpg': 'task-x', 'y.jpg': 'task-y' },
      modifiedDate: new Date(NOW),
    });
    await manager.insertRecentHistoryBatch(batch);
    // Stands for photo x having ended. `updateBatch` writes the row from the whole batch object,
    // so the stored JSON keeps only the ids still in the map.
    batch.taskIds = { 'y.jpg': 'task-y' };
    await manager.updateBatch(batch);
    expect((await manager._db.getAllBatches())[0]?.taskId).toBe('{"y.jpg":"task-y"}');

    await manager.insertRecentHistory([result('x', { batch: 'run-1' }), result('y', { batch: 'run-1' })]);
    // Photo rows and batch rows are deleted by separate calls; this one leaves the batch row in
    // place, and the next removes it.
    await manager.deleteRecentHistoryByBatch(['run-1']);
    await manager.deleteRecentHistoryBatches(['run-1']);
    expect(await manager._db.getAllResults()).toEqual([]);
    expect(await manager._db.getAllBatches()).toEqual([]);
  });
});

describe('HistoryManager video history', () => {
  const clip: GalleryAsset = {
    id: 'clip-1',
    width: 1080,
    height: 1920,
    orientation: 0,
    duration: 12,
    file: async () => null,
    isLocallyAvailable: async () => true,
    originFile: async () => null,
    thumbnailData: async () => null,
    mediaUrl: async () => null,
    thumbnail: () => new NetworkImage('thumb://clip-1'),
  };

  beforeEach(() => {
    // Any id but the clip's answers null, which is how the tests present an original that is no
    // longer in the library.
    installPhotoLibrary({ assetById: async (id) => (id === clip.id ? clip : null) });
  });

  const resultMap = VideoResult.create({
    function: AppFunction.videoEnhance,
    imageType: ResultType.videoEnhance,
    url: 'http://files/r.mp4',
    thumbnail: 'http://files/r.jpg',
    fileName: '2024-05-20_12-00-00',
    fileSize: 2000,
    width: 1080,
    height: 1920,
    fps: 30,
    duration: 12,
    modifiedDate: new Date(NOW),
  }).toDbJson();

  it('writes a task row, adds its id to the stored list once, and marks the video history as changed', async () => {
    const manager = HistoryManager.instance;
    manager.videoHistoryChanged = false;
    await manager.insertVideoHistory('task-1', VideoEnhanceFunction, ResultType.videoEnhance, 'clip-1', Status.running);
    // The same task id again, now finished: the row must be replaced and the id must not enter the
    // stored list a second time.
    await manager.insertVideoHistory(
      'task-1',
      VideoEnhanceFunction,
      ResultType.videoEnhance,
      'clip-1',
      Status.success,
      {
        videoResultMap: resultMap,
        resultFileName: 'r.mp4',
        resultId: 'saved-1',
      },
    );
    expect(manager.videoHistoryChanged).toBe(true);
    expect(AppPrefs.videoEnhanceICloudIds.value).toEqual(['task-1']);
    const [row, ...others] = await manager._db.getVideoHistories(['task-1']);
    expect(others).toEqual([]);
    // The result map has a thumbnail, but `insertVideoHistory` does not copy it, so the column
    // stays null. Frame rate and duration are stored as text with a decimal, 30 becoming `30.0`,
    // and the date is the held clock.
    expect(row).toEqual({
      taskId: 'task-1',
      function: 'videoEnhance',
      fileType: 'videoEnhance',
      originalEntity: 'clip-1',
      thumbnail: null,
      fileName: '2024-05-20_12-00-00',
      fileSize: 2000,
      fileResolution: '1080,1920',
      fps: '30.0',
      duration: '12.0',
      resultFileName: 'r.mp4',
      resultEntity: 'saved-1',
      status: 'success',
      ext: resultMap.ext,
      modifiedDate: NOW,
    });
  });

  it('reads entries of task ids, rewriting in the background those whose row named something gone', async () => {
    const manager = HistoryManager.instance;
    await manager.insertVideoHistory('task-1', VideoEnhanceFunction, ResultType.videoEnhance, 'clip-1', Status.running);
    await manager.insertVideoHistory(
      'task-2',
      VideoEnhanceFunction,
      ResultType.videoEnhance,
      'deleted',
      Status.running,
    );

    const running = await manager.getNonFinishedVideoHistories(['task-1', 'task-2']);
    // Sorted because the check is about one entry of each kind, not their order; false sorts
    // before true.
    expect(running.map((entry) => entry.needUpdateDb).sort()).toEqual([false, true]);
    expect(manager.videoHistoryChanged).toBe(true);
    // This reader corrects the entry in memory only, so the row still names the missing original,
    // and the flag checked above stays as the inserts left it.
    expect((await manager._db.getVideoHistories(['task-2']))[0]?.originalEntity).toBe('deleted');

    const entries = await manager.getVideoHistoriesByTaskIds(['task-1', 'task-2']);
    expect(manager.videoHistoryChanged).toBe(false);
    const gone = entries.find((entry) => entry.taskId === 'task-2');
    // With the original gone, the entry falls back to the task id as the id of its origin video,
    // and that value is what gets written back.
    expect(gone?.originVideo.id).toBe('task-2');
    // The rewrite is started but not awaited by the reader, so the row has to be polled until it
    // changes.
    await vi.waitFor(async () =>
      expect((await manager._db.getVideoHistories(['task-2']))[0]?.originalEntity).toBe('task-2'),
    );
    // The correction must not set the flag again, or reading the entries would itself call for
    // another reload.
    expect(manager.videoHistoryChanged).toBe(false);
  });

  it('rewrites an entry without marking a change, and deletes entries with their stored ids', async () => {
    const manager = HistoryManager.instance;
    for (const id of ['task-1', 'task-2']) {
      await manager.insertVideoHistory(id, VideoEnhanceFunction, ResultType.videoEnhance, 'clip-1', Status.running);
    }
    const [entry] = await manager.getVideoHistoriesByTaskIds(['task-1']);
    entry?.setError('timeout');
    if (entry) await manager.updateVideoHistory(entry);
    // The read above cleared the flag, so false here shows that `updateVideoHistory` left it
    // alone.
    expect(manager.videoHistoryChanged).toBe(false);
    expect((await manager._db.getVideoHistories(['task-1']))[0]?.status).toBe('error');

    await manager.deleteVideoHistories(['task-1']);
    expect(manager.videoHistoryChanged).toBe(true);
    // The manager only hands the ids to the database layer, so the stored list is trimmed below
    // it. Keeping `task-2` shows that just the named id is removed.
    expect(AppPrefs.videoEnhanceICloudIds.value).toEqual(['task-2']);
    expect(await manager.getVideoHistoriesByTaskIds(['task-1'])).toEqual([]);
  });
});
