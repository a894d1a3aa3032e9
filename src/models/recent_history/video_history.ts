// One video enhance task of the history and its row. Reading a row tests what it names on the device: the
// source clip and the saved result in the photo library, the downloaded result file; whatever has gone or
// changed is left out and the entry is marked to be written again.

import { childPath, type FsPath, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { ResultType } from '../app_function/app_function.ts';
import { VideoEnhanceFunction, VZRAppFunction } from '../app_function/vzr_app_function.ts';
import {
  type DbRow,
  type DbValues,
  epochMs,
  optionalText,
  parseDecimal,
  requireDate,
  requireText,
} from '../base_db.ts';
import { type GalleryAsset, getPhotoLibrary, type PhotoLibrary } from '../media_item/gallery_asset.ts';
import { VideoResult } from '../media_item/video_result.ts';
import { VZRMediaItem } from '../media_item/vzr_media_item.ts';
import { VZRSampleVideo, VZRVideoMedia } from '../media_item/vzr_video_media.ts';
import { Status } from './history_enums.ts';
import { requireFunction } from './recent_history.ts';

export interface VideoHistoryOptions {
  /** Milliseconds since the epoch; now when left out. */
  readonly modifiedDate?: number;
  readonly needUpdateDb?: boolean;
  readonly vzrAppFunction?: VZRAppFunction;
}

/**
 * The gallery asset a row names. A device without a photo library (the web build has none) has none of its
 * assets either: the row then reads as for a deleted asset, instead of being dropped.
 */
async function libraryAsset(id: string): Promise<GalleryAsset | null> {
  let library: PhotoLibrary;
  try {
    library = getPhotoLibrary();
  } catch {
    return null;
  }
  return library.assetById(id);
}

export class VideoHistory {
  readonly vzrAppFunction: VZRAppFunction;
  readonly modifiedDate: Date;
  /** Set by the reader when a file or asset the row names has gone or changed, so the row is written again. */
  readonly needUpdateDb: boolean;
  status: Status = Status.running;
  /** The downloaded result in the temporary video folder; for a run on a whole sample, the sample's id. */
  resultFileName: string | null = null;
  /** The result video once saved to the photo library. */
  resultEntity: GalleryAsset | null = null;
  /** The error text of a failed task; never stored. */
  error: string | null = null;
  /** Seconds until a running task is done, from its last status answer; never stored. */
  estDueTs: number | null = null;

  constructor(
    readonly originVideo: VZRVideoMedia,
    readonly taskId: string,
    options: VideoHistoryOptions = {},
  ) {
    this.modifiedDate = new Date(options.modifiedDate ?? Date.now());
    this.needUpdateDb = options.needUpdateDb ?? false;
    this.vzrAppFunction = options.vzrAppFunction ?? VideoEnhanceFunction;
  }

  /** A placeholder for a stored task id whose row has not been read. */
  static empty(taskId: string): VideoHistory {
    return new VideoHistory(VZRVideoMedia.empty(taskId), taskId);
  }

  /** The source video's enhanced result. */
  get videoResult(): VideoResult | null {
    return this.originVideo.getResult(ResultType.videoEnhance);
  }

  setError(text: string | null): void {
    this.status = Status.error;
    this.error = text;
  }

  toDbJson(): DbValues {
    const result = this.videoResult?.toDbJson();
    const fn = this.vzrAppFunction.function;
    return {
      taskId: this.taskId,
      function: fn.name,
      fileType: fn.mainResultType.name,
      originalEntity: this.originVideo.id,
      thumbnail: result?.thumbnail ?? null,
      fileName: result?.fileName ?? null,
      fileSize: result?.fileSize ?? null,
      fileResolution: result?.fileResolution ?? null,
      fps: result?.fps ?? null,
      duration: result?.duration ?? null,
      resultFileName: this.resultFileName,
      resultEntity: this.resultEntity?.id ?? null,
      status: this.status.name,
      ext: result?.ext ?? null,
      modifiedDate: String(epochMs(this.modifiedDate)),
    };
  }

  /** A video row; null, with the line "VideoHistory error …", when it cannot be read. */
  static async fromDbJson(row: DbRow): Promise<VideoHistory | null> {
    try {
      const taskId = requireText(row, 'taskId');
      const fn = requireFunction(row);
      const vzrAppFunction = VZRAppFunction.resolveFunction(fn);
      const rowDuration = optionalText(row, 'duration');
      // A library asset stands for the row's clip only while it has the row's length.
      const sameLength = (asset: GalleryAsset) =>
        rowDuration === null || asset.duration === roundHalfAwayFromZero(parseDecimal(rowDuration, 'duration'));
      let needUpdateDb = false;

      let source: VZRVideoMedia | null = null;
      const originalEntity = optionalText(row, 'originalEntity');
      if (originalEntity?.includes('sample_video')) {
        const sample = VZRVideoMedia.sampleMedias(fn).find((item) => item.id === originalEntity);
        if (!sample) throw new RangeError(`${fn} has no sample video ${originalEntity}`);
        await sample.loadVideo(fn);
        source = sample;
      } else if (originalEntity !== null) {
        const asset = await libraryAsset(originalEntity);
        if (asset && sameLength(asset)) source = VZRVideoMedia.fromUser(asset);
        else needUpdateDb = true;
      }
      source ??= VZRVideoMedia.empty(taskId);

      const videoResult = await VideoResult.fromDbJson(row);

      let resultFileName = optionalText(row, 'resultFileName');
      if (resultFileName !== null && !resultFileName.includes('sample_video')) {
        const file = childPath(await DirectoryUtils.getTemporaryDownloadVideoPath(), resultFileName);
        if (!(await getFs().exists(file))) {
          resultFileName = null;
          needUpdateDb = true;
        }
      }

      let resultEntity: GalleryAsset | null = null;
      const resultId = optionalText(row, 'resultEntity');
      if (resultId !== null) {
        const asset = await libraryAsset(resultId);
        if (asset && sameLength(asset)) resultEntity = asset;
        else needUpdateDb = true;
      }

      if (videoResult && !(source instanceof VZRSampleVideo)) {
        const picture = resultEntity ? resultEntity.thumbnail(VZRMediaItem.thumbnailSize) : null;
        await source.setResults(new Map([[videoResult.imageType, videoResult]]), picture);
      }

      const entry = new VideoHistory(source, taskId, {
        vzrAppFunction,
        modifiedDate: requireDate(row, 'modifiedDate').getTime(),
        needUpdateDb,
      });
      entry.resultFileName = resultFileName;
      entry.resultEntity = resultEntity;
      entry.status = Status.fromJson(row.status);
      return entry;
    } catch (error) {
      Log.e(`VideoHistory error ${error}`);
      return null;
    }
  }

  /**
   * The local file of the result. For a run on a sample: the sample's built-in result, or the file of the
   * saved result asset (throws when there is none). Otherwise the downloaded file, whether or not it still
   * exists.
   */
  async resultFilePath(): Promise<FsPath | null> {
    if (this.taskId.includes('sample_video')) {
      if (this.originVideo instanceof VZRSampleVideo) {
        const fn = this.vzrAppFunction.function;
        return this.originVideo.getDownloadPath(fn, fn.mainResultType);
      }
      const file = await this.resultEntity?.file();
      if (!file) throw new Error(`Sample task ${this.taskId} has no saved result file`);
      return file;
    }
    if (this.resultFileName === null) return null;
    return childPath(await DirectoryUtils.getTemporaryDownloadVideoPath(), this.resultFileName);
  }

  /** The result file, else the media address of the saved result asset (a text), else null. */
  async resultPath(): Promise<FsPath | string | null> {
    const file = await this.resultFilePath();
    if (file) return file;
    return (await this.resultEntity?.mediaUrl()) ?? null;
  }

  toString(): string {
    return (
      `VideoHistory(taskId: ${this.taskId}, vzrAppFunction: ${this.vzrAppFunction}, originVideo: ${this.originVideo}, ` +
      `resultFilePath: ${this.resultFileName}, resultEntity: ${this.resultEntity?.id ?? null}, ` +
      `estDueTs: ${this.estDueTs}, status: ${this.status})`
    );
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
