// The single owner of the history database. Every part of the app that records, reads or removes history
// comes here; the manager also keeps the two flags that tell the history screen whether a reload is due.
// Every operation but the clean-up start waits for the database to be open, so calls made early are
// queued, never dropped.

import type { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type DbValues, OpenDbState } from '../../models/base_db.ts';
import { PhotoResult } from '../../models/media_item/photo_result.ts';
import type { Status } from '../../models/recent_history/history_enums.ts';
import { type HistoryReader, RecentHistory } from '../../models/recent_history/recent_history.ts';
import { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { VideoHistory } from '../../models/recent_history/video_history.ts';
import type { Row } from '../../platform/sqlite.ts';
import { Log } from '../../util_kit/log.ts';
import { KeyChainFeature, KeyChainServiceUtils } from '../../utils/key_chain_service_utils.ts';
import { type CleanupOptions, deleteExpireHistory, deleteInvalidHistory, type MountedTest } from './history_cleanup.ts';
import { HISTORY_PAGE_SIZE, HistoryWriteException, RecentHistoryDb, rowText } from './history_db.ts';

/** One page of the photo history. */
export interface RecentHistoryPage {
  /** The batches that could be read and loaded, newest first. */
  readonly batches: RecentHistoryBatch[];
  /**
   * True when the database had no further batch after this page. A batch that cannot be loaded is left
   * out of `batches` but still counts here, so one bad batch never hides the older history behind it.
   */
  readonly isEnd: boolean;
}

export interface VideoHistoryValues {
  /** The row form of the video result (`VideoResult.toDbJson`). */
  readonly videoResultMap?: DbValues | null;
  readonly resultFileName?: string | null;
  /** The photo library id of the saved result. */
  readonly resultId?: string | null;
}

const VIDEO_RESULT_KEYS = ['fileName', 'fileSize', 'fileResolution', 'fps', 'duration'] as const;

let instance: HistoryManager | undefined;

export class HistoryManager implements HistoryReader {
  readonly _db: RecentHistoryDb;
  readonly dbState: Promise<OpenDbState>;
  /** The initialisation; a failed open stays failed for the run. */
  readonly initFuture: Promise<void>;
  /** Photo or batch rows changed since the last page load. */
  photoHistoryChanged = true;
  /** Video rows changed since the last video load. */
  videoHistoryChanged = true;

  private constructor() {
    Log.v('RecentHistoryDb _initDB start.');
    const start = Log.getTimeStamp();
    this._db = new RecentHistoryDb();
    this.dbState = this._db.state;
    this.initFuture = this.initDb(start);
    this.initFuture.catch(() => undefined);
  }

  /** The one manager, made (and its database opened) on first use. */
  static get instance(): HistoryManager {
    instance ??= new HistoryManager();
    return instance;
  }

  /** Tests only: the next use makes a new manager on the database then installed. */
  static resetForTests(): void {
    instance = undefined;
  }

  private async initDb(start: number): Promise<void> {
    const state = await this.dbState;
    if (state === OpenDbState.none) return;
    Log.v(`RecentHistoryDb _initDB state: ${state}`);
    Log.v(`RecentHistoryDb _initDB Done. take ${Log.getTimeStamp() - start} ms`);
  }

  private async ready(): Promise<RecentHistoryDb> {
    await this.initFuture;
    return this._db;
  }

  async insertRecentHistory(results: readonly PhotoResult[]): Promise<void> {
    const db = await this.ready();
    try {
      await db.insertHistory(results.map((result) => result.toDbJson()));
    } catch (error) {
      if (error instanceof HistoryWriteException && error.written > 0) this.photoHistoryChanged = true;
      throw error;
    }
    this.photoHistoryChanged = true;
  }

  async insertRecentHistoryBatch(batch: RecentHistoryBatch): Promise<void> {
    await (await this.ready()).insertHistoryBatch(batch.toDbJson());
    this.photoHistoryChanged = true;
  }

  /** The batch row of a one-photo save, dated now. */
  async insertSingleRecentHistoryBatch(batch: string, fn: AppFunction | null = null): Promise<void> {
    await (await this.ready()).insertHistoryBatch({
      id: batch,
      function: fn?.name ?? null,
      count: 1,
      taskId: '{}',
      modifiedDate: Date.now(),
    });
    this.photoHistoryChanged = true;
  }

  async updateBatch(batch: RecentHistoryBatch): Promise<void> {
    await (await this.ready()).updateBatch(batch.toDbJson());
    this.photoHistoryChanged = true;
  }

  async deleteRecentHistoryBySourceName(sourceNames: readonly string[]): Promise<void> {
    await (await this.ready()).deleteHistoryBySourceName(sourceNames);
    this.photoHistoryChanged = true;
  }

  /** Deletes every row of those batches, their origin rows included; the batch rows stay. */
  async deleteRecentHistoryByBatch(batches: readonly string[]): Promise<void> {
    await (await this.ready()).deleteHistoryByBatch(batches);
    this.photoHistoryChanged = true;
  }

  async deleteRecentHistoryBatches(batches: readonly string[]): Promise<void> {
    await (await this.ready()).deleteHistoryBatches(batches);
    this.photoHistoryChanged = true;
  }

  /**
   * Inserts or replaces the row of a video task and adds the task id to the stored list the video history
   * is read through. The row has no thumbnail, so writing it over an existing row empties that column.
   */
  async insertVideoHistory(
    taskId: string,
    vzrAppFunction: VZRAppFunction,
    resultType: ResultType,
    sourceId: string | null,
    status: Status,
    values: VideoHistoryValues = {},
  ): Promise<void> {
    const map = values.videoResultMap ?? null;
    const row: DbValues = {
      taskId,
      function: vzrAppFunction.function.name,
      fileType: resultType.name,
      originalEntity: sourceId,
    };
    for (const key of VIDEO_RESULT_KEYS) row[key] = map?.[key] ?? null;
    Object.assign(row, {
      status: status.name,
      resultFileName: values.resultFileName ?? null,
      resultEntity: values.resultId ?? null,
      ext: map?.ext ?? null,
      modifiedDate: Date.now(),
    });
    await (await this.ready()).insertVideoHistory(row);
    this.videoHistoryChanged = true;
    if (!(await KeyChainServiceUtils.addICloudId(KeyChainFeature.videoEnhance, taskId))) {
      throw new Error(`The video task ${taskId} was written but its id could not be stored`);
    }
  }

  /** Writes the entry's row again; the video history is not marked as changed. */
  async updateVideoHistory(history: VideoHistory): Promise<void> {
    await (await this.ready()).insertVideoHistory(history.toDbJson());
  }

  /**
   * Writes the entry's row again only while the row is still there; answers false when it is gone. A task
   * poll writes through this, so an entry the user (or an invalid-task answer) deleted stays deleted.
   */
  async updateVideoHistoryIfPresent(history: VideoHistory): Promise<boolean> {
    // One conditional UPDATE: a delete between a check and a write could not bring the row back.
    return (await this.ready()).updateVideoHistory(history.toDbJson());
  }

  async deleteVideoHistories(taskIds: readonly string[]): Promise<void> {
    await (await this.ready()).deleteVideoHistories(taskIds);
    this.videoHistoryChanged = true;
  }

  /** One page of 20 batches of the last 7 days, newest first, each loaded; page 0 is the newest. */
  async getRecentHistoryBatchesPaged(page: number): Promise<RecentHistoryPage> {
    const db = await this.ready();
    // Cleared as the read starts, so a row written while the page loads still shows at the next refresh.
    this.photoHistoryChanged = false;
    let rows: Row[];
    try {
      rows = await db.getAllValidBatches(page);
    } catch (error) {
      this.photoHistoryChanged = true;
      throw error;
    }
    const loaded = await Promise.all(rows.map((row) => this.loadBatch(row)));
    return {
      batches: loaded.filter((batch): batch is RecentHistoryBatch => batch !== null),
      isEnd: rows.length < HISTORY_PAGE_SIZE,
    };
  }

  private async loadBatch(row: Row): Promise<RecentHistoryBatch | null> {
    try {
      const batch = await RecentHistoryBatch.fromDbJson(row);
      await batch?.loadRecentHistory(this);
      return batch;
    } catch (error) {
      Log.e(`getRecentHistoryBatchesPaged error: ${error}, ${rowText(row)}`);
      return null;
    }
  }

  /** An entry per readable origin row of the batch, in the database's order. */
  async getRecentHistoryByBatch(batch: string): Promise<RecentHistory[]> {
    const rows = await (await this.ready()).getRecentHistoryByBatch(batch);
    return readEach(rows, RecentHistory.fromDbJson);
  }

  /** The batch's newest result marked final, or null. */
  async getFinalPhotoResultByBath(batch: string): Promise<PhotoResult | null> {
    const row = await (await this.ready()).getFinalResultByBatch(batch);
    return row ? PhotoResult.fromDbJson(row) : null;
  }

  /** The results of a source photo by type; of two rows of one type the newer wins. */
  async getPhotoResults(sourceName: string): Promise<Map<ResultType, PhotoResult>> {
    const results = new Map<ResultType, PhotoResult>();
    for (const result of await this.getPhotoResultsList(sourceName)) results.set(result.imageType, result);
    return results;
  }

  /** Every readable row of a source photo, oldest first, the origin included. */
  async getPhotoResultsList(sourceName: string): Promise<PhotoResult[]> {
    const rows = await (await this.ready()).getResult(sourceName);
    return readEach(rows, PhotoResult.fromDbJson);
  }

  /** The entries of those tasks; one whose row named something gone is given corrected and rewritten. */
  async getVideoHistoriesByTaskIds(taskIds: readonly string[]): Promise<VideoHistory[]> {
    const db = await this.ready();
    // Cleared as the read starts, so a row written while the entries load still shows at the next reload.
    this.videoHistoryChanged = false;
    let rows: Row[];
    try {
      rows = await db.getVideoHistories(taskIds);
    } catch (error) {
      this.videoHistoryChanged = true;
      throw error;
    }
    const entries = await readEach(rows, VideoHistory.fromDbJson);
    for (const entry of entries) {
      // The insert logs its own failure; the reader has its entry either way.
      if (entry.needUpdateDb) this.updateVideoHistory(entry).catch(() => undefined);
    }
    return entries;
  }

  /** The entries of those tasks whose status is still running; nothing is rewritten here. */
  async getNonFinishedVideoHistories(taskIds: readonly string[]): Promise<VideoHistory[]> {
    const rows = await (await this.ready()).getNonFinishedVideoHistories(taskIds);
    return readEach(rows, VideoHistory.fromDbJson);
  }

  /**
   * Starts the start-up clean-up on the manager's database and returns at once: the expired entries first,
   * then invalid rows, orphan files and the storage cap. The clean-up's own calls wait for the open and
   * leave the change flags alone. The caller hands both pending clean-ups on (start-up to `unawaited`).
   */
  static deleteExpireAndInvalidRecentHistory(isMounted: MountedTest): StartedCleanup {
    const db = HistoryManager.instance._db;
    return {
      expired: HistoryManager.deleteExpireHistory(isMounted, db),
      invalid: HistoryManager.deleteInvalidHistory(isMounted, db),
    };
  }

  /** Deletes the batches, rows and files older than 7 days; no worker starts once the root is gone. */
  static deleteExpireHistory(isMounted: MountedTest, db: RecentHistoryDb): Promise<void> {
    return deleteExpireHistory(isMounted, db);
  }

  /**
   * Deletes rows without a batch or a file, files without a row, and the oldest photos beyond the storage
   * cap; no worker starts once the root is gone.
   */
  static deleteInvalidHistory(isMounted: MountedTest, db: RecentHistoryDb, options?: CleanupOptions): Promise<void> {
    return deleteInvalidHistory(isMounted, db, options);
  }
}

/** The two clean-ups `deleteExpireAndInvalidRecentHistory` started. */
export interface StartedCleanup {
  readonly expired: Promise<void>;
  readonly invalid: Promise<void>;
}

/** The records of the rows in order; rows their reader cannot take are left out. */
async function readEach<T>(rows: readonly Row[], read: (row: Row) => Promise<T | null>): Promise<T[]> {
  const records: T[] = [];
  for (const row of rows) {
    const record = await read(row);
    if (record !== null) records.push(record);
  }
  return records;
}
