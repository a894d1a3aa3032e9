// A batch of source photos processed or saved together, its row in the batch table, and the loading of its
// content through the history: its final photo, its source photos and the saved chain of steps of a
// one-photo entry.

import { getAssets } from '../../platform/assets.ts';
import { baseName, childPath, fsPath, getFs } from '../../platform/fs.ts';
import { type JsonValue, writeProtocolJson } from '../../platform/json.ts';
import { DateTimeTools } from '../../util_kit/date_time_tools.ts';
import { JsonUtils } from '../../util_kit/json_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { AppFunction, ResultType, toAppFunction } from '../app_function/app_function.ts';
import { VZRAppFunction } from '../app_function/vzr_app_function.ts';
import { type DbRow, type DbValues, epochMs, requireDate, requireInt, requireText } from '../base_db.ts';
import type { PhotoResult } from '../media_item/photo_result.ts';
import { VZRPhotoMedia, VZRSamplePhoto } from '../media_item/vzr_photo_media.ts';
import { type HistoryReader, RecentHistory } from './recent_history.ts';

/** Source name to AI task id of every photo of a batch still being processed. */
export type TaskIds = Record<string, JsonValue>;

export interface RecentHistoryBatchFields {
  readonly recentHistories?: RecentHistory[];
  readonly function: AppFunction | null;
  readonly vzrAppFunction: VZRAppFunction | null;
  readonly batch: string;
  readonly count: number;
  readonly taskIds: TaskIds;
  readonly modifiedDate: Date;
}

/** The first app version whose one-photo saves reopen in the lobby. */
export const LOBBY_CHAIN_VERSION = '1.13.0';

export class RecentHistoryBatch {
  recentHistories: RecentHistory[];
  readonly function: AppFunction | null;
  vzrAppFunction: VZRAppFunction | null;
  readonly batch: string;
  readonly count: number;
  taskIds: TaskIds;
  /** The photo of the batch's final result; set when the batch is loaded. */
  finalPhoto: VZRPhotoMedia | null = null;
  /** The app version recorded in the first source's origin result; set when the batch is loaded. */
  resultVersion: string | null = null;
  readonly modifiedDate: Date;

  constructor(fields: RecentHistoryBatchFields) {
    this.recentHistories = fields.recentHistories ?? [];
    this.function = fields.function;
    this.vzrAppFunction = fields.vzrAppFunction;
    this.batch = fields.batch;
    this.count = fields.count;
    this.taskIds = fields.taskIds;
    this.modifiedDate = fields.modifiedDate;
  }

  /**
   * Whether the entry reopens in the lobby: a saved one-photo chain recorded by version "1.13.0" or later.
   * The versions are compared as texts, character by character, as the history always has ("1.9.0" counts
   * as later); the app's own version name must therefore compare that way too.
   */
  get reopensInLobby(): boolean {
    return this.count <= 1 && this.resultVersion !== null && this.resultVersion >= LOBBY_CHAIN_VERSION;
  }

  /** True once no photo of the batch is still being processed. */
  get isFinished(): boolean {
    return Object.keys(this.taskIds).length === 0;
  }

  toDbJson(): DbValues {
    return {
      id: this.batch,
      function: this.function?.name ?? null,
      count: this.count,
      taskId: writeProtocolJson(this.taskIds),
      modifiedDate: String(epochMs(this.modifiedDate)),
    };
  }

  /** A batch row; null, with the line "RecentHistoryBatch error …", when it cannot be read. */
  static async fromDbJson(row: DbRow): Promise<RecentHistoryBatch | null> {
    try {
      const fn = toAppFunction(row.function);
      const taskIds = JsonUtils.safeDecode(row.taskId);
      if (taskIds === null || typeof taskIds !== 'object' || Array.isArray(taskIds)) {
        throw new TypeError(`"taskId" is not a JSON object: ${String(row.taskId)}`);
      }
      return new RecentHistoryBatch({
        function: fn,
        vzrAppFunction: fn ? VZRAppFunction.resolveFunction(fn) : null,
        batch: requireText(row, 'id'),
        count: requireInt(row, 'count'),
        taskIds: taskIds as TaskIds,
        modifiedDate: requireDate(row, 'modifiedDate'),
      });
    } catch (error) {
      Log.e(`RecentHistoryBatch error ${error}`);
      return null;
    }
  }

  /**
   * Loads what a history tile shows: the final photo, the source photos and the first source's results.
   * Throws for a batch without source photos, and for a background-removal batch whose first source has
   * no background-removal result.
   */
  async loadRecentHistory(reader: HistoryReader): Promise<void> {
    const final = await reader.getFinalPhotoResultByBath(this.batch);
    if (final) this.finalPhoto = await finalPhotoOf(final);
    this.recentHistories = await reader.getRecentHistoryByBatch(this.batch);
    const first = this.recentHistories[0];
    if (!first) throw new RangeError(`Batch ${this.batch} has no source photo`);
    await first.loadResult(reader, { preload: false });
    this.resultVersion = first.vzrPhoto.getResult(ResultType.origin)?.resultVersion ?? null;
    if (this.function === AppFunction.backgroundRemoval) {
      const result = first.vzrPhoto.getResult(ResultType.backgroundRemoval);
      if (!result) throw new RangeError(`Batch ${this.batch} has no background removal result`);
      this.vzrAppFunction = result.getRealBackgroundFunction();
    }
  }

  /**
   * Rebuilds the saved chain of steps of a one-photo entry: a source with n rows gives n − 1 entries, each
   * step starting from the final result of the step before.
   */
  async createRecentHistoryList(reader: HistoryReader): Promise<void> {
    const first = this.recentHistories[0];
    if (!first) throw new RangeError(`Batch ${this.batch} has no source photo`);
    this.recentHistories = [first];
    const rows = await reader.getPhotoResultsList(first.sourceName);
    Log.d(`[RecentHistoryBatch] createRecentHistoryList [${rows.join(', ')}]`);
    for (let i = 0; i + 1 < rows.length; i++) {
      const pair = [rows[i], rows[i + 1]] as [PhotoResult, PhotoResult];
      const last = i + 2 === rows.length;
      if (i === 0) {
        await startChain(first, pair, this.batch, last);
        continue;
      }
      const previous = this.recentHistories[i - 1]?.vzrPhoto;
      const finalResult = previous?.finalResult;
      if (!previous || !finalResult) throw new RangeError(`Step ${i} of batch ${this.batch} has no final result`);
      const file = await previous.getDownloadPath(finalResult.imageType);
      if (!file) throw new RangeError(`Step ${i} of batch ${this.batch} has no local file`);
      this.recentHistories.push(await RecentHistory.fromPhotoResults(file, pair, last));
    }
  }

  toString(): string {
    return (
      `RecentHistoryBatch(recentHistories: [${this.recentHistories.join(', ')}], function: ${this.function}, ` +
      `batch: ${this.batch}, count: ${this.count}, taskIds: ${writeProtocolJson(this.taskIds)}, ` +
      `modifiedDate: ${DateTimeTools.toFullString(this.modifiedDate.getTime())})`
    );
  }
}

/** The first step: a sample loads its built-in images, any other photo takes the pair as origin and result. */
async function startChain(
  entry: RecentHistory,
  [origin, result]: [PhotoResult, PhotoResult],
  batch: string,
  preload: boolean,
): Promise<void> {
  if (!baseName(result.filePath).includes('sample_photo')) {
    await entry.vzrPhoto.setResultsWithOriginAndFinalResult([origin, result], preload);
    return;
  }
  const sample = entry.vzrPhoto;
  if (!(sample instanceof VZRSamplePhoto)) throw new TypeError(`${sample} holds sample results but is no sample`);
  await sample.loadImage(result.function, batch, { multipleResults: true, ext: result.ext, keep: result.imageType });
}

/**
 * The photo of a batch's final result. A built-in sample's result has no file of its own, so its asset is
 * copied into the temporary folder first.
 */
async function finalPhotoOf(final: PhotoResult): Promise<VZRPhotoMedia> {
  const name = baseName(final.filePath);
  if (!name.includes('sample_photo')) {
    return VZRPhotoMedia.fromFile(final.filePath, {
      width: final.width,
      height: final.height,
      needResolveWithBackground: false,
    });
  }
  const asset = VZRSamplePhoto.fileNameToAssetName(name);
  const bytes = await getAssets().loadBytes(asset);
  const stem = name.split('.')[0] ?? '';
  const folder = asset.split('/').at(-2) ?? '';
  const number = stem.slice(stem.lastIndexOf('_') + 1);
  const file = childPath(fsPath('temporary'), `${folder}_${final.imageType.name}_${number}.jpg`);
  await getFs().write(file, bytes);
  return VZRPhotoMedia.fromFile(file, { width: final.width, height: final.height });
}
